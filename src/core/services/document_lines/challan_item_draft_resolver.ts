// Document-lines logic: the challan, estimate, purchase and note entry screens share it.
// The line entry modal's arithmetic: the rate a variant suggests, the live price of a draft line, and the
// stored line a finished draft becomes. Pure but for the clock that names one-time lines.
import { ChallanItemModel } from '../../models/challan_item_model';
import type { ItemIncentiveModel } from '../../models/item_incentive_model';
import { isSheetCategory } from '../../models/item_model';
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { woodPieceCft } from '../stock_book/stock_book_rules';
import { ONE_TIME_PREFIX } from '../challan/challan_stock_effects';

export type ChallanItemDraftSource = 'inventory' | 'oneTime';

/** What the modal collected for one line. Door lengths and widths are inches; wood widths and thicknesses too. */
export type ChallanItemDraft = {
  /**
   * Decides the id, the custom flag and which GST rate is stored. Where the measures come from
   * depends instead on item and variant both being set.
   */
  source: ChallanItemDraftSource;
  item: ItemModel | null;
  variant: ItemVariant | null;
  /** One-time drafts: the id of the line being edited, or none. */
  itemId: string | null;
  category: string;
  description: string;
  brand: string;
  size: string;
  remarks: string;
  quantity: number;
  /** As entered: including GST when `isGstInclusive`. */
  rate: number;
  /**
   * Read for custom lines and for categories without a measure of their own; the others store a
   * fixed unit such as sqft or cft.
   */
  unit: string;
  length: number;
  width: number;
  thickness: number;
  isGstInclusive: boolean;
  gstRate: number;
  isDiscountPercentage: boolean;
  /**
   * A percentage or a rupee amount, depending on the flag above; 0 or less means no discount.
   */
  discountInput: number;
  incentives: readonly ItemIncentiveModel[];
  /**
   * An empty text or a zero in these four fields means not given: wood and custom lines fill in
   * defaults, other lines store them unchanged.
   */
  customDisplayUnit: string;
  customDisplayQuantity: number;
  customStockUnit: string;
  customStockQuantity: number;
  /** Not read: the resolver works the factor out itself. */
  customUnitConversionFactor: number;
};

export type ChallanItemDraftPricing = {
  /** The entered rate without GST, two decimals. */
  rate: number;
  rawAmount: number;
  discountAmount: number;
  /** Raw amount less the discount plus the line's incentives. */
  totalAmount: number;
};

const round = roundHalfAwayFromZero;

/**
 * Both sides are in inches, hence the 144: 80 × 36 gives 20. A missing side gives 0 instead of a
 * meaningless area.
 */
const doorSqFt = (height: number, width: number) => (height > 0 && width > 0 ? (height * width) / 144 : 0);
const textOr = (value: string, fallback: string) => (value !== '' ? value : fallback);
/**
 * Zero, negative and NaN values all take the fallback, so a typed 0 cannot be told from an unset
 * field.
 */
const numberOr = (value: number, fallback: number) => (value > 0 ? value : fallback);

/** Sheet goods and laminates are counted in whole sheets. */
export const countsInSheets = (category: string) => isSheetCategory(category) || category === 'laminate';

const pieceCft = (length: number, width: number, thickness: number) =>
  length > 0 && width > 0 && thickness > 0 ? (length * width * thickness) / 144 : 0;

function draftPieceCft(draft: ChallanItemDraft): number {
  const { variant } = draft;
  return draft.item && variant ? woodPieceCft(variant) : pieceCft(draft.length, draft.width, draft.thickness);
}

/** Length and width of one sheet or door: the variant's for an inventory draft, else the draft's own. */
function dimensions(draft: ChallanItemDraft): [number, number] {
  return draft.item && draft.variant
    ? [draft.variant.lengthFt, draft.variant.widthFt]
    : [draft.length, draft.width];
}

/**
 * Expects the rate already freed of GST and rounded. The category sets what one piece is
 * multiplied by: square feet for doors and sheets, running feet for patti, cubic feet for wood,
 * and nothing for laminate and the rest. The result is not rounded.
 */
function rawAmount(draft: ChallanItemDraft, rate: number): number {
  const category = draft.category.toLowerCase();
  const q = draft.quantity;
  const [length, width] = dimensions(draft);
  if (draft.item && draft.variant) {
    if (category === 'doors') return rate * q * doorSqFt(length, width);
    if (isSheetCategory(category)) return rate * q * (length * width);
    if (category === 'patti') return rate * q * length;
    if (category === 'wood') return rate * q * draftPieceCft(draft);
    return q * rate;
  }
  // Without a variant the draft's own sizes count, and a door with a missing side costs 0.
  if (category === 'doors') return length > 0 && width > 0 ? (rate * q * length * width) / 144 : 0;
  if (isSheetCategory(category)) return rate * q * length * width;
  if (category === 'patti') return rate * q * length;
  if (category === 'wood') {
    const { thickness } = draft;
    return length > 0 && width > 0 && thickness > 0 ? (rate * length * width * thickness * q) / 144 : 0;
  }
  return q * rate;
}

