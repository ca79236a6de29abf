import { describe, expect, test } from 'vitest';
import { loginFieldErrors } from './login_form';

describe('loginFieldErrors', () => {
  test.each<[string, string, boolean, ReturnType<typeof loginFieldErrors>]>([
    ['', '', false, { email: 'form/required', password: 'form/required' }],
    ['trader', 'timber-2026', false, { email: 'login/invalid-email' }],
    ['trader@example', 'timber-2026', true, { email: 'login/invalid-email' }],
    ['a b@example.com', 'timber-2026', true, { email: 'login/invalid-email' }],
    ['  trader@example.com ', 'timber-2026', true, {}],
    ['trader@example.com', 'abc', true, { password: 'login/short-password' }],
    // Sent trimmed, so outer blanks do not make a password long enough.
    ['trader@example.com', '  abc   ', true, { password: 'login/short-password' }],
    ['trader@example.com', 'abcdef', true, {}],
    // Signing in leaves the password to the sign-in service.
    ['trader@example.com', 'abc', false, {}],
    // Only empty is "Required": spaces are left to the length rule and the sign-in service.
    ['trader@example.com', '   ', false, {}],
  ])('%j / %j (registering: %s) -> %j', (email, password, registering, expected) => {
    expect(loginFieldErrors({ email, password }, registering)).toEqual(expected);
  });
});
