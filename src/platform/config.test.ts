// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createPlatform, platformMode, productConfig, readCloudOptions } from './config';
import type { BuildEnv } from './config';

const ALL: BuildEnv = {
  VITE_CLOUD_API_KEY: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
  VITE_CLOUD_APP_ID: '1:1234567890:web:abc123',
  VITE_CLOUD_MESSAGING_SENDER_ID: '1234567890',
  VITE_CLOUD_PROJECT_ID: 'trader-books',
  VITE_CLOUD_STORAGE_BUCKET: 'trader-books.appspot.com',
};

describe('build options', () => {
  it.each([
    ['no cloud options', {}, 'embedded'],
    ['blank cloud options', { VITE_CLOUD_API_KEY: ' ', VITE_CLOUD_PROJECT_ID: '' }, 'embedded'],
    ['all five cloud options', ALL, 'cloud'],
  ] as const)('%s: the %s mode', (_label, env, mode) => {
    expect(platformMode(env)).toBe(mode);
  });

  it('names the web site only when the build sets a web address', () => {
    expect(productConfig({}).websiteUrl).toBeNull();
    expect(productConfig({ VITE_PRODUCT_WEBSITE_URL: ' https://timber.example/ ' }).websiteUrl).toBe(
      'https://timber.example/',
    );
    expect(() => productConfig({ VITE_PRODUCT_WEBSITE_URL: 'javascript:alert(1)' })).toThrow(
      /not a web address/,
    );
  });

  it('hands the five options over trimmed', () => {
    expect(readCloudOptions({ ...ALL, VITE_CLOUD_PROJECT_ID: ' trader-books ' })).toEqual({
      apiKey: ALL.VITE_CLOUD_API_KEY,
      appId: ALL.VITE_CLOUD_APP_ID,
      messagingSenderId: ALL.VITE_CLOUD_MESSAGING_SENDER_ID,
      projectId: 'trader-books',
      storageBucket: ALL.VITE_CLOUD_STORAGE_BUCKET,
    });
  });

  it('refuses a build with only some cloud options, naming the missing ones, so the start-up shows it', async () => {
    const partial = { ...ALL, VITE_CLOUD_APP_ID: '', VITE_CLOUD_STORAGE_BUCKET: undefined };
    expect(() => readCloudOptions(partial)).toThrow(/missing: VITE_CLOUD_APP_ID, VITE_CLOUD_STORAGE_BUCKET/);
    await expect(createPlatform({ env: partial })).rejects.toThrow(/only some of the cloud options/);
  });

  it('builds the cloud platform from the five options, without a network round-trip', async () => {
    const platform = await createPlatform({ env: ALL });
    expect(platform.mode).toBe('cloud');
    expect(platform.auth.currentUser).toBeNull();
    // Node has no analytics support: events fall back to the debug log instead of failing the start.
    await expect(platform.analytics.logEvent('add_party')).resolves.toBeUndefined();
    expect(typeof platform.db.collection).toBe('function');
  });
});
