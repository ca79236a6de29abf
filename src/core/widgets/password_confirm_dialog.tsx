import { showAppDialog } from './dialogs';
import { PasswordConfirmContent, type PasswordConfirmTexts } from './password_confirm_content';

/**
 * The login password before a destructive step, or undefined when cancelled. It cannot be dismissed by
 * tapping outside, and the confirming button does nothing while the field is empty.
 */
export function askForPassword(texts: PasswordConfirmTexts): Promise<string | undefined> {
  return showAppDialog<string>((close) => <PasswordConfirmContent texts={texts} close={close} />, {
    dismissible: false,
  });
}
