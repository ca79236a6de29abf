// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, test } from 'vitest';
import { aParty, BUSINESS } from '../../core/services/party/party_fixtures';
import { Navigator } from '../../core/routes/navigator';
import { NavigatorView } from '../../core/routes/navigator_view';
import { AppPlatformContext } from '../../core/widgets/app_platform_context';
import { createEmbeddedDatabase } from '../../platform/database';
import type { AppPlatform } from '../../platform/app_platform';
import { LedgerListScreen } from './ledger_list_screen';
import { PartyLedgerScreen } from './party_ledger_screen';

describe('LedgerListScreen', () => {
  // The record's path and the `businessId` inside it disagree on purpose. The test passes only if
  // the screen hands on the id from its own prop.
  test("opens a ledger in the screen's business, whatever business the party record names", async () => {
    const db = createEmbeddedDatabase();
    // A record copied from another business, or written before a move, still names its old business.
    const party = aParty({ id: 'p1', businessId: 'old-business', name: 'Om Timber' });
    await db.collection('businesses').doc(BUSINESS).collection('parties').doc('p1').set(party.toMap());
    const navigator = new Navigator({ initialPage: <LedgerListScreen businessId={BUSINESS} /> });
    // The cast hides the members left out here. If the screen starts to read another one it gets
    // undefined at run time, with no compile error to point to it.
    const platform = { db, product: {} } as unknown as AppPlatform;
    render(
      <AppPlatformContext.Provider value={platform}>
        <NavigatorView navigator={navigator} />
      </AppPlatformContext.Provider>,
    );
    // `findByText` waits, since the party arrives through a stream after the first render.
    await userEvent.click(await screen.findByText('Om Timber'));
    // Entry 0 is the list, so entry 1 is the page the tap pushed. Reading its element checks the
    // props without depending on what the ledger draws.
    const opened = navigator.entries[1]?.page as ReactElement<{ businessId: string; partyId: string }>;
    expect(opened.type).toBe(PartyLedgerScreen);
    expect(opened.props).toMatchObject({ businessId: BUSINESS, partyId: 'p1' });
  });
});
