// Document-lines logic: the challan, estimate, purchase and note entry screens share it.
// The line entry form's state and rules: its start (new or edited line), the draft it prices, and the checks
// its submit runs. Pure; the modal keeps one of these and renders it.
import type { ChallanItemModel } from '../../models/challan_item_model';
import { ItemIncentiveModel } from '../../models/item_incentive_model';
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import { defaultNumberText, parseDecimalText, readDecimal } from '../../utils/number_input';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { LARGEST_AMOUNT } from '../../utils/decimal_input';
import { ChallanItemDraftResolver, countsInSheets } from './challan_item_draft_resolver';
import type { ChallanItemDraft, ChallanItemDraftPricing } from './challan_item_draft_resolver';
import { DEFAULT_GST_PERCENT, gstOrDefault, isWholeNumber } from './inline_line_repricing';
import { effectiveCustomUnit } from './catalogue_choices';

export const LINE_CATEGORIES = [
  'Custom',
  'Plywood',
  'Board',
  'Blockboard',
  'MDF',
  'Laminate',
  'Wood',
  'Patti',
  'Doors',
] as const;
export const LINE_UNITS = ['pcs', 'kg', 'm', 'bag', 'box', 'bundle', 'pack', 'lot', 'unit'] as const;
export const DEFAULT_LINE_GST = DEFAULT_GST_PERCENT;

export type LineEntryMode = 'chooser' | 'inventory' | 'oneTime';

export type LineEntryForm = {
  mode: LineEntryMode;
  productName: string;
  brand: string;
  quantity: string;
  rate: string;
  size: string;
  discount: string;
  length: string;
  width: string;
  thickness: string;
  search: string;
  remarks: string;
  isDiscountPercentage: boolean;
  isGstInclusive: boolean;
  gstPercent: number;
  incentives: readonly ItemIncentiveModel[];
  /** One of `LINE_UNITS`, or none. */
  unit: string | null;
  /** A display name of `LINE_CATEGORIES`, or none. */
  category: string | null;
  selectedItem: ItemModel | null;
  selectedVariant: ItemVariant | null;
};

/** "MDF" gives "mdf"; no category is a custom line. */
export function categoryKey(category: string | null): string {
  return category === null ? 'custom' : category.toLowerCase();
}

/** The list's display name of a stored category, ignoring case; none when it is not in the list. */
export function categoryDisplayName(key: string): string | null {
  const lower = key.toLowerCase();
  return LINE_CATEGORIES.find((entry) => entry.toLowerCase() === lower) ?? null;
}

export type DimensionFields = 'sheet' | 'wood' | 'patti' | 'doors' | 'none';

export function dimensionFields(category: string | null): DimensionFields {
  const key = categoryKey(category);
  if (countsInSheets(key)) return 'sheet';
  if (key === 'wood' || key === 'patti' || key === 'doors') return key;
  return 'none';
}

export function newLineEntryForm(): LineEntryForm {
  return {
    mode: 'chooser',
    productName: '',
    brand: '',
    quantity: '1',
    rate: '',
    size: '',
    discount: '',
    length: '',
    width: '',
    thickness: '',
    search: '',
    remarks: '',
    isDiscountPercentage: true,
    isGstInclusive: false,
    gstPercent: DEFAULT_LINE_GST,
    incentives: [],
    unit: null,
    category: null,
    selectedItem: null,
    selectedVariant: null,
  };
}

const lineGst = (line: ChallanItemModel) => gstOrDefault(line.gstPercentage);

/**
 * The rate field of an edited line. A GST-inclusive line stores its rate with GST backed out; showing it
 * with the inclusive switch on would back GST out a second time on an unchanged submit.
 */
export function editedRateText(line: ChallanItemModel, rate: number): string {
  if (!(rate > 0)) return '';
  const shown = line.isGstInclusive ? roundHalfAwayFromZero(rate * (1 + lineGst(line) / 100), 2) : rate;
  return String(shown);
}

/** An edited line opens in the one-time form; the inventory load may move it to its catalogue item. */
export function editLineEntryForm(line: ChallanItemModel): LineEntryForm {
  return {
    ...newLineEntryForm(),
    mode: 'oneTime',
    productName: line.customProductName,
    brand: line.brand,
    size: line.size,
    remarks: line.remarks,
    quantity: countsInSheets(line.category)
      ? String(line.fullSheetsSold)
      : defaultNumberText(line.customQuantity),
    rate: editedRateText(line, line.customRatePerUnit),
    discount: line.discountInput > 0 ? String(line.discountInput) : '',
    length: defaultNumberText(line.lengthFt),
    width: defaultNumberText(line.widthFt),
    isDiscountPercentage: line.isDiscountPercentage,
    isGstInclusive: line.isGstInclusive,
    gstPercent: lineGst(line),
    incentives: [...line.itemIncentives],
    unit: line.customUnit !== '' ? line.customUnit : null,
    category: categoryDisplayName(line.category),
  };
}

