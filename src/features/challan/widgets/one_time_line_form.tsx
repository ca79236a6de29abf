/*
 * Collects a line for an item typed by hand instead of picked from the inventory. The fields hold
 * raw text that is parsed on each render; the numbers decide whether the add button is enabled and
 * then go into the line. `onDone` ends the form either way, with the line and its GST choice, or
 * with nothing on cancel.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ChallanItemModel } from '../../../core/models/challan_item_model';
import { parseDecimalText } from '../../../core/utils/number_input';
import { roundHalfAwayFromZero } from '../../../core/utils/rounding';
import type { LineGst } from './line_entry_sheet';

// TODO: the line entry modal of the document line kit replaces this one-time form once it is on main.
export function OneTimeLineForm({
  onDone,
}: {
  onDone: (line?: { line: ChallanItemModel; gst: LineGst }) => void;
}) {
  const [name, setName] = useState('');
  const [quantity, setQuantity] = useState('1');
  const [rate, setRate] = useState('');
  const [gst, setGst] = useState('18');
  // Text that gives no number counts as 0, while the field keeps what was typed.
  const q = parseDecimalText(quantity) ?? 0;
  const r = parseDecimalText(rate) ?? 0;
  const g = parseDecimalText(gst) ?? 0;
  // Quantity and rate must be above 0, which also refuses text that did not parse. GST is not part
  // of the test, so a line can be added at 0 %.
  const ready = name.trim() !== '' && q > 0 && r > 0;
  function handleAdd() {
    // Quantity times rate, before GST, rounded to two decimals: 2.5 at 10.25 makes 25.625 and is
    // stored as 25.63.
    const amount = roundHalfAwayFromZero(q * r, 2);
    // Name, rate and unit each go in under a plain key and a custom one; change both together or
    // the line contradicts itself.
    const line = ChallanItemModel.fromMap({
      description: name.trim(),
      category: 'custom',
      isCustomItem: true,
      customProductName: name.trim(),
      customUnit: 'pcs',
      customQuantity: q,
      customRatePerUnit: r,
      rate: r,
      unit: 'pcs',
      amount,
      gstPercentage: g,
    });
    // The rate is taken as excluding GST, in step with an amount that has no tax in it.
    onDone({ line, gst: { isInclusive: false, gstRate: g } });
  }
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        Add One Time
      </Typography>
      <TextField label="Item Name" value={name} onChange={(e) => setName(e.target.value)} />
      <TextField
        label="Quantity"
        inputMode="decimal"
        value={quantity}
        onChange={(e) => setQuantity(e.target.value)}
      />
      <TextField label="Rate" inputMode="decimal" value={rate} onChange={(e) => setRate(e.target.value)} />
      <TextField label="GST %" inputMode="decimal" value={gst} onChange={(e) => setGst(e.target.value)} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button onClick={() => onDone()} sx={{ flex: 1, minHeight: 48 }}>
          Cancel
        </Button>
        <Button variant="contained" disabled={!ready} onClick={handleAdd} sx={{ flex: 1, minHeight: 48 }}>
          ADD ITEM
        </Button>
      </Box>
    </Box>
  );
}
