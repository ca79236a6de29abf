// Document-lines logic: the line the catalogue item sheet of estimates and credit notes hands back, built
// from an inventory item and the fields as typed, or the reason it refuses; and the fields an edited line
// opens with. Pure.
import { ChallanItemModel } from '../../models/challan_item_model';
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import { WoodBatch } from '../../models/wood_batch';
import { defaultNumberText, parseDecimalText, readDecimal } from '../../utils/number_input';
import { roundHalfAwayFromZero, roundUp } from '../../utils/rounding';
import {
  effectiveCustomUnit,
  effectiveCustomUnitFactor,
  offersCutPiece,
  sheetKind,
  woodSizeParts,
} from './catalogue_choices';
import { trimNumber } from './inline_line_repricing';

/** The sheet's refusals; `errorText` words them. */
export type CatalogueLineErrorCode =
  | 'catalogue/invalid-quantity'
  | 'catalogue/no-batch'
  | 'catalogue/invalid-batch'
  | 'catalogue/size-required'
  | 'catalogue/variant-required'
  | 'catalogue/custom-quantity'
  | 'catalogue/invalid-dimensions'
  | 'catalogue/door-dimensions'
  | 'catalogue/running-feet'
  | 'catalogue/size-format'
  | 'line/discount-over-amount';

export const DEFAULT_SHEET_GST = 18;

/** One group of wood pieces as typed: its length in feet and its whole pieces. */
export type WoodRow = { lengthFt: number; pieces: number };

/** What the sheet holds when the add button is pressed; the texts are the fields as typed. */
export type CatalogueLineInput = {
  item: ItemModel;
  /** Null for "Custom Size / Cut Piece", or before a size is chosen. */
  variant: ItemVariant | null;
  quantityText: string;
  /** Feet; a door's height in inches; the running length of one patti piece. */
  lengthText: string;
  /** Feet; a door's width in inches. */
  widthText: string;
  rateText: string;
  discountText: string;
  isDiscountPercentage: boolean;
  isGstInclusive: boolean;
  gstRate: number;
  brandText: string;
  remarksText: string;
  woodRows: readonly WoodRow[];
  /** The unit a custom item's quantity is typed in; null for the item's own. */
  customUnit: string | null;
};

export type CatalogueLineResult = { line: ChallanItemModel } | { error: CatalogueLineErrorCode };

// ---- building the line ----

const WHOLE = /^\d+$/;

