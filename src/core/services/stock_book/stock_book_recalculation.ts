// What one variant's recalculation must write, given the stored tail of its history and the movements that
// are deleted and created. Balances before the earliest change cannot change, so only what follows it is
// recomputed, and only movements whose balance or year label moved are rewritten; summaries are rebuilt
// from the year of the earliest change on. Pure: tested without a database.
import { StockFinancialYearSummaryModel } from '../../models/stock_financial_year_summary_model';
import { compareStockMovements } from '../../models/stock_movement_model';
import type { StockMovementModel } from '../../models/stock_movement_model';
import type { SummaryAccumulator, SummaryIdentity } from './stock_book_balances';
import {
  accumulate,
  buildFinancialYearSummaries,
  countsAsFinancialYearOpening,
  freshAccumulator,
  opensYearWhenQuiet,
  runningBalances,
  yearOf,
} from './stock_book_balances';
import type { Balances } from './stock_book_rules';
import { financialYearStart } from './stock_book_rules';

export type RecalculationInput = SummaryIdentity & {
  /**
   * Stored movements of the variant in movement order: its whole history, or a tail of it that holds
   * every movement dated on or after the last date before the earliest change.
   */
  stored: readonly StockMovementModel[];
  /** Stored movements to remove (all of them in `stored`). */
  deleted: readonly StockMovementModel[];
  /** New movements; their balances are computed here. */
  created: readonly StockMovementModel[];
  /** Every stored summary of the variant. */
  storedSummaries: readonly StockFinancialYearSummaryModel[];
  updatedAt: Date;
  /**
   * A change in the middle of a year needs that year's figures up to the change: from its stored summary
   * when true, else replayed from `stored`, which must then reach back before the year's first movement.
   */
  useStoredSummary: boolean;
  /** Recompute every balance from the first movement, whatever changed (`stored` must be all of it). */
  fromStart?: boolean;
};

export type RecalculationPlan = {
  kind: 'plan';
  deletes: string[];
  /** New movements with their balances after. */
  creates: StockMovementModel[];
  /** Stored movements whose balances or year label changed. */
  updates: StockMovementModel[];
  /** The variant's balances after its last movement; null when it has none left (the item keeps its own). */
  finalBalances: Balances | null;
  summaries: StockFinancialYearSummaryModel[];
  /** Stored summaries that no longer have movements. */
  summaryDeletes: string[];
  /** Stored summaries that `summaries` overwrite. */
  summaryRewrites: string[];
};

/** The stored summary could not stand in for the year's first movements: read the year and plan again. */
export type ReplayYear = { kind: 'replay-year'; yearStart: Date };

/**
 * The balance the change would start from cannot be trusted: its year has no summary, which after a
 * complete recalculation every year with movements has. A recalculation too large for one commit clears
 * the summaries of the years it rewrites before its first movement chunk, so this is what an interrupted
 * one leaves behind. Read the whole history and recompute it from the start.
 */
export type ReplayAll = { kind: 'replay-all' };

const ZERO: Balances = { primary: 0, secondary: 0 };

function balancesAfter(movement: StockMovementModel): Balances {
  return { primary: movement.primaryBalanceAfter, secondary: movement.secondaryBalanceAfter };
}

function earliestOf(movements: readonly StockMovementModel[]): StockMovementModel | null {
  let earliest: StockMovementModel | null = null;
  for (const movement of movements) {
    if (earliest === null || compareStockMovements(movement, earliest) < 0) earliest = movement;
  }
  return earliest;
}

/** A year's figures after `movements` (its first ones, in order), from the balances carried into it. */
export function replayYear(
  movements: readonly StockMovementModel[],
  year: string,
  carriedIn: Balances,
): SummaryAccumulator {
  const acc = freshAccumulator(carriedIn);
  let carried = carriedIn;
  for (const movement of movements) {
    accumulate(acc, movement, countsAsFinancialYearOpening(movement, acc, year, carried));
    carried = balancesAfter(movement);
  }
  return acc;
}

/**
 * The year's figures before the earliest change, taken from its stored summary by removing what the old
 * movements from the change on added. Null when that cannot be trusted: no summary, a summary that does not
 * close on the last stored balance (an interrupted earlier recalculation), or an old movement whose share
 * of the opening depended on the figures before it.
 */
