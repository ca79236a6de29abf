/** What a card does: switch the home tab, or open a named route with its argument. */
export type CardAction =
  | { kind: 'tab'; index: number }
  | { kind: 'route'; name: string; argument: 'businessId' | 'profile' | 'settings' | 'none' };

/**
 * The title doubles as the React key and the accessible name in the menu, so two cards must not
 * share one.
 */
export type DashboardCard = {
  title: string;
  subtitle: string;
  /**
   * A name instead of an element keeps this list plain data. The menu's icon table is typed over
   * this union, so a name added here does not compile until the table has an icon for it.
   */
  icon:
    | 'challans'
    | 'estimate'
    | 'purchases'
    | 'movement'
    | 'inventory'
    | 'parties'
    | 'creditNotes'
    | 'debitNotes'
    | 'accounts'
    | 'incentives'
    | 'incentiveParties'
    | 'intelligence'
    | 'tally'
    | 'settings';
  /**
   * Only describes what to do: the menu hands the whole card to its onOpen callback, and the
   * action is carried out there.
   */
  action: CardAction;
};

/**
 * Most screens need the business id, so that is the default: route('/inventory') gives kind
 * 'route', name '/inventory' and argument 'businessId'. Without "as const" the kind would widen to
 * string and the result would no longer fit CardAction.
 */
const route = (name: string, argument: Extract<CardAction, { kind: 'route' }>['argument'] = 'businessId') =>
  ({ kind: 'route', name, argument }) as const;

/**
 * These are positions in the home screen's row of tabs, counted from 0: HOME 0, CHALLAN 1,
 * ESTIMATE 2, PARTIES 3, LEDGER 4, SEARCH 5. They must follow the order of TAB_ITEMS; if that
 * order changes, the cards would open the wrong tab with no type error to tell.
 */
export const CHALLANS_TAB = 1;
export const PARTIES_TAB = 3;
export const LEDGER_TAB = 4;

/**
 * The menu, in its order. Screens open by their route name, so a card whose screen is not in the route
 * table yet says so, and opens it once it is.
 */
export const DASHBOARD_CARDS: readonly DashboardCard[] = [
  {
    title: 'Sales Challans',
    subtitle: 'Create & Manage Invoices',
    icon: 'challans',
    action: { kind: 'tab', index: CHALLANS_TAB },
  },
  { title: 'Quick Estimate', subtitle: 'Create Quote', icon: 'estimate', action: route('/estimate/create') },
  {
    title: 'Purchases',
    subtitle: 'Inward & Supplier Bills',
    icon: 'purchases',
    action: route('/purchase/list'),
  },
  {
    title: 'Stock Movement',
    subtitle: 'Track In/Out History',
    icon: 'movement',
    action: route('/inventory/stock-register'),
  },
  { title: 'Inventory', subtitle: 'Manage Products & Stock', icon: 'inventory', action: route('/inventory') },
  {
    title: 'Parties',
    subtitle: 'Customers & Suppliers',
    icon: 'parties',
    action: { kind: 'tab', index: PARTIES_TAB },
  },
  {
    title: 'Credit Notes',
    subtitle: 'Returns & Adjustments',
    icon: 'creditNotes',
    action: route('/credit-note/list'),
  },
  {
    title: 'Debit Notes',
    subtitle: 'Purchase Returns',
    icon: 'debitNotes',
    action: route('/debit-note/list'),
  },
  {
    title: 'Accounts',
    subtitle: 'Ledgers & Payments',
    icon: 'accounts',
    action: { kind: 'tab', index: LEDGER_TAB },
  },
  {
    title: 'Incentives',
    subtitle: 'Track & Manage Incentives',
    icon: 'incentives',
    action: route('/incentive/ledger'),
  },
  {
    title: 'Incentive Parties',
    subtitle: 'Manage Incentive Settings',
    icon: 'incentiveParties',
    action: route('/incentive/parties'),
  },
  {
    title: 'Intelligence',
    subtitle: 'Stock Value & Margins',
    icon: 'intelligence',
    action: route('/purchase-intelligence', 'none'),
  },
  {
    title: 'Tally Export',
    subtitle: 'Export XML for Tally ERP',
    icon: 'tally',
    action: route('/tally-export', 'profile'),
  },
  {
    title: 'Settings',
    subtitle: 'Profile & Config',
    icon: 'settings',
    action: route('/settings', 'settings'),
  },
];
