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

/**
 * The negative fields by name, for a variant whose category's line would not show its shortage (a
 * laminate short in loose square feet would otherwise read "0 Nos").
 */
function negativeFields({ size, fullSheets, looseSqFt, looseCft }: ItemVariant): string {
  const parts: string[] = [];
  if (below(fullSheets)) parts.push(`${fullSheets} sheets`);
  if (below(looseSqFt)) parts.push(`${shortage(looseSqFt, number)} sq.ft`);
  if (below(looseCft)) parts.push(`${shortage(looseCft, number)} CFT`);
  return `${size}: ${parts.join(', ')}`;
}

/** One negative variant's line, worded by the item's category. */
export function negativeVariantLine(item: ItemModel, variant: ItemVariant): string {
  const { size, fullSheets, looseSqFt, looseCft, lengthFt, widthFt } = variant;
  const area = fullSheets * lengthFt * widthFt + looseSqFt;
  switch (item.category.toLowerCase()) {
    case 'wood':
      return below(looseCft) ? `${size}: ${shortage(looseCft, number)} CFT` : negativeFields(variant);
    case 'patti':
      return below(looseSqFt) ? `${size}: ${shortage(looseSqFt, whole)} RFT` : negativeFields(variant);
    case 'custom':
      return below(looseSqFt)
        ? `${size}: ${shortage(looseSqFt, whole)} ${item.type}`
        : negativeFields(variant);
    case 'laminate':
    case 'doors':
      return below(fullSheets) ? `${size}: ${fullSheets} Nos` : negativeFields(variant);
    default:
      return below(fullSheets) || below(area)
        ? `${size}: ${fullSheets} sheets (${shortage(area, number)} sq.ft)`
        : negativeFields(variant);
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
