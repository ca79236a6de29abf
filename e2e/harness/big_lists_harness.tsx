// The screens whose lists grow with the book, each over 5,000 rows stored in the embedded database:
// ?list=ledger (one party's challans of this year), ?list=incentives (incentive entries) and ?list=register
// (1,000 items of 5 sizes to pick from, the first one with 5,000 movements this year). The rows are
// written in batches, not through the services: the browser tests look at what the screens draw.
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { BillIncentiveModel } from '../../src/core/models/bill_incentive_model';
import { ItemVariant } from '../../src/core/models/item_variant';
import { PartyModel } from '../../src/core/models/party_model';
import { Navigator } from '../../src/core/routes/navigator';
import { NavigatorView } from '../../src/core/routes/navigator_view';
import { aChallan, anItem, BUSINESS } from '../../src/core/services/challan/challan_fixtures';
import { AppTheme } from '../../src/core/theme/app_theme';
import { financialYearDates, financialYearLabel } from '../../src/core/utils/financial_year';
import { AppPlatformProvider } from '../../src/core/widgets/app_platform_provider';
import { OverlayHost } from '../../src/core/widgets/overlay_host';
import { IncentiveLedgerScreen } from '../../src/features/incentive/incentive_ledger_screen';
import { StockRegisterScreen } from '../../src/features/inventory/stock_register_screen';
import { PartyLedgerScreen } from '../../src/features/party/party_ledger_screen';
import { createPlatform } from '../../src/platform/config';
import { Timestamp } from '../../src/platform/database';
import type { DocumentData } from '../../src/platform/database';

/**
 * Fills the database according to the page's list parameter, then mounts the matching screen on
 * its own inside the app's theme, navigator and overlay host. One platform object serves both
 * halves: the seeding writes through its database and the screen gets the same object from the
 * provider. Module-level awaits keep the order strict, so nothing is rendered until the last batch
 * is committed. A row's number sets its id, its label and its date together, which lets a test
 * tell from a label where the row belongs.
 */
const ROWS = 5000;
const platform = await createPlatform({ env: {}, appUrl: `${window.location.origin}/` });
const { db } = platform;
const list = new URLSearchParams(location.search).get('list');

/**
 * Calls write with 0 to count - 1 and commits after every 500 rows, one batch at a time. The 1,000
 * items take two commits and 5,000 rows take ten. Each call must return a different path, or a
 * later row would replace an earlier one.
 */
async function store(count: number, write: (n: number) => [string, DocumentData]): Promise<void> {
  for (let start = 0; start < count; start += 500) {
    const batch = db.batch();
    // The lower of the two bounds stops a last, partly filled batch at count.
    for (let n = start; n < Math.min(count, start + 500); n++) {
      const [path, data] = write(n);
      batch.set(db.doc(path), data);
    }
    await batch.commit();
  }
}

// Row n is dated n minutes after the year's first moment, so the newest (row 5000) is listed first.
const yearStart = financialYearDates(financialYearLabel(new Date())).start.getTime();
/**
 * A minute per row keeps 5,000 rows within about three and a half days of the year's start, with
 * no two sharing a time.
 */
const dated = (n: number) => new Date(yearStart + n * 60_000);
/**
 * Four digits are enough for 5000, and the zero padding makes text order agree with number order.
 */
const numbered = (n: number) => String(n).padStart(4, '0');

/**
 * Returns the screen only after its rows are stored. Any value other than ledger or incentives, or
 * no parameter at all, ends in the stock register.
 */
async function seeded(): Promise<ReactNode> {
  if (list === 'ledger') {
    await db
      .doc(`businesses/${BUSINESS}/parties/p1`)
      .set(PartyModel.fromMap({ name: 'Sharma Timber', businessId: BUSINESS }, 'p1').toMap());
    // The callback counts from 0 but ids, numbers and dates count from 1: n = 0 gives c1, number
    // 0001 and amount 1000, and the last row gives c5000 and amount 5999.
    await store(ROWS, (n) => [
      `businesses/${BUSINESS}/challans/c${n + 1}`,
      aChallan({ challanNumber: numbered(n + 1), date: dated(n + 1), totalAmount: 1000 + n }).toMap(),
    ]);
    return <PartyLedgerScreen businessId={BUSINESS} partyId="p1" partyName="Sharma Timber" />;
  }
  if (list === 'incentives') {
    // Every entry is a fixed 100 with nothing paid, for one agent, so the whole list amounts to
    // 500,000 outstanding.
    await store(ROWS, (n) => [
      `businesses/${BUSINESS}/bill_incentives/e${n + 1}`,
      new BillIncentiveModel({
        id: null,
        businessId: BUSINESS,
        billId: `c${n + 1}`,
        billType: 'challan',
        billNumber: numbered(n + 1),
        billDate: dated(n + 1),
        partyId: 'ip1',
        partyName: 'Ravi Agent',
        partyType: 'agent',
        incentiveType: 'fixed',
        incentiveValue: 100,
        calculatedAmount: 100,
        paidAmount: 0,
        paymentMode: null,
        paymentDate: null,
        notes: '',
        createdAt: dated(n + 1),
        updatedAt: null,
      }).toMap(),
    ]);
    return <IncentiveLedgerScreen businessId={BUSINESS} />;
  }
  const sizes = ['8x4', '7x4', '7x3', '6x4', '6x3'];
  // 5,000 divided by the five sizes gives 1,000 items, i0 to i999, so the rows to pick from number
  // 5,000 when counted by size.
  await store(ROWS / sizes.length, (n) => [
    `businesses/${BUSINESS}/items/i${n}`,
    anItem({
      quality: `Grade ${numbered(n)}`,
      thickness: '18mm',
      variants: sizes.map((size) => new ItemVariant({ size, lengthFt: 8, widthFt: 4, fullSheets: 10 })),
    }).toMap(),
  ]);
  // Movements sit in a top-level collection and are tied to the business and item by their fields.
  // They all name i0 and its 8x4 size, and the item name repeats that item's grade and thickness.
  // Each adds one sheet, so the balance after row n is n, ending at 5000.
  await store(ROWS, (n) => [
    `stock_movements/m${n + 1}`,
    {
      businessId: BUSINESS,
      itemId: 'i0',
      itemName: 'Grade 0000 18mm',
      variantSize: '8x4',
      category: 'plywood',
      movementType: 'in',
      reason: `Movement ${numbered(n + 1)}`,
      date: Timestamp.fromDate(dated(n + 1)),
      primaryChange: 1,
      primaryUnit: 'sheet',
      primaryBalanceAfter: n + 1,
      secondaryUnit: 'sqft',
    },
  ]);
  return <StockRegisterScreen businessId={BUSINESS} />;
}

/**
 * Awaiting the seeding here means the screen's first query already meets the full list, not one
 * growing under it.
 */
const navigator = new Navigator({ initialPage: await seeded() });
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
