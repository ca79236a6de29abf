// The purchase saves the benchmark times, shared by the Node run and the page that runs them in Chromium.
import { Timestamp } from '../src/platform/database/index';
import type { DocumentDatabase } from '../src/platform/database/index';
import { PurchaseItemModel } from '../src/core/models/purchase_item_model';
import { PurchaseModel } from '../src/core/models/purchase_model';
import { ItemVariant } from '../src/core/models/item_variant';
import { anItem, BUSINESS, storeItem } from '../src/core/services/stock_book/stock_book_fixtures';
import { PurchaseService } from '../src/core/services/purchase/purchase_service';

const ITEMS = 20;
const itemIds = Array.from({ length: ITEMS }, (_, n) => `i${n}`);

/** The catalogue the bills stock: one sheet size per item. */
export async function seedPurchaseItems(db: DocumentDatabase): Promise<void> {
  for (const id of itemIds) {
    await storeItem(
      db,
      anItem({ id, variants: [new ItemVariant({ size: '8x4', lengthFt: 8, widthFt: 4, fullSheets: 10 })] }),
    );
  }
}

let bill = 0;

/** A new bill dated now, with its own number, one line of 20 sheets per item. */
export function purchaseOf(lines: number): PurchaseModel {
  bill += 1;
  const items = itemIds.slice(0, lines).map((itemId) =>
    PurchaseItemModel.fromMap({
      itemId,
      description: `Item ${itemId}`,
      category: 'plywood',
      size: '8x4',
      unit: 'sqft',
      quantity: 20,
      rate: 40,
      amount: 800,
    }),
  );
  return new PurchaseModel({
    ...PurchaseModel.fromMap({ date: Timestamp.fromDate(new Date()), items: [] }, '').fields(),
    businessId: BUSINESS,
    billNumber: `B-${bill}`,
    partyId: 's1',
    partyName: 'Supplier',
    date: new Date(),
    items,
  });
}

export const purchaseServiceFor = (db: DocumentDatabase) => new PurchaseService({ db });
