// @vitest-environment node
import { pbkdf2Sync } from 'node:crypto';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../storage/preferences';
import type { Preferences } from '../storage/preferences';
import { createIndexedDbAccountStore } from './account_store';
import type { AccountRecord, AccountStore } from './account_store';
import { isAuthError } from './auth_error';
import { EmbeddedAuth, SESSION_PREFERENCE_KEY } from './embedded_auth';
import { DEFAULT_PASSWORD_ITERATIONS } from './password_hash';

/**
 * A small count keeps the many registrations and sign-ins below quick. It is stored with each
 * account, so later password checks use the same number.
 */
const ITERATIONS = 1_000;

/**
 * Passing an earlier device's indexedDB and preferences reopens the same storage under a new
 * EmbeddedAuth, which is how the tests act out a reload. Passing the indexedDB alone gives a
 * second start that shares the accounts but remembers its own sign-in. Default parameters are
 * evaluated per call, so a bare device() shares nothing with other tests.
 */
async function device(indexedDB = new IDBFactory(), preferences: Preferences = createMemoryPreferences()) {
  const accounts = await createIndexedDbAccountStore({ indexedDB });
  const auth = await EmbeddedAuth.open({ accounts, preferences, passwordIterations: ITERATIONS });
  return { indexedDB, preferences, accounts, auth };
}

/**
 * Turns an expected refusal into its code. An error that isAuthError turns down is thrown on
 * unchanged, so an unrelated crash fails the test with its own message instead of passing for a
 * refusal.
 */
async function codeOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (isAuthError(error)) {
      // The login screen reads the code out of the error's text.
      expect(String(error)).toContain(error.code);
      return error.code;
    }
    throw error;
  }
  // Stands after the try block, because inside it the catch would receive this error as well.
  throw new Error('expected the call to fail');
}

/** Every value held by the accounts database, as text. */
async function dumpAccounts(indexedDB: IDBFactory): Promise<string> {
  // Opened without a version number, so an existing database is taken at its current version and
  // no upgrade runs. The account store must have been created first: otherwise this would make an
  // empty database and the transaction below would fail.
  const db = await new Promise<IDBDatabase>((done, fail) => {
    const request = indexedDB.open('mervana_accounts');
    request.onsuccess = () => done(request.result);
    request.onerror = () => fail(new Error(String(request.error)));
  });
  const rows = await new Promise<unknown[]>((done, fail) => {
    const request = db.transaction('accounts').objectStore('accounts').getAll();
    request.onsuccess = () => done(request.result as unknown[]);
    request.onerror = () => fail(new Error(String(request.error)));
  });
  // A connection left open could block a later upgrade or deletion of the database.
  db.close();
  return JSON.stringify(rows);
}

