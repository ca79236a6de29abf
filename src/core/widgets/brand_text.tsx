/*
 * Draws the product word as two spans that share size, colour and font and differ in weight and
 * slant.
 */
import Box from '@mui/material/Box';
import { openSansFont } from '../theme/app_theme';
import { colours } from '../theme/palette';

type BrandTextProps = { size: number; color?: string };

/** The two-tone product word: a light italic lead and a bold rest. */
export function BrandText({ size, color = colours.black }: BrandTextProps) {
  const common = { fontFamily: openSansFont, fontSize: size, color, lineHeight: 1.1 } as const;
  // JSX drops the line breaks around each part, so the two spans meet without a gap.
  return (
    <Box component="span" sx={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
      <Box component="span" sx={{ ...common, fontWeight: 300, fontStyle: 'italic', letterSpacing: '-0.5px' }}>
        Mer
      </Box>
      <Box component="span" sx={{ ...common, fontWeight: 700, fontStyle: 'normal' }}>
        vana
      </Box>
    </Box>
  );
}
