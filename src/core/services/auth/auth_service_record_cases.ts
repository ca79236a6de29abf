// The user-record handling of the auth service, stated once and run against each database engine (the
// embedded one always, Cloud Firestore's emulator where it runs). Sign-in itself is the embedded accounts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsPort } from '../../../platform/analytics/analytics_port';
import { createMemoryAccountStore } from '../../../platform/auth/account_store';
import type { AuthUser } from '../../../platform/auth/auth_port';
import { isAuthError } from '../../../platform/auth/auth_error';
import { EmbeddedAuth } from '../../../platform/auth/embedded_auth';
import { Timestamp } from '../../../platform/database';
import type { DocumentData, DocumentDatabase } from '../../../platform/database';
import { setDebugLogSink } from '../../../platform/debug_log';
import { createMemoryPreferences } from '../../../platform/storage/preferences';
import { createMemoryKeyStore } from '../../../platform/storage/secure_key_store';
import { AnalyticsService } from '../analytics_service';
import { AuthService } from './auth_service';
import { EncryptionService } from '../encryption/encryption_service';

/**
 * What a database engine must supply to run the cases: an empty database and the way to shut it
 * down. One is opened before each test and closed after it.
 */
export type RecordEngine = { db: DocumentDatabase; close(): Promise<void> };

/**
 * A real AuthService on real embedded accounts, with recording fakes for analytics and encryption.
 * Tests steer the fakes and read what the service did from "sent", the mocks and "log".
 */
export type AuthFixture = {
  db: DocumentDatabase;
  auth: EmbeddedAuth;
  service: AuthService;
  /**
   * "sent" holds the port calls in order, each as a name and its argument. "fail" may be switched
   * at any time and applies to the calls that follow.
   */
  analytics: { port: AnalyticsPort; sent: unknown[][]; fail: boolean };
  encryption: {
    reset: ReturnType<typeof vi.fn>;
    signOut: ReturnType<typeof vi.fn>;
    forgetAccount: ReturnType<typeof vi.fn>;
  };
  /**
   * Filled until another fixture is opened or the sink is cleared, as there is one debug log for
   * the whole process.
   */
  log: string[];
};

/** Low on purpose: the count is stored with each account, and the hashing itself has its own tests. */
const TEST_ITERATIONS = 1_000;

/**
 * Builds the service on the database given. Accounts and preferences are new and in memory, so two
 * fixtures on one database share user records but not accounts or sessions.
 */
export async function openAuthFixture(db: DocumentDatabase): Promise<AuthFixture> {
  const auth = await EmbeddedAuth.open({
    accounts: createMemoryAccountStore(),
    preferences: createMemoryPreferences(),
    passwordIterations: TEST_ITERATIONS,
  });
  // The port is filled in below because its functions refer back to this object; nothing uses it
  // before then.
  const analytics = { sent: [] as unknown[][], fail: false, port: undefined as unknown as AnalyticsPort };
  // Reads the flag at the moment of the call, so a test can turn failures on after the fixture is
  // built.
  const answer = () => (analytics.fail ? Promise.reject(new Error('analytics down')) : Promise.resolve());
  analytics.port = {
    // The call is noted before it is answered, so a rejected call appears in "sent" as well.
    logEvent: (name, params) => (analytics.sent.push([name, params]), answer()),
    logLogin: (method) => (analytics.sent.push(['login', method]), answer()),
    setUserId: (id) => (analytics.sent.push(['userId', id]), answer()),
    logScreenView: (name) => (analytics.sent.push(['screen_view', name]), answer()),
  };
  // Stands in for the real key handling: the mocks succeed and change no key, so tests can count
  // calls or make one fail.
  const encryption = {
    reset: vi.fn(),
    signOut: vi.fn(() => Promise.resolve()),
    forgetAccount: vi.fn(() => Promise.resolve()),
  };
  const log: string[] = [];
  // Replaces the sink of any earlier fixture, whose list then gets no more lines. Tests clear it
  // again in afterEach.
  setDebugLogSink((line) => log.push(line));
  // Analytics and encryption are both passed in, because leaving them out would make the service
  // use the process-wide instances.
  const service = new AuthService({
    auth,
    db,
    analytics: new AnalyticsService({ port: analytics.port }),
    encryption,
  });
  return { db, auth, service, analytics, encryption, log };
}

/**
 * Reads the database directly and not through the service, so a check does not rest on the code it
 * checks. A missing record gives undefined.
 */
async function record(db: DocumentDatabase, uid: string): Promise<DocumentData | undefined> {
  const snapshot = await db.doc(`users/${uid}`).get();
  return snapshot.exists ? snapshot.data() : undefined;
}

/** Google sign-in as the cloud mode gives it; the embedded accounts refuse it. */
function signInWithGoogleAs(f: AuthFixture, user: AuthUser): void {
  // Call this before the first Google sign-in of the fixture, as the service keeps the client it
  // made. The same client then answers the later sign-ins.
  vi.spyOn(f.auth, 'createGoogleAccountClient').mockReturnValue({
    signIn: () =>
      Promise.resolve({ providerId: 'google.com', idToken: 'id-token', accessToken: 'access-token' }),
    signOut: () => Promise.resolve(),
  });
  // The credential's tokens are never looked at, because this mock answers for them. It opens no
  // session either, so auth.currentUser stays as it was.
  vi.spyOn(f.auth, 'signInWithGoogleCredential').mockResolvedValue(user);
}

