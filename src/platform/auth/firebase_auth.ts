/*
 * Puts Firebase's email and Google sign-in behind AuthPort, handing out plain uid and email pairs
 * instead of SDK users. createFirebaseAuth loads the SDK and waits for the remembered user before
 * it builds the adapter, which stores no user itself and reads Firebase's current one when asked.
 * The promise-based operations run through `mapped`, so Firebase's auth failures arrive as
 * AuthError. Google sign-in takes two steps: the client's signIn gets tokens from a popup, and
 * signInWithGoogleCredential signs in with them.
 */
import type { FirebaseApp } from 'firebase/app';
import type * as AuthSdk from 'firebase/auth';
import type { User } from 'firebase/auth';
import { Observable } from 'rxjs';
import { AuthError } from './auth_error';
import type { AuthPort, AuthUser, GoogleAccountClient, GoogleCredential } from './auth_port';

/**
 * Built from a type-only import, which vanishes when compiled, so naming the SDK's types here does
 * not load it.
 */
type AuthModule = typeof AuthSdk;

/** The popup was closed or replaced by the user: a cancelled chooser, not a failure. */
const CANCELLED_POPUP_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

function toUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email };
}

/**
 * Accepts whatever was thrown: null, undefined and values without a text code all give undefined.
 */
function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Firebase's errors already carry the codes the screens map; they are re-raised as our own error kind. */
export function asAuthError(error: unknown): unknown {
  const code = errorCode(error);
  // An AuthError is passed through untouched, so one thrown inside an operation is not wrapped a
  // second time.
  if (!code?.startsWith('auth/') || error instanceof AuthError) return error;
  // Drops the code from the end of the text: "Firebase: Error (auth/wrong-password)." becomes
  // "Firebase: Error".
  const message =
    error instanceof Error ? error.message.replace(/\s*\(auth\/[^)]*\)\.?\s*$/, '') : String(error);
  return new AuthError(code, message);
}

async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection get past the catch.
    return await operation();
  } catch (error) {
    throw asAuthError(error);
  }
}

class FirebaseAuthAdapter implements AuthPort {
  constructor(
    private readonly sdk: AuthModule,
    private readonly auth: ReturnType<AuthModule['getAuth']>,
  ) {}

  get currentUser(): AuthUser | null {
    const user = this.auth.currentUser;
    return user ? toUser(user) : null;
  }

  authStateChanges(): Observable<AuthUser | null> {
    // Each subscription registers its own Firebase listener, and the function onAuthStateChanged
    // returns becomes the teardown, so unsubscribing removes it.
    return new Observable((subscriber) =>
      this.sdk.onAuthStateChanged(
        this.auth,
        (user) => subscriber.next(user ? toUser(user) : null),
        (error) => subscriber.error(asAuthError(error)),
      ),
    );
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return mapped(async () => {
      const result = await this.sdk.signInWithEmailAndPassword(this.auth, email, password);
      return toUser(result.user);
    });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return mapped(async () => {
      const result = await this.sdk.createUserWithEmailAndPassword(this.auth, email, password);
      return toUser(result.user);
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return mapped(() => this.sdk.sendPasswordResetEmail(this.auth, email));
  }

  createGoogleAccountClient(): GoogleAccountClient {
    const { sdk, auth } = this;
    return {
      // The web has no separate account chooser: the popup is the chooser, and its tokens become the credential.
      signIn: () =>
        mapped(async () => {
          try {
            const result = await sdk.signInWithPopup(auth, new sdk.GoogleAuthProvider());
            const credential = sdk.GoogleAuthProvider.credentialFromResult(result);
            if (!credential)
              throw new AuthError('auth/invalid-credential', 'Google sign-in gave no credential.');
            return {
              providerId: 'google.com',
              idToken: credential.idToken ?? null,
              accessToken: credential.accessToken ?? null,
            };
          } catch (error) {
            // Checked before `mapped` sees the error, so a cancelled popup resolves to null. An
            // error without a code becomes '', which is not in the set.
            if (CANCELLED_POPUP_CODES.has(errorCode(error) ?? '')) return null;
            throw error;
          }
        }),
      // The popup keeps no session of its own to end.
      signOut: () => Promise.resolve(),
    };
  }

  signInWithGoogleCredential(credential: GoogleCredential): Promise<AuthUser> {
    return mapped(async () => {
      const oauth = this.sdk.GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
      const result = await this.sdk.signInWithCredential(this.auth, oauth);
      return toUser(result.user);
    });
  }

  reauthenticateWithPassword(email: string, password: string): Promise<void> {
    return mapped(async () => {
      // signedInUser throws when nobody is signed in; inside the async function that becomes a
      // rejection, not an exception at the call.
      await this.sdk.reauthenticateWithCredential(
        this.signedInUser(),
        this.sdk.EmailAuthProvider.credential(email, password),
      );
    });
  }

  deleteCurrentUser(): Promise<void> {
    return mapped(async () => {
      await this.sdk.deleteUser(this.signedInUser());
    });
  }

  signOut(): Promise<void> {
    return mapped(() => this.sdk.signOut(this.auth));
  }

  private signedInUser(): User {
    const user = this.auth.currentUser;
    if (!user) throw new AuthError('auth/no-current-user', 'Nobody is signed in.');
    return user;
  }
}

/**
 * Firebase Authentication of the given app, with the browser's local persistence (the sign-in survives a
 * restart). Resolves once the remembered user is known. The SDK is loaded only in the cloud mode.
 */
export async function createFirebaseAuth(app: FirebaseApp): Promise<AuthPort> {
  const sdk = await import('firebase/auth');
  const auth = sdk.getAuth(app);
  // Until this resolves currentUser may still be null for a remembered user, and the app would
  // start as if signed out.
  await auth.authStateReady();
  return new FirebaseAuthAdapter(sdk, auth);
}
