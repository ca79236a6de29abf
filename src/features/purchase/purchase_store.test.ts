/*
 * Runs storePurchase against an embedded database with real purchase and incentive services, then
 * reads the stored documents back to judge the outcome. One case creates a purchase and checks its
 * billing values and the item's stock; the other edits a purchase that was written straight to the
 * database. Each test builds its own database, so no stock or purchase carries over between them,
 * while the supplier and the line are shared.
 */
import { describe, expect, test } from 'vitest';
import { createEmbeddedDatabase, Timestamp } from '../../platform/database';
import { PartyModel } from '../../core/models/party_model';
import { PurchaseItemModel } from '../../core/models/purchase_item_model';
import { PurchaseModel } from '../../core/models/purchase_model';
import { IncentiveService } from '../../core/services/incentive/incentive_service';
import { initialPurchaseBilling } from '../../core/services/purchase/purchase_billing';
import { PurchaseService } from '../../core/services/purchase/purchase_service';
import {
  aVariant,
  anItem,
  BUSINESS,
  readItem,
  storeItem,
} from '../../core/services/stock_book/stock_book_fixtures';
import { storePurchase } from './purchase_store';

const supplier = PartyModel.fromMap({ name: 'Supplier', state: 'Kerala' }, 's1');
/**
 * The amount agrees with the other values: an 8x4 sheet is 32 sqft, 20 sheets make 640 sqft, and
 * 640 at a rate of 10 gives 6400.
 */
const line = PurchaseItemModel.fromMap({
  itemId: 'i1',
  description: 'Gurjan',
  category: 'plywood',
  size: '8x4',
  unit: 'sqft',
  quantity: 20,
  rate: 10,
  amount: 6400,
});

describe('storing what the entry screen holds', () => {
  test('a new full-billed bill is stored with its billing values and brings its sheets in', async () => {
    const db = createEmbeddedDatabase();
    await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 40 })] }));
    const service = new PurchaseService({ db });
    const { id, warnings } = await storePurchase({
      service,
      incentives: new IncentiveService({ db }),
      businessId: BUSINESS,
      stored: null,
      entry: {
        billNumber: ' INV-9 ',
        notes: '',
        date: new Date(2026, 0, 9),
        supplier,
        lines: [line],
        billing: { ...initialPurchaseBilling(), billingMode: 'fullBilled' },
      },
      dueDate: null,
      keepStoredTotals: false,
      heldIncentives: [],
    });
    expect(warnings).toEqual([]);
    const stored = PurchaseModel.fromMap(
      (await db.doc(`businesses/${BUSINESS}/purchases/${id}`).get()).data()!,
      id,
    );
    // The number comes back without the spaces typed around it. Tax of 1152 is 18% of the line's
    // 6400, and 6400 + 1152 gives the total of 7552.
    expect([
      stored.billNumber,
      stored.totalAmount,
      stored.gstAmount,
      stored.items[0]?.allocationMode,
    ]).toEqual(['INV-9', 7552, 1152, 'bill']);
    // The item started with 40 full sheets and the bill brings 20.
    expect((await readItem(db)).variants[0]!.fullSheets).toBe(60);
  });

  test('an untouched older purchase keeps its stored totals', async () => {
    const db = createEmbeddedDatabase();
    await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 40 })] }));
    // The stored total of 7000 differs from the line's amount of 6400 on purpose: a total worked
    // out from the line would show up in the last check.
    const older = PurchaseModel.fromMap(
      {
        businessId: BUSINESS,
        billNumber: 'OLD',
        partyId: 's1',
        schemaVersion: 1,
        totalAmount: 7000,
        hasGst: false,
        date: Timestamp.fromDate(new Date(2025, 5, 1)),
        items: [line.toMap()],
      },
      'p1',
    );
    await db.doc(`businesses/${BUSINESS}/purchases/p1`).set(older.toMap());
    await storePurchase({
      service: new PurchaseService({ db }),
      incentives: new IncentiveService({ db }),
      businessId: BUSINESS,
      stored: older,
      entry: {
        billNumber: 'OLD',
        notes: 'checked',
        date: older.date,
        supplier,
        lines: older.items,
        billing: initialPurchaseBilling(),
      },
      dueDate: null,
      keepStoredTotals: true,
      heldIncentives: null,
    });
    const stored = PurchaseModel.fromMap(
      (await db.doc(`businesses/${BUSINESS}/purchases/p1`).get()).data()!,
      'p1',
    );
    expect([stored.totalAmount, stored.schemaVersion, stored.notes]).toEqual([7000, 1, 'checked']);
  });
});
