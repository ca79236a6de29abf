// The purchase return writes, told once and run on every engine: the embedded one always, the Cloud
// Firestore emulator when it is running.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DocumentDatabase } from '../../../platform/database';
import { setDebugLogSink } from '../../../platform/debug_log';
import { errorText } from '../error_text';
import { PurchaseReturnTally } from '../purchase/purchase_return_tally';
import { aVariant, anItem, BUSINESS, readItem, storeItem } from '../stock_book/stock_book_fixtures';
import { readPendingMarks } from '../stock_book/stock_pending_documents';
import { aPurchaseLine, aReturnOf, aStoredPurchase, storePurchase } from './purchase_return_fixtures';
import { PurchaseReturnService } from './purchase_return_service';

/**
 * The opener hands over the database together with its own way to close it, so the suite can end
 * an engine without knowing which one it runs on.
 */
export type PurchaseReturnTarget = { db: DocumentDatabase; close(): Promise<void> };

const B = `businesses/${BUSINESS}`;
/**
 * Months count from 0, so this is noon on 12 January 2026, local time.
 */
const NOW = new Date(2026, 0, 12, 12, 0);

/**
 * Turns either outcome into a string. A write that goes through by mistake then shows up as
 * 'accepted' in a plain text mismatch, and a refusal is compared by the words errorText gives it.
 */
async function failure(work: Promise<unknown>): Promise<string> {
  return work.then(
    () => 'accepted',
    (error: unknown) => errorText(error),
  );
}

/**
 * The caller passes an opener instead of a database because every test opens its own target. No
 * stock, return or number carries over from one test's handle to the next.
 */
