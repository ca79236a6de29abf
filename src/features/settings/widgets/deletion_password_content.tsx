/*
 * Fills a dialog that asks for the login password and reports the answer through the close
 * callback it is given. The typed text lives in local state until one of the two buttons is
 * pressed.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';

/**
 * Calling close without an argument means cancelled; calling it with a string hands over the
 * password exactly as typed, with no trimming.
 */
export function DeletionPasswordContent({ close }: { close: (password?: string) => void }) {
  const [password, setPassword] = useState('');
  return (
    <>
      <DialogTitle>Confirm Deletion</DialogTitle>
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
        <Button onClick={() => close()}>CANCEL</Button>
        <Button
          sx={{ color: 'error.main' }}
          onClick={() => {
            // An empty field keeps the dialog open, so close never receives an empty password.
            if (password !== '') close(password);
          }}
        >
          PERMANENTLY DELETE
        </Button>
      </DialogActions>
    </>
  );
}
