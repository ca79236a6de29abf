// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ChallanItemModel } from '../../models/challan_item_model';
import type { ManualBillEntryType } from '../../models/document_billing';
import { cashLine } from '../../models/proportional_split';
import { applyLineSplit, openLineSplit, splitGstRate } from '../../services/document_lines/line_split';
import { toFixedHalfAwayFromZero } from '../../utils/rounding';
import { DecimalField } from '../decimal_field';

export function ChallanItemSplitContent({
  line,
  onClose,
}: {
  line: ChallanItemModel;
  /**
   * A line given here is the replacement for the one being split; no argument means nothing
   * changes.
   */
  onClose: (line?: ChallanItemModel) => void;
}) {
  // The initialiser runs once, on mount, so the amount and basis start from the line as it was
  // when the dialog opened. A later change of the line prop would alter the texts shown but not
  // these two fields.
  const [start] = useState(() => openLineSplit(line));
  const [basis, setBasis] = useState<ManualBillEntryType>(start.basis);
  // Kept as typed and interpreted only by applyLineSplit when Apply Split is pressed.
  const [amount, setAmount] = useState(start.amountText);
  const gst = splitGstRate(line);
  // Switching the basis leaves the amount alone: "1000" stays "1000" and only its meaning changes,
  // from before GST to after GST.
  const chip = (value: ManualBillEntryType, label: string) => (
    <Chip
      label={label}
      color={basis === value ? 'primary' : 'default'}
      variant={basis === value ? 'filled' : 'outlined'}
      onClick={() => setBasis(value)}
      aria-pressed={basis === value}
      sx={{ minHeight: 44 }}
    />
  );
  // Cancel calls onClose through an arrow function so that the click event is not passed on as if
  // it were a line. Set Cash ignores the typed amount and basis and works from the original line,
  // as does Apply Split, which adds those two.
  return (
    <>
      <DialogTitle>Split Item</DialogTitle>
      <DialogContent>
        <Stack spacing={1.5}>
          <Typography sx={{ fontWeight: 600 }}>{line.description}</Typography>
          <Typography variant="body2">Item Total: ₹{toFixedHalfAwayFromZero(line.amount, 2)}</Typography>
          {gst > 0 ? <Typography variant="body2">GST on billed portion: {gst.toFixed(0)}%</Typography> : null}
          <DecimalField label="Billed Amount" value={amount} onChange={setAmount} prefix="₹" />
          <Typography variant="body2">Entered billed amount is</Typography>
          <Stack direction="row" spacing={1}>
            {chip('preGst', 'Before GST')}
            {chip('postGst', 'After GST')}
          </Stack>
        </Stack>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button onClick={() => onClose(cashLine(line))}>Set Cash</Button>
        <Button variant="contained" onClick={() => onClose(applyLineSplit(line, amount, basis))}>
          Apply Split
        </Button>
      </DialogActions>
    </>
  );
}
