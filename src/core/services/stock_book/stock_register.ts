// What the stock register shows of one variant: the selectors, the period of its movement list and the
// figures of its year card. Pure.
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import type { StockFinancialYearSummaryModel } from '../../models/stock_financial_year_summary_model';
import { compareCodeUnits } from '../../utils/code_unit_order';
import type { FinancialYearDates } from '../../utils/financial_year';
import { balancesOf, primaryUnitOf, secondaryUnitOf, variantKey } from './stock_book_rules';
import { startOfNextDay } from '../../utils/day_bounds';

export type VariantEntry = { key: string; label: string };
export type DateRange = { start: Date; end: Date };
export type RegisterSelection = { item: ItemModel; variant: ItemVariant };

export function registerCategories(items: readonly ItemModel[]): string[] {
  return [...new Set(items.map((item) => item.category))].sort(compareCodeUnits);
}

/** One entry per variant of the items in scope, labelled "quality thickness type (size)", by label. */
export function variantEntries(items: readonly ItemModel[], category: string | null): VariantEntry[] {
  const entries = new Map<string, string>();
  for (const item of items) {
    if (category !== null && item.category !== category) continue;
    const name = item.name.trim();
    for (const variant of item.variants)
      entries.set(variantKey(item.id, variant.size), `${name} (${variant.size})`.trim());
  }
  return [...entries]
    .map(([key, label]) => ({ key, label }))
    .sort((a, b) => compareCodeUnits(a.label, b.label));
}

/** The item and variant a key names, among all items; the size after the first "|" may hold "|" itself. */
export function resolveSelection(items: readonly ItemModel[], key: string | null): RegisterSelection | null {
  if (key === null) return null;
  const cut = key.indexOf('|');
  if (cut < 0) return null;
  const itemId = key.slice(0, cut);
  const size = key.slice(cut + 1);
  const item = items.find((each) => each.id === itemId);
  const variant = item?.variants.find((each) => each.size === size);
  return item && variant ? { item, variant } : null;
}

/** The current year first when the stock book has no summary of it yet. */
export function registerYears(stored: readonly string[], current: string): string[] {
  return stored.includes(current) ? [...stored] : [current, ...stored];
}

/**
 * From 00:00 of the first day to the last millisecond of the last day: a movement dated 00:00 of the
 * following day belongs to the next period.
 */
export function registerPeriod(year: FinancialYearDates, range: DateRange | null): { from: Date; to: Date } {
  const first = range ? range.start : year.start;
  const last = range ? range.end : year.end;
  return {
    from: new Date(first.getFullYear(), first.getMonth(), first.getDate()),
    to: new Date(startOfNextDay(last).getTime() - 1),
  };
}

export type Figures = { primary: number; secondary: number };
export type YearCard = {
  opening: Figures;
  in: Figures;
  out: Figures;
  closing: Figures;
  primaryUnit: string;
  secondaryUnit: string;
  /** No summary of the year: the card shows the live stock. */
  liveFallback: boolean;
};

export function yearCard(
  summaries: readonly StockFinancialYearSummaryModel[],
  { item, variant }: RegisterSelection,
): YearCard {
  const summary = summaries.find((each) => each.itemId === item.id && each.variantSize === variant.size);
  if (!summary) {
    const live = balancesOf(item.category, variant);
    return {
      opening: live,
      in: { primary: 0, secondary: 0 },
      out: { primary: 0, secondary: 0 },
      closing: live,
      primaryUnit: primaryUnitOf(item),
      secondaryUnit: secondaryUnitOf(item.category),
      liveFallback: true,
    };
  }
  return {
    opening: { primary: summary.openingPrimary, secondary: summary.openingSecondary },
    in: { primary: summary.inPrimary, secondary: summary.inSecondary },
    out: { primary: summary.outPrimary, secondary: summary.outSecondary },
    closing: { primary: summary.closingPrimary, secondary: summary.closingSecondary },
    primaryUnit: summary.primaryUnit === '' ? primaryUnitOf(item) : summary.primaryUnit,
    secondaryUnit: summary.secondaryUnit,
    liveFallback: false,
  };
}

/**
 * The entries whose label holds every word of `text`, in any case and order ("18 8x4" finds
 * "Commercial 18 (8x4)"); all of them for a blank text.
 */
export function searchVariantEntries(
  entries: readonly VariantEntry[],
  text: string,
): readonly VariantEntry[] {
  const words = text
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return entries;
  return entries.filter((entry) => {
    const label = entry.label.toLowerCase();
    return words.every((word) => label.includes(word));
  });
}
