import type { ReactNode } from 'react';
import { numberFieldError } from '../../../core/utils/number_input';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import type { VariantCardProps } from './variant_card_props';
import { colours } from '../../../core/theme/palette';

/** A variant editor's card: a caption row with a red bin that removes the variant, then its fields. */
export function VariantFrame({
  caption,
  removeTooltip,
  onRemove,
  children,
}: {
  caption: ReactNode;
  removeTooltip?: string;
  onRemove: () => void;
  children: ReactNode;
}) {
  const bin = (
    <IconButton aria-label={removeTooltip ?? 'Remove'} onClick={onRemove} sx={{ color: 'error.main' }}>
      <DeleteOutlineIcon />
    </IconButton>
  );
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3, borderColor: colours.grey300, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box sx={{ flex: 1, display: 'flex', gap: 1 }}>{caption}</Box>
        {removeTooltip ? <Tooltip title={removeTooltip}>{bin}</Tooltip> : bin}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </Paper>
  );
}

export function Caption({ children }: { children: ReactNode }) {
  return (
    <Typography variant="caption" sx={{ flex: 1, fontWeight: 600, color: colours.grey800 }}>
      {children}
    </Typography>
  );
}

export type NumberKind = 'decimal' | 'whole' | 'text';

/** A field of a variant editor; decimal and whole fields bring up the phone's number keyboards. */
export function VariantField({
  label,
  hint,
  value,
  kind = 'decimal',
  error,
  helper,
  onChange,
}: {
  label: string;
  hint?: string;
  value: string;
  kind?: NumberKind;
  error?: string | null;
  helper?: string;
  onChange: (text: string) => void;
}) {
  // Text that is not a number is named under the field as it is typed, not read as 0 on save.
  const shown = error ?? (kind === 'text' ? null : numberFieldError(value, kind));
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      size="small"
      fullWidth
      error={Boolean(shown)}
      helperText={shown ?? helper}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: kind === 'text' ? {} : { inputMode: kind === 'decimal' ? 'decimal' : 'numeric' },
      }}
    />
  );
}

export function FieldRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>{children}</Box>;
}

/** The stock a sheet or door variant starts with and the level that raises the low-stock warning. */
export function StockFields({ texts, onText }: Pick<VariantCardProps, 'texts' | 'onText'>) {
  return (
    <>
      <VariantField
        label="Available Stock (Sheets)"
        hint="Ex: 12"
        kind="whole"
        value={texts.stock ?? ''}
        onChange={(t) => onText('stock', t)}
      />
      <VariantField
        label="Alert At (Low Stock)"
        helper="Warning when stock is low"
        value={texts.alert ?? ''}
        onChange={(t) => onText('alert', t)}
      />
    </>
  );
}
