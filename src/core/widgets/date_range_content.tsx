import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';

export type PickedRange = { start: Date; end: Date };
export type PickRangeOptions = { initial: PickedRange | null; first: Date; last: Date };

const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
/** Keeps the held day when the picker hands back the same one, so no new value re-renders the picker. */
const dayOf = (value: Date | null) => (previous: Date) => {
  if (!value || Number.isNaN(value.getTime())) return previous;
  const day = midnight(value);
  return day.getTime() === previous.getTime() ? previous : day;
};

/**
 * Two linked date pickers (the free toolkit has no range picker): "From" cannot pass "To" and back. The
 * mobile variant on every device, so a phone and a desktop browser show the same calendar dialog.
 */
export function DateRangeContent({
  initial,
  first,
  last,
  onClose,
}: PickRangeOptions & { onClose: (range?: PickedRange) => void }) {
  // Without a range yet, both ends start at today (inside the allowed days), not at the last allowed day.
  const today = () => {
    const now = midnight(new Date());
    return now < first ? midnight(first) : now > last ? midnight(last) : now;
  };
  const [start, setStart] = useState<Date>(() => (initial ? midnight(initial.start) : today()));
  const [end, setEnd] = useState<Date>(() => (initial ? midnight(initial.end) : today()));
  const pickerSlot = { textField: { fullWidth: true } } as const;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <DialogTitle>Select date range</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <MobileDatePicker
            label="From"
            value={start}
            minDate={first}
            maxDate={end}
            format="dd MMM yyyy"
            onChange={(value: Date | null) => {
              setStart(dayOf(value));
            }}
            slotProps={pickerSlot}
          />
          <MobileDatePicker
            label="To"
            value={end}
            minDate={start}
            maxDate={last}
            format="dd MMM yyyy"
            onChange={(value: Date | null) => {
              setEnd(dayOf(value));
            }}
            slotProps={pickerSlot}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button onClick={() => onClose({ start: midnight(start), end: midnight(end) })}>Apply</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
