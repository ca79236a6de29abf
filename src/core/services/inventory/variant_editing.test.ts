/*
 * Drives the variant editors as a card does: texts start from a variant, one field is typed at a
 * time, and the variant's resulting fields are checked. The variant is changed in place while the
 * texts are kept beside it, so the order of entries matters and several tests carry on with the
 * same pair. The last tests cover shared sizes and number errors, which are only reported.
 */
import { describe, expect, test } from 'vitest';
import { ItemVariant } from '../../models/item_variant';
import {
  applySheetChip,
  applyVariantText,
  laminateParts,
  newVariant,
  repeatedSize,
  startTexts,
  variantNumberErrors,
} from './variant_editing';
import type { VariantTexts, WoodMeasures } from './variant_editing';

/**
 * Only the wood editor reads these measures, so blanks do for the other categories.
 */
const noWood: WoodMeasures = { thickness: '', width: '' };

/** Types each [field, text] into a fresh editor of the variant, as a card would. */
function typed(category: string, variant: ItemVariant, entries: [string, string][], wood = noWood) {
  // Read from the variant as it stands, so a second call on the same variant sees earlier edits
  // but returns separate texts.
  const texts: VariantTexts = startTexts(category, variant);
  for (const [field, text] of entries) applyVariantText(category, variant, texts, field, text, wood);
  return { variant, texts };
}

describe('sheet variants', () => {
  test('a new variant shows 8.0 and 4.0; typed measures make the size, a chip its own label', () => {
    const variant = newVariant('plywood');
    const { texts } = typed('plywood', variant, []);
    // Starting the texts only reads the variant: its size stays 8x4 until a measure is typed.
    expect([texts.length, texts.width, variant.size]).toEqual(['8.0', '4.0', '8x4']);
    typed('plywood', variant, [['length', '7']]);
    expect(variant.size).toBe('7.0x4.0');
    applySheetChip(variant, texts, 6);
    // The chip writes the texts as well as the variant; otherwise the fields would still show the
    // old measures.
    expect([variant.size, texts.length, texts.width, variant.lengthFt]).toEqual(['6x4', '6', '4', 6]);
  });

  test('the sheet price is fixed at the area when the rate is typed, and not after', () => {
    const { variant, texts } = typed('mdf', newVariant('mdf'), [['rate', '45']]);
    // 45 per square foot over 8 x 4 = 32 square feet gives 1440.
    expect([variant.ratePerSqFt, variant.ratePerSheet]).toEqual([45, 1440]);
    applySheetChip(variant, texts, 6);
    // The chip leaves an area of 24, where 45 would give 1080, but only typing a rate sets the
    // sheet price.
    expect([variant.ratePerSqFt, variant.ratePerSheet]).toEqual([45, 1440]);
  });

  test('a stored sheet price shows as a square-foot rate without changing the variant', () => {
    const variant = new ItemVariant({ size: '7x4', lengthFt: 7, widthFt: 4, ratePerSheet: 1400 });
    // 1400 over 7 x 4 = 28 square feet is 50, worked out for the text alone.
    expect(startTexts('board', variant).rate).toBe('50');
    expect([variant.ratePerSqFt, variant.ratePerSheet]).toEqual([0, 1400]);
  });

  test.each(['stock', 'count', 'pieces'])('12.5 typed into %s stores 0', (field) => {
    const category = field === 'stock' ? 'plywood' : field === 'count' ? 'patti' : 'wood';
    const { variant } = typed(category, newVariant(category), [[field, '12.5']]);
    // The two fields that a row does not type into are 0 from the start, so one expectation serves
    // all three rows.
    expect([variant.fullSheets, variant.pattiCountInput, variant.woodQuantityInput]).toEqual([0, 0, 0]);
  });
});

