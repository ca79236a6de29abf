import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SettingsIcon from '@mui/icons-material/Settings';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/routes/navigator_context';
import { BrandText } from '../../../core/widgets/brand_text';
import { PageBar } from '../../../core/widgets/page_bar';
import { SettingsScreen } from '../../settings/settings_screen';
import { useHomeTab } from './home_tab_context';

// TODO: each tab's root screen (the dashboard, the challan register, estimates, parties, ledgers, search)
// replaces its entry here when the issue that builds it lands.
const TITLES: readonly ReactNode[] = [
  <BrandText key="home" size={22} />,
  <BrandText key="challans" size={22} />,
  'Estimates',
  'Parties',
  'Accounts & Ledgers',
  'Search',
];

const LABELS = ['Dashboard', 'Challans', 'Estimates', 'Parties', 'Accounts & Ledgers', 'Search'];

/** A tab's root screen: until its screen lands, an empty page under its title. */
export function TabRootPage({ index }: { index: number }) {
  return (
    <Box component="main" aria-label={LABELS[index]} sx={{ minHeight: '100%', bgcolor: 'background.page' }}>
      <PageBar title={TITLES[index]} action={index === 0 ? <SettingsButton /> : null} />
    </Box>
  );
}

/** The dashboard's way into settings, until the dashboard with its menu lands; it reloads the same way. */
function SettingsButton() {
  const navigator = useNavigator();
  const { business, businessId, reload } = useHomeTab();
  async function handleOpen() {
    const result = await navigator.push<boolean>(
      <SettingsScreen profile={business} businessId={businessId} />,
    );
    if (result === true || result === undefined) await reload();
  }
  return (
    <IconButton aria-label="Settings" onClick={() => void handleOpen()}>
      <SettingsIcon />
    </IconButton>
  );
}
