// Document-lines logic: the challan, estimate, purchase and note entry screens share it.
// The arithmetic of editing a line in place in the document lines list: what each field shows, the checks a
// typed value passes, and the line re-priced from a new quantity, rate, discount or GST rate. Pure.
import type { ChallanItemModel } from '../../models/challan_item_model';
import { parseDecimalText } from '../../utils/number_input';
import { roundHalfAwayFromZero, roundUp, toFixedHalfAwayFromZero } from '../../utils/rounding';
import { ChallanItemDraftResolver, countsInSheets } from './challan_item_draft_resolver';
import { splitLineAt } from './line_split';

export const DEFAULT_GST_PERCENT = 18;
export const DISCOUNT_TOO_LARGE = 'Discount cannot be more than the line amount';
export const WHOLE_QUANTITY_ONLY = 'This item supports whole-number quantity only in inline edit.';

const round = roundHalfAwayFromZero;
/** A line without a GST rate of its own counts at the usual rate. */
export const gstOrDefault = (percent: number) => (percent > 0 ? percent : DEFAULT_GST_PERCENT);

/** A number as the fields show it: whole numbers bare, others with at most two decimals (9.999 gives 10). */
export function trimNumber(value: number): string {
  if (value === Math.trunc(value)) return String(value);
  return toFixedHalfAwayFromZero(value, 2).replace(/0+$/, '').replace(/\.$/, '');
}

/** A quantity counts as whole within 0.0001 of a whole number. */
export function isWholeNumber(value: number): boolean {
  return Math.abs(value - Math.round(value)) < 0.0001;
}

const asWhole = (value: number) => (isWholeNumber(value) ? Math.round(value) : Math.trunc(value));

export function isWoodLine(line: ChallanItemModel): boolean {
  return line.category === 'wood';
}

/** Wood lines are edited by their pieces only when no length groups make the count up. */
export function isQuantityEditable(line: ChallanItemModel): boolean {
  return !isWoodLine(line) || (line.woodBatches.length === 0 && line.customQuantity > 0);
}

/**
 * Sheets are counted in whole sheets, also on a line typed in once (a custom item), whose count the line
 * entry keeps in `fullSheetsSold` and whose custom quantity stays 0.
 */
const countsWholeSheets = (line: ChallanItemModel) => countsInSheets(line.category);

export function quantityText(line: ChallanItemModel): string {
  if (isWoodLine(line)) return trimNumber(line.effectiveWoodQuantity);
  if (!line.isCustomItem || countsWholeSheets(line)) {
    if (line.category === 'doors' && line.fullSheetsSold < 1) return String(Math.trunc(line.customQuantity));
    // A cut piece from the catalogue sheet sells no whole sheet and keeps its pieces as its quantity.
    if (line.isCut && line.fullSheetsSold < 1 && line.customQuantity > 0)
      return trimNumber(line.customQuantity);
    return String(line.fullSheetsSold);
  }
  return trimNumber(line.customDisplayQuantity > 0 ? line.customDisplayQuantity : line.customQuantity);
}

export const rateText = (line: ChallanItemModel) => trimNumber(line.rate);
export const discountText = (line: ChallanItemModel) =>
  line.discountInput === 0 ? '' : trimNumber(line.discountInput);
export const gstText = (line: ChallanItemModel) => trimNumber(gstOrDefault(line.gstPercentage));

export type Repricing = {
  quantity?: number;
  rate?: number;
  discountInput?: number;
  isDiscountPercentage?: boolean;
  gstPercentage?: number;
};

/**
 * The line priced again with the given values in place of its own. Measured areas are rounded up to the
 * hundredth; the line's incentives stay in its amount, as the line entry priced them; a split line keeps
 * its share billed.
 */
