// The database side of a purchase-side stock plan, shared by every purchase-side document that moves stock
// in its own transaction: the items read before any write, then the plan's history rows and variants.
import type { DocumentDatabase, DocumentReference, Transaction } from '../../../platform/database';
import { ItemModel } from '../../models/item_model';
import { checkPathId } from '../../utils/path_id';
import { newStockRowRef } from '../stock_book/stock_row_id';
import type { PurchaseStockPlan } from './purchase_stock_effects';

/** The business's items of `ids` as they stand in the transaction; an item that is gone is left out. */
export async function readStockItems(
  tx: Transaction,
  business: DocumentReference,
  ids: readonly string[],
): Promise<Map<string, ItemModel>> {
  const collection = business.collection('items');
  const snapshots = await Promise.all(ids.map((id) => tx.get(collection.doc(checkPathId(id, 'item id')))));
  const items = new Map<string, ItemModel>();
  for (const snapshot of snapshots) {
    if (snapshot.exists) items.set(snapshot.id, ItemModel.fromMap(snapshot.data() ?? {}, snapshot.id));
  }
  return items;
}

/** Writes the plan's stock-history rows and each changed item's variants, once per item. */
export function writeStockPlan(
  db: DocumentDatabase,
  tx: Transaction,
  business: DocumentReference,
  plan: PurchaseStockPlan,
): void {
  for (const row of plan.history) tx.set(newStockRowRef(db, 'stock_history', business.id), row);
  const items = business.collection('items');
  for (const item of plan.items) {
    tx.update(items.doc(item.id), { variants: item.variants.map((variant) => variant.toMap()) });
  }
}
