/*
 * Runs the purchase return service against the embedded database, first through the shared cases
 * and then through its own. The stock group stores an item and a purchase, creates a return, and
 * follows the goods through the item's balance and the stock book's movements, then deletes the
 * return and expects the balance back. The second group covers what surrounds that: a stock book
 * that fails after the commit, refused returns that must leave no trace, and how many documents
 * the paged list reads.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { BehaviorSubject, filter, firstValueFrom, shareReplay } from 'rxjs';
import { createEmbeddedDatabase, ReadCountingDatabase, Timestamp } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { setDebugLogSink } from '../../../platform/debug_log';
import { withFakeCipher } from '../../models/test_cipher_fixtures';
import { errorText } from '../error_text';
import { aVariant, anItem, BUSINESS, readItem, storeItem } from '../stock_book/stock_book_fixtures';
import { StockBookService } from '../stock_book/stock_book_service';
import { readPendingMarks } from '../stock_book/stock_pending_documents';
import {
  aBoxesLine,
  aPurchaseLine,
  aReturnOf,
  aStoredPurchase,
  storePurchase,
} from './purchase_return_fixtures';
import { PurchaseReturnService } from './purchase_return_service';
import { describePurchaseReturnService } from './purchase_return_service_cases';

const B = `businesses/${BUSINESS}`;
const NOW = new Date(2026, 0, 12, 12, 0);

withFakeCipher();
// Each opening gets a new database in memory, so there is nothing to release on close.
describePurchaseReturnService('the embedded engine', () => {
  const db = createEmbeddedDatabase();
  return Promise.resolve({ db, close: () => Promise.resolve() });
});

describe('what a return takes out of stock, by line', () => {
  let db: DocumentDatabase;
  // A new database for each test keeps balances and movements from carrying over; the empty sink
  // keeps expected log lines out of the output.
  beforeEach(() => {
    db = createEmbeddedDatabase();
    setDebugLogSink(() => undefined);
  });
  afterEach(() => setDebugLogSink(null));

  // Movements carry the return's id as their source id. The primary pair is the amount in the
  // stock unit, the entered pair the quantity as the line states it.
  const movementsOf = async (sourceId: string) =>
    (await db.collection('stock_movements').where('sourceId', '==', sourceId).get()).docs.map((doc) => {
      const data = doc.data() ?? {};
      return [data['primaryChange'], data['primaryUnit'], data['enteredQuantity'], data['enteredUnit']];
    });

  // Each category measures stock differently: the custom line by its stock quantity of 24 rather
  // than 2 boxes, wood by its volume of 1.5 rather than its quantity of 4, and patti by pieces
  // times length, 10 × 12 = 120.
  test.each([
    {
      name: 'a custom line of 2 boxes holding 24 pieces takes 24 pieces',
      category: 'custom',
      variant: { looseSqFt: 100 },
      before: 100,
      line: aBoxesLine(),
      balance: 'looseSqFt',
      after: 76,
      movement: [24, 'pcs', 2, 'box'],
    },
    {
      name: 'a wood line of 1.5 cft takes 1.5 cft',
      category: 'wood',
      variant: { looseCft: 10 },
      before: 10,
      line: aPurchaseLine({ category: 'wood', unit: 'cft', quantity: 4, totalCft: 1.5, amount: 600 }),
      balance: 'looseCft',
      after: 8.5,
      movement: [1.5, 'cft', 4, 'cft'],
    },
    {
      name: 'a patti line of 10 pieces of 12 ft takes 120 rft',
      category: 'patti',
      variant: { looseSqFt: 200 },
      before: 200,
      line: aPurchaseLine({ category: 'patti', unit: 'rft', quantity: 10, heightFt: 12, amount: 600 }),
      balance: 'looseSqFt',
      after: 80,
      movement: [120, 'rft', 10, 'nos'],
    },
  ] as const)(
    '$name, and deleting the return puts it back',
    async ({ category, variant, before, line, balance, after, movement }) => {
      // The sheet balance is zeroed first, so the case's own loose balance is the one the return
      // draws on.
      await storeItem(db, anItem({ category, variants: [aVariant({ fullSheets: 0, ...variant })] }));
      const bought = aPurchaseLine({ ...line, amount: 600 });
      const purchase = aStoredPurchase([bought]);
      await storePurchase(db, purchase);
      const service = new PurchaseReturnService({ db, now: () => NOW });
      // The whole line goes back, so the ratio is 1 and the full stock measure leaves.
      const { purchaseReturn } = await service.createPurchaseReturn(aReturnOf(purchase, [line.quantity]));
      expect((await readItem(db)).variants[0]![balance]).toBeCloseTo(after, 9);
      expect(await movementsOf(purchaseReturn.id)).toEqual([movement]);
      await service.deletePurchaseReturn(BUSINESS, purchaseReturn.id);
      const restored = (await readItem(db)).variants[0]!;
      expect(restored[balance]).toBeCloseTo(before, 9);
      // Goods coming back from a deleted return were bought before: no new batch, no new average rate.
      expect([restored.batches, restored.averagePurchaseRate]).toEqual([[], 0]);
    },
  );

  // The transport line stays on the stored return, but movements are built only for lines with an
  // item id. The single history row and 40 − 2 = 38 sheets come from the other line.
  test('a line without an item id changes no stock and gives no movement', async () => {
    await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 40 })] }));
    const purchase = aStoredPurchase([
      aPurchaseLine({ itemId: '', description: 'Transport' }),
      aPurchaseLine(),
    ]);
    await storePurchase(db, purchase);
    const service = new PurchaseReturnService({ db, now: () => NOW });
    const { purchaseReturn } = await service.createPurchaseReturn(aReturnOf(purchase, [1, 2]));
    expect(purchaseReturn.items.map((line) => line.itemId)).toEqual(['', 'i1']);
    expect(await movementsOf(purchaseReturn.id)).toEqual([[2, 'sheet', 2, 'sheet']]);
    expect((await readItem(db)).variants[0]!.fullSheets).toBe(38);
    expect((await db.collection('stock_history').get()).docs.length).toBe(1);
  });
});

describe('around the return', () => {
  let db: DocumentDatabase;
  const purchase = aStoredPurchase([aPurchaseLine()]);
  beforeEach(async () => {
    db = createEmbeddedDatabase();
    setDebugLogSink(() => undefined);
    await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 40 })] }));
    await storePurchase(db, purchase);
  });
  afterEach(() => setDebugLogSink(null));

  test('a stock book that fails after the commit leaves the return stored with a warning and a pending mark', async () => {
    // The stub replaces only the step after the commit, so its rejection is caught and turned into
    // a warning instead of failing the create.
    const stockBook = { syncDocumentMovements: () => Promise.reject(new Error('offline')) };
    const service = new PurchaseReturnService({ db, now: () => NOW, stockBook });
    const { purchaseReturn, warnings } = await service.createPurchaseReturn(aReturnOf(purchase, [4]));
    expect(warnings.map((warning) => errorText(warning))).toEqual([
      'Saved, but stock update failed: offline',
    ]);
    // The sheets are already down to 36 because the item's balance changes inside the transaction,
    // not in the failed step.
    expect((await readItem(db)).variants[0]!.fullSheets).toBe(36);
    expect((await readPendingMarks(db, BUSINESS)).map((mark) => mark.sourceId)).toEqual([purchaseReturn.id]);
    // The app's next opening brings the return into the stock book from its mark.
    const book = new StockBookService({ db, now: () => NOW });
    expect(await book.completePendingDocuments(BUSINESS)).toEqual({ completed: 1, failed: 0 });
    const moved = await db.collection('stock_movements').where('sourceId', '==', purchaseReturn.id).get();
    expect(moved.docs.map((doc) => doc.data()?.['primaryChange'])).toEqual([4]);
    // Still 36: completing the mark adds the missing movement without taking the 4 sheets a second
    // time.
    expect((await readItem(db)).variants[0]!.fullSheets).toBe(36);
    // This service still holds the failing stub, so the delete commits and reports its own warning
    // code.
    const deleted = await service.deletePurchaseReturn(BUSINESS, purchaseReturn.id);
    expect(deleted.warnings.map((warning) => errorText(warning))).toEqual([
      'Deleted, but stock update failed: offline',
    ]);
  });

  test('a return against a purchase that is gone is refused and writes nothing', async () => {
    await db.doc(`${B}/purchases/p1`).delete();
    const service = new PurchaseReturnService({ db, now: () => NOW });
    await expect(service.createPurchaseReturn(aReturnOf(purchase, [1]))).rejects.toMatchObject({
      code: 'purchase-return/purchase-missing',
    });
    // The refusal comes from within the transaction, so neither the sheets nor the history may
    // show any part of the return.
    expect([
      (await readItem(db)).variants[0]!.fullSheets,
      (await db.collection('stock_history').get()).size,
    ]).toEqual([40, 0]);
  });

  // A slash would split the slot's document path, so the number is checked before the transaction
  // starts.
  test('a typed number that cannot name a slot is refused', async () => {
    const service = new PurchaseReturnService({ db, now: () => NOW });
    await expect(service.createPurchaseReturn(aReturnOf(purchase, [1], 'PR/7'))).rejects.toMatchObject({
      code: 'purchase-return/number-invalid',
    });
  });

  test('the list reads 100 returns a page, whole days only: the next page starts where the first ended', async () => {
    // 60 on the 60 days from 1 February, 50 on 1 January, 10 in December: the first 100 end inside 1 January.
    const batch = db.batch();
    const put = (id: string, date: Date) =>
      batch.set(db.doc(`${B}/purchase_returns/${id}`), {
        returnNumber: `PR-${id}`,
        date: Timestamp.fromDate(date),
        items: [],
      });
    // Day numbers past the end of February roll into the following months, so f0 is the newest and
    // f59 falls on 1 February.
    for (let n = 0; n < 60; n++) put(`f${n}`, new Date(2025, 1, 60 - n, 10));
    // All fifty share one day and differ by the minute, which makes j49 the latest of them.
    for (let n = 0; n < 50; n++) put(`j${n}`, new Date(2025, 0, 1, 9, n));
    for (let n = 0; n < 10; n++) put(`d${n}`, new Date(2024, 11, 31 - n));
    await batch.commit();
    const counted = new ReadCountingDatabase(db);
    const depth = new BehaviorSubject(1);
    // One subscription throughout, as the screen holds it: the first page is not read again.
    const list = new PurchaseReturnService({ db: counted })
      .watchReturnList(BUSINESS, depth)
      .pipe(shareReplay(1));
    const seen = (pages: number) => firstValueFrom(list.pipe(filter((read) => read.pages === pages)));
    const first = await seen(1);
    // The 100 documents read are the 60 newest and 40 of 1 January. That day is incomplete, so its
    // 40 rows are held back and more is true.
    expect([first.rows.length, first.rows[0]!.id, first.rows[59]!.id, first.more]).toEqual([
      60,
      'f0',
      'f59',
      true,
    ]);
    expect(counted.reads().byCollection.get(`${B}/purchase_returns`)).toBe(100);
    counted.reset();
    depth.next(2);
    const second = await seen(2);
    expect(second.rows.slice(60).map((r) => r.id)).toEqual([
      ...Array.from({ length: 50 }, (_, n) => `j${49 - n}`),
      ...Array.from({ length: 10 }, (_, n) => `d${n}`),
    ]);
    expect(second.more).toBe(false);
    // The second page reads 50 + 10 = 60 documents, including the 40 held back before. Reading the
    // first page again would push the count higher.
    expect(counted.reads().byCollection.get(`${B}/purchase_returns`)).toBe(60);
  });
});