/**
 * How many stock units one sold unit holds. A sold unit equal to the stock unit gives 1 before the
 * alternate unit is looked at. An unknown unit, or an alternate factor of 0 or less, also counts
 * as 1, so the stock quantity then equals the sold one.
 */
function customFactor(baseUnit: string, item: ItemModel | null, stockUnit: string): number {
  if (!item) return 1;
  const base = baseUnit.toLowerCase();
  if (base === stockUnit.toLowerCase()) return 1;
  if (base === item.alternateStockUnit.trim().toLowerCase() && item.alternateStockFactor > 0) {
    return item.alternateStockFactor;
  }
  return 1;
}

export class ChallanItemDraftResolver {
  private constructor() {}

  /** The sale rate of a variant in the unit its line is priced in; not rounded. */
  static suggestRateForVariant(item: ItemModel, variant: ItemVariant): number {
    switch (item.category) {
      case 'wood':
        return variant.ratePerCft;
      case 'patti':
        return variant.ratePerSqFt > 0 ? variant.ratePerSqFt : variant.ratePerCft;
      case 'laminate':
        return variant.ratePerSheet;
      case 'doors': {
        const sqFt = doorSqFt(variant.lengthFt, variant.widthFt);
        // The price per door is spread over its area because rawAmount multiplies by that area
        // again: 4000 over 20 sq ft is 200. A door without a size cannot be divided, so it takes
        // the square-foot rate.
        return sqFt > 0 && variant.ratePerSheet > 0 ? variant.ratePerSheet / sqFt : variant.ratePerSqFt;
      }
      case 'custom':
        return variant.ratePerUnit;
    }
    if (!isSheetCategory(item.category)) return 0;
    // Sheets try the square-foot rate first, the reverse of doors, and derive one from the sheet
    // price when it is unset. With neither, or with no size to divide by, the suggestion is 0.
    if (variant.ratePerSqFt > 0) return variant.ratePerSqFt;
    const sheet = variant.lengthFt * variant.widthFt;
    return sheet > 0 && variant.ratePerSheet > 0 ? variant.ratePerSheet / sheet : 0;
  }

  /**
   * Narrower than countsInSheets: laminate is counted in sheets but not priced by area.
   */
  static isSheetCategory(category: string): boolean {
    return isSheetCategory(category);
  }

  static totalIncentiveAmount(incentives: readonly ItemIncentiveModel[]): number {
    return incentives.reduce((sum, incentive) => sum + incentive.calculatedAmount, 0);
  }

  static calculatePricing(draft: ChallanItemDraft): ChallanItemDraftPricing {
    // Rounded before it is multiplied, so the amount agrees with the rate that gets stored: 100
    // including 18 percent GST becomes 84.75, and ten pieces cost 847.50 where the unrounded rate
    // would give 847.46.
    const rate = round(
      draft.isGstInclusive && draft.gstRate > 0 ? draft.rate / (1 + draft.gstRate / 100) : draft.rate,
      2,
    );
    const raw = rawAmount(draft, rate);
    // A percentage is taken from the raw amount, before incentives are added. A rupee amount is
    // not capped, so 150 off 100 gives a total of -50.
    const discount =
      draft.discountInput <= 0
        ? 0
        : draft.isDiscountPercentage
          ? (raw * draft.discountInput) / 100
          : draft.discountInput;
    return {
      rate,
      rawAmount: raw,
      discountAmount: discount,
      totalAmount: raw - discount + ChallanItemDraftResolver.totalIncentiveAmount(draft.incentives),
    };
  }

