/*
 * Shows a start-up failure as a static page that prints the given error text and asks for a
 * reload.
 */
import { CentredColumn } from './core/widgets/centred_column';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';

/** Shown instead of the app when start-up failed; there is no retry but a reload. */
export function InitializationErrorApp({ error }: { error: string }) {
  // Takes nothing but the string, so it needs none of the services whose start may have failed.
  // The version line is literal text.
  return (
    <CentredColumn sx={{ minHeight: '100dvh', fontFamily: 'sans-serif' }}>
      <ErrorIcon sx={{ fontSize: 50, color: 'red' }} />
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
        mervana Failed to Load
      </Typography>
      <Typography sx={{ color: 'red' }}>{`Error: ${error}`}</Typography>
      <Typography>Please check your internet connection and reload.</Typography>
      <Typography sx={{ fontSize: 12, color: 'grey.600' }}>v2.1.0 (HTML Renderer)</Typography>
    </CentredColumn>
  );
}
