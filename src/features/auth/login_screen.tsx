/*
 * Collects an e-mail and password and hands them to `AuthService`, either to sign in or to
 * register, with one form serving both through a single flag. Submitting validates first, then
 * marks the screen busy, and reports a refusal in a snack bar. Success may remove the screen while
 * a call is still being awaited, so each handler tests `shown` before it touches state or shows a
 * message. The key restore page is pushed on the root navigator and never reveals the device's key
 * from here.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import GoogleIcon from '@mui/icons-material/Google';
import KeyIcon from '@mui/icons-material/Key';
import LanguageIcon from '@mui/icons-material/Language';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { useRootNavigator } from '../../core/routes/navigator_context';
import { AuthService } from '../../core/services/auth/auth_service';
import { errorText, signInErrorText } from '../../core/services/error_text';
import { loginFieldErrors } from '../../core/services/auth/login_form';
import { AppLogo } from '../../core/widgets/app_logo';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { BrandText } from '../../core/widgets/brand_text';
import { openExternalLink } from '../../core/widgets/open_external_link';
import { hideSnackBar, showSnackBar } from '../../core/widgets/overlay_store';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { KeyManagementScreen } from './key_management_screen';
import { askForResetEmail } from './widgets/auth_dialogs';
import { LoginFields } from './widgets/login_fields';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { colours } from '../../core/theme/palette';

/**
 * Sign-in and registration by e-mail; in the cloud mode also Google sign-in and the password-reset mail.
 * It never navigates on success: the auth wrapper sees the new user and puts the security gate in its place.
 */
