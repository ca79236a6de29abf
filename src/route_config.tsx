import type { ReactNode } from 'react';
import { BusinessProfileModel } from './core/models/business_profile_model';
import { DebitNoteModel } from './core/models/debit_note_model';
import { PurchaseModel } from './core/models/purchase_model';
import { UnknownRoutePage } from './core/routes/navigator_view';
import type { PageRoute, RouteSettings } from './core/routes/route_types';
import { AlertsScreen } from './features/alerts/alerts_screen';
import { BusinessProfileScreen } from './features/business/business_profile_screen';
import { ChallanListScreen } from './features/challan/challan_list_screen';
import { CreditNoteListScreen } from './features/credit_note/credit_note_list_screen';
import { DebitNoteDetailScreen } from './features/debit_note/debit_note_detail_screen';
import { CreateEstimateScreen } from './features/estimate/create_estimate_screen';
import { EstimateListScreen } from './features/estimate/estimate_list_screen';
import { GlobalSearchScreen } from './features/home/global_search_screen';
import { IncentiveLedgerScreen } from './features/incentive/incentive_ledger_screen';
import { IncentivePartiesScreen } from './features/incentive/incentive_parties_screen';
import { InventoryScreen } from './features/inventory/inventory_screen';
import { PurchaseIntelligenceScreen } from './features/inventory/purchase_intelligence_screen';
import { StockRegisterScreen } from './features/inventory/stock_register_screen';
import { StockSnapshotScreen } from './features/inventory/stock_snapshot_screen';
import { LedgerListScreen } from './features/party/ledger_list_screen';
import { PartyListScreen } from './features/party/party_list_screen';
import { CreatePurchaseScreen } from './features/purchase/create_purchase_screen';
import { CreatePurchaseReturnScreen } from './features/purchase_return/create_purchase_return_screen';
import { PurchaseReturnListScreen } from './features/purchase_return/purchase_return_list_screen';
import { SettingsScreen } from './features/settings/settings_screen';
import { TallyExportScreen } from './features/tally_export/tally_export_screen';
import { LazyCreateDebitNoteScreen, LazyDebitNoteListScreen, LazyPurchaseListScreen } from './lazy_screens';

type ScreenBuilder = (args: unknown, name: string) => ReactNode;

/** A missing (or malformed) business id argument becomes the empty text. */
function businessIdArgument(args: unknown): string {
  return typeof args === 'string' ? args : '';
}

/** A purchase to work on: `{ businessId, purchase }`, the purchase as its record; else the business id alone. */
function purchaseArguments(args: unknown): { businessId: string; purchase?: PurchaseModel } {
  if (typeof args !== 'object' || args === null) return { businessId: businessIdArgument(args) };
  const { businessId, purchase } = args as { businessId?: unknown; purchase?: unknown };
  return {
    businessId: businessIdArgument(businessId),
    ...(purchase instanceof PurchaseModel ? { purchase } : {}),
  };
}

/** "/settings" takes a map with an optional profile and an optional business id. */
function settingsArguments(args: unknown): {
  profile: BusinessProfileModel | null;
  businessId: string;
} {
  if (typeof args !== 'object' || args === null) return { profile: null, businessId: '' };
  const { profile, businessId } = args as { profile?: unknown; businessId?: unknown };
  return {
    profile: profile instanceof BusinessProfileModel ? profile : null,
    businessId: businessIdArgument(businessId),
  };
}

/** "/debit-note/create" takes a business id text, or a map with it, a purchase to note against or a note to edit. */
function debitNoteArguments(args: unknown): {
  businessId: string;
  purchase: PurchaseModel | null;
  note: DebitNoteModel | null;
} {
  const { businessId, purchase } = purchaseArguments(args);
  const note = typeof args === 'object' && args !== null ? (args as { note?: unknown }).note : null;
  return { businessId, purchase: purchase ?? null, note: note instanceof DebitNoteModel ? note : null };
}

const fallback: ScreenBuilder = (_args, name) => <UnknownRoutePage name={name} />;

