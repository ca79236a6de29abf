/*
 * Form for one payment from a party, used both to record a new one and to edit or delete an
 * existing one. Whether `payment` was given decides the title, the delete button and which service
 * call a save makes. The fields live in one form object, made from the payment at the start and
 * turned back into a record on submit. A successful save or delete closes the route, while a
 * failure shows an error and leaves the entries in place.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import type { PaymentModel } from '../../core/models/payment_model';
import { useRoute } from '../../core/routes/navigator_context';
import { pickerRange } from '../../core/services/party/party_form';
import { paymentFormOf, paymentFromForm, withMode } from '../../core/services/party/payment_form';
import { PAYMENT_MODES, PaymentService } from '../../core/services/party/payment_service';
import { yearMonthDay } from '../../core/utils/date_texts';
import { useAppPlatform } from '../../core/widgets/app_platform_context';
import { DatePickBox } from '../../core/widgets/date_pick_box';
import { PageBar } from '../../core/widgets/page_bar';
import { showConfirmDialog } from '../../core/widgets/dialogs';
import { showSnackBar } from '../../core/widgets/overlay_store';
import { useShownRef } from '../../core/widgets/use_shown_ref';
import { showErrorSnackBar } from '../../core/widgets/error_snack_bar';
import { colours } from '../../core/theme/palette';

type RecordPaymentScreenProps = {
  businessId: string;
  partyId: string;
  /**
   * Used for the heading of a new payment; in edit mode the heading is fixed and the name is not
   * shown.
   */
  partyName: string;
  /** Given: the screen edits (and may delete) this payment. */
  payment?: PaymentModel | null;
};

/**
 * Months count from 0 in `Date`, so this is 1 January 2020 in local time, and the next constant is
 * 1 January 2101.
 */
const FIRST_DATE = new Date(2020, 0, 1);
const LAST_DATE = new Date(2101, 0, 1);

