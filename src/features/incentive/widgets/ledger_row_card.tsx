/*
 * Shows one incentive entry with its status, bill details and three amounts. It has two modes:
 * normally it offers a payment button, while in bulk mode that button gives way to a checkbox and
 * a click anywhere on the card toggles the selection. Selection is held by the parent and changes
 * only through onToggle.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import type { BillIncentiveModel } from '../../../core/models/bill_incentive_model';
import { dayMonthNameYear } from '../../../core/utils/date_texts';
import { AmountCells, IncentiveStatusBadge } from '../../../core/widgets/incentive_badges';
import { colours } from '../../../core/theme/palette';

type LedgerRowCardProps = {
  entry: BillIncentiveModel;
  bulkMode: boolean;
  /**
   * Has no visible effect outside bulk mode: the blue border and background need both flags.
   */
  selected: boolean;
  /**
   * Reached from the card's click and from the checkbox's change, so one user action must fire
   * just one of them.
   */
  onToggle: () => void;
  onPay: () => void;
};

/** One entry of the ledger; in bulk mode the whole card ticks it. */
export function LedgerRowCard({ entry, bulkMode, selected, onToggle, onPay }: LedgerRowCardProps) {
  const status = entry.status;
  // Used for the visible title, the card's aria-label and the checkbox's "Select ..." label, so an
  // entry without a party name still has something to announce.
  const name = entry.partyName === '' ? '(no party)' : entry.partyName;
  // The checkbox stops its click from bubbling. Otherwise one click would call onToggle through
  // onChange and again through the card, and the two toggles would cancel out. The payment button
  // needs a balance above 0, so a settled or overpaid entry has none; a pending entry reads "Mark
  // as Paid", any other status "Record Payment".
  return (
    <Box
      role={bulkMode ? 'group' : undefined}
      aria-label={name}
      onClick={bulkMode ? onToggle : undefined}
      sx={{
        display: 'flex',
        gap: 1,
        p: 1.5,
        borderRadius: 2,
        border: `1px solid ${bulkMode && selected ? colours.blue700 : colours.grey300}`,
        bgcolor: bulkMode && selected ? colours.blue50 : colours.white,
        cursor: bulkMode ? 'pointer' : 'default',
      }}
    >
      {bulkMode ? (
        <Checkbox
          checked={selected}
          onClick={(event) => event.stopPropagation()}
          onChange={onToggle}
          slotProps={{ input: { 'aria-label': `Select ${name}` } }}
          sx={{ alignSelf: 'flex-start', width: 44, height: 44 }}
        />
      ) : null}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
            {name}
          </Typography>
          <IncentiveStatusBadge status={status} />
        </Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1, whiteSpace: 'pre' }} noWrap>
          {`Bill #${entry.billNumber}  ·  ${dayMonthNameYear(entry.billDate)}  ·  ${entry.partyType}`}
        </Typography>
        <AmountCells
          cells={[
            { label: 'Incentive', amount: entry.calculatedAmount, colour: colours.black },
            { label: 'Paid', amount: entry.paidAmount, colour: colours.green800 },
            { label: 'Balance', amount: entry.balanceAmount, colour: colours.red800 },
          ]}
        />
        {!bulkMode && entry.balanceAmount > 0 ? (
          <Button
            variant="outlined"
            color="success"
            fullWidth
            startIcon={<CheckCircleOutlineIcon />}
            onClick={onPay}
            sx={{ mt: 1, minHeight: 44, color: colours.green800, borderColor: colours.green800 }}
          >
            {status === 'pending' ? 'Mark as Paid' : 'Record Payment'}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}
