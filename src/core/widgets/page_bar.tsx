import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import type { ReactNode } from 'react';
import { appBarTitleSx } from '../theme/app_theme';

type PageBarProps = {
  title: ReactNode;
  /** A back button at the left. */
  onBack?: (() => void) | undefined;
  /** A close button at the left, for a page that covers another rather than following it. */
  onClose?: (() => void) | undefined;
  /** A button at the right. */
  action?: ReactNode;
  /** What the bar carries under its title row, such as a search field. */
  children?: ReactNode;
  /** A title that may be long (a party's name) stays on one line, clear of the buttons at its sides. */
  oneLine?: boolean;
};

/** A page's title bar: the title centred, a back or close button at its left, an action at its right. */
export function PageBar({ title, onBack, onClose, action, children, oneLine = false }: PageBarProps) {
  return (
    <AppBar>
      <Toolbar sx={oneLine ? { position: 'relative', px: 7 } : { position: 'relative' }}>
        {onBack ? (
          <IconButton aria-label="Back" onClick={onBack} sx={{ position: 'absolute', left: 8 }}>
            <ArrowBackIcon />
          </IconButton>
        ) : onClose ? (
          <IconButton aria-label="Close" onClick={onClose} sx={{ position: 'absolute', left: 8 }}>
            <CloseIcon />
          </IconButton>
        ) : null}
        <Typography component="h1" noWrap={oneLine} sx={appBarTitleSx}>
          {title}
        </Typography>
        {action ? <Box sx={{ position: 'absolute', right: 8 }}>{action}</Box> : null}
      </Toolbar>
      {children}
    </AppBar>
  );
}