function seedFromStoredSummary(
  input: RecalculationInput,
  year: string,
  earliest: StockMovementModel,
  base: StockMovementModel,
): SummaryAccumulator | null {
  const summary = storedSummaryOf(input, year);
  const oldOfYear = input.stored.filter((movement) => yearOf(movement) === year);
  const lastOld = oldOfYear[oldOfYear.length - 1];
  if (summary === undefined || lastOld === undefined) return null;
  if (
    summary.closingPrimary !== lastOld.primaryBalanceAfter ||
    summary.closingSecondary !== lastOld.secondaryBalanceAfter
  ) {
    return null;
  }
  const acc: SummaryAccumulator = {
    openingPrimary: summary.openingPrimary,
    inPrimary: summary.inPrimary,
    outPrimary: summary.outPrimary,
    closingPrimary: base.primaryBalanceAfter,
    openingSecondary: summary.openingSecondary,
    inSecondary: summary.inSecondary,
    outSecondary: summary.outSecondary,
    closingSecondary: base.secondaryBalanceAfter,
  };
  for (const movement of oldOfYear) {
    if (compareStockMovements(movement, earliest) < 0) continue;
    const sign = movement.isInbound ? 1 : -1;
    if (movement.sourceType === 'carry_forward') {
      acc.openingPrimary -= sign * movement.primaryChange;
      acc.openingSecondary -= sign * movement.secondaryChange;
    } else if (opensYearWhenQuiet(movement, year)) {
      return null;
    } else if (movement.isInbound) {
      acc.inPrimary -= movement.primaryChange;
      acc.inSecondary -= movement.secondaryChange;
    } else {
      acc.outPrimary -= movement.primaryChange;
      acc.outSecondary -= movement.secondaryChange;
    }
  }
  return acc;
}

function differs(stored: StockMovementModel | undefined, rebuilt: StockMovementModel): boolean {
  return (
    stored === undefined ||
    stored.financialYear !== rebuilt.financialYear ||
    stored.primaryBalanceAfter !== rebuilt.primaryBalanceAfter ||
    stored.secondaryBalanceAfter !== rebuilt.secondaryBalanceAfter
  );
}

/** With no deletes and no creates the whole history is recalculated (and `stored` must be all of it). */
export function planRecalculation(input: RecalculationInput): RecalculationPlan | ReplayYear | ReplayAll {
  const deletedIds = new Set(input.deleted.map((movement) => movement.id));
  const createdIds = new Set(input.created.map((movement) => movement.id));
  const all = [...input.stored.filter((movement) => !deletedIds.has(movement.id)), ...input.created].sort(
    compareStockMovements,
  );
  const earliest = input.fromStart ? null : earliestOf([...input.deleted, ...input.created]);
  let prefixLength = 0;
  if (earliest !== null) {
    while (prefixLength < all.length && compareStockMovements(all[prefixLength]!, earliest) < 0)
      prefixLength++;
  }
  const base = prefixLength > 0 ? all[prefixLength - 1]! : null;
  if (base !== null && storedSummaryOf(input, yearOf(base)) === undefined) return { kind: 'replay-all' };
  const start = base === null ? ZERO : balancesAfter(base);
  const rebuilt = runningBalances(all.slice(prefixLength), start);

  let seed: { year: string; acc: SummaryAccumulator } | undefined;
  // The first year whose summary is rewritten; every earlier one stays as stored.
  let fromYear: string | null = null;
  if (earliest !== null) {
    fromYear = yearOf(earliest);
    if (base !== null && yearOf(base) === fromYear) {
      let acc: SummaryAccumulator | null;
      if (input.useStoredSummary) {
        acc = seedFromStoredSummary(input, fromYear, earliest, base);
        if (acc === null) return { kind: 'replay-year', yearStart: financialYearStart(fromYear)! };
      } else {
        const prefix = all.slice(0, prefixLength);
        const before = prefix.filter((movement) => yearOf(movement) < fromYear!);
        const lastBefore = before[before.length - 1];
        acc = replayYear(
          prefix.filter((movement) => yearOf(movement) === fromYear),
          fromYear,
          lastBefore === undefined ? ZERO : balancesAfter(lastBefore),
        );
      }
      seed = { year: fromYear, acc };
    }
  }
  const summaries =
    all.length === 0
      ? []
      : buildFinancialYearSummaries({
          businessId: input.businessId,
          itemId: input.itemId,
          itemName: input.itemName,
          variantSize: input.variantSize,
          category: input.category,
          primaryUnit: input.primaryUnit,
          secondaryUnit: input.secondaryUnit,
          movements: rebuilt,
          carried: start,
          updatedAt: input.updatedAt,
          seed,
        });
  const written = new Set(summaries.map((summary) => summary.id));
  const storedById = new Map(input.stored.map((movement) => [movement.id, movement]));
  const last = rebuilt[rebuilt.length - 1];
  const storedSummaryIds = new Set(input.storedSummaries.map((summary) => summary.id));
  return {
    kind: 'plan',
    deletes: [...deletedIds],
    creates: rebuilt.filter((movement) => createdIds.has(movement.id)),
    updates: rebuilt.filter(
      (movement) => !createdIds.has(movement.id) && differs(storedById.get(movement.id), movement),
    ),
    finalBalances: all.length === 0 ? null : last !== undefined ? balancesAfter(last) : start,
    summaries,
    summaryDeletes: input.storedSummaries
      .filter(
        (summary) =>
          !written.has(summary.id) &&
          (all.length === 0 || fromYear === null || summary.financialYear >= fromYear),
      )
      .map((summary) => summary.id),
    summaryRewrites: [...written].filter((id) => storedSummaryIds.has(id)),
  };
}

function storedSummaryOf(
  input: RecalculationInput,
  year: string,
): StockFinancialYearSummaryModel | undefined {
  const id = StockFinancialYearSummaryModel.documentId(
    input.businessId,
    input.itemId,
    input.variantSize,
    year,
  );
  return input.storedSummaries.find((summary) => summary.id === id);
}