export function repriceLine(line: ChallanItemModel, changes: Repricing): ChallanItemModel {
  let rate = changes.rate ?? line.rate;
  const discountInput = changes.discountInput ?? line.discountInput;
  const isDiscountPercentage = changes.isDiscountPercentage ?? line.isDiscountPercentage;
  const gstPercentage = changes.gstPercentage ?? line.gstPercentage;
  // The price with GST stays; the share of tax in it moves.
  const oldGst = gstOrDefault(line.gstPercentage);
  if (changes.gstPercentage !== undefined && line.isGstInclusive && changes.gstPercentage !== oldGst) {
    rate = (rate * (1 + oldGst / 100)) / (1 + changes.gstPercentage / 100);
  }
  const newQty = changes.quantity;
  let n = line.fullSheetsSold;
  let q =
    line.isCustomItem && line.customDisplayQuantity > 0 ? line.customDisplayQuantity : line.customQuantity;
  let area = line.areaSqFt;
  let volume = line.totalCft;
  let unitRate = line.customRatePerUnit;
  let price: number;
  if (line.category === 'wood') {
    const pieces = line.effectiveWoodQuantity;
    const perPiece = pieces > 0 ? line.totalCft / pieces : line.totalCft;
    q = newQty ?? q;
    volume = round(perPiece * q, 3);
    price = volume * rate;
  } else if (line.category === 'patti') {
    n = newQty !== undefined ? asWhole(newQty) : n;
    area = roundUp(line.lengthFt * n, 2);
    price = area * rate;
  } else if (line.category === 'laminate') {
    // Priced by the sheet, but the area is printed too: it follows the new count at the sheet's own area.
    const perSheet =
      line.lengthFt > 0 && line.widthFt > 0
        ? line.lengthFt * line.widthFt
        : line.fullSheetsSold > 0
          ? line.areaSqFt / line.fullSheetsSold
          : 0;
    n = newQty !== undefined ? asWhole(newQty) : n;
    area = perSheet > 0 ? roundUp(perSheet * n, 2) : area;
    price = n * rate;
  } else if (line.category === 'doors') {
    if (n < 1) n = Math.trunc(line.customQuantity);
    n = newQty !== undefined ? asWhole(newQty) : n;
    area = roundUp((line.lengthFt * line.widthFt * n) / 144, 2);
    q = n;
    price = area * rate;
  } else if (line.isCustomItem && !countsWholeSheets(line)) {
    q = newQty ?? q;
    n = 0;
    unitRate = rate;
    price = q * rate;
  } else {
    n = newQty !== undefined ? asWhole(newQty) : n;
    area = roundUp(line.lengthFt * line.widthFt * n, 2);
    price = area * rate;
  }
  const priced = round(price, 2);
  const discount = isDiscountPercentage ? (priced * discountInput) / 100 : discountInput;
  const incentives = ChallanItemDraftResolver.totalIncentiveAmount(line.itemIncentives);
  const repriced = line.copyWith({
    rate,
    ratePerSqFt: line.category === 'laminate' ? 0 : rate,
    fullSheetsSold: n,
    areaSqFt: area,
    totalCft: volume,
    customQuantity: q,
    ...(line.isCustomItem
      ? { customDisplayQuantity: q, customStockQuantity: q * line.effectiveCustomUnitConversionFactor }
      : {}),
    customRatePerUnit: unitRate,
    amount: round(priced - discount + incentives, 2),
    discountInput,
    discountAmount: discount,
    isDiscountPercentage,
    gstPercentage,
  });
  return line.allocationMode === 'split' ? rescaleSplit(line, repriced) : repriced;
}

/**
 * A split line's billed part after its amount changed: scaled with the amount, the rest in cash, GST at
 * the billed part's rate. The billing totals count a split line by these figures, not by its amount.
 */
function rescaleSplit(before: ChallanItemModel, after: ChallanItemModel): ChallanItemModel {
  const billed =
    before.amount > 0 ? before.billNetAmount * (after.amount / before.amount) : before.billNetAmount;
  const gstRate = after.gstPercentage > 0 ? after.gstPercentage : before.billGstPercent;
  return splitLineAt(after, billed, gstRate);
}

/** What a field's commit does: hand on a new line, or put the line's own text back (with a notice). */
export type InlineCommit =
  | { kind: 'changed'; line: ChallanItemModel }
  | { kind: 'revert'; text: string; notice: string | null }
  | { kind: 'none' };

const revert = (text: string, notice: string | null = null): InlineCommit => ({
  kind: 'revert',
  text,
  notice,
});
const changed = (line: ChallanItemModel): InlineCommit => ({ kind: 'changed', line });

