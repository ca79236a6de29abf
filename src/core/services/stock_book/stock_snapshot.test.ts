/*
 * Checks the stock shown for one chosen day, first as pure functions over items and movements,
 * then through the reader on an embedded database. The row cases fix which movement decides a
 * balance and what stands in when there is none. The filter and text cases work on finished rows
 * or bare balances. The reader cases store items, movements and year summaries first, then compare
 * the loaded rows and, for two of them, the number of movements read, since a correct balance
 * alone would not show that too much was fetched.
 */
import { describe, expect, test } from 'vitest';
import { createEmbeddedDatabase, ReadCountingDatabase, Timestamp } from '../../../platform/database';
import { StockFinancialYearSummaryModel } from '../../models/stock_financial_year_summary_model';
import { aMovement, anItem, aVariant, BUSINESS, storeItem } from './stock_book_fixtures';
import { filterSnapshotRows, shownVariantsText, snapshotRows, snapshotStatus } from './stock_snapshot';
import type { SnapshotRow } from './stock_snapshot';
import { StockSnapshotReader } from './stock_snapshot_reader';

/**
 * The clock is fixed because a day without movements is treated differently when it is today. Both
 * dates fall in the financial year 2025-26, and DAY carries a time of 15:30 so that the cases
 * prove the whole day counts, not just the part before that time.
 */
const NOW = new Date(2026, 0, 15, 10, 0);
const DAY = new Date(2025, 5, 10, 15, 30);

/**
 * Reduces each row to the item id, size, balances and units, so that expectations stay readable
 * and do not depend on the other fields of items and variants.
 */
const figures = (rows: SnapshotRow[]) =>
  rows.map((row) => [
    row.item.id,
    row.variant.size,
    row.primary,
    row.secondary,
    row.primaryUnit,
    row.secondaryUnit,
  ]);

describe('snapshotRows', () => {
  const plywood = anItem({ variants: [aVariant({ size: '8x4', fullSheets: 7, looseSqFt: 5 })] });

  test('the last movement up to the end of the day decides, by date, then creation time, then id', () => {
    // The array is deliberately out of order. The 23:59:59.999 movement was created first yet must
    // win by its date, and the one at 00:00 on 11 June must not count although its balance of 100
    // is the latest.
    const movements = [
      aMovement({ date: new Date(2025, 5, 9), primaryBalanceAfter: 1 }),
      aMovement({
        id: 'b',
        date: new Date(2025, 5, 10, 9),
        createdAt: Timestamp.fromMillis(5),
        primaryBalanceAfter: 4,
      }),
      aMovement({
        id: 'a',
        date: new Date(2025, 5, 10, 9),
        createdAt: Timestamp.fromMillis(5),
        primaryBalanceAfter: 3,
      }),
      aMovement({
        date: new Date(2025, 5, 10, 9),
        createdAt: Timestamp.fromMillis(4),
        primaryBalanceAfter: 2,
      }),
      aMovement({
        date: new Date(2025, 5, 10, 23, 59, 59, 999),
        createdAt: Timestamp.fromMillis(1),
        primaryBalanceAfter: 9,
        secondaryBalanceAfter: 2,
      }),
      aMovement({ date: new Date(2025, 5, 11), primaryBalanceAfter: 100 }),
    ];
    expect(figures(snapshotRows([plywood], movements, DAY, NOW))).toEqual([
      ['i1', '8x4', 9, 2, 'sheet', 'sqft'],
    ]);
    // With the 9 gone, three movements share 09:00. Creation time 5 beats 4, which drops balance
    // 2, and then id "b" beats "a", which gives 4 and not 3.
    const withoutLastSecond = movements.filter((movement) => movement.primaryBalanceAfter !== 9);
    expect(figures(snapshotRows([plywood], withoutLastSecond, DAY, NOW))).toEqual([
      ['i1', '8x4', 4, 0, 'sheet', 'sqft'],
    ]);
  });

  test('a variant with nothing up to the day shows its live stock today and 0 on an earlier day', () => {
    // Dated the day after NOW, so it must not decide either day asked for below; its 50 appears in
    // neither result.
    const later = [aMovement({ date: new Date(2026, 0, 16), primaryBalanceAfter: 50 })];
    const door = anItem({
      id: 'd1',
      category: 'doors',
      quality: 'Flush',
      variants: [aVariant({ size: '30', fullSheets: 4 })],
    });
    const wood = anItem({
      id: 'w1',
      category: 'wood',
      quality: 'Teak',
      variants: [aVariant({ size: '10', looseCft: 2.5 })],
    });
    const items = [plywood, door, wood];
    // Today falls back to the live stock in each category's own form: 4 doors, 7 sheets with 5
    // sqft loose, and 2.5 cft of wood as the primary figure.
    expect(figures(snapshotRows(items, later, new Date(2026, 0, 15), NOW))).toEqual([
      ['d1', '30', 4, 0, 'door', ''],
      ['i1', '8x4', 7, 5, 'sheet', 'sqft'],
      ['w1', '10', 2.5, 0, 'cft', ''],
    ]);
    // For yesterday the live stock would be a guess about the past, so a variant with no movement
    // by then stands at 0.
    expect(figures(snapshotRows(items, later, new Date(2026, 0, 14), NOW))).toEqual([
      ['d1', '30', 0, 0, 'door', ''],
      ['i1', '8x4', 0, 0, 'sheet', 'sqft'],
      ['w1', '10', 0, 0, 'cft', ''],
    ]);
  });

  test('rows sort by item name, then size, ignoring case; an item without variants gives none', () => {
    // Sizes "a" and "B" tell the orders apart: a plain character comparison puts capitals first
    // and would list "B" before "a".
    const items = [
      anItem({ id: 'z', quality: 'gurjan', variants: [aVariant({ size: 'B' }), aVariant({ size: 'a' })] }),
      anItem({ id: 'y', quality: 'Alder', variants: [aVariant({ size: '8x4' })] }),
      anItem({ id: 'x', quality: 'Empty', variants: [] }),
    ];
    expect(snapshotRows(items, [], NOW, NOW).map((row) => `${row.item.id}:${row.variant.size}`)).toEqual([
      'y:8x4',
      'z:a',
      'z:B',
    ]);
  });
});

