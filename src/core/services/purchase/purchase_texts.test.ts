/*
 * Checks the display texts the purchase screens show for line quantities, bill totals, stock sizes
 * and products. Lines and variants are built from sparse field maps, so a case names just the
 * fields it depends on. The totals cases first pass through the billing builder and a map round
 * trip, which makes them depend on the billing code as well as on the text functions.
 */
import { describe, expect, test } from 'vitest';
import { Timestamp } from '../../../platform/database';
import { ItemModel } from '../../models/item_model';
import { ItemVariant } from '../../models/item_variant';
import { PurchaseItemModel } from '../../models/purchase_item_model';
import type { PurchaseItemFields } from '../../models/purchase_item_model';
import { PurchaseModel } from '../../models/purchase_model';
import {
  buildPurchaseBilling,
  initialPurchaseBilling,
  purchaseBillingValues,
  stampForSave,
} from './purchase_billing';
import {
  purchaseLineQuantityTexts,
  purchasePreviewQuantity,
  purchasePreviewTotals,
  purchaseProductOption,
  purchaseSizeOption,
} from './purchase_texts';

/**
 * The changes are spread last so that they win over the fields read from an empty map; the other
 * way round, every case would test the same default line.
 */
const aLine = (changes: Partial<PurchaseItemFields>) =>
  new PurchaseItemModel({ ...PurchaseItemModel.fromMap({}).fields(), ...changes });

/**
 * The quantities agree with the factor: 2 box at 12 pcs each give the 24 pcs expected in the
 * combined text.
 */
const custom = aLine({
  category: 'custom',
  isCustomItem: true,
  customDisplayUnit: 'box',
  customUnit: 'box',
  customQuantity: 2,
  customDisplayQuantity: 2,
  customStockUnit: 'pcs',
  customStockQuantity: 24,
  customUnitConversionFactor: 12,
});

describe('line quantities', () => {
  // For wood, equal quantity and totalCft mean the line was entered by volume: 2.5 and 2.5 give
  // "2.5 cft". When they differ, as with 16 and 21.33, the quantity is a piece count and the
  // volume moves to the second text.
  test.each([
    [
      'wood by volume',
      aLine({ category: 'wood', quantity: 2.5, totalCft: 2.5 }),
      '2.5 cft',
      ['2.5 cft', null],
    ],
    [
      'wood by pieces',
      aLine({ category: 'wood', quantity: 16, totalCft: 21.33 }),
      '16 Nos',
      ['16 Nos (Wood)', 'Total CFT: 21.33'],
    ],
    [
      'patti',
      aLine({ category: 'patti', quantity: 10, heightFt: 12 }),
      '10 Nos',
      ["10 Nos x 12'", '= 120 rft'],
    ],
    ['plywood', aLine({ category: 'plywood', quantity: 12, size: '8x4' }), '12 Nos', ['12 Nos (8x4)', null]],
    [
      'a fraction is cut, not rounded',
      aLine({ category: 'plywood', quantity: 2.5, size: '8x4' }),
      '2 Nos',
      ['2 Nos (8x4)', null],
    ],
    ['custom', custom, '2 box (24 pcs)', ['2 box', expect.stringContaining('24') as unknown as string]],
  ])('%s', (_name, line, preview, entry) => {
    expect(purchasePreviewQuantity(line)).toBe(preview);
    expect(purchaseLineQuantityTexts(line)).toEqual(entry);
  });
});

