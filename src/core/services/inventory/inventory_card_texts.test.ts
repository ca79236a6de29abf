/*
 * Pins the exact strings an inventory card shows, one table of cases per kind of text. A case
 * names only the fields it changes; the helpers fill in the rest and build new objects for it, so
 * cases share no state and their order is free. The baseline is plywood with a single 8x4 variant
 * holding 10 sheets, which is what an empty change object stands for. Whole strings are compared,
 * so a changed space, bullet or line break fails a case.
 */
import { describe, expect, test } from 'vitest';
import { ItemModel } from '../../models/item_model';
import type { ItemFields } from '../../models/item_model';
import { ItemVariant } from '../../models/item_variant';
import type { ItemVariantFields } from '../../models/item_variant';
import { StockBatch } from '../../models/stock_batch';
import {
  categoryPicture,
  detailText,
  rateText,
  shortRate,
  statusText,
  stockStateOf,
  subtitleText,
  titleLines,
  titleText,
  variantRowTexts,
} from './inventory_card_texts';

/**
 * The 8 by 4 default makes one sheet 32 square feet, and the totals below build on it: 2 sheets
 * read 64 sq ft. A case that sets only the length to 7 gets 28 square feet, so 1400 a sheet
 * becomes 50 a square foot.
 */
const v = (f: Partial<ItemVariantFields> = {}) =>
  new ItemVariant({ size: '8x4', lengthFt: 8, widthFt: 4, ...f });
/**
 * The changes are spread last and replace whole fields. A case that passes its own variants
 * therefore loses the default 10 sheets instead of adding to them.
 */
const anItem = (changes: Partial<ItemFields> = {}) =>
  new ItemModel({
    id: 'i1',
    businessId: 'b1',
    category: 'plywood',
    quality: 'Commercial',
    thickness: '18',
    type: 'Gurjan',
    stockUnit: '',
    alternateStockUnit: '',
    alternateStockFactor: 0,
    hsnCode: '4412',
    gstRate: 18,
    variants: [v({ fullSheets: 10 })],
    sortOrder: 0,
    createdAt: null,
    ...changes,
  });

describe('stock state and status line', () => {
  // The loose-only row is not out of stock, yet it reads 0 sheets because the quantity counts full
  // sheets. In the mixed row the -2 square feet of one variant make the whole item negative
  // although the sheet total is still 10, and that wins over the low threshold. Patti adds its
  // variants before rounding: 80 + 40.4 = 120.4, shown as 120.
  test.each<[string, Partial<ItemFields>, string]>([
    ['available sheets', {}, '10 sheets available'],
    ['no variants', { variants: [] }, 'Out of Stock'],
    ['loose square feet only', { variants: [v({ looseSqFt: 5 })] }, '0 sheets available'],
    [
      'one negative variant among stocked ones',
      { variants: [v({ fullSheets: 10 }), v({ size: '7x4', looseSqFt: -2, lowStockThreshold: 50 })] },
      '⚠ Negative Stock (10 sheets)',
    ],
    [
      'low',
      { variants: [v({ fullSheets: 3, ratePerSheet: 100, lowStockThreshold: 5 })] },
      '⚠ Only 3 sheets left',
    ],
    [
      'low doors',
      { category: 'doors', variants: [v({ fullSheets: 2, ratePerSheet: 900, lowStockThreshold: 2 })] },
      '⚠ Only 2 Doors left',
    ],
    [
      'negative doors',
      { category: 'doors', variants: [v({ fullSheets: -1 })] },
      '⚠ Negative Stock (-1 doors)',
    ],
    ['wood', { category: 'wood', variants: [v({ looseCft: 10.005 })] }, '10.01 CFT available'],
    [
      'patti',
      { category: 'patti', variants: [v({ looseSqFt: 80 }), v({ looseSqFt: 40.4 })] },
      '120 Rft available',
    ],
    ['custom', { category: 'custom', type: 'pcs', variants: [v({ looseSqFt: 25 })] }, '25 pcs available'],
    [
      'low laminate',
      { category: 'laminate', variants: [v({ fullSheets: 1, lowStockThreshold: 4, ratePerSheet: 1 })] },
      '⚠ Only 1 sheets left',
    ],
  ])('%s', (_name, changes, expected) => {
    expect(statusText(anItem(changes))).toBe(expected);
  });

  // The item meets both conditions, so this pins the order of the checks: out must be tested
  // before low, or the card would read "Only 0 sheets left".
  test('a low item that is out of stock reads out of stock', () => {
    const item = anItem({ variants: [v({ lowStockThreshold: 5 })] });
    // The low flag is asserted too, because without it the case would pass even with the checks
    // swapped.
    expect([stockStateOf(item), item.isLowStock, statusText(item)]).toEqual(['out', true, 'Out of Stock']);
  });
});

