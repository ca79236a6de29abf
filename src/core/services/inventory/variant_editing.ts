import { isSheetCategory } from '../../models/item_model';
import { ItemVariant } from '../../models/item_variant';
import { defaultNumberText, numberFieldError, readDecimal, readWhole } from '../../utils/number_input';
import type { NumberFieldKind } from '../../utils/number_input';

/**
 * The variant editors of the item editor write every keystroke straight into their variant. Each editor
 * keeps the texts of its fields; these rules turn a changed text into the variant's fields.
 */
export type VariantEditor = 'sheet' | 'doors' | 'laminate' | 'patti' | 'wood' | 'custom' | 'generic';

export type VariantTexts = Record<string, string>;

export function variantEditorOf(category: string): VariantEditor {
  if (isSheetCategory(category)) return 'sheet';
  switch (category) {
    case 'doors':
    case 'laminate':
    case 'patti':
    case 'wood':
    case 'custom':
      return category;
    default:
      return 'generic';
  }
}

/** The variant the add button appends. */
export function newVariant(category: string): ItemVariant {
  switch (category) {
    case 'laminate':
      return new ItemVariant({ size: '1mm', lengthFt: 8, widthFt: 4 });
    case 'patti':
      return new ItemVariant({ size: '0 ft', lengthFt: 0, widthFt: 4 });
    case 'custom':
      return new ItemVariant({ size: 'Default' });
    default:
      return new ItemVariant({ size: '8x4', lengthFt: 8, widthFt: 4 });
  }
}

/** A working copy the editor may change without touching the item it was given. */
export function copyVariant(variant: ItemVariant): ItemVariant {
  return new ItemVariant({ ...variant, batches: [...variant.batches] });
}

const textOrEmpty = (value: number): string => (value > 0 ? defaultNumberText(value) : '');
const wholeOrEmpty = (value: number): string => (value > 0 ? String(Math.round(value)) : '');
const countOrEmpty = (value: number): string => (value >= 1 ? String(value) : '');

/** Sheet size from the two measures: typing 8 and 4 gives 8.0x4.0. */
export function measuredSize(variant: ItemVariant): string {
  return `${defaultNumberText(variant.lengthFt)}x${defaultNumberText(variant.widthFt)}`;
}

/** The rate per square foot a sheet card shows: stored, or derived from a sheet price and the area. */
export function sheetRatePerSqFt(variant: ItemVariant): number {
  const area = variant.lengthFt * variant.widthFt;
  if (variant.ratePerSqFt === 0 && variant.ratePerSheet > 0 && area > 0) return variant.ratePerSheet / area;
  return variant.ratePerSqFt;
}

/** Laminate sizes read back into thickness and design. */
export function laminateParts(size: string): { thickness: string; design: string } {
  let thickness: string;
  let design: string;
  const separator = size.indexOf(' - ');
  if (separator >= 0) {
    thickness = size.slice(0, separator).trim();
    const rest = size.slice(separator + 3);
    const next = rest.indexOf(' - ');
    design = next >= 0 ? rest.slice(0, next) : rest;
  } else if (size.includes('mm')) {
    thickness = size.trim();
    design = '';
  } else {
    thickness = '1mm';
    design = size;
  }
  return { thickness: thickness === '' ? '1mm' : thickness, design };
}

export function laminateSize(thickness: string, design: string): string {
  return `${thickness.trim() === '' ? '1mm' : thickness.trim()} - ${design.trim()}`;
}

/** A door's thickness text from its size; a new door's "8x4" shows an empty thickness. */
export function doorThicknessText(size: string): string {
  if (size === '8x4') return '';
  if (size.includes('x') && !size.includes('-')) return size.slice(size.lastIndexOf('x') + 1);
  return size;
}

