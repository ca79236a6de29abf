// How the stock screens write one stock figure of a variant: a main text and, for some categories, a second
// line in the other unit. Pure: the register and the snapshot show the same figure the same way.
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import { Formatters } from '../../utils/formatters';
import { primaryUnitOf, secondaryUnitOf, woodPieceCft } from './stock_book_rules';

export type DisplayQuantity = { primary: string; secondary: string | null };

const SHEET_DISPLAY: ReadonlySet<string> = new Set(['plywood', 'board', 'blockboard', 'mdf', 'laminate']);

/** Categories whose stock reads as sheets with their area beneath. */
export function usesSheetDisplay(category: string): boolean {
  return SHEET_DISPLAY.has(category);
}

/** Sheets and doors are counted as pieces on screen. */
export function normalizePrimaryLabel(label: string): string {
  const plain = label.trim().toLowerCase();
  return plain === 'sheet' || plain === 'door' ? 'nos' : label;
}

const count = (value: number) => Formatters.formatNumber(value, { decimals: 3 });
const measure = (value: number) => Formatters.formatNumber(value, { decimals: 2 });
/** Pieces are counted to 3 decimals, every other measure to 2. */
const inUnit = (value: number, label: string) =>
  `${label === 'nos' ? count(value) : measure(value)} ${label}`;

const positiveOr = (value: number, fallback: number) => (value > 0 ? value : fallback);

/**
 * The text of a primary figure and a secondary figure held in the given units. The sheet family counts its
 * loose square feet into the sheets, so the count may carry a fraction of a sheet.
 */
export function buildDisplayQuantity(
  primaryUnit: string,
  secondaryUnit: string,
  item: ItemModel,
  variant: ItemVariant,
  primary: number,
  secondary: number,
): DisplayQuantity {
  const area = variant.lengthFt * variant.widthFt;
  if (usesSheetDisplay(item.category) && area > 0.001) {
    const sqft = primary * area + secondary;
    return { primary: `${count(sqft / area)} nos`, secondary: `${measure(sqft)} sqft` };
  }
  switch (item.category) {
    case 'patti': {
      const length = positiveOr(variant.lengthFt, variant.pattiLengthInput);
      if (length > 0.001)
        return { primary: `${count(primary / length)} nos`, secondary: `${measure(primary)} rft` };
      return { primary: `${measure(primary)} rft`, secondary: null };
    }
    case 'wood': {
      const volume = woodPieceCft(variant);
      if (volume > 0.001)
        return { primary: `${count(primary / volume)} nos`, secondary: `${measure(primary)} cft` };
      return { primary: `${measure(primary)} cft`, secondary: null };
    }
    case 'doors':
      return { primary: `${count(primary)} nos`, secondary: null };
    case 'custom':
      if (item.hasAlternateStockUnit) {
        return {
          primary: `${count(primary / item.alternateStockFactor)} ${item.resolvedAlternateStockUnit}`,
          secondary: inUnit(primary, item.resolvedStockUnit),
        };
      }
  }
  const primaryLabel = normalizePrimaryLabel(primaryUnit.trim() || primaryUnitOf(item));
  const secondaryLabel = secondaryUnit.trim() || secondaryUnitOf(item.category);
  return {
    primary: inUnit(primary, primaryLabel),
    secondary: secondaryLabel === '' ? null : inUnit(secondary, secondaryLabel),
  };
}
