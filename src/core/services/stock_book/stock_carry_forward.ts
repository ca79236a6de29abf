// The carry-forward that opens a variant's stock book is the stock the item held before the documents it
// already shows but the stock book does not hold yet: the one being synced and every one still pending.
import type { DocumentDatabase, DocumentReference, DocumentSnapshot } from '../../../platform/database';
import type { ItemModel } from '../../models/item_model';
import type { Balances } from './stock_book_rules';
import { MOVEMENTS } from './stock_variant_recalculator';
import { requireFiniteSum } from './stock_book_rules';
import type { StockDocumentMovementInput } from './stock_variant_reference';
import { newStockRowRef, stockRowId } from './stock_row_id';

/** The one id under which a variant's carry-forward is seeded, in the form of its summaries' ids. */
export function carryForwardDocumentId(businessId: string, itemId: string, variantSize: string): string {
  return stockRowId(businessId, `${itemId}_${variantSize.replace(/[/ ]/g, '_')}_carry_forward`);
}

/** A document's net effect on one variant: its "in" changes added, every other one taken off. */
export function netEffect(inputs: readonly StockDocumentMovementInput[]): Balances {
  const effect = { primary: 0, secondary: 0 };
  for (const input of inputs) {
    const sign = input.movementType === 'in' ? 1 : -1;
    effect.primary = requireFiniteSum(effect.primary + sign * input.primaryChange);
    effect.secondary = requireFiniteSum(effect.secondary + sign * input.secondaryChange);
  }
  return effect;
}

/**
 * The id under which a variant without history seeds its carry-forward, or null when another device has
 * seeded it meanwhile. Each variant has one id for it, read inside the commit: two devices seeding at once
 * cannot both commit, and the one that starts again finds the variant's history begun.
 */
export async function carryForwardId(
  db: DocumentDatabase,
  read: (ref: DocumentReference) => Promise<DocumentSnapshot>,
  businessId: string,
  item: ItemModel,
  variantSize: string,
): Promise<string | null> {
  const ref = db.collection(MOVEMENTS).doc(carryForwardDocumentId(businessId, item.id, variantSize));
  const seeded = await read(ref);
  if (!seeded.exists) return ref.id;
  // Another size that reads the same once its blanks and slashes are replaced: a fresh id of its own.
  return seeded.data()?.['variantSize'] === variantSize ? null : newStockRowRef(db, MOVEMENTS, businessId).id;
}
