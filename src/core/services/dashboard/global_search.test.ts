// @vitest-environment node
// The search's matches, and the store that keeps one index per list update so that typing reads nothing.
import { of, throwError } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { createEmbeddedDatabase, ReadCountingDatabase } from '../../../platform/database';
import { ItemVariant } from '../../models/item_variant';
import { InventoryService } from '../inventory/inventory_service';
import { aParty } from '../party/party_fixtures';
import { PartyService } from '../party/party_service';
import { anItem, BUSINESS } from '../stock_book/stock_book_fixtures';
import {
  indexItems,
  indexParties,
  itemStockSubtitle,
  matchItems,
  matchParties,
  queryIsNumber,
  searchQuery,
} from './global_search';
import { GlobalSearchStore } from './global_search_store';

/**
 * Tests the search in two stages: first the matching of a query against prepared indexes, then the
 * store that keeps those indexes up to date from two live lists. Both stages use the same parties
 * and items. For the live test they are written to an embedded database, which the services read
 * through a counting wrapper. The failure test uses plain observables instead, so everything in it
 * happens synchronously.
 */
const parties = [
  aParty({ id: 'a', name: 'Sharma Traders', phoneNumber: '+91 98200 11111' }),
  aParty({ id: 'b', name: 'Om Timber', phoneNumber: '9833322222' }),
  aParty({ id: 'c', name: '', phoneNumber: '' }),
];
const sized = (...sizes: string[]) => sizes.map((size) => new ItemVariant({ size }));
/**
 * The plywood sizes are written with a capital X and the others with a small one, so a size query
 * matches all of them only if the index is lower-cased as well.
 */
const items = [
  anItem({
    id: 'm',
    category: 'mdf',
    quality: 'Action',
    thickness: '18mm',
    type: 'Plain',
    variants: sized('8x4'),
  }),
  anItem({
    id: 'p',
    category: 'plywood',
    quality: 'Gurjan',
    thickness: '12mm',
    type: 'BWP',
    variants: sized('7X4', '8X4'),
  }),
  anItem({ id: 'w', category: 'wood', quality: 'Teak', thickness: '', type: 'Log', variants: sized('10x6') }),
];

describe('matching', () => {
  const partyIndex = indexParties(parties);
  const itemIndex = indexItems(items);
  // `98` is found inside both phone numbers, not only at their start. `gurjan 12` runs across
  // quality and thickness, so it matches the joined display name and not a single field.
  test.each<[string, string[], string[]]>([
    ['SHARMA', ['a'], []],
    ['  sharma tr ', ['a'], []],
    ['98', ['a', 'b'], []],
    ['mdf', [], ['m']],
    ['8x4', [], ['m', 'p']],
    ['8X4', [], ['m', 'p']],
    ['gurjan 12', [], ['p']],
    // "plywood" holds "wood": a category matches by part too.
    ['wood', [], ['p', 'w']],
    ['   ', [], []],
    ['x6', [], ['w']],
  ])('%j finds parties %j and items %j', (text, partyIds, itemIds) => {
    // Three blanks become an empty query, which must be turned away before matching, since every
    // text includes the empty string.
    const query = searchQuery(text);
    expect([
      matchParties(partyIndex, query).map((p) => p.id),
      matchItems(itemIndex, query).map((i) => i.id),
    ]).toEqual([partyIds, itemIds]);
  });

  // The whole query has to read as a number, so one letter is enough to fail it. A blank inside
  // does the same: `98200 11111` would not pass.
  test.each([
    ['98', true],
    ['+9198', true],
    ['9.5', true],
    ['98a', false],
    ['sharma', false],
  ])('%j reads as a number: %s', (query, expected) => {
    expect(queryIsNumber(query)).toBe(expected);
  });

  test('an item reads its whole sheets with one decimal and its variant count', () => {
    const item = anItem({
      variants: [10, 5, 0, 2].map((fullSheets, n) => new ItemVariant({ size: `${n}`, fullSheets })),
    });
    // 10 + 5 + 0 + 2 = 17 sheets; the variant with none still counts among the four.
    expect(itemStockSubtitle(item)).toBe('17.0 Sheets Available • 4 Variants');
  });
});

describe('GlobalSearchStore', () => {
  test('follows both live lists and reads nothing from the database while the query changes', async () => {
    const embedded = createEmbeddedDatabase();
    const quiet = { logAddItem: () => Promise.resolve(), logAddParty: () => Promise.resolve() };
    for (const party of parties) {
      await embedded.doc(`businesses/${BUSINESS}/parties/${party.id}`).set(party.toMap());
    }
    for (const item of items) await embedded.doc(`businesses/${BUSINESS}/items/${item.id}`).set(item.toMap());
    // Only the services go through the counter. The test's own writes use `embedded` directly and
    // stay out of the count.
    const db = new ReadCountingDatabase(embedded);
    const partyService = new PartyService({ db, analytics: quiet });
    const inventory = new InventoryService({ db, analytics: quiet });
    const store = new GlobalSearchStore({
      parties: () => partyService.getPartiesStream(BUSINESS),
      items: () => inventory.getItemsStream(BUSINESS),
    });
    const close = store.open();
    // Null means a list has not arrived. Both must be in before the counter is reset, or their
    // first reads could be counted as caused by typing.
    await waitFor(store, (s) => s.parties !== null && s.items !== null);
    // Once delivered, a list under an empty query is an empty array, no longer null.
    expect(store.getSnapshot()).toMatchObject({ query: '', parties: [], items: [] });

    db.reset();
    // `setText` publishes before it returns, so the snapshot can be checked below without waiting.
    for (const text of ['s', 'sh', 'sharma', '8', '8x', '8x4']) store.setText(text);
    expect(db.reads().total).toBe(0);
    expect(store.getSnapshot().items?.map((i) => i.id)).toEqual(['m', 'p']);

    // A new item elsewhere joins the results at once, under the same query.
    await embedded
      .doc(`businesses/${BUSINESS}/items/n`)
      .set(anItem({ id: 'n', quality: 'New', variants: sized('8x4') }).toMap());
    // The text is not typed again: the update is matched under the query still held, `8x4`, which
    // gives `m`, `p` and `n`.
    await waitFor(store, (s) => s.items?.length === 3);
    close();
  });

  test('a list that fails is told, the other one still searched', () => {
    const store = new GlobalSearchStore({
      parties: () => throwError(() => new Error('offline')),
      items: () => of(items),
    });
    // Both sources answer while being subscribed to, so the failure and the item index are in
    // place before the next line.
    store.open();
    store.setText('teak');
    // The failed list stays null instead of turning into an empty result, and the failure outlasts
    // a later change of query.
    expect(store.getSnapshot()).toMatchObject({ parties: null, failure: new Error('offline') });
    expect(store.getSnapshot().items?.map((i) => i.id)).toEqual(['w']);
  });
});

/** Resolves once the store's state passes `ready`. */
function waitFor(
  store: GlobalSearchStore,
  ready: (state: ReturnType<GlobalSearchStore['getSnapshot']>) => boolean,
): Promise<void> {
  return new Promise((resolve) => {
    // The state is tested before subscribing because the store calls listeners only on a later
    // publish; a condition already met might otherwise never be noticed.
    if (ready(store.getSnapshot())) return resolve();
    const stop = store.subscribe(() => {
      if (!ready(store.getSnapshot())) return;
      // Unsubscribing from inside the listener does not disturb the round in progress, as the
      // store calls a copy of its listeners.
      stop();
      resolve();
    });
  });
}
