// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isAuthError } from '../../../platform/auth/auth_error';
import { DatabaseError, createEmbeddedDatabase } from '../../../platform/database';
import type { DocumentDatabase, DocumentReference } from '../../../platform/database';
import { setDebugLogSink } from '../../../platform/debug_log';
import { ANALYTICS_CALL_LIMIT_MS } from '../analytics_service';
import { SIGN_OUT_TIMEOUT_MS, TimeoutError, USER_RECORD_TIMEOUT_MS } from './auth_service';
import { describeUserRecordHandling, openAuthFixture } from './auth_service_record_cases';
import type { AuthFixture } from './auth_service_record_cases';

// The embedded run of the shared record cases. The opener is called before each of them, so no
// case sees another's records, and closing has nothing to do here.
describeUserRecordHandling('embedded database', () => {
  const db = createEmbeddedDatabase();
  return Promise.resolve({ db, close: () => Promise.resolve() });
});

/**
 * A method left out here keeps its real behaviour, so a test can break the write of a user
 * document and still read it.
 */
type RefOverride = Partial<Pick<DocumentReference, 'get' | 'set' | 'update' | 'delete'>>;

/** Forwards to `target`, bound to it, except for the members given. */
function forwarding<T extends object>(target: T, replaced: Partial<Record<PropertyKey, unknown>>): T {
  // A proxy rather than a copy, so the state stays in the real object and calls that are not
  // replaced act on it.
  return new Proxy(target, {
    get(object, property) {
      // Asked by key and not by value, so a member given as undefined would still hide the real
      // one.
      if (property in replaced) return replaced[property];
      // The real object is passed as the receiver too, so a getter runs against it and not against
      // the proxy.
      const value: unknown = Reflect.get(object, property, object);
      // Without the binding, a method called on the proxy would have the proxy as its "this", and
      // a class with #private fields throws on that. Each read binds anew, so two reads of one
      // method are not the same function.
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(object) : value;
    },
  });
}

/** The same database, with the user documents' calls replaced where a test needs a failure. */
function withUserDoc(db: DocumentDatabase, override: RefOverride): DocumentDatabase {
  // Catches the path the service takes, collection('users').doc(uid). A reference from
  // db.doc('users/…') goes round the override and reaches the real document.
  return forwarding(db, {
    collection: (path: string) => {
      const collection = db.collection(path);
      if (path !== 'users') return collection;
      // Every doc() call wraps a fresh reference around the same override, so the failure holds
      // for all user ids and for repeated calls.
      return forwarding(collection, { doc: (id?: string) => forwarding(collection.doc(id), override) });
    },
  });
}

