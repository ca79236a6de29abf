/*
 * Turns an item and its variants into the strings on an inventory card, without keeping or
 * changing any state. Nearly every text switches on the item's category, because the category
 * decides which variant field holds the stock: looseSqFt for patti and custom goods, looseCft for
 * wood, fullSheets for the others. A category without a case of its own is treated as a sheet.
 * Card quantities are totals over the variants, while the card's rate and a wood title come from
 * the first variant alone. The variant rows repeat the same choices for one variant at a time.
 */
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import { toFixedHalfAwayFromZero } from '../../utils/rounding';
import { defaultNumberText } from '../../utils/number_input';
import { sheetRatePerSqFt } from './variant_editing';

/** How an item's card reads and looks: its stock state, title, detail and rate, and one row per variant. */
export type StockState = 'negative' | 'out' | 'low' | 'available';

const fixed = toFixedHalfAwayFromZero;

/**
 * The order of the checks decides the answer when several apply: negative beats low, and out beats
 * low, since an item at zero can also be flagged as low.
 */
export function stockStateOf(item: ItemModel): StockState {
  const { variants } = item;
  // One variant below zero in any measure is enough, so a surplus in another cannot hide it: 10
  // sheets in one and -2 loose square feet in the next is negative.
  if (variants.some((v) => v.fullSheets < 0 || v.looseSqFt < 0 || v.looseCft < 0)) return 'negative';
  // every() is true for an empty list, so an item without variants is out of stock. The comparison
  // is with exact zero, so even a small loose remainder keeps the item from being out.
  if (variants.every((v) => v.fullSheets === 0 && v.looseSqFt === 0 && v.looseCft === 0)) return 'out';
  return item.isLowStock ? 'low' : 'available';
}

/**
 * Despite the field's name, the sum is in running feet for patti and in the item's own stock unit
 * for custom goods.
 */
const sumLoose = (item: ItemModel) => item.variants.reduce((sum, v) => sum + v.looseSqFt, 0);

export function statusText(item: ItemModel): string {
  const state = stockStateOf(item);
  if (state === 'out') return 'Out of Stock';
  let quantity: string;
  // The unit after the quantity in the negative text, and in the low and available texts.
  let negativeUnit: string;
  let unit: string;
  switch (item.category) {
    case 'custom':
      quantity = `${fixed(sumLoose(item), 0)} ${item.resolvedStockUnit}`;
      // The quantity already carries the unit here, so both suffixes stay empty or it would print
      // twice.
      negativeUnit = unit = '';
      break;
    case 'wood':
      quantity = fixed(item.totalStockCft, 2);
      negativeUnit = unit = ' CFT';
      break;
    case 'patti':
      quantity = fixed(sumLoose(item), 0);
      negativeUnit = unit = ' Rft';
      break;
    case 'doors':
      quantity = String(item.totalSheets);
      // Doors are the one category whose unit differs between texts: lower case in the negative
      // text, capitalised in the others.
      negativeUnit = ' doors';
      unit = ' Doors';
      break;
    default:
      // Loose square feet are not counted in this number, so an item with only 5 of them reads "0
      // sheets available".
      quantity = String(item.totalSheets);
      negativeUnit = unit = ' sheets';
  }
  if (state === 'negative') return `⚠ Negative Stock (${quantity}${negativeUnit})`;
  if (state === 'low') return `⚠ Only ${quantity}${unit} left`;
  return `${quantity}${unit} available`;
}

/** 1 decimal, or "-" when neither the measure nor the typed input is above 0. */
function inches(measure: number, input: number, missing: string): string {
  if (measure > 0) return fixed(measure, 1);
  if (input > 0) return fixed(input, 1);
  return missing;
}

/**
 * Thickness and width fall back independently, so a measured width can stand beside a typed
 * thickness. The caller picks the filler for a missing value: "-" in a title, "0.0" in a row.
 */
function woodMeasures(variant: ItemVariant, missing: string): string {
  const t = inches(variant.woodThicknessIn, variant.woodThicknessInput, missing);
  const w = inches(variant.woodWidthIn, variant.woodWidthInput, missing);
  return `${t}" T × ${w}" W`;
}

