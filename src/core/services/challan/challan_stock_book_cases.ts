// A stored challan always reaches the stock book, whatever fails after its commit or races with it: told
// once and run on every engine. Each case ends with another challan on the same size and checks the stock.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DocumentDatabase } from '../../../platform/database';
import { StockBookService } from '../stock_book/stock_book_service';
import { CreationClock } from '../stock_book/stock_creation_clock';
import { readPendingMarks } from '../stock_book/stock_pending_documents';
import { aChallan, aLine, anItem, BUSINESS, readItem, storeItem } from './challan_fixtures';
import { ChallanService } from './challan_service';
import { aVariant } from '../stock_book/stock_book_fixtures';

export type ChallanStockTarget = {
  db: DocumentDatabase;
  openPeer(): Promise<DocumentDatabase>;
  close(): Promise<void>;
  /** How many times the two-tab race runs (each run is a few seconds' round trips on the emulator). */
  raceRuns?: number;
  /** Makes the engine refuse the commits of the stock book (a failing disk); undefined where it cannot. */
  refuseStockBookCommits?: (refuse: boolean) => void;
};

const NOW = new Date(2025, 5, 10, 12, 0);
const quietAnalytics = { logCreateChallan: () => Promise.resolve() };
/**
 * Rejects in place of the real sync, which createChallan reports as a warning while the challan
 * and its stock deduction stay stored.
 */
const failingStockBook = {
  syncDocumentMovements: () => Promise.reject(new Error('network lost after the commit')),
};

