// The stock book's document sync, told once and run on every engine: the embedded one always, the Cloud
// Firestore emulator when it is running.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DocumentDatabase } from '../../../platform/database';
import { StockFinancialYearSummaryModel } from '../../models/stock_financial_year_summary_model';
import { anInput, anItem, aVariant, BUSINESS, readItem, setSheets, storeItem } from './stock_book_fixtures';
import { StockBookService } from './stock_book_service';
import { CreationClock } from './stock_creation_clock';

/**
 * What an engine hands to each test. `db` is the store the tests and the service work on, and
 * `close` runs after each test.
 */
export type SyncTarget = {
  db: DocumentDatabase;
  /**
   * A second handle, used by the two-device test. It must reach the same stored rows as `db`, or
   * the syncs made through both could not end in one shared history.
   */
  openPeer(): Promise<DocumentDatabase>;
  close(): Promise<void>;
};

/**
 * Local time, like the other dates here, so the financial years come out alike in any time zone.
 * It doesn't date the movements: those dates come from the inputs, and one manual entry is even
 * dated after it.
 */
const NOW = new Date(2026, 0, 15, 10, 0);
/**
 * Names the variant to recalculate apart from the inputs. The sync joins these references with the
 * variants of the inputs and of the document's stored movements.
 */
const ref = [{ itemId: 'i1', variantSize: '8x4' }];

/**
 * Registers the same tests for whichever engine `open` supplies. `open` runs before each test and
 * must give a store without rows from an earlier one: the tests reuse the business, item `i1` and
 * sources such as `c1`, so leftovers would shift the running balances.
 */