const pricingShared = (form: LineEntryForm) => ({
  quantity: readDecimal(form.quantity),
  rate: readDecimal(form.rate),
  discountInput: readDecimal(form.discount),
  isGstInclusive: form.isGstInclusive,
  gstRate: form.gstPercent,
  isDiscountPercentage: form.isDiscountPercentage,
  incentives: form.incentives,
  customUnitConversionFactor: 1,
});

/** The one-time form's draft; `editedItemId` keeps a one-time line's own id when it is edited. */
export function oneTimeDraft(form: LineEntryForm, editedItemId: string | null): ChallanItemDraft {
  return {
    ...pricingShared(form),
    source: 'oneTime',
    item: null,
    variant: null,
    itemId: editedItemId,
    category: categoryKey(form.category),
    description: form.productName.trim(),
    brand: form.brand.trim(),
    size: form.size.trim(),
    remarks: form.remarks.trim(),
    // A door's thickness reaches no field of the line: its size stays as typed.
    length: readDecimal(form.length),
    width: readDecimal(form.width),
    thickness: readDecimal(form.thickness),
    unit: form.unit ?? 'pcs',
    customDisplayUnit: '',
    customStockUnit: '',
    customDisplayQuantity: 0,
    customStockQuantity: 0,
  };
}

/** The catalogue draft of the selected item and variant; none until both are chosen. */
export function inventoryDraft(form: LineEntryForm): ChallanItemDraft | null {
  const { selectedItem: item, selectedVariant: variant } = form;
  if (!item || !variant) return null;
  const quantity = readDecimal(form.quantity);
  const custom = item.category === 'custom';
  // The size names the variant ("Soft-close 35mm"); what the line is counted and priced in is the item's unit.
  const customUnit = effectiveCustomUnit(item, null);
  return {
    ...pricingShared(form),
    source: 'inventory',
    item,
    variant,
    itemId: null,
    category: item.category,
    description: item.name,
    brand: '',
    size: variant.size,
    remarks: form.remarks.trim(),
    unit: item.resolvedStockUnit,
    length: variant.lengthFt,
    width: variant.widthFt,
    thickness: item.category === 'doors' ? 0 : readDecimal(form.thickness),
    customDisplayUnit: custom ? customUnit : '',
    customStockUnit: custom ? customUnit : '',
    customDisplayQuantity: custom ? quantity : 0,
    customStockQuantity: custom ? quantity : 0,
  };
}

/** The draft the total card prices while the user types; none without a quantity. */
export function previewDraft(form: LineEntryForm, editedItemId: string | null): ChallanItemDraft | null {
  if (readDecimal(form.quantity) <= 0) return null;
  return form.mode === 'inventory' ? inventoryDraft(form) : oneTimeDraft(form, editedItemId);
}

const NO_PRICING: ChallanItemDraftPricing = { rate: 0, rawAmount: 0, discountAmount: 0, totalAmount: 0 };

export function previewPricing(form: LineEntryForm, editedItemId: string | null): ChallanItemDraftPricing {
  const draft = previewDraft(form, editedItemId);
  return draft ? ChallanItemDraftResolver.calculatePricing(draft) : NO_PRICING;
}

export type IncentiveInput = { partyName: string; partyType: string; incentiveType: string; value: string };

/** A percent incentive is a share of the line before discount; a fixed one is its own amount. */
export function incentiveAmount(rawAmount: number, incentiveType: string, value: number): number {
  return incentiveType === 'percent' ? (rawAmount * value) / 100 : value;
}

/** The incentive the dialog made, or the code of its refusal. */
export function buildIncentive(
  input: IncentiveInput,
  rawAmount: number,
): { incentive: ItemIncentiveModel } | { error: LineEntryErrorCode } {
  const partyName = input.partyName.trim();
  if (partyName === '') return { error: 'line/incentive-name-required' };
  const value = readDecimal(input.value);
  if (value <= 0) return { error: 'line/incentive-value-required' };
  return {
    incentive: new ItemIncentiveModel({
      partyId: '',
      partyName,
      partyType: input.partyType,
      incentiveType: input.incentiveType,
      incentiveValue: value,
      calculatedAmount: incentiveAmount(rawAmount, input.incentiveType, value),
    }),
  };
}

