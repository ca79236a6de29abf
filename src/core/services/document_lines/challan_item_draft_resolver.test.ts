/*
 * Checks the resolver in the order an entry passes through it: the rate suggested for a variant,
 * the live price of a draft, then the stored line. Table rows start from a ready-made one-time or
 * inventory draft, change the fields under test and compare literal figures. Each call that
 * resolves a line is given a fixed clock, because new one-time ids are built from the current
 * time.
 */
import { describe, expect, test } from 'vitest';
import { ItemIncentiveModel } from '../../models/item_incentive_model';
import { ItemVariant } from '../../models/item_variant';
import type { ItemVariantFields } from '../../models/item_variant';
import { anItem } from '../challan/challan_fixtures';
import { ChallanItemDraftResolver } from './challan_item_draft_resolver';
import type { ChallanItemDraft } from './challan_item_draft_resolver';

/**
 * Fixed so that generated ids can be compared exactly; a real clock would give another number on
 * each run.
 */
const NOW = new Date(2025, 5, 10, 12, 0);
const clock = () => NOW;

/**
 * Without changes this prices to 100: one piece at 100, GST not included, no discount, no
 * incentives. Item and variant are null, so measures come from the draft's own length, width and
 * thickness.
 */
const aDraft = (changes: Partial<ChallanItemDraft> = {}): ChallanItemDraft => ({
  source: 'oneTime',
  item: null,
  variant: null,
  itemId: null,
  category: 'custom',
  description: 'Fevicol 1kg',
  brand: '',
  size: '',
  remarks: '',
  quantity: 1,
  rate: 100,
  unit: 'pcs',
  length: 0,
  width: 0,
  thickness: 0,
  isGstInclusive: false,
  gstRate: 18,
  isDiscountPercentage: false,
  discountInput: 0,
  incentives: [],
  customDisplayUnit: '',
  customDisplayQuantity: 0,
  customStockUnit: '',
  customStockQuantity: 0,
  customUnitConversionFactor: 1,
  ...changes,
});
/**
 * Sets item and variant together, because the resolver uses a variant's dimensions when both are
 * present. The length and width that some cases pass in changes reach the stored line's own
 * fields, not its area or amount.
 */
const inventory = (
  category: string,
  variant: Partial<ItemVariantFields>,
  changes: Partial<ChallanItemDraft> = {},
) => {
  const v = new ItemVariant({ size: 'v', ...variant });
  return aDraft({
    source: 'inventory',
    item: anItem({ category, variants: [v] }),
    variant: v,
    category,
    ...changes,
  });
};
/**
 * The resolver adds up calculatedAmount and ignores type and value, so both numbers are simply set
 * alike.
 */
const incentive = (calculatedAmount: number) =>
  new ItemIncentiveModel({
    partyId: 'a1',
    partyName: 'Agent',
    partyType: 'agent',
    incentiveType: 'fixed',
    incentiveValue: calculatedAmount,
    calculatedAmount,
  });

describe('suggested rates', () => {
  // A door of 80 × 36 inches has 20 sq ft, and 4000 / 20 gives 200, ahead of the square-foot rate
  // of 9. Sheets have the opposite priority: 2560 / (8 × 4) gives 80, but a square-foot rate of 70
  // wins when there is one.
  test.each<[string, string, Partial<ItemVariantFields>, number]>([
    [
      'a door by its price per door',
      'doors',
      { lengthFt: 80, widthFt: 36, ratePerSheet: 4000, ratePerSqFt: 9 },
      200,
    ],
    [
      'a door without a size by its square-foot rate',
      'doors',
      { lengthFt: 0, widthFt: 36, ratePerSheet: 4000, ratePerSqFt: 9 },
      9,
    ],
    ['plywood by its sheet price', 'plywood', { lengthFt: 8, widthFt: 4, ratePerSheet: 2560 }, 80],
    [
      'plywood by its square-foot rate first',
      'mdf',
      { lengthFt: 8, widthFt: 4, ratePerSheet: 2560, ratePerSqFt: 70 },
      70,
    ],
    ['patti without a foot rate', 'patti', { ratePerCft: 12 }, 12],
    ['laminate by the sheet', 'laminate', { ratePerSheet: 1500, ratePerSqFt: 40 }, 1500],
    ['wood by the cubic foot', 'wood', { ratePerCft: 1800 }, 1800],
    ['custom by the unit', 'custom', { ratePerUnit: 55 }, 55],
    ['an unknown category', 'paint', { ratePerUnit: 55 }, 0],
  ])('%s', (_, category, variant, rate) => {
    const item = anItem({ category });
    expect(ChallanItemDraftResolver.suggestRateForVariant(item, new ItemVariant(variant))).toBe(rate);
  });
});

describe('pricing a draft', () => {
  // Expected figures stand in the order rate, raw amount, discount, total. In the inclusive row
  // 118 / 1.18 is 100; in the percent row 10 × 100 less 10 percent leaves 900.
  test.each<[string, Partial<ChallanItemDraft>, [number, number, number, number]]>([
    ['an inclusive rate backs GST out', { rate: 118, isGstInclusive: true }, [100, 100, 0, 100]],
    [
      'an inclusive rate without GST stays as entered',
      { rate: 99.999, isGstInclusive: true, gstRate: 0 },
      [100, 100, 0, 100],
    ],
    [
      'a percent discount',
      { quantity: 10, isDiscountPercentage: true, discountInput: 10 },
      [100, 1000, 100, 900],
    ],
    ['no discount at 0 or less', { quantity: 10, discountInput: -5 }, [100, 1000, 0, 1000]],
    ['a rupee discount above the price', { discountInput: 150 }, [100, 100, 150, -50]],
    [
      'incentives raise the total only',
      { quantity: 2, incentives: [incentive(50), incentive(25)] },
      [100, 200, 0, 275],
    ],
  ])('%s', (_, changes, [rate, raw, discount, total]) => {
    const pricing = ChallanItemDraftResolver.calculatePricing(aDraft(changes));
    expect([pricing.rate, pricing.rawAmount, pricing.discountAmount, pricing.totalAmount]).toEqual([
      rate,
      raw,
      discount,
      total,
    ]);
  });
});

