/*
 * Shows a bill's incentive entries with their totals and lets the user record payments against
 * them. IncentiveEntriesList draws a list it is handed and reports a paid entry through onChange,
 * while IncentiveDetailSection subscribes to the stored entries and passes them to that same list.
 * A tap on a card's button goes up to the list, which opens the payment sheet. The sheet does the
 * storing, so nothing here writes data itself.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import HandshakeIcon from '@mui/icons-material/Handshake';
import type { BillIncentiveModel } from '../models/bill_incentive_model';
import { IncentiveService } from '../services/incentive/incentive_service';
import {
  entriesCountText,
  incentiveDescription,
  incentiveTotals,
} from '../services/incentive/incentive_texts';
import { dayMonthNameYear } from '../utils/date_texts';
import { useAppPlatform } from './app_platform_context';
import { AmountCells, IncentiveStatusBadge, PartyTypeBadge } from './incentive_badges';
import { openMarkAsPaid } from './open_mark_as_paid';
import { useObservableState } from './use_observable';
import { useShownRef } from './use_shown_ref';
import { colours } from '../theme/palette';

type IncentiveEntriesListProps = {
  businessId: string;
  /** The bill's entries, in the order shown. */
  value: readonly BillIncentiveModel[];
  /** The entries after a payment was recorded against one of them (stored already). */
  onChange?: ((entries: BillIncentiveModel[]) => void) | undefined;
};

/**
 * The entries of one bill with their totals and a payment action per unsettled entry. It shows what it is
 * given; an empty list shows nothing at all.
 */
export function IncentiveEntriesList({ businessId, value, onChange }: IncentiveEntriesListProps) {
  // This hook has to run before the early return below, because React needs the same hooks in the
  // same order on every render, with or without entries.
  const shown = useShownRef();
  if (value.length === 0) return null;
  const totals = incentiveTotals(value);

  // The sheet stays open for a while, so it gets a function that reads shown.current when it
  // finishes, not the value at the time of the tap. The paid copy replaces its entry by object
  // identity, which also works for entries that have no id yet. The other entries keep their place
  // and their objects, and the caller receives a new array. Without an onChange the result is
  // dropped here.
  function handlePay(entry: BillIncentiveModel) {
    void openMarkAsPaid(
      businessId,
      entry,
      () => shown.current,
      (paid) => onChange?.(value.map((each) => (each === entry ? paid : each))),
    );
  }

  // Cards are keyed by the entry's id. An entry without one uses its position, so the third entry
  // in the list gets "new-2".
  return (
    <Box
      component="section"
      aria-label="Incentives"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <HandshakeIcon sx={{ color: colours.grey600 }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, flex: 1 }}>
          Incentives
        </Typography>
        <Box sx={{ px: 1.25, py: 0.25, borderRadius: 99, bgcolor: colours.grey200, fontSize: 12 }}>
          {entriesCountText(value.length)}
        </Box>
      </Box>
      <Box sx={{ bgcolor: colours.grey100, borderRadius: 2, p: 1.5 }}>
        <AmountCells
          size={14}
          cells={[
            { label: 'Total', amount: totals.total, colour: colours.black },
            { label: 'Paid', amount: totals.paid, colour: colours.green800 },
            { label: 'Balance', amount: totals.outstanding, colour: colours.red800 },
          ]}
        />
      </Box>
      {value.map((entry, index) => (
        <EntryCard key={entry.id ?? `new-${index}`} entry={entry} onPay={() => handlePay(entry)} />
      ))}
    </Box>
  );
}

/**
 * One entry's card. The payment button depends on the balance and not on the status: with a
 * balanceAmount of 300 it is shown, with 0 it is gone. The status only picks the button's wording,
 * "Mark as Paid" for pending and the partial text for anything else. The last payment line needs
 * both a paid amount above zero and a payment date.
 */
function EntryCard({ entry, onPay }: { entry: BillIncentiveModel; onPay: () => void }) {
  const status = entry.status;
  return (
    <Box sx={{ border: `1px solid ${colours.grey300}`, borderRadius: 2, p: 1.5, bgcolor: colours.white }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, flex: 1, minWidth: 0 }}>
          {entry.partyName === '' ? '(no party)' : entry.partyName}
        </Typography>
        <PartyTypeBadge type={entry.partyType} />
        <IncentiveStatusBadge status={status} />
      </Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1 }}>
        {incentiveDescription(entry)}
      </Typography>
      <AmountCells
        cells={[
          { label: 'Incentive', amount: entry.calculatedAmount, colour: colours.blue800 },
          { label: 'Paid', amount: entry.paidAmount, colour: colours.green800 },
          { label: 'Balance', amount: entry.balanceAmount, colour: colours.red800 },
        ]}
      />
      {entry.paidAmount > 0 && entry.paymentDate ? (
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 1 }}>
          {`Last payment: ${dayMonthNameYear(entry.paymentDate)} · ${entry.paymentMode ?? ''}`}
        </Typography>
      ) : null}
      {entry.notes !== '' ? (
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`Note: ${entry.notes}`}</Typography>
      ) : null}
      {entry.balanceAmount > 0 ? (
        <Button
          variant="outlined"
          color="success"
          fullWidth
          startIcon={<CheckCircleOutlineIcon />}
          onClick={onPay}
          sx={{ mt: 1, minHeight: 44, color: colours.green800, borderColor: colours.green800 }}
        >
          {status === 'pending' ? 'Mark as Paid' : 'Record Payment (partial)'}
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * The stored entries of one bill, followed live; the challan detail screen places it under the totals.
 * A failed query shows nothing, as for a bill without entries.
 */
export function IncentiveDetailSection({ businessId, billId }: { businessId: string; billId: string }) {
  const { db } = useAppPlatform();
  // The service is a dependency of the subscription below, so it must keep its identity between
  // renders; a new one on each render would restart the query each time.
  const service = useMemo(() => new IncentiveService({ db }), [db]);
  // Keyed on the two ids, so a re-render of the host screen does not open a new query.
  const entries = useObservableState(
    () => service.streamIncentivesForBill(businessId, billId),
    [service, businessId, billId],
  );
  // The error is tested before the value, since a query that fails before its first answer has no
  // value and would otherwise leave the spinner turning.
  if (entries.error !== undefined) return null;
  // Undefined means that no answer has arrived yet. An empty array is an answer, and goes on to
  // the list, which then renders nothing.
  if (entries.value === undefined) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress aria-label="Loading incentives" />
      </Box>
    );
  }
  // No onChange is passed: a recorded payment shows up here through the subscription, not through
  // a local copy.
  return <IncentiveEntriesList businessId={businessId} value={entries.value} />;
}
