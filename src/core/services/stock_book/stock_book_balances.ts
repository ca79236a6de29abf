// The stock book's arithmetic: running balances and financial-year summaries of one variant, and the plan
// of what a recalculation must write. Pure: the service reads, hands the movements here and writes the plan.
import { StockFinancialYearSummaryModel } from '../../models/stock_financial_year_summary_model';
import type { StockFinancialYearSummaryFields } from '../../models/stock_financial_year_summary_model';
import type { StockMovementModel } from '../../models/stock_movement_model';
import type { Balances } from './stock_book_rules';
import {
  NEAR_ZERO,
  financialYearStart,
  isSameDate,
  requireFiniteSum,
  snapNearZero,
  stockFinancialYear,
} from './stock_book_rules';

/** The eight figures of one variant in one financial year while its summary is built. */
export type SummaryAccumulator = Pick<
  StockFinancialYearSummaryFields,
  | 'openingPrimary'
  | 'inPrimary'
  | 'outPrimary'
  | 'closingPrimary'
  | 'openingSecondary'
  | 'inSecondary'
  | 'outSecondary'
  | 'closingSecondary'
>;

/** What every summary of a variant carries besides its figures. */
export type SummaryIdentity = Pick<
  StockFinancialYearSummaryFields,
  'businessId' | 'itemId' | 'itemName' | 'variantSize' | 'category' | 'primaryUnit' | 'secondaryUnit'
>;

export function freshAccumulator(carried: Balances): SummaryAccumulator {
  return {
    openingPrimary: carried.primary,
    inPrimary: 0,
    outPrimary: 0,
    closingPrimary: carried.primary,
    openingSecondary: carried.secondary,
    inSecondary: 0,
    outSecondary: 0,
    closingSecondary: carried.secondary,
  };
}

/** The year a movement is summarised under, always from its date (the recalculation rewrites the label). */
export function yearOf(movement: StockMovementModel): string {
  // Not `movement.date`: that date remembers its stored time for a write back, which a label never needs.
  return stockFinancialYear(movement.dateTimestamp.toDate());
}

function isQuiet(acc: SummaryAccumulator, carried: Balances): boolean {
  return [
    carried.primary,
    carried.secondary,
    acc.inPrimary,
    acc.outPrimary,
    acc.inSecondary,
    acc.outSecondary,
  ].every((figure) => Math.abs(figure) <= NEAR_ZERO);
}

/**
 * Whether a movement joins its year's opening only while the variant is still empty and the year has moved
 * nothing: an opening-stock movement, or a manual addition or a legacy row dated on the year's first day.
 */
export function opensYearWhenQuiet(movement: StockMovementModel, yearLabel: string): boolean {
  const type = movement.sourceType.trim().toLowerCase();
  if (type === 'opening') return true;
  if (type !== 'manual_add' && type !== 'legacy_history') return false;
  const start = financialYearStart(yearLabel);
  return start !== null && isSameDate(movement.date, start);
}

/**
 * Whether a movement forms part of its year's opening rather than its inward or outward stock: a
 * carry-forward always does, the movements of `opensYearWhenQuiet` only while the year is quiet.
 */
export function countsAsFinancialYearOpening(
  movement: StockMovementModel,
  acc: SummaryAccumulator,
  yearLabel: string,
  carried: Balances,
): boolean {
  if (movement.sourceType === 'carry_forward') return true;
  return opensYearWhenQuiet(movement, yearLabel) && isQuiet(acc, carried);
}

/**
 * Adds one movement to its year. An opening movement adds its changes with their sign, so that opening +
 * in - out = closing holds for "out" movements too.
 */
export function accumulate(acc: SummaryAccumulator, movement: StockMovementModel, asOpening: boolean): void {
  if (asOpening) {
    const sign = movement.isInbound ? 1 : -1;
    acc.openingPrimary += sign * movement.primaryChange;
    acc.openingSecondary += sign * movement.secondaryChange;
  } else if (movement.isInbound) {
    acc.inPrimary += movement.primaryChange;
    acc.inSecondary += movement.secondaryChange;
  } else {
    acc.outPrimary += movement.primaryChange;
    acc.outSecondary += movement.secondaryChange;
  }
  acc.closingPrimary = movement.primaryBalanceAfter;
  acc.closingSecondary = movement.secondaryBalanceAfter;
  // Balances may stay small while the totals of a year grow without bound.
  for (const figure of Object.values(acc)) requireFiniteSum(figure);
}

export type SummaryBuild = SummaryIdentity & {
  /** The variant's movements in movement order, with their balances after. */
  movements: readonly StockMovementModel[];
  updatedAt: Date;
  /** The balances carried into the first movement; 0 from the start of the history. */
  carried?: Balances;
  /** The figures a year already holds from movements before `movements` (a recalculation from mid-year). */
  seed?: { year: string; acc: SummaryAccumulator };
};

/** One summary per year that has movements, oldest first. A year without movements gets none. */
export function buildFinancialYearSummaries(build: SummaryBuild): StockFinancialYearSummaryModel[] {
  const years = new Map<string, SummaryAccumulator>();
  let carried: Balances = build.carried ?? { primary: 0, secondary: 0 };
  if (build.seed) years.set(build.seed.year, { ...build.seed.acc });
  for (const movement of build.movements) {
    const year = yearOf(movement);
    let acc = years.get(year);
    if (acc === undefined) {
      acc = freshAccumulator(carried);
      years.set(year, acc);
    }
    accumulate(acc, movement, countsAsFinancialYearOpening(movement, acc, year, carried));
    carried = { primary: movement.primaryBalanceAfter, secondary: movement.secondaryBalanceAfter };
  }
  return [...years.keys()].sort().map(
    (year) =>
      new StockFinancialYearSummaryModel({
        id: StockFinancialYearSummaryModel.documentId(
          build.businessId,
          build.itemId,
          build.variantSize,
          year,
        ),
        businessId: build.businessId,
        itemId: build.itemId,
        itemName: build.itemName,
        variantSize: build.variantSize,
        category: build.category,
        financialYear: year,
        primaryUnit: build.primaryUnit,
        secondaryUnit: build.secondaryUnit,
        ...years.get(year)!,
        updatedAt: build.updatedAt,
      }),
  );
}

/**
 * Running balances from `start`: each movement's balance after is the running sum, stored as 0 when it is
 * near zero (the sums themselves are not rounded), and its year label is recomputed from its date.
 */
export function runningBalances(
  movements: readonly StockMovementModel[],
  start: Balances,
): StockMovementModel[] {
  let primary = start.primary;
  let secondary = start.secondary;
  return movements.map((movement) => {
    const sign = movement.isInbound ? 1 : -1;
    primary = requireFiniteSum(primary + sign * movement.primaryChange);
    secondary = requireFiniteSum(secondary + sign * movement.secondaryChange);
    return movement.copyWith({
      financialYear: yearOf(movement),
      primaryBalanceAfter: snapNearZero(primary),
      secondaryBalanceAfter: snapNearZero(secondary),
    });
  });
}
