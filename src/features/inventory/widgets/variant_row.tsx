/*
 * Draws the editing rows for two kinds of variant, one named by a free label and one measured by
 * length and width. The fields show strings from `texts` and report each edit under its key
 * through `onText`, so the parent owns the values and no state is held here. A number that fails
 * its check is marked in the field, yet its text still goes to the parent.
 */
import Box from '@mui/material/Box';
import { numberFieldError } from '../../../core/utils/number_input';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import TextField from '@mui/material/TextField';
import type { VariantCardProps } from './variant_card_props';
import { colours } from '../../../core/theme/palette';

/**
 * Holds no state: the error is worked out again from `value` on each render, so it appears and
 * clears as the parent passes new text back.
 */
function RowField({
  label,
  value,
  hint,
  prefix,
  numeric,
  onChange,
}: {
  label: string;
  value: string;
  hint?: string;
  prefix?: string;
  /**
   * Turns on both the number check and the decimal keypad. The input itself stays a text input, so
   * something half typed such as "12." reaches the parent as it stands.
   */
  numeric?: boolean;
  onChange: (text: string) => void;
}) {
  // Stays null for plain fields, so a label such as "2 inch" is not judged as a number.
  const error = numeric ? numberFieldError(value) : null;
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      size="small"
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(event) => onChange(event.target.value)}
      sx={{ flex: 1, minWidth: 0 }}
      slotProps={{
        htmlInput: numeric ? { inputMode: 'decimal' } : {},
        input: prefix ? { startAdornment: <InputAdornment position="start">{prefix}</InputAdornment> } : {},
      }}
    />
  );
}

/** A custom item's variant: a label, its alert level, its rate per base unit and its stock in base units. */
export function CustomVariantRow({ texts, onText, onRemove }: VariantCardProps) {
  // `texts` may lack a key, for instance on a new variant. The `?? ''` fallbacks then show an
  // empty field and keep the input controlled; React warns when a value changes from undefined to
  // a string.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, py: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <RowField
          label="Label"
          hint="Label (e.g. 2 inch, 500g)"
          value={texts.label ?? ''}
          onChange={(t) => onText('label', t)}
        />
        <Box sx={{ width: 90 }}>
          <RowField label="Limit" numeric value={texts.alert ?? ''} onChange={(t) => onText('alert', t)} />
        </Box>
        <IconButton aria-label="Remove" onClick={onRemove} sx={{ color: colours.grey500 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <RowField
          label="Rate/Unit"
          prefix="₹ "
          numeric
          value={texts.rate ?? ''}
          onChange={(t) => onText('rate', t)}
        />
        <RowField
          label="Stock"
          hint="0"
          numeric
          value={texts.stock ?? ''}
          onChange={(t) => onText('stock', t)}
        />
      </Box>
    </Box>
  );
}

/** A length-by-width variant of a category the editor has no card for. */
export function GenericVariantRow({ texts, onText, onRemove }: VariantCardProps) {
  // Shares the `alert`, `rate` and `stock` keys with the custom row, but has `length` and `width`
  // in place of `label`. All five fields here are numeric, so each one shows its own number error.
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', py: 1, flexWrap: 'wrap' }}>
      <RowField
        label="Length"
        hint="L"
        numeric
        value={texts.length ?? ''}
        onChange={(t) => onText('length', t)}
      />
      <Typography>x</Typography>
      <RowField
        label="Width"
        hint="W"
        numeric
        value={texts.width ?? ''}
        onChange={(t) => onText('width', t)}
      />
      <RowField label="Limit" numeric value={texts.alert ?? ''} onChange={(t) => onText('alert', t)} />
      <RowField
        label="Rate (₹)"
        prefix="₹ "
        numeric
        value={texts.rate ?? ''}
        onChange={(t) => onText('rate', t)}
      />
      <RowField
        label="Stock (Sheets)"
        numeric
        value={texts.stock ?? ''}
        onChange={(t) => onText('stock', t)}
      />
      <IconButton aria-label="Remove" onClick={onRemove} sx={{ color: colours.grey500 }}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
