import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { BillIncentiveModel } from '../../../core/models/bill_incentive_model';
import { entriesCountText, incentiveTotals } from '../../../core/services/incentive/incentive_texts';
import { AmountCells } from '../../../core/widgets/incentive_badges';

/** The totals of what is listed; Outstanding goes negative when the entries are paid beyond what they owe. */
export function LedgerSummaryFooter({ entries }: { entries: readonly BillIncentiveModel[] }) {
  const totals = incentiveTotals(entries);
  return (
    <Box
      role="group"
      aria-label="Summary"
      sx={{ position: 'sticky', bottom: 0, bgcolor: '#FFFFFF', borderTop: '1px solid #E0E0E0', p: 1.5 }}
    >
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 0.5 }}>
        {entriesCountText(entries.length)}
      </Typography>
      <AmountCells
        size={14}
        cells={[
          { label: 'Total Incentive', amount: totals.total, colour: '#212121' },
          { label: 'Total Paid', amount: totals.paid, colour: '#2E7D32' },
          { label: 'Outstanding', amount: totals.outstanding, colour: '#C62828' },
        ]}
      />
    </Box>
  );
}