/** A count typed in a field: a whole number, or null when the text is anything else (empty included). */
function typedCount(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

const round2 = (value: number) => roundHalfAwayFromZero(value, 2);

/** Two sizes within a hundredth of a foot are one size; compared in whole hundredths. */
const sameMeasure = (a: number, b: number) => Math.round(Math.abs(a - b) * 100) < 1;

type Priced = { amount: number; discountInput: number; discountAmount: number };

function discounted(input: CatalogueLineInput, before: number): Priced | null {
  const discountInput = readDecimal(input.discountText);
  const discountAmount = input.isDiscountPercentage ? (before * discountInput) / 100 : discountInput;
  const amount = before - discountAmount;
  // A line below zero would be a hidden credit on an estimate or a note.
  return amount < 0 ? null : { amount, discountInput, discountAmount };
}

function baseLine(input: CatalogueLineInput): ChallanItemModel {
  return new ChallanItemModel({
    itemId: input.item.id,
    description: input.item.name,
    brand: input.brandText.trim(),
    category: input.item.category,
    size: '',
    isCut: false,
    lengthFt: 0,
    widthFt: 0,
    areaSqFt: 0,
    ratePerSqFt: 0,
    rate: 0,
    unit: '',
    amount: 0,
    fullSheetsSold: 0,
    woodBatches: [],
    totalCft: 0,
    isGstInclusive: input.isGstInclusive,
    gstPercentage: input.gstRate,
    isCustomItem: false,
    customProductName: '',
    customUnit: '',
    customQuantity: 0,
    customRatePerUnit: 0,
    customDisplayUnit: '',
    customDisplayQuantity: 0,
    customStockUnit: '',
    customStockQuantity: 0,
    customUnitConversionFactor: 1,
    hsnCode: '',
    remarks: input.remarksText.trim(),
    isDiscountPercentage: input.isDiscountPercentage,
    discountInput: 0,
    discountAmount: 0,
    allocationMode: 'cash',
    billNetAmount: 0,
    billGstPercent: 0,
    billGstAmount: 0,
    billTotalAmount: 0,
    cashAmount: 0,
    itemIncentives: [],
  });
}

function withFields(line: ChallanItemModel, changes: Partial<ReturnType<ChallanItemModel['fields']>>) {
  return new ChallanItemModel({ ...line.fields(), ...changes });
}

/** The wood batches and volume of a wood line, or why there are none. */
function woodMeasure(
  input: CatalogueLineInput,
  quantity: number,
): { batches: WoodBatch[]; totalCft: number; lengthFt: number } | { error: CatalogueLineErrorCode } {
  const parts = woodSizeParts(input.variant?.size ?? '').map((part) => readDecimal(part));
  const [length, width, thickness] =
    parts.length >= 3 ? parts : parts.length === 2 ? [0, ...parts] : [0, 0, 0];
  if (!(width! > 0) || !(thickness! > 0)) return { error: 'catalogue/size-format' };
  const cft = (pieceLength: number, pieces: number) => (pieceLength * pieces * width! * thickness!) / 144;
  const batches =
    length! > 0
      ? [new WoodBatch({ lengthFt: length!, quantity, calculatedCft: cft(length!, quantity) })]
      : input.woodRows.map(
          (row) =>
            new WoodBatch({
              lengthFt: row.lengthFt,
              quantity: row.pieces,
              calculatedCft: cft(row.lengthFt, row.pieces),
            }),
        );
  const totalCft = roundUp(
    batches.reduce((sum, batch) => sum + batch.calculatedCft, 0),
    2,
  );
  return { batches, totalCft, lengthFt: length! > 0 ? length! : readDecimal(input.lengthText) };
}

function customLine(input: CatalogueLineInput): CatalogueLineResult {
  if (input.variant === null) return { error: 'catalogue/variant-required' };
  const quantity = parseDecimalText(input.quantityText) ?? 0;
  if (!(quantity > 0)) return { error: 'catalogue/custom-quantity' };
  let rate = readDecimal(input.rateText);
  if (input.isGstInclusive && input.gstRate > 0) rate = round2(rate / (1 + input.gstRate / 100));
  const priced = discounted(input, quantity * rate);
  if (priced === null) return { error: 'line/discount-over-amount' };
  const unit = effectiveCustomUnit(input.item, input.customUnit);
  const stockUnit = input.item.resolvedStockUnit;
  const factor = effectiveCustomUnitFactor(input.item, input.customUnit);
  return {
    line: withFields(baseLine(input), {
      category: 'custom',
      size: input.variant.size,
      unit: stockUnit,
      amount: priced.amount,
      fullSheetsSold: Math.trunc(quantity),
      isCustomItem: true,
      customProductName: input.item.quality,
      customUnit: unit,
      customQuantity: quantity,
      customRatePerUnit: rate,
      customDisplayUnit: unit,
      customDisplayQuantity: quantity,
      customStockUnit: stockUnit,
      customStockQuantity: quantity * factor,
      customUnitConversionFactor: factor,
      discountInput: priced.discountInput,
      discountAmount: priced.discountAmount,
      rate,
    }),
  };
}

function woodLine(input: CatalogueLineInput): CatalogueLineResult {
  const parts = woodSizeParts(input.variant?.size ?? '');
  const byPieces = input.variant !== null && parts.length >= 3 && readDecimal(parts[0] ?? '') > 0;
  let quantity = 0;
  if (byPieces) {
    const count = typedCount(input.quantityText);
    if (count === null || count <= 0) return { error: 'catalogue/invalid-quantity' };
    quantity = count;
  } else {
    if (input.woodRows.length === 0) return { error: 'catalogue/no-batch' };
    if (input.woodRows.some((row) => !(row.lengthFt > 0) || row.pieces < 1 || !Number.isInteger(row.pieces)))
      return { error: 'catalogue/invalid-batch' };
  }
  if (input.variant === null) return { error: 'catalogue/size-required' };
  const measure = woodMeasure(input, quantity);
  if ('error' in measure) return measure;
  return priceMeasured(input, {
    size: input.variant.size,
    lengthFt: measure.lengthFt,
    unit: 'cft',
    woodBatches: measure.batches,
    totalCft: measure.totalCft,
    measure: measure.totalCft,
  });
}

type Measured = Partial<ReturnType<ChallanItemModel['fields']>> & { measure: number };

/** Prices a measured line: the rate (less GST when it includes it) times its measure, less its discount. */
function priceMeasured(input: CatalogueLineInput, measured: Measured): CatalogueLineResult {
  const { measure, ...fields } = measured;
  const typedRate = readDecimal(input.rateText);
  const net = input.isGstInclusive ? typedRate / (1 + input.gstRate / 100) : typedRate;
  const before = input.isGstInclusive ? round2(measure * net) : measure * net;
  const rate = input.isGstInclusive ? round2(net) : typedRate;
  const priced = discounted(input, before);
  if (priced === null) return { error: 'line/discount-over-amount' };
  const isLaminate = sheetKind(input.item) === 'laminate';
  return {
    line: withFields(baseLine(input), {
      ...fields,
      rate,
      ratePerSqFt: isLaminate ? 0 : rate,
      amount: priced.amount,
      discountInput: priced.discountInput,
      discountAmount: priced.discountAmount,
    }),
  };
}

/** Checks the sheet's inputs and builds the line it hands back, or names the first problem. */
export function buildCatalogueLine(input: CatalogueLineInput): CatalogueLineResult {
  const kind = sheetKind(input.item);
  if (kind === 'wood') return woodLine(input);
  if (kind === 'custom') return customLine(input);
  const quantity = typedCount(input.quantityText);
  if (quantity === null || quantity <= 0) return { error: 'catalogue/invalid-quantity' };
  const length = readDecimal(input.lengthText);
  const width = readDecimal(input.widthText);
  const size = input.variant?.size;
  switch (kind) {
    case 'laminate':
      return priceMeasured(input, {
        size: size ?? 'Standard',
        lengthFt: 8,
        widthFt: 4,
        areaSqFt: quantity * 32,
        unit: 'sheet',
        fullSheetsSold: quantity,
        measure: quantity,
      });
    case 'patti': {
      if (!(length > 0)) return { error: 'catalogue/running-feet' };
      const runningFeet = length * quantity;
      return priceMeasured(input, {
        size: size ?? 'Custom',
        lengthFt: length,
        areaSqFt: runningFeet,
        unit: 'rft',
        fullSheetsSold: quantity,
        measure: runningFeet,
      });
    }
    case 'doors': {
      if (!(length > 0) || !(width > 0)) return { error: 'catalogue/door-dimensions' };
      const area = roundUp((length * width * quantity) / 144, 2);
      return priceMeasured(input, {
        size: `${Math.trunc(length)}x${Math.trunc(width)}`,
        lengthFt: length,
        widthFt: width,
        areaSqFt: area,
        unit: 'sqft',
        fullSheetsSold: quantity,
        customQuantity: quantity,
        measure: area,
      });
    }
    default: {
      if (!(length > 0) || !(width > 0)) return { error: 'catalogue/invalid-dimensions' };
      const variant = input.variant;
      const isCut =
        variant === null || !sameMeasure(length, variant.lengthFt) || !sameMeasure(width, variant.widthFt);
      const area = roundUp(length * width * quantity, 2);
      return priceMeasured(input, {
        size: size ?? 'Custom',
        isCut,
        lengthFt: length,
        widthFt: width,
        areaSqFt: area,
        unit: 'sq ft',
        // A cut piece counts no whole sheets; its pieces are kept as its quantity.
        fullSheetsSold: isCut ? 0 : quantity,
        customQuantity: isCut ? quantity : 0,
        measure: area,
      });
    }
  }
}

// ---- editing a line ----

/** The fields the sheet opens with for a line being edited, before its item is found. */
export type CatalogueEditStart = {
  brandText: string;
  rateText: string;
  remarksText: string;
  category: string;
  isGstInclusive: boolean;
  gstRate: number;
  isDiscountPercentage: boolean;
  discountText: string;
  quantityText: string;
  lengthText: string;
  widthText: string;
  woodRows: WoodRow[];
  customUnit: string | null;
};

export function catalogueEditStart(line: ChallanItemModel): CatalogueEditStart {
  const start: CatalogueEditStart = {
    brandText: line.brand,
    rateText: defaultNumberText(line.rate),
    remarksText: line.remarks,
    category: line.category,
    isGstInclusive: line.isGstInclusive,
    gstRate: line.gstPercentage > 0 ? line.gstPercentage : DEFAULT_SHEET_GST,
    isDiscountPercentage: line.isDiscountPercentage,
    discountText: line.discountInput > 0 ? defaultNumberText(line.discountInput) : '',
    quantityText: '1',
    lengthText: defaultNumberText(line.lengthFt),
    widthText: defaultNumberText(line.widthFt),
    woodRows: [{ lengthFt: 0, pieces: 0 }],
    customUnit: null,
  };
  if (line.category === 'wood') {
    const rows = line.woodBatches.map((batch) => ({ lengthFt: batch.lengthFt, pieces: batch.quantity }));
    return {
      ...start,
      woodRows: rows.length > 0 ? rows : start.woodRows,
      quantityText: String(Math.trunc(line.effectiveWoodQuantity)),
    };
  }
  if (line.category === 'custom' || line.isCustomItem) {
    const quantity = line.customDisplayQuantity > 0 ? line.customDisplayQuantity : line.customQuantity;
    return {
      ...start,
      quantityText: trimNumber(quantity),
      customUnit: line.customDisplayUnit !== '' ? line.customDisplayUnit : line.customUnit,
    };
  }
  const cutPieces = line.customQuantity > 0 ? String(Math.trunc(line.customQuantity)) : '1';
  return { ...start, quantityText: line.isCut ? cutPieces : String(line.fullSheetsSold) };
}

/**
 * The item and size an edited line was made from, once the item list has come: for doors the item's first
 * size, otherwise the size of the same text, else the cut piece entry (null) for a cut piece, else the
 * first size.
 */
export function editedLineMatch(
  items: readonly ItemModel[],
  line: ChallanItemModel,
): { item: ItemModel; variant: ItemVariant | null } | null {
  const item = items.find((candidate) => candidate.id === line.itemId);
  if (!item) return null;
  const first = item.variants[0] ?? null;
  if (sheetKind(item) === 'doors') return { item, variant: first };
  const same = item.variants.find((variant) => variant.size === line.size);
  // A piece cut to free dimensions opens on the cut piece entry again, not on the first size.
  if (same === undefined && line.isCut && offersCutPiece(item)) return { item, variant: null };
  return { item, variant: same ?? first };
}
