// Placing an old stock-history row on a current item and variant. Items may have been deleted and entered
// again under new ids, and sizes written differently, so the row's name is matched loosely but never
// guessed: a step that finds more than one candidate finds none.
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import type { StockHistoryModel } from '../../models/stock_history_model';

/** Lower case, "×" read as "x", and nothing kept but a to z and 0 to 9. */
export function normalizeText(text: string): string {
  return text
    .toLowerCase()
    .replaceAll('\u00d7', 'x')
    .replace(/[^a-z0-9]/g, '');
}

/** The text in the parentheses that end the name ("8x4" of "Gold 18mm (8x4)"); null when there are none. */
export function extractVariantCandidate(legacyName: string): string | null {
  const name = legacyName.trim();
  if (!name.endsWith(')')) return null;
  let depth = 0;
  for (let index = name.length - 1; index >= 0; index -= 1) {
    const char = name[index];
    if (char === ')') depth += 1;
    else if (char === '(') {
      if (depth === 1) return name.slice(index + 1, name.length - 1).trim();
      depth -= 1;
    }
  }
  return null;
}

/** The name without its variant text. */
export function extractLegacyBaseName(legacyName: string): string {
  const name = legacyName.trim();
  const variant = extractVariantCandidate(name);
  if (variant && name.endsWith(`(${variant})`)) return name.slice(0, name.length - variant.length - 2).trim();
  return name;
}

const CATEGORY_HINTS: ReadonlyMap<string, string> = new Map([
  ['DOOR', 'doors'],
  ['CFT', 'wood'],
  ['RFT', 'patti'],
  ['UNIT', 'custom'],
]);

/** The category a row's measure implies; "" when it could be any. */
export function inferCategoryFromHistory(row: Pick<StockHistoryModel, 'changeType'>): string {
  return CATEGORY_HINTS.get(row.changeType.toUpperCase()) ?? '';
}

/** The one item among `items` that passes `test`, or null. */
function single<T>(items: readonly T[], test: (item: T) => boolean): T | null {
  const found = items.filter(test);
  return found.length === 1 ? found[0]! : null;
}

/** The current item a row belongs to: by id, else by its name within the row's category. */
export function resolveItem(
  itemsById: ReadonlyMap<string, ItemModel>,
  row: Pick<StockHistoryModel, 'itemId' | 'itemName' | 'changeType'>,
): ItemModel | null {
  const byId = itemsById.get(row.itemId);
  if (byId) return byId;
  const base = extractLegacyBaseName(row.itemName);
  if (base === '') return null;
  const target = normalizeText(base);
  const hint = inferCategoryFromHistory(row);
  const candidates = [...itemsById.values()].filter((item) => hint === '' || item.category === hint);
  const exact = single(candidates, (item) => normalizeText(item.name) === target);
  if (exact) return exact;
  return single(candidates, (item) => {
    const name = normalizeText(item.name);
    return name.includes(target) || target.includes(name);
  });
}

/** The size of the item's variant that the legacy name names, or null. */
export function resolveVariantSize(item: ItemModel, legacyName: string): string | null {
  if (item.variants.length === 1) return item.variants[0]!.size;
  const text = extractVariantCandidate(legacyName);
  if (!text) return null;
  const target = normalizeText(text);
  const matchTexts = (variant: ItemVariant) =>
    variantMatchCandidates(item, variant)
      .map(normalizeText)
      .filter((candidate) => candidate !== '');
  const exact = item.variants.find((variant) => matchTexts(variant).includes(target));
  if (exact) return exact.size;
  const token = baseVariantToken(text);
  const byToken = single(item.variants, (variant) => baseVariantToken(variant.size) === token);
  if (byToken) return byToken.size;
  if (item.category !== 'custom') return null;
  const loose = single(item.variants, (variant) =>
    matchTexts(variant).some((candidate) => candidate.includes(target) || target.includes(candidate)),
  );
  return loose ? loose.size : null;
}

/** The texts a variant answers to: its size, and for doors its dimension and thickness labels. */
export function variantMatchCandidates(item: ItemModel, variant: ItemVariant): string[] {
  const texts = [variant.size.trim()];
  if (item.category === 'doors') {
    const dimension = doorDimensionLabel(variant);
    const thickness = doorThicknessLabel(item, variant);
    if (dimension !== '') texts.push(dimension);
    if (thickness !== '') texts.push(thickness);
    if (dimension !== '' && thickness !== '') texts.push(`${thickness} ${dimension}`);
  }
  return [...new Set(texts.map((text) => text.trim()).filter((text) => text !== ''))];
}

/** The first word of a size, in comparison form: "18mm (8x4)" and "18MM" both give 18mm. */
export function baseVariantToken(size: string): string {
  const lower = size.trim().toLowerCase();
  if (lower === '') return '';
  const beforeParen = (lower.split('(')[0] ?? '').trim();
  const word = (beforeParen.split(/\s+/)[0] ?? '').trim();
  return normalizeText(word === '' ? lower : word);
}

/** A whole number without decimals, else at most two decimals without trailing zeros. */
export function formatDimensionNumber(value: number): string {
  const whole = Math.round(value);
  if (Math.abs(value - whole) <= 0.0001) return String(whole);
  return value.toFixed(2).replace(/\.?0+$/, '');
}

/** A door's height by width ("84x36"); "" unless both are known. */
export function doorDimensionLabel(variant: ItemVariant): string {
  if (!(variant.lengthFt > 0 && variant.widthFt > 0)) return '';
  return `${formatDimensionNumber(variant.lengthFt)}x${formatDimensionNumber(variant.widthFt)}`;
}

/** A door's thickness: the item's, else the variant's size read as millimetres when it is a plain number. */
export function doorThicknessLabel(item: ItemModel, variant: ItemVariant): string {
  const thickness = item.thickness.trim();
  if (thickness !== '') return thickness;
  const size = variant.size.trim();
  if (size === '' || size.toLowerCase().endsWith('mm')) return size;
  if (/^\d+(\.\d+)?$/.test(size)) return `${formatDimensionNumber(Number(size))}mm`;
  return size;
}

/** How the unresolved list names a variant. */
export function variantDisplayLabel(item: ItemModel, variant: ItemVariant): string {
  if (item.category !== 'doors') return variant.size;
  const thickness = doorThicknessLabel(item, variant);
  const dimension = doorDimensionLabel(variant);
  if (thickness !== '' && dimension !== '') return `${thickness} ${dimension}`;
  if (dimension !== '') return dimension;
  return variant.size;
}