describe('filterSnapshotRows', () => {
  // The text "8x4" occurs in three categories and in both cases, so the category and the search
  // can be tested separately and together.
  const rows = snapshotRows(
    [
      anItem({ id: 'p', variants: [aVariant({ size: '8x4' }), aVariant({ size: '7x3' })] }),
      anItem({ id: 'bb', category: 'blockboard', quality: 'Block', variants: [aVariant({ size: '8X4 B' })] }),
      anItem({
        id: 'l',
        category: 'laminate',
        quality: 'Greenply',
        variants: [aVariant({ size: '8x4 gloss' })],
      }),
    ],
    [],
    NOW,
    NOW,
  );
  const ids = (shown: SnapshotRow[]) => shown.map((row) => `${row.item.id}:${row.variant.size}`);

  // Expected ids keep the order of the rows passed in. The search ignores outer spaces and case
  // and looks at both size and name, and the last case shows that category and search must both
  // match.
  test.each<[string | null, string, string[]]>([
    [null, '', ['bb:8X4 B', 'l:8x4 gloss', 'p:7x3', 'p:8x4']],
    ['plywood', '', ['p:7x3', 'p:8x4']],
    ['blockboard', '', ['bb:8X4 B']],
    [null, '  8X4 ', ['bb:8X4 B', 'l:8x4 gloss', 'p:8x4']],
    [null, 'greenPLY', ['l:8x4 gloss']],
    ['laminate', 'gurjan', []],
  ])('category %s and search "%s"', (category, search, expected) => {
    expect(ids(filterSnapshotRows(rows, category, search))).toEqual(expected);
  });
});

describe('snapshot texts', () => {
  // Balances within 0.0001 of zero, that bound included, count as zero, which absorbs rounding
  // remains. One balance above it is enough for "inStock", so -3 with 0.5 is not negative;
  // "negative" needs a balance below the bound and none above it.
  test.each<[number, number, string]>([
    [-1, -1, 'negative'],
    [0.00005, -0.0001, 'empty'],
    [-3, 0.5, 'inStock'],
    [0.0002, 0, 'inStock'],
    [-0.0002, 0, 'negative'],
  ])('balances %s and %s are %s', (primary, secondary, status) => {
    expect(snapshotStatus({ primary, secondary })).toBe(status);
  });

  test('the footer counts variants', () => {
    expect([0, 1, 12].map(shownVariantsText)).toEqual([
      'Showing 0 variants',
      'Showing 1 variant',
      'Showing 12 variants',
    ]);
  });
});

