// Document-entry kit: the challan, estimate, purchase and note entry screens share this view.
import InputBase from '@mui/material/InputBase';
import { colours } from '../../theme/palette';

/**
 * A small field of the inline line editor. Losing the focus commits it, and so does the keyboard's done
 * action (which takes the focus away); number fields open a decimal keyboard without a sign key.
 */
export function InlineField({
  label,
  value,
  hint,
  width,
  multiline = false,
  invalid = false,
  onChange,
  onCommit,
}: {
  label: string;
  value: string;
  hint?: string | undefined;
  width?: number;
  multiline?: boolean;
  /** The last change was refused: the border turns to the error colour. */
  invalid?: boolean;
  onChange: (text: string) => void;
  onCommit: () => void;
}) {
  return (
    <InputBase
      value={value}
      placeholder={hint}
      multiline={multiline}
      minRows={multiline ? 2 : undefined}
      onChange={(event) => onChange(event.target.value)}
      onBlur={onCommit}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' || (multiline && event.shiftKey)) return;
        event.preventDefault();
        if (event.target instanceof HTMLElement) event.target.blur();
      }}
      inputProps={{
        'aria-label': label,
        'aria-invalid': invalid || undefined,
        inputMode: multiline ? 'text' : 'decimal',
        enterKeyHint: 'done',
      }}
      sx={{
        width: width ?? '100%',
        minHeight: 44,
        px: 0.75,
        border: `1px solid ${invalid ? colours.red700 : colours.grey400}`,
        borderRadius: 1,
        bgcolor: colours.white,
        fontSize: 14,
      }}
    />
  );
}
