/*
 * Checks the exact texts that `buildDisplayQuantity` gives for one stock figure. Each table row
 * lays its changes over a plain item and a plain variant, passes two units and two figures through
 * the function, and compares both resulting lines at once, so a missing second line must be null
 * and not an empty text. A separate test covers the number of decimals, which depends on the
 * unit's label. Nothing is stored or shared between cases, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import type { ItemFields } from '../../models/item_model';
import { ItemVariant } from '../../models/item_variant';
import type { ItemVariantFields } from '../../models/item_variant';
import { buildDisplayQuantity } from './stock_display_quantity';
import { anItem } from './stock_book_fixtures';

/**
 * Without changes the item belongs to the sheet family, which is why the plywood rows can pass
 * `{}`.
 */
const item = (changes: Partial<ItemFields> = {}) => anItem({ variants: [], createdAt: null, ...changes });
const variant = (changes: Partial<ItemVariantFields> = {}) => new ItemVariant({ size: 's', ...changes });

describe('buildDisplayQuantity', () => {
  // The first row works out as 8 x 4 = 32 sqft a sheet, 10 x 32 + 16 = 336 sqft, and 336 / 32 =
  // 10.5 nos. Without a size the area is 0, so the loose 16 sqft cannot be turned into sheets and
  // stays on its own line. Patti divides by length (100 / 8 = 12.5), wood by the volume of a piece
  // (10 x 6 x 4 / 144 cft, so 5 cft are 3 pieces), custom by the alternate factor (30 / 12 = 2.5).
  test.each<
    [
      string,
      Partial<ItemFields>,
      Partial<ItemVariantFields>,
      string,
      string,
      number,
      number,
      string,
      string | null,
    ]
  >([
    [
      'plywood 8x4: loose sq ft count into the sheets',
      {},
      { lengthFt: 8, widthFt: 4 },
      'sheet',
      'sqft',
      10,
      16,
      '10.5 nos',
      '336 sqft',
    ],
    ['plywood without a size: sheets read as nos', {}, {}, 'sheet', 'sqft', 10, 16, '10 nos', '16 sqft'],
    [
      'plywood without a size, large loose area',
      {},
      {},
      'sheet',
      'sqft',
      0,
      123456.5,
      '0 nos',
      '1,23,456.5 sqft',
    ],
    [
      'laminate with a size',
      { category: 'laminate' },
      { lengthFt: 8, widthFt: 4 },
      'sheet',
      '',
      3,
      0,
      '3 nos',
      '96 sqft',
    ],
    ['patti 8 ft long', { category: 'patti' }, { lengthFt: 8 }, 'rft', '', 100, 0, '12.5 nos', '100 rft'],
    [
      'patti measured by its length input',
      { category: 'patti' },
      { pattiLengthInput: 10 },
      'rft',
      '',
      25,
      0,
      '2.5 nos',
      '25 rft',
    ],
    ['patti without a length', { category: 'patti' }, {}, 'rft', '', 100, 0, '100 rft', null],
    [
      'wood 10 ft x 6 in x 4 in',
      { category: 'wood' },
      { woodLengthFt: 10, woodWidthIn: 6, woodThicknessIn: 4 },
      'cft',
      '',
      5,
      0,
      '3 nos',
      '5 cft',
    ],
    [
      'wood from its inputs',
      { category: 'wood' },
      { woodLengthInput: 10, woodWidthInput: 6, woodThicknessInput: 4 },
      'cft',
      '',
      5,
      0,
      '3 nos',
      '5 cft',
    ],
    [
      'wood with a missing dimension',
      { category: 'wood' },
      { woodLengthFt: 10, woodWidthIn: 6 },
      'cft',
      '',
      5.556,
      0,
      '5.56 cft',
      null,
    ],
    ['doors', { category: 'doors' }, { lengthFt: 7, widthFt: 3 }, 'door', '', 4, 0, '4 nos', null],
    [
      'custom with boxes of 12',
      { category: 'custom', stockUnit: 'pcs', alternateStockUnit: 'box', alternateStockFactor: 12 },
      {},
      'pcs',
      '',
      30,
      0,
      '2.5 box',
      '30 pcs',
    ],
    ['custom in kg alone', { category: 'custom', stockUnit: 'kg' }, {}, 'kg', '', 7.25, 0, '7.25 kg', null],
    [
      'an empty stored unit falls back to the item',
      { category: 'custom', stockUnit: 'Bag' },
      {},
      '  ',
      '',
      2,
      0,
      '2 Bag',
      null,
    ],
    ['a negative balance', {}, { lengthFt: 8, widthFt: 4 }, 'sheet', 'sqft', -2, 0, '-2 nos', '-64 sqft'],
  ])(
    '%s',
    (_case, itemChanges, variantChanges, primaryUnit, secondaryUnit, primary, secondary, text, second) => {
      const shown = buildDisplayQuantity(
        primaryUnit,
        secondaryUnit,
        item(itemChanges),
        variant(variantChanges),
        primary,
        secondary,
      );
      expect(shown).toEqual({ primary: text, secondary: second });
    },
  );

  test('pieces keep three decimals, other measures two', () => {
    const custom = item({ category: 'custom', stockUnit: 'nos' });
    // The label alone picks the precision: the same 1.23456 reads 1.235 as nos and 1.23 as kg.
    expect(buildDisplayQuantity('nos', '', custom, variant(), 1.23456, 0).primary).toBe('1.235 nos');
    expect(
      buildDisplayQuantity('kg', '', item({ category: 'custom', stockUnit: 'kg' }), variant(), 1.23456, 0)
        .primary,
    ).toBe('1.23 kg');
  });
});
