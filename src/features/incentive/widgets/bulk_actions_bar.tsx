/*
 * Shows the controls for acting on several ledger entries at once. It keeps no state: the parent
 * owns the selection and passes in the count and allSelected, and each button reports back through
 * a callback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { colours } from '../../../core/theme/palette';

const GREEN = colours.green800;

type BulkActionsBarProps = {
  /**
   * Picks the first button's wording only. Both wordings call the same onSelectAll, so the parent
   * must decide whether that call selects or clears.
   */
  allSelected: boolean;
  /**
   * At 0 "Mark Paid" is disabled, so onMarkPaid can't be clicked with nothing ticked.
   */
  count: number;
  onSelectAll: () => void;
  onMarkPaid: () => void;
  onCancel: () => void;
};

/** The bulk select toolbar: select all, the count ticked, "Mark Paid" and leave. */
export function BulkActionsBar({
  allSelected,
  count,
  onSelectAll,
  onMarkPaid,
  onCancel,
}: BulkActionsBarProps) {
  return (
    <Box
      role="toolbar"
      aria-label="Bulk actions"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, bgcolor: colours.blue50 }}
    >
      <Button onClick={onSelectAll} sx={{ minHeight: 44 }}>
        {allSelected ? 'Deselect All' : 'Select All'}
      </Button>
      <Typography sx={{ flex: 1, fontWeight: 700, color: colours.blue800 }}>{`${count} selected`}</Typography>
      <Button
        variant="contained"
        color="success"
        disabled={count === 0}
        onClick={onMarkPaid}
        sx={{
          minHeight: 44,
          color: colours.white,
          bgcolor: GREEN,
          '&:hover': { bgcolor: colours.green900 },
          '&.Mui-disabled': { bgcolor: colours.grey400 },
        }}
      >
        Mark Paid
      </Button>
      <IconButton aria-label="Cancel" title="Cancel" onClick={onCancel}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
