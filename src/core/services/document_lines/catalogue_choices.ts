// Document-lines logic: what the catalogue item sheet of estimates and credit notes offers for an item:
// how its category is treated, the units a custom item is typed in, the search, the size list's entries,
// and what choosing a size puts in the fields. Pure.
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import { defaultNumberText, factorText, readDecimal, readWhole } from '../../utils/number_input';
import type { WoodRow } from './catalogue_line';
import { itemHolds } from './item_search';
import type { SearchableItem } from './item_search';
import { trimNumber } from './inline_line_repricing';

/** The size list's entry that chooses no size. */
export const CUT_PIECE_ENTRY = 'Custom Size / Cut Piece';

const category = (item: ItemModel | null) => item?.category ?? '';

/** The categories the sheet treats on their own; every other one is measured like a sheet. */
export type SheetKind = 'laminate' | 'wood' | 'patti' | 'doors' | 'custom' | 'sheet';

export function sheetKind(item: ItemModel | null): SheetKind {
  const key = category(item);
  return key === 'laminate' || key === 'wood' || key === 'patti' || key === 'doors' || key === 'custom'
    ? key
    : 'sheet';
}

// ---- custom units ----

/** The units a custom item's quantity can be typed in: its stock unit, then its pack unit. */
export function customUnitOptions(item: ItemModel | null): string[] {
  if (item === null || sheetKind(item) !== 'custom') return [];
  const units = [item.resolvedStockUnit];
  if (item.hasAlternateStockUnit) units.push(item.resolvedAlternateStockUnit);
  return units;
}

export function effectiveCustomUnit(item: ItemModel, chosen: string | null): string {
  const trimmed = chosen?.trim() ?? '';
  if (trimmed !== '') return trimmed;
  return item.resolvedStockUnit !== '' ? item.resolvedStockUnit : 'unit';
}

/** Stock units in one typed unit: the pack factor when the pack unit is chosen, else 1. */
export function effectiveCustomUnitFactor(item: ItemModel, chosen: string | null): number {
  if (sheetKind(item) !== 'custom') return 1;
  const unit = effectiveCustomUnit(item, chosen).toLowerCase();
  const pack = item.resolvedAlternateStockUnit.toLowerCase();
  return pack !== '' && unit === pack && item.alternateStockFactor > 0 ? item.alternateStockFactor : 1;
}

// ---- search and the size list ----

/** Every item for an empty text; otherwise those whose name, quality or category holds it. */
export function matchingItems(items: readonly SearchableItem[], text: string): ItemModel[] {
  const wanted = text.toLowerCase();
  const found: ItemModel[] = [];
  for (const entry of items) if (wanted === '' || itemHolds(entry, wanted)) found.push(entry.item);
  return found;
}

export const sizeListLabel = (item: ItemModel) =>
  sheetKind(item) === 'laminate' ? 'Select Thickness / Variant' : 'Select Size / Variant';

/** Whether the list starts with "Custom Size / Cut Piece". */
export const offersCutPiece = (item: ItemModel) => !['laminate', 'wood', 'custom'].includes(sheetKind(item));

const whole = (value: number) => String(Math.round(value));

/**
 * The first word of a size read as a number, when the size has a space ("12 ft"); else 0. A width in
 * inches ("1 inch", the add-size dialog's own example) is no piece length.
 */
function firstWordNumber(size: string): number {
  if (!size.includes(' ')) return 0;
  const [first = '', second = ''] = size.trim().split(/\s+/);
  return /^in/i.test(second) ? 0 : readDecimal(first);
}

/** A patti piece's length: the length typed for it, else the number a size such as "12 ft" begins with. */
export function pattiPieceLength(variant: ItemVariant): number {
  return variant.pattiLengthInput > 0 ? variant.pattiLengthInput : firstWordNumber(variant.size);
}

/** The size parts of a wood size: "10x4x2" or "10×4×2" gives [10, 4, 2]. */
export function woodSizeParts(size: string): string[] {
  return size.toLowerCase().replace(/×/g, 'x').split('x');
}