describe('the stored line, by category', () => {
  type Figures = Partial<Record<string, unknown>>;
  // Amounts follow the category's measure: doors 2 × 20 sq ft × 200 = 8000, plywood 10 × 32 × 80 =
  // 25600, patti 12 × 8 × 10 = 960, but laminate 3 × 1500 = 4500 without its area. One wood piece
  // is 10 × 6 × 4 / 144 cft, so three make 5; the 6 has to come from woodWidthInput, as
  // woodWidthIn is 0. Three boxes at a factor of 10 make 30 pcs, although box and Box differ in
  // case.
  test.each<[string, ChallanItemDraft, Figures]>([
    [
      'doors',
      inventory('doors', { lengthFt: 80, widthFt: 36 }, { quantity: 2, rate: 200, length: 80, width: 36 }),
      { amount: 8000, areaSqFt: 40, fullSheetsSold: 2, customQuantity: 2, unit: 'sqft', isCustomItem: false },
    ],
    [
      'plywood',
      inventory('plywood', { lengthFt: 8, widthFt: 4 }, { quantity: 10, rate: 80, length: 8, width: 4 }),
      { amount: 25600, areaSqFt: 320, fullSheetsSold: 10, customQuantity: 0, unit: 'sheet', ratePerSqFt: 80 },
    ],
    [
      'laminate',
      inventory('laminate', { lengthFt: 8, widthFt: 4 }, { quantity: 3, rate: 1500, length: 8, width: 4 }),
      { amount: 4500, areaSqFt: 96, fullSheetsSold: 3, unit: 'sheet', ratePerSqFt: 0 },
    ],
    [
      'patti',
      inventory('patti', { lengthFt: 8 }, { quantity: 12, rate: 10, length: 8 }),
      { amount: 960, areaSqFt: 96, fullSheetsSold: 12, customQuantity: 12, unit: 'rft' },
    ],
    [
      'wood',
      inventory(
        'wood',
        { woodLengthFt: 10, woodWidthIn: 0, woodWidthInput: 6, woodThicknessIn: 4 },
        { quantity: 3, rate: 1800 },
      ),
      {
        amount: 9000,
        totalCft: 5,
        customStockQuantity: 5,
        customDisplayQuantity: 3,
        customDisplayUnit: 'nos',
        customStockUnit: 'cft',
        unit: 'cft',
        customUnit: 'nos',
        isCustomItem: true,
        customRatePerUnit: 1800,
      },
    ],
    [
      'a one-time item in boxes',
      aDraft({ unit: 'box', quantity: 4, rate: 25 }),
      {
        amount: 100,
        unit: 'box',
        customUnit: 'box',
        customDisplayUnit: 'box',
        customStockUnit: 'box',
        customDisplayQuantity: 4,
        customStockQuantity: 4,
        customUnitConversionFactor: 1,
        isCustomItem: true,
        gstPercentage: 18,
        hsnCode: '',
      },
    ],
    [
      'a catalogue custom item sold by its pack',
      aDraft({
        source: 'inventory',
        item: anItem({
          category: 'custom',
          quality: 'Screws',
          stockUnit: 'pcs',
          alternateStockUnit: 'Box',
          alternateStockFactor: 10,
        }),
        variant: new ItemVariant({ size: 'v' }),
        unit: 'box',
        quantity: 3,
        rate: 50,
      }),
      {
        unit: 'pcs',
        customUnit: 'box',
        customStockUnit: 'pcs',
        customStockQuantity: 30,
        customUnitConversionFactor: 10,
        customProductName: 'Screws',
        itemId: 'i1',
        gstPercentage: 18,
      },
    ],
  ])('%s', (_, draft, figures) => {
    const line = ChallanItemDraftResolver.resolve(draft, clock);
    expect(line).toMatchObject(figures);
    // The allocation is the same whatever the category, so it is checked for each row apart from
    // the row's own figures.
    expect([
      line.allocationMode,
      line.billNetAmount,
      line.billGstPercent,
      line.billGstAmount,
      line.billTotalAmount,
      line.cashAmount,
    ]).toEqual(['cash', 0, 0, 0, 0, 0]);
  });

  test('a one-time line keeps an id of its own and gets a new one otherwise', () => {
    const id = (itemId: string | null) => ChallanItemDraftResolver.resolve(aDraft({ itemId }), clock).itemId;
    // An id without the one-time prefix, such as i1, is replaced as if there were none, which
    // keeps a catalogue id off a one-time line.
    expect([id('custom_17'), id('i1'), id(null)]).toEqual([
      'custom_17',
      `custom_${NOW.getTime()}`,
      `custom_${NOW.getTime()}`,
    ]);
  });

  test('GST: an inclusive line keeps the modal rate, a catalogue line the item rate, a one-time line the modal rate', () => {
    const gst = (draft: ChallanItemDraft) => ChallanItemDraftResolver.resolve(draft, clock).gstPercentage;
    // The modal rate is 12 and the item's own is 18, so the result shows which of the two was
    // stored.
    const catalogue = inventory('plywood', { lengthFt: 8, widthFt: 4 }, { gstRate: 12 });
    expect([
      gst(catalogue),
      gst({ ...catalogue, isGstInclusive: true }),
      gst(aDraft({ gstRate: 12 })),
    ]).toEqual([18, 12, 12]);
  });
});
