// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import Box from '@mui/material/Box';
import type { ChallanItemModel } from '../../models/challan_item_model';
import { allocationColours, colours } from '../../theme/palette';

const ALLOCATION = {
  split: { label: 'SPLIT', color: allocationColours.split },
  bill: { label: 'BILL', color: allocationColours.bill },
  cash: { label: 'CASH', color: allocationColours.cash },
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
        color: colours.white,
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {allocation.label}
    </Box>
  );
}