export function describeChallanStockBook(engine: string, open: () => Promise<ChallanStockTarget>): void {
  describe(`challans and the stock book on ${engine}`, () => {
    let target: ChallanStockTarget;
    let db: DocumentDatabase;
    // One clock for the run, as in the app: movements built one after another keep their order.
    let clock: CreationClock;
    // Builds a new service on each call while sharing the case's clock, so movements keep their
    // order across instances. The clock is read when the helper is called, after beforeEach has
    // set it.
    const stockBookOn = (database: DocumentDatabase) =>
      new StockBookService({ db: database, now: () => NOW, clock });
    const serviceOn = (
      database: DocumentDatabase,
      stockBook?: Pick<StockBookService, 'syncDocumentMovements'>,
    ) =>
      new ChallanService({
        db: database,
        now: () => NOW,
        analytics: quietAnalytics,
        stockBook: stockBook ?? stockBookOn(database),
      });
    const sale = (sheets: number, itemId = 'i1') =>
      aChallan({ items: [aLine({ itemId, fullSheetsSold: sheets })] });
    const book = (itemId = 'i1') => stockBookOn(db).getVariantMovements(BUSINESS, itemId, '8x4');
    // Reduces each movement to source, change and balance after it. The change is a magnitude: a
    // sale of 1 from 5 sheets reads ['challan', 1, 4].
    const trail = async (itemId = 'i1') =>
      (await book(itemId)).map((m) => [m.sourceType, m.primaryChange, m.primaryBalanceAfter]);
    // Reads the count stored on the item itself, which the challan's own transaction changes. The
    // cases compare it with the last balance of the trail, since the two can part when a sync
    // fails.
    const sheets = async (itemId = 'i1') => (await readItem(db, itemId)).variants[0]!.fullSheets;

    beforeEach(async () => {
      target = await open();
      db = target.db;
      clock = new CreationClock(() => NOW);
    });
    afterEach(() => target.close());

    // Both variants start from 5 sheets. With history, an opening row is recorded beforehand;
    // without it, the first row is the carry_forward that the stock book adds when it first takes
    // in a challan.
    describe.each([
      ['with a stock book history', true],
      ['on a size without history', false],
    ])('%s', (_, withHistory) => {
      beforeEach(async () => {
        const item = anItem({ variants: [aVariant({ fullSheets: 5 })] });
        await storeItem(db, item);
        if (withHistory)
          await stockBookOn(db).recordOpeningStock(
            BUSINESS,
            new Date(2025, 3, 1),
            item,
            'i1',
            item.variants[0]!,
          );
      });
      // Only the source of the first row differs between the variants, so the expected trails
      // below are otherwise shared.
      const opened = withHistory ? 'opening' : 'carry_forward';

      test('a challan whose stock book sync fails after its commit is kept by the next challan on its size', async () => {
        const first = await serviceOn(db, failingStockBook).createChallan(sale(1));
        expect(first.warnings).toEqual(['challan/stock-book-not-synced']);
        expect(await sheets()).toBe(4);
        const second = await serviceOn(db).createChallan(sale(3));
        expect(second.warnings).toEqual([]);
        // The first challan's row must come before the second's: 5 - 1 = 4, then 4 - 3 = 1.
        // Without history the first row must carry 5, the stock before the unsynced sale, and not
        // the 4 the item held when the second challan arrived.
        expect(await trail()).toEqual([
          [opened, 5, 5],
          ['challan', 1, 4],
          ['challan', 3, 1],
        ]);
        expect(await sheets()).toBe(1);
        // A pending mark stands for a document the stock book has yet to take in, so none may
        // remain once the second challan has synced both.
        expect(await readPendingMarks(db, BUSINESS)).toEqual([]);
      });

      test('an edit and a delete whose syncs fail are made up by the next sync', async () => {
        const { challan } = await serviceOn(db).createChallan(sale(1));
        const failing = serviceOn(db, failingStockBook);
        // The item goes from 4 to 3 here: the edit gives back 1 sheet and takes 2. The stock book
        // still holds the old row of 1 until the next sync.
        await failing.updateChallan(aChallan({ ...challan.fields(), items: [aLine({ fullSheetsSold: 2 })] }));
        const other = await serviceOn(db).createChallan(sale(1));
        expect(await sheets()).toBe(2);
        // The new challan's sync also makes up the edit, so its balance is 5 - 2 - 1 = 2. Had the
        // edit been missed, the last balance would be 3.
        expect((await trail()).at(-1)).toEqual(['challan', 1, 2]);
        await failing.deleteChallan(BUSINESS, other.challan.id);
        // No further challan follows the delete, so the pending work is completed by a direct
        // call. It counts 1 document, because the edit was already made up by the previous create.
        expect(await stockBookOn(db).completePendingDocuments(BUSINESS)).toEqual({
          completed: 1,
          failed: 0,
        });
        // The edited challan has a single row with its new quantity, and the deleted one has no
        // row left, so the trail ends at 5 - 2 = 3 like the item.
        expect(await trail()).toEqual([
          [opened, 5, 5],
          ['challan', 2, 3],
        ]);
        expect(await sheets()).toBe(3);
      });
    });

    test('a stock book commit refused by the engine leaves the challan pending, and the next challan takes it in', async (context) => {
      // Engines that offer no way to refuse a commit skip this case; they still run the cases with
      // the failing stock book.
      if (target.refuseStockBookCommits === undefined) return context.skip();
      await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 5 })] }));
      // Refusal covers only the first sale and is lifted before the next one, whose sync must be
      // able to write both challans' movements.
      target.refuseStockBookCommits(true);
      const first = await serviceOn(db).createChallan(sale(1));
      target.refuseStockBookCommits(false);
      expect(first.warnings).toEqual(['challan/stock-book-not-synced']);
      // Nothing of the refused commit may be visible, not even a carry_forward row, or the later
      // sync would start from a half-written book.
      expect(await trail()).toEqual([]);
      await serviceOn(db).createChallan(sale(3));
      expect(await trail()).toEqual([
        ['carry_forward', 5, 5],
        ['challan', 1, 4],
        ['challan', 3, 1],
      ]);
      expect(await sheets()).toBe(1);
    });

    test('three challans from two tabs on sizes without history end exact, run after run', async () => {
      const peer = await target.openPeer();
      // Each tab has its own database handle, and the peer also gets its own clock, so the two
      // stock books share no state in memory and can only agree through the stored data.
      const tabs = [
        serviceOn(db),
        new ChallanService({
          db: peer,
          now: () => NOW,
          analytics: quietAnalytics,
          stockBook: new StockBookService({ db: peer, now: () => NOW, clock: new CreationClock(() => NOW) }),
        }),
      ];
      const runs = target.raceRuns ?? 50;
      const wrong: string[] = [];
      for (let run = 0; run < runs; run++) {
        // A new item for each run keeps its size without history, so every run races over who
        // writes the first row.
        const itemId = `r${run}`;
        await storeItem(db, anItem({ id: itemId, variants: [aVariant({ fullSheets: 100 })] }));
        // The three creates overlap on one size, two from the first tab and one from the peer.
        // Their order is left open, so only the totals are checked.
        const saved = await Promise.all([
          tabs[0]!.createChallan(sale(1, itemId)),
          tabs[1]!.createChallan(sale(2, itemId)),
          tabs[0]!.createChallan(sale(3, itemId)),
        ]);
        const warned = saved.flatMap((result) => result.warnings);
        // Failures are collected instead of thrown, so the final assertion lists every run that
        // went wrong.
        if (warned.length > 0) wrong.push(`${run}: ${warned.join()}`);
        const movements = await book(itemId);
        // Two syncs that both saw an empty history could each add a carry_forward, so the whole
        // list is kept: exactly one row of 100 is right.
        const opening = movements.filter((m) => m.sourceType === 'carry_forward').map((m) => m.primaryChange);
        const end = [opening, movements.at(-1)?.primaryBalanceAfter, await sheets(itemId)];
        // Whatever the order, 100 - 1 - 2 - 3 leaves 94 in both the book and the item. Comparing
        // as JSON checks the nested arrays by value, and a missing last movement becomes null and
        // counts as wrong.
        if (JSON.stringify(end) !== JSON.stringify([[100], 94, 94]))
          wrong.push(`${run}: ${JSON.stringify(end)}`);
      }
      expect(wrong).toEqual([]);
      // Read afresh: a tab may not have caught up yet with the other's last commits.
      expect(await readPendingMarks(await target.openPeer(), BUSINESS)).toEqual([]);
    }, 300_000);
  });
}
