import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import { Formatters } from '../../utils/formatters';
import { toFixedHalfAwayFromZero } from '../../utils/rounding';

/** The stock book counts magnitudes below this as zero; a residue of arithmetic is not a shortage. */
const ZERO_TOLERANCE = 0.0001;

const below = (value: number) => value < -ZERO_TOLERANCE;

export function isNegativeVariant(variant: ItemVariant): boolean {
  return below(variant.fullSheets) || below(variant.looseSqFt) || below(variant.looseCft);
}

/**
 * A shortage as text: `text` of the value, or, when that would read as zero, the value with two and then
 * four decimals, so a shortage never shows as "0".
 */
function shortage(value: number, text: (value: number) => string): string {
  const first = text(value);
  if (!below(value) || !/^-?0$/.test(first)) return first;
  const two = Formatters.formatNumber(value);
  return two !== '0' ? two : Formatters.formatNumber(value, { decimals: 4 });
}

const whole = (value: number) => toFixedHalfAwayFromZero(value, 0);
const number = (value: number) => Formatters.formatNumber(value);

/** One negative variant's line, worded by the item's category. */
export function negativeVariantLine(item: ItemModel, variant: ItemVariant): string {
  const { size, fullSheets, looseSqFt, looseCft, lengthFt, widthFt } = variant;
  switch (item.category.toLowerCase()) {
    case 'wood':
      return `${size}: ${shortage(looseCft, number)} CFT`;
    case 'patti':
      return `${size}: ${shortage(looseSqFt, whole)} RFT`;
    case 'custom':
      return `${size}: ${shortage(looseSqFt, whole)} ${item.type}`;
    case 'laminate':
    case 'doors':
      return `${size}: ${fullSheets} Nos`;
    default:
      return `${size}: ${fullSheets} sheets (${shortage(fullSheets * lengthFt * widthFt + looseSqFt, number)} sq.ft)`;
  }
}

export type NegativeStockEntry = { item: ItemModel; lines: string[] };

/** The items with a variant below zero, in the list's order, each with a line per negative variant only. */
export function negativeStockLines(items: readonly ItemModel[]): NegativeStockEntry[] {
  const entries: NegativeStockEntry[] = [];
  for (const item of items) {
    const negative = item.variants.filter(isNegativeVariant);
    if (negative.length > 0) {
      entries.push({ item, lines: negative.map((variant) => negativeVariantLine(item, variant)) });
    }
  }
  return entries;
}
