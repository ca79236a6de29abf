/*
 * Checks that the rows above a challan's grand total explain that total. Each case in the first
 * table overrides a few fields of a fixture challan, resolves its billing and compares the rows'
 * labels, values and order, then adds the rows up again. The second table feeds bare numbers to
 * the round-off between a whole and its bill and cash parts.
 */
import { describe, expect, test } from 'vitest';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import { aChallan, aLine } from './challan_fixtures';
import { challanTotalRows, totalsRoundOff } from './challan_detail_totals';
import type { ChallanFields } from '../../models/challan_model';

const rowsOf = (changes: Partial<ChallanFields>) => {
  const challan = aChallan(changes);
  return challanTotalRows(challan, DocumentBillingResolver.resolveChallan(challan));
};

describe('challan detail totals', () => {
  test.each<[string, Partial<ChallanFields>, [string, number][]]>([
    [
      'an overall discount is its own row; only the rounding is round-off',
      {
        items: [aLine({ amount: 16704 })],
        overallDiscountAmount: 1670.4,
        roundOffAmount: 0.4,
        totalAmount: 15034,
      },
      [
        ['Sub Total', 16704],
        ['Discount', -1670.4],
        ['Round Off', 0.4],
      ],
    ],
    ['a paisa of difference shows no round-off', { totalAmount: 4320.01 }, [['Sub Total', 4320]]],
    [
      'two paise show one',
      { totalAmount: 4320.02 },
      [
        ['Sub Total', 4320],
        ['Round Off', 0.02],
      ],
    ],
    [
      'charges, then a negative rounding',
      { transportCharge: 500, laborCharge: 200, totalAmount: 5019.6 },
      [
        ['Sub Total', 4320],
        ['Freight', 500],
        ['Labor', 200],
        ['Round Off', -0.4],
      ],
    ],
  ])('%s', (_, changes, expected) => {
    const rows = rowsOf(changes);
    expect(rows.map((row) => [row.label, row.value])).toEqual(expected);
    // The slack equals the threshold up to which a round-off row is left out: a total of 4320.01
    // shows the single row 4320, so the sum may miss by that paisa.
    const total = changes.totalAmount ?? 0;
    // The rows shown add up to the grand total, to the paisa.
    expect(Math.abs(rows.reduce((sum, row) => sum + row.value, 0) - total)).toBeLessThanOrEqual(0.0100001);
  });

  // `toBe` compares exactly, so the float result of 106034 - 100000 - 6033.96 has to be rounded to
  // 0.04; 100.01 against 100 is one paisa and gives 0.
  test.each([
    [106034, 100000, 6033.96, 0.04],
    [15034, 15033.6, 0, 0.4],
    [100.01, 100, 0, 0],
    [99.6, 100, 0, -0.4],
  ])('a total of %s over bill %s and cash %s rounds off %s', (total, bill, cash, expected) => {
    expect(totalsRoundOff(total, bill, cash)).toBe(expected);
  });
});
