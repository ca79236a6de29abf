// Small items and movements for the stock book's tests.
import { Timestamp } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { ItemModel } from '../../models/item_model';
import type { ItemFields } from '../../models/item_model';
import { ItemVariant } from '../../models/item_variant';
import type { ItemVariantFields } from '../../models/item_variant';
import { StockMovementModel } from '../../models/stock_movement_model';
import type { StockMovementFields } from '../../models/stock_movement_model';
import type { StockDocumentMovementInput } from './stock_variant_reference';

export const BUSINESS = 'b1';

/**
 * `changes` is spread last, here and in the other builders, so a given field replaces its default.
 */
export const aVariant = (changes: Partial<ItemVariantFields> = {}) =>
  new ItemVariant({ size: '8x4', lengthFt: 8, widthFt: 4, fullSheets: 10, ...changes });

/**
 * The default variant is built anew on each call, so changing one item's variant cannot reach
 * another item.
 */
export const anItem = (changes: Partial<ItemFields> = {}) =>
  new ItemModel({
    id: 'i1',
    businessId: BUSINESS,
    category: 'plywood',
    quality: 'Gurjan',
    thickness: '18mm',
    type: 'BWP',
    stockUnit: '',
    alternateStockUnit: '',
    alternateStockFactor: 0,
    hsnCode: '4412',
    gstRate: 18,
    variants: [aVariant()],
    sortOrder: 0,
    createdAt: new Date(2025, 3, 1),
    ...changes,
  });

/**
 * The path comes from the item itself, while `readItem` looks under `BUSINESS`; an item stored
 * with another business id is not found there.
 */
export async function storeItem(db: DocumentDatabase, item: ItemModel): Promise<void> {
  await db.doc(`businesses/${item.businessId}/items/${item.id}`).set(item.toMap());
}

/**
 * The item must have been stored before; the `!` only quiets the type checker. The id is passed
 * separately, taken from the path.
 */
export async function readItem(db: DocumentDatabase, itemId = 'i1'): Promise<ItemModel> {
  const snapshot = await db.doc(`businesses/${BUSINESS}/items/${itemId}`).get();
  return ItemModel.fromMap(snapshot.data()!, itemId);
}

/** Sets a variant's whole sheets, as a document service does before it syncs the stock book. */
export async function setSheets(
  db: DocumentDatabase,
  fullSheets: number,
  looseSqFt = 0,
  itemId = 'i1',
): Promise<void> {
  // Only the first variant changes, and the item must have one. The array is written back whole,
  // so the other variants keep their values. Leaving out `looseSqFt` resets it to 0.
  const item = await readItem(db, itemId);
  item.variants[0]!.fullSheets = fullSheets;
  item.variants[0]!.looseSqFt = looseSqFt;
  await db
    .doc(`businesses/${BUSINESS}/items/${itemId}`)
    .update({ variants: item.variants.map((v) => v.toMap()) });
}

/**
 * `enteredQuantity` and `primaryChange` are independent fields that both happen to be 3. A test
 * that changes one usually has to set the other too, as nothing here converts between them.
 */
export const anInput = (changes: Partial<StockDocumentMovementInput> = {}): StockDocumentMovementInput => ({
  itemId: 'i1',
  itemName: 'Gurjan 18mm BWP',
  variantSize: '8x4',
  category: 'plywood',
  movementType: 'out',
  date: new Date(2025, 5, 10),
  reason: 'Sale: Challan #001',
  enteredQuantity: 3,
  enteredUnit: 'sheet',
  primaryChange: 3,
  secondaryChange: 0,
  primaryUnit: 'sheet',
  secondaryUnit: 'sqft',
  ...changes,
});

/**
 * Shared by all tests that use the same loaded module, so an id depends on how many movements were
 * built before. Compare with `movement.id`, not with a literal.
 */
let movementCount = 0;

export const aMovement = (changes: Partial<StockMovementFields> = {}) => {
  movementCount += 1;
  const date = changes.date ?? new Date(2025, 5, 1);
  // Later calls get a higher id and, by default, a `createdAt` one millisecond later; the padding
  // keeps ids in call order when sorted as text. The year label is blank and the balances are 0
  // until `runningBalances` or a recalculation fills them in.
  return new StockMovementModel({
    id: `m${String(movementCount).padStart(5, '0')}`,
    businessId: BUSINESS,
    itemId: 'i1',
    itemName: 'Gurjan 18mm BWP',
    variantSize: '8x4',
    category: 'plywood',
    movementType: 'in',
    sourceType: 'purchase',
    sourceId: 'p1',
    reason: 'Purchase #1',
    date,
    createdAt: changes.createdAt ?? Timestamp.fromMillis(1_750_000_000_000 + movementCount),
    financialYear: '',
    enteredQuantity: 0,
    enteredUnit: 'sheet',
    primaryChange: 0,
    secondaryChange: 0,
    primaryUnit: 'sheet',
    secondaryUnit: 'sqft',
    primaryBalanceAfter: 0,
    secondaryBalanceAfter: 0,
    ...changes,
  });
};
