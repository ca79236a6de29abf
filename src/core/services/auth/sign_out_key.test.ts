// Two accounts on one device: what sign-out does with the field key, through the real auth service, field
// encryption and PIN steps.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createEmbeddedDatabase } from '../../../platform/database';
import { setDebugLogSink } from '../../../platform/debug_log';
import { createMemoryPreferences } from '../../../platform/storage/preferences';
import type { Preferences } from '../../../platform/storage/preferences';
import { createMemoryKeyStore } from '../../../platform/storage/secure_key_store';
import type { SecureKeyStore } from '../../../platform/storage/secure_key_store';
import { createDebugLogAnalytics } from '../../../platform/analytics/debug_log_analytics';
import { AnalyticsService } from '../analytics_service';
import { EncryptionService } from '../encryption/encryption_service';
import { KeyFingerprintStore } from '../encryption/key_fingerprint';
import { AuthService } from './auth_service';
import { openAuthFixture } from './auth_service_record_cases';
import type { AuthFixture } from './auth_service_record_cases';
import { setUpPin, unlockWithPin } from './security_gate';
import type { PinStepDeps } from './security_gate';

const KEY_NAME = 'user_secret_key';

describe('the field key at sign-out', () => {
  let f: AuthFixture;
  let keyStore: SecureKeyStore;
  let preferences: Preferences;
  let device: EncryptionService;
  let service: AuthService;
  let deps: PinStepDeps;

  beforeEach(async () => {
    f = await openAuthFixture(createEmbeddedDatabase());
    keyStore = createMemoryKeyStore();
    preferences = createMemoryPreferences();
    device = new EncryptionService({ keyStore, preferences });
    await device.init();
    service = new AuthService({
      auth: f.auth,
      db: f.db,
      analytics: new AnalyticsService({ port: createDebugLogAnalytics() }),
      encryption: device,
    });
    deps = {
      auth: service,
      encryption: device,
      fingerprints: new KeyFingerprintStore({ preferences }),
      attempts: { recordFailure: () => Promise.reject(new Error('no miss expected')), clear: async () => {} },
      now: () => 0,
    };
  });
  afterEach(() => setDebugLogSink(null));

  const wrappedKeyOf = async (uid: string) =>
    String((await f.db.doc(`users/${uid}`).get()).data()?.['securityKey']);

  test('a backed-up key leaves with its account: the next account neither uses nor wraps it, and its own next unlock brings it back', async () => {
    const first = (await service.register('first@example.com', 'secret-1'))!;
    await setUpPin('1111', deps);
    const firstKey = device.keyString;
    const bankName = device.encrypt('HDFC Bank');

    await service.signOut();
    expect(device.keyString).not.toBe(firstKey);
    expect(device.decrypt(bankName)).toBe(bankName);
    expect(await keyStore.read(KEY_NAME)).not.toBeNull();
    expect(device.isNewKey).toBe(true);

    const second = (await service.register('second@example.com', 'secret-2'))!;
    await setUpPin('2222', deps);
    const opener = new EncryptionService({
      keyStore: createMemoryKeyStore(),
      preferences: createMemoryPreferences(),
    });
    expect(await opener.decryptMasterKeyWithPin('2222', await wrappedKeyOf(second.uid))).toBe(true);
    expect(opener.keyString).not.toBe(firstKey);
    expect(device.decrypt(bankName)).toBe(bankName);

    await service.signOut();
    await service.signIn('first@example.com', 'secret-1');
    expect(service.currentUser?.uid).toBe(first.uid);
    await unlockWithPin('1111', deps);
    expect(device.keyString).toBe(firstKey);
    expect(device.decrypt(bankName)).toBe('HDFC Bank');
    expect(await keyStore.read(KEY_NAME)).not.toBeNull();
  });

  test.each([
    ['no PIN was ever set, so no backup holds it', async () => {}],
    [
      'a key pasted since the unlock is not the one the backup holds',
      async () => {
        await setUpPin('1111', deps);
        await device.setKey(Buffer.alloc(32, 9).toString('base64'));
      },
    ],
  ])('a key stays on the device when %s', async (_situation, before) => {
    await service.register('only@example.com', 'secret-1');
    await before();
    const key = device.keyString;
    const stored = await keyStore.read(KEY_NAME);

    await service.signOut();
    expect(device.keyString).toBe(key);
    expect(await keyStore.read(KEY_NAME)).toBe(stored);
  });
});
