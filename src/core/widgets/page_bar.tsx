import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { appBarTitleSx } from '../theme/app_theme';

/** A title bar with a back button at its left. */
export function PageBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <AppBar>
      <Toolbar sx={{ position: 'relative' }}>
        {onBack ? (
          <IconButton aria-label="Back" onClick={onBack} sx={{ position: 'absolute', left: 8 }}>
            <ArrowBackIcon />
          </IconButton>
        ) : null}
        <Typography component="h1" sx={appBarTitleSx}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
