/*
 * Checks which screen each route name opens and which props it gets from loosely typed arguments.
 * Routes are built as React elements but never rendered, so a case compares only the element's
 * type and props and needs no platform, database or loaded lazy screen. Most cases are table rows
 * of name, arguments and expected element, passed through one helper. Names without a screen, and
 * arguments a screen cannot work without, are expected to give the fallback page carrying the
 * requested name.
 */
import { describe, expect, test } from 'vitest';
import type { ReactElement } from 'react';
import { UnknownRoutePage } from './core/routes/navigator_view';
import { aProfile } from './core/services/business/business_roll_over_cases';
import { AlertsScreen } from './features/alerts/alerts_screen';
import { BusinessProfileScreen } from './features/business/business_profile_screen';
import { aDebitNote } from './core/services/debit_note/debit_note_fixtures';
import { DebitNoteDetailScreen } from './features/debit_note/debit_note_detail_screen';
import { CreateEstimateScreen } from './features/estimate/create_estimate_screen';
import { EstimateListScreen } from './features/estimate/estimate_list_screen';
import { GlobalSearchScreen } from './features/home/global_search_screen';
import { InventoryScreen } from './features/inventory/inventory_screen';
import { PurchaseIntelligenceScreen } from './features/inventory/purchase_intelligence_screen';
import { StockRegisterScreen } from './features/inventory/stock_register_screen';
import { StockSnapshotScreen } from './features/inventory/stock_snapshot_screen';
import { LedgerListScreen } from './features/party/ledger_list_screen';
import { PartyListScreen } from './features/party/party_list_screen';
import { SettingsScreen } from './features/settings/settings_screen';
import { TallyExportScreen } from './features/tally_export/tally_export_screen';
import { CreatePurchaseReturnScreen } from './features/purchase_return/create_purchase_return_screen';
import { PurchaseReturnListScreen } from './features/purchase_return/purchase_return_list_screen';
import { aPurchaseLine, aStoredPurchase } from './core/services/purchase_return/purchase_return_fixtures';
import { RouteConfig } from './route_config';
import { PurchaseModel } from './core/models/purchase_model';
import { Timestamp } from './platform/database';
import { CreatePurchaseScreen } from './features/purchase/create_purchase_screen';
import { LazyCreateDebitNoteScreen, LazyDebitNoteListScreen, LazyPurchaseListScreen } from './lazy_screens';

/**
 * These are real model instances because the route table tests arguments with instanceof; a plain
 * object with the same fields would be treated as missing.
 */
const profile = aProfile({ id: 'b1' });
const note = aDebitNote({ id: 'dn1' });
/**
 * Months count from zero in Date, so this is 1 January 2026.
 */
const purchase = PurchaseModel.fromMap({ date: Timestamp.fromDate(new Date(2026, 0, 1)), items: [] }, 'p1');

/**
 * Reads type and props straight off the element that generateRoute returns. The cast holds because
 * the routes build their pages as JSX elements, though PageRoute allows other nodes.
 */
function opened(name: string, args?: unknown): { type: unknown; props: unknown } {
  const page = RouteConfig.generateRoute({ name, arguments: args }).page as ReactElement;
  return { type: page.type, props: page.props };
}

/**
 * The name is expected exactly as it was asked for, so a stray space or a different letter case
 * must show up unchanged on the fallback page.
 */
const fallback = (name: string) => ({ type: UnknownRoutePage, props: { name } });

