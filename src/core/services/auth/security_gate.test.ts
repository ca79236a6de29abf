/*
 * Runs the gate check, the roll-over starter and the PIN steps against controlled surroundings.
 * The first two take hand-made readers, so each test changes one answer and looks at the decision,
 * the calls and the log lines. The PIN steps run on an embedded database with two field
 * encryptions: `account` wraps its key into the user record, and `device` has to get that key back
 * with the PIN. The database, keys, fingerprints and miss counts are rebuilt before each of those
 * tests, and the clock stands still. A debug log sink set by a test is taken off after it.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createEmbeddedDatabase } from '../../../platform/database';
import { setDebugLogSink } from '../../../platform/debug_log';
import { createMemoryPreferences } from '../../../platform/storage/preferences';
import { createMemoryKeyStore } from '../../../platform/storage/secure_key_store';
import { noPinFailures, recordPinFailure } from '../../utils/pin_backoff';
import type { PinAttempts } from '../../utils/pin_backoff';
import { openAuthFixture } from './auth_service_record_cases';
import type { AuthFixture } from './auth_service_record_cases';
import { EncryptionService } from '../encryption/encryption_service';
import { KeyFingerprintStore } from '../encryption/key_fingerprint';
import {
  checkSecurityStatus,
  initializeFYRollOver,
  InvalidPinError,
  setUpPin,
  unlockWithPin,
} from './security_gate';
import type { GateCheckInputs, PinStepDeps } from './security_gate';

/**
 * The defaults pass each check, so the decision is 'open' unless a test replaces a reader. The
 * spread comes last so that the changes win.
 */
const inputs = (changes: Partial<GateCheckInputs> = {}): GateCheckInputs => ({
  currentUserId: () => 'u1',
  readTermsAccepted: () => Promise.resolve(true),
  readUserRecord: () => Promise.resolve({ hasSecurityKey: true }),
  keyState: () => ({ isNewKey: false, isKeyRestored: true }),
  ...changes,
});

afterEach(() => setDebugLogSink(null));

describe('checkSecurityStatus', () => {
  // Each row spoils one input and leaves the rest passing, so the decision can come only from that
  // step. Stored terms of null and false both lead to 'terms' because the check asks for exactly
  // true. The fresh key row has isKeyRestored true as well, and still asks for the PIN because a
  // new key is never a confirmed one.
  test.each([
    ['terms not accepted', { readTermsAccepted: () => Promise.resolve(null) }, 'terms'],
    ['terms stored false', { readTermsAccepted: () => Promise.resolve(false) }, 'terms'],
    ['no user record', { readUserRecord: () => Promise.resolve(null) }, 'pinSetup'],
    [
      'record without a wrapped key',
      { readUserRecord: () => Promise.resolve({ hasSecurityKey: false }) },
      'pinSetup',
    ],
    [
      'key not confirmed in this run',
      { keyState: () => ({ isNewKey: false, isKeyRestored: false }) },
      'pinUnlock',
    ],
    ['a fresh device key', { keyState: () => ({ isNewKey: true, isKeyRestored: true }) }, 'pinUnlock'],
    ['everything settled', {}, 'open'],
  ] as const)('%s -> %s', async (_case, changes, decision) => {
    expect(await checkSecurityStatus(inputs(changes))).toEqual({ kind: 'decided', decision });
  });

  test('terms come before the record, which is not read until they are accepted', async () => {
    // The record read would fail if it were called. Were it read before the terms, the result
    // would be 'failed' instead of 'terms', and an offline user would not see the consent.
    const readUserRecord = vi.fn(() => Promise.reject(new Error('offline')));
    const result = await checkSecurityStatus(
      inputs({ readTermsAccepted: () => Promise.resolve(null), readUserRecord }),
    );
    expect(result).toEqual({ kind: 'decided', decision: 'terms' });
    expect(readUserRecord).not.toHaveBeenCalled();
  });

  test('a failed read is reported, logged, and opens nothing', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const error = new Error('Timed out after 10 s');
    const result = await checkSecurityStatus(inputs({ readUserRecord: () => Promise.reject(error) }));
    // The caught error is handed on in the result, so the caller can tell a failed read from a
    // decision.
    expect(result).toEqual({ kind: 'failed', error });
    // String(error) puts its own "Error: " before the message, which is why the word appears
    // twice.
    expect(lines).toEqual(['Security Check Error: Error: Timed out after 10 s']);
  });

  test('with nobody signed in it decides nothing', async () => {
    // The signed-out answer comes before either read, and is a kind of its own rather than a
    // decision.
    expect(await checkSecurityStatus(inputs({ currentUserId: () => null }))).toEqual({ kind: 'signedOut' });
  });
});

