/*
 * Draws the two inputs of a login or sign-up form and keeps no text of its own: values and errors
 * come down as props, and each edit goes back up through the change callbacks. The only thing held
 * here is a reference to the password input, through which the e-mail field hands over the focus.
 * Error codes turn into readable text only while drawing.
 */
import { useRef } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import type { LoginFieldErrors } from '../../../core/services/auth/login_form';
import { codeText } from '../../../core/services/error_text';

type LoginFieldsProps = {
  email: string;
  password: string;
  /**
   * Changes only the autocomplete hint of the password field: true lets a password manager offer
   * the saved password, false lets it propose a new one.
   */
  isLogin: boolean;
  /**
   * An undefined entry means the field has no error; any other value marks the field and puts its
   * text underneath.
   */
  errors: LoginFieldErrors;
  onEmailChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
};

/** The login form's e-mail and password fields; Enter in the e-mail moves on to the password. */
export function LoginFields({
  email,
  password,
  isLogin,
  errors,
  onEmailChange,
  onPasswordChange,
}: LoginFieldsProps) {
  // Null until the password input is mounted, hence the optional call when focus moves.
  const passwordRef = useRef<HTMLInputElement>(null);
  return (
    <>
      <TextField
        label="Email Address"
        type="email"
        autoComplete="email"
        value={email}
        onChange={(event) => onEmailChange(event.target.value)}
        error={errors.email !== undefined}
        helperText={errors.email === undefined ? undefined : codeText(errors.email)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            // Enter in an input submits an enclosing form by default, which would happen here
            // before a password is typed. The password field has no such handler, so Enter keeps
            // its default action there.
            event.preventDefault();
            passwordRef.current?.focus();
          }
        }}
        slotProps={{
          htmlInput: { inputMode: 'email', enterKeyHint: 'next' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <EmailIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label="Password"
        type="password"
        autoComplete={isLogin ? 'current-password' : 'new-password'}
        value={password}
        inputRef={passwordRef}
        onChange={(event) => onPasswordChange(event.target.value)}
        error={errors.password !== undefined}
        helperText={errors.password === undefined ? undefined : codeText(errors.password)}
        slotProps={{
          htmlInput: { enterKeyHint: 'done' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LockIcon />
              </InputAdornment>
            ),
          },
        }}
      />
    </>
  );
}
