import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InventoryIcon from '@mui/icons-material/Inventory';
import SettingsIcon from '@mui/icons-material/Settings';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import type { ReactNode } from 'react';
import { useNavigator, useRootNavigator } from '../../../core/routes/navigator_context';
import { BrandText } from '../../../core/widgets/brand_text';
import { PageBar } from '../../../core/widgets/page_bar';
import { ChallanListScreen } from '../../challan/challan_list_screen';
import { EstimateListScreen } from '../../estimate/estimate_list_screen';
import { LedgerListScreen } from '../../party/ledger_list_screen';
import { PartyListScreen } from '../../party/party_list_screen';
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
  if (index === CHALLAN_TAB) return <ChallanTabRoot />;
  if (index === ESTIMATE_TAB) return <EstimateTabRoot />;
  if (index === PARTIES_TAB) return <PartiesTabRoot />;
  if (index === LEDGER_TAB) return <LedgerTabRoot />;
  return (
    <Box component="main" aria-label={LABELS[index]} sx={{ minHeight: '100%', bgcolor: 'background.page' }}>
      <PageBar title={TITLES[index]} action={index === 0 ? <SettingsButton /> : null} />
      {index === 0 ? <InventoryEntry /> : null}
    </Box>
  );
}

// TODO: the dashboard's own menu takes this entry over when the dashboard lands.
/** The dashboard's ways into the inventory and the purchases, through their named routes. */
function InventoryEntry() {
  const root = useRootNavigator();
  const { businessId } = useHomeTab();
  return (
    <Box sx={{ p: 2 }}>
      <Button
        variant="outlined"
        startIcon={<InventoryIcon />}
        onClick={() => void root.pushNamed('/inventory', businessId)}
        sx={{ minHeight: 48 }}
      >
        Inventory
      </Button>
      <Button
        variant="outlined"
        startIcon={<ShoppingCartIcon />}
        onClick={() => void root.pushNamed('/purchase/list', businessId)}
        sx={{ minHeight: 48, ml: 1 }}
      >
        Purchases
      </Button>
    </Box>
  );
}

const CHALLAN_TAB = 1;
const ESTIMATE_TAB = 2;
const PARTIES_TAB = 3;
const LEDGER_TAB = 4;

function ChallanTabRoot() {
  const { businessId } = useHomeTab();
  return <ChallanListScreen businessId={businessId} />;
}

function EstimateTabRoot() {
  const { businessId } = useHomeTab();
  return <EstimateListScreen businessId={businessId} />;
}

function PartiesTabRoot() {
  const { businessId } = useHomeTab();
  return <PartyListScreen businessId={businessId} />;
}

function LedgerTabRoot() {
  const { businessId } = useHomeTab();
  return <LedgerListScreen businessId={businessId} />;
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
