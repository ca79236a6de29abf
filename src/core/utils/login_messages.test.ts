/*
 * Checks how thrown values become the words a user reads. Sign-in errors are matched by a code
 * found anywhere in their text and mapped to a fixed message, while key errors keep their own
 * reason behind a prefix.
 */
import { describe, expect, test } from 'vitest';
import { invalidKeyMessage, loginErrorMessage } from './login_messages';

describe('loginErrorMessage', () => {
  // Three different codes share one message, so the reply does not tell whether the email or the
  // password was wrong. The weak-password code has no rule of its own and falls through to the
  // general message.
  test.each([
    ['Firebase: Error (auth/invalid-credential).', 'Incorrect email or password.'],
    ['The password is wrong (auth/wrong-password)', 'Incorrect email or password.'],
    ['No account (auth/user-not-found)', 'Incorrect email or password.'],
    ['Taken (auth/email-already-in-use)', 'This email is already registered. Please login.'],
    ['Offline (auth/network-request-failed)', 'Network error. Please check your connection.'],
    ['Slow down (auth/too-many-requests)', 'Too many attempts. Please try again later.'],
    [
      'Password should be at least 6 characters (auth/weak-password)',
      'Authentication failed. Please try again.',
    ],
    // The first rule that matches wins, whatever else the text holds.
    ['user-not-found after network-request-failed', 'Incorrect email or password.'],
  ])('%s -> %s', (text, message) => {
    expect(loginErrorMessage(new Error(text))).toBe(message);
  });

  // A value that is not an Error goes through String(), so a bare code still finds its rule.
  test('reads a thrown text as well as an Error', () => {
    expect(loginErrorMessage('auth/email-already-in-use')).toBe(
      'This email is already registered. Please login.',
    );
  });
});

describe('invalidKeyMessage', () => {
  test('prefixes once', () => {
    expect(invalidKeyMessage(new Error('bad base64'))).toBe('Invalid Key: bad base64');
    expect(invalidKeyMessage(new Error('Invalid Key: expected 32 bytes, got 3'))).toBe(
      'Invalid Key: expected 32 bytes, got 3',
    );
  });
});
