import { wrap } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';
import { AuthError } from './auth_error';
import type { PasswordHash } from './password_hash';

/** One local account. `email` is the lower-cased address, which is how accounts are looked up. */
export interface AccountRecord {
  readonly uid: string;
  readonly email: string;
  readonly password: PasswordHash;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
}

/** Where the device's local accounts live. `add` refuses an address that already has an account. */
export interface AccountStore {
  findByEmail(email: string): Promise<AccountRecord | undefined>;
  findByUid(uid: string): Promise<AccountRecord | undefined>;
  add(account: AccountRecord): Promise<void>;
  delete(uid: string): Promise<void>;
}

const ACCOUNTS_DATABASE_NAME = 'mervana_accounts';
const STORE = 'accounts';
const BY_EMAIL = 'by_email';

interface AccountsSchema extends DBSchema {
  accounts: { key: string; value: AccountRecord; indexes: { by_email: string } };
}

export function emailInUse(): AuthError {
  return new AuthError(
    'auth/email-already-in-use',
    'The email address is already in use by another account.',
  );
}

/**
 * Accounts sit in their own IndexedDB database, apart from the documents: no query, data wipe or sync of
 * the document engine can reach a password hash, and the unique index on the address keeps two tabs from
 * registering the same address twice.
 */
export async function createIndexedDbAccountStore(
  options: { indexedDB?: IDBFactory; name?: string } = {},
): Promise<AccountStore> {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const request = factory.open(options.name ?? ACCOUNTS_DATABASE_NAME, 1);
  request.onupgradeneeded = () => {
    const store = request.result.createObjectStore(STORE, { keyPath: 'uid' });
    store.createIndex(BY_EMAIL, 'email', { unique: true });
  };
  const opened = await wrap(request);
  if (!opened) throw new Error('The local accounts database could not be opened.');
  const db = opened as unknown as IDBPDatabase<AccountsSchema>;
  return {
    findByEmail: (email) => db.getFromIndex(STORE, BY_EMAIL, email),
    findByUid: (uid) => db.get(STORE, uid),
    async add(account) {
      try {
        await db.add(STORE, account);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'ConstraintError') throw emailInUse();
        throw error;
      }
    },
    delete: (uid) => db.delete(STORE, uid),
  };
}

export function createMemoryAccountStore(): AccountStore {
  const byUid = new Map<string, AccountRecord>();
  const find = (email: string) => [...byUid.values()].find((account) => account.email === email);
  return {
    findByEmail: (email) => Promise.resolve(find(email)),
    findByUid: (uid) => Promise.resolve(byUid.get(uid)),
    add(account) {
      if (find(account.email) || byUid.has(account.uid)) return Promise.reject(emailInUse());
      byUid.set(account.uid, account);
      return Promise.resolve();
    },
    delete(uid) {
      byUid.delete(uid);
      return Promise.resolve();
    },
  };
}