/** The texts an editor starts with, read once from its variant. */
export function startTexts(category: string, variant: ItemVariant): VariantTexts {
  const alert = defaultNumberText(variant.lowStockThreshold);
  switch (variantEditorOf(category)) {
    case 'sheet': {
      const rate = sheetRatePerSqFt(variant);
      return {
        length: textOrEmpty(variant.lengthFt),
        width: textOrEmpty(variant.widthFt),
        rate: rate > 0 ? String(Math.round(rate)) : '',
        stock: String(variant.fullSheets),
        alert,
      };
    }
    case 'laminate':
      return {
        ...laminateParts(variant.size),
        rate: textOrEmpty(variant.ratePerSheet),
        stock: String(variant.fullSheets),
        alert,
      };
    case 'patti':
      return {
        length: textOrEmpty(variant.pattiLengthInput),
        count: countOrEmpty(variant.pattiCountInput),
        rate: textOrEmpty(variant.ratePerSqFt),
        alert,
      };
    case 'doors':
      return {
        thickness: doorThicknessText(variant.size),
        height: wholeOrEmpty(variant.lengthFt),
        width: wholeOrEmpty(variant.widthFt),
        rate: textOrEmpty(variant.ratePerSheet),
        stock: String(variant.fullSheets),
        alert,
      };
    case 'wood':
      return {
        length: textOrEmpty(variant.woodLengthInput),
        pieces: countOrEmpty(variant.woodQuantityInput),
        rate: textOrEmpty(variant.ratePerCft),
        alert: textOrEmpty(variant.lowStockThreshold),
      };
    case 'custom':
      return {
        label: variant.size === 'Default' ? '' : variant.size,
        alert,
        rate: defaultNumberText(variant.ratePerUnit),
        stock: wholeOrEmpty(variant.looseSqFt),
      };
    case 'generic':
      return {
        length: variant.lengthFt !== 0 ? defaultNumberText(variant.lengthFt) : '',
        width: variant.widthFt !== 0 ? defaultNumberText(variant.widthFt) : '',
        alert,
        rate: textOrEmpty(variant.ratePerSqFt),
        stock: String(variant.fullSheets),
      };
  }
}

/** The item-level wood measures, in inches, as typed in the editor. */
export type WoodMeasures = { thickness: string; width: string };

/**
 * One typed change: the text goes into `texts` and its value into the variant. Which fields move follows
 * the editor of the category; a rate typed on a sheet card fixes the sheet price at that moment's area.
 */
export function applyVariantText(
  category: string,
  variant: ItemVariant,
  texts: VariantTexts,
  field: string,
  text: string,
  wood: WoodMeasures,
): void {
  texts[field] = text;
  const editor = variantEditorOf(category);
  if (field === 'alert') {
    variant.lowStockThreshold = readDecimal(text);
    return;
  }
  switch (editor) {
    case 'sheet':
    case 'generic':
      if (field === 'length' || field === 'width') {
        if (field === 'length') variant.lengthFt = readDecimal(text);
        else variant.widthFt = readDecimal(text);
        variant.size = measuredSize(variant);
      } else if (field === 'rate') {
        variant.ratePerSqFt = readDecimal(text);
        if (editor === 'sheet')
          variant.ratePerSheet = variant.ratePerSqFt * variant.lengthFt * variant.widthFt;
      } else if (field === 'stock') variant.fullSheets = readWhole(text);
      return;
    case 'laminate':
      if (field === 'thickness' || field === 'design') {
        variant.size = laminateSize(texts.thickness ?? '', texts.design ?? '');
      } else if (field === 'rate') variant.ratePerSheet = readDecimal(text);
      else if (field === 'stock') variant.fullSheets = readWhole(text);
      return;
    case 'patti':
      if (field === 'length' || field === 'count') {
        const length = readDecimal(texts.length ?? '');
        const count = readWhole(texts.count ?? '');
        variant.pattiLengthInput = length;
        variant.pattiCountInput = count;
        variant.looseSqFt = length * count;
        variant.lengthFt = length;
        variant.size = `${defaultNumberText(length)} ft`;
      } else if (field === 'rate') variant.ratePerSqFt = readDecimal(text);
      return;
    case 'doors':
      if (field === 'thickness' || field === 'height' || field === 'width') {
        variant.lengthFt = readDecimal(texts.height ?? '');
        variant.widthFt = readDecimal(texts.width ?? '');
        // Exactly as typed: the thickness text is the door's identity.
        variant.size = texts.thickness ?? '';
      } else if (field === 'rate') variant.ratePerSheet = readDecimal(text);
      else if (field === 'stock') variant.fullSheets = readWhole(text);
      return;
    case 'wood':
      if (field === 'length') variant.woodLengthInput = readDecimal(text);
      else if (field === 'pieces') variant.woodQuantityInput = readWhole(text);
      else if (field === 'rate') variant.ratePerCft = readDecimal(text);
      recalcWoodCft(variant, wood);
      return;
    case 'custom':
      if (field === 'label') variant.size = text.trim() === '' ? 'Default' : text.trim();
      else if (field === 'rate') variant.ratePerUnit = readDecimal(text);
      // Custom stock keeps its decimals.
      else if (field === 'stock') variant.looseSqFt = readDecimal(text);
      return;
  }
}

