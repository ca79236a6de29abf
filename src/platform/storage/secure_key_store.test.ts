// @vitest-environment node
// The classes idb needs (IDBRequest, IDBDatabase...) as globals; each test still opens its own factory.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { wrap, type IDBPDatabase } from 'idb';
import { describe, expect, test } from 'vitest';
import { createIndexedDbKeyStore, createMemoryKeyStore } from './secure_key_store';

const KEY_TEXT = '-__-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v4=';

/**
 * Opening without a version takes the database at its current one. On a fresh factory that would
 * create it with no object stores, so a key store must have written first.
 */
function openRaw(indexedDB: IDBFactory): Promise<IDBPDatabase> {
  return wrap(indexedDB.open('mervana_db')) as Promise<IDBPDatabase>;
}

/** Every value the database holds: what anyone who dumps it sees. */
async function everything(indexedDB: IDBFactory): Promise<unknown[]> {
  const db = await openRaw(indexedDB);
  // getAll gives one array per object store; flat joins them, so wrapping keys and sealed entries
  // end up in one list and must be told apart by type.
  const values: unknown[] = (
    await Promise.all([...db.objectStoreNames].map((name) => db.getAll(name)))
  ).flat();
  db.close();
  return values;
}

describe('IndexedDB key store', () => {
  test('reads back what it wrote, across reopening, and deletes', async () => {
    const indexedDB = new IDBFactory();
    const first = createIndexedDbKeyStore({ indexedDB });
    // The first read also creates the database and its object stores; the missing entry comes back
    // from idb as undefined and is turned into null.
    expect(await first.read('user_secret_key')).toBeNull();
    await first.write('user_secret_key', KEY_TEXT);
    expect(await first.read('user_secret_key')).toBe(KEY_TEXT);

    // A second key store on the same factory starts with no cached connection or wrapping key, so
    // it must load the stored CryptoKey to open what the first one sealed. Generating a new key
    // here would make the entry unreadable.
    const reopened = createIndexedDbKeyStore({ indexedDB });
    expect(await reopened.read('user_secret_key')).toBe(KEY_TEXT);
    await reopened.delete('user_secret_key');
    expect(await reopened.read('user_secret_key')).toBeNull();
  });

  test('keeps no secret in clear: entries are sealed by a wrapping key whose bytes cannot be read', async () => {
    const indexedDB = new IDBFactory();
    await createIndexedDbKeyStore({ indexedDB }).write('user_secret_key', KEY_TEXT);
    const values = await everything(indexedDB);
    const keys = values.filter((value): value is CryptoKey => value instanceof CryptoKey);
    // One write leaves two values in the database: the wrapping key and the sealed entry.
    expect(keys).toHaveLength(1);
    expect(keys[0]?.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', keys[0] as CryptoKey)).rejects.toThrow();
    const decoder = new TextDecoder();
    // This decoder is not fatal, so bytes that are not valid UTF-8 become replacement characters
    // instead of throwing, and the sealed data can be searched as text.
    const sealed = values
      .filter((value) => !(value instanceof CryptoKey))
      .map((value) => decoder.decode((value as { data: ArrayBuffer }).data));
    expect(sealed).toHaveLength(1);
    expect(sealed.join('')).not.toContain(KEY_TEXT.slice(0, 8));
  });

  test('a sealed value moved under another name does not open', async () => {
    const indexedDB = new IDBFactory();
    const store = createIndexedDbKeyStore({ indexedDB });
    await store.write('user_secret_key', KEY_TEXT);
    const db = await openRaw(indexedDB);
    // The iv and data are copied unchanged, but read passes 'other_name' as the additional data
    // while the seal was made with 'user_secret_key'. AES-GCM then fails authentication and
    // decrypt rejects.
    await db.put('entries', await db.get('entries', 'user_secret_key'), 'other_name');
    db.close();
    await expect(store.read('other_name')).rejects.toThrow();
  });

  test('an entry not in the sealed form is an error, not a secret', async () => {
    const indexedDB = new IDBFactory();
    const store = createIndexedDbKeyStore({ indexedDB });
    await store.write('user_secret_key', KEY_TEXT);
    const db = await openRaw(indexedDB);
    // A bare text has no iv or data, so read must throw before it tries to decrypt, and must not
    // hand the text back as if it had been sealed.
    await db.put('entries', KEY_TEXT, 'user_secret_key');
    db.close();
    await expect(store.read('user_secret_key')).rejects.toThrow(/sealed form/);
  });
});

describe('memory key store', () => {
  test('reads, writes and deletes', async () => {
    // 'a' comes from the initial record and 'b' from a write, so the check covers both ways an
    // entry gets in, and a deleted one reads as null.
    const store = createMemoryKeyStore({ a: '1' });
    await store.write('b', '2');
    await store.delete('a');
    expect([await store.read('a'), await store.read('b')]).toEqual([null, '2']);
  });
});
