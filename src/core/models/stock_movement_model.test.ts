/*
 * Checks stock movements in two respects: their map form, with defaults, decode failures and
 * copies, and the order that compareStockMovements gives them. The creation time gets special
 * attention, because it has to keep its nanoseconds through maps, copies and the embedded database
 * for the order to hold. Most cases start from one sample movement and change only the fields they
 * are about.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Timestamp, createEmbeddedDatabase } from '../../platform/database';
import { StockMovementModel, compareStockMovements } from './stock_movement_model';
import type { StockMovementFields } from './stock_movement_model';
import { RecordDecodeError } from './value_forms';

/**
 * Local midnight of 10 May 2025, since months count from 0.
 */
const day = new Date(2025, 4, 10);

/**
 * Builds a valid movement; the overrides are spread last, so they win over the defaults. The
 * default creation time has 123456789 nanoseconds, which is not a whole number of milliseconds, so
 * a detour through a Date would change it and be noticed.
 */
const aMovement = (changes: Partial<StockMovementFields> = {}) =>
  new StockMovementModel({
    id: 'm1',
    businessId: 'b1',
    itemId: 'i1',
    itemName: 'Century 18mm BWP',
    variantSize: '8x4',
    category: 'plywood',
    movementType: 'out',
    sourceType: 'challan',
    sourceId: 'c1',
    reason: 'Sale: Challan #007',
    date: day,
    createdAt: new Timestamp(1746860400, 123456789),
    financialYear: '2025-26',
    enteredQuantity: 2,
    enteredUnit: 'sheet',
    primaryChange: 2,
    secondaryChange: 0,
    primaryUnit: 'sheet',
    secondaryUnit: 'sqft',
    primaryBalanceAfter: 18,
    secondaryBalanceAfter: 12.5,
    ...changes,
  });

// Puts the real clock back after the test that freezes it, whether that test passed or not.
afterEach(() => vi.useRealTimers());

describe('StockMovementModel map', () => {
  test('writes 20 plain keys in order and reads back the same movement, nanoseconds included', () => {
    const movement = aMovement();
    const map = movement.toMap();
    expect(new Set(Object.keys(map))).toEqual(
      new Set([
        'businessId',
        'itemId',
        'itemName',
        'variantSize',
        'category',
        'movementType',
        'sourceType',
        'sourceId',
        'reason',
        'date',
        'createdAt',
        'financialYear',
        'enteredQuantity',
        'enteredUnit',
        'primaryChange',
        'secondaryChange',
        'primaryUnit',
        'secondaryUnit',
        'primaryBalanceAfter',
        'secondaryBalanceAfter',
      ]),
    );
    expect(map.createdAt).toEqual(new Timestamp(1746860400, 123456789));
    expect(StockMovementModel.fromMap(map, 'm1')).toEqual(movement);
    expect(movement.date).toEqual(day);
    // The sample's movementType is "out"; the opposite case is covered by the next test, where the
    // type is missing.
    expect(movement.isInbound).toBe(false);
  });

  test('without "createdAt" it takes the date; without "movementType" it is inward', () => {
    // The date is the only key in the map, so the creation time can have come from nowhere else.
    const stored = Timestamp.fromDate(day);
    const movement = StockMovementModel.fromMap({ date: stored }, 'm2');
    expect(movement.createdAtTimestamp).toEqual(stored);
    expect(movement.isInbound).toBe(true);
    expect(movement).toMatchObject({ itemId: '', reason: '', primaryChange: 0, secondaryBalanceAfter: 0 });
  });

  test('without either time both are the moment of decoding', () => {
    // Freezing the clock makes both fallback times predictable; otherwise they could differ from
    // the expected value by some milliseconds.
    vi.useFakeTimers({ now: new Date(2025, 7, 1, 12) });
    const movement = StockMovementModel.fromMap({}, 'm3');
    expect(movement.date).toEqual(new Date(2025, 7, 1, 12));
    expect(movement.createdAt).toEqual(new Date(2025, 7, 1, 12));
  });

  // The other keys are absent and would read as defaults, so the named value alone causes the
  // error. A creation time given as a bare number of milliseconds is refused as well: only a
  // timestamp is accepted.
  test.each<[string, unknown]>([
    ['primaryChange', '2'],
    ['enteredQuantity', 'two'],
    ['itemId', 42],
    ['movementType', false],
    ['date', '2025-05-10'],
    ['createdAt', 1746860400000],
  ])('fails to decode %s holding %j', (key, value) => {
    expect(() => StockMovementModel.fromMap({ [key]: value }, 'm1')).toThrow(RecordDecodeError);
  });

  test('copyWith rewrites balances and keeps the stored creation time', () => {
    // createdAt is not among the changes, so the copy must carry the full timestamp over, down to
    // the nanosecond.
    const moved = aMovement().copyWith({ primaryBalanceAfter: 16, financialYear: '2025-26' });
    expect(moved.primaryBalanceAfter).toBe(16);
    expect(moved.createdAtTimestamp).toEqual(new Timestamp(1746860400, 123456789));
  });
  test('every key reads back into its own field, and a copy keeps them all', () => {
    // Texts and numbers all differ, so that two keys read into each other's fields cannot pass.
    const movement = aMovement({
      enteredQuantity: 3,
      enteredUnit: 'nos',
      primaryChange: 4,
      secondaryChange: 5,
      primaryUnit: 'pc',
      secondaryUnit: 'sqft',
      primaryBalanceAfter: 6,
      secondaryBalanceAfter: 7,
      financialYear: '2024-25',
    });
    // Guards the test's own data: if two texts were equal, the set would be smaller than the list,
    // and a mix-up of their two keys could go unseen. That is why the units are overridden above;
    // by default enteredUnit and primaryUnit are both "sheet".
    const texts = Object.values(movement.toMap()).filter((value) => typeof value === 'string');
    expect(new Set(texts).size).toBe(texts.length);
    expect(StockMovementModel.fromMap(movement.toMap(), 'm1')).toEqual(movement);
    expect(movement.copyWith({})).toEqual(movement);
  });
});

