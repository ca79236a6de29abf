/*
 * Draws the inventory's top bar and sends its taps on. The two stock book entries and Home go
 * through the root navigator, while Back and the reset are handed to the parent as callbacks. The
 * only state is the element the menu hangs from, which also decides whether the menu is open.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HomeIcon from '@mui/icons-material/Home';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useRootNavigator } from '../../../core/routes/navigator_context';
import { appBarTitleSx } from '../../../core/theme/app_theme';

type InventoryBarProps = {
  title: string;
  /**
   * Passed along as the argument of the stock book routes.
   */
  businessId: string;
  /** Given when a page lies below this one. */
  onBack: (() => void) | undefined;
  /**
   * Called straight from the menu entry; this bar asks for no confirmation first.
   */
  onReset: () => void;
};

/**
 * The inventory's title bar: its title at the left, as a tab's root page has it, then Home and the menu of
 * the stock books and the low-stock reset.
 */
export function InventoryBar({ title, businessId, onBack, onReset }: InventoryBarProps) {
  // Both books and Home are opened on the root navigator, not on one nested around this page.
  const root = useRootNavigator();
  // Null means closed. Keeping one value for anchor and openness means the menu can't be open
  // without a place to hang from.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  // The union type limits callers to these two route names, so a misspelt path fails to compile.
  function handleOpenNamed(name: '/inventory/stock-register' | '/inventory/stock-snapshot') {
    // Closes the menu before leaving, so it isn't still open over the inventory on return.
    setMenuAnchor(null);
    // The result of the push isn't awaited, since nothing here depends on it.
    void root.pushNamed(name, businessId);
  }

  return (
    <AppBar>
      <Toolbar sx={{ gap: 1 }}>
        {onBack ? (
          <IconButton aria-label="Back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        ) : null}
        <Typography component="h1" sx={{ ...appBarTitleSx, flex: 1, textAlign: 'left' }}>
          {title}
        </Typography>
        <IconButton aria-label="Home" onClick={() => void root.pushNamedAndRemoveUntil('/home', () => false)}>
          <HomeIcon />
        </IconButton>
        <IconButton aria-label="Menu" onClick={(event) => setMenuAnchor(event.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem onClick={() => handleOpenNamed('/inventory/stock-register')}>Stock Register</MenuItem>
          <MenuItem onClick={() => handleOpenNamed('/inventory/stock-snapshot')}>Stock Snapshot</MenuItem>
          <MenuItem
            onClick={() => {
              // Closed first so that the menu is out of the way of whatever the parent shows for
              // the reset.
              setMenuAnchor(null);
              onReset();
            }}
          >
            Reset Low Stock Limits
          </MenuItem>
        </Menu>
      </Toolbar>
    </AppBar>
  );
}
