/*
 * Checks how typed catalogue fields become a priced line or a refusal code, what the sheet offers
 * for each category, and how a stored line is opened again for editing. The cases start from the
 * shared fixture items, override the few fields that matter, and pass through one helper that
 * flattens the result to a line or a code. The last test closes the loop: a line's edit fields and
 * its matched size are fed back into the builder and must give the same cut piece. The fixtures
 * are shared between tests, so a change to their numbers moves the expected values here.
 */
import { describe, expect, test } from 'vitest';
import type { ChallanItemFields } from '../../models/challan_item_model';
import { ItemVariant } from '../../models/item_variant';
import { aLine } from '../challan/challan_fixtures';
import { customUnitOptions, matchingItems, sizeEntryText, sizeFill } from './catalogue_choices';
import { searchableItems } from './item_search';
import { buildCatalogueLine, catalogueEditStart, editedLineMatch } from './catalogue_line';
import type { CatalogueLineInput } from './catalogue_line';
import { catalogueInput, CUSTOM, DOORS, LAMINATE, PATTI, PLYWOOD, WOOD } from './catalogue_fixtures';

/**
 * Flattens the result so one helper serves both tables: a refusal comes back as its code string, a
 * success as the line model.
 */
const built = (input: CatalogueLineInput) => {
  const result = buildCatalogueLine(input);
  return 'error' in result ? result.error : result.line;
};
/**
 * Rounds to six decimals, so that products computed in a different order compare equal despite
 * binary noise.
 */
const r = (value: number) => Math.round(value * 1e6) / 1e6;

