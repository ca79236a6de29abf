import { wrap, type IDBPDatabase } from 'idb';

/** The device's store for secrets (the field key). Each call may fail: callers decide what a failure means. */
export interface SecureKeyStore {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

const DATABASE_NAME = 'mervana_db';
const WRAPPING_KEY_NAME = 'mervana_key';
const KEYS_STORE = 'keys';
const ENTRIES_STORE = 'entries';

type WrappedEntry = { iv: Uint8Array; data: ArrayBuffer };

export type IndexedDbKeyStoreOptions = {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  randomBytes?: (length: number) => Uint8Array;
};

function isWrappedEntry(value: unknown): value is WrappedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

/**
 * Secrets in IndexedDB ("mervana_db"). Every text is sealed with AES-GCM under a wrapping key that is
 * generated inside WebCrypto as non-extractable and kept, as a CryptoKey object, under "mervana_key": a
 * dump of the database shows no secret in clear, and no script can read the wrapping key's bytes. The entry
 * name is the additional data of the seal, so a sealed value copied under another name does not open.
 */
export function createIndexedDbKeyStore(options: IndexedDbKeyStoreOptions = {}): SecureKeyStore {
  const subtle = (): SubtleCrypto => options.subtle ?? globalThis.crypto.subtle;
  const randomBytes =
    options.randomBytes ?? ((length: number) => globalThis.crypto.getRandomValues(new Uint8Array(length)));
  const encoder = new TextEncoder();
  let database: Promise<IDBPDatabase> | null = null;
  let wrappingKey: Promise<CryptoKey> | null = null;

  function open(): Promise<IDBPDatabase> {
    database ??= new Promise<IDBPDatabase>((resolve, reject) => {
      const request = (options.indexedDB ?? globalThis.indexedDB).open(DATABASE_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS_STORE);
        request.result.createObjectStore(ENTRIES_STORE);
      };
      request.onsuccess = () => {
        try {
          resolve(wrap(request.result));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      request.onerror = () =>
        reject(request.error ?? new Error('SecureKeyStore: the database could not be opened'));
    }).catch((error: unknown) => {
      database = null; // a later call may succeed (the user freed space, closed another tab)
      throw error;
    });
    return database;
  }

  async function loadOrCreateWrappingKey(): Promise<CryptoKey> {
    const db = await open();
    const stored: unknown = await db.get(KEYS_STORE, WRAPPING_KEY_NAME);
    if (stored instanceof CryptoKey) return stored;
    const created = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have created one meanwhile: keep whichever was stored first.
    const tx = db.transaction(KEYS_STORE, 'readwrite');
    const raced: unknown = await tx.store.get(WRAPPING_KEY_NAME);
    if (raced instanceof CryptoKey) {
      await tx.done;
      return raced;
    }
    await tx.store.put(created, WRAPPING_KEY_NAME);
    await tx.done;
    return created;
  }

  function key(): Promise<CryptoKey> {
    wrappingKey ??= loadOrCreateWrappingKey().catch((error: unknown) => {
      wrappingKey = null;
      throw error;
    });
    return wrappingKey;
  }

  return {
    async read(name) {
      const db = await open();
      const entry: unknown = await db.get(ENTRIES_STORE, name);
      if (entry === undefined) return null;
      if (!isWrappedEntry(entry))
        throw new Error(`SecureKeyStore: the entry "${name}" is not in the sealed form`);
      const clear = await subtle().decrypt(
        { name: 'AES-GCM', iv: entry.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
        await key(),
        entry.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(clear);
    },
    async write(name, value) {
      const iv = randomBytes(12);
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      const db = await open();
      await db.put(ENTRIES_STORE, { iv, data } satisfies WrappedEntry, name);
    },
    async delete(name) {
      const db = await open();
      await db.delete(ENTRIES_STORE, name);
    },
  };
}

/** A key store in memory, for tests and for runs without IndexedDB. */
export function createMemoryKeyStore(initial: Readonly<Record<string, string>> = {}): SecureKeyStore {
  const entries = new Map(Object.entries(initial));
  return {
    read: (name) => Promise.resolve(entries.get(name) ?? null),
    write: (name, value) => {
      entries.set(name, value);
      return Promise.resolve();
    },
    delete: (name) => {
      entries.delete(name);
      return Promise.resolve();
    },
  };
}
