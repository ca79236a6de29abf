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
  /** SHA-256 (base64) of the token the remembered sign-in holds; absent while nobody is signed in to it. */
  readonly sessionHash?: string;
  /** Wrong passwords in a row and, in milliseconds since the epoch, when the next try is allowed. */
  readonly passwordFailures?: { readonly failures: number; readonly lockedUntil: number };
}

/**
 * Where the device's local accounts live. `add` refuses an address that already has an account; `put`
 * replaces an existing account's record.
 */
export interface AccountStore {
  findByEmail(email: string): Promise<AccountRecord | undefined>;
  findByUid(uid: string): Promise<AccountRecord | undefined>;
  add(account: AccountRecord): Promise<void>;
  put(account: AccountRecord): Promise<void>;
  delete(uid: string): Promise<void>;
}

// Far above any count we write; a damaged count must not keep the device hashing for hours.
const MOST_PASSWORD_ITERATIONS = 10_000_000;

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isCount(value: unknown, most = Number.MAX_SAFE_INTEGER): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= most;
}

/**
 * The record as stored, or null when it is damaged (a hand-edited or half-written entry): such an
 * account cannot be signed in to, and nothing may act on its fields.
 */
export function readAccount(value: unknown): AccountRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Partial<Record<keyof AccountRecord, unknown>>;
  const password = record.password as Partial<Record<keyof PasswordHash, unknown>> | null | undefined;
  const failures = record.passwordFailures as { failures?: unknown; lockedUntil?: unknown } | undefined;
  const valid =
    isText(record.uid) &&
    record.uid !== '' &&
    isText(record.email) &&
    typeof password === 'object' &&
    password !== null &&
    isText(password.hash) &&
    isText(password.salt) &&
    isCount(password.iterations, MOST_PASSWORD_ITERATIONS) &&
    password.iterations > 0 &&
    typeof record.createdAt === 'number' &&
    (record.sessionHash === undefined || isText(record.sessionHash)) &&
    (failures === undefined ||
      (typeof failures === 'object' &&
        failures !== null &&
        isCount(failures.failures) &&
        typeof failures.lockedUntil === 'number'));
  return valid ? (value as AccountRecord) : null;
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

/** A write refused by the unique index on the address fails as the address being in use. */
async function emailChecked(write: Promise<unknown>): Promise<void> {
  try {
    await write;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'ConstraintError') throw emailInUse();
    throw error;
  }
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
    add: (account) => emailChecked(db.add(STORE, account)),
    put: (account) => emailChecked(db.put(STORE, account)),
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
    put(account) {
      const holder = find(account.email);
      if (holder && holder.uid !== account.uid) return Promise.reject(emailInUse());
      byUid.set(account.uid, account);
      return Promise.resolve();
    },
    delete(uid) {
      byUid.delete(uid);
      return Promise.resolve();
    },
  };
}
