// The dashboard's and the alerts' queries, told once and run on every engine: the day's challans by a range
// on "date", the payment reminders by a range on "paymentDueDate", and the year labels read a year at a time.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { Timestamp } from '../../../platform/database';
import type { DocumentData, DocumentDatabase } from '../../../platform/database';
import { createMemoryPreferences } from '../../../platform/storage/preferences';
import { aChallan } from '../challan/challan_fixtures';
import { ChallanService } from '../challan/challan_service';
import { CHALLAN_YEAR_FLAG, migrationFlagKey } from '../migration/migration_flags';
import { PurchaseService } from '../purchase/purchase_service';
import { BUSINESS } from '../stock_book/stock_book_fixtures';
import { todayFigures } from './today_figures';

/**
 * Registers one suite of query tests against whatever database its caller opens. Before each test
 * a target is opened, documents are written straight to the paths of one business, and the challan
 * and purchase services then read them back through the same `db`. Writing raw maps lets a test
 * store shapes such as a challan with no due date field or with a text in its place. The tests use
 * one business path and compare whole results, so `open` must hand over a store without an earlier
 * test's documents.
 */
export type DashboardQueryTarget = { db: DocumentDatabase; close(): Promise<void> };

/**
 * 15 January 2026 at 15:00 local time; months count from zero. The day's bounds below are built in
 * local time too, so they agree with it in whatever time zone the tests run.
 */
const NOW = new Date(2026, 0, 15, 15, 0);
const at = (day: number, hour = 0) => new Date(2026, 0, day, hour);

/**
 * Takes the key out of a copy instead of setting it to null: a missing field and a null one are
 * different cases for a query, and the reminders test needs the missing one.
 */
function withoutDueDate(map: DocumentData): DocumentData {
  const { paymentDueDate: _dropped, ...rest } = map;
  return rest;
}

