/*
 * Renders a search field that holds no text of its own. Typing and the clear button both report
 * through `onChange`, and the field shows a change only once the caller passes it back as `value`.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { colours } from '../theme/palette';

/** The search field under a list's title: filled light grey, rounded, with a clear button while not empty. */
export function PartySearchField({
  value,
  onChange,
  hint,
}: {
  /**
   * The clear button tests a trimmed copy, so a field holding only spaces shows no button though
   * the spaces stay in it.
   */
  value: string;
  /**
   * Gets the text untrimmed on each change, and '' from the clear button.
   */
  onChange: (text: string) => void;
  /**
   * Also the input's accessible name, since a placeholder disappears once text is typed.
   */
  hint: string;
}) {
  return (
    <Box sx={{ px: 1.5, pb: 1.5 }}>
      <TextField
        fullWidth
        size="small"
        value={value}
        placeholder={hint}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': hint },
          input: {
            sx: { bgcolor: colours.grey150, borderRadius: 3, '& fieldset': { border: 'none' } },
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment:
              value.trim() !== '' ? (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear search" onClick={() => onChange('')} edge="end">
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : null,
          },
        }}
      />
    </Box>
  );
}
