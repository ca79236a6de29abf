// The carry-forward that opens a variant's stock book is the stock the item held before its first synced
// document, less that document's own effect. Another document whose stock change reached the item before
// that sync, but which syncs only later (a second device, or two saves in a row), was then counted twice:
// once inside the carry-forward and once as its own movement. Pure: the service reads and writes.
import type { StockMovementModel } from '../../models/stock_movement_model';
import type { Balances } from './stock_book_rules';
import { isNearZero, NEAR_ZERO, requireFiniteSum, snapNearZero } from './stock_book_rules';
import type { StockDocumentMovementInput } from './stock_variant_reference';
import { stockRowId } from './stock_row_id';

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
 * Whether a document might have changed the item before the carry-forward was taken: it is dated no later
 * than the carry-forward was made. A document saved since carries a later date, so its first sync costs
 * no further read.
 */
export function mayPrecedeCarryForward(
  inputs: readonly StockDocumentMovementInput[],
  carryForward: StockMovementModel,
): boolean {
  const made = carryForward.createdAtTimestamp.toMillis();
  return inputs.some((input) => input.date.getTime() <= made);
}

/**
 * The carry-forward a document's first sync leaves, or undefined when it stays as it is. It changes only
 * when the item already shows the document's effect although the stock book does not hold the document
 * yet: the item's balance equals the sum of the whole stock book. A document whose stock change came after
 * the carry-forward leaves the item ahead of the stock book by its own effect, and is left alone. The
 * replacement keeps the carry-forward's id and creation time, and moves to the document's date when that is
 * earlier, so that it still opens the stock book; null when nothing is left to carry.
 */
export function carryForwardWithout(
  history: readonly StockMovementModel[],
  carryForward: StockMovementModel,
  inputs: readonly StockDocumentMovementInput[],
  present: Balances,
): StockMovementModel | null | undefined {
  const effect = netEffect(inputs);
  if (isNearZero(effect)) return undefined;
  const book = { primary: 0, secondary: 0 };
  for (const movement of history) {
    const sign = movement.isInbound ? 1 : -1;
    book.primary += sign * movement.primaryChange;
    book.secondary += sign * movement.secondaryChange;
  }
  const itemShowsIt =
    Math.abs(present.primary - book.primary) <= NEAR_ZERO &&
    Math.abs(present.secondary - book.secondary) <= NEAR_ZERO;
  if (!itemShowsIt) return undefined;
  const sign = carryForward.isInbound ? 1 : -1;
  const primary = snapNearZero(sign * carryForward.primaryChange - effect.primary);
  const secondary = snapNearZero(sign * carryForward.secondaryChange - effect.secondary);
  if (isNearZero({ primary, secondary })) return null;
  const earliest = Math.min(...inputs.map((input) => input.date.getTime()));
  return carryForward.copyWith({
    ...(earliest < carryForward.date.getTime() ? { date: new Date(earliest) } : {}),
    movementType: 'in',
    enteredQuantity: primary,
    primaryChange: primary,
    secondaryChange: secondary,
  });
}