export function describeDashboardQueries(engine: string, open: () => Promise<DashboardQueryTarget>): void {
  describe(`the dashboard's queries on ${engine}`, () => {
    let target: DashboardQueryTarget;
    let db: DocumentDatabase;
    beforeEach(async () => {
      target = await open();
      db = target.db;
    });
    // The promise is returned so that Vitest waits for the close before it goes on to the next
    // test.
    afterEach(() => target.close());

    // Nothing is written until the commit, so once this resolves all the challans are there
    // together and a stream's first value can be checked.
    const storeChallans = async (challans: Array<{ id: string; data: DocumentData }>) => {
      const batch = db.batch();
      for (const { id, data } of challans) batch.set(db.doc(`businesses/${BUSINESS}/challans/${id}`), data);
      await batch.commit();
    };
    // The id goes both into the model and into the document path, so what is read back can be told
    // apart by id.
    const challan = (id: string, changes: Parameters<typeof aChallan>[0]) => ({
      id,
      data: aChallan({ id, ...changes }).toMap(),
    });

    test('the day holds every challan dated on it, however many carry later dates', async () => {
      // The day runs from its midnight up to, not including, the next: `before` misses it by one
      // millisecond, `last` is its final millisecond and `after` is the first instant outside. The
      // 55 later challans fall on 20 to 24 January, so a read of only the 50 latest would hold
      // none of the two expected here.
      await storeChallans([
        challan('before', { date: new Date(at(15).getTime() - 1), totalAmount: 9 }),
        challan('first', { date: at(15), totalAmount: 1200.4 }),
        challan('last', { date: new Date(at(16).getTime() - 1), totalAmount: 300.25 }),
        challan('after', { date: at(16), totalAmount: 9 }),
        ...Array.from({ length: 55 }, (_, n) => challan(`later${n}`, { date: at(20 + (n % 5)) })),
      ]);
      const day = await firstValueFrom(new ChallanService({ db }).getChallansOfDayStream(BUSINESS, NOW));
      // Sorted first, because the order within the day is not what this test settles.
      expect(day.map((c) => c.id).sort()).toEqual(['first', 'last']);
      // 1200.4 + 300.25 = 1500.65, which is shown as 1501.
      expect(todayFigures(day, NOW)).toEqual({ challans: 2, sales: 1501 });
    });

    test('reminders: every challan and purchase with a due date, earliest first, and gone once dismissed', async () => {
      // The 52 `new` challans are dated 10 to 14 January, which pushes `old` of 1 January out of
      // the latest 50. `absent` and `text` must both stay out of the reminders: one has no due
      // date field, the other holds a string where a timestamp belongs.
      await storeChallans([
        // Older than the 50 latest challans by date, still owed.
        challan('old', { date: at(1), paymentDueDate: at(2) }),
        ...Array.from({ length: 52 }, (_, n) => challan(`new${n}`, { date: at(10 + (n % 5)) })),
        challan('soon', { date: at(14), paymentDueDate: at(18) }),
        { id: 'absent', data: withoutDueDate(aChallan({ date: at(14) }).toMap()) },
        { id: 'text', data: { ...aChallan({ date: at(14) }).toMap(), paymentDueDate: '2026-01-20' } },
      ]);
      // A null due date is stored as null, not left out, so `paid` covers the third way of having
      // no reminder.
      const purchaseMap = (due: Date | null) => ({
        businessId: BUSINESS,
        billNumber: 'B1',
        partyName: 'Supplier',
        date: Timestamp.fromDate(at(3)),
        items: [],
        totalAmount: 500,
        paymentDueDate: due === null ? null : Timestamp.fromDate(due),
      });
      await db.doc(`businesses/${BUSINESS}/purchases/due`).set(purchaseMap(at(5)));
      await db.doc(`businesses/${BUSINESS}/purchases/paid`).set(purchaseMap(null));

      const challans = new ChallanService({ db });
      const purchases = new PurchaseService({ db });
      const due = await firstValueFrom(challans.getPaymentReminderChallansStream(BUSINESS));
      expect(due.map((c) => c.id)).toEqual(['old', 'soon']);
      const bills = await firstValueFrom(purchases.getPaymentReminderPurchasesStream(BUSINESS));
      expect(bills.map((p) => p.id)).toEqual(['due']);

      await challans.removePaymentReminder(BUSINESS, 'old');
      await purchases.removePaymentReminder(BUSINESS, 'due');
      // This is a new subscription, so its first value has to show the dismissal already; `soon`
      // proves that only the named challan was dropped.
      expect(
        (await firstValueFrom(challans.getPaymentReminderChallansStream(BUSINESS))).map((c) => c.id),
      ).toEqual(['soon']);
      expect(await firstValueFrom(purchases.getPaymentReminderPurchasesStream(BUSINESS))).toEqual([]);
    });

    test('once every challan carries its year, the years are read a year at a time, as the whole read finds them', async () => {
      // 2022-23 has a number sequence but no challan, and it is still expected among the years.
      const sequences = db.batch().set(db.doc(`businesses/${BUSINESS}/numberSequences/2022-23`), { next: 1 });
      await sequences.commit();
      // The years leave wide gaps, so stepping must not stop at the first empty year: nothing is
      // stored between 2008-9 and 2022-23. The label 2008-9 has a single digit after the hyphen
      // and must be found in just that form.
      await storeChallans([
        challan('a', { date: at(1), financialYear: '2025-26' }),
        challan('b', { date: at(2), financialYear: '2025-26' }),
        challan('c', { date: new Date(2024, 5, 1), financialYear: '2024-25' }),
        challan('d', { date: new Date(2008, 5, 1), financialYear: '2008-9' }),
      ]);
      const whole = await new ChallanService({ db }).getAvailableFYs(BUSINESS);
      const preferences = createMemoryPreferences();
      // The flag is kept per business and has to be set before the second service is asked. The
      // first service was given no preferences, so it cannot see a flag and serves as the
      // yardstick.
      await preferences.setBool(migrationFlagKey(CHALLAN_YEAR_FLAG, BUSINESS), true);
      const stepped = await new ChallanService({ db, preferences }).getAvailableFYs(BUSINESS);
      // Newest first, without the empty years between. The written-out list guards against both
      // ways of reading being wrong alike.
      expect(stepped).toEqual(['2025-26', '2024-25', '2022-23', '2008-9']);
      expect(stepped).toEqual(whole);
    });
  });
}
