/*
 * Checks the purchase register at three levels: grouping purchases by month, cutting a limited
 * read at a month boundary, and reading pages from an embedded database through the purchase
 * service. The first two work on plain arrays; the last stores rows directly and then watches the
 * register while a depth subject says how many pages are wanted. Throughout, a month is shown
 * whole or left to a later page.
 */
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, test } from 'vitest';
import { createEmbeddedDatabase, Timestamp } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { PurchaseModel } from '../../models/purchase_model';
import { withFakeCipher } from '../../models/test_cipher_fixtures';
import { cutPurchasePage, purchaseMonthGroups, watchPurchaseRegister } from './purchase_register';
import type { PurchaseRegister } from './purchase_register';
import { PurchaseService } from './purchase_service';

const B = 'b1';

const aPurchase = (id: string, date: Date, totalAmount = 100) =>
  PurchaseModel.fromMap(
    {
      businessId: B,
      billNumber: id,
      partyId: 's1',
      partyName: 'Om Timber',
      date: Timestamp.fromDate(date),
      items: [],
      totalAmount,
    },
    id,
  );

describe('month groups', () => {
  // Months in the Date constructor count from 0, so this is 20 April 2026 and only the April group
  // can open as the current month.
  const now = new Date(2026, 3, 20);
  test.each([
    [
      'newest month first, its count and Indian-grouped total, the current month open',
      [aPurchase('a', new Date(2026, 3, 5), 100000), aPurchase('b', new Date(2026, 3, 1), 25400.5)],
      [aPurchase('c', new Date(2026, 2, 9), 7)],
      false,
      [
        ['April 2026', '2 Purchases  •  ₹1,25,400.5', true],
        ['March 2026', '1 Purchases  •  ₹7', false],
      ],
    ],
    [
      'a lone past month starts open',
      [aPurchase('a', new Date(2025, 11, 5), 10)],
      [],
      false,
      [['December 2025', '1 Purchases  •  ₹10', true]],
    ],
    [
      'but not while older pages remain unread',
      [aPurchase('a', new Date(2025, 11, 5), 10)],
      [],
      true,
      [['December 2025', '1 Purchases  •  ₹10', false]],
    ],
  ])('%s', (_name, first, second, more, expected) => {
    const groups = purchaseMonthGroups([...first, ...second], now, { more });
    expect(groups.map((g) => [g.label, g.subtitle, g.startsOpen])).toEqual(expected);
    // Members keep the order they came in; grouping does not sort them.
    expect(groups[0]?.purchases.map((p) => p.id)).toEqual(first.map((p) => p.id));
  });
});

describe('cutting a page', () => {
  // Days run from 28 down to 9 and then repeat, so up to 20 rows come newest first, as the cut
  // expects, and all stay inside one month.
  const days = (month: number, count: number) =>
    Array.from({ length: count }, (_, n) => aPurchase(`${month}-${n}`, new Date(2026, month, 28 - (n % 20))));
  // Four rows under a limit of 5 prove that nothing older exists, so even the oldest month is
  // complete and no next start is needed.
  test('a short page is the whole list', () => {
    const rows = days(3, 4);
    expect(cutPurchasePage(rows, 5)).toEqual({ kind: 'page', shown: rows, more: false, next: null });
  });
  // The limit is reached inside March, so its 2 rows may not be all of it. They are dropped, and
  // the next page reads backwards from the first instant of April, which brings March in again
  // from its end.
  test('a full page leaves its oldest month, which may be short, to the next page', () => {
    const rows = [...days(3, 3), ...days(2, 2)];
    expect(cutPurchasePage(rows, 5)).toEqual({
      kind: 'page',
      shown: rows.slice(0, 3),
      more: true,
      next: new Date(2026, 3, 1),
    });
  });
  // Dropping the oldest month here would leave an empty page, so the cut returns the start of
  // March to read from instead.
  test('a full page of one month asks for the month whole', () => {
    expect(cutPurchasePage(days(2, 5), 5)).toEqual({ kind: 'month', from: new Date(2026, 2, 1) });
  });
});

