/*
 * Checks how typed fields become a priced purchase line, and which rate is suggested beforehand.
 * Table rows change a valid plywood input, pass it to the builder, and compare either the fields
 * that matter for the category or the words of the refusal. The builder keeps no state, so no row
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../error_text';
import { aVariant, anItem } from '../stock_book/stock_book_fixtures';
import { buildPurchaseLine, suggestedRate } from './purchase_line';
import type { PurchaseLineInput } from './purchase_line';

const input = (changes: Partial<PurchaseLineInput>): PurchaseLineInput => ({
  product: anItem(),
  variant: aVariant(),
  unit: null,
  quantityText: '10',
  rateText: '45',
  lengthText: '',
  brand: '',
  ...changes,
});
const wood = anItem({ category: 'wood' });
/**
 * The factor counts stock units in one alternate unit: a piece is 0.1 box, so 50 pieces add 5
 * boxes to stock.
 */
const boxes = anItem({
  category: 'custom',
  stockUnit: 'box',
  alternateStockUnit: 'piece',
  alternateStockFactor: 0.1,
});

describe('purchase line builder', () => {
  // Wood is feet x inches x inches, so dividing by 144 gives cubic feet: 8 x 6 x 4 / 144 x 16 =
  // 21.333, rounded to 21.33 before the rate applies, hence 319.95. A size without three parts
  // takes the quantity itself as the volume.
  it.each([
    ['plywood 8 x 4, 10 sheets at 45', input({}), { unit: 'sqft', quantity: 10, amount: 14400 }],
    [
      'wood 8x6x4, 16 pieces at 15',
      input({ product: wood, variant: aVariant({ size: '8x6x4' }), quantityText: '16', rateText: '15' }),
      { unit: 'cft', totalCft: 21.33, amount: 319.95 },
    ],
    [
      'wood counted by volume',
      input({ product: wood, variant: aVariant({ size: 'Teak Logs' }), quantityText: '12.5', rateText: '2' }),
      { totalCft: 12.5, amount: 25 },
    ],
    [
      'patti of 5 pieces of 7 ft',
      input({ product: anItem({ category: 'patti' }), quantityText: '5', rateText: '3', lengthText: '7' }),
      { unit: 'rft', heightFt: 7, amount: 105 },
    ],
    [
      'a door priced per door',
      input({ product: anItem({ category: 'doors' }), quantityText: '2', rateText: '900' }),
      { unit: 'sqft', amount: 1800, lengthFt: 8 },
    ],
    [
      '50 pieces of a boxed product at 12',
      input({ product: boxes, unit: 'piece', quantityText: '50', rateText: '12' }),
      {
        isCustomItem: true,
        amount: 600,
        customStockQuantity: 5,
        customStockUnit: 'box',
        customUnitConversionFactor: 0.1,
      },
    ],
  ])('%s', (_name, given, expected) => {
    // Products such as 21.33 x 15 need not be exact in floating point, so only non-numbers are
    // compared exactly.
    const near = Object.fromEntries(
      Object.entries(expected).map(([key, value]) => [
        key,
        typeof value === 'number' ? expect.closeTo(value, 9) : value,
      ]),
    );
    expect(buildPurchaseLine(given)).toMatchObject(near);
  });

  it.each([
    ['a wood quantity of 0', input({ product: wood, quantityText: '0' }), 'Enter Valid CFT'],
    ['letters for a quantity', input({ quantityText: 'abc' }), 'Enter Valid Quantity'],
    [
      'a patti line without a length',
      input({ product: anItem({ category: 'patti' }) }),
      'Enter Length for Patti',
    ],
    [
      'an alternate unit without a factor',
      input({
        product: anItem({ category: 'custom', stockUnit: 'box', alternateStockUnit: 'piece' }),
        unit: 'piece',
      }),
      'This unit has no conversion factor: set it on the product first',
    ],
  ])('refuses %s', (_name, given, words) => {
    // Without this check a builder that threw nothing would pass, because the expectation in the
    // catch would not run.
    expect(() => buildPurchaseLine(given)).toThrow();
    try {
      buildPurchaseLine(given);
    } catch (error) {
      expect(errorText(error)).toBe(words);
    }
  });

  it('suggests the average rate, per purchase unit for a custom product', () => {
    // The average of 100 is per box, so one piece is suggested at 100 x 0.1 = 10.
    expect(suggestedRate(boxes, aVariant({ averagePurchaseRate: 100 }), 'piece')).toBeCloseTo(10, 9);
    expect(suggestedRate(anItem(), aVariant({ ratePerUnit: 50 }), '')).toBe(50);
    expect(suggestedRate(anItem(), aVariant(), '')).toBeNull();
  });
});
