import { askForPassword } from '../../../core/widgets/password_confirm_dialog';

/** The login password before a wipe of business data; undefined when cancelled. */
export function askForWipePassword(): Promise<string | undefined> {
  return askForPassword({ title: 'Confirm Reset', cancel: 'Cancel', confirm: 'RESET EVERYTHING' });
}