describe('initializeFYRollOver', () => {
  test('runs the check for the business the record names, with its log lines', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const check = vi.fn(() => Promise.resolve(true));
    await initializeFYRollOver({
      currentUserId: () => 'u1',
      readUserRecord: () => Promise.resolve({ businessId: 'b1' }),
      checkAndPerformFYRollOver: check,
    });
    expect(check).toHaveBeenCalledWith('b1');
    // The whole list is compared, so the start line must come before the completion line and
    // nothing else may be logged between them.
    expect(lines).toEqual([
      '[FY_INIT] Starting FY reset check for business: b1',
      '[FY_INIT] FY reset check complete',
    ]);
  });

  // A missing record, a null id and an empty id all become the empty string inside the function,
  // which returns there before it logs or calls anything.
  test.each([[null], [{ businessId: null }], [{ businessId: '' }]])(
    'record %j starts no check',
    async (record) => {
      const check = vi.fn(() => Promise.resolve(true));
      await initializeFYRollOver({
        currentUserId: () => 'u1',
        readUserRecord: () => Promise.resolve(record),
        checkAndPerformFYRollOver: check,
      });
      expect(check).not.toHaveBeenCalled();
    },
  );

  test('a failing check is logged, never thrown', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    // Awaited without a catch, so a rejection that got through would fail the test by itself.
    await initializeFYRollOver({
      currentUserId: () => 'u1',
      readUserRecord: () => Promise.resolve({ businessId: 'b1' }),
      checkAndPerformFYRollOver: () => Promise.reject(new Error('denied')),
    });
    // The start line was logged before the check rejected, so the error is looked for in the last
    // line.
    expect(lines.at(-1)).toBe('[FY_INIT_ERROR] Error during FY reset: Error: denied');
  });
});

/**
 * Months count from zero in Date.UTC, so this is 1 April 2026, 04:30 UTC. Being fixed, it lets the
 * lock time be compared exactly.
 */
const NOW = Date.UTC(2026, 3, 1, 4, 30);

/**
 * Each call has stores of its own, so two results behave as two separate devices that share no
 * key.
 */
const newDeviceKey = async () => {
  const encryption = new EncryptionService({
    keyStore: createMemoryKeyStore(),
    preferences: createMemoryPreferences(),
  });
  await encryption.init();
  return encryption;
};

/** The older two-part form: AES-256-CTR under SHA-256 of the PIN, PKCS#7-padded, made with OpenSSL. */
function twoPartWrap(keyText: string, pin: string): string {
  // AES takes a 16-byte counter block. A fixed one is enough here, since the reader takes it from
  // the first part of the text.
  const counter = Buffer.alloc(16, 7);
  const clear = Buffer.from(keyText, 'utf8');
  // The padding is 1 to 16 bytes, each holding the padding's length. A 44-byte text gives 44 % 16
  // = 12, so four bytes of value 4 are added; a text of exact blocks gets a whole block of 16
  // more.
  const padding = 16 - (clear.length % 16);
  const padded = Buffer.concat([clear, Buffer.alloc(padding, padding)]);
  const wrappingKey = createHash('sha256').update(pin).digest();
  const cipher = createCipheriv('aes-256-ctr', wrappingKey, counter);
  const cipherText = Buffer.concat([cipher.update(padded), cipher.final()]);
  // Base64 has no colon, so splitting at ':' gives exactly two parts, the count by which
  // unlockWithPin knows this form.
  return `${counter.toString('base64')}:${cipherText.toString('base64')}`;
}

