/*
 * Draws the inside of a password prompt and reports its outcome through `close`. The typed text
 * stays in local state until the confirming button hands it over; nothing here checks whether the
 * password is right.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';

export type PasswordConfirmTexts = { title: string; cancel: string; confirm: string };

export function PasswordConfirmContent({
  texts,
  close,
}: {
  texts: PasswordConfirmTexts;
  /**
   * Cancel calls it with no argument, so the one awaiting the dialog gets undefined. A password
   * passed here is never empty, which keeps the two outcomes apart.
   */
  close: (password?: string) => void;
}) {
  const [password, setPassword] = useState('');
  return (
    <>
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary', mb: 2 }}>
          Please enter your login password to confirm.
        </DialogContentText>
        <TextField
          label="Password"
          type="password"
          autoComplete="current-password"
          autoFocus
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{texts.cancel}</Button>
        <Button
          sx={{ color: 'error.main' }}
          onClick={() => {
            // An empty field leaves the dialog open. The text is not trimmed, as spaces may belong
            // to a password.
            if (password !== '') close(password);
          }}
        >
          {texts.confirm}
        </Button>
      </DialogActions>
    </>
  );
}
