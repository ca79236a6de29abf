// @vitest-environment node
// The challan writes on Cloud Firestore, through the emulator that scripts/with_firestore_emulator.mjs
// starts. Without it this half says so and is skipped.
import { expect, test } from 'vitest';
import {
  asBusinessOwner,
  onEmulator,
  openEmulatorTarget,
} from '../../../platform/database/firestore/firestore_emulator_fixtures';
import { aChallan, anItem, BUSINESS, readItem, storeItem } from './challan_fixtures';
import { ChallanService } from './challan_service';
import { describeChallanTransactions } from './challan_transaction_cases';
import { describeChallanStockBook } from './challan_stock_book_cases';

// The callback receives the emulator's address, and each group of cases opens its target under a
// name of its own.
onEmulator((address) => {
  // The cases come from shared modules that take a label and a way to open a database, so they are
  // not tied to this engine.
  describeChallanTransactions('the Cloud Firestore emulator', () => openEmulatorTarget(address, 'challan'));
  describeChallanStockBook('the Cloud Firestore emulator', () =>
    openEmulatorTarget(address, 'challan-stock'),
  );

  test('the business owner stores, edits and deletes a challan under the security rules', () =>
    asBusinessOwner(address, 'challan-rules', BUSINESS, async (db) => {
      // The item must be stored first, because creating the challan draws its sheets: 10 in stock
      // become 7.
      await storeItem(db, anItem());
      // A fixed clock keeps the run independent of the real date.
      const service = new ChallanService({ db, now: () => new Date(2025, 5, 10, 12, 0) });
      const { challan, warnings } = await service.createChallan(aChallan());
      expect([challan.challanNumber, warnings, (await readItem(db)).variants[0]!.fullSheets]).toEqual([
        '001',
        [],
        7,
      ]);
      // Spreading the stored challan's fields keeps its id and contents, so the number is the one
      // intended change.
      await service.updateChallan(aChallan({ ...challan.fields(), challanNumber: '002' }));
      await service.deleteChallan(BUSINESS, challan.id);
      // Deleting gives the 3 sheets back, so the stock returns to 10.
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(10);
      // The slot's id is the number itself; with it gone, 002 can be used again.
      expect((await db.doc(`businesses/${BUSINESS}/challanSlots/002`).get()).exists).toBe(false);
    }));
});
