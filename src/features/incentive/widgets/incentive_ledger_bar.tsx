/*
 * Draws the ledger's title bar and the export menu that hangs from it. Filters, bulk mode and
 * export progress belong to the parent, which hears of clicks through callbacks. The only local
 * state is the element the export menu is anchored to. Entering bulk mode swaps the checkbox icon
 * and removes the export button.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import DownloadIcon from '@mui/icons-material/Download';
import FilterListIcon from '@mui/icons-material/FilterList';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import TableChartIcon from '@mui/icons-material/TableChart';
import { appBarTitleSx } from '../../../core/theme/app_theme';
import { colours } from '../../../core/theme/palette';

const GREEN = colours.green800;

type IncentiveLedgerBarProps = {
  /** Given when a page lies below this one. */
  onBack: (() => void) | undefined;
  /**
   * Shows the red dot on the filter icon and turns the icon blue; the bar doesn't know which
   * filters are set.
   */
  hasFilters: boolean;
  onFilter: () => void;
  bulkMode: boolean;
  onToggleBulkMode: () => void;
  /**
   * While true, a spinner replaces the download icon and both menu items are disabled. The icon
   * button itself still opens the menu, so the disabled items are what stop a second export from
   * starting here.
   */
  exporting: boolean;
  onExport: (kind: 'csv' | 'pdf') => void;
};

/** The incentive ledger's title bar: filter, bulk select and the export menu. */
export function IncentiveLedgerBar({
  onBack,
  hasFilters,
  onFilter,
  bulkMode,
  onToggleBulkMode,
  exporting,
  onExport,
}: IncentiveLedgerBarProps) {
  // Serves as both the menu's anchor and its open flag: null means closed, and the clicked
  // button's element means open beneath that button.
  const [exportMenu, setExportMenu] = useState<HTMLElement | null>(null);

  // Both menu items go through here, so choosing a format also dismisses the menu.
  function chooseExport(kind: 'csv' | 'pdf') {
    // MUI's Menu doesn't close itself when an item is clicked; without this it would stay open
    // over the page during the export.
    setExportMenu(null);
    onExport(kind);
  }

  return (
    <>
      <AppBar>
        <Toolbar sx={{ gap: 0.5, px: 1 }}>
          {onBack ? (
            <IconButton aria-label="Back" onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography component="h1" noWrap sx={{ ...appBarTitleSx, flex: 1, ml: 1 }}>
            Incentive Ledger
          </Typography>
          <IconButton aria-label="Filter" title="Filter" onClick={onFilter}>
            <Badge variant="dot" color="error" invisible={!hasFilters}>
              <FilterListIcon sx={{ color: hasFilters ? colours.blue700 : colours.black }} />
            </Badge>
          </IconButton>
          <IconButton
            aria-label={bulkMode ? 'Exit bulk select' : 'Bulk select'}
            title={bulkMode ? 'Exit bulk select' : 'Bulk select'}
            onClick={onToggleBulkMode}
          >
            {bulkMode ? <CheckBoxIcon sx={{ color: colours.blue700 }} /> : <CheckBoxOutlineBlankIcon />}
          </IconButton>
          {bulkMode ? null : (
            <IconButton
              aria-label="Export"
              title="Export"
              onClick={(event) => setExportMenu(event.currentTarget)}
            >
              {exporting ? <CircularProgress size={20} aria-label="Exporting" /> : <DownloadIcon />}
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Menu anchorEl={exportMenu} open={exportMenu !== null} onClose={() => setExportMenu(null)}>
        <MenuItem disabled={exporting} onClick={() => chooseExport('csv')}>
          <TableChartIcon sx={{ color: GREEN, mr: 1.5 }} />
          Export CSV (Excel)
        </MenuItem>
        <MenuItem disabled={exporting} onClick={() => chooseExport('pdf')}>
          <PictureAsPdfIcon sx={{ color: colours.red800, mr: 1.5 }} />
          Export PDF
        </MenuItem>
      </Menu>
    </>
  );
}
