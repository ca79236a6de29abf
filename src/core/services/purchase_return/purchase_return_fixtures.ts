// A purchase bill to return goods of, and its lines, for the purchase return tests.
import { Timestamp } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { PurchaseItemModel } from '../../models/purchase_item_model';
import type { PurchaseItemFields } from '../../models/purchase_item_model';
import { PurchaseModel } from '../../models/purchase_model';
import { BUSINESS } from '../stock_book/stock_book_fixtures';
import { buildPurchaseReturn, initialReturnRows, typedReturnRow } from './purchase_return_lines';

export const RETURN_DATE = new Date(2026, 0, 12);

export const aPurchaseLine = (changes: Partial<PurchaseItemFields> = {}) =>
  new PurchaseItemModel({
    ...PurchaseItemModel.fromMap({}).fields(),
    itemId: 'i1',
    description: 'Gurjan',
    category: 'plywood',
    size: '8x4',
    unit: 'sheet',
    quantity: 10,
    rate: 1000,
    amount: 10000,
    ...changes,
  });

/** A custom line of 2 boxes of hinges, 12 pieces to a box, kept in stock as 24 pieces. */
export const aBoxesLine = (changes: Partial<PurchaseItemFields> = {}) =>
  aPurchaseLine({
    category: 'custom',
    isCustomItem: true,
    description: 'Hinges',
    unit: 'box',
    quantity: 2,
    amount: 600,
    customUnit: 'box',
    customQuantity: 2,
    customDisplayUnit: 'box',
    customDisplayQuantity: 2,
    customStockUnit: 'pcs',
    customStockQuantity: 24,
    customUnitConversionFactor: 12,
    ...changes,
  });

export const aStoredPurchase = (items: PurchaseItemModel[], id = 'p1') =>
  new PurchaseModel({
    ...PurchaseModel.fromMap({ date: Timestamp.fromDate(new Date(2026, 0, 9)), items: [] }, id).fields(),
    businessId: BUSINESS,
    billNumber: 'INV-9',
    partyId: 's1',
    partyName: 'Om Timber',
    items,
  });

export async function storePurchase(db: DocumentDatabase, purchase: PurchaseModel): Promise<void> {
  await db.doc(`businesses/${BUSINESS}/purchases/${purchase.id}`).set(purchase.toMap());
}

/** The return the entry screen builds: `quantities[i]` of line i, or that line left unticked when null. */
export function aReturnOf(purchase: PurchaseModel, quantities: (number | null)[], number = '') {
  const rows = initialReturnRows(purchase).map((row, at) => {
    const quantity = quantities[at] ?? null;
    return quantity === null ? row : typedReturnRow({ ...row, selected: true }, String(quantity));
  });
  return buildPurchaseReturn({
    businessId: BUSINESS,
    purchase,
    rows,
    number,
    date: RETURN_DATE,
    reason: 'Damaged',
  });
}
