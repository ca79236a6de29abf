/*
 * Draws a static start page that takes no props, holds no state and leaves it to its caller when
 * to replace it.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { PRODUCT_SLOGAN } from '../../platform/config';
import { AppLogo } from '../../core/widgets/app_logo';
import { colours } from '../../core/theme/palette';

/** Shown while the app starts: the logo, the slogan and a small spinner on white. */
export function SplashScreen() {
  // The spinner is drawn in a box 44 units wide and scaled to 24 pixels, so the thickness is
  // scaled up to match: 2 * (44 / 24) is about 3.67 units, which comes out as a 2 pixel line.
  return (
    <Box
      component="main"
      aria-label="Starting"
      sx={{
        minHeight: '100dvh',
        bgcolor: colours.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
      }}
    >
      <AppLogo height={120} />
      <Typography sx={{ color: 'grey.600', fontSize: 16, letterSpacing: '1.2px' }}>
        {PRODUCT_SLOGAN}
      </Typography>
      <CircularProgress
        size={24}
        thickness={2 * (44 / 24)}
        sx={{ color: colours.black }}
        aria-label="Loading"
      />
    </Box>
  );
}