describe('a catalogue line per category', () => {
  // Each row gives a name, the typed input and only the fields that matter for it. For the net
  // rate row, 118 / 1.18 = 100 and 32 sq ft give 3200; for the door row, 78 × 36 × 2 / 144 = 39 sq
  // ft; for the discount row, 10 % of 3200 takes off 320.
  test.each<[string, CatalogueLineInput, Partial<ChallanItemFields>]>([
    [
      'a whole plywood sheet',
      catalogueInput(PLYWOOD, { quantityText: '2', lengthText: '8', widthText: '4', rateText: '92.5' }),
      {
        size: '8x4',
        isCut: false,
        fullSheetsSold: 2,
        customQuantity: 0,
        areaSqFt: 64,
        unit: 'sq ft',
        amount: 5920,
        ratePerSqFt: 92.5,
      },
    ],
    [
      'within a hundredth of the size is the same size',
      catalogueInput(PLYWOOD, { lengthText: '7.995', widthText: '4', rateText: '10' }),
      { isCut: false, fullSheetsSold: 1, areaSqFt: 31.98 },
    ],
    [
      // 8 - 7.99 is 0.00999… in binary: compared in hundredths it is a cut.
      'a hundredth short makes a cut piece that keeps its count',
      catalogueInput(PLYWOOD, { quantityText: '3', lengthText: '7.99', widthText: '4', rateText: '10' }),
      { isCut: true, fullSheetsSold: 0, customQuantity: 3, areaSqFt: 95.88, amount: 958.8 },
    ],
    [
      'the cut piece entry is always a cut, sized "Custom"; the area ceiling ignores binary noise',
      catalogueInput(PLYWOOD, { variant: null, lengthText: '1.1', widthText: '1.1', rateText: '100' }),
      { size: 'Custom', isCut: true, customQuantity: 1, areaSqFt: 1.21, amount: 121 },
    ],
    [
      'laminate counts sheets; its rate is per sheet',
      catalogueInput(LAMINATE, { quantityText: '3', rateText: '1500' }),
      {
        size: '1mm',
        lengthFt: 8,
        widthFt: 4,
        areaSqFt: 96,
        unit: 'sheet',
        fullSheetsSold: 3,
        amount: 4500,
        ratePerSqFt: 0,
        rate: 1500,
      },
    ],
    [
      'patti by running feet, not rounded',
      catalogueInput(PATTI, { quantityText: '5', lengthText: '12', rateText: '8' }),
      { size: '12 ft', lengthFt: 12, areaSqFt: 60, unit: 'rft', fullSheetsSold: 5, amount: 480 },
    ],
    [
      'a door in inches; its count also in customQuantity',
      catalogueInput(DOORS, { quantityText: '2', lengthText: '78', widthText: '36', rateText: '100' }),
      {
        size: '78x36',
        lengthFt: 78,
        widthFt: 36,
        areaSqFt: 39,
        unit: 'sqft',
        fullSheetsSold: 2,
        customQuantity: 2,
        amount: 3900,
      },
    ],
    [
      'a rate including GST is taken back to its net rate',
      catalogueInput(PLYWOOD, { lengthText: '8', widthText: '4', rateText: '118', isGstInclusive: true }),
      { rate: 100, amount: 3200, gstPercentage: 18, isGstInclusive: true },
    ],
    [
      'a 10 % discount',
      catalogueInput(PLYWOOD, { lengthText: '8', widthText: '4', rateText: '100', discountText: '10' }),
      { discountInput: 10, discountAmount: 320, amount: 2880, gstPercentage: 18 },
    ],
  ])('%s', (_, input, expected) => {
    // Fields a row leaves out are not compared. An unexpected refusal fails here too, since a code
    // string cannot match an object of fields.
    expect(built(input)).toMatchObject(expected);
  });

  // The volume is summed over the batches and then rounded up to two decimals, once per line. By
  // pieces, 10 × 3 × 4 × 2 / 144 = 1.6667 becomes 1.67; by rows, (10 × 5 + 12 × 2) × 8 / 144 =
  // 4.1111 becomes 4.12.
  test('wood by pieces of the size length, or by rows of lengths', () => {
    const byPieces = built(catalogueInput(WOOD, { quantityText: '3', rateText: '1250' }));
    expect(byPieces).toMatchObject({
      size: '10x4x2',
      lengthFt: 10,
      unit: 'cft',
      totalCft: 1.67,
      fullSheetsSold: 0,
    });
    // Narrows the type for the lines below and, on a refusal, fails with the code as its message.
    if (typeof byPieces === 'string') throw new Error(byPieces);
    expect(byPieces.woodBatches.map((b) => [b.lengthFt, b.quantity, r(b.calculatedCft)])).toEqual([
      [10, 3, r((10 * 3 * 4 * 2) / 144)],
    ]);
    // The price follows the rounded volume, 1.67 × 1250 = 2087.5, while the batch above keeps its
    // unrounded 1.6667 cft.
    expect(r(byPieces.amount)).toBe(r(1.67 * 1250));
    const byRows = built(
      catalogueInput(WOOD, {
        variant: WOOD.variants[1]!,
        woodRows: [
          { lengthFt: 10, pieces: 5 },
          { lengthFt: 12, pieces: 2 },
        ],
      }),
    );
    expect(byRows).toMatchObject({ size: '4x2', totalCft: 4.12 });
  });

  // The rate is per typed unit, so the amount is 2 × 120 = 240, while the stock quantity is
  // converted by the pack factor: 2 × 12 = 24 pcs.
  test('a custom item in its pack unit keeps both quantities', () => {
    expect(
      built(catalogueInput(CUSTOM, { quantityText: '2', customUnit: 'box', rateText: '120' })),
    ).toMatchObject({
      category: 'custom',
      isCustomItem: true,
      unit: 'pcs',
      customUnit: 'box',
      customDisplayUnit: 'box',
      customQuantity: 2,
      customDisplayQuantity: 2,
      customStockUnit: 'pcs',
      customStockQuantity: 24,
      customUnitConversionFactor: 12,
      customRatePerUnit: 120,
      fullSheetsSold: 2,
      amount: 240,
      customProductName: 'Hinges',
    });
    // Unlike sheet counts, a custom quantity may have decimals. With no unit chosen the stock unit
    // applies, with a factor of 1.
    expect(built(catalogueInput(CUSTOM, { quantityText: '2.5', rateText: '10' }))).toMatchObject({
      customQuantity: 2.5,
      amount: 25,
    });
  });

  // The builder stops at the first problem, so each input must be valid up to the check it
  // targets. Wood without a size, for instance, needs a good row, because rows are checked before
  // the size. In the discount rows the amount falls below zero: 320 - 500 = -180, and 10 - 15 =
  // -5.
  test.each<[string, CatalogueLineInput, string]>([
    [
      'a sheet count of 2.5',
      catalogueInput(PLYWOOD, { quantityText: '2.5', lengthText: '8', widthText: '4' }),
      'catalogue/invalid-quantity',
    ],
    [
      'an empty sheet count',
      catalogueInput(PLYWOOD, { quantityText: ' ', lengthText: '8', widthText: '4' }),
      'catalogue/invalid-quantity',
    ],
    ['a count of 0', catalogueInput(LAMINATE, { quantityText: '0' }), 'catalogue/invalid-quantity'],
    [
      'a count of -1',
      catalogueInput(PATTI, { quantityText: '-1', lengthText: '12' }),
      'catalogue/invalid-quantity',
    ],
    ['a sheet without a width', catalogueInput(PLYWOOD, { lengthText: '8' }), 'catalogue/invalid-dimensions'],
    ['a door without its height', catalogueInput(DOORS, { widthText: '36' }), 'catalogue/door-dimensions'],
    ['patti without a piece length', catalogueInput(PATTI, {}), 'catalogue/running-feet'],
    ['wood pieces of 1.5', catalogueInput(WOOD, { quantityText: '1.5' }), 'catalogue/invalid-quantity'],
    [
      'no wood rows',
      catalogueInput(WOOD, { variant: WOOD.variants[1]!, woodRows: [] }),
      'catalogue/no-batch',
    ],
    [
      'a wood row of 0 pieces',
      catalogueInput(WOOD, { variant: WOOD.variants[1]!, woodRows: [{ lengthFt: 10, pieces: 0 }] }),
      'catalogue/invalid-batch',
    ],
    [
      'wood without a size',
      catalogueInput(WOOD, { variant: null, woodRows: [{ lengthFt: 10, pieces: 2 }] }),
      'catalogue/size-required',
    ],
    ['a custom item without a size', catalogueInput(CUSTOM, { variant: null }), 'catalogue/variant-required'],
    ['a custom quantity of 0', catalogueInput(CUSTOM, { quantityText: '0' }), 'catalogue/custom-quantity'],
    [
      'a rupee discount above the amount',
      catalogueInput(PLYWOOD, {
        lengthText: '8',
        widthText: '4',
        rateText: '10',
        discountText: '500',
        isDiscountPercentage: false,
      }),
      'line/discount-over-amount',
    ],
    [
      'a custom discount above 100 %',
      catalogueInput(CUSTOM, { rateText: '10', discountText: '150' }),
      'line/discount-over-amount',
    ],
  ])('%s is refused', (_, input, code) => {
    expect(built(input)).toBe(code);
  });

  // A size of one part yields no width or thickness, so no volume can be computed. The row is
  // valid on purpose: a bad one would be refused earlier as 'catalogue/invalid-batch'.
  test('a wood size with one part cannot be measured', () => {
    const input = catalogueInput(WOOD, {
      variant: new ItemVariant({ size: '4' }),
      woodRows: [{ lengthFt: 10, pieces: 2 }],
    });
    expect(built(input)).toBe('catalogue/size-format');
  });
});