describe('StockSnapshotReader', () => {
  test('reads only the movements dated before the next day, of its own business', async () => {
    const db = createEmbeddedDatabase();
    await storeItem(db, anItem());
    const store = (id: string, date: Date, balance: number, businessId = BUSINESS) =>
      db
        .doc(`stock_movements/${id}`)
        .set({ ...aMovement({ id, date, businessId, primaryBalanceAfter: balance }).toMap() });
    await store('early', new Date(2025, 5, 1), 3);
    await store('lastSecond', new Date(2025, 5, 10, 23, 59, 59, 999), 8);
    await store('nextDay', new Date(2025, 5, 11), 20);
    // Another business's movement lies inside the date range. The loaded balance alone would not
    // expose it, because the 8 of 10 June is later anyway, so the list of ids is checked too.
    await store('other', new Date(2025, 5, 5), 99, 'b2');
    const reader = new StockSnapshotReader({ db, now: () => NOW });

    // The date passed is an exclusive bound: the movement at exactly 00:00 on 11 June stays out.
    // Ids are sorted since the order of the result is not what is tested.
    const read = await reader.movementsBefore(BUSINESS, new Date(2025, 5, 11));
    expect(read.map((movement) => movement.id).sort()).toEqual(['early', 'lastSecond']);
    expect(figures(await reader.load(BUSINESS, DAY))).toEqual([['i1', '8x4', 8, 0, 'sheet', 'sqft']]);
    // 31 May lies before the first movement and is a past day, so the row shows 0.
    expect(figures(await reader.load(BUSINESS, new Date(2025, 4, 31)))).toEqual([
      ['i1', '8x4', 0, 0, 'sheet', 'sqft'],
    ]);
  });

  test('a past day starts from the closing of the years before its own and reads only its year up to it', async () => {
    const db = createEmbeddedDatabase();
    await storeItem(
      db,
      anItem({ variants: [aVariant(), aVariant({ size: '7x4' }), aVariant({ size: '6x3' })] }),
    );
    // Stores a year summary in which only the primary closing matters; the whole closing is booked
    // as incoming so that the figures add up.
    const summary = (variantSize: string, financialYear: string, closingPrimary: number) =>
      db.doc(`stock_fy_summaries/${variantSize}-${financialYear}`).set(
        new StockFinancialYearSummaryModel({
          ...{ id: '', businessId: BUSINESS, itemId: 'i1', itemName: 'Gurjan 18mm BWP', variantSize },
          ...{ category: 'plywood', financialYear, primaryUnit: 'sheet', secondaryUnit: 'sqft' },
          ...{ openingPrimary: 0, inPrimary: closingPrimary, outPrimary: 0, closingPrimary },
          ...{ openingSecondary: 0, inSecondary: 0, outSecondary: 0, closingSecondary: 0 },
          updatedAt: new Date(2025, 3, 1),
        }).toMap(),
      );
    // 8x4 was quiet in 2024-25: its 2023-24 closing carries over. 7x4 moved this year too.
    await summary('8x4', '2023-24', 5);
    await summary('7x4', '2023-24', 1);
    await summary('7x4', '2024-25', 9);
    await summary('6x3', '2025-26', 40); // the day's own year: not a checkpoint
    const store = (variantSize: string, date: Date, balance: number) => {
      const movement = aMovement({ variantSize, date, primaryBalanceAfter: balance });
      return db.doc(`stock_movements/${movement.id}`).set(movement.toMap());
    };
    // These balances equal the 2023-24 closing of 5, so reading them would not change the row.
    // Only the read count below reveals it.
    for (let day = 1; day <= 30; day++) await store('8x4', new Date(2024, 3, day), 5); // the earlier year
    await store('7x4', new Date(2025, 4, 2), 11);
    await store('7x4', new Date(2025, 5, 11), 30); // after the day
    const counted = new ReadCountingDatabase(db);
    const rows = await new StockSnapshotReader({ db: counted, now: () => NOW }).load(BUSINESS, DAY);
    // 6x3 stays at 0 because its only summary is for the running year. 7x4 shows 11, the balance
    // after its May movement, which replaces the closing of 9 and is not added to it.
    expect(figures(rows).map(([, size, primary]) => [size, primary])).toEqual([
      ['6x3', 0],
      ['7x4', 11],
      ['8x4', 5],
    ]);
    // Of the 32 stored movements only that of 2 May may be read: the 30 of the earlier year are
    // covered by summaries, and the one of 11 June is after the day.
    expect(counted.reads().byCollection.get('stock_movements')).toBe(1);
  });

  test('today starts from the live stock and takes back only the movements dated after today', async () => {
    const db = createEmbeddedDatabase();
    await storeItem(
      db,
      anItem({ variants: [aVariant({ fullSheets: 7 }), aVariant({ size: '7x4', fullSheets: 4 })] }),
    );
    const today = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate());
    const store = (date: Date, changes: Parameters<typeof aMovement>[0]) => {
      const movement = aMovement({ date, ...changes });
      return db.doc(`stock_movements/${movement.id}`).set(movement.toMap());
    };
    // Twenty past movements with a balance of 9 act as a decoy: a reader that replayed history
    // would fetch them and show 9 for 8x4.
    for (let day = 1; day <= 20; day++) await store(new Date(2025, 5, day), { primaryBalanceAfter: 9 });
    // Tomorrow's sale of 2 leaves 5, a later delivery of 5 makes 10: today 8x4 stands at 5 + 2 = 7.
    await store(new Date(2026, 0, 16), {
      movementType: 'out',
      primaryChange: 2,
      primaryBalanceAfter: 5,
      secondaryBalanceAfter: 0,
    });
    await store(new Date(2026, 0, 20), { primaryChange: 5, primaryBalanceAfter: 10 });
    const counted = new ReadCountingDatabase(db);
    const rows = await new StockSnapshotReader({ db: counted, now: () => NOW }).load(BUSINESS, today);
    expect(figures(rows).map(([, size, primary]) => [size, primary])).toEqual([
      ['7x4', 4],
      ['8x4', 7],
    ]);
    // Only the two movements after today are read, out of 22 stored. 7x4 has none, so its live 4
    // stands unchanged.
    expect(counted.reads().byCollection.get('stock_movements')).toBe(2);
  });

  test('a malformed business id fails instead of reading another path', async () => {
    // The slashes would turn the id into extra path segments. The load must reject before any such
    // path is used.
    const reader = new StockSnapshotReader({ db: createEmbeddedDatabase(), now: () => NOW });
    await expect(reader.load('b1/items/x', DAY)).rejects.toThrow('Invalid business id');
  });
});