// Arguments arrive as unknown, so a wrong type must degrade to a default instead of throwing. For
// '/settings', { profile: 'not a profile', businessId: 7 } gives a null profile and an empty
// business id, the same as no arguments at all.
describe('RouteConfig.generateRoute', () => {
  // Routes differ in the shape they accept. '/inventory' takes the id as a bare text, so {
  // businessId: 'b1' } yields ''; '/settings' takes only the map. '/debit-note/create' and
  // '/purchase/create' take either, but a value that is not a PurchaseModel becomes null for the
  // first and is left out of the props for the second. '/business' ignores its argument, so even a
  // real profile gives null. '/debit-note/detail' and '/tally-export' need a model instance and
  // otherwise fall back: the text 'dn1' is not enough to open a note.
  test.each<[string, unknown, { type: unknown; props: unknown }]>([
    ['/settings', undefined, { type: SettingsScreen, props: { profile: null, businessId: '' } }],
    ['/settings', { businessId: 'b1' }, { type: SettingsScreen, props: { profile: null, businessId: 'b1' } }],
    [
      '/settings',
      { profile, businessId: 'b1' },
      { type: SettingsScreen, props: { profile, businessId: 'b1' } },
    ],
    [
      '/settings',
      { profile: 'not a profile', businessId: 7 },
      { type: SettingsScreen, props: { profile: null, businessId: '' } },
    ],
    ['/business', undefined, { type: BusinessProfileScreen, props: { profile: null } }],
    ['/inventory', 'b1', { type: InventoryScreen, props: { businessId: 'b1', lowStockOnly: false } }],
    ['/inventory', undefined, { type: InventoryScreen, props: { businessId: '', lowStockOnly: false } }],
    [
      '/inventory',
      { businessId: 'b1' },
      { type: InventoryScreen, props: { businessId: '', lowStockOnly: false } },
    ],
    ['/business', profile, { type: BusinessProfileScreen, props: { profile: null } }],
    ['/inventory/stock-register', 'b1', { type: StockRegisterScreen, props: { businessId: 'b1' } }],
    ['/inventory/stock-register', undefined, { type: StockRegisterScreen, props: { businessId: '' } }],
    ['/inventory/stock-snapshot', 'b1', { type: StockSnapshotScreen, props: { businessId: 'b1' } }],
    ['/purchase-intelligence', 'b1', { type: PurchaseIntelligenceScreen, props: {} }],
    ['/party/list', 'b1', { type: PartyListScreen, props: { businessId: 'b1' } }],
    ['/ledger/list', 'b1', { type: LedgerListScreen, props: { businessId: 'b1' } }],
    ['/ledger/list', 7, { type: LedgerListScreen, props: { businessId: '' } }],
    ['/estimate/list', 'b1', { type: EstimateListScreen, props: { businessId: 'b1' } }],
    ['/estimate/create', 'b1', { type: CreateEstimateScreen, props: { businessId: 'b1' } }],
    ['/search', 'b1', { type: GlobalSearchScreen, props: { businessId: 'b1' } }],
    ['/alerts', 7, { type: AlertsScreen, props: { businessId: '' } }],
    ['/debit-note/list', 'b1', { type: LazyDebitNoteListScreen, props: { businessId: 'b1' } }],
    [
      '/debit-note/create',
      'b1',
      { type: LazyCreateDebitNoteScreen, props: { businessId: 'b1', purchase: null, debitNote: null } },
    ],
    [
      '/debit-note/create',
      { businessId: 'b1', purchase },
      { type: LazyCreateDebitNoteScreen, props: { businessId: 'b1', purchase, debitNote: null } },
    ],
    [
      '/debit-note/create',
      { businessId: 'b1', note, purchase: 'not a purchase' },
      { type: LazyCreateDebitNoteScreen, props: { businessId: 'b1', purchase: null, debitNote: note } },
    ],
    ['/debit-note/detail', note, { type: DebitNoteDetailScreen, props: { debitNote: note } }],
    ['/debit-note/detail', 'dn1', fallback('/debit-note/detail')],
    // Exact names only.
    ['/Settings', undefined, fallback('/Settings')],
    ['/settings/', undefined, fallback('/settings/')],
    [' /business', undefined, fallback(' /business')],
    ['/settings?x=1', undefined, fallback('/settings?x=1')],
    ['constructor', undefined, fallback('constructor')],
    ['__proto__', undefined, fallback('__proto__')],
    ['/tally-export', undefined, fallback('/tally-export')],
    ['/tally-export', 'b1', fallback('/tally-export')],
    ['/tally-export', profile, { type: TallyExportScreen, props: { profile } }],
    ['/nowhere', undefined, fallback('/nowhere')],
    ['/purchase/list', 'b1', { type: LazyPurchaseListScreen, props: { businessId: 'b1' } }],
    ['/purchase/create', 'b1', { type: CreatePurchaseScreen, props: { businessId: 'b1' } }],
    [
      '/purchase/create',
      { businessId: 'b1', purchase },
      { type: CreatePurchaseScreen, props: { businessId: 'b1', purchase } },
    ],
    [
      '/purchase/create',
      { businessId: 'b1', purchase: { id: 'p1' } },
      { type: CreatePurchaseScreen, props: { businessId: 'b1' } },
    ],
  ])('%j with %j', (name, args, expected) => {
    // toEqual treats a prop set to undefined like a missing one but keeps null distinct, so the
    // null props in the table must really be null. Component types are functions or lazy objects,
    // and the expected ones are the same imports the route table uses.
    expect(opened(name, args)).toEqual(expected);
  });
});

describe('the purchase return routes', () => {
  // Shadows the purchase at the top of the file: these rows use a stored purchase with one line,
  // which must still be a PurchaseModel for the create screen to open.
  const purchase = aStoredPurchase([aPurchaseLine()]);
  test.each<[string, unknown, { type: unknown; props: unknown }]>([
    [
      '/purchase-return/create',
      { businessId: 'b1', purchase },
      { type: CreatePurchaseReturnScreen, props: { businessId: 'b1', purchase } },
    ],
    // A return is made against a purchase: without one there is nothing to open.
    ['/purchase-return/create', { businessId: 'b1' }, fallback('/purchase-return/create')],
    ['/purchase-return/create', 'b1', fallback('/purchase-return/create')],
    ['/purchase-return/list', 'b1', { type: PurchaseReturnListScreen, props: { businessId: 'b1' } }],
    ['/purchase-return/list', undefined, { type: PurchaseReturnListScreen, props: { businessId: '' } }],
  ])('%j with %j', (name, args, expected) => {
    // A text argument still yields a business id for '/purchase-return/create', but with no
    // purchase the route falls back; the list route needs no purchase and opens even with an empty
    // id.
    expect(opened(name, args)).toEqual(expected);
  });
});

// has looks only at the name and builds nothing, so true does not promise a screen for every
// argument: '/tally-export' is in the table, yet opens the fallback page without a profile.
describe('RouteConfig.has', () => {
  test.each([
    ['/purchase/list', true],
    ['/purchase/create', true],
    ['/alerts', true],
    ['/search', true],
    ['/debit-note/list', true],
    ['/debit-note/create', true],
    ['/nowhere', false],
    ['__proto__', false],
  ])('%s: %s', (name, expected) => {
    // '__proto__' must be false like any unlisted name. A Map lookup sees only the entries put
    // into it, whereas a plain object would find an inherited property.
    expect(RouteConfig.has(name)).toBe(expected);
  });
});
