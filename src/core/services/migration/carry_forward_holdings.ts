// A variant's source-less carry-forward is the stock it held before its first stock-book sync, and so holds
// the effect of every document stored before that sync which the stock book never took in. A rebuild that
// keeps the carry-forward must leave those documents' present lines out on that variant, or it counts them
// twice. A document the stock book holds on the variant was left out of the carry-forward (it was the one
// being synced, or synced since), and so was one still pending: both keep their lines.
import { Timestamp } from '../../../platform/database';
import type { StockMovementModel } from '../../models/stock_movement_model';
import { variantKey } from '../stock_book/stock_book_rules';
import type { StockDocuments } from './current_document_movements';

export function heldByCarryForward(
  carried: ReadonlyMap<string, StockMovementModel>,
  stockBook: readonly StockMovementModel[],
  documents: StockDocuments,
  pending: ReadonlySet<string>,
): (movement: StockMovementModel) => boolean {
  const inBook = new Set(
    stockBook.map((m) => `${m.sourceType}|${m.sourceId}|${variantKey(m.itemId, m.variantSize)}`),
  );
  const createdAt = new Map<string, number>();
  for (const kind of Object.values(documents))
    for (const { id, data } of kind) {
      const stored: unknown = data['createdAt'];
      // A document without a creation time comes from before the stock book.
      createdAt.set(id, stored instanceof Timestamp ? stored.toMillis() : Number.NEGATIVE_INFINITY);
    }
  return (movement) => {
    const key = variantKey(movement.itemId, movement.variantSize);
    const carryForward = carried.get(key);
    if (carryForward === undefined || pending.has(movement.sourceId)) return false;
    if (inBook.has(`${movement.sourceType}|${movement.sourceId}|${key}`)) return false;
    const created = createdAt.get(movement.sourceId) ?? Number.NEGATIVE_INFINITY;
    return created < carryForward.createdAtTimestamp.toMillis();
  };
}