export function commitQuantity(line: ChallanItemModel, text: string): InlineCommit {
  if (!isQuantityEditable(line)) return { kind: 'none' };
  const value = parseDecimalText(text);
  if (value === null || value <= 0) return revert(quantityText(line));
  if ((!line.isCustomItem || countsWholeSheets(line)) && !isWholeNumber(value)) {
    return revert(quantityText(line), WHOLE_QUANTITY_ONLY);
  }
  return changed(repriceLine(line, { quantity: value }));
}

export function commitRate(line: ChallanItemModel, text: string): InlineCommit {
  const value = parseDecimalText(text);
  if (value === null || value < 0) return revert(rateText(line));
  return changed(repriceLine(line, { rate: value }));
}

/** A discount above the line's price (or above 100 %) would leave a negative line in the bill. */
export function discountExceedsPrice(line: ChallanItemModel): boolean {
  if (line.isDiscountPercentage) return line.discountInput > 100;
  const gross =
    line.amount + line.discountAmount - ChallanItemDraftResolver.totalIncentiveAmount(line.itemIncentives);
  return line.discountInput > roundHalfAwayFromZero(gross, 2);
}

export function commitDiscount(line: ChallanItemModel, text: string): InlineCommit {
  const value = text.trim() === '' ? 0 : parseDecimalText(text);
  if (value === null || value < 0) return revert(discountText(line));
  const repriced = repriceLine(line, { discountInput: value });
  if (discountExceedsPrice(repriced)) return revert(discountText(line), DISCOUNT_TOO_LARGE);
  return changed(repriced);
}

export function commitGst(line: ChallanItemModel, text: string): InlineCommit {
  const value = parseDecimalText(text);
  if (value === null || value < 0 || value > 100) return revert(gstText(line));
  if (value === line.gstPercentage) return { kind: 'none' };
  return changed(repriceLine(line, { rate: line.rate, gstPercentage: value }));
}

export function commitRemarks(line: ChallanItemModel, text: string): InlineCommit {
  return text === line.remarks ? { kind: 'none' } : changed(line.copyWith({ remarks: text }));
}

/**
 * What the line is charged, as its GST chip shows it: a line on the cash side carries no GST whatever its
 * rate; any other is charged when it has a rate, whether its price includes the tax or has it added.
 */
export type LineGstState = 'charged' | 'not-charged' | 'cash';

export function lineGstState(line: ChallanItemModel): LineGstState {
  if (line.allocationMode === 'cash') return 'cash';
  return line.gstPercentage > 0 ? 'charged' : 'not-charged';
}

/** A line the PDF marks as priced with GST in it: its price includes the tax and the tax is charged. */
export function lineIncludesGst(line: ChallanItemModel): boolean {
  return line.isGstInclusive && lineGstState(line) === 'charged';
}

/**
 * The chip's tap: a charged line stops being charged (a price that held the tax gets it back, so the
 * trader's price stands); an uncharged one takes the tax out of its price at 18 % (or its own rate). A cash
 * line is left as it is: it carries no GST to turn on or off.
 */
export function toggleLineGst(line: ChallanItemModel): ChallanItemModel {
  const state = lineGstState(line);
  if (state === 'cash') return line;
  if (state === 'charged') {
    const rate = line.isGstInclusive ? round(line.rate * (1 + line.gstPercentage / 100), 2) : line.rate;
    return repriceLine(line.copyWith({ isGstInclusive: false, gstPercentage: 0 }), { rate });
  }
  const gst = gstOrDefault(line.gstPercentage);
  const rate = round(line.rate / (1 + gst / 100), 2);
  return repriceLine(line.copyWith({ isGstInclusive: true, gstPercentage: gst }), { rate });
}

/** The same discount input read the other way: 10 % becomes ₹10 and back; none when that is too large. */
export function toggleLineDiscountMode(line: ChallanItemModel): ChallanItemModel | null {
  const toggled = repriceLine(line, { isDiscountPercentage: !line.isDiscountPercentage });
  return discountExceedsPrice(toggled) ? null : toggled;
}
