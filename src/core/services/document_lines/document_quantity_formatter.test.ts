/*
 * Pins down the exact texts that describe a document line: quantities, sizes, measures, rate
 * labels, names and print order. A handful of shared sample lines, one for each way of selling,
 * run through the inline, context, meta and printed-column tables, and variants of them cover
 * missing or odd fields. The last block covers custom units, where one line may be sold in one
 * unit and counted in another.
 */
import { describe, expect, test } from 'vitest';
import { DocumentQuantityFormatter as F, type ChallanQuantityLine } from './document_quantity_formatter';

/**
 * A plain uncut plywood line with empty texts and zero figures, so a case names just the fields
 * its expected text depends on.
 */
const aLine = (changes: Partial<ChallanQuantityLine> = {}): ChallanQuantityLine => ({
  category: 'plywood',
  description: 'BWP 18mm',
  brand: '',
  remarks: '',
  size: '',
  isCut: false,
  lengthFt: 0,
  widthFt: 0,
  areaSqFt: 0,
  rate: 0,
  unit: 'sqft',
  fullSheetsSold: 0,
  woodBatches: [],
  totalCft: 0,
  isCustomItem: false,
  customUnit: '',
  customQuantity: 0,
  customRatePerUnit: 0,
  customDisplayUnit: '',
  customDisplayQuantity: 0,
  customStockUnit: '',
  customStockQuantity: 0,
  ...changes,
});

const sheet = aLine({ fullSheetsSold: 10, lengthFt: 8, widthFt: 4, areaSqFt: 320, size: '8x4' });
const cut = aLine({ isCut: true, lengthFt: 3, widthFt: 2.5, areaSqFt: 7.5 });
/**
 * The inline and printed texts drop the D# marker before the design number, while the context text
 * keeps the size as written. The area stays 0, which the meta text still prints.
 */
const laminate = aLine({ category: 'laminate', fullSheetsSold: 5, size: '1mm - D#101' });
/**
 * The piece count comes from the batches, 10 + 14 = 24, since fullSheetsSold and customQuantity
 * are both 0.
 */
const wood = aLine({
  category: 'wood',
  size: '8x6x2',
  totalCft: 16,
  woodBatches: [{ quantity: 10 }, { quantity: 14 }],
});
/**
 * For patti, areaSqFt carries running feet: 10 pieces of 8 ft make 80 and are printed as rft.
 */
const patti = aLine({ category: 'patti', fullSheetsSold: 10, lengthFt: 8, areaSqFt: 80 });
const doors = aLine({ category: 'doors', fullSheetsSold: 2, size: '30mm', areaSqFt: 42 });
/**
 * The display unit and quantity stay empty, so the texts fall back to customUnit and
 * customQuantity.
 */
const boxes = aLine({
  category: 'custom',
  isCustomItem: true,
  customUnit: 'box',
  customQuantity: 2,
  customStockUnit: 'pcs',
  customStockQuantity: 24,
  customRatePerUnit: 300,
  size: '4 inch',
});
/**
 * BOX against box, and a quantity off by 0.00005, must not be read as a conversion, so no second
 * quantity may appear.
 */
const sameUnits = aLine({
  ...boxes,
  customStockUnit: 'BOX',
  customStockQuantity: 2.00005,
  size: '',
});

describe('DocumentQuantityFormatter.trimNumber', () => {
  // At most two decimals are kept and trailing zeros dropped, but zeros of the whole part stay:
  // 100.001 becomes 100. A tiny negative must not print as -0, and large numbers get no grouping.
  test.each([
    [12, '12'],
    [12.5, '12.5'],
    [3.14159, '3.14'],
    [2.999, '3'],
    [0.004, '0'],
    [-0.004, '0'],
    [10.1, '10.1'],
    [100.001, '100'],
    [1000.5, '1000.5'],
    [1.005, '1'], // the double 1.00499... is below the half
    [123456, '123456'],
  ])('trimNumber(%s) is %s', (value, expected) => {
    expect(F.trimNumber(value)).toBe(expected);
  });
});