describe('the register, page by page', () => {
  withFakeCipher();
  let db: DocumentDatabase;
  let service: PurchaseService;
  beforeEach(() => {
    db = createEmbeddedDatabase();
    service = new PurchaseService({ db });
  });

  async function store(rows: PurchaseModel[]) {
    const batch = db.batch();
    for (const row of rows) batch.set(db.doc(`businesses/${B}/purchases/${row.id}`), row.toMap());
    await batch.commit();
  }

  // Each call subscribes anew and stops at the first register that passes the check. The subject
  // replays its current depth, so a later call starts with as many pages as were last asked for.
  const settled = (depth: BehaviorSubject<number>, check: (r: PurchaseRegister) => boolean) =>
    firstValueFrom(watchPurchaseRegister(service, B, depth).pipe(filter(check)));

  test('every purchase of a year comes exactly once, whole months per page, many on one date included', async () => {
    // March 10, February 25 (twenty of them on one day), January 25: the first 50 end inside January.
    const march = Array.from({ length: 10 }, (_, n) => aPurchase(`m${n}`, new Date(2026, 2, 20 - n)));
    // Twenty rows share 1 February and the other five fall on 15 to 19 February, so the month's
    // earliest date alone holds many rows.
    const feb = Array.from({ length: 25 }, (_, n) =>
      aPurchase(`f${n}`, new Date(2026, 1, n < 20 ? 1 : n - 5)),
    );
    const jan = Array.from({ length: 25 }, (_, n) => aPurchase(`j${n}`, new Date(2026, 0, 1 + n)));
    await store([...march, ...feb, ...jan]);
    const depth = new BehaviorSubject(1);
    const first = await settled(depth, () => true);
    // The first 50 rows are 10 of March, 25 of February and 15 of January; January is cut off,
    // which leaves 35. Ids are sorted because rows of one date have no order to rely on.
    expect(first.purchases.map((p) => p.id).sort()).toEqual([...march, ...feb].map((p) => p.id).sort());
    expect(first.more).toBe(true);
    depth.next(2);
    const second = await settled(depth, (r) => r.pages === 2);
    expect(second.purchases).toHaveLength(60);
    // The length alone would not show a row read twice in place of a lost one; distinct ids do.
    expect(new Set(second.purchases.map((p) => p.id)).size).toBe(60);
    expect(second.more).toBe(false);
    expect(purchaseMonthGroups(second.purchases, new Date(2026, 2, 25)).map((g) => g.subtitle)).toEqual([
      '10 Purchases  •  ₹1,000',
      '25 Purchases  •  ₹2,500',
      '25 Purchases  •  ₹2,500',
    ]);
  });

  test('a month of more than a page is read whole; a delete on the first page reaches the register', async () => {
    // All 55 share one date, more than the 50 of a page, so the cut finds no month boundary and
    // May has to be read whole.
    const busy = Array.from({ length: 55 }, (_, n) => aPurchase(`d${n}`, new Date(2026, 4, 3)));
    const older = [aPurchase('old', new Date(2025, 11, 31))];
    await store([...busy, ...older]);
    const depth = new BehaviorSubject(1);
    const first = await settled(depth, () => true);
    expect(first.purchases).toHaveLength(55);
    expect(first.more).toBe(true);
    depth.next(2);
    expect((await settled(depth, (r) => r.pages === 2)).purchases.at(-1)?.id).toBe('old');
    await db.doc(`businesses/${B}/purchases/d0`).delete();
    // With 54 left in May, a count of 55 is reached only once the older page with the December
    // purchase has joined.
    const after = await settled(depth, (r) => r.purchases.length === 55);
    expect(after.purchases.some((p) => p.id === 'd0')).toBe(false);
    expect(after.purchases.at(-1)?.id).toBe('old');
  });
});
