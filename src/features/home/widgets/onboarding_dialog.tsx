import { showAppDialog } from '../../../core/widgets/dialogs';
import { OnboardingContent } from './onboarding_content';

/** The welcome dialog; `acknowledge` stores that it was seen and is awaited before the dialog closes. */
export function showOnboardingDialog(acknowledge: () => Promise<void>): Promise<void> {
  return showAppDialog<void>((close) => <OnboardingContent acknowledge={acknowledge} close={close} />, {
    dismissible: false,
  }).then(() => undefined);
}