describe('embedded accounts', () => {
  it('registers, signs in again after a restart, and reports each change of the signed-in user', async () => {
    const first = await device();
    const seen: (string | null)[] = [];
    // The state is a BehaviorSubject, so subscribing delivers the current value at once: `seen`
    // starts with null before anyone registers.
    const subscription = first.auth.authStateChanges().subscribe((user) => seen.push(user?.email ?? null));

    // The spaces and capitals show that the address is trimmed and lower-cased before it is
    // stored; the sign-in below then finds it in canonical form.
    const created = await first.auth.createUserWithEmailAndPassword(' Trader@Example.com ', 'secret-1');
    expect(created.email).toBe('trader@example.com');
    expect(created.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    await first.auth.signOut();
    const signedIn = await first.auth.signInWithEmailAndPassword('trader@example.com', 'secret-1');
    expect(signedIn.uid).toBe(created.uid);
    subscription.unsubscribe();
    // Null on subscribing, then the registration (which signs in by itself), the sign-out and the
    // second sign-in.
    expect(seen).toEqual([null, 'trader@example.com', null, 'trader@example.com']);

    // A reload: the same browser storage, a new start of the app.
    const reloaded = await device(first.indexedDB, first.preferences);
    // Compared by content, not identity: the reloaded user is a new object built from the stored
    // record. It is there as soon as open resolves, with no event to wait for.
    expect(reloaded.auth.currentUser).toEqual(created);
    expect(await firstValueFrom(reloaded.auth.authStateChanges())).toEqual(created);
  });

  it('refuses with the cloud service codes', async () => {
    const { auth } = await device();
    await auth.createUserWithEmailAndPassword('a@example.com', 'right-one');
    // Signed out first, so that the null check at the end proves that no refused call signed
    // anybody in.
    await auth.signOut();

    // Each call is wrapped in a function so that it starts only when its turn comes. Ready-made
    // promises would all run at once, and a later one could reject before anything awaited it.
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        'wrong password',
        () => auth.signInWithEmailAndPassword('a@example.com', 'wrong-one'),
        'auth/wrong-password',
      ],
      [
        'unknown address',
        () => auth.signInWithEmailAndPassword('b@example.com', 'right-one'),
        'auth/user-not-found',
      ],
      ['empty password', () => auth.signInWithEmailAndPassword('a@example.com', ''), 'auth/missing-password'],
      [
        'taken address, other case',
        () => auth.createUserWithEmailAndPassword('A@Example.COM', 'another-1'),
        'auth/email-already-in-use',
      ],
      [
        'short password',
        () => auth.createUserWithEmailAndPassword('c@example.com', '12345'),
        'auth/weak-password',
      ],
      [
        'malformed address',
        () => auth.createUserWithEmailAndPassword('not-an-address', 'long-enough'),
        'auth/invalid-email',
      ],
      [
        'reset mail',
        () => auth.sendPasswordResetEmail('a@example.com'),
        'auth/operation-not-supported-in-this-environment',
      ],
      [
        'Google sign-in',
        () => auth.createGoogleAccountClient().signIn(),
        'auth/operation-not-supported-in-this-environment',
      ],
    ];
    for (const [label, call, code] of cases) {
      expect(await codeOf(call()), label).toBe(code);
    }
    expect(auth.currentUser).toBeNull();
  });

  it('says plainly what the device cannot do', async () => {
    const { auth } = await device();
    await expect(auth.sendPasswordResetEmail('a@example.com')).rejects.toThrow(
      /needs the cloud version of the app/,
    );
    await expect(auth.createGoogleAccountClient().signIn()).rejects.toThrow(
      /Google sign-in needs the cloud version/,
    );
    // Resolves instead of refusing: there is no Google session to end, so a caller can sign out of
    // everything without handling an error here.
    await expect(auth.createGoogleAccountClient().signOut()).resolves.toBeUndefined();
  });

  it('keeps no password in clear: PBKDF2-HMAC-SHA-256 under a salt of its own per account', async () => {
    const { indexedDB, preferences, auth } = await device();
    const password = 'Plywood#Secret-42';
    await auth.createUserWithEmailAndPassword('one@example.com', password);
    // The same password twice, so a difference between the stored hashes can come only from the
    // salts.
    await auth.createUserWithEmailAndPassword('two@example.com', password);

    const dump = await dumpAccounts(indexedDB);
    expect(dump).not.toContain(password);
    // The record keeps its bytes as base64, so a password that was merely encoded would slip past
    // the plain search above.
    expect(dump).not.toContain(Buffer.from(password).toString('base64'));
    expect(JSON.stringify(await preferences.getString(SESSION_PREFERENCE_KEY))).not.toContain(password);

    const rows = JSON.parse(dump) as AccountRecord[];
    // The rows come back in key order, which need not be the order of registration. The two checks
    // below hold whichever account is `one`.
    const [one, two] = rows;
    expect(one!.password.salt).not.toBe(two!.password.salt);
    expect(one!.password.hash).not.toBe(two!.password.hash);
    for (const row of rows) {
      // Checked against OpenSSL's PBKDF2, so the stored hash is what it claims to be.
      const expected = pbkdf2Sync(
        password,
        Buffer.from(row.password.salt, 'base64'),
        row.password.iterations,
        32,
        'sha256',
      );
      expect(row.password.hash).toBe(expected.toString('base64'));
      // Measured after decoding, since 16 bytes take 24 characters as base64 text.
      expect(Buffer.from(row.password.salt, 'base64')).toHaveLength(16);
    }
  });

  it('hashes with 600,000 iterations unless told otherwise', async () => {
    const indexedDB = new IDBFactory();
    const accounts = await createIndexedDbAccountStore({ indexedDB });
    // No passwordIterations here, so createUserWithEmailAndPassword falls back to the default and
    // this registration pays for the full count.
    const auth = await EmbeddedAuth.open({ accounts, preferences: createMemoryPreferences() });
    await auth.createUserWithEmailAndPassword('slow@example.com', 'secret-1');
    const [row] = JSON.parse(await dumpAccounts(indexedDB)) as AccountRecord[];
    // The first check ties the stored record to the constant, the second pins the constant itself,
    // so changing the default fails here even though the record would still agree with it.
    expect(row!.password.iterations).toBe(DEFAULT_PASSWORD_ITERATIONS);
    expect(DEFAULT_PASSWORD_ITERATIONS).toBe(600_000);
  });

  it('lets only one of two tabs register the same address', async () => {
    const indexedDB = new IDBFactory();
    const [tabA, tabB] = await Promise.all([device(indexedDB), device(indexedDB)]);
    // Neither call waits for the other, so both can find the address free before either has added
    // its record; the refusal must then come from the store's add. allSettled keeps both outcomes,
    // where Promise.all would give only the first failure.
    const results = await Promise.allSettled([
      tabA.auth.createUserWithEmailAndPassword('same@example.com', 'secret-1'),
      tabB.auth.createUserWithEmailAndPassword('same@example.com', 'secret-2'),
    ]);
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(1);
    // Which tab wins is left open; what counts is that the loser gets the same code as an ordinary
    // duplicate.
    const failed = results.find((result) => result.status === 'rejected');
    expect(isAuthError(failed?.reason, 'auth/email-already-in-use')).toBe(true);
  });

  it("follows another tab's sign-in and sign-out", async () => {
    const indexedDB = new IDBFactory();
    const preferences = createMemoryPreferences();
    const listeners: (() => void)[] = [];
    // Takes the place of the browser's storage event: it collects the callbacks so that the test
    // decides when they fire.
    const watchSession = (changed: () => void) => {
      listeners.push(changed);
      return () => undefined;
    };
    const accounts = await createIndexedDbAccountStore({ indexedDB });
    // Opened without watchSession because this tab makes the changes, and a browser sends storage
    // events only to the other tabs.
    const tabA = await EmbeddedAuth.open({ accounts, preferences, passwordIterations: ITERATIONS });
    const tabB = await EmbeddedAuth.open({
      accounts,
      preferences,
      passwordIterations: ITERATIONS,
      watchSession,
    });
    const seen: (string | null)[] = [];
    tabB.authStateChanges().subscribe((user) => seen.push(user?.email ?? null));
    // The callback starts followSession without handing back its promise, so there is nothing to
    // await; the short pause gives its storage reads time to finish.
    const storageEvent = async () => {
      for (const listener of listeners) listener();
      await new Promise((done) => setTimeout(done, 20));
    };

    await tabA.createUserWithEmailAndPassword('trader@example.com', 'secret-1');
    await storageEvent();
    expect(tabB.currentUser?.email).toBe('trader@example.com');
    await tabA.signOut();
    await storageEvent();
    expect(tabB.currentUser).toBeNull();
    await storageEvent(); // an event that changes nothing emits nothing
    // On the third event neither side has a user, so both uids are undefined and followSession
    // emits nothing. Without that comparison a second null would end this list.
    expect(seen).toEqual([null, 'trader@example.com', null]);
  });

  it('re-authenticates and deletes only the signed-in account', async () => {
    const { auth, accounts, preferences } = await device();
    const keep = await auth.createUserWithEmailAndPassword('keep@example.com', 'secret-1');
    const gone = await auth.createUserWithEmailAndPassword('gone@example.com', 'secret-2');

    // This password is right for the other account, which shows that the check runs against the
    // signed-in one.
    expect(await codeOf(auth.reauthenticateWithPassword('gone@example.com', 'secret-1'))).toBe(
      'auth/wrong-password',
    );
    // A correct pair for an account that is not signed in. The address is compared before the
    // password, so this attempt adds no failure to either record.
    expect(await codeOf(auth.reauthenticateWithPassword('keep@example.com', 'secret-1'))).toBe(
      'auth/user-mismatch',
    );
    await auth.reauthenticateWithPassword('gone@example.com', 'secret-2');

    await auth.deleteCurrentUser();
    expect(auth.currentUser).toBeNull();
    expect(await preferences.getString(SESSION_PREFERENCE_KEY)).toBeNull();
    expect(await accounts.findByUid(gone.uid)).toBeUndefined();
    expect(await accounts.findByUid(keep.uid)).toBeDefined();
    expect(await codeOf(auth.signInWithEmailAndPassword('gone@example.com', 'secret-2'))).toBe(
      'auth/user-not-found',
    );
    // The deletion left no current user, so currentAccount refuses before the store is asked to
    // delete anything.
    expect(await codeOf(auth.deleteCurrentUser())).toBe('auth/no-current-user');
  });

  it('remembers a sign-in by a random token the account holds, never by the bare id', async () => {
    const { indexedDB, preferences, auth } = await device();
    const user = await auth.createUserWithEmailAndPassword('trader@example.com', 'secret-1');
    const remembered = await preferences.getString(SESSION_PREFERENCE_KEY);
    // The form is uid, dot, token. The token is 32 random bytes in unpadded base64url: 256 bits at
    // 6 per character make 43 characters.
    expect(remembered).toMatch(new RegExp(`^${user.uid}\\.[A-Za-z0-9_-]{43}$`));
    // Skips the 28 characters of the uid and the dot, leaving the bare token. The account keeps
    // only its SHA-256 hash, so the token must not turn up in the database.
    expect(await dumpAccounts(indexedDB)).not.toContain(remembered!.slice(user.uid.length + 1));
    await auth.signOut();

    // The refusals take different paths: a bare id has no dot to split at, the two values with a
    // token meet an account whose sessionHash was dropped at sign-out, and the older key is
    // removed without its value being used.
    const forgeries: [string, string, string][] = [
      ['the id written by hand', SESSION_PREFERENCE_KEY, user.uid],
      ['the id with a made-up token', SESSION_PREFERENCE_KEY, `${user.uid}.${'A'.repeat(43)}`],
      ['the token of a session that was signed out', SESSION_PREFERENCE_KEY, remembered!],
      ["the id under an older build's key", 'auth_session_uid', user.uid],
    ];
    for (const [label, key, value] of forgeries) {
      await preferences.setString(key, value);
      const reopened = await device(indexedDB, preferences);
      expect(reopened.auth.currentUser, label).toBeNull();
      // A refused value is also removed, so the next case starts without leftovers from this one.
      expect(await preferences.containsKey(key), label).toBe(false);
    }
  });

  it('makes wrong passwords wait as wrong PINs do, across a reload, for sign-in and re-authentication', async () => {
    const indexedDB = new IDBFactory();
    const preferences = createMemoryPreferences();
    // Each EmbeddedAuth opened here reads this variable through `now`, so moving it forward moves
    // time for both of them without any real waiting.
    let clock = Date.UTC(2026, 3, 1);
    const open = async () =>
      EmbeddedAuth.open({
        accounts: await createIndexedDbAccountStore({ indexedDB }),
        preferences,
        passwordIterations: ITERATIONS,
        now: () => clock,
      });
    const auth = await open();
    await auth.createUserWithEmailAndPassword('a@example.com', 'right-one');
    await auth.signOut();
    const signIn = (password: string) => auth.signInWithEmailAndPassword('a@example.com', password);

    // The miss that starts the wait still reports a wrong password; only the next attempt meets
    // the lock, which is why all five codes are the same.
    for (let i = 0; i < 5; i++) expect(await codeOf(signIn('wrong-one'))).toBe('auth/wrong-password');
    // The fifth wrong password starts a 30-second wait; a reload does not end it, the right password neither.
    const reloaded = await open();
    await expect(reloaded.signInWithEmailAndPassword('a@example.com', 'right-one')).rejects.toThrow(
      'Too many wrong passwords. Try again in 30 s.',
    );
    // Exactly at the end of the wait the remaining time is 0, and only a value above 0 refuses.
    // The password is therefore checked again, and this sixth miss sets the longer wait.
    clock += 30_000;
    expect(await codeOf(signIn('wrong-one'))).toBe('auth/wrong-password');
    // 59 of the 60 seconds have passed, so 1,000 ms remain and even the right password is refused.
    clock += 59_000;
    expect(await codeOf(signIn('right-one'))).toBe('auth/too-many-requests'); // doubled to 60 s
    clock += 1_000;
    await signIn('right-one');

    // A right password clears the count: four more misses cost nothing, the fifth waits again.
    for (let i = 0; i < 4; i++)
      expect(await codeOf(auth.reauthenticateWithPassword('a@example.com', 'wrong-one'))).toBe(
        'auth/wrong-password',
      );
    // Comes as the fifth attempt and clears a count of 4. Without that, the first miss of the next
    // loop would be the fifth and its second call would already be refused for waiting.
    await auth.reauthenticateWithPassword('a@example.com', 'right-one');
    for (let i = 0; i < 5; i++)
      expect(await codeOf(auth.reauthenticateWithPassword('a@example.com', 'wrong-one'))).toBe(
        'auth/wrong-password',
      );
    // Re-authentication uses the same checkPassword and the same stored count as sign-in, so
    // neither is a way round the other's wait.
    expect(await codeOf(auth.reauthenticateWithPassword('a@example.com', 'right-one'))).toBe(
      'auth/too-many-requests',
    );
  });

  it('fails with the sign-in error on a damaged account record, and restores no session from one', async () => {
    // The password part in its proper types, from which the rows below spoil one field at a time.
    const good = { hash: 'AAAA', salt: 'AAAA', iterations: 1_000 };
    const damaged: [string, Record<string, unknown>][] = [
      ['no password', {}],
      ['a null password', { password: null }],
      ['a salt that is not base64', { password: { ...good, salt: '!!not base64!!' } }],
      ['a hash that is not base64', { password: { ...good, hash: '%%%' } }],
      ['a count that is text', { password: { ...good, iterations: 'many' } }],
      ['a count that would hash for hours', { password: { ...good, iterations: 1e12 } }],
      ['no creation time', { password: good, createdAt: undefined }],
      [
        'a failure count that is text',
        { password: good, passwordFailures: { failures: 'x', lockedUntil: 0 } },
      ],
    ];
    for (const [label, fields] of damaged) {
      const indexedDB = new IDBFactory();
      const accounts = await createIndexedDbAccountStore({ indexedDB });
      // The fields are spread last so that they override the defaults: an explicit undefined
      // replaces the createdAt of 0.
      const record = { uid: 'u1', email: 'a@example.com', createdAt: 0, sessionHash: 'x', ...fields };
      await accounts.add(record as unknown as AccountRecord);
      // Names the damaged account by its uid, so open has to read that record before it can decide
      // about the session.
      const preferences = createMemoryPreferences({ [SESSION_PREFERENCE_KEY]: 'u1.token' });
      const auth = await EmbeddedAuth.open({ accounts, preferences });
      expect(auth.currentUser, label).toBeNull();
      // readAccount may turn the record down, or verifyPassword may throw on it; both ways end in
      // the same code, so the caller sees one kind of failure.
      expect(await codeOf(auth.signInWithEmailAndPassword('a@example.com', 'secret-1')), label).toBe(
        'auth/invalid-credential',
      );
    }
  });

  it('forgets a remembered sign-in whose account is gone', async () => {
    const preferences = createMemoryPreferences({ [SESSION_PREFERENCE_KEY]: 'no-such-account' });
    const empty: AccountStore = await createIndexedDbAccountStore({ indexedDB: new IDBFactory() });
    const auth = await EmbeddedAuth.open({ accounts: empty, preferences });
    expect(auth.currentUser).toBeNull();
    // Removed as well as ignored, so later starts do not look at it again.
    expect(await preferences.containsKey(SESSION_PREFERENCE_KEY)).toBe(false);
  });
});
