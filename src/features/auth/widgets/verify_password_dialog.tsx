/*
 * Content of a dialog that asks for the account password and passes it to its caller through
 * close. Whether the password is right is not decided here; the caller has to verify it. Closing
 * without an argument means the user cancelled.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';

export function VerifyPasswordContent({ close }: { close: (password?: string) => void }) {
  const [password, setPassword] = useState('');
  return (
    <>
      <DialogTitle>Verify Password</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2, color: 'text.primary' }}>
          Enter your account password to reset PIN.
        </DialogContentText>
        <TextField
          label="Password"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          autoFocus
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>CANCEL</Button>
        <Button
          onClick={() => {
            // An empty field leaves the dialog open, so a string given to the caller is never
            // empty. The password goes out exactly as typed, without trimming, because a space can
            // be part of it.
            if (password !== '') close(password);
          }}
        >
          VERIFY
        </Button>
      </DialogActions>
    </>
  );
}
