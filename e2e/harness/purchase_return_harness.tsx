// A page that opens purchase return entry over a small business in the embedded database: an item with 30
// sheets, a stored bill of 10 more from Om Timber (so 40 in stock) and a debit note that already sent 5 of them
// back. The entry screen opens through the named route, with the business id and the purchase as the
// purchase list passes them; the item's stock shows live, so the browser tests see a return reach it.
import { useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { PurchaseItemModel } from '../../src/core/models/purchase_item_model';
import { PurchaseModel } from '../../src/core/models/purchase_model';
import { Navigator } from '../../src/core/routes/navigator';
import { useNavigator } from '../../src/core/routes/navigator_context';
import { NavigatorView } from '../../src/core/routes/navigator_view';
import { InventoryService } from '../../src/core/services/inventory/inventory_service';
import { PurchaseService } from '../../src/core/services/purchase/purchase_service';
import { aVariant, anItem, BUSINESS } from '../../src/core/services/stock_book/stock_book_fixtures';
import { AppTheme } from '../../src/core/theme/app_theme';
import { AppPlatformProvider } from '../../src/core/widgets/app_platform_provider';
import { OverlayHost } from '../../src/core/widgets/overlay_host';
import { useObservable } from '../../src/core/widgets/use_observable';
import { createPlatform } from '../../src/platform/config';
import { Timestamp } from '../../src/platform/database';
import { RouteConfig } from '../../src/route_config';

/**
 * The order below matters: the item must exist before the bill adds to it, and the bill must exist
 * before the debit note can link to its id. Rendering comes last, after all of these awaits.
 */
const platform = await createPlatform({ env: {}, appUrl: `${window.location.origin}/` });
/**
 * Common path prefix of the business; the item, the debit note and the later read of the bill all
 * build on it.
 */
const B = `businesses/${BUSINESS}`;
await platform.db.doc(`${B}/items/i1`).set(anItem({ variants: [aVariant({ fullSheets: 30 })] }).toMap());

/**
 * Builds the same item line for any quantity, so the bill and the debit note differ in nothing but
 * number: line(10) amounts to 10000, which matches the bill's total, and line(5) to 5000.
 */
const line = (quantity: number) =>
  PurchaseItemModel.fromMap({
    itemId: 'i1',
    description: 'Gurjan 18mm BWP',
    category: 'plywood',
    size: '8x4',
    unit: 'Nos',
    quantity,
    rate: 1000,
    amount: quantity * 1000,
  });
/**
 * Saved through the service so that the purchase reaches the stock, taking it from 30 to 40. The
 * id of the result is used twice later, for the debit note's link and for reading the bill back.
 */
const bill = await new PurchaseService({ db: platform.db }).createPurchase(
  PurchaseModel.fromMap(
    {
      businessId: BUSINESS,
      billNumber: 'INV-7',
      date: Timestamp.fromDate(new Date()),
      partyId: 's1',
      partyName: 'Om Timber',
      totalAmount: 10000,
      items: [line(10).toMap()],
    },
    '',
  ),
);
// Written straight to its path and not through a service, so no stock step runs for it and the
// count stays at 40. With 5 of the bill's 10 sheets on this note, 5 have not yet gone back.
await platform.db.doc(`${B}/debit_notes/d1`).set({
  businessId: BUSINESS,
  debitNoteNumber: '001',
  date: Timestamp.fromDate(new Date()),
  partyId: 's1',
  linkedPurchaseId: bill.id,
  linkedBillNumber: 'INV-7',
  items: [line(5).toMap()],
});

function Start() {
  const navigator = useNavigator();
  // The memo keeps one service for the life of the component, which holds the dependency of the
  // stream below steady.
  const inventory = useMemo(() => new InventoryService({ db: platform.db }), []);
  const items = useObservable(() => inventory.getItemsStream(BUSINESS), [inventory]);
  // Stays undefined until the stream first emits, which leaves the label blank instead of showing
  // a false zero.
  const sheets = items?.[0]?.variants[0]?.fullSheets;
  // Reads the bill from the database on every click and does not reuse the model kept from
  // seeding, so the entry screen receives the purchase as it is stored at that moment.
  async function openReturn() {
    const stored = await platform.db.doc(`${B}/purchases/${bill.id}`).get();
    // The document id is passed separately because it comes from the snapshot and not from its
    // data; a missing document is turned into an empty map.
    const purchase = PurchaseModel.fromMap(stored.data() ?? {}, stored.id);
    // The argument's shape depends on the route: this one takes an object with the business id and
    // the purchase, while the list route below takes the bare business id.
    const { page } = RouteConfig.generateRoute({
      name: '/purchase-return/create',
      arguments: { businessId: BUSINESS, purchase },
    });
    await navigator.push(page);
  }
  return (
    <Box component="main" aria-label="Purchase return harness" sx={{ p: 2 }}>
      <Button variant="contained" onClick={() => void openReturn()}>
        Return Goods
      </Button>
      <Button
        onClick={() =>
          void navigator.push(
            RouteConfig.generateRoute({ name: '/purchase-return/list', arguments: BUSINESS }).page,
          )
        }
      >
        Purchase Returns
      </Button>
      <Typography aria-label="Stock">{sheets === undefined ? '' : `Stock: ${sheets} sheets`}</Typography>
    </Box>
  );
}

/**
 * Lives outside the component tree, so the stack of opened pages outlasts any re-render.
 */
const navigator = new Navigator({ initialPage: <Start /> });
createRoot(document.getElementById('root')!).render(
  <AppPlatformProvider platform={platform}>
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <Box sx={{ height: '100dvh' }}>
        <NavigatorView navigator={navigator} root />
      </Box>
      <OverlayHost />
    </ThemeProvider>
  </AppPlatformProvider>,
);
