/*
 * Collects one payment mode and one date for a batch of entries and returns them through close.
 * Both choices live in local state until the confirm button is pressed; marking the entries as
 * paid is left to whoever opened the sheet.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { PaymentModeAndDate } from '../../../core/widgets/mark_as_paid_sheet';
import { colours } from '../../../core/theme/palette';

export type BulkPayment = { mode: string; date: Date };

/** One mode and one date for every entry to settle; each is paid in full. */
export function BulkPaymentSheet({
  count,
  close,
}: {
  /**
   * Used for the heading and button texts only; the result doesn't carry it, so the caller must
   * remember which entries were meant.
   */
  count: number;
  close: (payment?: BulkPayment) => void;
}) {
  // Confirming without touching anything gives "cash" and the moment the sheet was first rendered;
  // the initialiser function keeps later renders from building a new Date.
  const [mode, setMode] = useState('cash');
  const [date, setDate] = useState(() => new Date());
  return (
    <Box sx={{ p: 2.5, pt: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: colours.grey400, mx: 'auto', my: 1 }} />
      <Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {`Mark ${count} entries as Paid`}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          Each entry will be fully paid (paidAmount = incentiveAmount)
        </Typography>
      </Box>
      <PaymentModeAndDate mode={mode} onMode={setMode} date={date} onDate={setDate} />
      <Button
        variant="contained"
        color="success"
        fullWidth
        onClick={() => close({ mode, date })}
        sx={{
          minHeight: 48,
          fontWeight: 700,
          color: colours.white,
          bgcolor: colours.green800,
          '&:hover': { bgcolor: colours.green900 },
        }}
      >
        {`CONFIRM — MARK ${count} AS PAID`}
      </Button>
    </Box>
  );
}
