/*
 * Holds the typed text in local state and reports through the one callback it is given. Cancel
 * calls close with no argument, while Set passes the text unchanged, so an empty field arrives as
 * an empty string and not as undefined. Checking that it is a number is left to the caller.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';

/** Asks for the days until a payment is due; hands back the text as typed. */
export function ReminderDaysContent({ close }: { close: (text?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>Remind in Days</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          label="Enter number of days"
          placeholder="e.g. 7, 15, 30"
          inputMode="numeric"
          value={text}
          onChange={(event) => setText(event.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => close(text)}>Set</Button>
      </DialogActions>
    </>
  );
}