/** Records money received from a party on its bill or cash account; closes after a save or delete. */
export function RecordPaymentScreen({
  businessId,
  partyId,
  partyName,
  payment = null,
}: RecordPaymentScreenProps) {
  const { db } = useAppPlatform();
  const route = useRoute();
  const shown = useShownRef();
  const service = useMemo(() => new PaymentService({ db }), [db]);
  // The initialiser runs once, on the first render. Later renders with another `payment` object do
  // not overwrite what the user has typed.
  const [form, setForm] = useState(() => paymentFormOf(payment, new Date()));
  // True while a write is running. It disables the submit button, which also stops the Enter key
  // from submitting, so one payment is not saved twice.
  const [saving, setSaving] = useState(false);
  // Built from the stored payment's date, not from the date in the form, so the limits do not move
  // as the user picks days. A new payment passes null.
  const range = pickerRange(FIRST_DATE, LAST_DATE, payment?.date ?? null);

  // Turns the form into a record, then writes it. Errors are caught inside, so the submit handler
  // can call this without waiting for it.
  async function handleSave() {
    const record = paymentFromForm(form, { id: payment?.id ?? '', businessId, partyId });
    // A null record means the form could not be turned into a payment. Nothing is written, and as
    // `saving` is not set yet the button stays ready for another try.
    if (!record) {
      showSnackBar('Enter a valid amount');
      return;
    }
    setSaving(true);
    try {
      // Same test as for the title: an existing payment is overwritten under its own id, and
      // anything else is added.
      if (payment) await service.updatePayment(record);
      else await service.addPayment(record);
      // Reached when the write has succeeded; a rejected write jumps to the catch, and the form
      // stays open with its entries.
      route?.close();
    } catch (error) {
      showErrorSnackBar(error);
    } finally {
      // Runs after success and failure alike. After a success the screen may already be gone, so
      // the state is reset only while it is still shown; after a failure this makes the button
      // usable again.
      if (shown.current) setSaving(false);
    }
  }

  async function handleDelete() {
    // The delete button is drawn for an existing payment alone; this check also lets the compiler
    // accept `payment.id` below.
    if (!payment) return;
    const confirmed = await showConfirmDialog({
      title: 'Delete Payment?',
      message: 'Are you sure you want to delete this payment record? This action cannot be undone.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
      destructive: true,
    });
    // Stops on a cancel, and also when the screen was left while the question was open.
    if (!confirmed || !shown.current) return;
    try {
      await service.deletePayment(businessId, payment.id);
      // The payment is deleted at this point; just the message and the closing are skipped if the
      // user has moved on.
      if (!shown.current) return;
      showSnackBar('Payment Deleted');
      route?.close();
    } catch (error) {
      if (shown.current) showErrorSnackBar(error);
    }
  }

  const title = payment ? 'Edit Payment' : `Received from ${partyName}`;
  // The fields update the form through a function of its current value, so a change to one keeps
  // the latest values of the others. The amount stays text until the save, which allows half-typed
  // input such as "12." along the way. The radio group maps the `isBillPayment` flag to "bill" or
  // "cash" and back.
  return (
    <Box component="main" aria-label={title} sx={{ minHeight: '100%', bgcolor: colours.grey50, pb: 6 }}>
      <PageBar
        title={title}
        oneLine
        onBack={() => route?.close()}
        action={
          payment ? (
            <IconButton
              aria-label="Delete Payment"
              onClick={() => void handleDelete()}
              sx={{ color: 'error.main' }}
            >
              <DeleteIcon />
            </IconButton>
          ) : null
        }
      />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void handleSave();
        }}
        sx={{ maxWidth: 640, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TextField
          label="Amount Received (₹)"
          value={form.amountText}
          onChange={(event) => setForm((current) => ({ ...current, amountText: event.target.value }))}
          slotProps={{
            htmlInput: {
              inputMode: 'decimal',
              style: { fontSize: 24, fontWeight: 700, color: colours.green800 },
            },
            input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Box sx={{ flex: 1 }}>
            <Typography component="label" sx={{ fontSize: 12, color: 'text.secondary' }}>
              Date
            </Typography>
            <DatePickBox
              text={yearMonthDay(form.date)}
              inputLabel="Payment date"
              value={form.date}
              min={range.min}
              max={range.max}
              onPick={(date) => setForm((current) => ({ ...current, date }))}
            />
          </Box>
          <TextField
            select
            label="Mode"
            value={form.mode}
            onChange={(event) => setForm((current) => withMode(current, event.target.value))}
            sx={{ flex: 1, mt: 2.25 }}
          >
            {PAYMENT_MODES.map((mode) => (
              <MenuItem key={mode} value={mode}>
                {mode}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            Account Allocation
          </Typography>
          <RadioGroup
            value={form.isBillPayment ? 'bill' : 'cash'}
            onChange={(event) =>
              setForm((current) => ({ ...current, isBillPayment: event.target.value === 'bill' }))
            }
          >
            <FormControlLabel
              value="bill"
              control={<Radio />}
              label={<AccountLabel title="Bill Account" subtitle="For GST Bills" />}
            />
            <FormControlLabel
              value="cash"
              control={<Radio />}
              label={<AccountLabel title="Cash Account" subtitle="For Cash Balance" />}
            />
          </RadioGroup>
        </Box>
        <TextField
          label="Notes / Ref No. (Optional)"
          value={form.notes}
          onChange={(event) => setForm((current) => ({ ...current, notes: event.target.value }))}
        />
        <Button type="submit" variant="contained" fullWidth disabled={saving} sx={{ py: 1.5 }}>
          {saving ? (
            <CircularProgress size={24} aria-label="Saving" />
          ) : payment ? (
            'UPDATE PAYMENT'
          ) : (
            'RECORD PAYMENT'
          )}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Two-line label for an account choice. It is passed as the label of the radio control, so a tap
 * on either line selects that account.
 */
function AccountLabel({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ py: 0.5 }}>
      <Typography>{title}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
    </Box>
  );
}
