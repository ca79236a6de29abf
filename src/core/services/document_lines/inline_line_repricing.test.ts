/*
 * Checks the in-place editing of document lines: re-pricing by category, the outcome of committing
 * typed text, and the GST and discount switches. Lines are built from a shared fixture with a few
 * fields overridden, then passed to the functions, and the returned line or commit result is
 * compared. Several tests pass a returned line on to the next call, because round trips such as
 * switching GST off and on again must land on the expected price.
 */
import { describe, expect, test } from 'vitest';
import type { ChallanItemFields } from '../../models/challan_item_model';
import { ItemIncentiveModel } from '../../models/item_incentive_model';
import { aLine } from '../challan/challan_fixtures';
import {
  commitDiscount,
  commitGst,
  commitQuantity,
  commitRate,
  DISCOUNT_TOO_LARGE,
  gstText,
  quantityText,
  repriceLine,
  toggleLineDiscountMode,
  lineGstState,
  lineIncludesGst,
  toggleLineGst,
  trimNumber,
  WHOLE_QUANTITY_ONLY,
} from './inline_line_repricing';
import type { InlineCommit, Repricing } from './inline_line_repricing';

/**
 * The base line is 3 sheets of 8 by 4 at 45, which re-prices to 96 sq.ft and 4320. Overrides are
 * spread last so they win. No amount is set here, so a test that relies on the starting amount has
 * to pass one.
 */
const sheet = (changes: Partial<ChallanItemFields> = {}) =>
  aLine({ unit: 'sheet', lengthFt: 8, widthFt: 4, fullSheetsSold: 3, rate: 45, ...changes });
/**
 * Narrows the result to its line and throws otherwise, so an unexpected revert fails with its kind
 * instead of an undefined field.
 */
const committed = (result: InlineCommit) => {
  if (result.kind !== 'changed') throw new Error(`expected a new line, got ${result.kind}`);
  return result.line;
};

describe('re-pricing by category', () => {
  // Each row holds a title, the line's overrides, the repricing and the expected fields. Worked
  // values: a door of 80 by 32 inches is 2560 / 144 = 17.777…, rounded up to 17.78; wood of 2.5
  // cft over 10 pieces is 0.25 each, so 4 pieces make 1 cft; laminate of 192 sq.ft over 6 sheets
  // is 32 each, so 8 make 256; an inclusive 100 at 18 % becomes 100 × 1.18 / 1.12 = 105.357…,
  // where the rate stays unrounded and the amount is rounded.
  test.each<[string, Partial<ChallanItemFields>, Repricing, Partial<Record<string, unknown>>]>([
    ['sheets 8 × 4, 3 at 45', {}, { quantity: 3 }, { areaSqFt: 96, amount: 4320 }],
    [
      'with 10 % off',
      { discountInput: 10, isDiscountPercentage: true },
      {},
      { amount: 3888, discountAmount: 432 },
    ],
    // 2.15 × 1.1 is 2.365 (2.3650000000000002 in floating point); 1.1 × 1.1 is 1.21, not 1.22.
    [
      'a small sheet rounds its area up',
      { lengthFt: 2.15, widthFt: 1.1 },
      { quantity: 1 },
      { areaSqFt: 2.37 },
    ],
    ['no noise in the ceiling', { lengthFt: 1.1, widthFt: 1.1 }, { quantity: 1 }, { areaSqFt: 1.21 }],
    [
      'doors 80 × 32 in',
      { category: 'doors', lengthFt: 80, widthFt: 32 },
      { quantity: 1 },
      { areaSqFt: 17.78 },
    ],
    [
      'doors 78 × 30 in, 2 at 200',
      { category: 'doors', lengthFt: 78, widthFt: 30, rate: 200 },
      { quantity: 2 },
      { areaSqFt: 32.5, amount: 6500, customQuantity: 2 },
    ],
    [
      'patti 8 ft × 12',
      { category: 'patti', lengthFt: 8, rate: 10 },
      { quantity: 12 },
      { areaSqFt: 96, amount: 960 },
    ],
    [
      'laminate by the sheet',
      { category: 'laminate', rate: 1500 },
      { quantity: 2 },
      { amount: 3000, ratePerSqFt: 0, areaSqFt: 64 },
    ],
    [
      'laminate 6 sheets of 192 sq.ft in all, now 8, with no measures kept on the line',
      { category: 'laminate', rate: 95, lengthFt: 0, widthFt: 0, fullSheetsSold: 6, areaSqFt: 192 },
      { quantity: 8 },
      { amount: 760, fullSheetsSold: 8, areaSqFt: 256 },
    ],
    [
      'wood 2.5 cft for 10 pieces, now 4',
      { category: 'wood', isCustomItem: true, totalCft: 2.5, customQuantity: 10, rate: 1000 },
      { quantity: 4 },
      { totalCft: 1, amount: 1000, customDisplayQuantity: 4 },
    ],
    [
      'a custom item takes fractions and keeps its pack factor',
      { category: 'custom', isCustomItem: true, customQuantity: 2, customUnitConversionFactor: 10, rate: 30 },
      { quantity: 2.5 },
      { customQuantity: 2.5, customStockQuantity: 25, amount: 75, fullSheetsSold: 0, customRatePerUnit: 30 },
    ],
    [
      'an inclusive line re-bases its rate on a new GST rate',
      { rate: 100, isGstInclusive: true, gstPercentage: 18, lengthFt: 1, widthFt: 1, fullSheetsSold: 1 },
      { gstPercentage: 12 },
      { rate: 105.35714285714285, amount: 105.36, gstPercentage: 12 },
    ],
  ])('%s', (_, changes, repricing, expected) => {
    // Compares just the fields a row names. An empty repricing still recalculates the line from
    // its own values, as the 10 % row does: 4320 − 432 = 3888.
    expect(repriceLine(sheet(changes), repricing)).toMatchObject(expected);
  });

  // Sheets come to 4320 and the fixed incentive of 50 is added on top, giving 4370.
  test('a line keeps its incentives in its amount', () => {
    const incentive = new ItemIncentiveModel({
      partyId: 'a',
      partyName: 'Agent',
      partyType: 'agent',
      incentiveType: 'fixed',
      incentiveValue: 50,
      calculatedAmount: 50,
    });
    const line = repriceLine(sheet({ itemIncentives: [incentive] }), { quantity: 3 });
    expect([line.amount, line.itemIncentives]).toEqual([4370, [incentive]]);
  });

  // The amount grows from 6000 to 9000, a factor of 1.5, so the billed 4000 becomes 6000. GST at
  // 18 % on that is 1080, the billed total is 7080, and the remaining 3000 is cash.
  test('a split line keeps its billed share of a new amount', () => {
    const line = sheet({
      amount: 6000,
      allocationMode: 'split',
      billNetAmount: 4000,
      billGstPercent: 18,
      cashAmount: 2000,
    });
    const repriced = repriceLine(line, { rate: 93.75 }); // 96 sq.ft × 93.75 = 9000
    expect([
      repriced.amount,
      repriced.billNetAmount,
      repriced.billGstAmount,
      repriced.billTotalAmount,
      repriced.cashAmount,
    ]).toEqual([9000, 6000, 1080, 7080, 3000]);
  });
});

