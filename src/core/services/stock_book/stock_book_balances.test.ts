/*
 * Checks the stock book's arithmetic without a database, on short histories of one variant. Each
 * history passes through `runningBalances` first, because the summaries and the plan read the
 * balances after each movement, which `aMovement` leaves at 0. The summary cases compare figures
 * year by year. The plan cases share one stored history with its summaries and change it by
 * appending, back-dating or deleting.
 */
import { describe, expect, test } from 'vitest';
import { StockFinancialYearSummaryModel } from '../../models/stock_financial_year_summary_model';
import type { StockMovementFields } from '../../models/stock_movement_model';
import { buildFinancialYearSummaries, runningBalances } from './stock_book_balances';
import { aMovement, BUSINESS } from './stock_book_fixtures';
import { planRecalculation } from './stock_book_recalculation';
import type { RecalculationPlan } from './stock_book_recalculation';

/**
 * Must match the defaults of `aMovement`, since summary ids are built from these values while the
 * movements carry their own copy.
 */
const identity = {
  businessId: BUSINESS,
  itemId: 'i1',
  itemName: 'Gurjan 18mm BWP',
  variantSize: '8x4',
  category: 'plywood',
  primaryUnit: 'sheet',
  secondaryUnit: 'sqft',
};

type Step = Partial<StockMovementFields>;
/**
 * Steps must be given in movement order: `runningBalances` adds them up as they come and does not
 * sort. Both balances start at 0, as at the beginning of a history.
 */
const chain = (steps: Step[]) =>
  runningBalances(
    steps.map((step) => aMovement(step)),
    { primary: 0, secondary: 0 },
  );
/**
 * Each row reads year, opening, in, out, closing, in primary units only, so opening + in - out
 * must give the last figure.
 */
const summaries = (steps: Step[]) =>
  buildFinancialYearSummaries({ ...identity, movements: chain(steps), updatedAt: new Date(2026, 0, 1) }).map(
    (s) => [s.financialYear, s.openingPrimary, s.inPrimary, s.outPrimary, s.closingPrimary],
  );

/**
 * The direction stays at the fixture's "in", so a negative change gives a negative opening: -2 is
 * added as 1 * -2.
 */
const cf = (primaryChange: number, date: Date): Step => ({
  sourceType: 'carry_forward',
  sourceId: '',
  primaryChange,
  date,
});
const opening = (primaryChange: number, date: Date): Step => ({
  sourceType: 'opening',
  sourceId: '',
  primaryChange,
  date,
});
const purchase = (primaryChange: number, date: Date): Step => ({ primaryChange, date });
/**
 * The change is a positive amount; "out" supplies the minus sign. A sale of 3 lowers the balance
 * by 3 and raises the year's outward total by 3.
 */
const sale = (primaryChange: number, date: Date): Step => ({
  movementType: 'out',
  sourceType: 'challan',
  primaryChange,
  date,
});

describe('runningBalances', () => {
  test('sums in and out without rounding, stores near-zero sums as 0 and relabels the year', () => {
    // The stored balance is snapped but the running sum is not: 0.00004 and 0.00008 are stored as
    // 0, then the third step reaches 0.00012 and is kept. Summing the snapped balances instead
    // would leave 0.00004 there and lose the small amounts for good. Months count from 0, so the
    // first two dates are 31 March and 1 April, on either side of the year boundary.
    const rebuilt = chain([
      { primaryChange: 0.00004, date: new Date(2025, 2, 31) },
      { primaryChange: 0.00004, date: new Date(2025, 3, 1) },
      { primaryChange: 0.00004, date: new Date(2025, 3, 2) },
      { movementType: 'out', primaryChange: 1, secondaryChange: 12, date: new Date(2025, 3, 3) },
    ]);
    expect(rebuilt.map((m) => [m.financialYear, m.primaryBalanceAfter, m.secondaryBalanceAfter])).toEqual([
      ['2024-25', 0, 0],
      ['2025-26', 0, 0],
      ['2025-26', 0.00012000000000000002, 0],
      ['2025-26', -0.99988, -12],
    ]);
  });
});

