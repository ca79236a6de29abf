// A page that opens purchase entry over a small business in the embedded database (a supplier and an item
// with 40 sheets, ten of them from an earlier bill that carries an agent's incentive) and shows the item's
// stock live, so the browser tests see a saved bill reach the stock, the supplier's ledger and the
// incentive ledger. A purchase line cannot carry an incentive, so the earlier bill holds the entry.
import { useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { BillIncentiveModel } from '../../src/core/models/bill_incentive_model';
import { PartyModel } from '../../src/core/models/party_model';
import { PurchaseItemModel } from '../../src/core/models/purchase_item_model';
import { PurchaseModel } from '../../src/core/models/purchase_model';
import { Navigator } from '../../src/core/routes/navigator';
import { useNavigator } from '../../src/core/routes/navigator_context';
import { NavigatorView } from '../../src/core/routes/navigator_view';
import { IncentiveService } from '../../src/core/services/incentive/incentive_service';
import { InventoryService } from '../../src/core/services/inventory/inventory_service';
import { PurchaseService } from '../../src/core/services/purchase/purchase_service';
import { aVariant, anItem, BUSINESS } from '../../src/core/services/stock_book/stock_book_fixtures';
import { AppTheme } from '../../src/core/theme/app_theme';
import { AppPlatformProvider } from '../../src/core/widgets/app_platform_provider';
import { OverlayHost } from '../../src/core/widgets/overlay_host';
import { useObservable } from '../../src/core/widgets/use_observable';
import { IncentiveLedgerScreen } from '../../src/features/incentive/incentive_ledger_screen';
import { PartyLedgerScreen } from '../../src/features/party/party_ledger_screen';
import { CreatePurchaseScreen } from '../../src/features/purchase/create_purchase_screen';
import { createPlatform } from '../../src/platform/config';
import { Timestamp } from '../../src/platform/database';

/**
 * Each seeding step below is awaited at module level, so the render at the bottom runs only once
 * the data is stored. A step that rejects stops the module there, and the page stays empty instead
 * of showing half a business.
 */
const platform = await createPlatform({ env: {}, appUrl: `${window.location.origin}/` });
// The id s1 ties three things together: this document, the partyId on the earlier bill and the
// partyId the Supplier Ledger button passes. Change one and the ledger opens for a party without
// that bill.
await platform.db
  .doc(`businesses/${BUSINESS}/parties/s1`)
  .set(PartyModel.fromMap({ name: 'Om Timber', state: 'Kerala', businessId: BUSINESS }, 's1').toMap());
// Only 30 sheets are stored here. The other ten arrive when the earlier bill, whose line names
// itemId i1, is saved below: 30 + 10 = 40.
await platform.db
  .doc(`businesses/${BUSINESS}/items/i1`)
  .set(anItem({ variants: [aVariant({ fullSheets: 30 })] }).toMap());
// ?items=big: 2,000 more plywood items, "Grade 0000" to "Grade 1999", listed before "Gurjan".
if (new URLSearchParams(location.search).get('items') === 'big') {
  // Four batches of 500 writes, starting at 0, 500, 1000 and 1500, so the last item is g1999.
  for (let start = 0; start < 2000; start += 500) {
    const batch = platform.db.batch();
    for (let n = start; n < start + 500; n++) {
      // Padding to four digits makes text order match number order: "Grade 0002" sorts before
      // "Grade 0010", while an unpadded "Grade 10" would sort before "Grade 2".
      const quality = `Grade ${String(n).padStart(4, '0')}`;
      batch.set(
        platform.db.doc(`businesses/${BUSINESS}/items/g${n}`),
        anItem({ id: `g${n}`, quality }).toMap(),
      );
    }
    // Each batch is committed before the next is filled, so all the extra items are stored before
    // the bill below is saved.
    await batch.commit();
  }
}

/**
 * One Date serves both the bill and its incentive entry, so the two carry the same moment even if
 * saving the bill takes a while.
 */
const earlierDate = new Date();
/**
 * The bill goes through the service and not straight into the database, because saving it is what
 * brings the ten sheets into stock. Its figures agree with each other: 10 sheets at 1000 make the
 * line amount and the total of 10000. The returned model supplies the id that the incentive entry
 * needs.
 */
const earlier = await new PurchaseService({ db: platform.db }).createPurchase(
  PurchaseModel.fromMap(
    {
      businessId: BUSINESS,
      billNumber: 'INV-7',
      date: Timestamp.fromDate(earlierDate),
      partyId: 's1',
      partyName: 'Om Timber',
      hasIncentive: true,
      totalAmount: 10000,
      items: [
        PurchaseItemModel.fromMap({
          itemId: 'i1',
          description: 'Gurjan 18mm BWP',
          category: 'plywood',
          size: '8x4',
          unit: 'Nos',
          quantity: 10,
          rate: 1000,
          amount: 10000,
        }).toMap(),
      ],
    },
    '',
  ),
);
// This has to follow createPurchase, since both the call and the entry point at earlier.id. The
// incentive is a fixed 500 with nothing paid, so the ledger opens with 500 owed. No party document
// is stored for ip1 on this page; the entry carries the agent's name and type itself.
await new IncentiveService({ db: platform.db }).saveIncentivesForBill(
  earlierDate,
  earlier.id,
  'INV-7',
  BUSINESS,
  [
    new BillIncentiveModel({
      id: null,
      businessId: BUSINESS,
      billId: earlier.id,
      billType: 'purchase',
      billNumber: 'INV-7',
      billDate: earlierDate,
      partyId: 'ip1',
      partyName: 'Ravi Agent',
      partyType: 'agent',
      incentiveType: 'fixed',
      incentiveValue: 500,
      calculatedAmount: 500,
      paidAmount: 0,
      paymentMode: null,
      paymentDate: null,
      notes: '',
      createdAt: null,
      updatedAt: null,
    }),
  ],
);

function Start() {
  const navigator = useNavigator();
  // Memoised so that the dependency given to useObservable keeps its identity; a new service on
  // each render would change that dependency each time.
  const inventory = useMemo(() => new InventoryService({ db: platform.db }), []);
  const items = useObservable(() => inventory.getItemsStream(BUSINESS), [inventory]);
  // Reads the first variant of the first item the stream gives, so the label speaks for i1 only
  // while i1 comes first. The value is undefined until the first result arrives, and the label is
  // then blank; a stock of 0 still shows as "Stock: 0 sheets", because the check is against
  // undefined and not for a falsy value.
  const sheets = items?.[0]?.variants[0]?.fullSheets;
  return (
    <Box component="main" aria-label="Purchase harness" sx={{ p: 2 }}>
      <Button
        variant="contained"
        onClick={() => void navigator.push(<CreatePurchaseScreen businessId={BUSINESS} />)}
      >
        New Purchase
      </Button>
      <Button
        onClick={() =>
          void navigator.push(<PartyLedgerScreen businessId={BUSINESS} partyId="s1" partyName="Om Timber" />)
        }
      >
        Supplier Ledger
      </Button>
      <Button onClick={() => void navigator.push(<IncentiveLedgerScreen businessId={BUSINESS} />)}>
        Incentive Ledger
      </Button>
      <Typography aria-label="Stock">{sheets === undefined ? '' : `Stock: ${sheets} sheets`}</Typography>
    </Box>
  );
}

/**
 * Created once outside React, so re-rendering cannot replace it and lose the pages already pushed.
 */
const navigator = new Navigator({ initialPage: <Start /> });
// The overlay host is a sibling of the navigator's box, inside the same platform and theme
// providers, so overlays get the same context as the pages without being confined to the box that
// fills the viewport height.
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
