import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** What the challan entry shows while it stores: the page, named, with a spinner in the middle. */
export function ChallanSavingView({ title }: { title: string }) {
  return (
    <Box
      component="main"
      aria-label={title}
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label="Saving challan" />
    </Box>
  );
}
