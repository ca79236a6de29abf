/*
 * Checks that AuthError keeps its code out of `message` and shows it only in the text form.
 */
import { describe, expect, test } from 'vitest';
import { AuthError } from './auth_error';

describe('AuthError', () => {
  test('its message is words a person may read; only its log form names the code', () => {
    const error = new AuthError(
      'auth/user-mismatch',
      'The credential does not belong to the signed-in user.',
    );
    expect(error.message).toBe('The credential does not belong to the signed-in user.');
    // String() and the template literal below both go through the overridden toString, which
    // appends the code.
    expect(String(error)).toBe(
      'AuthError: The credential does not belong to the signed-in user. (auth/user-mismatch)',
    );
    expect(`${error}`).toContain('(auth/user-mismatch)');
  });
});
