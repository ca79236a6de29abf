import { showAppDialog } from '../../../core/widgets/dialogs';
import { WipePasswordContent } from './wipe_password_content';

/** The login password before a wipe of business data; undefined when cancelled. */
export function askForWipePassword(): Promise<string | undefined> {
  return showAppDialog<string>((close) => <WipePasswordContent close={close} />, { dismissible: false });
}
