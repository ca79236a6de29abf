/*
 * A controlled multi-line text box: the parent holds the value and gets the text untrimmed on each
 * change. Enter adds a line here and does not submit a surrounding form such as the payment
 * sheet's.
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import NotesIcon from '@mui/icons-material/Notes';

/** A free-text "Notes (optional)" box of two lines or more. */
export function NotesField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <TextField
      label="Notes (optional)"
      value={value}
      multiline
      minRows={2}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <NotesIcon fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