  /** The stored line of a finished draft, cash-allocated with empty bill and cash figures. */
  static resolve(draft: ChallanItemDraft, now: () => Date = () => new Date()): ChallanItemModel {
    const pricing = ChallanItemDraftResolver.calculatePricing(draft);
    const category = draft.category.toLowerCase();
    const { item, quantity: q } = draft;
    // A function, so the clock is read just when an id is really needed.
    const newId = () => `${ONE_TIME_PREFIX}${now().getTime()}`;
    const isCustomItem =
      draft.source === 'oneTime' || (item !== null && item.category === 'custom') || category === 'wood';
    // A one-time line being edited keeps its prefixed id. An inventory line takes the item's id,
    // then the draft's, and gets a generated one when both are null.
    const itemId =
      draft.source === 'oneTime'
        ? draft.itemId?.startsWith(ONE_TIME_PREFIX)
          ? draft.itemId
          : newId()
        : (item?.id ?? draft.itemId ?? newId());
    const [length, width] = dimensions(draft);
    const drafted = {
      customDisplayUnit: draft.customDisplayUnit,
      customDisplayQuantity: draft.customDisplayQuantity,
      customStockUnit: draft.customStockUnit,
      customStockQuantity: draft.customStockQuantity,
    };
    // Common shape of lines sold by area, sheet or running foot. fullSheetsSold is rounded to a
    // whole number, while the customQuantity passed for doors and patti keeps any fraction.
    const measured = (unit: string, areaSqFt: number, customQuantity: number) => ({
      unit,
      areaSqFt: round(areaSqFt, 2),
      fullSheetsSold: round(q, 0),
      totalCft: 0,
      customUnit: '',
      customQuantity,
      ...drafted,
      customUnitConversionFactor: 1,
    });
    // The order of the branches matters. Wood and one-time doors, sheets, laminate and patti also
    // have isCustomItem set, so testing that flag earlier would cost them their area or cft.
    let byCategory;
    if (category === 'doors') byCategory = measured('sqft', doorSqFt(length, width) * q, q);
    else if (countsInSheets(category)) byCategory = measured('sheet', length * width * q, 0);
    else if (category === 'patti') byCategory = measured('rft', length * q, q);
    else if (category === 'wood') {
      // Rounded for storage, while the amount uses the exact volume: three pieces of 10 × 5 × 2
      // store 2.083 cft but at 1800 are priced 3750, not 3749.40.
      const totalCft = round(draftPieceCft(draft) * q, 3);
      byCategory = {
        unit: 'cft',
        areaSqFt: 0,
        fullSheetsSold: 0,
        totalCft,
        customUnit: 'nos',
        customQuantity: q,
        customDisplayUnit: textOr(draft.customDisplayUnit, 'nos'),
        customDisplayQuantity: numberOr(draft.customDisplayQuantity, q),
        customStockUnit: textOr(draft.customStockUnit, 'cft'),
        customStockQuantity: numberOr(draft.customStockQuantity, totalCft),
        customUnitConversionFactor: 1,
      };
    } else if (isCustomItem) {
      // The first unit that is not blank wins: the typed one, the item's alternate, then its stock
      // unit.
      const base =
        [draft.unit.trim(), item?.alternateStockUnit.trim() ?? '', item?.resolvedStockUnit ?? ''].find(
          (u) => u !== '',
        ) ?? 'unit';
      // A one-time line has no item, so it is stocked in the unit it is sold in, with a factor of
      // 1.
      const stock = item ? item.resolvedStockUnit : base;
      const factor = customFactor(base, item, stock);
      const customStockUnit = textOr(draft.customStockUnit, stock);
      byCategory = {
        unit: customStockUnit,
        areaSqFt: 0,
        fullSheetsSold: 0,
        totalCft: 0,
        customUnit: base,
        customQuantity: q,
        customDisplayUnit: textOr(draft.customDisplayUnit, base),
        customDisplayQuantity: numberOr(draft.customDisplayQuantity, q),
        customStockUnit,
        customStockQuantity: numberOr(draft.customStockQuantity, q * factor),
        customUnitConversionFactor: factor,
      };
    } else {
      // The shared shape would put the quantity in fullSheetsSold, and these goods are not sheets.
      byCategory = { ...measured(draft.unit, 0, 0), fullSheetsSold: 0 };
    }
    // An inclusive line must store the GST rate its net rate was worked out with, or the entered
    // price could not be rebuilt: 100 plus 18 percent is 118 again, 100 plus another rate is not.
    // Rounding of amount and discount to two decimals happens here, after all the arithmetic. The
    // incentives are copied into a new array, so later changes to the draft's list do not reach
    // the line.
    return new ChallanItemModel({
      itemId,
      description: draft.description,
      brand: draft.brand,
      category,
      size: draft.size,
      isCut: false,
      lengthFt: draft.length,
      widthFt: draft.width,
      rate: pricing.rate,
      ratePerSqFt: category === 'laminate' ? 0 : pricing.rate,
      amount: round(pricing.totalAmount, 2),
      woodBatches: [],
      isGstInclusive: draft.isGstInclusive,
      // A one-time line keeps the rate the modal showed: it has no catalogue item to take one from.
      gstPercentage:
        draft.isGstInclusive || draft.source === 'oneTime' ? draft.gstRate : (item?.gstRate ?? 0),
      isCustomItem,
      customProductName: item?.category === 'custom' ? item.quality : draft.description,
      customRatePerUnit: isCustomItem ? pricing.rate : 0,
      hsnCode: item?.hsnCode ?? '',
      remarks: draft.remarks,
      isDiscountPercentage: draft.isDiscountPercentage,
      discountInput: draft.discountInput,
      discountAmount: round(pricing.discountAmount, 2),
      allocationMode: 'cash',
      billNetAmount: 0,
      billGstPercent: 0,
      billGstAmount: 0,
      billTotalAmount: 0,
      cashAmount: 0,
      itemIncentives: [...draft.incentives],
      ...byCategory,
    });
  }
}
