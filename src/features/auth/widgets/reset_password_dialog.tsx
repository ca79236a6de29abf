/*
 * Content of a dialog that asks for an e-mail address and hands it to its caller; sending the
 * reset link is not done here. The close callback carries the outcome: an address means go ahead,
 * no argument means cancelled. The text being typed lives in this component until one of the two
 * happens.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import EmailIcon from '@mui/icons-material/Email';
import { showSnackBar } from '../../../core/widgets/overlay_store';

export function ResetPasswordContent({ close }: { close: (email?: string) => void }) {
  const [email, setEmail] = useState('');
  // Spaces around the address are dropped, so ' me ' closes with 'me'. Input of nothing but spaces
  // shows a message and leaves the dialog open, which means a caller that receives a string
  // receives a non-empty one. The form of the address is not checked here.
  function handleSend() {
    const trimmed = email.trim();
    if (trimmed === '') {
      showSnackBar('Please enter your email.');
      return;
    }
    close(trimmed);
  }
  return (
    <>
      <DialogTitle>Reset Password</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2, color: 'text.primary' }}>
          Enter your email address to receive a password reset link.
        </DialogContentText>
        <TextField
          label="Email Address"
          type="email"
          inputMode="email"
          autoComplete="email"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <EmailIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>CANCEL</Button>
        <Button onClick={handleSend}>SEND EMAIL</Button>
      </DialogActions>
    </>
  );
}
