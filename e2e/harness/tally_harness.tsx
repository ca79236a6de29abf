// A page that opens the "/tally-export" route over a business kept in memory: a few documents of every kind,
// and as many more bill-account payments as the address asks for (?extra=N), so that an export runs long.
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { BusinessProfileModel } from '../../src/core/models/business_profile_model';
import { Navigator } from '../../src/core/routes/navigator';
import { NavigatorView } from '../../src/core/routes/navigator_view';
import {
  BUSINESS,
  challanMap,
  partyMap,
  paymentMap,
  purchaseMap,
  store,
} from '../../src/core/services/tally/tally_fixtures';
import { AppTheme } from '../../src/core/theme/app_theme';
import { AppPlatformContext } from '../../src/core/widgets/app_platform_context';
import { OverlayHost } from '../../src/core/widgets/overlay_host';
import type { AppPlatform } from '../../src/platform/app_platform';
import { createEmbeddedDatabase } from '../../src/platform/database';
import type { DocumentData } from '../../src/platform/database';
import { RouteConfig } from '../../src/route_config';

/**
 * Taken once, so all dates built from it agree even if the page loads across midnight.
 */
const now = new Date();
/**
 * Gives local midnight of a day in the current month, capped at today so that no document lies in
 * the future: on the 3rd, thisMonth(15) gives the 3rd, while thisMonth(1) gives the 1st on any
 * day.
 */
const thisMonth = (day: number) => new Date(now.getFullYear(), now.getMonth(), Math.min(day, now.getDate()));

/**
 * Keys are full document paths. Payments sit in a top-level collection, whereas the party, challan
 * and purchase lie under the business. The party's name contains &, < and >, which need escaping
 * wherever they are written into markup, and it is repeated exactly in the challan and the
 * purchase.
 */
const documents: Record<string, DocumentData> = {
  [`businesses/${BUSINESS}/parties/p1`]: partyMap(
    'Shree Ram & Sons <Timber>',
    'Maharashtra',
    '27AAAPL1234C1Z5',
  ),
  [`businesses/${BUSINESS}/challans/c1`]: challanMap({
    date: thisMonth(1),
    partyId: 'p1',
    partyName: 'Shree Ram & Sons <Timber>',
    invoice: '007',
    bill: 1000,
    gst: 180,
  }),
  [`businesses/${BUSINESS}/purchases/pu1`]: purchaseMap({
    date: thisMonth(1),
    partyId: 'p1',
    partyName: 'Shree Ram & Sons <Timber>',
    number: 'SR/9',
    bill: 500,
    gst: 90,
    freight: 50,
    freightSide: 'bill',
  }),
  'payments/pay1': paymentMap({ date: thisMonth(1), partyId: 'p1', amount: 700, bill: true, mode: 'UPI' }),
};
/**
 * Without the parameter the count is 0. Text that is not a number becomes NaN, and since index <
 * NaN is false the loop then adds nothing.
 */
const extra = Number(new URLSearchParams(location.search).get('extra') ?? '0');
// With ?extra=3 this adds payments/x0, x1 and x2 of 1 each, beside pay1 and never over it. They
// join the same map, so they are stored in the same call as the rest.
for (let index = 0; index < extra; index += 1) {
  documents[`payments/x${index}`] = paymentMap({ date: thisMonth(1), partyId: 'p1', amount: 1, bill: true });
}

/**
 * Passed to the route as its argument and not stored in the database; its id is the business the
 * documents above belong to.
 */
const profile = BusinessProfileModel.fromMap(
  { businessName: 'Anand Plywood Pvt Ltd', tradeName: 'Anand Plywood', state: 'Maharashtra' },
  BUSINESS,
);
/**
 * The route is resolved here, but its page is mounted only when main renders the navigator, after
 * the documents are in.
 */
const navigator = new Navigator({
  initialPage: RouteConfig.generateRoute({ name: '/tally-export', arguments: profile }),
});

async function main(): Promise<void> {
  const db = createEmbeddedDatabase();
  // Must finish before the render below, or the screen could read a business that is still partly
  // empty.
  await store(db, documents);
  // The export screen needs the database alone of the platform.
  const platform = { db } as unknown as AppPlatform;
  // Checked explicitly so that a page without the element fails with a clear message.
  const root = document.getElementById('root');
  if (!root) throw new Error('the harness page has no root');
  createRoot(root).render(
    <AppPlatformContext.Provider value={platform}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CssBaseline />
        <Box sx={{ height: '100dvh', width: '100%' }}>
          <NavigatorView navigator={navigator} root />
        </Box>
        <OverlayHost />
      </ThemeProvider>
    </AppPlatformContext.Provider>,
  );
}

void main();
