// The stock of every variant as it stood at the end of one day, from the stock book's movements. Pure.
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import type { StockFinancialYearSummaryModel } from '../../models/stock_financial_year_summary_model';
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

/** A variant's balances at some moment, in the units they were counted in. */
export type SnapshotBalance = Pick<SnapshotRow, 'primary' | 'secondary' | 'primaryUnit' | 'secondaryUnit'>;

const balanceAfter = (movement: StockMovementModel): SnapshotBalance => ({
  primary: movement.primaryBalanceAfter,
  secondary: movement.secondaryBalanceAfter,
  primaryUnit: movement.primaryUnit,
  secondaryUnit: movement.secondaryUnit,
});

/** Each variant's balance after the last of `movements` (by date, then creation time, then id). */
export function latestBalances(movements: readonly StockMovementModel[]): Map<string, SnapshotBalance> {
  const latest = new Map<string, SnapshotBalance>();
  for (const movement of [...movements].sort(compareStockMovements))
    latest.set(variantKey(movement.itemId, movement.variantSize), balanceAfter(movement));
  return latest;
}

/** Each variant's balance just before the first of `movements`: what a later movement had not yet changed. */
export function balancesBeforeFirst(movements: readonly StockMovementModel[]): Map<string, SnapshotBalance> {
  const before = new Map<string, SnapshotBalance>();
  for (const movement of [...movements].sort(compareStockMovements)) {
    const key = variantKey(movement.itemId, movement.variantSize);
    if (before.has(key)) continue;
    const sign = movement.isInbound ? 1 : -1;
    before.set(key, {
      ...balanceAfter(movement),
      primary: movement.primaryBalanceAfter - sign * movement.primaryChange,
      secondary: movement.secondaryBalanceAfter - sign * movement.secondaryChange,
    });
  }
  return before;
}

/** Each variant's closing balance in the latest year of `summaries` that names it. */
export function closingBalances(
  summaries: readonly StockFinancialYearSummaryModel[],
): Map<string, SnapshotBalance> {
  const closing = new Map<string, { year: string; balance: SnapshotBalance }>();
  for (const summary of summaries) {
    const key = variantKey(summary.itemId, summary.variantSize);
    const held = closing.get(key);
    if (held !== undefined && compareCodeUnits(held.year, summary.financialYear) >= 0) continue;
    closing.set(key, {
      year: summary.financialYear,
      balance: {
        primary: summary.closingPrimary,
        secondary: summary.closingSecondary,
        primaryUnit: summary.primaryUnit,
        secondaryUnit: summary.secondaryUnit,
      },
    });
  }
  return new Map([...closing].map(([key, { balance }]) => [key, balance]));
}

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
  return snapshotRowsFrom(
    items,
    latestBalances(movements.filter((each) => each.date.getTime() < bound)),
    isSameDate(day, now),
  );
}

/**
 * The rows from each variant's balance at the end of the day; a variant without one shows its live balance
 * when `today`, else 0.
 */
export function snapshotRowsFrom(
  items: readonly ItemModel[],
  balances: ReadonlyMap<string, SnapshotBalance>,
  today: boolean,
): SnapshotRow[] {
  const rows: SnapshotRow[] = [];
  for (const item of items) {
    for (const variant of item.variants) {
      const known = balances.get(variantKey(item.id, variant.size));
      if (known) {
        rows.push({ item, variant, ...known });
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