describe('AuthService', () => {
  let f: AuthFixture;
  beforeEach(async () => {
    // New accounts, database and log for each test. Opening a fixture also points the process-wide
    // debug log at that fixture's own list.
    f = await openAuthFixture(createEmbeddedDatabase());
  });
  afterEach(() => {
    // Spies, the clock and the log sink outlive a test unless they are put back; a fake clock left
    // in place would stall later tests that wait on real timers.
    vi.restoreAllMocks();
    vi.useRealTimers();
    setDebugLogSink(null);
  });

  describe('sign-in', () => {
    it('signs in and reports the login; a refusal is logged and passed on with its code', async () => {
      const user = await f.service.register('a@example.com', 'secret-1');
      await f.service.signOut();
      // Registration and sign-out have already reported their own events; emptying the list leaves
      // just those of the sign-in below.
      f.analytics.sent.length = 0;

      await expect(f.service.signIn('a@example.com', 'secret-1')).resolves.toEqual(user);
      // The service makes one logLogin call with the uid; it reaches the port as two, the login
      // event and then the user id.
      expect(f.analytics.sent).toEqual([
        ['login', 'email'],
        ['userId', user!.uid],
      ]);

      // Signed out first, so the null user at the end shows that the refused sign-in started no
      // session.
      await f.service.signOut();
      await expect(f.service.signIn('a@example.com', 'wrong-1')).rejects.toSatisfy((error) =>
        isAuthError(error, 'auth/wrong-password'),
      );
      expect(f.log.some((line) => line.includes('auth/wrong-password'))).toBe(true);
      // The password tried must stay out of the log. 'wrong-1' is not part of
      // 'auth/wrong-password', so the code logged above cannot trip this check.
      expect(f.log.join('\n')).not.toContain('wrong-1');
      expect(f.service.currentUser).toBeNull();
    });

    it('a failing analytics client never turns a successful sign-in or registration into an error', async () => {
      // From here on every call to the port rejects. The service awaits logLogin inside the try
      // block that rethrows, so a rejection that got through would fail the whole sign-in.
      f.analytics.fail = true;
      const registered = await f.service.register('b@example.com', 'secret-1');
      expect(registered).not.toBeNull();
      // The record is written before the login is reported, so it has to be there whatever
      // analytics does.
      expect((await f.db.doc(`users/${registered!.uid}`).get()).exists).toBe(true);
      await f.service.signOut();
      await expect(f.service.signIn('b@example.com', 'secret-1')).resolves.toEqual(registered);
      expect(f.service.currentUser).toEqual(registered);
      expect(f.log.some((line) => line.startsWith('[ANALYTICS_ERROR] login not sent'))).toBe(true);
    });

    it('a closed Google chooser gives nothing and no error', async () => {
      // Must be in place before the first Google call, because the service makes its client once
      // and keeps it. A null credential ends signInWithGoogle before any account, record or
      // analytics step.
      vi.spyOn(f.auth, 'createGoogleAccountClient').mockReturnValue({
        signIn: () => Promise.resolve(null),
        signOut: () => Promise.resolve(),
      });
      await expect(f.service.signInWithGoogle()).resolves.toBeNull();
      expect(f.analytics.sent).toEqual([]);
    });

    it('Google sign-in on this device fails with a plain message, logged', async () => {
      await expect(f.service.signInWithGoogle()).rejects.toThrow(/Google sign-in needs the cloud version/);
      expect(f.log.some((line) => line.startsWith('Google Sign In Error: '))).toBe(true);
    });

    it('a failed record creation is passed on as a database error with "ERROR: " before its message', async () => {
      // Only the record's write is broken. The account is made by the auth fixture, not in this
      // database, so registration gets as far as the record.
      const db = withUserDoc(f.db, {
        set: () => Promise.reject(new DatabaseError('permission-denied', 'Missing permissions')),
      });
      // The second fixture takes over the debug log, so the lines to check are in its own list and
      // no longer in f.log.
      const { service, log } = await openAuthFixture(db);
      // The rejection is turned into a value, so that its class, code and message can be checked
      // one after another.
      const failure = await service.register('c@example.com', 'secret-1').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(DatabaseError);
      expect(failure).toMatchObject({ code: 'permission-denied', message: 'ERROR: Missing permissions' });
      // These lines carry the message without the prefix, since they are logged before the new
      // error is built. Other lines may stand between them: register logs the rewrapped error as
      // well.
      expect(log).toEqual(
        expect.arrayContaining([
          'Creation Error Detail: DatabaseError: Missing permissions',
          'Plugin: cloud_firestore',
          'Code: permission-denied',
          'Message: Missing permissions',
        ]),
      );
    });

    it('record creation and the record read give up after 10 seconds', async () => {
      const hang = () => new Promise<never>(() => {});
      let writing: () => void = () => {};
      const writeStarted = new Promise<void>((done) => (writing = done));
      // The replaced write first signals that it was reached, then returns a promise that never
      // settles.
      const db = withUserDoc(f.db, { set: () => (writing(), hang()), get: hang });
      const { service, auth } = await openAuthFixture(db);
      // Just these two are faked, so the time limit obeys the test while everything else the
      // hashing may wait for runs on.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const registering = service.register('d@example.com', 'secret-1').catch((error: unknown) => error);
      // The account is made first (hashing runs outside the fake clock); the record write then hangs.
      await writeStarted;
      // 10,000 - 100 = 9,900 ms: just short of the limit, so registration must still be waiting.
      await vi.advanceTimersByTimeAsync(USER_RECORD_TIMEOUT_MS - 100);
      // The race picks the first promise already settled, in list order, so 'pending' comes out
      // only while registration is still open.
      expect(await Promise.race([registering, Promise.resolve('pending')])).toBe('pending');
      // Now 10,100 ms in all, past the limit.
      await vi.advanceTimersByTimeAsync(200);
      expect(await registering).toBeInstanceOf(TimeoutError);
      // The time-out does not undo the account: the user stays signed in without a confirmed
      // record. The read below depends on that, since with nobody signed in it would return null
      // without reading.
      expect(auth.currentUser).not.toBeNull();

      const reading = service.getCurrentUserDetails().catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(USER_RECORD_TIMEOUT_MS + 100);
      expect(await reading).toBeInstanceOf(TimeoutError);
    });
  });

  describe('sign-out', () => {
    it("logs out of analytics, releases the account's key, then ends the session", async () => {
      const user = await f.service.register('e@example.com', 'secret-1');
      f.analytics.sent.length = 0;
      await f.service.signOut();
      expect(f.analytics.sent).toEqual([
        ['logout', undefined],
        ['userId', null],
      ]);
      // The uid is taken before the session ends; afterwards currentUser is null and would no
      // longer name the account.
      expect(f.encryption.signOut).toHaveBeenCalledExactlyOnceWith(user!.uid);
      expect(f.service.currentUser).toBeNull();
    });

    it('goes on past a failing step, and never fails even when the sign-in service does', async () => {
      await f.service.register('f@example.com', 'secret-1');
      // This step has its own catch, so the Google and session steps after it still run. The mock
      // goes on rejecting in the second half of the test.
      f.encryption.signOut.mockRejectedValue(new Error('reset broke'));
      await f.service.signOut();
      expect(f.log).toContain('Encryption Reset Error: Error: reset broke');
      expect(f.service.currentUser).toBeNull();

      await f.service.signIn('f@example.com', 'secret-1');
      // Both attempts hit this: the last step of the normal sign-out, then the retry after its
      // failure. The second error is swallowed, so the promise still resolves.
      vi.spyOn(f.auth, 'signOut').mockRejectedValue(new Error('cannot sign out'));
      await expect(f.service.signOut()).resolves.toBeUndefined();
      expect(f.log.some((line) => line.startsWith('AuthService: SignOut Timed out or Failed: '))).toBe(true);
    });

    it('signs the user out after about 2 seconds while the analytics client hangs', async () => {
      const user = await f.service.register('g@example.com', 'secret-1');
      // Logout is sent through logEvent, the first step of sign-out, so nothing after it is
      // reached before the time limit.
      vi.spyOn(f.analytics.port, 'logEvent').mockReturnValue(new Promise(() => {}));
      // Switched on after the registration, whose hashing would otherwise run under a stopped
      // clock.
      vi.useFakeTimers();
      let done = false;
      void f.service.signOut().then(() => (done = true));
      // At 1,900 ms the session is still open; the 200 ms below bring it to 2,100 ms, past the
      // 2,000 ms limit.
      await vi.advanceTimersByTimeAsync(SIGN_OUT_TIMEOUT_MS - 100);
      expect(f.service.currentUser).not.toBeNull();
      await vi.advanceTimersByTimeAsync(200);
      expect(done).toBe(true);
      expect(f.service.currentUser).toBeNull();
      expect(f.log.some((line) => line.includes('SignOut Timed out or Failed: TimeoutError'))).toBe(true);
      // The hung step came before the key's: the key is released all the same, and only once.
      expect(f.encryption.signOut).toHaveBeenCalledExactlyOnceWith(user!.uid);
      // The steps left running finish on their own without touching the caller.
      await vi.advanceTimersByTimeAsync(ANALYTICS_CALL_LIMIT_MS);
      // The abandoned run wakes when the analytics call reaches its own limit, finds keyReleased
      // already set and skips the release.
      expect(f.encryption.signOut).toHaveBeenCalledOnce();
    });
  });

  describe('password checks and keys', () => {
    it('re-authentication and deletion need somebody signed in', async () => {
      await expect(f.service.reauthenticate('x')).rejects.toThrow('No user logged in');
      await expect(f.service.deleteAccount('x')).rejects.toThrow('No user logged in');
      // Deletion checks for a user inside its logging try block, so this refusal is logged too.
      expect(f.log).toContain('Delete Account Error: Error: No user logged in');
    });

    it('re-authenticates with the signed-in user’s own address', async () => {
      await f.service.register('h@example.com', 'secret-1');
      await expect(f.service.reauthenticate('secret-1')).resolves.toBeUndefined();
      await expect(f.service.reauthenticate('secret-2')).rejects.toSatisfy((error) =>
        isAuthError(error, 'auth/wrong-password'),
      );
    });

    it('a failed key update falls back to a merging write that keeps the record’s other keys', async () => {
      const user = await f.service.register('i@example.com', 'secret-1');
      const db = withUserDoc(f.db, {
        // Replaces update alone; the merging set that follows reaches the real document.
        update: () => Promise.reject(new DatabaseError('unavailable', 'flaky')),
      });
      // This service has its own accounts with nobody signed in, which does not matter here: the
      // key is saved under the uid passed in. The records are shared with f.
      const { service } = await openAuthFixture(db);
      await service.saveEncryptedKey(user!.uid, 'salt:counter:cipher');
      expect((await f.db.doc(`users/${user!.uid}`).get()).data()).toMatchObject({
        email: 'i@example.com',
        role: 'owner',
        securityKey: 'salt:counter:cipher',
        hasSecurityKey: true,
      });
    });

    it('a failed read of the wrapped key says it failed, so it is not taken for "no backup"', async () => {
      const db = withUserDoc(f.db, {
        get: () => Promise.reject(new DatabaseError('unavailable', 'offline')),
      });
      const { service } = await openAuthFixture(db);
      // A null here would read as "no key stored", so the error must come through with its code.
      await expect(service.readEncryptedKey('uid-1')).rejects.toMatchObject({ code: 'unavailable' });
    });
  });
});
