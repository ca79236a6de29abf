// @vitest-environment node
// The purchase writes on Cloud Firestore, through the emulator that scripts/with_firestore_emulator.mjs
// starts. Without it this half says so and is skipped.
import { expect, test } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { Timestamp } from '../../../platform/database';
import {
  asBusinessOwner,
  onEmulator,
} from '../../../platform/database/firestore/firestore_emulator_fixtures';
import { PurchaseItemModel } from '../../models/purchase_item_model';
import { PurchaseModel } from '../../models/purchase_model';
import { aVariant, anItem, BUSINESS, readItem, storeItem } from '../stock_book/stock_book_fixtures';
import { PurchaseService } from './purchase_service';

/**
 * The amount follows from the quantity at a fixed rate of 10, so line(20) carries 200 and line(5)
 * carries 50.
 */
const line = (quantity: number) =>
  PurchaseItemModel.fromMap({
    itemId: 'i1',
    description: 'Gurjan',
    category: 'plywood',
    size: '8x4',
    unit: 'sheet',
    quantity,
    rate: 10,
    amount: quantity * 10,
  });

/**
 * The id stays empty because createPurchase takes one from the new document reference and stores a
 * copy that carries it.
 */
const bill = (billNumber: string) =>
  PurchaseModel.fromMap(
    {
      businessId: BUSINESS,
      billNumber,
      partyId: 's1',
      date: Timestamp.fromDate(new Date(2026, 0, 9)),
      items: [line(20).toMap()],
    },
    '',
  );

onEmulator((address) => {
  test('the business owner stores, lists by supplier, edits and deletes a purchase under the security rules', () =>
    asBusinessOwner(address, 'purchase-rules', BUSINESS, async (db) => {
      await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 40 })] }));
      const service = new PurchaseService({ db, now: () => new Date(2026, 0, 10, 12, 0) });
      const purchase = bill('INV-1');
      const { id, warnings } = await service.createPurchase(purchase);
      expect([warnings, (await readItem(db)).variants[0]!.fullSheets]).toEqual([[], 60]);
      // The purchase passed in was never changed by the first save, so the same object can be sent
      // again as a true duplicate.
      await expect(service.createPurchase(purchase)).rejects.toMatchObject({
        code: 'purchase/duplicate-bill',
      });
      const listed = await firstValueFrom(service.getPurchasesStream(BUSINESS, { partyId: 's1' }));
      expect(listed.map((each) => each.id)).toEqual([id]);
      // The edit takes out the 20 stored sheets and brings in 5 within one transaction: 60 - 20 +
      // 5 = 45.
      await service.updatePurchase(
        BUSINESS,
        listed[0]!,
        new PurchaseModel({ ...listed[0]!.fields(), items: [line(5)] }),
      );
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(45);
      // The delete works from the stored version, now 5 sheets, so 45 falls back to the starting
      // 40.
      await service.deletePurchase(BUSINESS, id);
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(40);
    }));

  test('two saves of one supplier bill at once, under the security rules: one stored, one refused', () =>
    asBusinessOwner(address, 'purchase-slot-rules', BUSINESS, async (db) => {
      await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 40 })] }));
      const service = new PurchaseService({ db, now: () => new Date(2026, 0, 10, 12, 0) });
      const purchase = bill('INV-9');
      // Neither save has committed when both start, so both can pass the duplicate query. The bill
      // slot, read and written inside the transaction, is what leaves one winner.
      const results = await Promise.allSettled([
        service.createPurchase(purchase),
        service.createPurchase(purchase),
      ]);
      // Either call may win, so the statuses are sorted before they are compared.
      expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
      // One stored bill gives 40 + 20 = 60; a second one would have made it 80.
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(60);
    }));
});
