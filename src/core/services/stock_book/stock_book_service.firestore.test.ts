// @vitest-environment node
// The stock book's document sync on Cloud Firestore, through the emulator that
// scripts/with_firestore_emulator.mjs starts. Without it this half says so and is skipped.
import { expect, test } from 'vitest';
import {
  asBusinessOwner,
  onEmulator,
  openEmulatorTarget,
} from '../../../platform/database/firestore/firestore_emulator_fixtures';
import { aMovement, anInput, anItem, BUSINESS, setSheets, storeItem } from './stock_book_fixtures';
import { StockBookService } from './stock_book_service';
import { markStockBookPending, readPendingMarks } from './stock_pending_documents';
import { StockSnapshotReader } from './stock_snapshot_reader';
import { describeStockBookSync } from './stock_book_sync_cases';
import { describeStockBookPending } from './stock_pending_cases';

const ref = [{ itemId: 'i1', variantSize: '8x4' }];

// The same two suites also run on the embedded engine in stock_book_service.test.ts, so a case
// added to them has to hold on both engines.
onEmulator((address) => {
  describeStockBookSync('the Cloud Firestore emulator', () => openEmulatorTarget(address, 'stock'));
  describeStockBookPending('the Cloud Firestore emulator', () => openEmulatorTarget(address, 'pending'));

  test('the business owner marks documents pending and seeds their carry-forward under the security rules', () =>
    asBusinessOwner(address, 'stock-rules', BUSINESS, async (db) => {
      const book = new StockBookService({ db, now: () => new Date(2026, 0, 15, 10, 0) });
      await storeItem(db, anItem());
      // 12 is 10 - 3 + 5: the item's stock already holds both documents while the stock book has
      // no movement for either.
      await setSheets(db, 12); // a sale of 3 and a purchase of 5, neither synced yet
      const purchase = anInput({ movementType: 'in', primaryChange: 5 });
      for (const [id, sourceType, input] of [
        ['c1', 'challan', anInput()],
        ['p1', 'purchase', purchase],
      ] as const)
        await db.runTransaction((tx) => {
          markStockBookPending(db, tx, {
            businessId: BUSINESS,
            collection: 'documents',
            sourceType,
            sourceId: id,
            references: ref,
            inputs: [input],
            now: new Date(2026, 0, 15, 10, 0),
          });
          // The marking call is not awaited, so the callback hands the transaction a settled
          // promise of its own.
          return Promise.resolve();
        });
      // Undoing this sale alone would give 12 + 3 = 15 as the stock before it. The expected
      // carry-forward is 10, which also takes off the purchase of 5, and at this moment that
      // purchase is recorded only by its pending mark.
      await book.syncDocumentMovements(ref, BUSINESS, [anInput()], 'c1', 'challan');
      await book.syncDocumentMovements(ref, BUSINESS, [purchase], 'p1', 'purchase');
      // An empty list means that each sync also settled the mark of its own document.
      expect(await readPendingMarks(db, BUSINESS)).toEqual([]);
      const movements = await book.getVariantMovements(BUSINESS, 'i1', '8x4');
      expect(movements.map((m) => [m.sourceType, m.primaryBalanceAfter])).toEqual([
        ['carry_forward', 10],
        ['challan', 7],
        ['purchase', 12],
      ]);
    }));

  test('a variant stored under the older ids is still read, and its rows are recalculated by the owner', () =>
    asBusinessOwner(
      address,
      'stock-older-ids',
      BUSINESS,
      async (db) => {
        const book = new StockBookService({ db, now: () => new Date(2026, 0, 15, 10, 0) });
        await storeItem(db, anItem());
        await setSheets(db, 7);
        // The variant already has a row of history, so no carry-forward appears in the result: the
        // old purchase supplies the 10, and the challan of 3 brings it to the stored 7.
        await book.syncDocumentMovements(ref, BUSINESS, [anInput()], 'c1', 'challan'); // 10 June 2025
        const movements = await book.getVariantMovements(BUSINESS, 'i1', '8x4');
        // The old row keeps its id and gains the balance 10 it was stored without; only the new
        // row gets an id that starts with the business id.
        expect(movements.map((m) => [m.id, m.sourceType, m.primaryBalanceAfter])).toEqual([
          ['oldPurchase0000000001', 'purchase', 10],
          [expect.stringMatching(/^b1_/), 'challan', 7],
        ]);
      },
      // A purchase of 10 stored today under an id of the engine, with no balance worked out yet.
      (admin) =>
        admin
          .doc('stock_movements/oldPurchase0000000001')
          .set(aMovement({ id: 'oldPurchase0000000001', primaryChange: 10 }).toMap()),
    ));

  test("the owner's snapshot of a day reads the movements up to its end under the security rules", () =>
    asBusinessOwner(address, 'stock-snapshot', BUSINESS, async (db) => {
      const book = new StockBookService({ db, now: () => new Date(2026, 0, 15, 10, 0) });
      await storeItem(db, anItem());
      await setSheets(db, 7);
      await book.syncDocumentMovements(ref, BUSINESS, [anInput()], 'c1', 'challan'); // dated 10 June 2025
      const reader = new StockSnapshotReader({ db, now: () => new Date(2026, 0, 15, 10, 0) });
      const balances = async (day: Date) => (await reader.load(BUSINESS, day)).map((row) => row.primary);
      // The challan counts for the whole of its own day, so 10 June already shows 10 - 3 = 7.
      expect(await balances(new Date(2025, 5, 10))).toEqual([7]);
      // A day earlier the variant is still listed, with 0: the seeded carry-forward of 10 does not
      // count before the day of the challan it was made for.
      expect(await balances(new Date(2025, 5, 9))).toEqual([0]);
    }));
});
