import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import { useDecimalEntries } from './use_decimal_entries';

type DecimalFieldProps = {
  label: string;
  placeholder?: string | undefined;
  value: string;
  /** The text as the field keeps it: digits and one point. */
  onChange: (text: string) => void;
  /** Shown before the number, such as "₹". */
  prefix?: ReactNode;
  /** Shown after the number, such as "%". */
  suffix?: ReactNode;
  /** Words under the field, which turns to the error colour. */
  problem?: string | null;
  autoFocus?: boolean;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
  /** "numeric" for a count: the keypad without a point. */
  inputMode?: 'decimal' | 'numeric';
};

/**
 * A field for an amount, rate or measure: opens the decimal keypad and keeps nothing a number cannot hold.
 * A change that is no number is refused with words under the field, until the next change that reads.
 */
export function DecimalField({
  label,
  placeholder,
  value,
  onChange,
  prefix,
  suffix,
  problem,
  inputMode = 'decimal',
  ...rest
}: DecimalFieldProps) {
  const entries = useDecimalEntries<'value'>();
  const shownProblem = entries.refusal('value') ?? problem ?? null;
  const adornments =
    prefix === undefined && suffix === undefined
      ? {}
      : {
          input: {
            startAdornment:
              prefix === undefined ? undefined : <InputAdornment position="start">{prefix}</InputAdornment>,
            endAdornment:
              suffix === undefined ? undefined : <InputAdornment position="end">{suffix}</InputAdornment>,
          },
        };
  return (
    <TextField
      {...rest}
      label={label}
      placeholder={placeholder}
      value={value}
      error={Boolean(shownProblem)}
      helperText={shownProblem ?? undefined}
      onChange={(event) => entries.take('value', event.target.value, onChange)}
      slotProps={{ htmlInput: { inputMode }, ...adornments }}
    />
  );
}