describe('preview totals', () => {
  const lines = [aLine({ category: 'plywood', amount: 1000 }), aLine({ category: 'plywood', amount: 500 })];
  // The same stamped lines go into both the stored items and the billing, so the two halves of the
  // purchase agree when the totals are resolved.
  const stored = (mode: string, freight = '') => {
    const state = { ...initialPurchaseBilling(), billingMode: mode, freightText: freight };
    const stamped = stampForSave(mode, lines);
    return PurchaseModel.fromMap(
      {
        date: Timestamp.fromDate(new Date(2026, 3, 5)),
        items: stamped.map((line) => line.toMap()),
        ...purchaseBillingValues(buildPurchaseBilling(state, stamped)),
        billing: buildPurchaseBilling(state, stamped).toMap(),
      },
      'p1',
    );
  };
  // A leading "| " stands for dividerBefore, so the expected lists pin the dividers as well as the
  // row order; the bold flag is not compared.
  const labels = (purchase: PurchaseModel) =>
    purchasePreviewTotals(purchase).map(
      (row) => `${row.dividerBefore ? '| ' : ''}${row.label} ${row.amount}`,
    );

  // The divider belongs to the first cash row shown, and the freight counts as a cash charge:
  // 1,500 + 100 = 1,600.
  test('a wholly cash bill has no bill block and no GST row', () => {
    expect(labels(stored('cashOnly', '100'))).toEqual([
      'Items Total ₹1,500',
      'Freight ₹100',
      '| Cash Items ₹1,500',
      'Cash Charges ₹100',
      'CASH TOTAL ₹1,600',
      '| GRAND TOTAL ₹1,600',
    ]);
  });
  // GST is 18% of 1,500, which is 270, and the empty freight text leaves out the Freight row.
  test('a wholly billed bill has no cash block', () => {
    expect(labels(stored('fullBilled'))).toEqual([
      'Items Total ₹1,500',
      '| Bill Items ₹1,500',
      'GST (18%) ₹270',
      'BILL TOTAL ₹1,770',
      '| GRAND TOTAL ₹1,770',
    ]);
  });
});

describe('line sheet choices', () => {
  const variant = (changes: Record<string, unknown>) => ItemVariant.fromMap(changes);
  // Pieces are stock divided by piece size, rounded: 70 / 7 = 10 for patti, and 8 x 6 x 4 / 144 =
  // 1.3333 cft for wood, so 21.3333 cft make 16. A piece size of zero gives 0 Nos instead of a
  // division by zero.
  test.each([
    [
      'patti of "7 ft" with no length typed',
      'patti',
      { size: '7 ft', looseSqFt: 70 },
      '7 ft (Available: 70 RFT | 10 Nos)',
    ],
    [
      'patti by its typed length',
      'patti',
      { size: 'A', looseSqFt: 70, pattiLengthInput: 14 },
      'A (Available: 70 RFT | 5 Nos)',
    ],
    ['patti without a length', 'patti', { size: 'A', looseSqFt: 70 }, 'A (Available: 70 RFT | 0 Nos)'],
    [
      'wood in pieces of 8 ft x 6" x 4"',
      'wood',
      { size: '8x6x4', looseCft: 21.3333, woodLengthInput: 8, woodWidthInput: 6, woodThicknessInput: 4 },
      '8x6x4 (Available: 21.33 cft | 16 Nos)',
    ],
    [
      'wood without a piece volume',
      'wood',
      { size: 'Logs', looseCft: 40 },
      'Logs (Available: 40 cft | 0 Nos)',
    ],
    ['sheets', 'plywood', { size: '8x4', fullSheets: 40 }, '8x4 (Available: 40)'],
  ])('%s', (_name, category, fields, text) => {
    expect(purchaseSizeOption(category, variant(fields))).toBe(text);
  });

  test("a wood product names its first size's thickness and width; a laminate says so", () => {
    const wood = ItemModel.fromMap(
      {
        category: 'wood',
        quality: 'Teak',
        thickness: '',
        type: 'Sized',
        variants: [{ size: '8x6x4', woodThicknessInput: 4, woodWidthInput: 6 }],
      },
      'w1',
    );
    // The double space comes from the empty thickness between quality and type, and toFixed(1)
    // turns 4 into "4.0".
    expect(purchaseProductOption(wood)).toBe('Teak  Sized (T: 4.0", W: 6.0")');
    const laminate = ItemModel.fromMap(
      { category: 'laminate', quality: 'Gloss', thickness: '1mm', type: '' },
      'l1',
    );
    expect(purchaseProductOption(laminate)).toBe('Gloss 1mm  (Laminate)');
  });
});
