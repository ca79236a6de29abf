/*
 * Shows a one-day calendar held between two bounds and reports the outcome through `onClose`:
 * Cancel passes nothing, OK passes the selected day. Clicking a day changes local state alone, so
 * the caller hears of a choice at OK and not before.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';

export type PickDateOptions = { initial: Date; first: Date; last: Date };

/** A calendar with Cancel and OK; OK hands back the chosen day at 00:00 local time. */
export function DateCalendarContent({
  initial,
  first,
  last,
  onClose,
}: PickDateOptions & { onClose: (date?: Date) => void }) {
  const [day, setDay] = useState<Date>(initial);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <DateCalendar
        value={day}
        minDate={first}
        maxDate={last}
        onChange={(value: Date | null) => {
          // A null from the picker is ignored, so `day` stays a Date and OK can read its year,
          // month and day.
          if (value) setDay(value);
        }}
      />
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button onClick={() => onClose(new Date(day.getFullYear(), day.getMonth(), day.getDate()))}>
          OK
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
