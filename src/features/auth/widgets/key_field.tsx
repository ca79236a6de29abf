/*
 * Renders a text field for a key that is masked until the user reveals it. The caller owns the
 * text and gets each edit through onChange; only the visibility is kept here.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';

type KeyFieldProps = {
  label: string;
  /**
   * The field is controlled: the caller has to pass the text from onChange back in, or typing has
   * no visible effect.
   */
  value: string;
  /**
   * Receives the raw text, without trimming or checking.
   */
  onChange: (value: string) => void;
  placeholder?: string;
  /** Given only where the key may leave the screen (a signed-in, unlocked session). */
  onCopy?: () => void;
};

/** An editable key text shown as bullets until the eye button is pressed. */
export function KeyField({ label, value, onChange, placeholder, onCopy }: KeyFieldProps) {
  // Starts hidden at each mount, so a revealed key is masked again when the screen is reopened.
  const [visible, setVisible] = useState(false);
  // Switching the input type changes only the display, not the value. Spell checking and automatic
  // capitals are off because a key must stay exactly as typed.
  return (
    <TextField
      label={label}
      value={value}
      placeholder={placeholder}
      onChange={(event) => onChange(event.target.value)}
      type={visible ? 'text' : 'password'}
      autoComplete="off"
      slotProps={{
        htmlInput: { spellCheck: false, autoCapitalize: 'off', 'data-lpignore': 'true' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={visible ? 'Hide key' : 'Show key'}
                onClick={() => setVisible(!visible)}
                edge="end"
              >
                {visible ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
              {onCopy ? (
                <IconButton aria-label="Copy key" onClick={onCopy} edge="end" sx={{ ml: 1 }}>
                  <ContentCopyIcon />
                </IconButton>
              ) : null}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