describe('commits and switches', () => {
  // A null notice means the old text returns silently; the fraction is the one case here that
  // tells the user why.
  test.each<[string, string, string | null]>([
    ['2.5', '3', WHOLE_QUANTITY_ONLY],
    ['0', '3', null],
    ['abc', '3', null],
  ])('a sheet quantity %j is refused', (text, shown, notice) => {
    expect(commitQuantity(sheet(), text)).toEqual({ kind: 'revert', text: shown, notice });
  });

  test('whole-number tolerance, rate and discount checks, and the GST range', () => {
    // Both inputs lie 0.00005 from 3, inside the 0.0001 tolerance. The second also shows that a
    // near-whole value is rounded, since truncating would give 2 sheets.
    expect(committed(commitQuantity(sheet(), '3.00005')).fullSheetsSold).toBe(3);
    expect(committed(commitQuantity(sheet(), ' 2.99995 ')).fullSheetsSold).toBe(3);
    // An empty rate is refused, whereas the empty discount on the next line means no discount.
    expect(commitRate(sheet(), '')).toEqual({ kind: 'revert', text: '45', notice: null });
    expect(committed(commitDiscount(sheet({ discountInput: 5 }), '')).discountInput).toBe(0);
    expect(commitGst(sheet(), '101')).toEqual({ kind: 'revert', text: '18', notice: null });
    // Gives "none" because the typed value equals the stored rate, so it relies on the fixture
    // carrying 18.
    expect(commitGst(sheet(), '18')).toEqual({ kind: 'none' });
  });

  // The stored 0 differs from the typed 18, so the commit counts as a change. Re-pricing reads the
  // old 0 as the default 18 too, finds no difference and leaves the rate at 45.
  test('an inclusive line at 0 % shows 18 and committing it keeps the rate', () => {
    const line = sheet({ isGstInclusive: true, gstPercentage: 0 });
    expect(gstText(line)).toBe('18');
    const after = committed(commitGst(line, gstText(line)));
    expect([after.gstPercentage, after.rate]).toEqual([18, 45]);
  });

  test('the GST chip shows what the line is charged, and a tap does what it says', () => {
    // Charged 18 % on top: on; a tap stops the charge and the price stays.
    const added = sheet({ rate: 118, gstPercentage: 18, allocationMode: 'bill' });
    expect(lineGstState(added)).toBe('charged');
    const off = toggleLineGst(added);
    // The price never held the tax, so 118 stays as it is while the GST rate is cleared to 0.
    expect([lineGstState(off), off.isGstInclusive, off.rate, off.gstPercentage]).toEqual([
      'not-charged',
      false,
      118,
      0,
    ]);
    // Off: a tap takes 18 % out of the price, which a person still pays in full.
    const on = toggleLineGst(off);
    // 118 / 1.18 = 100. The first tap cleared the rate, so the 18 here is the default and not a
    // remembered value.
    expect([lineGstState(on), on.isGstInclusive, on.rate, on.gstPercentage]).toEqual([
      'charged',
      true,
      100,
      18,
    ]);
    expect(lineIncludesGst(on)).toBe(true);
    // And off again gives the price back.
    expect(toggleLineGst(on).rate).toBe(118);
  });

  test('a cash line carries no GST: its chip says so and a tap leaves its price alone', () => {
    const cash = sheet({ rate: 95, gstPercentage: 18, isGstInclusive: true, allocationMode: 'cash' });
    expect(lineGstState(cash)).toBe('cash');
    // The line is flagged inclusive and has a rate, yet the cash side overrides both.
    expect(lineIncludesGst(cash)).toBe(false);
    // toBe demands the same object back, not an equal copy that was priced again.
    expect(toggleLineGst(cash)).toBe(cash);
  });

  test('the discount mode switch reads 10 % as ₹10, and refuses ₹500 as 500 %', () => {
    // 4320 less a flat ₹10 is 4310. A refused switch returns null, which the optional chaining
    // turns into undefined and so fails the comparison.
    expect(toggleLineDiscountMode(sheet({ discountInput: 10, isDiscountPercentage: true }))?.amount).toBe(
      4310,
    );
    // Read as a percentage, 500 is above the limit of 100, so no line is returned.
    expect(toggleLineDiscountMode(sheet({ discountInput: 500, isDiscountPercentage: false }))).toBeNull();
  });

  test.each([
    [3, '3'],
    [2.5, '2.5'],
    [10.25, '10.25'],
    [9.999, '10'],
    // A tiny negative left by float arithmetic shows no sign its digits do not carry.
    [-0.001, '0'],
  ])('trimNumber(%s) is %j', (value, text) => {
    expect(trimNumber(value)).toBe(text);
  });
});

