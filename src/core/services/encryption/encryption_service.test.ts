// @vitest-environment node
import 'fake-indexeddb/auto';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { fieldCipher } from '../../models/field_cipher';
import { setDebugLogSink } from '../../../platform/debug_log';
import { createMemoryPreferences, type Preferences } from '../../../platform/storage/preferences';
import {
  createIndexedDbKeyStore,
  createMemoryKeyStore,
  type SecureKeyStore,
} from '../../../platform/storage/secure_key_store';
import { EncryptionError, EncryptionService, type EncryptionServiceOptions } from './encryption_service';

/**
 * Consecutive byte values from `first`, so keys, salts and counters are the same in each run and
 * stored texts can be compared literally.
 */
const bytes = (length: number, first: number) => Uint8Array.from({ length }, (_, i) => first + i);
const KEY = bytes(32, 0); // 00 01 .. 1f
/**
 * KEY in standard base64: 32 bytes give 44 characters, the last one padding.
 */
const KEY_TEXT = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';
const COUNTER = bytes(16, 0xf0);
const SALT = bytes(16, 0xa0);
const WRAP_COUNTER = bytes(16, 0x10);

// Known answers, made with OpenSSL (Node's aes-256-ctr, pbkdf2Sync, sha256) and padded by hand.
const FORM_TWO = '8PHy8/T19vf4+fr7/P3+/w==:026s40e20KcjHok7JDFgFw==';
/**
 * Its counter block sits so close to the maximum that counting up over the three blocks of this
 * text overflows 128 bits and must wrap to zero.
 */
const FORM_TWO_COUNTER_WRAPS =
  '/////////////////////w==:uvGLbWyWQvZz03gWP+olzr/xct1PPbPw45LzGqhcV7PAb0aee7KU7q39kDpDyT02';
/**
 * The older form has no colon: these 44 characters are 32 bytes, just the 25-byte text padded to
 * two blocks, which leaves no room for a counter block.
 */
const FORM_ONE_PART = 'ofl00wp9pfD7mvQN/XwY4ZRxVuAr3u+Q1PGcNk/FMTo=';
/**
 * Three parts: salt, counter block, wrapped key. The first two are SALT and WRAP_COUNTER, so the
 * text comes out the same only if the service draws them in that order.
 */
const WRAPPED_1234 =
  'oKGio6SlpqeoqaqrrK2urw==:EBESExQVFhcYGRobHB0eHw==:KIB3AB+wQggVH/xS07OGtzaXUFnu0/xhUqIFvcS0NOA9jW59PfELx75F517BdTHr';
/**
 * Two parts, counter block and wrapped key. The number of parts is what sets it apart from the
 * salted form.
 */
const WRAPPED_2580_UNSALTED =
  'EBESExQVFhcYGRobHB0eHw==:sNc8ihFIvYTsLxKsuZJN7gzR6JCsIYrBtBFfPWPz8z8WFBMy3OWarkCq+pPR5tv+';

/**
 * An independent writer of the two-part form, so the service is not checked only against itself.
 * Counter mode adds no padding of its own, so it is added here: 13 bytes get three bytes of value
 * 3, and a full 16 bytes get another 16.
 */
function nodeEncrypt(key: Uint8Array, counter: Uint8Array, clear: string): string {
  const data = Buffer.from(clear, 'utf8');
  const fill = 16 - (data.length % 16);
  const cipher = createCipheriv('aes-256-ctr', key, counter);
  const out = Buffer.concat([cipher.update(Buffer.concat([data, Buffer.alloc(fill, fill)])), cipher.final()]);
  return `${Buffer.from(counter).toString('base64')}:${out.toString('base64')}`;
}

/**
 * The last clear byte says how many padding bytes to cut. The padding itself is not checked, so
 * use this only on text that was written under the same key.
 */
function nodeDecrypt(key: Uint8Array, stored: string): string {
  const [counter = '', data = ''] = stored.split(':');
  const decipher = createDecipheriv('aes-256-ctr', key, Buffer.from(counter, 'base64'));
  const clear = Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]);
  return clear.subarray(0, clear.length - (clear[clear.length - 1] ?? 0)).toString('utf8');
}

