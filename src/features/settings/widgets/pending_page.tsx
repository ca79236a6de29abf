import Box from '@mui/material/Box';
import { useRoute } from '../../../core/routes/navigator_context';
import { PageBar } from '../../../core/widgets/page_bar';

// TODO: stands in for the stock migration and incentive screens until the issues that build them land.
/** An empty page under its title, with a way back. */
export function PendingPage({ title }: { title: string }) {
  const route = useRoute();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#FFFFFF' }}>
      <PageBar title={title} onBack={() => route?.close()} />
    </Box>
  );
}
