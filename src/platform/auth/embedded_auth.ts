import { base64, base64urlnopad } from '@scure/base';
import { BehaviorSubject } from 'rxjs';
import type { Observable } from 'rxjs';
import { autoId } from '../database/auto_id';
import { debugLog } from '../debug_log';
import { waitAfterFailures } from './attempt_backoff';
import { AuthError } from './auth_error';
import type { AuthPort, AuthUser, GoogleAccountClient, GoogleCredential } from './auth_port';
import { emailInUse, readAccount } from './account_store';
import type { AccountRecord, AccountStore } from './account_store';
import { DEFAULT_PASSWORD_ITERATIONS, hashPassword, verifyPassword } from './password_hash';

/** The part of the preference store the session needs; the app's `Preferences` port fits it. */
export interface SessionPreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/**
 * Holds the remembered sign-in between starts: the account's id and a random token whose hash the account
 * keeps, so writing an id into the store by hand signs nobody in. Never a password or a hash.
 */
export const SESSION_PREFERENCE_KEY = 'auth_session';
// Where older builds remembered the bare account id, which is no longer honoured.
const LEGACY_SESSION_PREFERENCE_KEY = 'auth_session_uid';
const SESSION_TOKEN_BYTES = 32;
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
  /** Milliseconds since the epoch; the wrong-password wait is measured with it. */
  now?: () => number;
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

function wrongPassword(): AuthError {
  return new AuthError('auth/wrong-password', 'The password is wrong.');
}

function damagedAccount(): AuthError {
  return new AuthError(
    'auth/invalid-credential',
    "This account's record on this device is damaged, so it cannot be signed in to.",
  );
}

async function sessionHashOf(token: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return base64.encode(new Uint8Array(digest));
}

/** Same length and same bytes, compared without stopping at the first difference. */
function sameText(a: string, b: string): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.min(a.length, b.length); i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

function tooManyWrongPasswords(remainingMs: number): AuthError {
  return new AuthError(
    'auth/too-many-requests',
    `Too many wrong passwords. Try again in ${Math.ceil(remainingMs / 1000)} s.`,
  );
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
    if ((await options.preferences.getString(LEGACY_SESSION_PREFERENCE_KEY)) !== null)
      await options.preferences.remove(LEGACY_SESSION_PREFERENCE_KEY);
    const remembered = await options.preferences.getString(SESSION_PREFERENCE_KEY);
    let restored: AuthUser | null = null;
    if (remembered !== null) {
      const account = await sessionAccount(options.accounts, remembered);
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
    const remembered = await this.options.preferences.getString(SESSION_PREFERENCE_KEY);
    const account = remembered === null ? null : await sessionAccount(this.options.accounts, remembered);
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
    const stored = await this.options.accounts.findByEmail(address);
    if (!stored)
      throw new AuthError(
        'auth/user-not-found',
        'There is no account with this email address on this device.',
      );
    const account = readAccount(stored);
    if (!account) throw damagedAccount();
    await this.checkPassword(account, password);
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
      createdAt: this.nowMs(),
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
    await this.checkPassword(current, password);
  }

  async deleteCurrentUser(): Promise<void> {
    const current = await this.currentAccount();
    await this.options.accounts.delete(current.uid);
    await this.endSession();
  }

  async signOut(): Promise<void> {
    await this.endSession();
  }

  private nowMs(): number {
    return this.options.now?.() ?? Date.now();
  }

  private async currentAccount(): Promise<AccountRecord> {
    const user = this.state.value;
    const stored = user ? await this.options.accounts.findByUid(user.uid) : undefined;
    if (!stored) throw new AuthError('auth/no-current-user', 'Nobody is signed in.');
    const account = readAccount(stored);
    if (!account) throw damagedAccount();
    return account;
  }

  /**
   * Wrong passwords back off as wrong PINs do, counted in the account's record so a reload clears nothing;
   * while the wait runs even the right password is refused, so guessing costs time.
   */
  private async checkPassword(account: AccountRecord, password: string): Promise<void> {
    const now = this.nowMs();
    const failures = account.passwordFailures?.failures ?? 0;
    // Never longer than the count earns, so a clock put back does not stretch the wait.
    const remaining = Math.min(
      (account.passwordFailures?.lockedUntil ?? 0) - now,
      waitAfterFailures(failures),
    );
    if (remaining > 0) throw tooManyWrongPasswords(remaining);
    let matches: boolean;
    try {
      matches = await verifyPassword(password, account.password);
    } catch {
      throw damagedAccount();
    }
    // Read again: another tab may have counted a failure or signed in meanwhile.
    const latest = readAccount(await this.options.accounts.findByUid(account.uid)) ?? account;
    if (matches) {
      if (latest.passwordFailures) {
        const { passwordFailures: _cleared, ...rest } = latest;
        await this.options.accounts.put(rest);
      }
      return;
    }
    const count = (latest.passwordFailures?.failures ?? 0) + 1;
    const wait = waitAfterFailures(count);
    await this.options.accounts.put({
      ...latest,
      passwordFailures: { failures: count, lockedUntil: wait > 0 ? now + wait : 0 },
    });
    throw wrongPassword();
  }

  private async startSession(account: AccountRecord): Promise<AuthUser> {
    const token = base64urlnopad.encode(crypto.getRandomValues(new Uint8Array(SESSION_TOKEN_BYTES)));
    const latest = readAccount(await this.options.accounts.findByUid(account.uid)) ?? account;
    await this.options.accounts.put({ ...latest, sessionHash: await sessionHashOf(token) });
    await this.options.preferences.setString(SESSION_PREFERENCE_KEY, `${account.uid}.${token}`);
    const user = toUser(account);
    this.state.next(user);
    return user;
  }

  private async endSession(): Promise<void> {
    const user = this.state.value;
    await this.options.preferences.remove(SESSION_PREFERENCE_KEY);
    if (user) {
      // The token is void from now on, even if a copy of it was kept somewhere.
      const account = readAccount(await this.options.accounts.findByUid(user.uid));
      if (account?.sessionHash !== undefined) {
        const { sessionHash: _dropped, ...rest } = account;
        await this.options.accounts.put(rest);
      }
    }
    if (this.state.value !== null) this.state.next(null);
  }
}

/** The account whose session token is remembered, or null when the token is not that account's. */
async function sessionAccount(accounts: AccountStore, remembered: string): Promise<AccountRecord | null> {
  const dot = remembered.indexOf('.');
  if (dot <= 0) return null;
  const account = readAccount(await accounts.findByUid(remembered.slice(0, dot)));
  if (!account?.sessionHash) return null;
  return sameText(await sessionHashOf(remembered.slice(dot + 1)), account.sessionHash) ? account : null;
}
