/** Codes as Firebase Authentication names them; the list is open because the cloud service may add more. */
export type AuthErrorCode =
  | 'auth/wrong-password'
  | 'auth/user-not-found'
  | 'auth/email-already-in-use'
  | 'auth/weak-password'
  | 'auth/invalid-email'
  | 'auth/missing-email'
  | 'auth/missing-password'
  | 'auth/invalid-credential'
  | 'auth/user-mismatch'
  | 'auth/too-many-requests'
  | 'auth/network-request-failed'
  | 'auth/requires-recent-login'
  | 'auth/no-current-user'
  | 'auth/operation-not-supported-in-this-environment'
  | (string & {});

/**
 * The message ends with the code in brackets, as Firebase's own messages do, because the login screen
 * reads the code out of the error's text.
 */
export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    readonly plainMessage: string,
  ) {
    super(`${plainMessage} (${code})`);
    this.name = 'AuthError';
  }
}

export function isAuthError(error: unknown, code?: AuthErrorCode): error is AuthError {
  return error instanceof AuthError && (code === undefined || error.code === code);
}
