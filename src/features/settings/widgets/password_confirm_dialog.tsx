import { showAppDialog } from '../../../core/widgets/dialogs';
import { DeletionPasswordContent } from './deletion_password_content';

/**
 * "Confirm Deletion": the login password, or undefined when cancelled. It cannot be dismissed by tapping
 * outside, and the confirming button does nothing while the field is empty.
 */
export function askForDeletionPassword(): Promise<string | undefined> {
  return showAppDialog<string>((close) => <DeletionPasswordContent close={close} />, { dismissible: false });
}
