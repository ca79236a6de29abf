// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { LINE_CATEGORIES } from '../../services/document_lines/line_entry_form';

/** The line entry's category choice; an empty value reads "Select Category" until one is chosen. */
export function LineCategorySelect({
  value,
  onChange,
}: {
  value: string | null;
  onChange: (category: string) => void;
}) {
  return (
    <TextField
      select
      label="Category"
      value={value ?? ''}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value="" disabled>
        Select Category
      </MenuItem>
      {LINE_CATEGORIES.map((category) => (
        <MenuItem key={category} value={category}>
          {category}
        </MenuItem>
      ))}
    </TextField>
  );
}
