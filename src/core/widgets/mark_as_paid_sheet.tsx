/*
 * The form that records a payment against one incentive entry, along with its mode and date
 * controls, which are exported for use elsewhere. MarkAsPaidModal keeps the typed amount, notes,
 * mode and date in its own state, seeded from the entry. On submit it checks the amount, stores
 * the payment through IncentiveService, hands the updated entry to onSaved and then closes with
 * true. A failed save leaves the sheet open with what was typed, so the user can try again.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import DescriptionIcon from '@mui/icons-material/Description';
import PaymentsIcon from '@mui/icons-material/Payments';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import TuneIcon from '@mui/icons-material/Tune';
import type { ReactElement } from 'react';
import type { BillIncentiveModel } from '../models/bill_incentive_model';
import { INCENTIVE_PAYMENT_MODES, IncentiveService } from '../services/incentive/incentive_service';
import {
  amountInputFilter,
  initialPaymentText,
  paymentAmountProblem,
} from '../services/incentive/incentive_texts';
import { dayMonthNameYear } from '../utils/date_texts';
import { parseDecimalInput } from '../utils/decimal_input';
import { roundHalfAwayFromZero } from '../utils/rounding';
import { useAppPlatform } from './app_platform_context';
import { DatePickBox } from './date_pick_box';
import { NotesField } from './notes_field';
import { AmountCells } from './incentive_badges';
import { useShownRef } from './use_shown_ref';
import { showErrorSnackBar } from './error_snack_bar';
import { colours } from '../theme/palette';

/**
 * Keyed by the value of a payment mode, not its label; a mode without an icon here still gets its
 * chip.
 */
const MODE_ICONS: Record<string, ReactElement> = {
  cash: <PaymentsIcon />,
  upi: <SmartphoneIcon />,
  cheque: <DescriptionIcon />,
  adjustment: <TuneIcon />,
};

/**
 * The earliest day the picker offers: 1 January 2020 in local time, as JavaScript counts months
 * from 0.
 */
const FIRST_DATE = new Date(2020, 0, 1);

/** One row of payment mode chips; the chosen one light blue. */
function PaymentModeChips({ value, onChange }: { value: string; onChange: (mode: string) => void }) {
  return (
    <Box role="radiogroup" aria-label="Payment Mode" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {INCENTIVE_PAYMENT_MODES.map((mode) => {
        // A value that is not among the listed modes leaves all chips unselected.
        const selected = mode.value === value;
        return (
          <Chip
            key={mode.value}
            role="radio"
            aria-checked={selected}
            icon={MODE_ICONS[mode.value]}
            label={mode.label}
            onClick={() => onChange(mode.value)}
            sx={{
              height: 44,
              // Hover and focus keep the fill, so only the chosen mode ever shows light blue.
              '&&, &&:hover, &&.Mui-focusVisible': { bgcolor: selected ? colours.blue50 : colours.grey200 },
              color: selected ? colours.blue900 : colours.black,
              fontWeight: selected ? 700 : 400,
              '& .MuiChip-icon': { color: selected ? colours.blue900 : colours.grey600 },
            }}
          />
        );
      })}
    </Box>
  );
}

/** How and when an incentive was paid: the mode chips, then the day (no later than today). */
export function PaymentModeAndDate({
  mode,
  onMode,
  date,
  onDate,
}: {
  mode: string;
  onMode: (mode: string) => void;
  date: Date;
  onDate: (date: Date) => void;
}) {
  // The upper limit is made anew on each render, so a sheet left open past midnight moves on to
  // the new day at its next render.
  return (
    <>
      <Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1 }}>Payment Mode</Typography>
        <PaymentModeChips value={mode} onChange={onMode} />
      </Box>
      <DatePickBox
        text={`Payment Date: ${dayMonthNameYear(date)}`}
        inputLabel="Payment Date"
        value={date}
        min={FIRST_DATE}
        max={new Date()}
        onPick={onDate}
      />
    </>
  );
}

type MarkAsPaidModalProps = {
  businessId: string;
  entry: BillIncentiveModel;
  /**
   * Called with true only after the payment is stored; openMarkAsPaid counts any other result as
   * not saved.
   */
  close: (result?: boolean) => void;
  /** The entry as it reads after the payment (for an opener that holds its entries itself). */
  onSaved?: ((entry: BillIncentiveModel) => void) | undefined;
};

