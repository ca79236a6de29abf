import { askForPassword } from '../../../core/widgets/password_confirm_dialog';

/** "Confirm Deletion": the login password, or undefined when cancelled. */
export function askForDeletionPassword(): Promise<string | undefined> {
  return askForPassword({ title: 'Confirm Deletion', cancel: 'CANCEL', confirm: 'PERMANENTLY DELETE' });
}
