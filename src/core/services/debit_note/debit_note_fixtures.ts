// Small debit notes, purchases and returns for the debit note tests.
import { Timestamp } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { DebitNoteModel } from '../../models/debit_note_model';
import type { DebitNoteFields } from '../../models/debit_note_model';
import { PurchaseItemModel } from '../../models/purchase_item_model';
import type { PurchaseItemFields } from '../../models/purchase_item_model';
import { PurchaseModel } from '../../models/purchase_model';
import { BUSINESS } from '../stock_book/stock_book_fixtures';

/**
 * Mapping an empty document first fills every field not named here with the model's own default,
 * and `changes` is spread last so it wins. The amount is not worked out from quantity and rate: a
 * caller that changes the quantity passes the matching amount too.
 */
export const aPurchaseLine = (changes: Partial<PurchaseItemFields> = {}) =>
  new PurchaseItemModel({
    ...PurchaseItemModel.fromMap({}).fields(),
    itemId: 'i1',
    description: 'Gurjan 18mm BWP',
    category: 'plywood',
    size: '8x4',
    unit: 'Nos',
    quantity: 10,
    rate: 1000,
    amount: 10000,
    ...changes,
  });

/**
 * The id and number are left empty for the service to fill in when the note is created.
 * `totalAmount` does not follow `items`, so a test can set either one alone.
 */
export const aDebitNote = (changes: Partial<DebitNoteFields> = {}) =>
  new DebitNoteModel({
    id: '',
    businessId: BUSINESS,
    debitNoteNumber: '',
    date: new Date(2026, 0, 12, 10, 0),
    createdAt: null,
    partyId: 's1',
    partyName: 'Om Timber',
    partyGstin: '',
    linkedPurchaseId: null,
    linkedBillNumber: null,
    items: [aPurchaseLine({ quantity: 1, amount: 1000 })],
    totalAmount: 1000,
    gstAmount: 0,
    hasGst: false,
    basicDebitAmount: 0,
    roundOffAmount: 0,
    isBillReturn: false,
    reason: '',
    schemaVersion: 2,
    billing: null,
    ...changes,
  });

/** A purchase bill of `quantity` sheets stored as "p1", and, when given, a return of some of them. */
export async function storePurchase(
  db: DocumentDatabase,
  quantity: number,
  returned = 0,
): Promise<PurchaseModel> {
  // Both the purchase and its return use a flat 1000 per sheet, the rate of `aPurchaseLine`.
  const purchase = new PurchaseModel({
    ...PurchaseModel.fromMap({ date: Timestamp.fromDate(new Date(2026, 0, 9)), items: [] }, 'p1').fields(),
    businessId: BUSINESS,
    billNumber: 'INV-22',
    partyId: 's1',
    partyName: 'Om Timber',
    items: [aPurchaseLine({ quantity, amount: quantity * 1000 })],
    totalAmount: quantity * 1000,
  });
  // Written straight to the database, so storing the purchase moves no stock: the item keeps the
  // sheet count the test gave it.
  await db.doc(`businesses/${BUSINESS}/purchases/p1`).set(purchase.toMap());
  if (returned > 0) {
    // `linkedPurchaseId` ties the return to the purchase. With 10 bought and 4 returned, 6 sheets
    // are left for a debit note. The id is fixed, so a second call on the same database replaces
    // this return.
    await db.doc(`businesses/${BUSINESS}/purchase_returns/r1`).set({
      businessId: BUSINESS,
      returnNumber: 'PR-001',
      linkedPurchaseId: 'p1',
      date: Timestamp.fromDate(new Date(2026, 0, 10)),
      items: [aPurchaseLine({ quantity: returned, amount: returned * 1000 }).toMap()],
    });
  }
  // This is the model built above, not one read back from the database.
  return purchase;
}

/** A note of `quantity` sheets against the stored purchase. */
export const aNoteAgainst = (
  purchase: PurchaseModel,
  quantity: number,
  changes: Partial<DebitNoteFields> = {},
) =>
  aDebitNote({
    linkedPurchaseId: purchase.id,
    linkedBillNumber: purchase.billNumber,
    items: [aPurchaseLine({ quantity, amount: quantity * 1000 })],
    totalAmount: quantity * 1000,
    ...changes,
  });