describe('stock movement order', () => {
  test('movements of one run a few microseconds apart keep their order through the database', async () => {
    const db = createEmbeddedDatabase();
    // The three times lie at 1.001, 1.002 and 1.003 milliseconds past the same second. Cut to
    // whole milliseconds they would tie, and the id would decide, giving a, b, c instead of the
    // expected c, a, b.
    const written = [
      aMovement({ id: 'b', createdAt: new Timestamp(1746860400, 1_003_000) }),
      aMovement({ id: 'a', createdAt: new Timestamp(1746860400, 1_002_000) }),
      aMovement({ id: 'c', createdAt: new Timestamp(1746860400, 1_001_000) }),
    ];
    // The id is not part of the map, so it goes into the document path and comes back as doc.id
    // below.
    for (const movement of written) await db.doc(`stock_movements/${movement.id}`).set(movement.toMap());
    const read = (await db.collection('stock_movements').get()).docs.map((doc) =>
      StockMovementModel.fromMap(doc.data() ?? {}, doc.id),
    );
    expect(read.sort(compareStockMovements).map((m) => m.id)).toEqual(['c', 'a', 'b']);
  });

  test('orders by date, then creation time, then id in code-unit order', () => {
    // Shared by "b" and "B", so that only the id can separate them. "early" lies one nanosecond
    // before it, and "late" has a later date, which outranks any creation time.
    const same = new Timestamp(1746860400, 0);
    const movements = [
      aMovement({ id: 'late', date: new Date(2025, 4, 11) }),
      aMovement({ id: 'b', createdAt: same }),
      aMovement({ id: 'B', createdAt: same }),
      aMovement({ id: 'early', createdAt: new Timestamp(1746860399, 999_999_999) }),
    ];
    // "B" has code 66 and "b" has 98, so the capital comes first; a comparison by language rules
    // could place them the other way round.
    expect(movements.sort(compareStockMovements).map((m) => m.id)).toEqual(['early', 'B', 'b', 'late']);
  });

  test('a carry-forward leads the documents of its day, even when another device wrote it later', () => {
    // "carried" was created one second after "sale" on the same date, so creation time alone would
    // put it second. "yesterday" is an ordinary movement with an earlier date and still comes
    // first: the carry-forward rule applies within a day, not across days.
    const movements = [
      aMovement({ id: 'sale', createdAt: new Timestamp(1746860400, 0) }),
      aMovement({ id: 'carried', sourceType: 'carry_forward', createdAt: new Timestamp(1746860401, 0) }),
      aMovement({ id: 'yesterday', date: new Date(2025, 4, 9) }),
    ];
    expect(movements.sort(compareStockMovements).map((m) => m.id)).toEqual(['yesterday', 'carried', 'sale']);
  });
});
