// The words and numbers the credit note screens show. Pure.
import type { ChallanItemModel } from '../../models/challan_item_model';
import { defaultNumberText } from '../../utils/number_input';

/** The line's title: brand, the product's name, and its size in brackets. */
export function creditLineTitle(line: ChallanItemModel): string {
  const brand = line.brand === '' ? '' : `${line.brand} `;
  const name = line.isCustomItem ? line.customProductName : line.description;
  return `${brand}${name}${line.size === '' ? '' : ` (${line.size})`}`;
}

/** The unit a line's return quantity is counted in, as its sold quantity is. */
export function creditLineUnit(line: ChallanItemModel): string {
  if (line.isCustomItem) return line.customUnit;
  if (line.category === 'wood') return 'cft';
  if (line.category === 'patti') return 'rft';
  if (line.isCut && line.category !== 'laminate' && line.category !== 'doors') return 'sq.ft';
  return line.unit;
}

/** The quantity text of a row of the note's detail. */
export function creditLineQuantityText(line: ChallanItemModel): string {
  if (line.isCustomItem) return `${defaultNumberText(line.customQuantity)} ${line.customUnit}`;
  if (line.category === 'wood') return `${line.totalCft.toFixed(3)} cft`;
  if (line.category === 'patti') return `${line.areaSqFt.toFixed(2)} rft`;
  if (line.category !== 'laminate' && line.category !== 'doors' && line.isCut)
    return `${line.areaSqFt.toFixed(2)} sq.ft`;
  return `${Math.trunc(line.fullSheetsSold)} nos`;
}

/** ₹ and two decimals, no grouping, as documents show amounts. */
export function creditAmountText(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}