describe('title, detail and rate', () => {
  // Only a bare number gains "mm"; "18 mm" stays as typed. In the first wood row the thickness
  // comes from the typed input and the width from the measure, which shows that each falls back
  // separately. A wood item without variants has nothing to measure and shows its quality alone.
  test.each<[Partial<ItemFields>, string]>([
    [{}, 'Commercial • 18mm • Gurjan'],
    [{ thickness: '6.5' }, 'Commercial • 6.5mm • Gurjan'],
    [{ thickness: '18 mm' }, 'Commercial • 18 mm • Gurjan'],
    [{ category: 'laminate', quality: 'Greenply', type: 'Gloss' }, 'Greenply • Gloss'],
    [{ category: 'custom', quality: 'Nails', thickness: 'Fevicol', type: 'pcs' }, 'Nails • Fevicol (pcs)'],
    [{ category: 'custom', quality: 'Nails', thickness: '', type: 'kg' }, 'Nails (kg)'],
    [{ category: 'patti', quality: 'Teak', type: '' }, 'Teak (Patti)'],
    [{ category: 'patti', quality: 'Teak', type: 'Seasoned' }, 'Teak • Seasoned'],
    [
      { category: 'wood', quality: 'Sal', variants: [v({ woodThicknessInput: 2, woodWidthIn: 6 })] },
      'Sal 2.0" T × 6.0" W',
    ],
    [{ category: 'wood', quality: 'Sal', variants: [v()] }, 'Sal -" T × -" W'],
    [{ category: 'wood', quality: 'Sal', variants: [] }, 'Sal'],
    [{ category: 'doors', quality: 'BWP' }, 'BWP'],
  ])('title of %j', (changes, expected) => {
    expect(titleText(anItem(changes))).toBe(expected);
  });

  // A blank type must leave no trailing bullet in the measure. A null measure means that the whole
  // title stands on the name line, as for laminate.
  test.each<[Partial<ItemFields>, { name: string; measure: string | null }]>([
    [
      { quality: 'Commercial Gurjan Premium' },
      { name: 'Commercial Gurjan Premium', measure: '18mm • Gurjan' },
    ],
    [{ type: '' }, { name: 'Commercial', measure: '18mm' }],
    [
      { category: 'laminate', quality: 'Greenply', type: 'Gloss' },
      { name: 'Greenply • Gloss', measure: null },
    ],
  ])('the card lays out the title of %j on its lines', (changes, expected) => {
    expect(titleLines(anItem(changes))).toEqual(expected);
  });

  // An empty thickness drops the dash as well, and a category other than doors gives null, not an
  // empty string.
  test('a door has a grey second line', () => {
    expect(subtitleText(anItem({ category: 'doors', type: 'Flush', thickness: '30' }))).toBe('Flush - 30');
    expect(subtitleText(anItem({ category: 'doors', type: 'Flush', thickness: '' }))).toBe('Flush');
    expect(subtitleText(anItem())).toBeNull();
  });

  // The custom rows trace the pack split with 12 to a box: 25 gives 2 boxes and 1 piece, while 10
  // fills no box and stays in pieces. The padded " box " must come out trimmed. Patti adds the
  // piece counts of both variants, 10 + 4, but takes its rate from the first.
  test.each<[Partial<ItemFields>, string, string]>([
    [{ variants: [v({ fullSheets: 2, ratePerSqFt: 45.25 })] }, 'Total: 64 sq ft', '₹45.3 / sq ft'],
    [{ variants: [v({ ratePerSheet: 1400, lengthFt: 7 })] }, 'Total: 0 sq ft', '₹50 / sq ft'],
    [
      { category: 'laminate', type: 'Matt', variants: [v({ ratePerSheet: 1199.5 })] },
      'Finish: Matt',
      '₹1200 / sheet',
    ],
    [{ category: 'doors', variants: [v({ ratePerSheet: 2850 })] }, '', '₹2850 / door'],
    [{ category: 'wood', type: 'Hard', variants: [v({ ratePerCft: 2500 })] }, 'Type: Hard', '₹2500 / cft'],
    [
      {
        category: 'patti',
        variants: [v({ pattiCountInput: 10, ratePerSqFt: 15.5 }), v({ pattiCountInput: 4 })],
      },
      'Total Pieces: 14',
      '₹15.5 / rft',
    ],
    [
      {
        category: 'custom',
        type: 'pcs',
        alternateStockUnit: ' box ',
        alternateStockFactor: 12,
        variants: [v({ looseSqFt: 25 })],
      },
      '2 box + 1 pcs',
      '',
    ],
    [
      {
        category: 'custom',
        type: 'pcs',
        alternateStockUnit: 'box',
        alternateStockFactor: 12,
        variants: [v({ looseSqFt: 10 })],
      },
      '10 pcs',
      '',
    ],
    [{ variants: [] }, 'Total: 0 sq ft', ''],
  ])('detail and rate of %j', (changes, detail, rate) => {
    const item = anItem(changes);
    expect([detailText(item), rateText(item)]).toEqual([detail, rate]);
  });

  test('short rates', () => {
    // 45.25 lies exactly halfway between 45.2 and 45.3, so it shows that ties round away from
    // zero.
    expect([shortRate(45), shortRate(45.5), shortRate(45.25)]).toEqual(['45', '45.5', '45.3']);
  });
});

