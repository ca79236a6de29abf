import type { Observable } from 'rxjs';
import type { AuthPort, AuthUser, GoogleAccountClient } from '../../../platform/auth/auth_port';
import { AuthError } from '../../../platform/auth/auth_error';
import { DatabaseError, FieldValue, isDatabaseError } from '../../../platform/database';
import type { DocumentData, DocumentDatabase, DocumentReference } from '../../../platform/database';
import { debugLog } from '../../../platform/debug_log';
import { UserModel } from '../../models/user_model';
import { AnalyticsService } from '../analytics_service';
import { EncryptionService } from '../encryption/encryption_service';
import { withTimeLimit } from '../time_limit';

export const USER_RECORD_TIMEOUT_MS = 10_000;
export const SIGN_OUT_TIMEOUT_MS = 2_000;
/** Names the cloud database in the logs of a failed record creation. */
const DATABASE_PLUGIN = 'cloud_firestore';

export class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms / 1000} s`);
    this.name = 'TimeoutError';
  }
}

/** The steps still running after a time-out go on; only the wait for them ends. */
function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return withTimeLimit(work, ms, () => new TimeoutError(what, ms));
}

/**
 * What sign-out and account deletion need of the field encryption: forgetting this run's key state, and at
 * sign-out the key itself where the account's backup holds it.
 */
export interface KeyStateReset {
  reset(): void;
  signOut(userId: string | null): Promise<void>;
  /** At account deletion: the account's key leaves the device. */
  forgetAccount(userId: string): Promise<void>;
}

export interface AuthServiceOptions {
  auth: AuthPort;
  db: DocumentDatabase;
  /** The process-wide services when left out. */
  analytics?: AnalyticsService;
  encryption?: KeyStateReset;
}

/**
 * The one place that talks to the sign-in service and writes the signed-in user's record
 * "users"/{uid} (apart from "businessId", which the business service writes). Instances are
 * interchangeable; callers make one where they need it.
 */
export class AuthService {
  private readonly auth: AuthPort;
  private readonly db: DocumentDatabase;
  private readonly analytics: AnalyticsService;
  private readonly encryption: KeyStateReset;
  private _googleSignIn: GoogleAccountClient | null = null;

  constructor(options: AuthServiceOptions) {
    this.auth = options.auth;
    this.db = options.db;
    this.analytics = options.analytics ?? AnalyticsService.instance;
    this.encryption = options.encryption ?? EncryptionService.instance;
  }

  /** Made on first use and kept for the life of this service. */
  private get googleSignIn(): GoogleAccountClient {
    this._googleSignIn ??= this.auth.createGoogleAccountClient();
    return this._googleSignIn;
  }

  get authStateChanges(): Observable<AuthUser | null> {
    return this.auth.authStateChanges();
  }

  get currentUser(): AuthUser | null {
    return this.auth.currentUser;
  }

  private userRef(uid: string): DocumentReference {
    return this.db.collection('users').doc(uid);
  }

  /** The caller has trimmed both texts. No user record is read or written. */
  async signIn(email: string, password: string): Promise<AuthUser | null> {
    try {
      const user = await this.auth.signInWithEmailAndPassword(email, password);
      await this.analytics.logLogin(user.uid);
      return user;
    } catch (error) {
      debugLog(String(error));
      throw error;
    }
  }

  /** An address that already has an account fails before any record is written. */
  async register(email: string, password: string): Promise<AuthUser | null> {
    try {
      const user = await this.auth.createUserWithEmailAndPassword(email, password);
      await this._createUserDoc(user.uid, email);
      await this.analytics.logLogin(user.uid);
      return user;
    } catch (error) {
      debugLog(String(error));
      throw error;
    }
  }

  /** Nothing when the user closes the account chooser. A first sign-in creates the user record. */
  async signInWithGoogle(): Promise<AuthUser | null> {
    try {
      const credential = await this.googleSignIn.signIn();
      if (!credential) return null;
      const user = await this.auth.signInWithGoogleCredential(credential);
      const record = await this.userRef(user.uid).get();
      if (!record.exists) await this._createUserDoc(user.uid, user.email ?? '');
      await this.analytics.logLogin(user.uid);
      return user;
    } catch (error) {
      debugLog(`Google Sign In Error: ${String(error)}`);
      throw error;
    }
  }

  /** Replaces the record with exactly these three keys. */
  private async _createUserDoc(uid: string, email: string): Promise<void> {
    try {
      await withTimeout(
        this.userRef(uid).set({ email, role: 'owner', createdAt: FieldValue.serverTimestamp() }),
        USER_RECORD_TIMEOUT_MS,
        'Creating the user record',
      );
    } catch (error) {
      debugLog(`Creation Error Detail: ${String(error)}`);
      if (isDatabaseError(error)) {
        debugLog(`Plugin: ${DATABASE_PLUGIN}`);
        debugLog(`Code: ${error.code}`);
        debugLog(`Message: ${error.message}`);
        throw new DatabaseError(error.code, `ERROR: ${error.message}`);
      }
      throw error;
    }
  }

  /** Nothing with nobody signed in or without a record; a read error or the time-out reaches the caller. */
  async getCurrentUserDetails(): Promise<UserModel | null> {
    const user = this.auth.currentUser;
    if (!user) return null;
    const snapshot = await withTimeout(
      this.userRef(user.uid).get(),
      USER_RECORD_TIMEOUT_MS,
      'Reading the user record',
    );
    const data = snapshot.exists ? snapshot.data() : undefined;
    return data ? UserModel.fromMap(data) : null;
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.auth.sendPasswordResetEmail(email);
  }

  /** Never fails: a stuck or failed sign-out still ends the session with the sign-in service. */
  async signOut(): Promise<void> {
    const userId = this.auth.currentUser?.uid ?? null;
    const progress = { keyReleased: false };
    try {
      await withTimeout(this._signOutInternal(userId, progress), SIGN_OUT_TIMEOUT_MS, 'Signing out');
    } catch (error) {
      debugLog(`AuthService: SignOut Timed out or Failed: ${String(error)}`);
      // A stuck step before it must not leave this account's key to the next one; it needs no waiting for.
      if (!progress.keyReleased) {
        progress.keyReleased = true;
        void this.releaseKey(userId);
      }
      try {
        await this.auth.signOut();
      } catch {
        // Nothing more can be done; the remembered sign-in is the service's to clear.
      }
    }
  }

  private async releaseKey(userId: string | null): Promise<void> {
    try {
      await this.encryption.signOut(userId);
    } catch (error) {
      debugLog(`Encryption Reset Error: ${String(error)}`);
    }
  }

  private async _signOutInternal(userId: string | null, progress: { keyReleased: boolean }): Promise<void> {
    try {
      await this.analytics.logLogout();
    } catch (error) {
      debugLog(`Analytics Logout Error: ${String(error)}`);
    }
    if (!progress.keyReleased) {
      progress.keyReleased = true;
      await this.releaseKey(userId);
    }
    try {
      await this.googleSignIn.signOut();
    } catch (error) {
      debugLog(`Google SignOut Error: ${String(error)}`);
    }
    await this.auth.signOut();
  }

  private signedInUser(): AuthUser {
    const user = this.auth.currentUser;
    if (!user) throw new Error('No user logged in');
    return user;
  }

  private async confirmPassword(user: AuthUser, password: string): Promise<void> {
    if (user.email === null) {
      throw new AuthError(
        'auth/missing-email',
        'This account has no email address to confirm the password with.',
      );
    }
    await this.auth.reauthenticateWithPassword(user.email, password);
  }

  async reauthenticate(password: string): Promise<void> {
    await this.confirmPassword(this.signedInUser(), password);
  }

  /**
   * Removes the user record and the sign-in account. The record holds the only backup of the wrapped key
   * and the business link, so when the account itself cannot be deleted the record is written back.
   */
  async deleteAccount(password: string): Promise<void> {
    try {
      const user = this.signedInUser();
      await this.confirmPassword(user, password);
      const ref = this.userRef(user.uid);
      const snapshot = await ref.get();
      const saved: DocumentData | undefined = snapshot.exists ? snapshot.data() : undefined;
      await ref.delete();
      try {
        await this.auth.deleteCurrentUser();
      } catch (error) {
        if (saved) await this.restoreRecord(ref, saved);
        throw error;
      }
      // The account is gone already: a key that cannot be removed is logged, not reported as a failed deletion.
      await this.encryption.forgetAccount(user.uid).catch((error: unknown) => {
        debugLog(`Encryption Reset Error: ${String(error)}`);
      });
      await this.analytics.logLogout();
    } catch (error) {
      debugLog(`Delete Account Error: ${String(error)}`);
      throw error;
    }
  }

  private async restoreRecord(ref: DocumentReference, saved: DocumentData): Promise<void> {
    try {
      await ref.set(saved);
    } catch (error) {
      debugLog(`Delete Account Error: the user record could not be written back: ${String(error)}`);
    }
  }

  /** The wrapped key, or nothing when none is stored; a failed read rejects, so it is not taken for "no backup". */
  async readEncryptedKey(uid: string): Promise<string | null> {
    const snapshot = await this.userRef(uid).get();
    const key = snapshot.exists ? snapshot.data()?.['securityKey'] : undefined;
    return typeof key === 'string' ? key : null;
  }

  /** Fails only when the fallback merging write fails. */
  async saveEncryptedKey(uid: string, wrappedKey: string): Promise<void> {
    const fields = { securityKey: wrappedKey, hasSecurityKey: true };
    try {
      await this.userRef(uid).update(fields);
    } catch (error) {
      debugLog(`AuthService: Save Key Failed: ${String(error)}`);
      await this.userRef(uid).set(fields, { merge: true });
    }
  }
}
