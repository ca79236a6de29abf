import type { Observable } from 'rxjs';

/** The signed-in user as the rest of the app sees it, whichever sign-in service runs. */
export interface AuthUser {
  readonly uid: string;
  /** Absent for an account that has no e-mail address (some Google accounts). */
  readonly email: string | null;
}

/** What a Google account sign-in yields: tokens the authentication client turns into a sign-in. */
export interface GoogleCredential {
  readonly providerId: 'google.com';
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** The Google account chooser. `signIn` gives nothing when the user closes it. */
export interface GoogleAccountClient {
  signIn(): Promise<GoogleCredential | null>;
  signOut(): Promise<void>;
}

/**
 * The sign-in service. Every failure is an `AuthError` carrying the cloud service's own code
 * ("auth/wrong-password", ...), so screens map one set of codes in both modes.
 */
export interface AuthPort {
  /** Known synchronously: the remembered sign-in is restored before the port is handed out. */
  readonly currentUser: AuthUser | null;
  /** Emits the current user (or null) on subscription, then at every sign-in and sign-out. */
  authStateChanges(): Observable<AuthUser | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** A fresh client on every call; callers keep the one they made. */
  createGoogleAccountClient(): GoogleAccountClient;
  signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser>;
  /** Confirms the current user's password again, as account deletion demands. */
  reauthenticateWithPassword(email: string, password: string): Promise<void>;
  /** Deletes the signed-in account; the user is signed out afterwards. */
  deleteCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
}
