// The line builder of the purchase line sheet: one line of a supplier's bill from the chosen product, size
// and the fields as typed. Pure: the sheet keeps the state and calls these.
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import { PurchaseItemModel } from '../../models/purchase_item_model';
import { parseDecimalText } from '../../utils/number_input';
import { roundHalfAwayFromZero } from '../../utils/rounding';

export type PurchaseLineErrorCode =
  | 'purchaseLine/invalid-cft'
  | 'purchaseLine/invalid-quantity'
  | 'purchaseLine/patti-length'
  /** A custom product bought in its alternate unit whose factor is not above 0. */
  | 'purchaseLine/unit-factor';

export class PurchaseLineError extends Error {
  constructor(readonly code: PurchaseLineErrorCode) {
    super(code);
    this.name = 'PurchaseLineError';
  }
}

/** The unit a custom product is bought in: the chosen one, else its stock unit, else "unit". */
export function purchaseUnitOf(product: ItemModel, chosen: string | null): string {
  const typed = (chosen ?? '').trim();
  if (typed !== '') return typed;
  return product.resolvedStockUnit !== '' ? product.resolvedStockUnit : 'unit';
}

/** Stock units in one purchase unit: the alternate unit's factor (0 when not above 0), else 1. */
export function unitFactorOf(product: ItemModel, purchaseUnit: string): number {
  const alternate = product.alternateStockUnit.trim().toLowerCase();
  if (alternate !== '' && alternate === purchaseUnit.trim().toLowerCase()) {
    return product.alternateStockFactor > 0 ? product.alternateStockFactor : 0;
  }
  return 1;
}

export function customUnitChoices(product: ItemModel | null): string[] {
  if (product === null) return [];
  const alternate = product.alternateStockUnit.trim();
  return alternate !== '' ? [product.resolvedStockUnit, alternate] : [product.resolvedStockUnit];
}

/** A wood size "L x W x T": the length in feet, the width and thickness in inches; null for any other size. */
export function woodDimensions(size: string): [number, number, number] | null {
  const parts = size.split('x');
  if (parts.length < 3) return null;
  const read = (text: string | undefined) => parseDecimalText(text ?? '') ?? 0;
  return [read(parts[0]), read(parts[1]), read(parts[2])];
}

/** The rate the rate field starts with for a size (and a custom product's unit); null leaves the field. */
export function suggestedRate(product: ItemModel, variant: ItemVariant, purchaseUnit: string): number | null {
  const base = variant.averagePurchaseRate > 0 ? variant.averagePurchaseRate : variant.ratePerUnit;
  if (!(base > 0)) return null;
  return product.category === 'custom' ? base * unitFactorOf(product, purchaseUnit) : base;
}

export type PurchaseLineInput = {
  product: ItemModel;
  variant: ItemVariant;
  /** The chosen purchase unit of a custom product. */
  unit: string | null;
  quantityText: string;
  rateText: string;
  lengthText: string;
  brand: string;
};

const read = (text: string): number => parseDecimalText(text) ?? 0;

/** The priced line, or the refusal the sheet shows; a door is priced per door. */
export function buildPurchaseLine(input: PurchaseLineInput): PurchaseItemModel {
  const { product, variant } = input;
  const category = product.category;
  const quantity = read(input.quantityText);
  const rate = read(input.rateText);
  if (!(quantity > 0)) {
    throw new PurchaseLineError(
      category === 'wood' ? 'purchaseLine/invalid-cft' : 'purchaseLine/invalid-quantity',
    );
  }
  const base = {
    ...PurchaseItemModel.fromMap({}).fields(),
    itemId: product.id,
    description: product.name,
    brand: input.brand.trim(),
    category,
    size: variant.size,
    lengthFt: variant.lengthFt,
    widthFt: variant.widthFt,
    rate,
    quantity,
    hsnCode: '',
    customUnitConversionFactor: 1,
    allocationMode: 'cash',
  };
  if (category === 'wood') {
    const dims = woodDimensions(variant.size);
    const totalCft =
      dims === null ? quantity : roundHalfAwayFromZero(((dims[0] * dims[1] * dims[2]) / 144) * quantity, 2);
    if (!(totalCft > 0)) throw new PurchaseLineError('purchaseLine/invalid-cft');
    return new PurchaseItemModel({ ...base, unit: 'cft', totalCft, amount: totalCft * rate });
  }
  if (category === 'patti') {
    const length = read(input.lengthText);
    if (!(length > 0)) throw new PurchaseLineError('purchaseLine/patti-length');
    return new PurchaseItemModel({
      ...base,
      unit: 'rft',
      heightFt: length,
      amount: quantity * length * rate,
    });
  }
  if (category === 'laminate')
    return new PurchaseItemModel({ ...base, unit: 'sheet', amount: quantity * rate });
  if (category === 'doors') return new PurchaseItemModel({ ...base, unit: 'sqft', amount: quantity * rate });
  if (category === 'custom') {
    const unit = purchaseUnitOf(product, input.unit);
    const factor = unitFactorOf(product, unit);
    if (!(factor > 0)) throw new PurchaseLineError('purchaseLine/unit-factor');
    return new PurchaseItemModel({
      ...base,
      isCustomItem: true,
      unit,
      customUnit: unit,
      customDisplayUnit: unit,
      customProductName: product.name,
      customQuantity: quantity,
      customDisplayQuantity: quantity,
      customRatePerUnit: rate,
      customStockUnit: product.resolvedStockUnit,
      customStockQuantity: quantity * factor,
      customUnitConversionFactor: factor,
      amount: quantity * rate,
    });
  }
  return new PurchaseItemModel({
    ...base,
    unit: 'sqft',
    amount: quantity * variant.lengthFt * variant.widthFt * rate,
  });
}