describe('DocumentQuantityFormatter line texts', () => {
  test.each<[string, ChallanQuantityLine, string, string, string]>([
    ['sheet', sheet, "10 Nos (8x4') = 320 sq.ft", 'Nos (8x4)', '= 320 sq.ft'],
    ['cut piece', cut, "Cut Piece: 3x2.5' = 7.5 sq.ft", "Nos 3x2.5' (Cut)", '= 7.5 sq.ft'],
    ['laminate', laminate, '5 Nos | 1mm - 101', 'Nos (1mm - D#101)', '= 0 sq.ft'],
    ['wood', wood, '8x6x2 | Total CFT: 16 | 24 Nos | 2 Batches', 'Nos (Wood)', 'Total CFT: 16'],
    ['patti', patti, '10 Nos x 8 ft = 80 rft', "Nos x 8'", '= 80 rft'],
    ['doors', doors, '2 Nos (30mm) = 42 sq.ft', 'Nos | 30mm', '= 42 sq.ft'],
    ['custom', boxes, '2 box (24 pcs) | 4 inch', 'box | 4 inch', '24 pcs @ ₹300.00 / box'],
    ['custom without conversion', sameUnits, '2 box', 'box', '@ ₹300.00 / box'],
  ])('%s: inline, context and meta texts', (_, line, inline, context, meta) => {
    expect(F.challanInlineQuantity(line)).toBe(inline);
    expect(F.challanQtyContext(line)).toBe(context);
    expect(F.challanMeta(line)).toBe(meta);
  });

  // The measure is the stored figure, not a product of sizes: 96 sq.ft appears without any
  // dimensions. When fullSheetsSold is 0 the count comes from customQuantity, which sheets keep at
  // 2.5 and doors round to 3. A door with neither counts as 1. Capitalised Wood reads as a sheet,
  // as the category match here is case-sensitive.
  test.each<[string, ChallanQuantityLine, string]>([
    ['sheet without dims or size', aLine({ fullSheetsSold: 3, areaSqFt: 96 }), '3 Nos = 96 sq.ft'],
    [
      'sheet with loose quantity',
      aLine({ customQuantity: 2.5, size: '8x4', areaSqFt: 80 }),
      '2.5 Nos (8x4) = 80 sq.ft',
    ],
    [
      'laminate of only design markers',
      aLine({ category: 'laminate', fullSheetsSold: 2, size: 'D#' }),
      '2 Nos',
    ],
    [
      'wood of one batch',
      aLine({ ...wood, woodBatches: [{ quantity: 6 }] }),
      '8x6x2 | Total CFT: 16 | 6 Nos | 1 Batches',
    ],
    [
      'wood without batches',
      aLine({ ...wood, woodBatches: [], customQuantity: 4 }),
      '8x6x2 | Total CFT: 16 | 4 Nos',
    ],
    ['door without count or size', aLine({ category: 'doors', areaSqFt: 21 }), '1 Nos = 21 sq.ft'],
    [
      'door count rounded from the quantity',
      aLine({ category: 'doors', customQuantity: 2.5 }),
      '3 Nos = 0 sq.ft',
    ],
    ['category compared exactly', aLine({ category: 'Wood', fullSheetsSold: 1 }), '1 Nos = 0 sq.ft'],
  ])('inline quantity of %s', (_, line, expected) => {
    expect(F.challanInlineQuantity(line)).toBe(expected);
  });

  // Columns are quantity, size and measure. Sheet dimensions win over the size text, and a dash
  // marks a missing size, except for wood, which stays blank. Wood prints the part of its size
  // before the first x or ×, so 10 × 6 × 2 gives 10 ft; x6 has nothing in front and is printed
  // whole. With no count at all, a sheet prints 0 but a door 1.
  test.each<[string, ChallanQuantityLine, string, string, string]>([
    ['sheet', sheet, '10', '8 x 4', '320 sq.ft'],
    ['sheet with nothing', aLine(), '0', '-', '0 sq.ft'],
    ['sheet with a size only', aLine({ size: '8x4', customQuantity: 1.5 }), '1.5', '8x4', '0 sq.ft'],
    ['cut piece', cut, '1', '3 x 2.5', '7.5 sq.ft'],
    ['laminate', laminate, '5', '1mm - 101', '0 sq.ft'],
    ['wood', wood, '24', '8 ft', '16 cft'],
    ['wood sized with ×', aLine({ ...wood, size: '10 × 6 × 2' }), '24', '10 ft', '16 cft'],
    ['wood without size', aLine({ ...wood, size: '' }), '24', '', '16 cft'],
    ['wood size starting with x', aLine({ ...wood, size: 'x6' }), '24', 'x6', '16 cft'],
    ['patti', patti, '10', '8 ft', '80 rft'],
    ['doors', doors, '2', '30mm', '42 sq.ft'],
    ['doors measured', aLine({ category: 'doors', lengthFt: 7, widthFt: 3 }), '1', '7x3', '0 sq.ft'],
    ['doors with nothing', aLine({ category: 'doors' }), '1', '-', '0 sq.ft'],
    ['custom', boxes, '2', '4 inch', '2 box\n(24 pcs)'],
    ['custom without size', sameUnits, '2', '-', '2 box'],
  ])('printed columns of %s', (_, line, qty, size, measure) => {
    expect([F.challanPdfQty(line), F.challanPdfSize(line), F.challanPdfMeasure(line)]).toEqual([
      qty,
      size,
      measure,
    ]);
  });

  // The unit cft or rft sets the label even on a plywood line, and custom lines use
  // customRatePerUnit, not rate. Another symbol replaces the one before the amount and leaves a ₹
  // inside the unit name alone. It must go in literally: in a JavaScript replacement string, $&
  // would bring back the matched text.
  test.each<[string, ChallanQuantityLine, string | undefined, string]>([
    ['plywood', aLine({ rate: 45 }), undefined, '₹45.00 / sq.ft'],
    ['wood', aLine({ category: 'wood', rate: 1250 }), undefined, '₹1250.00 / cft'],
    ['a line sold by cft', aLine({ rate: 80.5, unit: 'cft' }), undefined, '₹80.50 / cft'],
    ['patti', aLine({ category: 'patti', rate: 12 }), undefined, '₹12.00 / rft'],
    ['a line sold by rft', aLine({ rate: 12, unit: 'rft' }), undefined, '₹12.00 / rft'],
    ['laminate', aLine({ category: 'laminate', rate: 1100 }), undefined, '₹1100.00 / no'],
    ['doors', aLine({ category: 'doors', rate: 95.125 }), undefined, '₹95.13 / sq.ft'],
    ['another symbol', aLine({ rate: 45 }), 'Rs. ', 'Rs. 45.00 / sq.ft'],
    ['custom', boxes, undefined, '₹300.00 / box'],
    ['custom, another symbol', aLine({ ...boxes, customUnit: '₹ pack' }), '$', '$300.00 / ₹ pack'],
    ['custom, a symbol with $&', boxes, '$&', '$&300.00 / box'],
  ])('rate label of %s', (_, line, currencySymbol, expected) => {
    // The option is left out, not passed as undefined, so the default symbol is what gets tested.
    const options = currencySymbol === undefined ? {} : { currencySymbol };
    expect(F.challanRateLabel(line, options)).toBe(expected);
  });

  // The brand counts as present when it stands as a separate word, so AlphaPly still gets Alpha in
  // front. A door's size is added in brackets unless the description already names it.
  test.each<[string, Partial<ChallanQuantityLine>, boolean, string]>([
    ['brand put in front', { brand: 'Alpha', description: 'BWP 18mm' }, false, 'Alpha BWP 18mm'],
    ['brand already in front', { brand: 'Alpha', description: 'Alpha BWP 18mm' }, false, 'Alpha BWP 18mm'],
    [
      'brand glued to the word',
      { brand: 'Alpha', description: 'AlphaPly 18mm' },
      false,
      'Alpha AlphaPly 18mm',
    ],
    [
      'door with its size',
      { category: 'doors', description: 'Flush Door', size: '30mm' },
      false,
      'Flush Door (30mm)',
    ],
    [
      'door naming its size',
      { category: 'doors', description: 'Flush Door 30mm', size: '30mm' },
      false,
      'Flush Door 30mm',
    ],
    ['remarks asked for', { remarks: 'Deliver by noon' }, true, 'BWP 18mm\nDeliver by noon'],
    ['remarks not asked for', { remarks: 'Deliver by noon' }, false, 'BWP 18mm'],
  ])('display name: %s', (_, changes, includeRemarks, expected) => {
    expect(F.challanDisplayName(aLine(changes), { includeRemarks })).toBe(expected);
  });

  test('print order weighs categories case-insensitively, unknown ones last', () => {
    const order = [
      'custom',
      'Plywood',
      'patti',
      'hinges',
      'doors',
      'wood',
      'LAMINATE',
      'mdf',
      'blockboard',
      'board',
    ];
    // Sorted by these weights, the order is plywood, board, blockboard, mdf, laminate, wood,
    // doors, patti, custom, with 99 for the unknown hinges.
    expect(order.map((category) => F.challanCategorySortWeight(category))).toEqual([
      8, 0, 7, 99, 6, 5, 4, 3, 2, 1,
    ]);
  });
});