describe('other variant editors', () => {
  test('patti: running feet are length times pieces, the size the length', () => {
    const { variant } = typed('patti', newVariant('patti'), [
      ['length', '8'],
      ['count', '10'],
    ]);
    // Length and count are both re-read from the texts on either entry, so the second one
    // completes 8 x 10 = 80.
    expect([variant.looseSqFt, variant.size, variant.lengthFt, variant.pattiCountInput]).toEqual([
      80,
      '8.0 ft',
      8,
      10,
    ]);
  });

  test('wood: cubic feet follow the item measures; a width change recalculates', () => {
    const wood = { thickness: '2', width: '6' };
    const { variant } = typed(
      'wood',
      newVariant('wood'),
      [
        ['length', '10'],
        ['pieces', '12'],
      ],
      wood,
    );
    // 10 x 6 x 2 / 144 is 0.83 cubic feet a piece, times 12 pieces makes 10.
    expect([variant.looseCft, variant.size]).toEqual([10, '10.0x6.0x2.0']);
    // Empty texts are enough because wood calculates from the variant's own inputs. Even a rate
    // entry recalculates, which picks up the new width: 10 x 4 x 2 / 144 x 12 = 6.67.
    applyVariantText('wood', variant, {}, 'rate', '2500', { thickness: '2', width: '4' });
    expect([variant.looseCft.toFixed(2), variant.size, variant.ratePerCft]).toEqual([
      '6.67',
      '10.0x4.0x2.0',
      2500,
    ]);
  });

  test('wood: a length before the item measures gives no volume yet, and no size without them', () => {
    const { variant } = typed('wood', newVariant('wood'), [['pieces', '3']]);
    // With no length and a blank width the size is not rewritten, so the 8x4 from newVariant
    // remains.
    expect([variant.looseCft, variant.size]).toEqual([0, '8x4']);
  });

  test('laminate: thickness and design make the size and read back from it', () => {
    const variant = newVariant('laminate');
    const texts = startTexts('laminate', variant);
    expect([texts.thickness, texts.design]).toEqual(['1mm', '']);
    // An emptied thickness counts as 1mm when the size is built, though its text stays empty.
    applyVariantText('laminate', variant, texts, 'thickness', '', noWood);
    applyVariantText('laminate', variant, texts, 'design', '5002 SF', noWood);
    expect(variant.size).toBe('1mm - 5002 SF');
    applyVariantText('laminate', variant, texts, 'thickness', '0.8mm', noWood);
    expect(variant.size).toBe('0.8mm - 5002 SF');
    expect(laminateParts(variant.size)).toEqual({ thickness: '0.8mm', design: '5002 SF' });
    // Without a " - " separator, a size containing "mm" is taken as a thickness and anything else
    // as a design.
    expect(laminateParts('Sunmica')).toEqual({ thickness: '1mm', design: 'Sunmica' });
    expect(laminateParts(' 0.8mm ')).toEqual({ thickness: '0.8mm', design: '' });
  });

  test('doors: the thickness as typed is the size; height and width are the measures', () => {
    const variant = newVariant('doors');
    const texts = startTexts('doors', variant);
    // A new door's 8x4 size is a placeholder and gives no thickness text; the measures show as
    // whole numbers, 8 rather than 8.0.
    expect([texts.thickness, texts.height, texts.width]).toEqual(['', '8', '4']);
    for (const [field, text] of [
      ['thickness', '30'],
      ['height', '81'],
      ['width', '30'],
    ] as const)
      applyVariantText('doors', variant, texts, field, text, noWood);
    // The size 30 comes from the thickness text, not from the equal width.
    expect([variant.size, variant.lengthFt, variant.widthFt]).toEqual(['30', 81, 30]);
    const reopened = startTexts('doors', variant);
    expect([reopened.thickness, reopened.height, reopened.width]).toEqual(['30', '81', '30']);
    // In a size with several measures, the part after the last x is the thickness.
    expect(startTexts('doors', new ItemVariant({ size: '84x36x30' })).thickness).toBe('30');
  });

  test('custom: a cleared label saves as Default, and stock keeps its decimals', () => {
    const { variant } = typed('custom', newVariant('custom'), [
      ['label', '2 inch'],
      ['stock', '12.5'],
      ['label', '  '],
    ]);
    // The blank label replaces "2 inch" with Default, and the stock goes to looseSqFt, not to the
    // whole-number fullSheets.
    expect([variant.size, variant.looseSqFt]).toEqual(['Default', 12.5]);
  });
});

test('repeatedSize names the first size two variants share, compared trimmed', () => {
  const sizes = (...list: string[]) => list.map((size) => new ItemVariant({ size }));
  expect(repeatedSize(sizes('8x4', '7x4'))).toBeNull();
  // The third size matches the first once its leading space is trimmed, and the trimmed form is
  // returned.
  expect(repeatedSize(sizes('8x4', '7x4', ' 8x4'))).toBe('8x4');
});

describe('number fields of a variant', () => {
  test.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'plywood',
      { rate: '7O', stock: 'ten', length: '8', width: '4' },
      { rate: 'Enter a number', stock: 'Enter a whole number' },
    ],
    ['plywood', { rate: '1,200', stock: '1,000', length: '8' }, {}],
    ['laminate', { thickness: '1mm', design: 'Teak', rate: '95', stock: '6' }, {}],
    ['custom', { label: 'Soft-close 35mm', stock: '2.5', rate: '85' }, {}],
    ['wood', { pieces: '2.5', alert: 'low' }, { pieces: 'Enter a whole number', alert: 'Enter a number' }],
  ])('%s %j', (category, texts, errors) => {
    // Thickness, design and label are words and are not checked. 2.5 passes as custom stock, which
    // is a decimal, but fails as wood pieces, which are whole.
    expect(variantNumberErrors(category, texts)).toEqual(errors);
  });
});