describe('buildFinancialYearSummaries', () => {
  // An opening row counts as opening only while the carried balances and the year's in and out are
  // near zero. After a purchase of 5, an opening of 20 therefore goes to inward: 0 + 25 - 0 = 25.
  // A carried balance of 4 has the same effect in the next year, where an opening of 6 gives 4 + 6
  // = 10. A carry-forward skips this test.
  test.each<[string, Step[], (string | number)[][]]>([
    [
      'a carry-forward opens the year',
      [cf(10, new Date(2025, 5, 1)), sale(3, new Date(2025, 5, 2))],
      [['2025-26', 10, 0, 3, 7]],
    ],
    [
      'an opening while quiet opens',
      [opening(20, new Date(2024, 3, 1)), purchase(5, new Date(2024, 4, 1))],
      [['2024-25', 20, 5, 0, 25]],
    ],
    [
      'an opening after a purchase is inward',
      [purchase(5, new Date(2024, 3, 1)), opening(20, new Date(2024, 3, 2))],
      [['2024-25', 0, 25, 0, 25]],
    ],
    [
      'a manual add on 1 April opens',
      [{ sourceType: 'manual_add', primaryChange: 8, date: new Date(2025, 3, 1) }],
      [['2025-26', 8, 0, 0, 8]],
    ],
    [
      'a manual add on 2 April is inward',
      [{ sourceType: 'manual_add', primaryChange: 8, date: new Date(2025, 3, 2) }],
      [['2025-26', 0, 8, 0, 8]],
    ],
    [
      'an opening after a carried balance is inward',
      [purchase(4, new Date(2024, 5, 1)), opening(6, new Date(2025, 4, 1))],
      [
        ['2024-25', 0, 4, 0, 4],
        ['2025-26', 4, 6, 0, 10],
      ],
    ],
    [
      'a year without movements gets no summary',
      [purchase(4, new Date(2023, 5, 1)), sale(1, new Date(2025, 5, 1))],
      [
        ['2023-24', 0, 4, 0, 4],
        ['2025-26', 4, 0, 1, 3],
      ],
    ],
    ['a negative carry-forward opens negative', [cf(-2, new Date(2025, 5, 1))], [['2025-26', -2, 0, 0, -2]]],
    // opening + in - out = closing must hold for an "out" row that the opening rule takes.
    [
      'an outward legacy row on 1 April opens with its sign',
      [{ sourceType: 'legacy_history', movementType: 'out', primaryChange: 5, date: new Date(2025, 3, 1) }],
      [['2025-26', -5, 0, 0, -5]],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(summaries(steps)).toEqual(expected);
  });

  // The size becomes part of a document id, where a slash would split the path, so "8 x 4/A" turns
  // into "8_x_4_A".
  test('ids replace blanks and slashes of the size', () => {
    const [summary] = buildFinancialYearSummaries({
      ...identity,
      variantSize: '8 x 4/A',
      movements: chain([purchase(1, new Date(2025, 5, 1))]),
      updatedAt: new Date(2026, 0, 1),
    });
    expect(summary!.id).toBe('b1_i1_8_x_4_A_2025-26');
  });
});

describe('planRecalculation', () => {
  // Balances after the four movements are 10, 15, 12 and 11. The summaries are 10 + 5 - 0 = 15 for
  // 2024-25 and 15 + 0 - 4 = 11 for 2025-26; the cases below start from these figures.
  const history = chain([
    opening(10, new Date(2024, 3, 1)),
    purchase(5, new Date(2024, 6, 1)),
    sale(3, new Date(2025, 4, 1)),
    sale(1, new Date(2025, 5, 1)),
  ]);
  const stored = buildFinancialYearSummaries({
    ...identity,
    movements: history,
    updatedAt: new Date(2026, 0, 1),
  });
  // The cast is not checked at run time, so use this helper only where a plan is expected. A case
  // that expects a replay calls `planRecalculation` directly.
  const plan = (input: Partial<Parameters<typeof planRecalculation>[0]>) =>
    planRecalculation({
      ...identity,
      stored: history,
      deleted: [],
      created: [],
      storedSummaries: stored,
      updatedAt: new Date(2026, 0, 1),
      useStoredSummary: true,
      ...input,
    }) as RecalculationPlan;

  // The year is seeded from its stored summary, with 4 already out and a closing of 11. The new
  // sale of 2 brings these to 6 and 9, and 2024-25 is left out of the result because the change
  // comes after it.
  test('an appended movement rewrites no stored movement and keeps the earlier year', () => {
    const created = aMovement(sale(2, new Date(2025, 6, 1)));
    const result = plan({ created: [created] });
    expect(result.creates.map((m) => m.primaryBalanceAfter)).toEqual([9]);
    expect(result.updates).toEqual([]);
    expect(result.finalBalances).toEqual({ primary: 9, secondary: 0 });
    expect(
      result.summaries.map((s) => [
        s.financialYear,
        s.openingPrimary,
        s.inPrimary,
        s.outPrimary,
        s.closingPrimary,
      ]),
    ).toEqual([['2025-26', 15, 0, 6, 9]]);
  });

  test('a back-dated change rewrites only what follows it, and agrees with a full recalculation', () => {
    const created = aMovement(purchase(2, new Date(2025, 4, 15)));
    // Only the tail from 1 May 2025 is passed in. The new purchase is the earliest change, so the
    // sale before it supplies the starting balance 12, and 12 + 2 = 14. Removing the deleted sale
    // from the stored summary takes outward from 4 to 3, giving 15 + 2 - 3 = 14.
    const incremental = plan({ stored: history.slice(2), deleted: [history[3]!], created: [created] });
    // With nothing deleted or created there is no earliest change, so every balance is summed
    // again from 0. This gives an independent result to compare with.
    const full = planRecalculation({
      ...identity,
      stored: [...history.slice(0, 3), created],
      deleted: [],
      created: [],
      storedSummaries: stored,
      updatedAt: new Date(2026, 0, 1),
      useStoredSummary: false,
    }) as RecalculationPlan;
    expect(incremental.deletes).toEqual([history[3]!.id]);
    expect(incremental.updates).toEqual([]);
    expect(incremental.creates.map((m) => m.primaryBalanceAfter)).toEqual([14]);
    // The full run also rebuilds 2024-25, which the incremental one leaves as stored, so the first
    // summary is dropped. The maps include `updatedAt`, hence the same date in both calls.
    expect(incremental.summaries.map((s) => s.toMap())).toEqual(
      full.summaries.slice(1).map((s) => s.toMap()),
    );
  });

  test('a stored summary that does not close on the stored balance is not trusted', () => {
    // The last stored balance is 11, so a closing of 99 shows that summary and movements disagree.
    // Seeding from it would carry wrong totals forward, so the planner asks for the year to be
    // read from 1 April.
    const stale = stored.map((s) =>
      s.financialYear === '2025-26' ? new StockFinancialYearSummaryModel({ ...s, closingPrimary: 99 }) : s,
    );
    const result = planRecalculation({
      ...identity,
      stored: history.slice(2),
      deleted: [],
      created: [aMovement(sale(1, new Date(2025, 6, 1)))],
      storedSummaries: stale,
      updatedAt: new Date(2026, 0, 1),
      useStoredSummary: true,
    });
    expect(result).toEqual({ kind: 'replay-year', yearStart: new Date(2025, 3, 1) });
  });

  test('deleting the last movement leaves no summary and no balances', () => {
    const only = chain([purchase(4, new Date(2025, 5, 1))]);
    // Both stored summaries must go, even 2024-25, which lies before the deleted movement: with no
    // movements left, the year limit on deletions no longer applies.
    const result = plan({ stored: only, deleted: only, storedSummaries: stored });
    expect(result.finalBalances).toBeNull();
    expect(result.summaryDeletes.sort()).toEqual(stored.map((s) => s.id).sort());
  });
});
