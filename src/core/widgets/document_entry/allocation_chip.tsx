// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import Box from '@mui/material/Box';
import type { ChallanItemModel } from '../../models/challan_item_model';

const ALLOCATION = {
  split: { label: 'SPLIT', color: '#7B1FA2' },
  bill: { label: 'BILL', color: '#EF6C00' },
  cash: { label: 'CASH', color: '#00897B' },
};

/** The pill that says where a line goes: BILL, CASH or SPLIT. */
export function AllocationChip({ mode }: { mode: ChallanItemModel['allocationMode'] }) {
  const allocation = ALLOCATION[mode === 'split' ? 'split' : mode === 'bill' ? 'bill' : 'cash'];
  return (
    <Box
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 8,
        bgcolor: allocation.color,
        color: '#FFFFFF',
        fontSize: 11,
        fontWeight: 700,
      }}
    >
      {allocation.label}
    </Box>
  );
}
