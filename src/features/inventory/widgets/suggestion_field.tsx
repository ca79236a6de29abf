import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import { filterSuggestions } from '../../../core/services/inventory/item_input_history';

export type SuggestionFieldProps = {
  label: string;
  hint: string;
  value: string;
  suggestions: readonly string[];
  error?: string | null;
  onChange: (text: string) => void;
};

/**
 * A text field that offers earlier inputs under it. Free text is always allowed: the list only helps.
 * Enter takes the highlighted suggestion, as a tap on it does.
 */
export function SuggestionField({ label, hint, value, suggestions, error, onChange }: SuggestionFieldProps) {
  return (
    <Autocomplete
      freeSolo
      autoHighlight
      forcePopupIcon={suggestions.length > 0}
      options={[...suggestions]}
      filterOptions={(options, state) => filterSuggestions(options, state.inputValue)}
      inputValue={value}
      value={value}
      onInputChange={(_event, text) => onChange(text)}
      onChange={(_event, chosen) => onChange(typeof chosen === 'string' ? chosen : '')}
      slotProps={{ listbox: { sx: { maxHeight: 200 } }, paper: { elevation: 6, sx: { borderRadius: 2 } } }}
      renderInput={(params) => (
        <TextField
          {...params}
          label={label}
          placeholder={hint}
          error={Boolean(error)}
          helperText={error ?? undefined}
          fullWidth
        />
      )}
    />
  );
}