/** Records a payment against one incentive entry; closes with true once it is stored. */
export function MarkAsPaidModal({ businessId, entry, close, onSaved }: MarkAsPaidModalProps) {
  const { db } = useAppPlatform();
  const service = useMemo(() => new IncentiveService({ db }), [db]);
  // Tells whether the sheet is still on screen once the save has finished, as it may be dismissed
  // in the meantime.
  const shown = useShownRef();
  // The entry only seeds these fields. Later changes to the entry prop do not overwrite what the
  // user has typed.
  const [amount, setAmount] = useState(() => initialPaymentText(entry));
  const [notes, setNotes] = useState(entry.notes);
  // An entry without a payment mode starts on cash.
  const [mode, setMode] = useState(entry.paymentMode ?? 'cash');
  const [date, setDate] = useState(() => new Date());
  const [saving, setSaving] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  async function handleSave() {
    // The result is set even when it is null, which clears the message of an earlier attempt.
    const found = paymentAmountProblem(amount);
    setProblem(found);
    const paidNow = parseDecimalInput(amount);
    // The null test also narrows paidNow to a number for the calls below.
    if (found !== null || paidNow === null) return;
    // This disables the submit button, so a second tap or Enter cannot record the payment twice
    // while the first is under way. It is reset only on failure; after a success the sheet closes.
    setSaving(true);
    try {
      const trimmed = notes.trim();
      await service.markAsPaid(businessId, entry.id ?? '', trimmed, date, mode, paidNow);
      // Runs only after the store succeeded, and even if the sheet was dismissed meanwhile, so the
      // opener's copy still learns of the payment. The sum is rounded to two decimals to drop
      // floating-point residue: 0.1 + 0.2 gives 0.30000000000000004 and is kept as 0.3. Blank
      // notes leave the entry's earlier notes in this copy.
      onSaved?.(
        entry.copyWith({
          paidAmount: roundHalfAwayFromZero(entry.paidAmount + paidNow, 2),
          paymentMode: mode,
          paymentDate: date,
          notes: trimmed === '' ? entry.notes : trimmed,
        }),
      );
      if (shown.current) close(true);
    } catch (error) {
      // After a dismissal the failure is not reported, and no state is set.
      if (!shown.current) return;
      setSaving(false);
      showErrorSnackBar(error);
    }
  }

  return (
    <Box
      component="form"
      aria-label="Mark as Paid"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void handleSave();
      }}
      sx={{ p: 2.5, pt: 1, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: colours.grey400, mx: 'auto', my: 1 }} />
      <Box>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          Mark as Paid
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{entry.partyName}</Typography>
      </Box>
      <Box sx={{ bgcolor: colours.grey100, borderRadius: 2, p: 1.5 }}>
        <AmountCells
          size={14}
          cells={[
            { label: 'Incentive', amount: entry.calculatedAmount, colour: colours.black },
            { label: 'Paid', amount: entry.paidAmount, colour: colours.green800 },
            { label: 'Balance', amount: entry.balanceAmount, colour: colours.red800 },
          ]}
        />
      </Box>
      <TextField
        label="Amount Paid (₹)"
        value={amount}
        onChange={(event) => setAmount(amountInputFilter(event.target.value))}
        error={problem !== null}
        helperText={problem ?? ' '}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CurrencyRupeeIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <PaymentModeAndDate mode={mode} onMode={setMode} date={date} onDate={setDate} />
      <NotesField value={notes} onChange={setNotes} />
      <Button
        type="submit"
        variant="contained"
        color="success"
        disabled={saving}
        fullWidth
        sx={{
          height: 48,
          fontSize: 15,
          fontWeight: 700,
          color: colours.white,
          bgcolor: colours.green800,
          '&:hover': { bgcolor: colours.green900 },
        }}
      >
        {saving ? (
          <CircularProgress size={22} sx={{ color: colours.white }} aria-label="Saving" />
        ) : (
          'RECORD PAYMENT'
        )}
      </Button>
    </Box>
  );
}
