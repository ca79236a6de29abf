import { ChallanListScreen } from '../../challan/challan_list_screen';
import { EstimateListScreen } from '../../estimate/estimate_list_screen';
import { LedgerListScreen } from '../../party/ledger_list_screen';
import { PartyListScreen } from '../../party/party_list_screen';
import { DashboardTab } from '../dashboard_tab';
import { GlobalSearchScreen } from '../global_search_screen';
import { useHomeTab } from './home_tab_context';

const CHALLAN_TAB = 1;
const ESTIMATE_TAB = 2;
const PARTIES_TAB = 3;
const LEDGER_TAB = 4;
const SEARCH_TAB = 5;

/** A tab's root screen, built with the business the home screen holds now. */
export function TabRootPage({ index }: { index: number }) {
  const values = useHomeTab();
  const { businessId } = values;
  switch (index) {
    case CHALLAN_TAB:
      return <ChallanListScreen businessId={businessId} />;
    case ESTIMATE_TAB:
      return <EstimateListScreen businessId={businessId} />;
    case PARTIES_TAB:
      return <PartyListScreen businessId={businessId} />;
    case LEDGER_TAB:
      return <LedgerListScreen businessId={businessId} />;
    case SEARCH_TAB:
      return <GlobalSearchScreen businessId={businessId} />;
    default:
      return <DashboardTab {...values} />;
  }
}
