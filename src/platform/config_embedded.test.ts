// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createPlatform } from './config';

describe('the embedded platform', () => {
  it('opens the documents and the local accounts, and remembers the sign-in across a reload', async () => {
    const platform = await createPlatform({ env: {}, appUrl: 'http://127.0.0.1:4173/' });
    expect(platform.mode).toBe('embedded');
    expect(platform.auth.currentUser).toBeNull();
    const user = await platform.auth.createUserWithEmailAndPassword('owner@example.com', 'secret-1');
    await platform.db.doc(`users/${user.uid}`).set({ email: 'owner@example.com', role: 'owner' });

    const reloaded = await createPlatform({ env: {}, appUrl: 'http://127.0.0.1:4173/' });
    expect(reloaded.auth.currentUser).toEqual(user);
    expect((await reloaded.db.doc(`users/${user.uid}`).get()).data()).toMatchObject({ role: 'owner' });
    expect(platform.product).toMatchObject({
      termsUrl: '/terms.html',
      privacyUrl: '/privacy.html',
      websiteUrl: null,
    });
    await expect(platform.appInfo.load()).resolves.toMatchObject({ appName: 'mervana' });
  });
});
