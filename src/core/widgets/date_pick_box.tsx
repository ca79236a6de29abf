import { useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { parseYearMonthDay, yearMonthDay } from '../utils/date_texts';

type DatePickBoxProps = {
  /** What the box shows. */
  text: string;
  /** Grey while nothing is chosen. */
  placeholder?: boolean;
  /** The accessible name of the date input behind the box. */
  inputLabel: string;
  value: Date | null;
  min: Date;
  max: Date;
  /** Midnight of the picked day. */
  onPick: (date: Date) => void;
};

/**
 * A box that opens the browser's date picker. The picker starts at the value held within [min, max], so it
 * never opens outside its range; callers widen the range to hold a stored date.
 */
export function DatePickBox({ text, placeholder, inputLabel, value, min, max, onPick }: DatePickBoxProps) {
  const input = useRef<HTMLInputElement>(null);
  const held = value === null ? null : value < min ? min : value > max ? max : value;
  function handleOpen() {
    const element = input.current;
    if (!element) return;
    try {
      element.showPicker();
    } catch {
      element.focus();
    }
  }
  return (
    <Box sx={{ position: 'relative' }}>
      <ButtonBase
        onClick={handleOpen}
        sx={{
          width: '100%',
          minHeight: 56,
          px: 1.75,
          border: '1px solid rgba(0,0,0,0.23)',
          borderRadius: 1,
          justifyContent: 'space-between',
        }}
      >
        <Typography sx={{ color: placeholder ? 'text.secondary' : 'text.primary', textAlign: 'left' }}>
          {text}
        </Typography>
        <CalendarTodayIcon fontSize="small" sx={{ color: 'text.secondary' }} />
      </ButtonBase>
      <input
        ref={input}
        type="date"
        aria-label={inputLabel}
        min={yearMonthDay(min)}
        max={yearMonthDay(max)}
        value={held === null ? '' : yearMonthDay(held)}
        onChange={(event) => {
          const picked = parseYearMonthDay(event.target.value);
          if (
            picked &&
            picked >= new Date(min.getFullYear(), min.getMonth(), min.getDate()) &&
            picked <= max
          ) {
            onPick(picked);
          }
        }}
        tabIndex={-1}
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: 1,
          height: 1,
          opacity: 0,
          border: 0,
          padding: 0,
        }}
      />
    </Box>
  );
}