export function describeStockBookSync(engine: string, open: () => Promise<SyncTarget>): void {
  describe(`syncDocumentMovements on ${engine}`, () => {
    let target: SyncTarget;
    let db: DocumentDatabase;
    let book: StockBookService;
    beforeEach(async () => {
      target = await open();
      db = target.db;
      book = new StockBookService({ db, now: () => NOW });
    });
    afterEach(() => target.close());

    // One row per movement with the balance after it, in the order the service returns them. The
    // last row is therefore the variant's present stock and should agree with `sheets()`.
    const balances = async () =>
      (await book.getVariantMovements(BUSINESS, 'i1', '8x4')).map((m) => [
        m.sourceType,
        m.primaryBalanceAfter,
        m.secondaryBalanceAfter,
      ]);
    // Reads the collection directly and sorts by year label, since the query asks for no order. In
    // each row closing = opening + in - out, and a year's opening is the closing of the year
    // before. Opening stock counts as the year's opening, not as stock in.
    const summaries = async () => {
      const snapshot = await db.collection('stock_fy_summaries').where('businessId', '==', BUSINESS).get();
      return snapshot.docs
        .map((doc) => StockFinancialYearSummaryModel.fromMap(doc.data()!, doc.id))
        .sort((a, b) => (a.financialYear < b.financialYear ? -1 : 1))
        .map((s) => [s.financialYear, s.openingPrimary, s.inPrimary, s.outPrimary, s.closingPrimary]);
    };
    const sheets = async () => (await readItem(db)).variants[0]!.fullSheets;

    test('walks one variant through opening, a challan, its edit, a back-dated purchase, a manual deduct and a delete', async () => {
      await storeItem(db, anItem());
      await book.recordOpeningStock(BUSINESS, new Date(2025, 3, 1), anItem(), 'i1', aVariant());
      expect(await balances()).toEqual([['opening', 10, 0]]);
      expect(await summaries()).toEqual([['2025-26', 10, 0, 0, 10]]);

      // The sync expects its caller to have changed the item's stock already, so the test does
      // that first: 10 - 3 = 7.
      await setSheets(db, 7);
      await book.syncDocumentMovements(ref, BUSINESS, [anInput()], 'c1', 'challan');
      expect(await balances()).toEqual([
        ['opening', 10, 0],
        ['challan', 7, 0],
      ]);
      expect(await summaries()).toEqual([['2025-26', 10, 0, 3, 7]]);

      // The same source id and type replace the stored movement instead of adding one. The edit
      // from 3 to 4 gives 10 - 4 = 6, not 7 - 4 = 3.
      await setSheets(db, 6);
      await book.syncDocumentMovements(
        ref,
        BUSINESS,
        [anInput({ primaryChange: 4, enteredQuantity: 4 })],
        'c1',
        'challan',
      );
      expect(await balances()).toEqual([
        ['opening', 10, 0],
        ['challan', 6, 0],
      ]);
      expect(await sheets()).toBe(6);
      expect(await summaries()).toEqual([['2025-26', 10, 0, 4, 6]]);

      // Dated 1 May, between the opening of 1 April and the challan of 10 June, so the challan's
      // stored balance must move too: 10 + 5 = 15, then 15 - 4 = 11. The references are empty
      // because the input itself names the variant.
      await setSheets(db, 11);
      const purchase = anInput({
        movementType: 'in',
        date: new Date(2025, 4, 1),
        primaryChange: 5,
        reason: 'Purchase #7',
      });
      await book.syncDocumentMovements([], BUSINESS, [purchase], 'p1', 'purchase');
      expect(await balances()).toEqual([
        ['opening', 10, 0],
        ['purchase', 15, 0],
        ['challan', 11, 0],
      ]);
      expect(await sheets()).toBe(11);
      expect(await summaries()).toEqual([['2025-26', 10, 5, 4, 11]]);

      // No `setSheets` here: a manual entry changes the item's stock itself, 11 - 2 = 9. Its date,
      // 10 April 2026, falls in the next financial year, which opens with the 11 that 2025-26
      // closed on.
      await book.recordManualMovement(
        BUSINESS,
        new Date(2026, 3, 10),
        'sheet',
        'i1',
        'out',
        2,
        0,
        'Damaged',
        '8x4',
      );
      expect(await balances()).toEqual([
        ['opening', 10, 0],
        ['purchase', 15, 0],
        ['challan', 11, 0],
        ['manual_deduct', 9, 0],
      ]);
      expect(await sheets()).toBe(9);
      expect(await summaries()).toEqual([
        ['2025-26', 10, 5, 4, 11],
        ['2026-27', 11, 0, 2, 9],
      ]);

      // Empty inputs delete the document's movements. The 4 sheets come back, 9 + 4 = 13, and the
      // change runs across the year end: 2026-27 now opens with 15 instead of 11.
      await setSheets(db, 13);
      await book.syncDocumentMovements(ref, BUSINESS, [], 'c1', 'challan');
      expect(await balances()).toEqual([
        ['opening', 10, 0],
        ['purchase', 15, 0],
        ['manual_deduct', 13, 0],
      ]);
      expect(await sheets()).toBe(13);
      expect(await summaries()).toEqual([
        ['2025-26', 10, 5, 0, 15],
        ['2026-27', 15, 0, 2, 13],
      ]);
    });

    test('a first document seeds the stock it found as a carry-forward dated on the document, sorted before it', async () => {
      // The 7 sheets are what is left after the challan, as the caller has already taken its 3
      // off. The seed must add them back: 7 + 3 = 10, then 10 - 3 = 7.
      await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 7 })] }));
      await book.syncDocumentMovements(ref, BUSINESS, [anInput()], 'c1', 'challan');
      const movements = await book.getVariantMovements(BUSINESS, 'i1', '8x4');
      expect(movements.map((m) => [m.sourceType, m.reason, m.primaryChange, m.primaryBalanceAfter])).toEqual([
        ['carry_forward', 'Legacy stock carry forward', 10, 10],
        ['challan', 'Sale: Challan #001', 3, 7],
      ]);
      expect(movements[0]!.date).toEqual(new Date(2025, 5, 10));
      // Same date: only the creation times order them, and they must not tie.
      expect(movements[0]!.createdAtTimestamp.compareTo(movements[1]!.createdAtTimestamp)).toBeLessThan(0);
    });

    test("a document's lines of one date keep their order", async () => {
      // The stock of 0 counts as the stock after all five lines, which add 1 + 2 + 3 + 4 + 5 = 15.
      // The seed is therefore 0 - 15 = -15; a negative carry-forward is kept so that the last
      // balance meets the item's stock.
      await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 0 })] }));
      const lines = [1, 2, 3, 4, 5].map((n) =>
        anInput({ movementType: 'in', primaryChange: n, reason: `line ${n}` }),
      );
      await book.syncDocumentMovements(ref, BUSINESS, lines, 'p1', 'purchase');
      const movements = await book.getVariantMovements(BUSINESS, 'i1', '8x4');
      expect(movements.map((m) => [m.reason, m.primaryBalanceAfter])).toEqual([
        ['Legacy stock carry forward', -15],
        ['line 1', -14],
        ['line 2', -12],
        ['line 3', -9],
        ['line 4', -5],
        ['line 5', 0],
      ]);
    });

    test('a variant with 1,200 movements is recalculated and synced without passing the write limit', async () => {
      await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 0 })] }));
      // Four lines fall on each of 300 days from 1 April 2025, all within 2025-26. The documents
      // of 400 lines overlap in dates, so a later one has to be sorted in among the movements of
      // earlier ones.
      const lines = Array.from({ length: 1_200 }, (_, n) =>
        anInput({
          movementType: 'in',
          primaryChange: 1,
          date: new Date(2025, 3, 1 + (n % 300)),
          reason: `#${n}`,
        }),
      );
      // Equals what the first 400 lines bring in, so the stock before them is 400 - 400 = 0 and no
      // carry-forward row appears. Later documents need no such step, as the variant then has
      // history and its stock follows from the movements.
      await setSheets(db, 400);
      for (let start = 0; start < lines.length; start += 400) {
        await book.syncDocumentMovements(
          [],
          BUSINESS,
          lines.slice(start, start + 400),
          `p${start}`,
          'purchase',
        );
      }
      await setSheets(db, 1_199);
      // Dated before all of them: every balance after it moves.
      await book.syncDocumentMovements(
        ref,
        BUSINESS,
        [anInput({ date: new Date(2025, 2, 1), primaryChange: 1 })],
        'c1',
        'challan',
      );
      const movements = await book.getVariantMovements(BUSINESS, 'i1', '8x4');
      expect(movements).toHaveLength(1_201);
      expect(movements.slice(0, 2).map((m) => [m.sourceType, m.primaryBalanceAfter])).toEqual([
        ['challan', -1],
        ['purchase', 0],
      ]);
      // The challan takes the balance to -1 and each purchase adds 1, so the row at index n holds
      // n - 1, up to 1,199 at index 1,200.
      expect(movements.every((m, n) => n === 0 || m.primaryBalanceAfter === n - 1)).toBe(true);
      expect(await sheets()).toBe(1_199);
      // 1 March 2025 belongs to 2024-25, so that year closes at -1 and hands this on as the
      // opening of 2025-26: -1 + 1,200 = 1,199.
      expect(await summaries()).toEqual([
        ['2024-25', 0, 0, 1, -1],
        ['2025-26', -1, 1200, 0, 1199],
      ]);
      // Some 1,200 writes in chunks: seconds on the emulator, longer on a loaded machine.
    }, 90_000);

    test("one commit holds all of a document's lines over its items; every variant ends with its own balance", async () => {
      const sizes = { i1: ['8x4', '8x3', '7x4'], i2: ['8x4', '6x3'] };
      for (const [id, variants] of Object.entries(sizes)) {
        const item = anItem({ id, variants: variants.map((size) => aVariant({ size })) });
        await storeItem(db, item);
        for (const variant of item.variants)
          await book.recordOpeningStock(BUSINESS, new Date(2025, 3, 1), item, id, variant);
      }
      let transactions = 0;
      // Wraps the database to count transactions that write, and passes everything else through.
      // Writes made outside `runTransaction` are not counted.
      const counting = new Proxy(db, {
        get(target, property) {
          if (property === 'runTransaction') {
            // Only commits that write count: a read of the document's own mark writes nothing.
            return (body: Parameters<DocumentDatabase['runTransaction']>[0]) =>
              target.runTransaction(async (tx) => {
                // Declared inside the callback, so each run of the body starts from zero.
                let writes = 0;
                const counted = new Proxy(tx, {
                  get(t, name) {
                    if (name === 'set' || name === 'update' || name === 'delete') writes += 1;
                    // Methods are bound to the real object; called on the proxy, they would get
                    // the proxy as `this`, which breaks classes with private fields.
                    const member: unknown = Reflect.get(t, name, t);
                    return typeof member === 'function'
                      ? (member as (...args: unknown[]) => unknown).bind(t)
                      : member;
                  },
                });
                const result = await body(counted);
                if (writes > 0) transactions += 1;
                return result;
              });
          }
          const value: unknown = Reflect.get(target, property, target);
          return typeof value === 'function'
            ? (value as (...args: unknown[]) => unknown).bind(target)
            : value;
        },
      });
      const counted = new StockBookService({ db: counting, now: () => NOW });
      // The lines mix both items and name `8x4` of `i1` twice, so the sync has to group them by
      // variant. `9x9` is a size the item doesn't have.
      const lines = [
        anInput({ variantSize: '8x4', primaryChange: 3 }),
        anInput({ itemId: 'i2', variantSize: '8x4', primaryChange: 4 }),
        anInput({ variantSize: '8x3', primaryChange: 1 }),
        anInput({ variantSize: '7x4', movementType: 'in', primaryChange: 2 }),
        anInput({ itemId: 'i2', variantSize: '6x3', primaryChange: 2 }),
        anInput({ variantSize: '8x4', primaryChange: 1, reason: 'second line' }),
        anInput({ variantSize: '9x9', primaryChange: 1 }),
      ];
      await counted.syncDocumentMovements([], BUSINESS, lines, 'c1', 'challan');
      expect(transactions).toBe(1);

      const ends: Array<[string, string, number, number]> = [];
      for (const [id, variants] of Object.entries(sizes)) {
        const item = await readItem(db, id);
        for (const size of variants) {
          const movements = await book.getVariantMovements(BUSINESS, id, size);
          const sheetsNow = item.variants.find((variant) => variant.size === size)!.fullSheets;
          ends.push([id, size, movements.at(-1)!.primaryBalanceAfter, sheetsNow]);
        }
      }
      // Each variant opened with 10: 10 - 3 - 1 = 6, 10 - 1 = 9, 10 + 2 = 12, 10 - 4 = 6 and 10 -
      // 2 = 8. The last movement's balance and the item's stock must be the same number.
      expect(ends).toEqual([
        ['i1', '8x4', 6, 6],
        ['i1', '8x3', 9, 9],
        ['i1', '7x4', 12, 12],
        ['i2', '8x4', 6, 6],
        ['i2', '6x3', 8, 8],
      ]);
      // A size missing from the item takes no movements, and it doesn't stop the document's other
      // lines from being stored.
      expect(await book.getVariantMovements(BUSINESS, 'i1', '9x9')).toEqual([]);
    });

    test("two devices' syncs of one variant end consistent", async () => {
      await storeItem(db, anItem());
      await book.recordOpeningStock(BUSINESS, new Date(2025, 3, 1), anItem(), 'i1', aVariant());
      const peer = new StockBookService({
        db: await target.openPeer(),
        now: () => NOW,
        clock: new CreationClock(() => NOW),
      });
      // Two syncs share one service and the third comes from the peer, all on one variant at once.
      // Their dates differ, so the expected order doesn't depend on which finishes first: 10 + 4 =
      // 14, 14 - 2 = 12, 12 - 3 = 9. A sync that overlooked another's movement would leave wrong
      // balances behind.
      await Promise.all([
        book.syncDocumentMovements(
          ref,
          BUSINESS,
          [anInput({ primaryChange: 2, date: new Date(2025, 5, 1) })],
          'c1',
          'challan',
        ),
        peer.syncDocumentMovements(
          ref,
          BUSINESS,
          [anInput({ primaryChange: 3, date: new Date(2025, 5, 2) })],
          'c2',
          'challan',
        ),
        book.syncDocumentMovements(
          ref,
          BUSINESS,
          [anInput({ movementType: 'in', primaryChange: 4, date: new Date(2025, 4, 1) })],
          'p1',
          'purchase',
        ),
      ]);
      expect(await balances()).toEqual([
        ['opening', 10, 0],
        ['purchase', 14, 0],
        ['challan', 12, 0],
        ['challan', 9, 0],
      ]);
      expect(await sheets()).toBe(9);
      expect(await summaries()).toEqual([['2025-26', 10, 4, 5, 9]]);
    });
  });
}
