/*
 * Checks in tables how dates, balances and entered quantities are converted for the stock book.
 * One group labels dates with their financial year, one writes balances back to a variant's stock
 * fields, and one turns a quantity in some unit into primary and secondary changes. The category
 * of the item decides which field or formula applies, so most rows differ in category or unit.
 */
import { describe, expect, test } from 'vitest';
import { ItemVariant } from '../../models/item_variant';
import { anItem } from './stock_book_fixtures';
import { applyBalancesToVariant, buildDelta, stockFinancialYear } from './stock_book_rules';

describe('stockFinancialYear', () => {
  // The year turns on 1 April, and months count from 0: the last row is the final millisecond of
  // 31 March 2025, still in 2024-25. The second part of a label has two digits, so 2008 gives "09"
  // with its zero and 2099 wraps to "00".
  test.each([
    [new Date(2025, 4, 10), '2025-26'],
    [new Date(2026, 1, 1), '2025-26'],
    [new Date(2008, 5, 1), '2008-09'],
    [new Date(2099, 3, 1), '2099-00'],
    [new Date(2025, 2, 31, 23, 59, 59, 999), '2024-25'],
  ])('%s is in %s', (date, label) => {
    expect(stockFinancialYear(date)).toBe(label);
  });
});

describe('applyBalancesToVariant', () => {
  // Non-zero starting values make an unwanted write visible: a field the category does not use
  // must keep its 1, 2 or 3. A new variant per row keeps the rows independent.
  const start = () => new ItemVariant({ fullSheets: 1, looseSqFt: 2, looseCft: 3 });
  // Sheet counts are whole and halves round away from zero, so -2.5 becomes -3, where `Math.round`
  // alone would give -2. Loose quantities keep their fractions, as 4.25 and 7.3 show, but
  // near-zero ones become 0.
  test.each([
    ['doors', 2.5, 0, { fullSheets: 3, looseSqFt: 2, looseCft: 3 }],
    ['doors', -2.5, 0, { fullSheets: -3, looseSqFt: 2, looseCft: 3 }],
    ['laminate', 0.4, 7, { fullSheets: 0, looseSqFt: 2, looseCft: 3 }],
    ['plywood', 5, 8, { fullSheets: 5, looseSqFt: 8, looseCft: 3 }],
    ['plywood', 0.00004, -0.00004, { fullSheets: 0, looseSqFt: 0, looseCft: 3 }],
    ['wood', 4.25, 9, { fullSheets: 1, looseSqFt: 2, looseCft: 4.25 }],
    ['patti', 40, 9, { fullSheets: 1, looseSqFt: 40, looseCft: 3 }],
    ['custom', 7.3, 0, { fullSheets: 1, looseSqFt: 7.3, looseCft: 3 }],
  ])('%s with %s and %s', (category, primary, secondary, expected) => {
    const variant = applyBalancesToVariant(category, start(), { primary, secondary });
    expect({
      fullSheets: variant.fullSheets,
      looseSqFt: variant.looseSqFt,
      looseCft: variant.looseCft,
    }).toEqual(expected);
    // Rounding a small negative number in JavaScript can give -0, which `===` treats as 0 but
    // `Object.is` does not.
    expect(Object.is(variant.fullSheets, -0)).toBe(false);
  });
});

describe('buildDelta', () => {
  const wood = anItem({ category: 'wood' });
  // One piece is exactly 1 CFT: 12 ft by 6 in by 2 in is 12 * 6 * 2 / 144 = 1. The piece counts
  // below therefore equal the expected primary change.
  const piece = new ItemVariant({ size: '12x6x2', woodLengthFt: 12, woodWidthIn: 6, woodThicknessIn: 2 });
  const fromInputs = new ItemVariant({ woodLengthInput: 12, woodWidthInput: 6, woodThicknessInput: 2 });
  const patti = anItem({ category: 'patti' });
  // A box holds 10 of the stock unit, so 2 boxes give 20. The blanks around "Box" and the capitals
  // check that units match regardless of both.
  const custom = anItem({
    category: 'custom',
    stockUnit: 'Pcs',
    alternateStockUnit: ' Box ',
    alternateStockFactor: 10,
  });
  // With a blank stock unit the item's type serves as its unit, so "bag" is accepted here.
  const bag = anItem({ category: 'custom', stockUnit: '', type: ' Bag ' });
  const plain = new ItemVariant();

  // The height matters only for patti by the piece: 5 pieces of 8 give 40. Plywood in sqft is the
  // one row that fills the secondary change; doors and laminate count as primary even when the
  // unit says sqft.
  test.each([
    ['wood by the piece', wood, piece, 'nos', 10, 0, { primary: 10, secondary: 0 }],
    ['wood pieces from the editor inputs', wood, fromInputs, ' PCS ', 2, 0, { primary: 2, secondary: 0 }],
    ['wood in cft', wood, plain, 'cft', 3.5, 0, { primary: 3.5, secondary: 0 }],
    ['patti by the piece', patti, plain, 'nos', 5, 8, { primary: 40, secondary: 0 }],
    ['patti in rft', patti, plain, 'rft', 5, 0, { primary: 5, secondary: 0 }],
    ['custom pack unit', custom, plain, 'box', 2, 0, { primary: 20, secondary: 0 }],
    ['custom stock unit in another case', custom, plain, 'pcs', 3, 0, { primary: 3, secondary: 0 }],
    ['custom unit from the type, capitalised', bag, plain, 'bag', 4, 0, { primary: 4, secondary: 0 }],
    ['sheet in sqft', anItem(), plain, 'sqft', 12, 0, { primary: 0, secondary: 12 }],
    ['sheet in sheets', anItem(), plain, 'sheet', 2, 0, { primary: 2, secondary: 0 }],
    ['doors in any unit', anItem({ category: 'doors' }), plain, 'sqft', 2, 0, { primary: 2, secondary: 0 }],
    [
      'laminate in any unit',
      anItem({ category: 'laminate' }),
      plain,
      'sqft',
      2,
      0,
      { primary: 2, secondary: 0 },
    ],
  ])('%s', (_name, item, variant, unit, quantity, height, expected) => {
    expect(buildDelta(unit, item, variant, quantity, height)).toEqual(expected);
  });

  test.each([
    [
      'wood pieces without dimensions',
      wood,
      'nos',
      1,
      0,
      'Wood dimensions are required to convert Nos to CFT',
    ],
    ['patti pieces without a height', patti, 'nos', 5, 0, 'Height is required for patti when using Nos'],
    ['a unit the custom item does not know', custom, 'kg', 1, 0, 'Unsupported unit for this item'],
    ['an infinite quantity', anItem(), 'sheet', Infinity, 0, 'Quantity must be a finite number'],
    ['a quantity that is not a number', anItem(), 'sheet', NaN, 0, 'Quantity must be a finite number'],
    ['a negative quantity', anItem(), 'sheet', -1, 0, 'Quantity must not be negative'],
  ])('refuses %s', (_name, item, unit, quantity, height, message) => {
    // Every row uses the variant without dimensions, which is what makes the wood row fail.
    // `toThrow` with a string passes when the message contains it.
    expect(() => buildDelta(unit, item, plain, quantity, height)).toThrow(message);
  });
});
