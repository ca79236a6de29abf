import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** A list's loading spinner or its one line of text, centred where the rows would be. */
export function Centred({ text, progress }: { text?: string; progress?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        minHeight: 240,
        textAlign: 'center',
        px: 2,
      }}
    >
      {progress ? <CircularProgress aria-label="Loading" /> : <Typography>{text}</Typography>}
    </Box>
  );
}
