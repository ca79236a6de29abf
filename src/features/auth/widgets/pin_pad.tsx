/*
 * Draws the two halves of a PIN entry: a row of dots showing progress and a grid of keys reporting
 * taps. Neither remembers the digits; the caller collects them from the callbacks and passes the
 * new count back to the dots. The pad does not know that count, so what happens to a digit beyond
 * PIN_LENGTH is for the caller to decide.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import { PIN_LENGTH } from '../pin_entry';
import { colours } from '../../../core/theme/palette';

/** Four dots, one filled for each digit typed. */
export function PinDots({ count }: { count: number }) {
  // With a count of 2 the dots at index 0 and 1 are filled, because the index must be below the
  // count; 0 fills none. The row is announced as a single image, so a screen reader hears the
  // progress and not the separate dots.
  return (
    <Box
      role="img"
      aria-label={`${count} of ${PIN_LENGTH} digits entered`}
      sx={{ display: 'flex', gap: 2, my: 3 }}
    >
      {Array.from({ length: PIN_LENGTH }, (_, index) => (
        <Box
          key={index}
          sx={{
            width: 16,
            height: 16,
            borderRadius: '50%',
            border: `2px solid ${colours.black}`,
            bgcolor: index < count ? colours.black : 'transparent',
          }}
        />
      ))}
    </Box>
  );
}

type PinPadProps = {
  /**
   * The digit is a string, so a leading '0' survives when the caller joins the digits.
   */
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  /** Shown at the left of the last row (unlock mode); an empty place of the same width otherwise. */
  onForgot?: () => void;
  /**
   * Switches off the whole pad, "Forgot?" and backspace included; false when left out.
   */
  disabled?: boolean;
};

const keySx = {
  width: 72,
  height: 72,
  borderRadius: '50%',
  fontSize: 26,
  fontWeight: 600,
  color: colours.black,
} as const;

/** The 3×4 key pad; every key is a button named by what it types. */
export function PinPad({ onDigit, onBackspace, onForgot, disabled = false }: PinPadProps) {
  // The key property matters for the mapped digits 1 to 9; the same helper also draws the single 0
  // further down.
  const digitKey = (digit: string) => (
    <Button key={digit} variant="text" disabled={disabled} onClick={() => onDigit(digit)} sx={keySx}>
      {digit}
    </Button>
  );
  // The grid fills by order: nine digits, then "Forgot?" or an empty box, 0 and backspace. Without
  // the empty box 0 would slide into the left column.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 72px)', gap: 2, justifyContent: 'center' }}>
      {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digitKey)}
      {onForgot ? (
        <Button variant="text" disabled={disabled} onClick={onForgot} sx={{ ...keySx, fontSize: 14 }}>
          Forgot?
        </Button>
      ) : (
        <Box />
      )}
      {digitKey('0')}
      <IconButton aria-label="Backspace" disabled={disabled} onClick={onBackspace} sx={keySx}>
        <BackspaceOutlinedIcon />
      </IconButton>
    </Box>
  );
}