describe('DocumentQuantityFormatter custom-unit texts', () => {
  test('a line sold in boxes and counted in pieces shows both', () => {
    expect(F.customPrimaryQuantity(boxes)).toBe('2 box');
    expect(F.customSecondaryQuantity(boxes)).toBe('24 pcs');
    expect(F.customCombinedQuantity(boxes)).toBe('2 box (24 pcs)');
    expect(F.customMultiLineQuantity(boxes)).toBe('2 box\n(24 pcs)');
    expect(F.customRateLabel(boxes)).toBe('₹300.00 / box');
    expect(F.customMeta(boxes)).toBe('24 pcs @ ₹300.00 / box');
  });

  test('display fields win over the typed unit and quantity', () => {
    // Selling changes to 1.5 carton while the stock side stays at 24 pcs, so the display fields
    // replace just the first half of the text.
    const line = aLine({
      ...boxes,
      customDisplayUnit: 'carton',
      customDisplayQuantity: 1.5,
      customRatePerUnit: 99.995,
    });
    expect(F.customCombinedQuantity(line)).toBe('1.5 carton (24 pcs)');
    expect(F.customRateLabel(line)).toBe('₹100.00 / carton');
  });

  test('the same unit in another case and nearly the same quantity is no conversion', () => {
    expect(F.customSecondaryQuantity(sameUnits)).toBe('');
    expect(F.customCombinedQuantity(sameUnits)).toBe('2 box');
    expect(F.customMeta(sameUnits)).toBe('@ ₹300.00 / box');
  });

  test('purchase-side lines read the same way', () => {
    // The added quantity and heightFt leave the texts as they are for the challan line; the last
    // check passes a line without them.
    const purchaseLine = { ...boxes, quantity: 2, heightFt: 0 };
    expect(F.purchaseCustomPrimaryQuantity(purchaseLine)).toBe('2 box');
    expect(F.purchaseCustomSecondaryQuantity(purchaseLine)).toBe('24 pcs');
    expect(F.purchaseCustomCombinedQuantity(purchaseLine)).toBe('2 box (24 pcs)');
    expect(F.purchaseCustomMultiLineQuantity(purchaseLine)).toBe('2 box\n(24 pcs)');
    expect(F.purchaseCustomRateLabel(purchaseLine)).toBe('₹300.00 / box');
    expect(F.purchaseCustomMeta(sameUnits)).toBe('@ ₹300.00 / box');
  });
});