/** A random source that hands out the given blocks in turn, then real randomness. */
function scriptedRandom(...blocks: Uint8Array[]) {
  // The requested length is ignored while scripted blocks remain, so they must be listed in the
  // order and sizes in which the service draws them.
  return (length: number) => blocks.shift() ?? globalThis.crypto.getRandomValues(new Uint8Array(length));
}

type Stores = { keyStore: SecureKeyStore; preferences: Preferences };
/**
 * Each call makes separate stores. A test that plays a restart keeps the returned object and hands
 * it to two services.
 */
const stores = (entries: Record<string, string> = {}, prefs: Record<string, string> = {}): Stores => ({
  keyStore: createMemoryKeyStore(entries),
  preferences: createMemoryPreferences(prefs),
});

/**
 * The key is already in the store, so init loads it and draws no random bytes; scripted blocks are
 * left for the values under test. `extra` is spread last and can replace the stores too.
 */
async function serviceWithKey(keyText = KEY_TEXT, extra: Partial<EncryptionServiceOptions> = {}) {
  const service = new EncryptionService({ ...stores({ user_secret_key: keyText }), ...extra });
  await service.init();
  return service;
}

let log: string[];
// A fresh list for each test, because several tests compare the whole log or its length.
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
// The sink is process-wide, so it is taken out again after each test.
afterEach(() => setDebugLogSink(null));

