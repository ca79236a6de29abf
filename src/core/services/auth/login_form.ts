export type LoginFields = { email: string; password: string };
/** The login form's checks, worded by the message table. */
export type LoginFormCheckCode = 'form/required' | 'login/invalid-email' | 'login/short-password';
export type LoginFieldErrors = Partial<Record<keyof LoginFields, LoginFormCheckCode>>;

/** The cloud sign-in refuses shorter passwords at registration; the embedded accounts keep the same rule. */
export const MIN_PASSWORD_LENGTH = 6;
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * What the login form says under its fields before it submits. Both texts are sent trimmed, so they are
 * checked trimmed. A sign-in checks only the address's form: an older password is the sign-in service's
 * to judge.
 */
export function loginFieldErrors({ email, password }: LoginFields, registering: boolean): LoginFieldErrors {
  const errors: LoginFieldErrors = {};
  if (email === '') errors.email = 'form/required';
  else if (!EMAIL_FORM.test(email.trim())) errors.email = 'login/invalid-email';
  if (password === '') errors.password = 'form/required';
  else if (registering && password.trim().length < MIN_PASSWORD_LENGTH)
    errors.password = 'login/short-password';
  return errors;
}