export function sizeEntryText(item: ItemModel, variant: ItemVariant): string {
  const v = variant;
  switch (sheetKind(item)) {
    case 'doors': {
      const name = item.thickness !== '' || v.size.includes('x') ? item.thickness : v.size;
      const dims = v.lengthFt > 0 && v.widthFt > 0 ? ` (${whole(v.lengthFt)}x${whole(v.widthFt)})` : '';
      return `${name}${dims} - Stock: ${v.fullSheets}`;
    }
    case 'wood': {
      const volume = (v.woodLengthInput * v.woodWidthInput * v.woodThicknessInput) / 144;
      const pieces = volume > 0 ? Math.round(v.looseCft / volume) : 0;
      return `L: ${(woodSizeParts(v.size)[0] ?? '').trim()}, Available: ${pieces} nos`;
    }
    case 'patti': {
      const length = pattiPieceLength(v);
      const pieces = length > 0 ? Math.round(v.looseSqFt / length) : 0;
      return `${v.size} (Available: ${whole(v.looseSqFt)} RFT | ${pieces} Nos)`;
    }
    case 'custom': {
      const stock = `${v.size} (Stock: ${whole(v.looseSqFt)} ${item.resolvedStockUnit})`;
      const packs = item.hasAlternateStockUnit ? Math.floor(v.looseSqFt / item.alternateStockFactor) : 0;
      return packs > 0 ? `${stock} | ${packs} ${item.resolvedAlternateStockUnit}` : stock;
    }
    default:
      return `${v.size} (Available: ${v.fullSheets})`;
  }
}

/** The dimension fields a chosen size fills; null leaves a field as it is. */
export type SizeFill = { lengthText: string | null; widthText: string | null; rateText: string | null };

/**
 * What choosing a size (or the cut piece entry) puts in the fields. The rate is offered only for a new line
 * whose rate the trader has not typed.
 */
export function sizeFill(
  item: ItemModel,
  variant: ItemVariant | null,
  options: { offerRate: boolean; customUnit: string | null },
): SizeFill {
  if (variant === null) return { lengthText: '', widthText: '', rateText: '' };
  const kind = sheetKind(item);
  let lengthText: string | null = null;
  let widthText: string | null = null;
  if (kind === 'doors') {
    const inches = (value: number) => whole(value < 15 ? value * 12 : value);
    lengthText = inches(variant.lengthFt);
    widthText = inches(variant.widthFt);
  } else if (kind === 'patti') {
    const length = variant.pattiLengthInput > 0 ? variant.pattiLengthInput : variant.lengthFt;
    const piece = length > 0 ? length : firstWordNumber(variant.size);
    if (piece > 0) lengthText = trimNumber(piece);
  } else if (kind === 'sheet' || kind === 'custom') {
    lengthText = defaultNumberText(variant.lengthFt);
    widthText = defaultNumberText(variant.widthFt);
  }
  return { lengthText, widthText, rateText: options.offerRate ? offeredRate(item, variant, options) : null };
}

function offeredRate(item: ItemModel, variant: ItemVariant, options: { customUnit: string | null }): string {
  switch (sheetKind(item)) {
    case 'laminate':
      return trimNumber(variant.ratePerSheet);
    case 'custom':
      return customRateText(item, variant, options.customUnit);
    case 'wood':
      return trimNumber(variant.ratePerCft);
    default:
      return trimNumber(variant.ratePerSqFt);
  }
}

/** A custom size's rate in the typed unit: whole numbers without decimals, others with two. */
export function customRateText(item: ItemModel, variant: ItemVariant, customUnit: string | null): string {
  return factorText(variant.ratePerUnit * effectiveCustomUnitFactor(item, customUnit));
}

/** A row of wood pieces as typed. */
export type WoodRowText = { lengthText: string; piecesText: string };

export const emptyWoodRow = (): WoodRowText => ({ lengthText: '', piecesText: '' });

/** The rows as the line reads them: an unreadable length is 0, pieces that are not whole are 0. */
export const woodRowsOf = (rows: readonly WoodRowText[]): WoodRow[] =>
  rows.map((row) => ({ lengthFt: readDecimal(row.lengthText), pieces: readWhole(row.piecesText) }));

/** Whether a wood size is sold by rows of lengths: it gives only the width and thickness. */
export const woodByRows = (item: ItemModel, variant: ItemVariant | null) =>
  sheetKind(item) === 'wood' && variant !== null && woodSizeParts(variant.size).length < 3;

/** The rate field's label, by what the item is sold in. */
export const catalogueRateLabel = (item: ItemModel, unit: string) => {
  switch (sheetKind(item)) {
    case 'laminate':
      return 'Rate / no (₹)';
    case 'wood':
      return 'Rate / cft (₹)';
    case 'patti':
      return 'Rate / rft (₹)';
    case 'custom':
      return `Rate / ${unit} (₹)`;
    default:
      return 'Rate / sq ft (₹)';
  }
};

/** Rows as the fields show them: nothing for a 0. */
export const woodRowTexts = (rows: readonly WoodRow[]): WoodRowText[] =>
  rows.map((row) => ({
    lengthText: row.lengthFt > 0 ? String(row.lengthFt) : '',
    piecesText: row.pieces > 0 ? String(row.pieces) : '',
  }));
