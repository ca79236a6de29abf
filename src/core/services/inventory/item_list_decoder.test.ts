/*
 * Runs the shared live-list cases on a fresh embedded database per test, then drives the decoder
 * directly with hand-made snapshots. Those snapshots note each data() call in `reads`, while a spy
 * on ItemModel.fromMap notes each decode, so a test can tell a skipped document from one that was
 * read but not decoded. The closing table covers the comparison that chooses between reuse and
 * decoding.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createEmbeddedDatabase, Timestamp } from '../../../platform/database';
import type { DocumentData, DocumentSnapshot } from '../../../platform/database';
import { ItemModel } from '../../models/item_model';
import { anItem, BUSINESS } from '../stock_book/stock_book_fixtures';
import { describeLiveItemList } from './item_list_cases';
import { ItemListDecoder, sameStoredValue } from './item_list_decoder';

describeLiveItemList('the embedded engine', () =>
  Promise.resolve({ db: createEmbeddedDatabase(), close: () => Promise.resolve() }),
);

describe('ItemListDecoder', () => {
  afterEach(() => vi.restoreAllMocks());
  const db = createEmbeddedDatabase();
  // Shared by the tests below. Each one empties it after a first decode has filled the decoder, so
  // only the later passes are counted.
  let reads: string[] = [];
  /** A snapshot as an engine hands it out, noting each read of its data. */
  const snapshot = (id: string, version: number | undefined, data: DocumentData): DocumentSnapshot => ({
    id,
    ref: db.doc(`businesses/${BUSINESS}/items/${id}`),
    exists: true,
    version,
    data: () => {
      reads.push(id);
      // A new top-level object per read keeps an unchanged document from matching by identity;
      // sameStoredValue has to walk its keys.
      return { ...data };
    },
  });
  const a = anItem({ id: 'a', quality: 'Alder' }).toMap();
  const b = anItem({ id: 'b', quality: 'Birch' }).toMap();

  test('a document of the same version is not read again; one of a new version is read and compared', () => {
    const decoder = new ItemListDecoder();
    const first = decoder.decode([snapshot('a', 1, a), snapshot('b', 2, b)]);
    const decode = vi.spyOn(ItemModel, 'fromMap');
    reads = [];
    const same = decoder.decode([snapshot('a', 1, a), snapshot('b', 2, b)]);
    expect([reads, decode.mock.calls.length]).toEqual([[], 0]);
    expect(same[0]).toBe(first[0]);
    // A write that left it as it was: read, but not decoded.
    const rewritten = decoder.decode([snapshot('a', 3, a), snapshot('b', 2, b)]);
    expect([reads, decode.mock.calls.length]).toEqual([['a'], 0]);
    expect(rewritten[0]).toBe(first[0]);
    // The rewritten pass stored version 3 with the old item, so version 4 is read and compared
    // with that map, and gstRate differs.
    const changed = decoder.decode([snapshot('a', 4, { ...a, gstRate: 12 }), snapshot('b', 2, b)]);
    expect(decode.mock.calls.map(([, id]) => id)).toEqual(['a']);
    expect(changed.map((item) => [item.id, item.gstRate])).toEqual([
      ['a', 12],
      ['b', 18],
    ]);
  });

  test('without versions every document is read, and only a changed map decoded', () => {
    const decoder = new ItemListDecoder();
    decoder.decode([snapshot('a', undefined, a), snapshot('b', undefined, b)]);
    const decode = vi.spyOn(ItemModel, 'fromMap');
    reads = [];
    decoder.decode([snapshot('a', undefined, a), snapshot('b', undefined, { ...b, hsnCode: '4418' })]);
    // Two undefined versions never count as a match, so both documents are read; a's equal map
    // then keeps its item.
    expect(reads).toEqual(['a', 'b']);
    expect(decode.mock.calls.map(([, id]) => id)).toEqual(['b']);
  });
});

describe('sameStoredValue', () => {
  const stamp = new Timestamp(1_700_000_000, 5);
  test.each([
    [{ a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    [{ a: [1, { b: stamp }] }, { a: [1, { b: new Timestamp(1_700_000_000, 5) }] }, true],
    [{ a: null }, {}, false], // null and absent decode differently
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1 }, { a: '1' }, false],
    [{ a: 0 }, { a: -0 }, false],
    [{ a: Number.NaN }, { a: Number.NaN }, true],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: [1] }, { a: { 0: 1 } }, false],
    [{ t: stamp }, { t: new Timestamp(1_700_000_000, 6) }, false],
    [{ t: stamp }, { t: { seconds: 1_700_000_000, nanoseconds: 5 } }, false],
  ])('%j against %j: %s', (a, b, same) => {
    expect(sameStoredValue(a, b)).toBe(same);
    // The swapped call takes another path: { a: null } against {} fails on the missing key, {}
    // against { a: null } on the final key count.
    expect(sameStoredValue(b, a)).toBe(same);
  });
});