export function titleText(item: ItemModel): string {
  const unit = item.resolvedStockUnit;
  switch (item.category) {
    case 'laminate':
      return `${item.quality} • ${item.type}`;
    case 'custom':
      // The thickness of a custom item is free text, such as "Fevicol", so it is printed as it
      // stands and never gains "mm".
      return item.thickness !== ''
        ? `${item.quality} • ${item.thickness} (${unit})`
        : `${item.quality} (${unit})`;
    case 'patti':
      return item.type !== '' ? `${item.quality} • ${item.type}` : `${item.quality} (Patti)`;
    case 'wood': {
      const first = item.variants[0];
      return first ? `${item.quality} ${woodMeasures(first, '-')}` : item.quality;
    }
    case 'doors':
      return item.quality;
    default:
      return `${item.quality} • ${thicknessText(item.thickness)} • ${item.type}`;
  }
}

/**
 * The title as the card lays it out: a sheet's name may take two lines and be cut after them, so its
 * thickness and type stand on a line of their own, where two thicknesses of one name are told apart.
 */
export function titleLines(item: ItemModel): { name: string; measure: string | null } {
  // Only the key matters here; the values in the table are not read.
  if (item.category in SPECIAL_TITLES) return { name: titleText(item), measure: null };
  // Blank parts are dropped before joining, so a sheet without a type reads "18mm" with no bullet
  // after it.
  const measure = [thicknessText(item.thickness), item.type.trim()].filter((part) => part !== '');
  return { name: item.quality, measure: measure.length > 0 ? measure.join(' • ') : null };
}

/**
 * The keys must match the categories that have their own case in titleText. One left out would be
 * laid out as a sheet, with its thickness and type on the second line. Standing below its user is
 * fine, because it is read only when titleLines is called.
 */
const SPECIAL_TITLES = { laminate: true, custom: true, patti: true, wood: true, doors: true } as const;

/** A sheet's thickness as typed, with its unit when only the number was typed: "18" reads "18mm". */
export function thicknessText(thickness: string): string {
  const typed = thickness.trim();
  // Digits with an optional fraction count as a bare number: "6.5" becomes "6.5mm", while "18 mm"
  // and an empty text come back unchanged.
  return /^\d+(\.\d+)?$/.test(typed) ? `${typed}mm` : typed;
}

/** The small grey line under a door's title. */
export function subtitleText(item: ItemModel): string | null {
  if (item.category !== 'doors') return null;
  return item.thickness !== '' ? `${item.type} - ${item.thickness}` : item.type;
}

/** 45 gives 45, 45.5 gives 45.5, 45.25 gives 45.3. */
export function shortRate(value: number): string {
  return Number.isInteger(value) ? String(value) : fixed(value, 1);
}

/** Packs and the rest of a custom quantity; null when the item has no pack unit or nothing fills one. */
function packs(item: ItemModel, quantity: number): { packs: number; rest: string } | null {
  // This also guards the division below, as an item with a pack factor of 0 does not count as
  // having a pack unit.
  if (!item.hasAlternateStockUnit) return null;
  // Only full packs count: 25 at 12 to a pack gives 2, leaving 25 - 24 = 1.
  const count = Math.floor(quantity / item.alternateStockFactor);
  // 10 at 12 to a pack floors to 0 and a negative quantity floors below 0; both go back to the
  // caller to be shown in the plain unit.
  if (count <= 0) return null;
  return { packs: count, rest: fixed(quantity - count * item.alternateStockFactor, 0) };
}

export function detailText(item: ItemModel): string {
  switch (item.category) {
    case 'custom': {
      const quantity = sumLoose(item);
      // Without a pack unit the line would only repeat the quantity in the status text, so it
      // stays blank.
      if (!item.hasAlternateStockUnit || quantity <= 0) return '';
      const split = packs(item, quantity);
      if (!split) return `${fixed(quantity, 0)} ${item.resolvedStockUnit}`;
      return `${split.packs} ${item.resolvedAlternateStockUnit} + ${split.rest} ${item.resolvedStockUnit}`;
    }
    case 'wood':
      return `Type: ${item.type}`;
    case 'patti':
      // Counts pieces, whereas the patti status text adds up running feet.
      return `Total Pieces: ${item.variants.reduce((sum, v) => sum + v.pattiCountInput, 0)}`;
    case 'laminate':
      return `Finish: ${item.type}`;
    case 'doors':
      return '';
    default:
      return `Total: ${fixed(item.totalStockSqFt, 0)} sq ft`;
  }
}