export function describePurchaseReturnService(engine: string, open: () => Promise<PurchaseReturnTarget>) {
  describe(`purchase returns on ${engine}`, () => {
    let target: PurchaseReturnTarget;
    let db: DocumentDatabase;
    let service: PurchaseReturnService;
    const purchase = aStoredPurchase([aPurchaseLine()]);
    // Reads the stock afresh on each call. Only the first variant is looked at, which is enough
    // because the stored item has just one.
    const sheets = async () => (await readItem(db)).variants[0]!.fullSheets;
    const movements = async (sourceId: string) =>
      (await db.collection('stock_movements').where('sourceId', '==', sourceId).get()).docs.map(
        (doc) => doc.data() ?? {},
      );
    const returnCount = async () => (await db.collection(`${B}/purchase_returns`).get()).docs.length;

    beforeEach(async () => {
      setDebugLogSink(() => undefined);
      target = await open();
      db = target.db;
      service = new PurchaseReturnService({ db, now: () => NOW });
      // Every expected stock figure below counts down from these 40 sheets.
      await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 40 })] }));
      await storePurchase(db, purchase);
    });
    // Gives up the silent log sink as well as the engine, so neither outlasts the test that set
    // it.
    afterEach(async () => {
      setDebugLogSink(null);
      await target.close();
    });

    test('a purchase of 10 with a debit note of 6: a return of 4 is taken out of stock, one more is refused', async () => {
      // A debit note stored before the purchase's tally was kept: the tally finds it by its link.
      await db.doc(`${B}/debit_notes/d1`).set({
        linkedPurchaseId: 'p1',
        items: [aPurchaseLine({ quantity: 6 }).toMap()],
      });
      // The note has used 6 of the 10, so 4 is exactly what remains. Stock drops only by the
      // return's own 4, from 40 to 36, because the note was written straight to its document.
      const { purchaseReturn, warnings } = await service.createPurchaseReturn(aReturnOf(purchase, [4]));
      expect([purchaseReturn.returnNumber, warnings, await sheets()]).toEqual(['PR-001', [], 36]);
      expect(await movements(purchaseReturn.id)).toEqual([
        expect.objectContaining({
          sourceType: 'purchase_return',
          movementType: 'out',
          primaryChange: 4,
          primaryUnit: 'sheet',
          reason: 'Purchase Return #PR-001',
        }),
      ]);
      const history = (await db.collection('stock_history').get()).docs.map((doc) => doc.data() ?? {});
      expect(history).toEqual([expect.objectContaining({ reason: 'Purchase Return #PR-001', quantity: -4 })]);
      expect(await readPendingMarks(db, BUSINESS)).toEqual([]);
      // The key joins the item id and the size, and the 10 is the note's 6 plus the return's 4.
      expect(await service.getReturnedQtyByPurchase(BUSINESS, 'p1')).toEqual(new Map([['i1|8x4', 10]]));

      expect(await failure(service.createPurchaseReturn(aReturnOf(purchase, [1])))).toBe(
        'Gurjan (8x4): only 0.00 remaining to return (10.00 already returned)',
      );
      // The refusal must leave nothing half written: still one return, still 36 sheets.
      expect([await returnCount(), await sheets()]).toEqual([1, 36]);
    });

    test('two returns saved at once: never more than the bill, never one number twice', async () => {
      const [first, second] = await Promise.all([
        service.createPurchaseReturn(aReturnOf(purchase, [3])),
        service.createPurchaseReturn(aReturnOf(purchase, [3])),
      ]);
      // Either call may win the first number, so the two are sorted before comparing.
      expect([first.purchaseReturn.returnNumber, second.purchaseReturn.returnNumber].sort()).toEqual([
        'PR-001',
        'PR-002',
      ]);
      // The first pair took 6 of the 10, so 4 remain and only one of these two can fit. allSettled
      // is needed because Promise.all would reject along with the loser. Which one wins is left
      // open.
      const raced = await Promise.allSettled([
        service.createPurchaseReturn(aReturnOf(purchase, [4])),
        service.createPurchaseReturn(aReturnOf(purchase, [4])),
      ]);
      expect(raced.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
      // Three returns were stored, and 40 - 3 - 3 - 4 leaves 30.
      expect([await returnCount(), await sheets()]).toEqual([3, 30]);
    });

    test('a typed number is kept as typed and counted; one that exists is refused', async () => {
      await service.createPurchaseReturn(aReturnOf(purchase, [1]));
      // The blanks around the number are dropped before it is stored. The typed 12 also moves the
      // numbering on, which is why the next automatic number is PR-013 and not PR-002.
      const typed = await service.createPurchaseReturn(aReturnOf(purchase, [1], ' 12 '));
      expect(typed.purchaseReturn.returnNumber).toBe('12');
      expect(await failure(service.createPurchaseReturn(aReturnOf(purchase, [1], 'PR-001')))).toBe(
        "Return number 'PR-001' already exists! Please use a different number.",
      );
      const next = await service.createPurchaseReturn(aReturnOf(purchase, [1]));
      // Three returns of one sheet each leave 37, so the refused duplicate took neither a place
      // nor stock.
      expect([next.purchaseReturn.returnNumber, await returnCount(), await sheets()]).toEqual([
        'PR-013',
        3,
        37,
      ]);
    });

    test('deleting a return puts its goods back, frees its number and what it took of the bill', async () => {
      // Returns the whole bill, so stock falls to 30 and nothing is left to return until this one
      // is deleted.
      const { purchaseReturn } = await service.createPurchaseReturn(aReturnOf(purchase, [10]));
      expect(await service.deletePurchaseReturn(BUSINESS, purchaseReturn.id)).toEqual({ warnings: [] });
      expect([await sheets(), await returnCount(), await movements(purchaseReturn.id)]).toEqual([40, 0, []]);
      expect((await db.doc(`${B}/purchaseReturnSlots/PR-001`).get()).exists).toBe(false);
      expect(await readPendingMarks(db, BUSINESS)).toEqual([]);
      // The movements of a deleted return are gone, but the history keeps both the return and its
      // deletion. Sorting makes the check independent of read order.
      const history = (await db.collection('stock_history').get()).docs.map((doc) => doc.data()?.['reason']);
      expect(history.sort()).toEqual(['Purchase Return #PR-001', 'Purchase Return Deleted #PR-001']);
      // Deleted a second time (from another device, say): nothing changes and nothing fails.
      expect(await service.deletePurchaseReturn(BUSINESS, purchaseReturn.id)).toEqual({ warnings: [] });
      // A second return of all 10 can pass only if the deletion released the full quantity, and it
      // gets PR-001 only if the number was released too.
      const again = await service.createPurchaseReturn(aReturnOf(purchase, [10]));
      expect([again.purchaseReturn.returnNumber, await sheets()]).toEqual(['PR-001', 30]);
    });

    test('a debit note stored through the tally counts against a later return', async () => {
      const tally = new PurchaseReturnTally(db);
      const note = { kind: 'debit_note', id: 'd1' } as const;
      const lines = [aPurchaseLine({ quantity: 7 })];
      // The result of hold is awaited first and then handed to write, both inside one transaction
      // and for the same note and lines.
      await db.runTransaction(async (tx) =>
        tally.write(tx, await tally.hold(tx, BUSINESS, 'p1', note, lines), note, lines),
      );
      expect(await failure(service.createPurchaseReturn(aReturnOf(purchase, [4])))).toBe(
        'Gurjan (8x4): only 3.00 remaining to return (7.00 already returned)',
      );
      // With 7 of the 10 used, 4 is too many but 3 fits exactly, so the limit itself is allowed.
      expect(await failure(service.createPurchaseReturn(aReturnOf(purchase, [3])))).toBe('accepted');
    });
  });
}
