/*
 * Sums the entries it is given and keeps the result visible at the bottom of the scrolling list.
 * It has no state, so the figures follow whatever list the parent passes in.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { BillIncentiveModel } from '../../../core/models/bill_incentive_model';
import { entriesCountText, incentiveTotals } from '../../../core/services/incentive/incentive_texts';
import { AmountCells } from '../../../core/widgets/incentive_badges';
import { colours } from '../../../core/theme/palette';

/** The totals of what is listed; Outstanding goes negative when the entries are paid beyond what they owe. */
export function LedgerSummaryFooter({ entries }: { entries: readonly BillIncentiveModel[] }) {
  // Recomputed on each render from the same array that supplies the entry count below, so count
  // and amounts can't disagree. Passing a filtered list gives totals for that filter, not for the
  // whole ledger.
  const totals = incentiveTotals(entries);
  return (
    <Box
      role="group"
      aria-label="Summary"
      sx={{
        position: 'sticky',
        bottom: 0,
        bgcolor: colours.white,
        borderTop: `1px solid ${colours.grey300}`,
        p: 1.5,
      }}
    >
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 0.5 }}>
        {entriesCountText(entries.length)}
      </Typography>
      <AmountCells
        size={14}
        cells={[
          { label: 'Total Incentive', amount: totals.total, colour: colours.grey900 },
          { label: 'Total Paid', amount: totals.paid, colour: colours.green800 },
          { label: 'Outstanding', amount: totals.outstanding, colour: colours.red800 },
        ]}
      />
    </Box>
  );
}