describe('variant rows and pictures', () => {
  // The variant is passed beside the item and is not one of its variants. The item keeps its
  // default 10 sheets, so a row reading "0 shts" proves that the stock comes from the variant
  // given. The wood row takes its 12 pieces from the batch, and the custom row breaks the line
  // where the card's detail has a plus sign.
  test.each<[Partial<ItemFields>, Partial<ItemVariantFields>, string, string, string]>([
    [{}, { fullSheets: 4, ratePerSqFt: 45 }, '8x4', '4 shts', '₹45.0'],
    [
      { category: 'doors' },
      { size: '30mm', lengthFt: 84, widthFt: 36, ratePerSheet: 2850 },
      '30mm - 84x36',
      '0 shts',
      '₹2850.0',
    ],
    [{ category: 'doors' }, { size: '30', lengthFt: 84, widthFt: 36 }, '30 mm - 84x36', '0 shts', '₹0.0'],
    [
      { category: 'patti' },
      { pattiLengthInput: 8, pattiCountInput: 10, looseSqFt: 80, ratePerSqFt: 15 },
      '8.0 ft',
      '80 rft\n(10 pcs)',
      '₹15.0',
    ],
    [{ category: 'patti' }, {}, '- ft', '0 rft\n(0 pcs)', '₹0.0'],
    [
      { category: 'wood' },
      {
        woodThicknessInput: 2,
        woodWidthInput: 6,
        looseCft: 10,
        ratePerCft: 2500.5,
        batches: [
          new StockBatch({ id: 'x', quantity: 12, length: 10, date: new Date(2025, 3, 1), purchaseId: '' }),
        ],
      },
      '2.0" T × 6.0" W',
      '10.00 cft\n(12 pcs)',
      '₹2500.5',
    ],
    [
      { category: 'custom', type: 'pcs', alternateStockUnit: 'box', alternateStockFactor: 12 },
      { size: 'Default', looseSqFt: 25, ratePerUnit: 3 },
      'Default',
      '2 box\n1 pcs',
      '₹3.0',
    ],
  ])('row of %j %j', (changes, variant, label, stock, rate) => {
    const item = anItem(changes);
    expect(variantRowTexts(item, v(variant))).toEqual({ label, stock, rate });
  });

  // Letter case is ignored but spacing is not: "block board" has the board picture, while
  // "blockboard" matches no case and falls back to plywood.
  test.each<[string, string]>([
    ['Plywood', 'icon_plywood'],
    ['block board', 'icon_board'],
    ['blockboard', 'icon_plywood'],
    ['Mica', 'icon_laminate'],
    ['flush door', 'icon_door'],
    ['timber', 'icon_wood'],
    ['beading', 'icon_patti'],
  ])('%s shows %s', (category, picture) => {
    expect(categoryPicture(category)).toBe(`assets/images/products/${picture}.png`);
  });
});
