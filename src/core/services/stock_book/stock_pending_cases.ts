// Documents whose stock reached the items before the stock book took them in: pending marks, their
// completion and the exact carry-forward, told once and run on every engine.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DocumentDatabase } from '../../../platform/database';
import { StockFinancialYearSummaryModel } from '../../models/stock_financial_year_summary_model';
import { anInput, anItem, aVariant, BUSINESS, readItem, setSheets, storeItem } from './stock_book_fixtures';
import { StockBookService } from './stock_book_service';
import type { SyncTarget } from './stock_book_sync_cases';
import { CreationClock } from './stock_creation_clock';
import { markStockBookPending, readPendingMarks } from './stock_pending_documents';
import type { StockDocumentMovementInput } from './stock_variant_reference';

/**
 * Fixed, so results do not depend on the day of the run. It lies in the same financial year,
 * 2025-26, as the June 2025 documents below.
 */
const NOW = new Date(2026, 0, 15, 10, 0);
/**
 * The one variant that the marks and the syncs below refer to.
 */
const ref = [{ itemId: 'i1', variantSize: '8x4' }];

/**
 * Registers the whole suite for one engine. `open` is called before each test and its target
 * closed after it, and `openPeer` gives a second connection for the test with two devices.
 */
export function describeStockBookPending(engine: string, open: () => Promise<SyncTarget>): void {
  describe(`documents stored but not yet in the stock book, on ${engine}`, () => {
    let target: SyncTarget;
    let db: DocumentDatabase;
    let book: StockBookService;
    beforeEach(async () => {
      target = await open();
      db = target.db;
      book = new StockBookService({ db, now: () => NOW });
    });
    afterEach(() => target.close());

    // Source and running balances of each movement, in the order the service returns them, so one
    // comparison checks both order and arithmetic.
    const balances = async () =>
      (await book.getVariantMovements(BUSINESS, 'i1', '8x4')).map((m) => [
        m.sourceType,
        m.primaryBalanceAfter,
        m.secondaryBalanceAfter,
      ]);
    // Read straight from the collection: year, opening, in, out and closing. Years written like
    // 2025-26 sort as text in order of time.
    const summaries = async () => {
      const snapshot = await db.collection('stock_fy_summaries').where('businessId', '==', BUSINESS).get();
      return snapshot.docs
        .map((doc) => StockFinancialYearSummaryModel.fromMap(doc.data()!, doc.id))
        .sort((a, b) => (a.financialYear < b.financialYear ? -1 : 1))
        .map((s) => [s.financialYear, s.openingPrimary, s.inPrimary, s.outPrimary, s.closingPrimary]);
    };
    // The item's own stock, which a sync must leave as it was because the document has already
    // changed it.
    const sheets = async () => (await readItem(db)).variants[0]!.fullSheets;

    // The three documents fall on 10, 11 and 12 June (months count from 0), so their order in the
    // book is set by date and not by which syncs first. The sale takes off 3 sheets, the purchase
    // adds 5 and the return takes off 1.
    const sale = anInput({ date: new Date(2025, 5, 10) });
    const purchase = anInput({ movementType: 'in', primaryChange: 5, date: new Date(2025, 5, 11) });
    const returned = anInput({ primaryChange: 1, date: new Date(2025, 5, 12), reason: 'Return' });
    // What a document service does in its transaction: the item's stock already changed, the mark beside it.
    const stored = (id: string, sourceType: string, input: StockDocumentMovementInput) =>
      db.runTransaction((tx) => {
        // Only the mark is written here; the tests set the item's stock themselves with
        // `setSheets`.
        markStockBookPending(db, tx, {
          businessId: BUSINESS,
          collection: 'documents',
          sourceType,
          sourceId: id,
          references: ref,
          inputs: [input],
          now: NOW,
        });
        return Promise.resolve();
      });
    const pending = async () => (await readPendingMarks(db, BUSINESS)).map((mark) => mark.sourceId);

    test('carry forward the stock before all of them, whichever syncs first', async () => {
      for (const order of [
        ['c1', 'p1', 'r1'],
        ['r1', 'p1', 'c1'],
      ]) {
        await storeItem(db, anItem()); // 10 sheets; each document changed the item before any sync
        // 10 - 3 + 5 - 1 = 11, the stock once all three documents are stored.
        await setSheets(db, 11);
        const documents = {
          c1: [sale, 'challan'],
          p1: [purchase, 'purchase'],
          r1: [returned, 'purchase_return'],
        } as const;
        // Every mark is stored before the first sync. That sync can reach the opening 10 only by
        // also taking off the effects of the two documents still waiting.
        for (const id of order)
          await stored(
            id,
            documents[id as keyof typeof documents][1],
            documents[id as keyof typeof documents][0],
          );
        for (const id of order) {
          const [input, type] = documents[id as keyof typeof documents];
          await book.syncDocumentMovements(ref, BUSINESS, [input], id, type);
        }
        // The same rows are expected for both orders; the joined ids name the order that failed.
        expect(await balances(), order.join()).toEqual([
          ['carry_forward', 10, 0],
          ['challan', 7, 0],
          ['purchase', 12, 0],
          ['purchase_return', 11, 0],
        ]);
        expect(await sheets()).toBe(11);
        // The carried 10 counts as opening stock and not as "in": 10 + 5 - 4 = 11, where 4 is the
        // sale and the return together.
        expect(await summaries()).toEqual([['2025-26', 10, 5, 4, 11]]);
        expect(await pending()).toEqual([]);
        // The second order needs a variant without history again. A carry-forward left under its
        // fixed id would make `carryForwardId` return null, and none would be seeded.
        for (const movement of await book.getVariantMovements(BUSINESS, 'i1', '8x4'))
          await db.doc(`stock_movements/${movement.id}`).delete();
        await db.doc(`stock_fy_summaries/${BUSINESS}_i1_8x4_2025-26`).delete();
      }
    });

    test('carry forward the stock before both when two devices sync them at once', async () => {
      const peer = new StockBookService({
        db: await target.openPeer(),
        now: () => NOW,
        clock: new CreationClock(() => NOW),
      });
      // How the two syncs interleave varies from run to run, so the race is repeated.
      for (let run = 0; run < 5; run++) {
        await storeItem(db, anItem());
        await setSheets(db, 12);
        await stored('c1', 'challan', sale);
        await stored('p1', 'purchase', purchase);
        await Promise.all([
          book.syncDocumentMovements(ref, BUSINESS, [sale], 'c1', 'challan'),
          peer.syncDocumentMovements(ref, BUSINESS, [purchase], 'p1', 'purchase'),
        ]);
        // One carry-forward of 10, although both devices found the variant without history: they
        // seed it under the same id, so they cannot both commit it. From the stock of 12 it is 12
        // - (5 - 3) = 10.
        expect(await balances(), `run ${run}`).toEqual([
          ['carry_forward', 10, 0],
          ['challan', 7, 0],
          ['purchase', 12, 0],
        ]);
        expect(await sheets()).toBe(12);
        expect(await pending()).toEqual([]);
        for (const movement of await book.getVariantMovements(BUSINESS, 'i1', '8x4'))
          await db.doc(`stock_movements/${movement.id}`).delete();
      }
    });

    test('no carry-forward when the pending documents account for all the stock', async () => {
      await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 0 })] }));
      await setSheets(db, 2); // a purchase of 5, then a sale of 3
      // Dated a day after the purchase, so the balances run 5 and then 2 and never fall below
      // zero.
      const later = anInput({ date: new Date(2025, 5, 12) });
      await stored('p1', 'purchase', purchase);
      await stored('c1', 'challan', later);
      // Only the purchase is synced, yet the challan is expected in the book too and no mark
      // remains: a sync also takes in what is pending on its variant.
      await book.syncDocumentMovements(ref, BUSINESS, [purchase], 'p1', 'purchase');
      expect(await balances()).toEqual([
        ['purchase', 5, 0],
        ['challan', 2, 0],
      ]);
      expect(await pending()).toEqual([]);
    });

    test('a document stored after the carry-forward was taken is added to it, not taken out of it', async () => {
      await storeItem(db, anItem());
      await setSheets(db, 7);
      await stored('c1', 'challan', sale);
      // This sync sees only the sale, so it carries 7 + 3 = 10.
      await book.syncDocumentMovements(ref, BUSINESS, [sale], 'c1', 'challan');
      await setSheets(db, 12);
      await stored('p1', 'purchase', purchase);
      // The variant now has history, so no second carry-forward is made and the 10 stays as it
      // was; the purchase simply adds 5 to the 7.
      await book.syncDocumentMovements(ref, BUSINESS, [purchase], 'p1', 'purchase');
      expect(await balances()).toEqual([
        ['carry_forward', 10, 0],
        ['challan', 7, 0],
        ['purchase', 12, 0],
      ]);
    });

    test('a document whose sync never ran is taken in by the next sync on its variant, then by the opening of the app', async () => {
      await storeItem(db, anItem());
      // An opening movement gives the variant a history, so the missing challan has to appear as a
      // movement of its own instead of vanishing into a carry-forward.
      await book.recordOpeningStock(BUSINESS, new Date(2025, 3, 1), anItem(), 'i1', aVariant());
      await setSheets(db, 9); // a challan of 1, stored, its sync lost
      await stored('c1', 'challan', anInput({ primaryChange: 1 }));
      await setSheets(db, 6);
      await stored('c2', 'challan', anInput({ primaryChange: 3, date: new Date(2025, 5, 11) }));
      // No inputs are passed, yet both challans are expected, so their quantities come from the
      // marks: 10 - 1 = 9, then 9 - 3 = 6.
      await book.syncDocumentMovements(ref, BUSINESS, [], 'c2', 'challan');
      expect(await balances()).toEqual([
        ['opening', 10, 0],
        ['challan', 9, 0],
        ['challan', 6, 0],
      ]);
      expect(await sheets()).toBe(6);

      // Another variant's document, never synced: the app takes it in when it opens the business.
      await stored('c3', 'challan', anInput({ primaryChange: 2, date: new Date(2025, 5, 12) }));
      await setSheets(db, 4);
      // No sync is called for c3; its mark alone is enough to bring the balance from 6 to 4.
      expect(await book.completePendingDocuments(BUSINESS)).toEqual({ completed: 1, failed: 0 });
      expect((await balances()).at(-1)).toEqual(['challan', 4, 0]);
      expect(await pending()).toEqual([]);
    });

    test('a mark written again since the sync read it stays for the next one', async () => {
      await storeItem(db, anItem());
      await setSheets(db, 7);
      await stored('c1', 'challan', sale);
      const edited = anInput({ primaryChange: 4 });
      const racing = new StockBookService({
        db: new Proxy(db, {
          // Everything but `runTransaction` goes to the real database. Methods are bound to it
          // because they would otherwise run with the proxy as `this`.
          get(target, property) {
            const value: unknown = Reflect.get(target, property, target);
            if (property !== 'runTransaction')
              return typeof value === 'function'
                ? (value as (...a: unknown[]) => unknown).bind(target)
                : value;
            // The edit is stored while the first sync's commit is under way.
            return async (body: Parameters<DocumentDatabase['runTransaction']>[0]) => {
              const result = await target.runTransaction(body);
              // The sync's transaction has finished but its caller has not yet got the result, so
              // the edit lands between the two. The flag keeps later transactions from storing it
              // again. `stored` uses the plain database, so it does not come back through this
              // proxy.
              if ((await pending()).length === 1 && !editedOnce) {
                editedOnce = true;
                await setSheets(db, 6);
                await stored('c1', 'challan', edited);
              }
              return result;
            };
          },
        }),
        now: () => NOW,
        // Its movements were made before the next sync's.
        clock: new CreationClock(() => new Date(NOW.getTime() - 60_000)),
      });
      // Declared after the service, which works because the wrapper reads it only once a sync
      // runs.
      let editedOnce = false;
      await racing.syncDocumentMovements(ref, BUSINESS, [sale], 'c1', 'challan');
      // The mark now holds the edited input; clearing it with the first sync would lose the change
      // from 3 to 4.
      expect(await pending()).toEqual(['c1']);
      await book.completePendingDocuments(BUSINESS);
      // The challan is replaced and not added a second time: 10 - 4 = 6, with the carry-forward
      // still 10.
      expect(await balances()).toEqual([
        ['carry_forward', 10, 0],
        ['challan', 6, 0],
      ]);
      expect(await sheets()).toBe(6);
    });
  });
}
