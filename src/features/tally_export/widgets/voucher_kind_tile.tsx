/*
 * Draws one tickable row and keeps no state: the parent passes `ticked` and must change it when
 * `onToggle` fires, or the box stays as it was.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { colours } from '../../../core/theme/palette';

type VoucherKindTileProps = {
  icon: ReactNode;
  title: string;
  subtitle: string;
  ticked: boolean;
  /**
   * Carries no new value; the parent works out the flip itself.
   */
  onToggle: () => void;
};

/** One kind of voucher: black border and title while ticked, grey while not; a tap anywhere flips it. */
export function VoucherKindTile({ icon, title, subtitle, ticked, onToggle }: VoucherKindTileProps) {
  const colour = ticked ? colours.black : colours.grey500;
  // Being a label, the box forwards a click on its icon or text to the checkbox, whose onChange
  // calls onToggle once. A click handler added here as well would run twice for such a tap.
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1,
        mb: 1,
        border: `1.5px solid ${colour}`,
        borderRadius: 2,
        cursor: 'pointer',
        bgcolor: colours.white,
      }}
    >
      <Box sx={{ color: colour, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: colour }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      <Checkbox checked={ticked} onChange={onToggle} color="secondary" />
    </Box>
  );
}