/** What a variant text holds: a decimal, a whole count, or words (sizes, designs, labels). */
export function variantFieldKind(category: string, field: string): NumberFieldKind | null {
  const editor = variantEditorOf(category);
  switch (field) {
    case 'count':
    case 'pieces':
      return 'whole';
    case 'stock':
      // Custom stock keeps its decimals; sheets and doors are counted whole.
      return editor === 'custom' ? 'decimal' : 'whole';
    case 'length':
    case 'width':
    case 'height':
    case 'rate':
    case 'alert':
      return 'decimal';
    default:
      return null;
  }
}

/** The number fields of a variant whose text is not a number, each with the words to show under it. */
export function variantNumberErrors(category: string, texts: VariantTexts): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const [field, text] of Object.entries(texts)) {
    const kind = variantFieldKind(category, field);
    const error = kind === null || text === undefined ? null : numberFieldError(text, kind);
    if (error !== null) errors[field] = error;
  }
  return errors;
}

/** A sheet size chip: whole-number texts and the chip's own label as the size ("8x4", not 8.0x4.0). */
export function applySheetChip(variant: ItemVariant, texts: VariantTexts, lengthFt: number): void {
  variant.lengthFt = lengthFt;
  variant.widthFt = 4;
  variant.size = `${lengthFt}x4`;
  texts.length = String(lengthFt);
  texts.width = '4';
}

export const SHEET_CHIPS = [8, 7, 6] as const;
export const LAMINATE_CHIPS = ['0.8mm', '1mm'] as const;
export const DOOR_CHIPS = ['25', '30', '32'] as const;

/**
 * Cubic feet of a wood variant: piece length in feet times the item's width and thickness in square
 * inches over 144, times the pieces. The size follows once a length or width is known.
 */
export function recalcWoodCft(variant: ItemVariant, wood: WoodMeasures): void {
  const thickness = readDecimal(wood.thickness);
  const width = readDecimal(wood.width);
  variant.woodThicknessInput = thickness;
  variant.woodWidthInput = width;
  variant.looseCft = ((variant.woodLengthInput * width * thickness) / 144) * variant.woodQuantityInput;
  if (variant.woodLengthInput > 0 || width > 0) {
    variant.size = [variant.woodLengthInput, width, thickness].map(defaultNumberText).join('x');
  }
}

/** The first size that two variants share, compared trimmed; null when every size is its own. */
export function repeatedSize(variants: readonly ItemVariant[]): string | null {
  const seen = new Set<string>();
  for (const variant of variants) {
    const size = variant.size.trim();
    if (seen.has(size)) return size;
    seen.add(size);
  }
  return null;
}
