/*
 * Renders the inside of the welcome dialog: a branded title, a fixed list of numbered steps and a
 * single button. Pressing the button runs the caller's acknowledge and then its close, so the
 * dialog stays up while the acknowledgement is pending. The only state kept here is whether the
 * button has been pressed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { BrandText } from '../../../core/widgets/brand_text';
import { colours } from '../../../core/theme/palette';

/**
 * Number, title and text of a step; the number doubles as the React key, so it must stay unique.
 */
const STEPS = [
  ['1', 'Add Parties', 'Add your customers who you will bill.'],
  ['2', 'Add Inventory', 'Add Plywood, Laminates, etc.'],
  ['3', 'Create Challan', 'Generate standard invoices.'],
] as const;

export function OnboardingContent({
  acknowledge,
  close,
}: {
  acknowledge: () => Promise<void>;
  close: () => void;
}) {
  const [busy, setBusy] = useState(false);
  async function handleStart() {
    // Disables the button so that a second press can't run acknowledge again. Nothing sets it
    // back, as close() follows either outcome.
    setBusy(true);
    try {
      await acknowledge();
    } finally {
      // In finally, because the dialog is opened as not dismissible: a failed acknowledge would
      // otherwise leave the user behind a disabled button.
      close();
    }
  }
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
        <span>Welcome to</span>
        <BrandText size={20} />
        <span>! 🚀</span>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700, mb: 2 }}>Get started in 3 simple steps:</Typography>
        {STEPS.map(([number, title, text]) => (
          <Box key={number} sx={{ display: 'flex', gap: 1.5, mb: 1.5, alignItems: 'flex-start' }}>
            <Box
              sx={{
                width: 28,
                height: 28,
                borderRadius: '50%',
                bgcolor: 'primary.main',
                color: colours.black,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: 700,
                flexShrink: 0,
              }}
            >
              {number}
            </Box>
            <Box>
              <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
              <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{text}</Typography>
            </Box>
          </Box>
        ))}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" fullWidth disabled={busy} onClick={() => void handleStart()}>
          GET STARTED
        </Button>
      </DialogActions>
    </>
  );
}
