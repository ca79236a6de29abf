/** The one message the login screen shows for a failed sign-in or registration; the first match wins. */
export function loginErrorMessage(error: unknown): string {
  const text = errorText(error);
  if (['invalid-credential', 'wrong-password', 'user-not-found'].some((code) => text.includes(code))) {
    return 'Incorrect email or password.';
  }
  if (text.includes('email-already-in-use')) return 'This email is already registered. Please login.';
  if (text.includes('network-request-failed')) return 'Network error. Please check your connection.';
  if (text.includes('too-many-requests')) return 'Too many attempts. Please try again later.';
  return 'Authentication failed. Please try again.';
}

/** An error's text form, as the screens print it after "Error: ". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** "Invalid Key: " and the reason, without saying it twice when the error already begins so. */
export function invalidKeyMessage(error: unknown): string {
  const text = errorText(error);
  return text.startsWith('Invalid Key: ') ? text : `Invalid Key: ${text}`;
}
