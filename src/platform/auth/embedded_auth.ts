import { BehaviorSubject } from 'rxjs';
import type { Observable } from 'rxjs';
import { autoId } from '../database/auto_id';
import { debugLog } from '../debug_log';
import { AuthError } from './auth_error';
import type { AuthPort, AuthUser, GoogleAccountClient, GoogleCredential } from './auth_port';
import { emailInUse } from './account_store';
import type { AccountRecord, AccountStore } from './account_store';
import { DEFAULT_PASSWORD_ITERATIONS, hashPassword, verifyPassword } from './password_hash';

/** The part of the preference store the session needs; the app's `Preferences` port fits it. */
export interface SessionPreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/** Holds the signed-in account's id between starts; never a password or a hash. */
export const SESSION_PREFERENCE_KEY = 'auth_session_uid';
const MIN_PASSWORD_LENGTH = 6;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface EmbeddedAuthOptions {
  accounts: AccountStore;
  preferences: SessionPreferences;
  /** Lower only in tests: the count is stored with each account. */
  passwordIterations?: number;
  /**
   * Calls back when another tab may have signed in or out (the browser's storage event on the session
   * key), so every tab shows the same user. Returns a function that stops listening.
   */
  watchSession?: (changed: () => void) => () => void;
}

function notSupported(what: string): AuthError {
  return new AuthError(
    'auth/operation-not-supported-in-this-environment',
    `${what} needs the cloud version of the app. On this device, sign in with your email and password.`,
  );
}

/** Accounts are looked up by the trimmed, lower-cased address. */
function canonicalEmail(email: string): string {
  return email.trim().toLowerCase();
}

function normaliseEmail(email: string): string {
  const normalised = canonicalEmail(email);
  if (!EMAIL_PATTERN.test(normalised))
    throw new AuthError('auth/invalid-email', 'The email address is badly formatted.');
  return normalised;
}

function toUser(account: AccountRecord): AuthUser {
  return { uid: account.uid, email: account.email };
}

// The shape of a cloud user id (28 letters and digits), so it is a valid document id everywhere.
const UID_LENGTH = 28;

/** Accounts on this device only: no mail can be sent and no Google account used, and it says so. */
export class EmbeddedAuth implements AuthPort {
  private readonly state: BehaviorSubject<AuthUser | null>;

  private constructor(
    private readonly options: EmbeddedAuthOptions,
    restored: AuthUser | null,
  ) {
    this.state = new BehaviorSubject(restored);
  }

  /** Restores the remembered sign-in first, so `currentUser` is right from the start. */
  static async open(options: EmbeddedAuthOptions): Promise<EmbeddedAuth> {
    const uid = await options.preferences.getString(SESSION_PREFERENCE_KEY);
    let restored: AuthUser | null = null;
    if (uid) {
      const account = await options.accounts.findByUid(uid);
      if (account) restored = toUser(account);
      else await options.preferences.remove(SESSION_PREFERENCE_KEY);
    }
    const auth = new EmbeddedAuth(options, restored);
    options.watchSession?.(() => {
      auth.followSession().catch((error: unknown) => {
        debugLog(`[AUTH_SESSION_ERROR] Could not follow another tab's sign-in: ${String(error)}`);
      });
    });
    return auth;
  }

  /** Another tab signed in or out: take over its session. */
  private async followSession(): Promise<void> {
    const uid = await this.options.preferences.getString(SESSION_PREFERENCE_KEY);
    const account = uid ? await this.options.accounts.findByUid(uid) : undefined;
    const user = account ? toUser(account) : null;
    if (user?.uid !== this.state.value?.uid) this.state.next(user);
  }

  get currentUser(): AuthUser | null {
    return this.state.value;
  }

  authStateChanges(): Observable<AuthUser | null> {
    return this.state.asObservable();
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const address = normaliseEmail(email);
    if (!password) throw new AuthError('auth/missing-password', 'Please enter the password.');
    const account = await this.options.accounts.findByEmail(address);
    if (!account)
      throw new AuthError(
        'auth/user-not-found',
        'There is no account with this email address on this device.',
      );
    if (!(await verifyPassword(password, account.password))) {
      throw new AuthError('auth/wrong-password', 'The password is wrong.');
    }
    return this.startSession(account);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const address = normaliseEmail(email);
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError(
        'auth/weak-password',
        `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
      );
    }
    // Checked before hashing, which is slow on purpose; the store's own refusal covers a race between tabs.
    if (await this.options.accounts.findByEmail(address)) throw emailInUse();
    const account: AccountRecord = {
      uid: autoId(UID_LENGTH),
      email: address,
      password: await hashPassword(password, this.options.passwordIterations ?? DEFAULT_PASSWORD_ITERATIONS),
      createdAt: Date.now(),
    };
    await this.options.accounts.add(account);
    debugLog(`[EMBEDDED_AUTH] Account created: ${account.uid}`);
    return this.startSession(account);
  }

  sendPasswordResetEmail(_email: string): Promise<void> {
    return Promise.reject(notSupported('Sending a password-reset email'));
  }

  createGoogleAccountClient(): GoogleAccountClient {
    return {
      signIn: () => Promise.reject(notSupported('Google sign-in')),
      signOut: () => Promise.resolve(),
    };
  }

  signInWithGoogleCredential(_credential: GoogleCredential): Promise<AuthUser> {
    return Promise.reject(notSupported('Google sign-in'));
  }

  async reauthenticateWithPassword(email: string, password: string): Promise<void> {
    const current = await this.currentAccount();
    if (current.email !== canonicalEmail(email)) {
      throw new AuthError('auth/user-mismatch', 'The credential does not belong to the signed-in user.');
    }
    if (!(await verifyPassword(password, current.password)))
      throw new AuthError('auth/wrong-password', 'The password is wrong.');
  }

  async deleteCurrentUser(): Promise<void> {
    const current = await this.currentAccount();
    await this.options.accounts.delete(current.uid);
    await this.endSession();
  }

  async signOut(): Promise<void> {
    await this.endSession();
  }

  private async currentAccount(): Promise<AccountRecord> {
    const user = this.state.value;
    const account = user ? await this.options.accounts.findByUid(user.uid) : undefined;
    if (!account) throw new AuthError('auth/no-current-user', 'Nobody is signed in.');
    return account;
  }

  private async startSession(account: AccountRecord): Promise<AuthUser> {
    await this.options.preferences.setString(SESSION_PREFERENCE_KEY, account.uid);
    const user = toUser(account);
    this.state.next(user);
    return user;
  }

  private async endSession(): Promise<void> {
    await this.options.preferences.remove(SESSION_PREFERENCE_KEY);
    if (this.state.value !== null) this.state.next(null);
  }
}
