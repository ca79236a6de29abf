import type { PurchaseItemModel } from '../../models/purchase_item_model';
import type { PurchaseModel } from '../../models/purchase_model';
import { effectiveCustomDisplayUnit, effectiveCustomStockUnit } from '../../models/custom_units';

export type PurchaseErrorCode =
  | 'purchase/business-missing'
  | 'purchase/not-found'
  /** The supplier's bill number is already stored for another purchase. */
  | 'purchase/duplicate-bill'
  /** Goods of the purchase were returned or debited: those documents name it. */
  | 'purchase/has-returns'
  /** A custom line counted in another unit than it was bought in, without a factor between them. */
  | 'purchase/custom-factor'
  | 'purchase/wood-volume'
  | 'purchase/not-finite';

/** The purchase is stored, but its stock book movements are not yet: the pending mark makes them up. */
export type PurchaseSaveWarning = 'purchase/stock-book-not-synced';

/** A refused purchase operation; nothing of it was written. Screens word it with `errorText`. */
export class PurchaseError extends Error {
  constructor(
    readonly code: PurchaseErrorCode | PurchaseSaveWarning,
    /** The bill number, the refused line's name, or the failure's own words, as the code needs. */
    readonly detail: string = '',
  ) {
    super(code);
    this.name = 'PurchaseError';
  }
}

function lineName(line: PurchaseItemModel): string {
  return line.description || line.customProductName || line.size;
}

/** Every figure the purchase stores must be a finite number; each line must measure what it brings in. */
export function checkPurchase(purchase: PurchaseModel): void {
  const figures: [string, number][] = [
    ['totalAmount', purchase.totalAmount],
    ['gstAmount', purchase.gstAmount],
    ['basicBillAmount', purchase.basicBillAmount],
  ];
  for (const [key, value] of figures) {
    if (!Number.isFinite(value)) throw new PurchaseError('purchase/not-finite', key);
  }
  for (const line of purchase.items) {
    for (const [key, value] of Object.entries(line)) {
      if (typeof value === 'number' && !Number.isFinite(value)) {
        throw new PurchaseError('purchase/not-finite', `${key} of ${lineName(line)}`);
      }
    }
    if (line.category.trim().toLowerCase() === 'wood' && !(line.totalCft > 0)) {
      throw new PurchaseError('purchase/wood-volume', lineName(line));
    }
    if (line.isCustomItem && !(line.customUnitConversionFactor > 0)) {
      const display = effectiveCustomDisplayUnit(line).toLowerCase();
      const stock = effectiveCustomStockUnit(line).toLowerCase();
      if (display !== '' && stock !== '' && display !== stock) {
        throw new PurchaseError('purchase/custom-factor', lineName(line));
      }
    }
  }
}
