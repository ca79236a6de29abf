// The stock of every variant as it stood at the end of one day, from the stock book's movements. Pure.
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import { compareStockMovements } from '../../models/stock_movement_model';
import type { StockMovementModel } from '../../models/stock_movement_model';
import { compareCodeUnits } from '../../utils/code_unit_order';
import {
  isSameDate,
  NEAR_ZERO,
  primaryBalanceOf,
  primaryUnitOf,
  secondaryBalanceOf,
  secondaryUnitOf,
  variantKey,
} from './stock_book_rules';
import { startOfNextDay } from '../../utils/day_bounds';

export type SnapshotRow = {
  item: ItemModel;
  variant: ItemVariant;
  primary: number;
  secondary: number;
  primaryUnit: string;
  secondaryUnit: string;
};

/** The chips of the snapshot, in order; blockboard has none and shows only under "All". */
export const SNAPSHOT_CATEGORIES = [
  'plywood',
  'board',
  'mdf',
  'laminate',
  'wood',
  'patti',
  'doors',
  'custom',
] as const;

/**
 * One row per variant of every item, in the items' order and then sorted by name and size. A variant with
 * no movement up to the day shows its live balance on today's snapshot and 0 on any earlier day.
 */
export function snapshotRows(
  items: readonly ItemModel[],
  movements: readonly StockMovementModel[],
  day: Date,
  now: Date,
): SnapshotRow[] {
  const bound = startOfNextDay(day).getTime();
  const latest = new Map<string, StockMovementModel>();
  for (const movement of movements.filter((each) => each.date.getTime() < bound).sort(compareStockMovements))
    latest.set(variantKey(movement.itemId, movement.variantSize), movement);
  const today = isSameDate(day, now);
  const rows: SnapshotRow[] = [];
  for (const item of items) {
    for (const variant of item.variants) {
      const last = latest.get(variantKey(item.id, variant.size));
      if (last) {
        rows.push({
          item,
          variant,
          primary: last.primaryBalanceAfter,
          secondary: last.secondaryBalanceAfter,
          primaryUnit: last.primaryUnit,
          secondaryUnit: last.secondaryUnit,
        });
      } else {
        rows.push({
          item,
          variant,
          primary: today ? primaryBalanceOf(item.category, variant) : 0,
          secondary: today ? secondaryBalanceOf(item.category, variant) : 0,
          primaryUnit: primaryUnitOf(item),
          secondaryUnit: secondaryUnitOf(item.category),
        });
      }
    }
  }
  return rows.sort(
    (a, b) =>
      compareCodeUnits(a.item.name.toLowerCase(), b.item.name.toLowerCase()) ||
      compareCodeUnits(a.variant.size.toLowerCase(), b.variant.size.toLowerCase()),
  );
}

/** The rows a category chip and the search text leave; they only filter, never read again. */
export function filterSnapshotRows(
  rows: readonly SnapshotRow[],
  category: string | null,
  search: string,
): SnapshotRow[] {
  const text = search.trim().toLowerCase();
  return rows.filter(
    (row) =>
      (category === null || row.item.category === category) &&
      (text === '' ||
        row.item.name.toLowerCase().includes(text) ||
        row.variant.size.toLowerCase().includes(text)),
  );
}

export type SnapshotStatus = 'inStock' | 'empty' | 'negative';

/** In stock when either balance is above the near-zero margin, even with the other below 0. */
export function snapshotStatus(row: Pick<SnapshotRow, 'primary' | 'secondary'>): SnapshotStatus {
  if (row.primary > NEAR_ZERO || row.secondary > NEAR_ZERO) return 'inStock';
  if (Math.abs(row.primary) <= NEAR_ZERO && Math.abs(row.secondary) <= NEAR_ZERO) return 'empty';
  return 'negative';
}

export function shownVariantsText(count: number): string {
  return `Showing ${count} variant${count === 1 ? '' : 's'}`;
}
