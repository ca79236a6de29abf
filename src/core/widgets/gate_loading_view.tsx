import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppLogo } from './app_logo';
import { colours } from '../theme/palette';

/** The logo with a small spinner on white, while the sign-in state or the gate's check is pending. */
export function GateLoadingView() {
  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: colours.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppLogo height={120} />
      <CircularProgress
        size={24}
        thickness={2 * (44 / 24)}
        sx={{ color: colours.black, mt: 3 }}
        aria-label="Loading"
      />
    </Box>
  );
}
