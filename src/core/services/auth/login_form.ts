export type LoginFields = { email: string; password: string };
export type LoginFieldErrors = Partial<Record<keyof LoginFields, string>>;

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
  if (email === '') errors.email = 'Required';
  else if (!EMAIL_FORM.test(email.trim())) errors.email = 'Enter a valid email address';
  if (password === '') errors.password = 'Required';
  else if (registering && password.trim().length < MIN_PASSWORD_LENGTH)
    errors.password = `Use at least ${MIN_PASSWORD_LENGTH} characters`;
  return errors;
}
