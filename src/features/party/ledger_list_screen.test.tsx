// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { aChallan } from '../../core/services/challan/challan_fixtures';
import { aParty, BUSINESS } from '../../core/services/party/party_fixtures';
import { overlayStore } from '../../core/widgets/overlay_store';
import { Navigator } from '../../core/routes/navigator';
import { NavigatorView } from '../../core/routes/navigator_view';
import { AppPlatformContext } from '../../core/widgets/app_platform_context';
import { createEmbeddedDatabase } from '../../platform/database';
import type { DocumentDatabase } from '../../platform/database';
import type { AppPlatform } from '../../platform/app_platform';
import { LedgerListScreen } from './ledger_list_screen';
import { PartyLedgerScreen } from './party_ledger_screen';

/**
 * Stands in for the real share, so each test decides whether it resolves or rejects and can read
 * what was passed.
 */
const shareFile =
  vi.fn<(bytes: Uint8Array, name: string, mimeType: string, text: string) => Promise<string>>();
// Vitest moves this call above the imports, before `shareFile` exists. That works because the
// arrow function reads `shareFile` only when the screen creates the service.
vi.mock('../../core/services/pdf/app_pdf_service', () => ({
  createAppPdfService: () => ({ shareFile }),
}));

// Every snack bar shown, in order: a newer one replaces the one on screen.
const shownSnackBars: string[] = [];
// Subscribed once for the whole run. The store may notify again with the same message on show, so
// a message equal to the last one recorded is skipped; two equal messages in a row therefore count
// as one.
overlayStore.subscribe(() => {
  for (const entry of overlayStore.getSnapshot().snackBars) {
    if (shownSnackBars.at(-1) !== entry.message) shownSnackBars.push(entry.message);
  }
});
const snackBarTexts = () => shownSnackBars;

/**
 * Starts a test with the list as the navigator's first page and returns the navigator, so that a
 * test can look at the pages pushed later.
 */
function showScreen(db: DocumentDatabase) {
  // Empties the array in place, because the subscriber keeps writing to this same one. Messages
  // from an earlier test would otherwise satisfy the checks of the next.
  shownSnackBars.length = 0;
  const navigator = new Navigator({ initialPage: <LedgerListScreen businessId={BUSINESS} /> });
  const platform = { db, product: {} } as unknown as AppPlatform;
  render(
    <AppPlatformContext.Provider value={platform}>
      <NavigatorView navigator={navigator} />
    </AppPlatformContext.Provider>,
  );
  return navigator;
}

describe('LedgerListScreen', () => {
  test("opens a ledger in the screen's business, whatever business the party record names", async () => {
    const db = createEmbeddedDatabase();
    // A record copied from another business, or written before a move, still names its old business.
    const party = aParty({ id: 'p1', businessId: 'old-business', name: 'Om Timber' });
    await db.collection('businesses').doc(BUSINESS).collection('parties').doc('p1').set(party.toMap());
    const navigator = showScreen(db);
    await userEvent.click(await screen.findByText('Om Timber'));
    // The list is entry 0 and the pushed ledger entry 1. If the tap pushed nothing, `opened` is
    // undefined and the next line fails the test.
    const opened = navigator.entries[1]?.page as ReactElement<{ businessId: string; partyId: string }>;
    expect(opened.type).toBe(PartyLedgerScreen);
    expect(opened.props).toMatchObject({ businessId: BUSINESS, partyId: 'p1' });
  });

  test('the menu shares the sales register of every challan and reports success', async () => {
    // The reset also clears recorded calls, so `mock.calls[0]` further down belongs to this test.
    shareFile.mockReset().mockResolvedValue('shared');
    const db = createEmbeddedDatabase();
    const challan = aChallan({ id: 'c1', challanNumber: '7', partyName: 'Om Timber', totalAmount: 500 });
    await db.collection('businesses').doc(BUSINESS).collection('challans').doc('c1').set(challan.toMap());
    showScreen(db);
    await userEvent.click(await screen.findByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByText('Export Sales Register (Excel/Tally)'));
    // The click does not wait for the export, so the test polls until the last message arrives.
    // The share has been called by then.
    await vi.waitFor(() => expect(snackBarTexts()).toContain('Export Successful!'));
    expect(snackBarTexts()).toContain('Generating Sales Register...');
    // If no share was made, `?? []` leaves the four names undefined, and the comparison below
    // fails with a readable difference.
    const [bytes, name, mimeType, text] = shareFile.mock.calls[0] ?? [];
    expect([name, mimeType, text]).toEqual([
      expect.stringMatching(/^sales_register_\d+\.csv$/),
      'text/csv',
      'Sales Register CSV',
    ]);
    // Lines end in CRLF: index 0 is the heading and index 1 the first challan. The number 7 and
    // the party name are set above, while the date comes from the fixture's defaults.
    expect(new TextDecoder().decode(bytes).split('\r\n')[1]).toMatch(/^10-06-2025,Sales,7,Om Timber,/);
  });

  test('a failed share is reported, not called a success', async () => {
    shareFile.mockReset().mockRejectedValue(new Error('share sheet gone'));
    // With no challans stored the export still gets as far as sharing, so the rejected share is
    // what ends it.
    showScreen(createEmbeddedDatabase());
    await userEvent.click(await screen.findByRole('button', { name: 'More' }));
    await userEvent.click(await screen.findByText('Export Sales Register (Excel/Tally)'));
    await vi.waitFor(() => expect(snackBarTexts()).toContain('Export Failed: share sheet gone'));
    // Checked after the failure message has arrived, when the export is over and no later success
    // can slip in.
    expect(snackBarTexts()).not.toContain('Export Successful!');
  });
});
