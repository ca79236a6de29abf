// @vitest-environment node
// Purchase returns on Cloud Firestore, through the emulator that scripts/with_firestore_emulator.mjs starts.
// Without it this half says so and is skipped.
import { expect, test } from 'vitest';
import {
  asBusinessOwner,
  onEmulator,
  openEmulatorTarget,
} from '../../../platform/database/firestore/firestore_emulator_fixtures';
import { aVariant, anItem, BUSINESS, readItem, storeItem } from '../stock_book/stock_book_fixtures';
import { aPurchaseLine, aReturnOf, aStoredPurchase, storePurchase } from './purchase_return_fixtures';
import { PurchaseReturnService } from './purchase_return_service';
import { describePurchaseReturnService } from './purchase_return_service_cases';

onEmulator((address) => {
  // These are the shared cases that the embedded engine runs too, so both databases are held to
  // the same behaviour.
  describePurchaseReturnService('the Cloud Firestore emulator', () =>
    openEmulatorTarget(address, 'purchase-return'),
  );

  // Here the writes go through a client acting as the business owner, so a rule that denied any
  // document of the transaction would fail the whole create or delete.
  test('the business owner stores and deletes a return, its slot and tally, under the security rules', () =>
    asBusinessOwner(address, 'purchase-return-rules', BUSINESS, async (db) => {
      await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 40 })] }));
      const purchase = aStoredPurchase([aPurchaseLine()]);
      await storePurchase(db, purchase);
      const service = new PurchaseReturnService({ db, now: () => new Date(2026, 0, 12, 12, 0) });
      const { purchaseReturn, warnings } = await service.createPurchaseReturn(aReturnOf(purchase, [4]));
      // The empty number draws PR-001 because no return is stored yet, and 40 − 4 leaves 36
      // sheets. The empty warnings matter: a stock book write that was refused would not throw, it
      // would only appear there.
      expect([purchaseReturn.returnNumber, warnings, (await readItem(db)).variants[0]!.fullSheets]).toEqual([
        'PR-001',
        [],
        36,
      ]);
      await service.deletePurchaseReturn(BUSINESS, purchaseReturn.id);
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(40);
    }));
});