/**
 * Registers the whole suite for one engine. The label tells the runs apart in the test report, and
 * the opener is called before each test.
 */
export function describeUserRecordHandling(label: string, open: () => Promise<RecordEngine>): void {
  describe(`AuthService user records (${label})`, () => {
    let engine: RecordEngine;
    let f: AuthFixture;

    beforeEach(async () => {
      engine = await open();
      f = await openAuthFixture(engine.db);
    });
    // The engine is closed last, after the spies and the log sink are put back.
    afterEach(async () => {
      vi.restoreAllMocks();
      setDebugLogSink(null);
      await engine.close();
    });

    it('registration writes exactly the address as typed, the owner role and the server time', async () => {
      const before = Date.now();
      // Mixed case on purpose: the record takes the address from the caller's text, not from the
      // account returned, so it must keep its capitals.
      const user = await f.service.register('Owner@Example.com', 'secret-1');
      expect(user).not.toBeNull();
      const stored = await record(f.db, user!.uid);
      // The full key list is compared, so an extra key in a new record fails here; toMatchObject
      // below would let it pass.
      expect(Object.keys(stored ?? {}).sort()).toEqual(['createdAt', 'email', 'role']);
      expect(stored).toMatchObject({ email: 'Owner@Example.com', role: 'owner' });
      const createdAt = stored!['createdAt'] as Timestamp;
      expect(createdAt).toBeInstanceOf(Timestamp);
      // The time is set by the database, whose clock may run before or behind this one, so up to a
      // minute either way is accepted.
      expect(Math.abs(createdAt.toMillis() - before)).toBeLessThan(60_000);
      expect(f.analytics.sent).toEqual([
        ['login', 'email'],
        ['userId', user!.uid],
      ]);
    });

    it('registration with a taken address fails before any record is written', async () => {
      const first = await f.service.register('taken@example.com', 'secret-1');
      // Removes the first account's record but not the account. The address is still taken, and a
      // count of 0 at the end proves that the second attempt wrote nothing.
      await f.db.doc(`users/${first!.uid}`).delete();
      await f.service.signOut();
      await expect(f.service.register('taken@example.com', 'secret-2')).rejects.toSatisfy((error) =>
        isAuthError(error, 'auth/email-already-in-use'),
      );
      expect((await f.db.collection('users').get()).size).toBe(0);
    });

    it('a first Google sign-in creates the record; later ones leave it as it is', async () => {
      signInWithGoogleAs(f, { uid: 'google-uid-1', email: 'g@example.com' });
      await expect(f.service.signInWithGoogle()).resolves.toEqual({
        uid: 'google-uid-1',
        email: 'g@example.com',
      });
      expect(await record(f.db, 'google-uid-1')).toMatchObject({ email: 'g@example.com', role: 'owner' });

      // Adds keys that registration does not write. A second record creation would replace the
      // whole document and lose them.
      await f.db
        .doc('users/google-uid-1')
        .set({ businessId: 'biz-1', securityKey: 'wrapped', hasSecurityKey: true }, { merge: true });
      const before = await record(f.db, 'google-uid-1');
      await f.service.signInWithGoogle();
      // Equality covers createdAt too, so writing the record again with a new server time would
      // also be caught.
      expect(await record(f.db, 'google-uid-1')).toEqual(before);
    });

    it('a Google account without an address gets an empty one', async () => {
      // The service writes '' in place of a null address, so the record's "email" is still a text.
      signInWithGoogleAs(f, { uid: 'google-uid-2', email: null });
      await f.service.signInWithGoogle();
      expect(await record(f.db, 'google-uid-2')).toMatchObject({ email: '', role: 'owner' });
    });

    it('reads the signed-in user’s record, and gives nothing without one', async () => {
      // Nobody is signed in yet, so null comes back without a read.
      expect(await f.service.getCurrentUserDetails()).toBeNull();
      const user = await f.service.register('me@example.com', 'secret-1');
      // The new record has neither key; the model fills in null and false for them.
      expect(await f.service.getCurrentUserDetails()).toMatchObject({
        businessId: null,
        hasSecurityKey: false,
      });
      await f.db.doc(`users/${user!.uid}`).set({ businessId: 'biz-9' }, { merge: true });
      expect(await f.service.getCurrentUserDetails()).toMatchObject({ businessId: 'biz-9' });
      // The user is still signed in here, so this is the other way to null: a session without a
      // record.
      await f.db.doc(`users/${user!.uid}`).delete();
      expect(await f.service.getCurrentUserDetails()).toBeNull();
    });

    it('saves the wrapped key beside the other keys, or creates a record holding only it', async () => {
      const user = await f.service.register('key@example.com', 'secret-1');
      // The record exists, so the plain update succeeds and leaves the other keys alone.
      await f.service.saveEncryptedKey(user!.uid, 'salt:counter:cipher');
      expect(await record(f.db, user!.uid)).toMatchObject({
        email: 'key@example.com',
        role: 'owner',
        securityKey: 'salt:counter:cipher',
        hasSecurityKey: true,
      });
      expect(await f.service.readEncryptedKey(user!.uid)).toBe('salt:counter:cipher');

      // An update of a missing document fails, which leads to the merging set that creates it. The
      // log line checked below shows that this path was taken.
      await f.service.saveEncryptedKey('no-record-uid', 'counter:cipher');
      expect(await record(f.db, 'no-record-uid')).toEqual({
        securityKey: 'counter:cipher',
        hasSecurityKey: true,
      });
      expect(f.log.some((line) => line.startsWith('AuthService: Save Key Failed: '))).toBe(true);
      // A missing record counts as no key and gives null, unlike a failed read, which rejects.
      expect(await f.service.readEncryptedKey('nobody')).toBeNull();
    });

    it('a key wrapped with the PIN on one device is restored on another through the record', async () => {
      const user = await f.service.register('two-devices@example.com', 'secret-1');
      // Two real encryption services with separate key stores play the two devices. The mocked
      // encryption of the fixture has no part in this.
      const first = new EncryptionService({
        keyStore: createMemoryKeyStore(),
        preferences: createMemoryPreferences(),
      });
      await first.init();
      const wrapped = await first.encryptMasterKeyWithPin('4821');
      await f.service.saveEncryptedKey(user!.uid, wrapped!);

      const second = new EncryptionService({
        keyStore: createMemoryKeyStore(),
        preferences: createMemoryPreferences(),
      });
      await second.init();
      // Each made its own key, so the equality at the end can come only from the restore.
      expect(second.keyString).not.toBe(first.keyString);
      const stored = await f.service.readEncryptedKey(user!.uid);
      // With the same PIN the second service unwraps the stored text and takes over the first
      // one's key in place of its own.
      expect(await second.decryptMasterKeyWithPin('4821', stored!)).toBe(true);
      expect(second.keyString).toBe(first.keyString);
      // The log never holds the key or its wrapped form.
      expect(f.log.join('\n')).not.toContain(stored!);
      expect(f.log.join('\n')).not.toContain(first.keyString);
    });

    it('account deletion with a wrong password deletes nothing', async () => {
      const user = await f.service.register('stay@example.com', 'secret-1');
      const before = await record(f.db, user!.uid);
      // The password is confirmed before the record is touched, so a refusal leaves the record,
      // the session and the key as they were.
      await expect(f.service.deleteAccount('wrong-password')).rejects.toSatisfy((error) =>
        isAuthError(error, 'auth/wrong-password'),
      );
      expect(await record(f.db, user!.uid)).toEqual(before);
      expect(f.auth.currentUser?.uid).toBe(user!.uid);
      expect(f.encryption.forgetAccount).not.toHaveBeenCalled();
    });

    it('account deletion removes the record and the account, then forgets the key state', async () => {
      const user = await f.service.register('leave@example.com', 'secret-1');
      f.analytics.sent.length = 0;
      await f.service.deleteAccount('secret-1');
      expect(await record(f.db, user!.uid)).toBeUndefined();
      expect(f.auth.currentUser).toBeNull();
      // The uid is the one read at the start of the deletion; by now there is no current user to
      // ask.
      expect(f.encryption.forgetAccount).toHaveBeenCalledExactlyOnceWith(user!.uid);
      expect(f.analytics.sent).toEqual([
        ['logout', undefined],
        ['userId', null],
      ]);
      // "User not found" and not "wrong password": the account itself is gone, not just its
      // session.
      await expect(f.service.signIn('leave@example.com', 'secret-1')).rejects.toSatisfy((error) =>
        isAuthError(error, 'auth/user-not-found'),
      );
    });

    it('keeps the record, wrapped key and business link when the account itself cannot be deleted', async () => {
      const user = await f.service.register('unlucky@example.com', 'secret-1');
      await f.service.saveEncryptedKey(user!.uid, 'salt:counter:cipher');
      // With the wrapped key and the business link added, the record holds more than registration
      // could write again, so a restore must bring back the saved data.
      await f.db.doc(`users/${user!.uid}`).set({ businessId: 'biz-7' }, { merge: true });
      const before = await record(f.db, user!.uid);
      // Fails the step that comes after the record's deletion, so the record is already gone when
      // the error arrives.
      vi.spyOn(f.auth, 'deleteCurrentUser').mockRejectedValue(new Error('network down'));

      await expect(f.service.deleteAccount('secret-1')).rejects.toThrow('network down');
      const after = await record(f.db, user!.uid);
      expect(after).toEqual(before);
      // The saved copy holds the original time as a value. Writing it back must keep that time and
      // not take a new one from the server.
      expect((after!['createdAt'] as Timestamp).isEqual(before!['createdAt'] as Timestamp)).toBe(true);
      // The account still exists, so its key must stay on the device; the service gets to this
      // call only after a successful deletion.
      expect(f.encryption.forgetAccount).not.toHaveBeenCalled();
      expect(f.log).toContain('Delete Account Error: Error: network down');
    });
  });
}