export function rateText(item: ItemModel): string {
  // Later variants may have other rates; those appear only in their rows.
  const first = item.variants[0];
  if (!first) return '';
  switch (item.category) {
    case 'custom':
      return '';
    case 'wood':
      return `₹${fixed(first.ratePerCft, 0)} / cft`;
    case 'patti':
      return `₹${shortRate(first.ratePerSqFt)} / rft`;
    case 'laminate':
      return `₹${fixed(first.ratePerSheet, 0)} / sheet`;
    case 'doors':
      return `₹${fixed(first.ratePerSheet, 0)} / door`;
    default:
      return `₹${shortRate(sheetRatePerSqFt(first))} / sq ft`;
  }
}

export type VariantRowTexts = { label: string; stock: string; rate: string };

/**
 * Rates here always keep a decimal, so 45 reads "₹45.0", where the card's own rate line shortens
 * it to "₹45".
 */
export function variantRowTexts(item: ItemModel, variant: ItemVariant): VariantRowTexts {
  return {
    label: variantLabel(item, variant),
    stock: variantStock(item, variant),
    rate: `₹${defaultNumberText(variantRate(item, variant))}`,
  };
}

function variantLabel(item: ItemModel, variant: ItemVariant): string {
  switch (item.category) {
    case 'custom':
      return variant.size;
    case 'wood':
      return woodMeasures(variant, '0.0');
    case 'doors': {
      // A size typed as "30" reads "30 mm", and one that already contains "mm" is kept, so the
      // unit is not doubled.
      const size = variant.size.includes('mm') ? variant.size : `${variant.size} mm`;
      return `${size} - ${Math.round(variant.lengthFt)}x${Math.round(variant.widthFt)}`;
    }
    case 'patti':
      return `${variant.pattiLengthInput > 0 ? fixed(variant.pattiLengthInput, 1) : '-'} ft`;
    default:
      return variant.size;
  }
}

function variantStock(item: ItemModel, variant: ItemVariant): string {
  switch (item.category) {
    case 'custom':
      return customVariantStock(item, variant.looseSqFt);
    case 'wood': {
      // Wood pieces are added up from the batches; patti below reads a count kept on the variant
      // itself.
      const pieces = variant.batches.reduce((sum, batch) => sum + batch.quantity, 0);
      return `${fixed(variant.looseCft, 2)} cft\n(${pieces} pcs)`;
    }
    case 'patti':
      return `${fixed(variant.looseSqFt, 0)} rft\n(${variant.pattiCountInput} pcs)`;
    default:
      return `${variant.fullSheets} shts`;
  }
}

/**
 * Unlike the card's detail line, this also prints zero and negative quantities, in the plain unit.
 * Packs and rest go on two lines: 25 at 12 to a box gives "2 box", then "1 pcs".
 */
export function customVariantStock(item: ItemModel, quantity: number): string {
  const split = packs(item, quantity);
  if (!split) return `${fixed(quantity, 0)} ${item.resolvedStockUnit}`;
  return `${split.packs} ${item.resolvedAlternateStockUnit}\n${split.rest} ${item.resolvedStockUnit}`;
}

function variantRate(item: ItemModel, variant: ItemVariant): number {
  switch (item.category) {
    case 'custom':
      return variant.ratePerUnit;
    case 'wood':
      return variant.ratePerCft;
    case 'laminate':
    case 'doors':
      return variant.ratePerSheet;
    default:
      // Patti lands here too and uses this field as its rate per running foot.
      return variant.ratePerSqFt;
  }
}

/** The picture of a category; anything unknown shows the plywood one. */
export function categoryPicture(category: string): string {
  const base = 'assets/images/products/';
  // Case is folded but spaces are not trimmed, so a name must otherwise match exactly.
  switch (category.toLowerCase()) {
    case 'board':
    case 'block board':
      return `${base}icon_board.png`;
    case 'mdf':
      return `${base}icon_mdf.png`;
    case 'patti':
    case 'beading':
      return `${base}icon_patti.png`;
    case 'laminate':
    case 'mica':
    case 'laminates':
      return `${base}icon_laminate.png`;
    case 'wood':
    case 'timber':
      return `${base}icon_wood.png`;
    case 'doors':
    case 'flush door':
      return `${base}icon_door.png`;
    default:
      return `${base}icon_plywood.png`;
  }
}
