// Two accounts on one device: what sign-out, another tab and account deletion do with the field key, through
// the real auth service, field encryption and PIN steps.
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
import { keyConfirmedThisRun, setUpPin, unlockWithPin } from './security_gate';
import type { PinStepDeps } from './security_gate';

/**
 * The name the field key is stored under, used to compare the stored copy as well as the key in
 * memory.
 */
const KEY_NAME = 'user_secret_key';

describe('the field key at sign-out', () => {
  let f: AuthFixture;
  let keyStore: SecureKeyStore;
  let preferences: Preferences;
  let device: EncryptionService;
  let service: AuthService;
  let deps: PinStepDeps;

  // The tests use their own AuthService instead of the fixture's, so that sign-out and deletion
  // act on `device`. The key store and preferences are kept in variables because a second
  // EncryptionService over the same pair plays another tab. The fingerprints use those preferences
  // too, so which account confirmed a key is known across the whole device.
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
    // Recording a miss rejects, so an unlock that unexpectedly refuses its PIN surfaces as that
    // error.
    deps = {
      auth: service,
      encryption: device,
      fingerprints: new KeyFingerprintStore({ preferences }),
      attempts: { recordFailure: () => Promise.reject(new Error('no miss expected')), clear: async () => {} },
      now: () => 0,
    };
  });
  afterEach(() => setDebugLogSink(null));

  // A record without a wrapped key gives the text 'undefined', since String is applied to the
  // missing value.
  const wrappedKeyOf = async (uid: string) =>
    String((await f.db.doc(`users/${uid}`).get()).data()?.['securityKey']);

  test('a backed-up key leaves with its account: the next account neither uses nor wraps it, and its own next unlock brings it back', async () => {
    const first = (await service.register('first@example.com', 'secret-1'))!;
    await setUpPin('1111', deps);
    const firstKey = device.keyString;
    // A text encrypted under the first key serves as a probe: whether it can be read tells which
    // key is in use.
    const bankName = device.encrypt('HDFC Bank');

    await service.signOut();
    expect(device.keyString).not.toBe(firstKey);
    // Decrypting with another key gives the encrypted text back unchanged, so getting the same
    // text means the first key is gone.
    expect(device.decrypt(bankName)).toBe(bankName);
    // The first key is replaced, not merely removed: the store holds a key again, and isNewKey
    // makes the gate ask for a PIN.
    expect(await keyStore.read(KEY_NAME)).not.toBeNull();
    expect(device.isNewKey).toBe(true);

    const second = (await service.register('second@example.com', 'secret-2'))!;
    await setUpPin('2222', deps);
    // An unrelated device opens the second backup, which shows the key it really holds rather than
    // the one `device` reports.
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
    // The key returns from the account's backup through the PIN, so data written before the
    // sign-out can be read again.
    await unlockWithPin('1111', deps);
    expect(device.keyString).toBe(firstKey);
    expect(device.decrypt(bankName)).toBe('HDFC Bank');
    expect(await keyStore.read(KEY_NAME)).not.toBeNull();
  });

  // In both rows the record does not hold the key in use. Dropping it at sign-out could lose the
  // only copy, and with it whatever was encrypted under it.
  test.each([
    ['no PIN was ever set, so no backup holds it', async () => {}],
    [
      'a key pasted since the unlock is not the one the backup holds',
      async () => {
        await setUpPin('1111', deps);
        // The backup still wraps the key from the set-up, while the device now uses this other
        // 32-byte key.
        await device.setKey(Buffer.alloc(32, 9).toString('base64'));
      },
    ],
  ])('a key stays on the device when %s', async (_situation, before) => {
    await service.register('only@example.com', 'secret-1');
    await before();
    // Taken after the row's preparation, so in the second row it is the pasted key that must
    // survive.
    const key = device.keyString;
    const stored = await keyStore.read(KEY_NAME);

    await service.signOut();
    expect(device.keyString).toBe(key);
    expect(await keyStore.read(KEY_NAME)).toBe(stored);
  });

  test("a tab that follows another tab's sign-out and sign-in drops the key it confirmed, and unlocks the next account's own", async () => {
    const first = (await service.register('first@example.com', 'secret-1'))!;
    await setUpPin('1111', deps);
    const firstKey = device.keyString;
    // Tab 1 shares the device's stores; it was unlocked for the first account.
    const tab = new EncryptionService({ keyStore, preferences });
    // The tab must load the shared key, follow the first account and unlock before the switch;
    // otherwise it would have no confirmed key to drop.
    await tab.init();
    await tab.followAccount(first.uid);
    await unlockWithPin('1111', { ...deps, encryption: tab });
    expect(keyConfirmedThisRun(tab)).toBe(true);
    const bankName = tab.encrypt('HDFC Bank');

    // Tab 2 signs out and registers the second account, with a PIN of its own.
    await service.signOut();
    // The tab has to be told of each account change; here the test does it by hand, first the
    // sign-out and then the new account.
    await tab.followAccount(null);
    const second = (await service.register('second@example.com', 'secret-2'))!;
    await setUpPin('2222', deps);
    await tab.followAccount(second.uid);

    expect(keyConfirmedThisRun(tab)).toBe(false); // the gate asks for the second account's PIN
    expect(tab.keyString).not.toBe(firstKey);
    expect(tab.decrypt(bankName)).toBe(bankName);
    await unlockWithPin('2222', { ...deps, encryption: tab });
    // The second account's backup was wrapped from `device`, so unlocking it in the tab brings
    // both to the same key.
    expect(tab.keyString).toBe(device.keyString);
    expect(tab.keyString).not.toBe(firstKey);
  });

  test("a PIN set-up never wraps another account's key into this account's backup", async () => {
    await service.register('first@example.com', 'secret-1');
    await setUpPin('1111', deps);
    // A tab that kept the first account's key while the second account signed in elsewhere.
    const stale = new EncryptionService({ keyStore, preferences });
    await stale.init();
    // The key is copied before the sign-out, because afterwards `device` holds a different one.
    await stale.setKey(device.keyString);
    await service.signOut();
    const second = (await service.register('second@example.com', 'secret-2'))!;

    // The first set-up remembered this key as the first account's. setUpPin compares it before
    // wrapping or saving, so the refusal leaves the second record without a key.
    await expect(setUpPin('2222', { ...deps, encryption: stale })).rejects.toMatchObject({
      code: 'pin/key-not-own',
    });
    expect((await f.db.doc(`users/${second.uid}`).get()).data()?.['securityKey']).toBeUndefined();
    await setUpPin('2222', deps); // this device's own fresh key may be wrapped
    // Compared with the text 'undefined', which is what wrappedKeyOf gives for a missing field.
    expect(await wrappedKeyOf(second.uid)).not.toBe('undefined');
  });

  test('account deletion takes the key off the device: the next account registered gets a fresh one', async () => {
    await service.register('gone@example.com', 'secret-1');
    await setUpPin('1111', deps);
    const goneKey = device.keyString;
    const stored = await keyStore.read(KEY_NAME);
    // Makes sure there was a stored key, so that the later difference means something.
    expect(stored).not.toBeNull();

    await service.deleteAccount('secret-1');
    // Holds whether the store is left empty or has a new key; what matters is that the deleted
    // account's key is no longer there.
    expect(await keyStore.read(KEY_NAME)).not.toBe(stored);
    expect(device.keyString).not.toBe(goneKey);

    const next = (await service.register('next@example.com', 'secret-2'))!;
    await setUpPin('2222', deps);
    const opener = new EncryptionService({
      keyStore: createMemoryKeyStore(),
      preferences: createMemoryPreferences(),
    });
    expect(await opener.decryptMasterKeyWithPin('2222', await wrappedKeyOf(next.uid))).toBe(true);
    expect(opener.keyString).not.toBe(goneKey);
  });

  test('account deletion leaves a key that another account on this device confirmed', async () => {
    await service.register('first@example.com', 'secret-1');
    await setUpPin('1111', deps);
    const firstKey = device.keyString;
    await service.signOut();
    await service.register('second@example.com', 'secret-2');
    // The first account's key pasted back while the second is signed in, then the second account leaves.
    await device.setKey(firstKey);
    const stored = await keyStore.read(KEY_NAME);

    await service.deleteAccount('secret-2');
    // Deletion takes away the leaving account's key, not one confirmed by another account, whose
    // data on this device still needs it.
    expect(device.keyString).toBe(firstKey);
    expect(await keyStore.read(KEY_NAME)).toBe(stored);
  });
});
