/*
 * Merges two live streams, challans and purchases with a payment reminder, into one list of cards
 * that can be dismissed. Both streams must have delivered before `paymentReminders` combines them;
 * until then the tab shows progress or the first error. Dismissing asks for confirmation and then
 * writes through the service that matches the reminder's kind. The list is never edited locally: a
 * card goes away when the streams deliver data without it, so a failed write leaves it in place.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import { ChallanService } from '../../../core/services/challan/challan_service';
import {
  dueText,
  paymentReminders,
  reminderCardTexts,
} from '../../../core/services/dashboard/payment_reminders';
import type { DueTone, PaymentReminder } from '../../../core/services/dashboard/payment_reminders';
import { PurchaseService } from '../../../core/services/purchase/purchase_service';
import { colours, statusColours } from '../../../core/theme/palette';
import { useAppPlatform } from '../../../core/widgets/app_platform_context';
import { Centred } from '../../../core/widgets/centred';
import { showConfirmDialog } from '../../../core/widgets/dialogs';
import { showErrorSnackBar } from '../../../core/widgets/error_snack_bar';
import { useObservableState } from '../../../core/widgets/use_observable';
import { WindowedList } from '../../../core/widgets/windowed_list';
import { errorText } from '../../../core/services/error_text';

/**
 * The `Record` type makes the compiler demand a colour for every `DueTone`, so a new tone cannot
 * be left without one.
 */
const TONES: Record<DueTone, string> = {
  overdue: statusColours.negative,
  today: colours.orange800,
  ahead: statusColours.positive,
};

/**
 * Challans and purchases have separate ids that may coincide. With the kind in front, a challan
 * and a purchase both stored as `c1` still get different keys, and so separate rows and measured
 * heights.
 */
const reminderKey = (reminder: PaymentReminder) => `${reminder.kind}-${reminder.id}`;

/**
 * Draws one reminder and leaves the dismissal to its parent. The wording comes from
 * `reminderCardTexts` and `dueText`; the card itself decides only the icon and colours.
 */
function ReminderCard({
  reminder,
  now,
  onDismiss,
}: {
  reminder: PaymentReminder;
  /**
   * Passed in rather than read here, so that all cards of one render count their days from the
   * same moment.
   */
  now: Date;
  onDismiss: () => void;
}) {
  const texts = reminderCardTexts(reminder);
  const due = dueText(reminder.due, now);
  // A challan is money to receive, shown as a green arrow pointing down; the other kind is money
  // to pay, shown as a red arrow pointing up.
  const receive = reminder.kind === 'challan';
  return (
    <Card variant="outlined" sx={{ mb: 1.5, p: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: receive ? colours.green50 : colours.red50,
            color: receive ? colours.green800 : colours.red700,
          }}
        >
          {receive ? <ArrowDownwardIcon /> : <ArrowUpwardIcon />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{texts.title}</Typography>
          <Typography sx={{ fontSize: 14 }}>{texts.amount}</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: TONES[due.tone] }}>{due.text}</Typography>
          <Typography sx={{ fontSize: 13, color: colours.grey700 }}>{texts.date}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button
          startIcon={<CheckCircleOutlineIcon />}
          onClick={onDismiss}
          sx={{ minHeight: 44, textTransform: 'none' }}
        >
          Dismiss Reminder
        </Button>
      </Box>
    </Card>
  );
}

/** Every challan to collect and purchase to pay that carries a due date, earliest first. */
export function PaymentRemindersTab({ businessId }: { businessId: string }) {
  const { db } = useAppPlatform();
  // Both services are kept for as long as the database is the same, since the subscriptions below
  // depend on their identity.
  const challans = useMemo(() => new ChallanService({ db }), [db]);
  const purchases = useMemo(() => new PurchaseService({ db }), [db]);
  // The two subscriptions run independently, and either may deliver first. Each depends on the
  // business id, so another business leads to new streams.
  const due = useObservableState(
    () => challans.getPaymentReminderChallansStream(businessId),
    [challans, businessId],
  );
  const bills = useObservableState(
    () => purchases.getPaymentReminderPurchasesStream(businessId),
    [purchases, businessId],
  );
  // Waits for both sides, because half a list could pass for the whole. An empty array is truthy:
  // with no challans and two purchases the result is those two reminders, not null.
  const reminders = useMemo(
    () => (due.value && bills.value ? paymentReminders(due.value, bills.value) : null),
    [due.value, bills.value],
  );

  // Changes no component state, so it needs no check that the tab is still shown after its awaits.
  async function dismiss(reminder: PaymentReminder) {
    const confirmed = await showConfirmDialog({
      title: 'Dismiss Reminder?',
      message: 'This will remove the alert.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Dismiss',
    });
    // Cancelling ends here, before anything is written.
    if (!confirmed) return;
    // Both removals are awaited inside the `try`; without the `await` a rejected write would slip
    // past the `catch`.
    try {
      // The screen's own business: a document's stored business id never chooses where a write goes.
      if (reminder.kind === 'challan') await challans.removePaymentReminder(businessId, reminder.id);
      else await purchases.removePaymentReminder(businessId, reminder.id);
    } catch (error) {
      // The second argument completes the sentence the user reads: "Error dismissing the reminder:
      // " followed by the cause.
      showErrorSnackBar(error, 'dismissing the reminder');
    }
  }

  // One failed stream is enough to keep `reminders` null if it never delivered, so its error is
  // shown even when the other stream is fine. When both fail, the challan error is the one
  // displayed.
  const failure = due.error ?? bills.error;
  if (reminders === null) {
    return failure !== undefined ? <Centred text={`Error: ${errorText(failure)}`} /> : <Centred progress />;
  }
  // Reached only after both streams have delivered, so the text never appears while data is still
  // loading.
  if (reminders.length === 0) return <Centred text="No Pending Reminders" />;
  const now = new Date();
  // Cards are measured once drawn; 170 pixels is the height assumed for the rest. `void` marks the
  // promise as deliberately not awaited, as `dismiss` reports write failures itself.
  return (
    <WindowedList
      label="Payment reminders"
      items={reminders}
      itemKey={reminderKey}
      estimatedRowHeight={170}
      renderItem={(reminder) => (
        <ReminderCard reminder={reminder} now={now} onDismiss={() => void dismiss(reminder)} />
      )}
    />
  );
}
