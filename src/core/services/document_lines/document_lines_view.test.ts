/*
 * Checks what the document lines list and footer derive from their lines: heading positions,
 * pictures, the piece total and the charge shown. The functions are pure, so each case passes in
 * values and compares the result.
 */
import { describe, expect, test } from 'vitest';
import { WoodBatch } from '../../models/wood_batch';
import { aLine } from '../challan/challan_fixtures';
import {
  categoryHeaderFlags,
  categoryIconPath,
  footerTotalQuantity,
  shownCharge,
} from './document_lines_view';

describe('document lines view', () => {
  test('headings where the category changes: plywood, plywood, laminate, plywood', () => {
    const lines = ['plywood', 'plywood', 'laminate', 'plywood'].map((category) => aLine({ category }));
    expect(categoryHeaderFlags(lines)).toEqual([true, false, true, true]);
  });

  test('two sheet lines of 2 and 3, a cut piece and wood batches of 3 and 4 make 13; custom lines add nothing', () => {
    // The pieces are 2 + 3 + 1 + 7. The first wood line also has fullSheetsSold 9, which must not
    // count, and the second has no batches, so its customQuantity of 6 adds nothing.
    const lines = [
      aLine({ fullSheetsSold: 2 }),
      aLine({ fullSheetsSold: 3 }),
      aLine({ isCut: true, fullSheetsSold: 0 }),
      aLine({
        category: 'wood',
        fullSheetsSold: 9,
        woodBatches: [
          new WoodBatch({ lengthFt: 10, quantity: 3, calculatedCft: 1 }),
          new WoodBatch({ lengthFt: 12, quantity: 4, calculatedCft: 1 }),
        ],
      }),
      aLine({ category: 'wood', customQuantity: 6, fullSheetsSold: 0 }),
      aLine({ category: 'custom', isCustomItem: true, customQuantity: 5, fullSheetsSold: 0 }),
    ];
    expect(footerTotalQuantity(lines)).toBe(13);
  });

  // Names are matched in lower case, and an unknown one such as tiles falls back to the plywood
  // picture.
  test.each([
    ['plywood', 'assets/images/products/icon_plywood.png'],
    ['Block Board', 'assets/images/products/icon_board.png'],
    ['Flush Door', 'assets/images/products/icon_door.png'],
    ['tiles', 'assets/images/products/icon_plywood.png'],
    ['custom', null],
  ])('the picture of %s', (category, path) => {
    expect(categoryIconPath(category)).toBe(path);
  });

  test.each([
    ['250', 250],
    ['0', null],
    ['abc', null],
    ['-40', null],
    ['', null],
  ])('the charge text %j shows %j', (text, shown) => {
    expect(shownCharge(text)).toBe(shown);
  });
});
