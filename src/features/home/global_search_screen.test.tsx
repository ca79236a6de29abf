// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, test } from 'vitest';
import { ItemVariant } from '../../core/models/item_variant';
import { Navigator } from '../../core/routes/navigator';
import { NavigatorView } from '../../core/routes/navigator_view';
import { aParty, BUSINESS } from '../../core/services/party/party_fixtures';
import { anItem } from '../../core/services/stock_book/stock_book_fixtures';
import { AppPlatformContext } from '../../core/widgets/app_platform_context';
import { createEmbeddedDatabase } from '../../platform/database';
import type { AppPlatform } from '../../platform/app_platform';
import { createMemoryPreferences } from '../../platform/storage/preferences';
import { AddItemScreen } from '../inventory/add_item_screen';
import { GlobalSearchScreen } from './global_search_screen';

/**
 * Seeds an in-process database with one wood item and one party that both match "teak", then
 * renders the search inside a real navigator. The navigator is returned so that a test can look at
 * the pages pushed onto it.
 */
async function showSearch() {
  const db = createEmbeddedDatabase();
  const wood = anItem({
    id: 'w1',
    category: 'wood',
    quality: 'Teak',
    thickness: '',
    type: 'Log',
    variants: [new ItemVariant({ size: '10x6' })],
  });
  await db.doc(`businesses/${BUSINESS}/items/w1`).set(wood.toMap());
  // The phone text holds no digits on purpose, so that no telephone link can be made from it and
  // the Call button has to be disabled.
  const party = aParty({ id: 'p1', name: 'Teak House', phoneNumber: 'not known' });
  await db.doc(`businesses/${BUSINESS}/parties/p1`).set(party.toMap());
  const navigator = new Navigator({ initialPage: <GlobalSearchScreen businessId={BUSINESS} /> });
  render(
    <AppPlatformContext.Provider
      value={{ db, preferences: createMemoryPreferences() } as unknown as AppPlatform}
    >
      <NavigatorView navigator={navigator} />
    </AppPlatformContext.Provider>,
  );
  return navigator;
}

describe('GlobalSearchScreen', () => {
  test('"Update Stock" opens the editor in the item’s own category, and a phone without digits gives no call', async () => {
    const navigator = await showSearch();
    const field = screen.getByLabelText('Search Parties, Items, Phones...');
    // The screen focuses its field on mount, so the trader can type without tapping first.
    expect(field).toHaveFocus();
    await userEvent.type(field, 'teak');
    // Results come from database streams after the typing, so the headings are awaited with
    // `findByText`; once they are there, the buttons can be read directly.
    expect(await screen.findByText('INVENTORY (1)')).toBeInTheDocument();
    expect(await screen.findByText('PARTIES (1)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Call' })).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: 'Update Stock' }));
    // Entry 0 is the search screen and entry 1 the page just pushed. A page is a React element, so
    // its component and props can be checked without depending on what the editor draws.
    const opened = navigator.entries[1]?.page as ReactElement<{ initialCategory: string; item: unknown }>;
    expect(opened.type).toBe(AddItemScreen);
    // The category must come from the item itself; an editor opened in another one could save the
    // wood item under the wrong category.
    expect(opened.props.initialCategory).toBe('wood');
  });
});
