// The debit note list (?list=debit-notes) and the purchase return list (?list=returns) over more documents
// than one page, stored in the embedded database in batches. Each book has a day of twenty documents
// that the first page's read ends inside, so that day must wait whole for the next page:
// - 90 debit notes (pages of 50): DN-090 to DN-051 on 40 days up to 31 December 2025, DN-050 to DN-031 on
//   20 November, DN-030 to DN-001 on the 30 days before;
// - 130 returns (pages of 100): PR-130 to PR-041 on 90 days up to 31 December 2025, PR-040 to PR-021 on
//   1 October, PR-020 to PR-001 on the 20 days before.
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Navigator } from '../../src/core/routes/navigator';
import { NavigatorView } from '../../src/core/routes/navigator_view';
import { BUSINESS } from '../../src/core/services/stock_book/stock_book_fixtures';
import { AppTheme } from '../../src/core/theme/app_theme';
import { AppPlatformProvider } from '../../src/core/widgets/app_platform_provider';
import { OverlayHost } from '../../src/core/widgets/overlay_host';
import { DebitNoteListScreen } from '../../src/features/debit_note/debit_note_list_screen';
import { PurchaseReturnListScreen } from '../../src/features/purchase_return/purchase_return_list_screen';
import { createPlatform } from '../../src/platform/config';
import { Timestamp } from '../../src/platform/database';
import type { DocumentData } from '../../src/platform/database';

const platform = await createPlatform({ env: {}, appUrl: `${window.location.origin}/` });
const { db } = platform;
const notes = new URLSearchParams(location.search).get('list') === 'debit-notes';
const B = `businesses/${BUSINESS}`;

/** The book's dates, newest first: `recent` days up to 31 December 2025, twenty on one day, `older` days before it. */
function bookDates(recent: number, busyDay: Date, older: number): Date[] {
  return [
    ...Array.from({ length: recent }, (_, n) => new Date(2025, 11, 31 - n, 11)),
    ...Array.from({ length: 20 }, (_, n) => new Date(busyDay.getTime() + (12 * 60 - n) * 60_000)),
    ...Array.from(
      { length: older },
      (_, n) => new Date(busyDay.getFullYear(), busyDay.getMonth(), busyDay.getDate() - 1 - n, 11),
    ),
  ];
}

async function store(collection: string, dates: Date[], document: (number: string) => DocumentData) {
  const batch = db.batch();
  dates.forEach((date, n) => {
    const number = String(dates.length - n).padStart(3, '0');
    batch.set(db.doc(`${B}/${collection}/d${number}`), {
      ...document(number),
      businessId: BUSINESS,
      partyId: 's1',
      partyName: 'Om Timber',
      date: Timestamp.fromDate(date),
      items: [],
    });
  });
  await batch.commit();
}

if (notes) {
  await store('debit_notes', bookDates(40, new Date(2025, 10, 20), 30), (number) => ({
    debitNoteNumber: number,
    totalAmount: Number(number) * 100,
  }));
} else {
  await store('purchase_returns', bookDates(90, new Date(2025, 9, 1), 20), (number) => ({
    returnNumber: `PR-${number}`,
    linkedBillNumber: `INV-${number}`,
    reason: '',
    totalAmount: Number(number) * 100,
  }));
}

const navigator = new Navigator({
  initialPage: notes ? (
    <DebitNoteListScreen businessId={BUSINESS} />
  ) : (
    <PurchaseReturnListScreen businessId={BUSINESS} />
  ),
});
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
