/*
 * Draws the top of the dashboard: the business's name and place, the choice of year, and the
 * search and logout buttons. It keeps no state of its own. Each action goes out through a
 * callback, and the year shown changes only when the caller passes a new choice back in.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import SearchIcon from '@mui/icons-material/Search';
import type { BusinessProfileModel } from '../../../core/models/business_profile_model';
import { colours } from '../../../core/theme/palette';

/**
 * Labels come without the "FY" prefix, which the control adds, and must not repeat, as they serve
 * as list keys. The selected label need not be among them.
 */
export type YearChoice = { selected: string; labels: readonly string[]; loading: boolean };

/** "FY Loading...", then a drop-down of the years read, or the selected label alone when none were. */
function YearControl({ years, onSelect }: { years: YearChoice; onSelect: (label: string) => void }) {
  // Checked first, so while loading is true the drop-down stays away even if labels are already
  // there.
  if (years.loading)
    return <Typography sx={{ fontSize: 13, color: colours.grey700 }}>FY Loading...</Typography>;
  if (years.labels.length === 0) {
    return <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{`FY ${years.selected}`}</Typography>;
  }
  // The current year may have no documents yet; it is offered all the same, so the control shows it.
  const labels = years.labels.includes(years.selected) ? years.labels : [years.selected, ...years.labels];
  // With selected "B" and labels ["A"] the options are "B", "A"; with labels ["B", "A"] the list
  // is used as it is, so "B" is not offered twice.
  return (
    <Select
      size="small"
      variant="standard"
      value={years.selected}
      onChange={(event) => onSelect(event.target.value)}
      inputProps={{ 'aria-label': 'Financial year' }}
      sx={{ fontSize: 13, fontWeight: 600, minHeight: 44 }}
    >
      {labels.map((label) => (
        <MenuItem key={label} value={label}>{`FY ${label}`}</MenuItem>
      ))}
    </Select>
  );
}

export function DashboardHeader({
  business,
  years,
  onSelectYear,
  onSearch,
  onLogout,
}: {
  business: BusinessProfileModel;
  years: YearChoice;
  /**
   * Receives the bare label, without the "FY" shown in the list.
   */
  onSelectYear: (label: string) => void;
  onSearch: () => void;
  onLogout: () => void;
}) {
  // The name's column may shrink below its content and break inside a long word, so a long trade
  // name wraps instead of pushing the controls out of the row.
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, overflowWrap: 'anywhere' }}>
          {business.tradeName}
        </Typography>
        <Typography sx={{ fontSize: 13, color: colours.grey700 }}>
          {`${business.city}, ${business.state}`}
        </Typography>
      </Box>
      <YearControl years={years} onSelect={onSelectYear} />
      <IconButton aria-label="Search" onClick={onSearch}>
        <SearchIcon />
      </IconButton>
      <IconButton aria-label="Logout" onClick={onLogout}>
        <LogoutIcon />
      </IconButton>
    </Box>
  );
}