/**
 * Exact names only: no trimming, no letter case, no prefixes. A Map, not an object, so that names typed in
 * the address bar ("constructor", "__proto__") can never reach anything but the fallback page.
 */
const ROUTES = new Map<string, ScreenBuilder>([
  ['/inventory', (args) => <InventoryScreen businessId={businessIdArgument(args)} lowStockOnly={false} />],
  ['/inventory/stock-register', (args) => <StockRegisterScreen businessId={businessIdArgument(args)} />],
  // Opened by the inventory screen's menu; not a route of its own elsewhere.
  ['/inventory/stock-snapshot', (args) => <StockSnapshotScreen businessId={businessIdArgument(args)} />],
  ['/purchase-intelligence', () => <PurchaseIntelligenceScreen />],
  [
    '/settings',
    (args) => {
      const { profile, businessId } = settingsArguments(args);
      return <SettingsScreen profile={profile} businessId={businessId} />;
    },
  ],
  // Without a business profile there is nothing the export could work on: the fallback page names the route.
  [
    '/tally-export',
    (args, name) =>
      args instanceof BusinessProfileModel ? <TallyExportScreen profile={args} /> : fallback(args, name),
  ],
  ['/business', () => <BusinessProfileScreen profile={null} />],
  ['/estimate/list', (args) => <EstimateListScreen businessId={businessIdArgument(args)} />],
  ['/estimate/create', (args) => <CreateEstimateScreen businessId={businessIdArgument(args)} />],
  ['/challan/list', (args) => <ChallanListScreen businessId={businessIdArgument(args)} />],
  ['/credit-note/list', (args) => <CreditNoteListScreen businessId={businessIdArgument(args)} />],
  ['/purchase/create', (args) => <CreatePurchaseScreen {...purchaseArguments(args)} />],
  ['/purchase/list', (args) => <LazyPurchaseListScreen businessId={businessIdArgument(args)} />],
  ['/debit-note/list', (args) => <LazyDebitNoteListScreen businessId={businessIdArgument(args)} />],
  [
    '/debit-note/create',
    (args) => {
      const { businessId, purchase, note } = debitNoteArguments(args);
      return <LazyCreateDebitNoteScreen businessId={businessId} purchase={purchase} debitNote={note} />;
    },
  ],
  // The detail shows the note it is given; without one there is nothing to show.
  [
    '/debit-note/detail',
    (args, name) =>
      args instanceof DebitNoteModel ? <DebitNoteDetailScreen debitNote={args} /> : fallback(args, name),
  ],
  // A return is always against one purchase: without it the fallback page names the route.
  [
    '/purchase-return/create',
    (args, name) => {
      const { businessId, purchase } = purchaseArguments(args);
      return purchase ? (
        <CreatePurchaseReturnScreen businessId={businessId} purchase={purchase} />
      ) : (
        fallback(args, name)
      );
    },
  ],
  ['/purchase-return/list', (args) => <PurchaseReturnListScreen businessId={businessIdArgument(args)} />],
  ['/party/list', (args) => <PartyListScreen businessId={businessIdArgument(args)} />],
  ['/ledger/list', (args) => <LedgerListScreen businessId={businessIdArgument(args)} />],
  ['/incentive/ledger', (args) => <IncentiveLedgerScreen businessId={businessIdArgument(args)} />],
  ['/incentive/parties', (args) => <IncentivePartiesScreen businessId={businessIdArgument(args)} />],
  ['/search', (args) => <GlobalSearchScreen businessId={businessIdArgument(args)} />],
  ['/alerts', (args) => <AlertsScreen businessId={businessIdArgument(args)} />],
]);

/**
 * The named routes beyond the three the root answers itself. A name with no screen in the table, or outside
 * it, opens the fallback page, which names the route.
 */
export const RouteConfig = {
  generateRoute(settings: RouteSettings): PageRoute {
    const build = ROUTES.get(settings.name) ?? fallback;
    return { page: build(settings.arguments, settings.name) };
  },
  /** Whether the name opens a screen of its own rather than the fallback page. */
  has(name: string): boolean {
    const build = ROUTES.get(name);
    return build !== undefined && build !== fallback;
  },
};
