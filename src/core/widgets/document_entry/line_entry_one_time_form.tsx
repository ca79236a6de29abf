// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { LINE_UNITS, dimensionFields } from '../../services/document_lines/line_entry_form';
import type { LineEntryForm } from '../../services/document_lines/line_entry_form';
import { DecimalField } from '../decimal_field';
import { LineCategorySelect } from './line_category_select';
import type { LineEntryUpdate } from './line_entry_pricing_section';

/**
 * Draws the inputs for a line that is typed by hand instead of picked from stock. A local helper
 * builds each text or decimal input from a form key, and each edit goes back through update as
 * text under that key. The category decides which measurements appear, and the same three keys,
 * length, width and thickness, are reused with different labels and units. That is why choosing a
 * category empties those three.
 */
type TextKey = 'productName' | 'brand' | 'remarks' | 'size' | 'length' | 'width' | 'thickness' | 'quantity';

/** The fields of a line typed in for this document only. */
export function LineEntryOneTimeForm({ form, update }: { form: LineEntryForm; update: LineEntryUpdate }) {
  // Called as a function rather than rendered as a component: a component defined in here would be
  // a new type on each render, and React would remount the input and lose the focus at every
  // keystroke.
  const text = (key: TextKey, label: string, options: { hint?: string; decimal?: boolean } = {}) => {
    // Takes the bare text, which DecimalField passes directly; the plain field below has to unwrap
    // its event first.
    const change = (value: string) => update((f) => ({ ...f, [key]: value }));
    return options.decimal ? (
      <DecimalField fullWidth label={label} placeholder={options.hint} value={form[key]} onChange={change} />
    ) : (
      <TextField
        fullWidth
        label={label}
        placeholder={options.hint}
        value={form[key]}
        onChange={(event) => change(event.target.value)}
      />
    );
  };
  // A kind not tested below shows no measurement inputs. For doors, length holds the height in
  // inches, while for sheets it holds feet, so an "8" left over from a sheet would read as an 8
  // inch door if the category change did not clear it.
  const dimensions = dimensionFields(form.category);
  return (
    <Stack spacing={1.5}>
      <LineCategorySelect
        value={form.category}
        onChange={(category) => update((f) => ({ ...f, category, length: '', width: '', thickness: '' }))}
      />
      {text('productName', 'Product Name', { hint: 'e.g., Plywood 18mm, Hinges, Nails' })}
      {text('brand', 'Brand (Optional)', { hint: 'e.g., Century, Greenply' })}
      {text('remarks', 'Remarks / Custom Text', { hint: 'Optional details to show on PDF' })}
      {dimensions === 'sheet' || dimensions === 'wood' ? (
        <Stack direction="row" spacing={1.5}>
          {text('length', 'Length (ft)', { decimal: true })}
          {text('width', dimensions === 'wood' ? 'Width (inches)' : 'Width (ft)', { decimal: true })}
        </Stack>
      ) : null}
      {dimensions === 'wood' ? text('thickness', 'Thickness (inches)', { decimal: true }) : null}
      {dimensions === 'patti' ? text('length', 'Length (ft)', { decimal: true }) : null}
      {dimensions === 'doors' ? (
        <>
          <Stack direction="row" spacing={1.5}>
            {text('length', 'Height (inches)', { decimal: true })}
            {text('width', 'Width (inches)', { decimal: true })}
          </Stack>
          {text('thickness', 'Thickness (mm)')}
        </>
      ) : null}
      {text('size', 'Size (Optional)', { hint: 'e.g. 8x4, 18mm, 6ft' })}
      <TextField
        select
        label="Unit"
        value={form.unit ?? ''}
        onChange={(event) => {
          const unit = event.target.value;
          // The unit is null until one is chosen, which the select shows as its empty, disabled
          // option; that option cannot be picked again afterwards.
          update((f) => ({ ...f, unit }));
        }}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value="" disabled>
          Select unit
        </MenuItem>
        {LINE_UNITS.map((unit) => (
          <MenuItem key={unit} value={unit}>
            {unit}
          </MenuItem>
        ))}
      </TextField>
      {text('quantity', 'Quantity', { hint: 'Enter quantity', decimal: true })}
    </Stack>
  );
}
