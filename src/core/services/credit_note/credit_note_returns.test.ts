/*
 * Checks the arithmetic of credit-note returns: the share of a sold line that comes back, the
 * totals with and without GST, and the limit on what may still be returned. The over-return cases
 * feed lines from `buildReturnLine` into `findOverReturn`, so they depend on both agreeing on how
 * a line is measured.
 */
import { describe, expect, test } from 'vitest';
import { aLine } from '../challan/challan_fixtures';
import {
  buildReturnLine,
  buildReturnLines,
  creditTotals,
  findOverReturn,
  returnAmount,
  returnMeasure,
} from './credit_note_returns';

/**
 * 10 sheets for 5000, so 500 a sheet; the cut piece below is 12 sq ft for 600, so 50 a sq ft.
 */
const sheets = aLine({ fullSheetsSold: 10, amount: 5000 });
const piece = aLine({ isCut: true, fullSheetsSold: 0, areaSqFt: 12, amount: 600 });

describe('return lines', () => {
  // The amount follows the exact share, but sheets are stored whole: 2.5 of 10 gives 1250 and 2
  // sheets. A returned sheet counts 32 sq ft, so 3 make 96.
  test.each([
    ['3 of 10 sheets', sheets, 3, { amount: 1500, fullSheetsSold: 3, areaSqFt: 96 }],
    ['2.5 of 10 sheets', sheets, 2.5, { amount: 1250, fullSheetsSold: 2 }],
    ['half a cut piece, by area', piece, 6, { amount: 300, areaSqFt: 6, fullSheetsSold: 0 }],
    [
      '2 of 5 cft of wood',
      aLine({ category: 'wood', totalCft: 5, amount: 1000 }),
      2,
      { amount: 400, totalCft: 2 },
    ],
    [
      '40 of 100 rft of patti',
      aLine({ category: 'patti', areaSqFt: 100, amount: 1000 }),
      40,
      { amount: 400, areaSqFt: 40 },
    ],
    [
      '4 of 8 boxes',
      aLine({ isCustomItem: true, customQuantity: 8, amount: 800 }),
      4,
      { amount: 400, customQuantity: 4 },
    ],
  ])('%s', (_, source, returned, expected) => {
    expect(buildReturnLine(source, returned)).toMatchObject({
      ...expected,
      allocationMode: 'cash',
      hsnCode: '',
    });
  });

  test('a line sold in nothing returns nothing; lines returned 0 are dropped', () => {
    expect(returnAmount(aLine({ fullSheetsSold: 0, amount: 500 }), 1)).toBe(0);
    expect(returnMeasure(piece)).toBe(12);
    expect(
      buildReturnLines([
        { line: sheets, returned: 0 },
        { line: piece, returned: 6 },
      ]),
    ).toHaveLength(1);
  });
});

test.each([
  [true, { basic: 1000, gst: 180, total: 1180 }],
  [false, { basic: 1000, gst: 0, total: 1000 }],
])('totals with GST %s', (hasGst, expected) => {
  expect(creditTotals([aLine({ amount: 1000, gstPercentage: 18 })], hasGst)).toEqual(expected);
});

describe('over-return check', () => {
  // Earlier returns are keyed by item and size; 4 of the 10 sheets are back, which leaves 6.
  const already = new Map([['i1|8x4', 4]]);
  // 6.0005 exceeds 6 by so little that it is tolerated; 7 is refused.
  test.each([
    [6, null],
    [6.0005, null],
    [7, { remaining: 6, already: 4 }],
  ])('returning %s of 10 with 4 returned', (r, over) => {
    // The built line holds whole sheets only, so the exact quantity is put back; otherwise 6.0005
    // would be tested as 6.
    const result = findOverReturn(
      [sheets],
      already,
      [buildReturnLine(sheets, r)].map((l) => l.copyWith({ fullSheetsSold: r })),
    );
    if (over === null) expect(result).toBeNull();
    else expect(result).toMatchObject(over);
  });

  test('two lines of one variant are compared together; sheets and square feet never mix', () => {
    const half = aLine({ fullSheetsSold: 5, amount: 2500 });
    expect(
      findOverReturn([half, half], new Map(), [buildReturnLine(half, 5), buildReturnLine(half, 5)]),
    ).toBeNull();
    // Both sold lines add up to 10 sheets, and 5 + 5 + 1 = 11 exceeds that although no single line
    // does.
    expect(
      findOverReturn([half, half], new Map(), [
        buildReturnLine(half, 5),
        buildReturnLine(half, 5),
        buildReturnLine(half, 1),
      ]),
    ).not.toBeNull();
    expect(
      findOverReturn([sheets, piece], new Map(), [buildReturnLine(piece, 12), buildReturnLine(sheets, 10)]),
    ).toBeNull();
    // 13 sq ft exceeds the 12 sold; pooled with the 10 sheets it would wrongly fit under 22.
    expect(findOverReturn([sheets, piece], new Map(), [buildReturnLine(piece, 13)])).not.toBeNull();
  });
});