describe('EncryptionService field values', () => {
  test('reads every stored form, including a counter that carries past 128 bits', async () => {
    const service = await serviceWithKey();
    expect(service.decrypt(FORM_TWO)).toBe('Anand Plywood');
    expect(service.decrypt(FORM_TWO_COUNTER_WRAPS)).toBe('Shop 12, Timber Market, Jaipur 302001');
    expect(service.decrypt(FORM_ONE_PART)).toBe('Site 4: Ring Road, Nagpur');
  });

  test('writes counter block and ciphertext exactly as OpenSSL does', async () => {
    const service = await serviceWithKey(KEY_TEXT, { randomBytes: scriptedRandom(COUNTER) });
    expect(service.encrypt('Anand Plywood')).toBe(FORM_TWO);
  });

  // The samples cover a text that fills a block exactly, characters of several UTF-8 bytes, where
  // padding must count bytes and not characters, and a colon in the clear text, which must not be
  // confused with the separator.
  test.each(['Anand Plywood', 'exactly sixteen!', 'लकड़ी और प्लाईवुड 🪵', 'Plot 7: MIDC, Pune'])(
    'a value it writes opens with OpenSSL and back: %s',
    async (clear) => {
      const service = await serviceWithKey();
      expect(nodeDecrypt(KEY, service.encrypt(clear))).toBe(clear);
      expect(service.decrypt(nodeEncrypt(KEY, bytes(16, 7), clear))).toBe(clear);
    },
  );

  // The parts are counter block, colon and ciphertext. 15 bytes plus 1 make 16, which is 24 base64
  // characters; 16 plus 16 make 32, which is 44.
  test('pads 1 to 16 bytes, so 15 bytes give one block and 16 give two', async () => {
    const service = await serviceWithKey();
    expect(service.encrypt('a'.repeat(15))).toHaveLength(24 + 1 + 24);
    expect(service.encrypt('a'.repeat(16))).toHaveLength(24 + 1 + 44);
  });

  // Under one key a repeated counter block gives the same key stream, so equal texts would become
  // equal ciphertexts and show that two records match.
  test('draws a fresh counter block for every value', async () => {
    const service = await serviceWithKey();
    const first = service.encrypt('Sharma Timber');
    const second = service.encrypt('Sharma Timber');
    expect(first).not.toBe(second);
    expect([service.decrypt(first), service.decrypt(second)]).toEqual(['Sharma Timber', 'Sharma Timber']);
  });

  test('the empty text passes through both ways', async () => {
    const service = await serviceWithKey();
    expect(service.encrypt('')).toBe('');
    expect(service.decrypt('')).toBe('');
  });

  // Records may hold values that were never encrypted, so a failed decrypt must give back the
  // exact input. The cut sample loses only its last character: FORM_TWO is 49 long and the slice
  // stops at 48.
  test.each([
    'Ravi Kumar Traders Pvt Ltd', // base64 letters once the blanks are dropped
    'Plot 7: MIDC',
    'AAAAAAAAAAAAAAAAAAAAAA==', // 16 bytes, but zeros do not unpad
    'AAAA', // not a whole block
    `${FORM_TWO.slice(0, 24)}:${FORM_TWO.slice(25, 48)}`, // ciphertext cut short
    FORM_TWO.replace('==:', '=:'), // broken padding of the counter block
    ` ${FORM_ONE_PART}`, // a blank in front
    '12.5',
  ])('a value that does not decrypt comes back unchanged and is not remembered: %s', async (stored) => {
    const service = await serviceWithKey();
    expect(service.decrypt(stored)).toBe(stored);
    // Only successful decrypts may enter the cache; a remembered failure would take up room and
    // outlive its cause.
    expect(service.decryptCacheSize).toBe(0);
  });

  // Counter mode raises no error for a wrong key, it just yields other bytes, so the mismatch has
  // to show in the padding or the text. Fixed key and counter keep the outcome the same in each
  // run.
  test('a value written under another key comes back unchanged', async () => {
    const other = bytes(32, 100);
    const stored = nodeEncrypt(other, COUNTER, 'Gupta Doors');
    const service = await serviceWithKey();
    expect(service.decrypt(stored)).toBe(stored);
  });

  test('bytes that are not UTF-8 count as a failed decrypt', async () => {
    const service = await serviceWithKey();
    const cipher = createCipheriv('aes-256-ctr', KEY, COUNTER);
    // Three bytes plus thirteen of value 13 form a correctly padded block, so unpadding succeeds
    // and only the UTF-8 step can reject it; 0xff never occurs in UTF-8.
    const clear = Buffer.concat([Buffer.from([0xff, 0xfe, 0x41]), Buffer.alloc(13, 13)]);
    // No final() is needed, since a stream mode returns all its output from update().
    const stored = `${Buffer.from(COUNTER).toString('base64')}:${cipher.update(clear).toString('base64')}`;
    expect(service.decrypt(stored)).toBe(stored);
    expect(service.decryptCacheSize).toBe(0);
  });

  test('past 1,000 entries the cache lets go of the least recently used one, not of everything', async () => {
    const service = await serviceWithKey();
    const stored = Array.from({ length: 1001 }, (_, i) => service.encrypt(`party ${i}`));
    // Fills the cache to its limit in order, so entry 0 is now the oldest.
    stored.slice(0, 1000).forEach((text) => service.decrypt(text));
    // Reading entry 0 again makes it the most recent and leaves entry 1 the oldest. Entry 1000
    // then pushes out 1, not 0; a cache that dropped by age of insertion would fail here.
    expect(service.decrypt(stored[0]!)).toBe('party 0');
    expect(service.decrypt(stored[1000]!)).toBe('party 1000');
    expect(service.decryptCacheSize).toBe(1000);
    expect([0, 1, 2, 1000].map((i) => service.isDecryptCached(stored[i]!))).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  // A stored number is cut toward zero for the whole form (-7.9 gives -7), but text must itself be
  // a whole number, so '12.5' and even '3.0' give 0. '0x10', '12abc' and true give 0 although
  // JavaScript's own conversions would find a number in them. toBe tells 0 from -0, so '-0.75'
  // must give plain 0.
  test.each<[unknown, number, number]>([
    [5, 5, 5],
    [7.9, 7.9, 7],
    [-7.9, -7.9, -7],
    ['12.5', 12.5, 0],
    ['3.0', 3, 0],
    ['42', 42, 42],
    ['-0.75', -0.75, 0],
    ['1e3', 1000, 0],
    ['', 0, 0],
    ['abc', 0, 0],
    ['0x10', 0, 0],
    ['12abc', 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
    [true, 0, 0],
    [Number.NaN, 0, 0],
  ])('reads the stored number %j as %s and as the whole number %s', async (value, double, whole) => {
    const service = await serviceWithKey();
    expect(service.decryptDouble(value)).toBe(double);
    expect(service.decryptInt(value)).toBe(whole);
  });

  // The text is decrypted first and then read by the same rules as clear text, which is why an
  // encrypted '12.5' is 0 as a whole number.
  test('reads numbers kept as encrypted text', async () => {
    const service = await serviceWithKey();
    expect(service.decryptDouble(service.encrypt('1250.75'))).toBe(1250.75);
    expect(service.decryptInt(service.encrypt('24'))).toBe(24);
    expect(service.decryptInt(service.encrypt('12.5'))).toBe(0);
  });
});

// The dividing line is the call to init, not its success: before it values pass through, after it
// a write without a usable key throws. Reads never throw in either state; they return the stored
// text.
describe('EncryptionService never writes a private value in clear once a key is expected', () => {
  test('before init nothing is protected yet: values pass through', () => {
    const service = new EncryptionService(stores());
    expect(service.encrypt('Anand Plywood')).toBe('Anand Plywood');
    expect(service.decrypt(FORM_TWO)).toBe(FORM_TWO);
    expect(service.keyString).toBe('');
  });

  test('while init is still loading the key, a write fails instead of going out in clear', () => {
    // This read never settles, which holds the service in its loading state for the whole test.
    const pending: SecureKeyStore = { ...createMemoryKeyStore(), read: () => new Promise(() => {}) };
    const service = new EncryptionService({ keyStore: pending, preferences: createMemoryPreferences() });
    // Not awaited, as it would never finish. The write below runs in the same turn, so init has to
    // note that a key is expected before its first await.
    void service.init();
    expect(() => service.encrypt('Anand Plywood')).toThrow(EncryptionError);
    expect(service.decrypt(FORM_TWO)).toBe(FORM_TWO);
  });

  test('when init failed, a write fails', async () => {
    const broken: SecureKeyStore = {
      ...createMemoryKeyStore(),
      read: () => Promise.reject(new Error('locked')),
    };
    const prefs: Preferences = {
      ...createMemoryPreferences(),
      getString: () => Promise.reject(new Error('denied')),
    };
    const service = new EncryptionService({ keyStore: broken, preferences: prefs });
    // The error that surfaces is the preference store's, not the key store's 'locked': a failed
    // secure read leads on to the preference copy, and only when that read fails too does init
    // reject.
    await expect(service.init()).rejects.toThrow('denied');
    expect(() => service.encrypt('Anand Plywood')).toThrow(/^Encryption Error: /);
  });

  test('when the cipher fails, the write fails and the failure is logged without the value', async () => {
    // Init still succeeds because the key is already stored; the first random draw is the counter
    // block of the write.
    const failing = () => {
      throw new Error('no entropy');
    };
    const service = await serviceWithKey(KEY_TEXT, { randomBytes: failing });
    let thrown: unknown;
    try {
      service.encrypt('Anand Plywood');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(EncryptionError);
    expect((thrown as EncryptionError).code).toBe('cipher-failed');
    // Comparing the whole log shows that the one line holds nothing but the cause.
    expect(log).toEqual(['Encryption Error: no entropy']);
  });
});

describe('EncryptionService key loading', () => {
  test('a first start makes a key, stores it URL-safe, and a later start loads the same key', async () => {
    // Both services get the same stores, so the second one stands for a later start on the same
    // device.
    const shared = stores();
    const first = new EncryptionService(shared);
    await first.init();
    const stored = await shared.keyStore.read('user_secret_key');
    expect(first.isNewKey).toBe(true);
    expect(first.isInitialized).toBe(true);
    // 32 bytes are 43 base64 characters and one padding sign. The store keeps the URL-safe
    // alphabet while keyString gives the standard one, hence the conversion in the next check.
    expect(stored).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(first.keyString).toBe(Buffer.from(stored ?? '', 'base64url').toString('base64'));

    const second = new EncryptionService(shared);
    await second.init();
    expect(second.isNewKey).toBe(false);
    expect(second.keyString).toBe(first.keyString);
    expect(second.decrypt(first.encrypt('Anand Plywood'))).toBe('Anand Plywood');
  });

  test('the key survives a restart in the IndexedDB key store', async () => {
    // One factory means one set of databases. Each service gets its own key store object and empty
    // preferences, so the key can only come back through IndexedDB.
    const indexedDB = new IDBFactory();
    const first = new EncryptionService({
      keyStore: createIndexedDbKeyStore({ indexedDB }),
      preferences: createMemoryPreferences(),
    });
    await first.init();
    const stored = first.encrypt('Anand Plywood');
    const second = new EncryptionService({
      keyStore: createIndexedDbKeyStore({ indexedDB }),
      preferences: createMemoryPreferences(),
    });
    await second.init();
    expect([second.isNewKey, second.usesFallbackStorage]).toEqual([false, false]);
    expect(second.decrypt(stored)).toBe('Anand Plywood');
  });

  test('a key stored in the URL-safe alphabet is given out in the standard one', async () => {
    // The two alphabets differ in two characters: '-' stands for '+' and '_' for '/'.
    const service = await serviceWithKey('-__-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v4=');
    expect(service.keyString).toBe('+//+/v7+/v7+/v7+/v7+/v7+/v7+/v7+/v7+/v7+/v4=');
  });

  // If each init did its own loading, both would find the store empty and make a key, and values
  // written under the one that lost would become unreadable.
  test('two overlapping inits make one key', async () => {
    let writes = 0;
    const keyStore = createMemoryKeyStore();
    const counting: SecureKeyStore = {
      ...keyStore,
      write: (name, value) => (writes++, keyStore.write(name, value)),
    };
    const service = new EncryptionService({ keyStore: counting, preferences: createMemoryPreferences() });
    await Promise.all([service.init(), service.init()]);
    expect(writes).toBe(1);
  });

  test('when the secure store cannot be read, the preference copy serves and nothing is written', async () => {
    const written: string[] = [];
    const broken: SecureKeyStore = {
      read: () => Promise.reject(new Error('keystore locked')),
      // The write would succeed, so an empty list at the end shows that it was never tried, not
      // that it failed.
      write: (name) => (written.push(name), Promise.resolve()),
      delete: () => Promise.resolve(),
    };
    const preferences = createMemoryPreferences({ user_secret_key: KEY_TEXT });
    const service = new EncryptionService({ keyStore: broken, preferences });
    await service.init();
    expect(service.usesFallbackStorage).toBe(true);
    expect(service.keyString).toBe(KEY_TEXT);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^EncryptionService: .*keystore locked/);
    expect(log[0]).not.toContain(KEY_TEXT);

    // A different but valid key: the replacement changes only the first byte, from 0 to 1. After a
    // failed read neither store may be overwritten, so the preference copy still holds the old
    // key.
    await service.setKey(KEY_TEXT.replace('AAEC', 'AQEC'));
    expect(written).toEqual([]);
    expect(await preferences.getString('user_secret_key')).toBe(KEY_TEXT);
  });

  // The unreadable store may still hold the real key, so the new one must not be left in the
  // preferences, where a later start would pick it up.
  test('with neither store holding a key after a failed read, a new key serves this run from memory', async () => {
    const broken: SecureKeyStore = {
      ...createMemoryKeyStore(),
      read: () => Promise.reject(new Error('locked')),
    };
    const preferences = createMemoryPreferences();
    const service = new EncryptionService({ keyStore: broken, preferences });
    await service.init();
    expect(service.isNewKey).toBe(true);
    expect(service.keyString).toHaveLength(44);
    expect(await preferences.containsKey('user_secret_key')).toBe(false);
  });

  // Here the read works and finds nothing; only the write fails. The run goes on with the key in
  // memory and reports it through the same fallback flag.
  test('a failed write of a new key is logged and the key is kept in memory', async () => {
    const keyStore: SecureKeyStore = {
      ...createMemoryKeyStore(),
      write: () => Promise.reject(new Error('full')),
    };
    const service = new EncryptionService({ keyStore, preferences: createMemoryPreferences() });
    await service.init();
    expect(service.usesFallbackStorage).toBe(true);
    expect(service.keyString).toHaveLength(44);
    expect(log.some((line) => line.startsWith('EncryptionService: ') && line.includes('full'))).toBe(true);
  });

  // The key is moved, not copied: once it is in the secure store, the preference entry has to be
  // gone.
  test('a key left in the preference store moves into the secure store', async () => {
    const shared = stores({}, { user_secret_key: KEY_TEXT });
    const service = new EncryptionService(shared);
    await service.init();
    expect(service.keyString).toBe(KEY_TEXT);
    expect(service.isNewKey).toBe(false);
    expect(await shared.keyStore.read('user_secret_key')).toBe(KEY_TEXT);
    expect(await shared.preferences.containsKey('user_secret_key')).toBe(false);
  });

  // 'abcd' is valid base64 but only three bytes, so the length alone rules it out as a key. The
  // new key overwrites it in the store.
  test('an unreadable stored key is replaced by a new one', async () => {
    const shared = stores({ user_secret_key: 'abcd' });
    const service = new EncryptionService(shared);
    await service.init();
    expect(service.isNewKey).toBe(true);
    expect(service.keyString).toHaveLength(44);
    expect(await shared.keyStore.read('user_secret_key')).not.toBe('abcd');
  });
});

describe('EncryptionService setKey', () => {
  test('installs and stores a 32-byte key, forgetting what the old key decrypted', async () => {
    const shared = stores();
    const service = new EncryptionService(shared);
    await service.init();
    const underOldKey = service.encrypt('Anand Plywood');
    // Puts an entry into the cache first; without it, the empty cache checked below would prove
    // nothing, and a stale entry would still open the old value.
    service.decrypt(underOldKey);
    // Node's base64url leaves out the padding, and setKey refuses a key without it.
    const urlSafe = Buffer.from(KEY).toString('base64url') + '=';
    await service.setKey(urlSafe);
    expect(service.keyString).toBe(KEY_TEXT);
    expect(service.isNewKey).toBe(false);
    expect(service.decryptCacheSize).toBe(0);
    expect(service.decrypt(underOldKey)).toBe(underOldKey);
    expect(service.decrypt(FORM_TWO)).toBe('Anand Plywood');
    expect(await shared.keyStore.read('user_secret_key')).toBe(urlSafe);
  });

  // The form is checked strictly before anything changes, so the key, the flag and the store stay
  // as init left them. Sixteen bytes is a legal AES key length and is still refused, as the
  // service takes 32 only.
  test.each([
    ['abcd', 'three bytes'],
    ['AAECAwQFBgcICQoLDA0ODw==', 'sixteen bytes'],
    [KEY_TEXT.slice(0, 43), 'padding missing'],
    [`${KEY_TEXT}\n`, 'a line break'],
    ['not base64 at all!', 'not base64'],
    ['', 'empty'],
  ])('refuses %j (%s) and changes nothing', async (text) => {
    const shared = stores();
    const service = new EncryptionService(shared);
    await service.init();
    const before = service.keyString;
    const stored = await shared.keyStore.read('user_secret_key');
    await expect(service.setKey(text)).rejects.toThrow(/^Invalid Key: /);
    expect(service.keyString).toBe(before);
    expect(service.isNewKey).toBe(true);
    expect(await shared.keyStore.read('user_secret_key')).toBe(stored);
  });
});

describe('EncryptionService PIN-wrapped key', () => {
  test('a key wrapped with a PIN on one device is restored on another', async () => {
    // The salt must come first in the script, then the counter block; swapped, the text would no
    // longer match the known answer.
    const phone = await serviceWithKey(KEY_TEXT, { randomBytes: scriptedRandom(SALT, WRAP_COUNTER) });
    const wrapped = await phone.encryptMasterKeyWithPin('1234');
    expect(wrapped).toBe(WRAPPED_1234);
    // 16 bytes give 24 characters for salt and counter block; 48 bytes give 64 for the wrapped
    // key.
    expect(wrapped?.split(':').map((part) => part.length)).toEqual([24, 24, 64]);

    const tabletStores = stores();
    const tablet = new EncryptionService(tabletStores);
    await tablet.init();
    const ownValue = tablet.encrypt('before restore');
    // Fills the tablet's cache under its own key, so that the check for an empty cache after the
    // restore means something.
    tablet.decrypt(ownValue);
    expect(await tablet.decryptMasterKeyWithPin('1234', wrapped ?? '')).toBe(true);
    expect(tablet.keyString).toBe(KEY_TEXT);
    expect(tablet.isKeyRestored).toBe(true);
    expect(tablet.isNewKey).toBe(false);
    expect(tablet.decryptCacheSize).toBe(0);
    expect(tablet.decrypt(phone.encrypt('Anand Plywood'))).toBe('Anand Plywood');
    // Lets pending promise callbacks run before the store is read back.
    await Promise.resolve();
    expect(await tabletStores.keyStore.read('user_secret_key')).toBe(KEY_TEXT);
  });

  test('the older unsalted form is still read', async () => {
    const service = new EncryptionService(stores());
    await service.init();
    expect(await service.decryptMasterKeyWithPin('2580', WRAPPED_2580_UNSALTED)).toBe(true);
    expect(service.keyString).toBe(KEY_TEXT);
  });

  // A wrong PIN is an expected outcome: it gives false and one log line instead of throwing. The
  // key made by init stays in use and still counts as new.
  test.each([
    ['0000', WRAPPED_1234],
    ['0000', WRAPPED_2580_UNSALTED],
  ])('a wrong PIN gives false, is logged, and leaves the key and flags alone', async (pin, wrapped) => {
    const service = new EncryptionService(stores());
    await service.init();
    const before = service.keyString;
    expect(await service.decryptMasterKeyWithPin(pin, wrapped)).toBe(false);
    expect(service.keyString).toBe(before);
    expect(service.isNewKey).toBe(true);
    expect(service.isKeyRestored).toBe(false);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^EncryptionService: PIN Decryption Failed: /);
  });

  // One part and six parts: the shape is refused before a decrypt is tried, so unlike a wrong PIN
  // it leaves no log line.
  test.each(['EBESExQVFhcYGRobHB0eHw==', `a:b:c:${WRAPPED_1234}`])(
    'a wrapped text of the wrong shape gives false without a log: %s',
    async (wrapped) => {
      const service = await serviceWithKey();
      expect(await service.decryptMasterKeyWithPin('1234', wrapped)).toBe(false);
      expect(log).toEqual([]);
    },
  );

  test('there is nothing to wrap before init', async () => {
    expect(await new EncryptionService(stores()).encryptMasterKeyWithPin('1234')).toBeNull();
  });
});

describe('EncryptionService run flags', () => {
  // reset clears the restored flag and the cache but keeps the key, so the value written before it
  // can still be read. It does not turn the key back into a new one.
  test('markCurrentKeyAsRestored confirms the key; reset asks again and forgets decrypted values', async () => {
    const service = new EncryptionService(stores());
    await service.init();
    service.markCurrentKeyAsRestored();
    expect([service.isKeyRestored, service.isNewKey]).toEqual([true, false]);
    const stored = service.encrypt('Anand Plywood');
    service.decrypt(stored);
    const key = service.keyString;
    service.reset();
    expect([service.isKeyRestored, service.isNewKey, service.decryptCacheSize]).toEqual([false, false, 0]);
    expect(service.keyString).toBe(key);
    expect(service.decrypt(stored)).toBe('Anand Plywood');
  });

  test('the process-wide service is the field cipher the records use', () => {
    // This getter has to run before fieldCipher() is asked, since reading it is what puts the
    // service in place.
    const service = EncryptionService.instance; // installs itself on first use
    expect(fieldCipher()).toBe(service);
  });
});