export type LineEntryErrorCode =
  | 'line/product-name-required'
  | 'line/quantity-required'
  | 'line/whole-sheets-one-time'
  | 'line/whole-quantity-one-time'
  | 'line/whole-sheets-inventory'
  | 'line/whole-quantity-inventory'
  | 'line/rate-required'
  | 'line/item-required'
  | 'line/variant-required'
  | 'line/no-variants'
  | 'line/discount-over-100'
  | 'line/discount-over-amount'
  | 'line/amount-too-large'
  | 'line/gst-out-of-range'
  | 'line/incentive-name-required'
  | 'line/incentive-value-required';

function checkDiscount(form: LineEntryForm, rawAmount: number): LineEntryErrorCode | null {
  // Beyond it a quantity or rate was mistyped; a product past the largest double is even stored as nothing.
  if (!(Math.abs(rawAmount) <= LARGEST_AMOUNT)) return 'line/amount-too-large';
  const discount = readDecimal(form.discount);
  if (form.isDiscountPercentage) return discount > 100 ? 'line/discount-over-100' : null;
  // A rupee discount above the line's price would leave a negative line in the bill.
  return discount > roundHalfAwayFromZero(rawAmount, 2) ? 'line/discount-over-amount' : null;
}

export type SubmitCheck =
  | { ok: true; form: LineEntryForm; draft: ChallanItemDraft }
  | { ok: false; form: LineEntryForm; error: LineEntryErrorCode };

/**
 * The submit's checks in order, the first failure winning. An item with one variant and none chosen gets
 * that variant (the returned form holds it either way).
 */
export function checkLineEntrySubmit(form: LineEntryForm, editedItemId: string | null): SubmitCheck {
  const quantity = readDecimal(form.quantity);
  const rate = readDecimal(form.rate);
  const fail = (error: LineEntryErrorCode, at = form): SubmitCheck => ({ ok: false, form: at, error });
  if (form.mode === 'inventory') {
    const item = form.selectedItem;
    if (!item) return fail('line/item-required');
    if (item.variants.length === 0) return fail('line/no-variants');
    let checked = form;
    if (!form.selectedVariant) {
      if (item.variants.length > 1) return fail('line/variant-required');
      checked = { ...form, selectedVariant: item.variants[0] ?? null };
    }
    if (quantity <= 0) return fail('line/quantity-required', checked);
    if (item.category !== 'custom' && !isWholeNumber(quantity)) {
      return fail(
        countsInSheets(item.category) ? 'line/whole-sheets-inventory' : 'line/whole-quantity-inventory',
        checked,
      );
    }
    if (rate <= 0) return fail('line/rate-required', checked);
    const draft = inventoryDraft(checked);
    if (!draft) return fail('line/variant-required', checked);
    const discountError = checkDiscount(checked, ChallanItemDraftResolver.calculatePricing(draft).rawAmount);
    return discountError ? fail(discountError, checked) : { ok: true, form: checked, draft };
  }
  if (form.productName.trim() === '') return fail('line/product-name-required');
  if (quantity <= 0) return fail('line/quantity-required');
  const key = categoryKey(form.category);
  if (key !== 'custom' && !isWholeNumber(quantity)) {
    return fail(countsInSheets(key) ? 'line/whole-sheets-one-time' : 'line/whole-quantity-one-time');
  }
  if (rate <= 0) return fail('line/rate-required');
  const draft = oneTimeDraft(form, editedItemId);
  const discountError = checkDiscount(form, ChallanItemDraftResolver.calculatePricing(draft).rawAmount);
  return discountError ? fail(discountError) : { ok: true, form, draft };
}

/** After a one-time line is handed over the form is ready for the next; category and remarks stay. */
export function formAfterOneTimeLine(form: LineEntryForm): LineEntryForm {
  return {
    ...form,
    productName: '',
    brand: '',
    rate: '',
    size: '',
    length: '',
    width: '',
    thickness: '',
    discount: '',
    quantity: '1',
    unit: null,
    incentives: [],
  };
}

/** The GST dialog's "Set": empty keeps the switch off, unreadable text is 18 %, outside 0 to 100 is refused. */
export function gstFromDialog(text: string): { percent: number } | { error: LineEntryErrorCode } | null {
  if (text.trim() === '') return null;
  const value = parseDecimalText(text);
  if (value === null) return { percent: DEFAULT_LINE_GST };
  if (value < 0 || value > 100) return { error: 'line/gst-out-of-range' };
  return { percent: value };
}
