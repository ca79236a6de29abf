// A page over a small business in the embedded database for the debit note road: a supplier, an item of
// which a bill of ten sheets came in yesterday and four went back with a purchase return, so six are on the
// shelf. It shows the item's stock live and opens the debit note list and the supplier's ledger.
import { useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { PartyModel } from '../../src/core/models/party_model';
import { PurchaseModel } from '../../src/core/models/purchase_model';
import { Navigator } from '../../src/core/routes/navigator';
import { useNavigator } from '../../src/core/routes/navigator_context';
import { NavigatorView } from '../../src/core/routes/navigator_view';
import { aNoteAgainst, aPurchaseLine } from '../../src/core/services/debit_note/debit_note_fixtures';
import { DebitNoteService } from '../../src/core/services/debit_note/debit_note_service';
import { InventoryService } from '../../src/core/services/inventory/inventory_service';
import { PurchaseService } from '../../src/core/services/purchase/purchase_service';
import { purchaseMovement } from '../../src/core/services/purchase/purchase_stock_effects';
import { StockBookService } from '../../src/core/services/stock_book/stock_book_service';
import { aVariant, anItem, BUSINESS } from '../../src/core/services/stock_book/stock_book_fixtures';
import { AppTheme } from '../../src/core/theme/app_theme';
import { AppPlatformProvider } from '../../src/core/widgets/app_platform_provider';
import { OverlayHost } from '../../src/core/widgets/overlay_host';
import { useObservable } from '../../src/core/widgets/use_observable';
import { CreateDebitNoteScreen } from '../../src/features/debit_note/create_debit_note_screen';
import { DebitNoteListScreen } from '../../src/features/debit_note/debit_note_list_screen';
import { PartyLedgerScreen } from '../../src/features/party/party_ledger_screen';
import { createPlatform } from '../../src/platform/config';
import { Timestamp } from '../../src/platform/database';

/**
 * Awaited at module level, like the seeding below, so nothing is rendered until the whole business
 * is stored. The services here and the screens share this one database.
 */
const platform = await createPlatform({ env: {}, appUrl: `${window.location.origin}/` });
const { db } = platform;
const B = `businesses/${BUSINESS}`;
await db
  .doc(`${B}/parties/s1`)
  .set(PartyModel.fromMap({ name: 'Om Timber', state: 'Kerala', businessId: BUSINESS }, 's1').toMap());
// The item is in place with no sheets before the bill is created. The count the page starts from
// is the six written further down.
await db.doc(`${B}/items/i1`).set(anItem({ variants: [aVariant({ fullSheets: 0 })] }).toMap());

/**
 * One moment shared by the bill, the return and its stock movement. Notes stored through
 * `storeDebitNote` are dated now, so they come later than all three.
 */
const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000);
/**
 * The result is kept for its id, which the return links to and the later read of the bill uses.
 */
const bought = await new PurchaseService({ db }).createPurchase(
  PurchaseModel.fromMap(
    {
      businessId: BUSINESS,
      billNumber: 'INV-22',
      date: Timestamp.fromDate(yesterday),
      partyId: 's1',
      partyName: 'Om Timber',
      totalAmount: 10000,
      items: [aPurchaseLine({ quantity: 10, amount: 10000 }).toMap()],
    },
    '',
  ),
);
// The purchase return of four, as its own service stores it: the document, the stock out, its movement.
const returned = aPurchaseLine({ quantity: 4, amount: 4000 });
// The amounts keep the bill's rate: 10,000 for ten sheets is 1,000 a sheet, so four sheets make
// 4,000.
await db.doc(`${B}/purchase_returns/r1`).set({
  businessId: BUSINESS,
  returnNumber: 'PR-001',
  linkedPurchaseId: bought.id,
  linkedBillNumber: 'INV-22',
  partyId: 's1',
  date: Timestamp.fromDate(yesterday),
  items: [returned.toMap()],
  totalAmount: 4000,
});
// Sets the remaining stock as a fixed figure, 10 - 4 = 6, instead of subtracting. The update
// replaces the whole `variants` array, so the full variant is written out again.
await db.doc(`${B}/items/i1`).update({ variants: [aVariant({ fullSheets: 6 }).toMap()] });
// `movementType` has to follow the spread, or a type set by `purchaseMovement` would win over
// `'out'`. The id `r1` and the kind `purchase_return` tie the movement to the return stored above.
await new StockBookService({ db }).syncDocumentMovements(
  [{ itemId: 'i1', variantSize: '8x4' }],
  BUSINESS,
  [{ ...purchaseMovement(returned, { billNumber: '', date: yesterday }), movementType: 'out' }],
  'r1',
  'purchase_return',
);

/**
 * Read back after the return is stored, so the screens and fixtures get the bill as the database
 * holds it by then. It is read once: later notes do not change this object.
 */
const purchase = PurchaseModel.fromMap(
  (await db.doc(`${B}/purchases/${bought.id}`).get()).data()!,
  bought.id,
);

declare global {
  interface Window {
    /** Another device stores a debit note of `quantity` sheets against the bill. */
    storeDebitNote(quantity: number): Promise<void>;
  }
}
// Writes through a service of its own straight to the database, so an open screen can learn of the
// note only from stored data, as it would with a second device. The promise settles once the note
// is stored, which lets a test await it.
window.storeDebitNote = async (quantity) => {
  await new DebitNoteService({ db }).createDebitNote(aNoteAgainst(purchase, quantity, { date: new Date() }));
};

/**
 * Calls `useNavigator`, so it has to be rendered inside the navigator's view, as the initial page
 * below is. `db` belongs to the module and never changes, hence the empty dependency list.
 */
function Start() {
  const navigator = useNavigator();
  const inventory = useMemo(() => new InventoryService({ db }), []);
  const items = useObservable(() => inventory.getItemsStream(BUSINESS), [inventory]);
  // Looks at the first variant of the first item, which is enough for a business with one item.
  // Until the stream delivers, this is undefined and the label stays blank, so a test cannot
  // mistake loading for a stock of 0. Six sheets read "Stock: 6 sheets".
  const sheets = items?.[0]?.variants[0]?.fullSheets;
  return (
    <Box component="main" aria-label="Debit note harness" sx={{ p: 2 }}>
      <Button
        variant="contained"
        onClick={() => void navigator.push(<DebitNoteListScreen businessId={BUSINESS} />)}
      >
        Debit Notes
      </Button>
      <Button
        onClick={() =>
          void navigator.push(<CreateDebitNoteScreen businessId={BUSINESS} purchase={purchase} />)
        }
      >
        Debit Note for INV-22
      </Button>
      <Button
        onClick={() =>
          void navigator.push(<PartyLedgerScreen businessId={BUSINESS} partyId="s1" partyName="Om Timber" />)
        }
      >
        Supplier Ledger
      </Button>
      <Typography aria-label="Stock">{sheets === undefined ? '' : `Stock: ${sheets} sheets`}</Typography>
    </Box>
  );
}

/**
 * Created outside any component, so no render can replace it and lose the pages pushed so far.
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
