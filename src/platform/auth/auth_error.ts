/** Codes as Firebase Authentication names them; the full type is open because the cloud service may add more. */
export type KnownAuthErrorCode =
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
  | 'auth/operation-not-supported-in-this-environment';
export type AuthErrorCode = KnownAuthErrorCode | (string & {});

/**
 * Screens read the code, never the text: the message is words alone, so a screen that prints it shows no
 * code. The debug log's text form keeps the code in brackets, as Firebase's own messages have it.
 */
export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    readonly plainMessage: string,
  ) {
    super(plainMessage);
    this.name = 'AuthError';
  }

  override toString(): string {
    return `${this.name}: ${this.message} (${this.code})`;
  }
}

export function isAuthError(error: unknown, code?: AuthErrorCode): error is AuthError {
  return error instanceof AuthError && (code === undefined || error.code === code);
}
