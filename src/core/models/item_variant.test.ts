/*
 * Pins how an item variant is written to a map, read back leniently, and judged low on stock. The
 * map tests go through the constructor, `toMap` and `fromMap` in turn, so a default, a misnamed
 * key or a lost fraction shows up as a wrong value. The stock table builds variants straight from
 * a few fields, because `isLowStock` picks its measure from rates, size text and dimensions alone.
 * The fake cipher is set up before the suites, as `fromMap` reads the size as protected text.
 */
import { describe, expect, test } from 'vitest';
import { ItemVariant } from './item_variant';
import type { ItemVariantFields } from './item_variant';
import { withFakeCipher } from './test_cipher_fixtures';

withFakeCipher();

describe('ItemVariant map', () => {
  test('a variant built without values writes 26 keys: size "", every number 0, no batches', () => {
    const map = new ItemVariant({ size: '8x4' }).toMap();
    expect(new Set(Object.keys(map))).toEqual(
      new Set([
        'size',
        'lengthFt',
        'widthFt',
        'woodLengthFt',
        'woodWidthIn',
        'woodThicknessIn',
        'ratePerSqFt',
        'ratePerSheet',
        'ratePerCft',
        'ratePerUnit',
        'fullSheets',
        'looseSqFt',
        'looseCft',
        'openingStockSqFt',
        'closingStockSqFt',
        'openingStockCft',
        'closingStockCft',
        'lowStockThreshold',
        'averagePurchaseRate',
        'pattiLengthInput',
        'pattiCountInput',
        'woodLengthInput',
        'woodWidthInput',
        'woodThicknessInput',
        'woodQuantityInput',
        'batches',
      ]),
    );
    const { size, batches, ...numbers } = map;
    expect([size, batches]).toEqual(['8x4', []]);
    // Taking out the size and batches leaves 24 values; the set shrinks to a single 0 only if all
    // of them are 0, so one undefined or misplaced value fails.
    expect(new Set(Object.values(numbers))).toEqual(new Set([0]));
  });

  test('counts read as whole numbers, measures keep their fractions, unreadable values read 0', () => {
    // The number 3.7 is cut to 3, but the text "2.5" is no whole number and gives 0 as a count,
    // while "8.25" is fine for a measure.
    const variant = ItemVariant.fromMap({
      fullSheets: 3.7,
      pattiCountInput: '5',
      woodQuantityInput: '2.5',
      pattiLengthInput: 12.5,
      looseSqFt: '8.25',
      ratePerSqFt: true,
      averagePurchaseRate: null,
    });
    expect(variant).toMatchObject({
      size: '',
      fullSheets: 3,
      pattiCountInput: 5,
      woodQuantityInput: 0,
      pattiLengthInput: 12.5,
      looseSqFt: 8.25,
      ratePerSqFt: 0,
      averagePurchaseRate: 0,
      batches: [],
    });
  });
  test('every key reads back into its own field', () => {
    // Each number its own value, so that two keys read into each other's fields cannot pass.
    const keys = Object.keys(new ItemVariant().toMap()).filter((key) => key !== 'size' && key !== 'batches');
    const fields = Object.fromEntries(keys.map((key, n) => [key, n + 1])) as Partial<ItemVariantFields>;
    const variant = new ItemVariant({ ...fields, size: '8x4' });
    const map = variant.toMap();
    // Numbering starts at 1 because a key that went missing would default to 0. This line checks
    // the writing side, the next one the reading side; whole numbers let the three counts survive.
    expect(keys.map((key) => map[key])).toEqual(keys.map((_, n) => n + 1));
    expect(ItemVariant.fromMap(map)).toEqual(variant);
  });
});

describe('ItemVariant.isLowStock', () => {
  // Fields a row leaves out are 0. The last row sits exactly on its level: 2 × (8 × 4) + 10 = 74.
  // Patti has no width, so its area is 0 and the 120 loose feet alone are compared with 100.
  test.each<[string, Partial<ItemVariantFields>, boolean]>([
    [
      'sold by the sheet, stock equal to the level',
      { ratePerSheet: 900, fullSheets: 5, lowStockThreshold: 5 },
      true,
    ],
    [
      'sold by the sheet, stock above the level',
      { ratePerSheet: 900, fullSheets: 6, lowStockThreshold: 5 },
      false,
    ],
    ['no level set', { ratePerSheet: 900, fullSheets: 0, lowStockThreshold: 0 }, false],
    [
      'laminate size in mm without dimensions counts sheets',
      { size: '1mm D#101', fullSheets: 4, looseSqFt: 500, lowStockThreshold: 5 },
      true,
    ],
    [
      'wood with a cubic-foot rate counts cubic feet',
      { ratePerCft: 2200, looseCft: 3, looseSqFt: 900, lowStockThreshold: 4 },
      true,
    ],
    ['wood above its level in cubic feet', { ratePerCft: 2200, looseCft: 4.5, lowStockThreshold: 4 }, false],
    [
      'patti counts its running feet',
      { size: '10', lengthFt: 10, looseSqFt: 120, lowStockThreshold: 100 },
      false,
    ],
    [
      'sheet goods without a sheet rate count square feet',
      { size: '8x4', lengthFt: 8, widthFt: 4, fullSheets: 2, looseSqFt: 10, lowStockThreshold: 74 },
      true,
    ],
  ])('%s', (_, fields, low) => {
    expect(new ItemVariant(fields).isLowStock).toBe(low);
  });
});
