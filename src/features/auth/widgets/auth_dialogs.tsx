import { showAppDialog } from '../../../core/widgets/dialogs';
import { ResetPasswordContent } from './reset_password_dialog';
import { VerifyPasswordContent } from './verify_password_dialog';

/** The typed password, or undefined when the dialog was cancelled. */
export function askForPassword(): Promise<string | undefined> {
  return showAppDialog<string>((close) => <VerifyPasswordContent close={close} />);
}

/** The trimmed address to send the reset mail to, or undefined when cancelled. */
export function askForResetEmail(): Promise<string | undefined> {
  return showAppDialog<string>((close) => <ResetPasswordContent close={close} />);
}
