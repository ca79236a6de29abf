import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useRoute } from '../../../core/routes/navigator_context';
import { appBarTitleSx } from '../../../core/theme/app_theme';

// TODO: stands in for the stock migration and incentive screens until the issues that build them land.
/** An empty page under its title, with a way back. */
export function PendingPage({ title }: { title: string }) {
  const route = useRoute();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#FFFFFF' }}>
      <AppBar>
        <Toolbar sx={{ position: 'relative' }}>
          <IconButton aria-label="Back" onClick={() => route?.close()} sx={{ position: 'absolute', left: 8 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={appBarTitleSx}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
