import { ReminderDaysContent } from './reminder_days_content';
import { showAppDialog, showConfirmDialog } from '../../core/widgets/dialogs';

const DAY_MS = 24 * 60 * 60 * 1000;

/** True for "Resume", false for "Discard". */
export function askToResumeDraft(): Promise<boolean> {
  return showConfirmDialog({
    title: 'Unsaved Purchase Found',
    message: 'You have an unsaved purchase entry. Resume?',
    confirmLabel: 'Resume',
    cancelLabel: 'Discard',
    dismissible: false,
  });
}

/** The due date of a new purchase's payment, `now` plus the days asked for; null for none. */
export async function askForPaymentReminder(now: Date): Promise<Date | null> {
  const wanted = await showConfirmDialog({
    title: 'Set Payment Reminder?',
    message: 'Do you want to set a reminder for this payment?',
    confirmLabel: 'Yes',
    cancelLabel: 'No',
  });
  if (!wanted) return null;
  const text = (await showAppDialog<string>((close) => <ReminderDaysContent close={close} />))?.trim() ?? '';
  if (!/^\d+$/.test(text)) return null;
  const days = Number(text);
  return days > 0 ? new Date(now.getTime() + days * DAY_MS) : null;
}