describe('inline discount limits', () => {
  test('a discount above the price is refused and the line keeps its own', () => {
    const line = aLine({ amount: 4320, fullSheetsSold: 3, areaSqFt: 96, rate: 45, discountInput: 5 });
    // The limit is the line's price before discount, 4320: one rupee more is refused and the old 5
    // is shown again, while the exact price is accepted and leaves an amount of 0.
    expect(commitDiscount(line, '4321')).toEqual({ kind: 'revert', text: '5', notice: DISCOUNT_TOO_LARGE });
    expect(commitDiscount(line, '4320')).toMatchObject({ kind: 'changed', line: { amount: 0 } });
    const percent = line.copyWith({ isDiscountPercentage: true });
    // In percentage mode the limit is 100 whatever the line's price.
    expect(commitDiscount(percent, '100.5')).toMatchObject({ kind: 'revert', notice: DISCOUNT_TOO_LARGE });
  });
});

describe('a sheet line typed in once', () => {
  // The line entry stores such a line as a custom item that counts its sheets in fullSheetsSold.
  const cutPiece = () =>
    aLine({
      itemId: 'custom_1',
      isCustomItem: true,
      lengthFt: 3,
      widthFt: 2,
      fullSheetsSold: 1,
      areaSqFt: 6,
      customQuantity: 0,
      rate: 50,
      amount: 300,
    });

  // Although flagged as a custom item, the line must follow the sheet rules; read as an ordinary
  // custom item it would show its customQuantity of 0.
  test('shows its sheets and is re-priced by its area', () => {
    expect(quantityText(cutPiece())).toBe('1');
    // The catalogue sheet's cut piece counts no whole sheet and keeps its pieces apart.
    const catalogueCut = aLine({ isCut: true, fullSheetsSold: 0, customQuantity: 3 });
    expect(quantityText(catalogueCut)).toBe('3');
    // 3 × 2 × 2 sheets is 12 sq.ft, and at 50 that makes 600.
    expect(committed(commitQuantity(cutPiece(), '2'))).toMatchObject({
      fullSheetsSold: 2,
      areaSqFt: 12,
      amount: 600,
    });
    // Ordinary custom items accept fractions, but a category counted in sheets does not, even on a
    // custom item.
    expect(commitQuantity(cutPiece(), '1.5')).toMatchObject({ kind: 'revert', notice: WHOLE_QUANTITY_ONLY });
  });
});