describe('what the sheet offers', () => {
  test('size entries and the fields a size fills, per category', () => {
    // The wood count is derived from volume, 16.6667 / (80 / 144) = 30 pieces, and the patti count
    // from running feet, 600 / 12 = 50.
    expect([
      sizeEntryText(PLYWOOD, PLYWOOD.variants[0]!),
      sizeEntryText(DOORS, DOORS.variants[0]!),
      sizeEntryText(WOOD, WOOD.variants[0]!),
      sizeEntryText(PATTI, PATTI.variants[0]!),
      sizeEntryText(CUSTOM, CUSTOM.variants[0]!),
    ]).toEqual([
      '8x4 (Available: 40)',
      '30mm (7x3) - Stock: 6',
      'L: 10, Available: 30 nos',
      '12 ft (Available: 600 RFT | 50 Nos)',
      'Standard (Stock: 300 pcs) | 25 box',
    ]);
    const offer = { offerRate: true, customUnit: null };
    // Door sizes below 15 are taken as feet and filled in as inches: 7 × 12 = 84 and 3 × 12 = 36.
    expect(sizeFill(DOORS, DOORS.variants[0]!, offer)).toEqual({
      lengthText: '84',
      widthText: '36',
      rateText: '250',
    });
    // A null width leaves that field as it is, which differs from '', which would clear it.
    expect(sizeFill(PATTI, PATTI.variants[0]!, offer)).toEqual({
      lengthText: '12',
      widthText: null,
      rateText: '8',
    });
    // With no rate offered, `rateText` is null, so a rate the trader has typed survives a change
    // of size.
    expect(sizeFill(PLYWOOD, PLYWOOD.variants[0]!, { offerRate: false, customUnit: null })).toEqual({
      lengthText: '8.0',
      widthText: '4.0',
      rateText: null,
    });
    expect(sizeFill(CUSTOM, CUSTOM.variants[0]!, { offerRate: true, customUnit: 'box' }).rateText).toBe(
      '120',
    );
    // A patti width in inches is no piece length.
    expect(sizeFill(PATTI, new ItemVariant({ size: '1 inch' }), offer).lengthText).toBeNull();
    expect(customUnitOptions(CUSTOM)).toEqual(['pcs', 'box']);
    // The search ignores case and finds the wood item through its quality, 'Teak', which is
    // neither its id nor its category.
    expect(matchingItems(searchableItems([PLYWOOD, WOOD, PATTI]), 'TEAK').map((item) => item.id)).toEqual([
      'wood',
    ]);
    expect(matchingItems(searchableItems([PLYWOOD, WOOD]), 'patti')).toEqual([]);
  });

  test('an edited line opens with its quantity, and an unchanged cut piece comes back the same', () => {
    // A cut piece holds its count in `customQuantity` and has no whole sheets, so reading
    // `fullSheetsSold` on reopening would show 0.
    const cut = aLine({
      itemId: 'plywood',
      size: 'Custom',
      isCut: true,
      fullSheetsSold: 0,
      customQuantity: 3,
      lengthFt: 7.5,
      widthFt: 4,
      rate: 10,
    });
    const start = catalogueEditStart(cut);
    expect([start.quantityText, start.lengthText, start.rateText, start.gstRate]).toEqual([
      '3',
      '7.5',
      '10.0',
      18,
    ]);
    // No size is called '9x3' and the line is not a cut, so the match falls back to the item's
    // first size.
    expect(editedLineMatch([WOOD, PLYWOOD], aLine({ itemId: 'plywood', size: '9x3' }))?.variant?.size).toBe(
      '8x4',
    );
    // The text 'Custom' matches no size of the item, and the line is a cut, so the cut piece entry
    // is chosen instead of 8x4.
    const match = editedLineMatch([WOOD, PLYWOOD], cut.copyWith({}));
    expect(match?.variant).toBeNull();
    // The null variant must override the fixture's default size; it makes the line a cut whatever
    // its dimensions. The area is 7.5 × 4 × 3 = 90 sq ft, at 10 giving 900.
    const again = built(catalogueInput(PLYWOOD, { ...start, variant: match!.variant }));
    expect(again).toMatchObject({ isCut: true, customQuantity: 3, areaSqFt: 90, amount: 900 });
    // A custom line reopens with its decimals kept, where a cut piece's count would be truncated
    // to a whole number, and with the unit it was typed in.
    const custom = catalogueEditStart(
      aLine({ category: 'custom', isCustomItem: true, customQuantity: 2.5, customUnit: 'kg' }),
    );
    expect([custom.quantityText, custom.customUnit]).toEqual(['2.5', 'kg']);
  });
});