describe('PIN unlock and set-up', () => {
  let f: AuthFixture;
  let uid: string;
  let account: EncryptionService; // the device where the account's key was made
  let device: EncryptionService; // a new device with a key of its own
  let fingerprints: KeyFingerprintStore;
  let stored: Map<string, PinAttempts>;
  let deps: PinStepDeps;

  // Registering comes first because the PIN steps need a signed-in user and its uid names the
  // record they read and write.
  beforeEach(async () => {
    f = await openAuthFixture(createEmbeddedDatabase());
    uid = (await f.service.register('pin@example.com', 'secret-1'))!.uid;
    account = await newDeviceKey();
    device = await newDeviceKey();
    fingerprints = new KeyFingerprintStore({ preferences: createMemoryPreferences() });
    stored = new Map();
    deps = {
      auth: f.service,
      encryption: device,
      fingerprints,
      attempts: {
        // Keeps the counts in a map but works them out with the real back-off rule, so the waits
        // the tests expect are the real ones. An id not yet in the map starts from noPinFailures.
        recordFailure: (id, nowMs) => {
          const next = recordPinFailure(stored.get(id) ?? noPinFailures, nowMs);
          stored.set(id, next);
          return Promise.resolve(next);
        },
        clear: (id) => Promise.resolve(void stored.delete(id)),
      },
      now: () => NOW,
    };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setDebugLogSink(null);
  });

  // Reads the database directly, not through the service under test. Gives undefined when the
  // record has no such field.
  const securityKey = async () => (await f.db.doc(`users/${uid}`).get()).data()?.['securityKey'];

  test('the right PIN installs the account key, clears the misses and remembers the key as the account’s', async () => {
    const wrapped = (await account.encryptMasterKeyWithPin('4821'))!;
    await f.service.saveEncryptedKey(uid, wrapped);
    // Earlier misses are put in so that clearing them can be seen; with an empty map the later
    // check would prove nothing.
    stored.set(uid, { failures: 3, lockedUntil: 0 });

    await unlockWithPin('4821', deps);
    expect(device.keyString).toBe(account.keyString);
    expect(device.isKeyRestored).toBe(true);
    expect(stored.has(uid)).toBe(false);
    expect(await fingerprints.matches(uid, account.keyString)).toBe(true);
    expect(await securityKey()).toBe(wrapped); // the salted form is left as it is
  });

  test('a wrong PIN changes nothing but the count of misses; the fifth in a row starts the wait', async () => {
    const deviceKey = device.keyString;
    await f.service.saveEncryptedKey(uid, (await account.encryptMasterKeyWithPin('4821'))!);
    // With four misses stored, this wrong PIN is the fifth: failures becomes 5 and lockedUntil is
    // 30,000 ms after NOW.
    stored.set(uid, { failures: 4, lockedUntil: 0 });

    // The rejection is turned into a value so that several of its properties can be checked. If
    // the unlock succeeded, the value would be undefined and the next line would fail.
    const error: unknown = await unlockWithPin('1111', deps).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(InvalidPinError);
    expect((error as InvalidPinError).code).toBe('pin/invalid');
    expect((error as InvalidPinError).attempts).toEqual({ failures: 5, lockedUntil: NOW + 30_000 });
    expect(device.keyString).toBe(deviceKey);
    expect(await fingerprints.matches(uid, deviceKey)).toBe(false);
  });

  test('a key kept in the older two-part form is unlocked, then saved again in the salted form', async () => {
    await f.service.saveEncryptedKey(uid, twoPartWrap(account.keyString, '4821'));

    await unlockWithPin('4821', deps);
    expect(device.keyString).toBe(account.keyString);
    const rewrapped = String(await securityKey());
    expect(rewrapped.split(':')).toHaveLength(3);
    // A device that has seen neither key opens the new text with the same PIN. This shows the
    // account's key was wrapped, not the one `device` had before, which depends on the unlock
    // installing the key before wrapping it again.
    const third = await newDeviceKey();
    expect(await third.decryptMasterKeyWithPin('4821', rewrapped)).toBe(true);
    expect(third.keyString).toBe(account.keyString);
  });

  // The last row needs no preparation, because a newly registered user has no wrapped key in the
  // record.
  test.each([
    ['nobody is signed in', 'pin/unlock-signed-out'],
    ['the record cannot be read', 'pin/key-read-failed'],
    ['the record holds no wrapped key', 'pin/no-backup'],
  ])('unlock when %s fails with %s and counts no miss', async (situation, code) => {
    if (situation === 'nobody is signed in') await f.auth.signOut();
    if (situation === 'the record cannot be read') {
      vi.spyOn(f.service, 'readEncryptedKey').mockRejectedValue(new Error('deadline exceeded'));
    }
    await expect(unlockWithPin('4821', deps)).rejects.toMatchObject({ code });
    // All three errors are thrown before the PIN is tried, so a failure that is not the user's
    // mistake cannot bring the lock closer.
    expect(stored.size).toBe(0);
  });

  test('set-up wraps the key in use into the record and marks it as the account’s', async () => {
    await setUpPin('2580', deps);
    expect(device.isKeyRestored).toBe(true);
    expect(await fingerprints.matches(uid, device.keyString)).toBe(true);
    const other = await newDeviceKey();
    expect(await other.decryptMasterKeyWithPin('2580', String(await securityKey()))).toBe(true);
    expect(other.keyString).toBe(device.keyString);
  });

  test('a PIN that is set or unlocked is not reported as failed when the key cannot be remembered', async () => {
    // Only the remembering fails; the check for another account's key and the wrapping still work.
    vi.spyOn(fingerprints, 'remember').mockRejectedValue(new Error('storage full'));
    await setUpPin('2580', deps);
    await expect(unlockWithPin('2580', deps)).resolves.toBeUndefined();
    // One line comes from the set-up and one from the unlock: both steps swallow the failure after
    // logging it.
    expect(f.log.filter((line) => line.startsWith('[KEY_FINGERPRINT_ERROR]'))).toHaveLength(2);
  });
});