export function LoginScreen() {
  const platform = useAppPlatform();
  const rootNavigator = useRootNavigator();
  // Kept for as long as the platform is the same, so typing in the fields does not build a new
  // service with every render.
  const service = useMemo(() => new AuthService({ auth: platform.auth, db: platform.db }), [platform]);
  const shown = useShownRef();
  // A message belongs to this screen: a refusal from before must not be read on the screen that follows a
  // right sign-in.
  const message = useRef<number | undefined>(undefined);
  // The empty dependency list makes this cleanup run when the screen goes away, and it reads the
  // ref at that moment, so it hides the latest message and not the one known at mount.
  useEffect(() => () => hideSnackBar(message.current), []);
  // Remembers the id of the message so that it can be hidden later. Sign-in refusals go through
  // here; the reset mail messages do not, so they may outlive the screen.
  const say = (text: string) => void (message.current = showSnackBar(text));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Stays true once set, also when switching between login and registration, so the fields are
  // then judged at once by the rules of the new form.
  const [submitted, setSubmitted] = useState(false);
  // Shared by the form and Google sign-in: while either runs, the submit button is disabled and
  // shows a spinner.
  const [busy, setBusy] = useState(false);
  // Switching the form changes only this flag; the e-mail and password already typed are kept.
  const [isLogin, setIsLogin] = useState(true);
  // Accounts on this device can neither receive a reset mail nor come from a Google account.
  const cloud = platform.mode === 'cloud';
  const websiteUrl = platform.product.websiteUrl;

  async function handleSubmit(event?: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // Set before the check, so that a submit refused for its fields makes their messages appear.
    setSubmitted(true);
    // The second argument is true for registration, so the two forms can be checked by different
    // rules. Nothing is sent while a field has an error or another sign-in is running.
    if (Object.keys(loginFieldErrors({ email, password }, !isLogin)).length > 0 || busy) return;
    setBusy(true);
    // Takes down the refusal of the previous attempt, which would otherwise seem to be the answer
    // to this one.
    hideSnackBar(message.current);
    try {
      // Both branches trim both values, so a password registered as " teak12 " is stored as
      // "teak12" and matches when typed either way at login.
      if (isLogin) await service.signIn(email.trim(), password.trim());
      else await service.register(email.trim(), password.trim());
    } catch (error) {
      // If the screen has gone, nobody is left to read the refusal, and no cleanup would remain to
      // hide the message.
      if (shown.current) say(signInErrorText(error));
    } finally {
      // Runs after success and failure alike. After success the auth wrapper may already have
      // replaced the screen, and then there is no state left to reset.
      if (shown.current) setBusy(false);
    }
  }

  // Needs neither field, so it skips the validation and leaves `submitted` as it was.
  async function handleGoogle() {
    setBusy(true);
    try {
      await service.signInWithGoogle();
    } catch (error) {
      // Uses the general error text with a prefix, where the form uses the wording made for e-mail
      // sign-in.
      if (shown.current) say(`Google Sign-In Failed: ${errorText(error)}`);
    } finally {
      if (shown.current) setBusy(false);
    }
  }

  // Asks for the address in a dialog of its own, so it works whatever the login form holds, and it
  // leaves `busy` alone because no sign-in is under way.
  async function handleForgotPassword() {
    const address = await askForResetEmail();
    // Undefined is the dialog's answer when no address was given, and then no mail is requested.
    if (address === undefined) return;
    try {
      await service.sendPasswordResetEmail(address);
      // Stays for four seconds, since it tells the user what to do next.
      if (shown.current) showSnackBar('Password reset email sent! Check your inbox.', { durationMs: 4000 });
    } catch (error) {
      if (shown.current) showErrorSnackBar(error);
    }
  }

  // After the first submit the messages follow the typing, so each goes as soon as its field is right.
  const fieldErrors = submitted ? loginFieldErrors({ email, password }, !isLogin) : {};

  // `noValidate` turns off the browser's own bubbles, so the messages under the fields come from
  // `loginFieldErrors` alone. Only the main button has type `submit`; Material UI gives the others
  // type `button`, so switching forms or opening the key page does not send the form. The web site
  // button sits outside the form and exists only when an address is configured.
  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: colours.grey100,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
      }}
    >
      <Box
        component="form"
        noValidate
        aria-label={isLogin ? 'Login' : 'Create account'}
        onSubmit={(event) => void handleSubmit(event)}
        sx={{
          bgcolor: colours.white,
          borderRadius: 2,
          boxShadow: 2,
          width: '100%',
          maxWidth: 420,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <AppLogo height={44} />
          <BrandText size={32} />
        </Box>
        <Typography sx={{ textAlign: 'center', fontWeight: 600, fontSize: 14 }}>
          {platform.product.slogan}
        </Typography>
        <LoginFields
          email={email}
          password={password}
          isLogin={isLogin}
          errors={fieldErrors}
          onEmailChange={setEmail}
          onPasswordChange={setPassword}
        />
        {cloud ? (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
            <Button variant="text" onClick={() => void handleForgotPassword()}>
              Forgot Password?
            </Button>
          </Box>
        ) : null}
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={busy}
          sx={{ height: 52 }}
          aria-busy={busy}
        >
          {busy ? (
            <CircularProgress size={20} sx={{ color: colours.black }} aria-label="Please wait" />
          ) : isLogin ? (
            'LOGIN'
          ) : (
            'CREATE ACCOUNT'
          )}
        </Button>
        {isLogin ? (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
              color: 'grey.700',
            }}
          >
            <VerifiedUserIcon fontSize="small" />
            <Typography sx={{ fontSize: 13 }}>Used by plywood traders across India</Typography>
          </Box>
        ) : null}
        <Divider />
        <Button variant="text" onClick={() => setIsLogin(!isLogin)}>
          {isLogin ? "Don't have an account? " : 'Already have an account? '}
          <Box component="strong" sx={{ ml: 0.5 }}>
            {isLogin ? 'Create one' : 'Login'}
          </Box>
        </Button>
        {cloud ? (
          <>
            <Divider>OR</Divider>
            <Button
              variant="outlined"
              fullWidth
              startIcon={<GoogleIcon />}
              onClick={() => void handleGoogle()}
              sx={{ height: 52, bgcolor: colours.white }}
            >
              Sign in with Google
            </Button>
          </>
        ) : null}
        <Button
          variant="text"
          size="small"
          startIcon={<KeyIcon />}
          onClick={() => void rootNavigator.push(<KeyManagementScreen revealAllowed={false} />)}
        >
          Restore Encryption Key
        </Button>
      </Box>
      {websiteUrl !== null ? (
        <Button
          variant="text"
          startIcon={<LanguageIcon />}
          onClick={() => openExternalLink(websiteUrl)}
          sx={{ mt: 2 }}
        >
          Go to Website
        </Button>
      ) : null}
    </Box>
  );
}
