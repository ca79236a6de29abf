/*
 * Carries the item editor's texts from opening to saving, as pure functions that hold no state. A
 * form starts from the empty texts or from a stored item, is checked per category, and is then
 * turned into an item that can be compared with the stored ones. Building does not validate: an
 * unreadable pack number silently becomes 0, so the form has to be validated first. Titles, labels
 * and hints depend on the category alone, while the pack label and conversion note follow what is
 * being typed.
 */
import { isSheetCategory, ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import {
  defaultNumberText,
  factorText,
  numberFieldError,
  parseDecimalText,
  readDecimal,
} from '../../utils/number_input';

/** The item-level inputs of the item editor; what each one means depends on the category. */
export type ItemFormTexts = {
  quality: string;
  thickness: string;
  /**
   * For a custom item this is the unit it is stocked in, such as "pcs"; elsewhere it is saved as
   * the type alone.
   */
  type: string;
  /**
   * Saved for custom items only, as is the number of units per pack; other categories store an
   * empty unit and a factor of 0.
   */
  packUnit: string;
  unitsPerPack: string;
  /**
   * Both wood sizes are checked in this form, but the built item takes them from its variants and
   * not from these texts.
   */
  woodThickness: string;
  woodWidth: string;
};

export type ItemFormField = keyof ItemFormTexts;
/**
 * Holds a key only for a field that failed, so an empty object means the form may be saved.
 */
export type ItemFormErrors = Partial<Record<ItemFormField, string>>;

export const EMPTY_ITEM_FORM: ItemFormTexts = {
  quality: '',
  thickness: '',
  type: '',
  packUnit: '',
  unitsPerPack: '',
  woodThickness: '',
  woodWidth: '',
};

export const BASE_UNITS = [
  'pcs',
  'kg',
  'g',
  'm',
  'ft',
  'bag',
  'box',
  'bundle',
  'pack',
  'lot',
  'unit',
  'litre',
  'set',
] as const;

/** "plywood" gives Plywood, "mdf" gives Mdf. */
export function categoryWord(category: string): string {
  // Only the first letter changes, and an empty category stays empty because charAt gives an empty
  // string there.
  return category.charAt(0).toUpperCase() + category.slice(1);
}

export function editorTitle(category: string, editing: boolean): string {
  // Editing puts the category word in brackets unchanged, so doors reads "Edit Item (Doors)"
  // although adding says "Door".
  if (editing) return `Edit Item (${categoryWord(category)})`;
  return category === 'doors' ? 'Add Door Item' : `Add New ${categoryWord(category)} Item`;
}

export function saveLabel(category: string): string {
  switch (category) {
    case 'doors':
      return 'SAVE DOOR ITEM';
    case 'laminate':
      return 'SAVE LAMINATE';
    case 'custom':
      return 'SAVE CUSTOM ITEM';
    // Doors and laminate need their own wording above, as this pattern would give "SAVE DOORS
    // ITEM" and "SAVE LAMINATE ITEM".
    default:
      return `SAVE ${categoryWord(category).toUpperCase()} ITEM`;
  }
}

export type EditorLayout = {
  hint: string | null;
  detailsTitle: string;
  heading: string;
  subtitle: string | null;
  /** The outlined button under the list; null where a text button beside the heading adds variants. */
  addLabel: string | null;
};

export function editorLayout(category: string): EditorLayout {
  // Sheet categories are settled before the switch, so a sheet category added to the model gets
  // this layout without a case of its own.
  if (isSheetCategory(category)) {
    return {
      hint: 'Select quality & thickness once, then add size, rate and stock below.',
      detailsTitle:
        category === 'plywood' ? 'Plywood Details' : category === 'mdf' ? 'MDF Details' : 'Product Details',
      heading: 'Size, Rate & Stock',
      subtitle: 'Add price and stock for each size',
      addLabel: 'Add Another Size',
    };
  }
  switch (category) {
    case 'doors':
      return {
        hint: 'Select door quality once, then add thickness, width and height, rate and stock.',
        detailsTitle: 'Door Details',
        heading: 'Size & Price',
        subtitle: 'Add rate and stock for each size',
        addLabel: 'Add Another Variant',
      };
    case 'laminate':
      return {
        hint: 'Select brand & finish once, then add design, thickness, rate and stock.',
        detailsTitle: 'Laminate Details',
        heading: 'Design, Thickness & Price',
        subtitle: 'Add rate and stock for each design',
        addLabel: 'Add Another Design',
      };
    case 'patti':
      return {
        hint: 'Enter wood name once, then add bundle details (Length & Pcs).',
        detailsTitle: 'Patti Details',
        heading: 'Bundle Details (Size & Rate)',
        subtitle: 'Add bundle length, count and rate',
        addLabel: ' Add Another Length',
      };
    case 'wood':
      return {
        hint: null,
        detailsTitle: 'Wood Details',
        heading: 'Sizes & Stocks (cft)',
        subtitle: null,
        addLabel: null,
      };
    case 'custom':
      return {
        hint: 'Enter product name & unit once, then add variants with rate and stock.',
        detailsTitle: 'Custom Product Details',
        heading: 'Variants (Size & Rate)',
        subtitle: 'Add rate and opening stock for each variant',
        addLabel: 'Add Another Variant',
      };
    // A category unknown here still gets a usable layout, with no hint and no outlined button.
    default:
      return {
        hint: null,
        detailsTitle: 'Product Details',
        heading: 'Sizes & Stocks',
        subtitle: null,
        addLabel: null,
      };
  }
}

/** The inputs an edit starts with. */
export function formTextsOf(item: ItemModel): ItemFormTexts {
  // An item may have no variants; the check for undefined then leaves the wood inputs empty
  // instead of failing.
  const first = item.variants[0];
  const wood = item.category === 'wood' && first !== undefined;
  // The custom unit comes from the resolved stock unit, which can be filled even when the stored
  // stock unit is empty. A factor of 0 means no pack and shows as a blank, so an untouched edit
  // saves 0 again.
  return {
    quality: item.quality,
    thickness: item.thickness,
    type: item.category === 'custom' ? item.resolvedStockUnit : item.type,
    packUnit: item.alternateStockUnit.trim(),
    unitsPerPack: item.alternateStockFactor > 0 ? factorText(item.alternateStockFactor) : '',
    woodThickness: wood ? defaultNumberText(first.woodThicknessInput) : '',
    woodWidth: wood ? defaultNumberText(first.woodWidthInput) : '',
  };
}

/**
 * Gives wording for messages even while the inputs are blank: no unit and the pack "box" read as
 * "unit per box". These fallbacks are for display and are never saved.
 */
function packNames(texts: ItemFormTexts): { unit: string; pack: string } {
  return { unit: texts.type.trim() || 'unit', pack: texts.packUnit.trim() || 'pack' };
}

/**
 * Callers test the result with "> 0", which treats blank and unreadable text alike as no number
 * given.
 */
const unitsPerPackOf = (texts: ItemFormTexts): number => readDecimal(texts.unitsPerPack);

/** A pack unit and a number of units per pack are given together or not at all. */
export function packUnitError(texts: ItemFormTexts): string | null {
  // Speaks up only for a number above zero; "0" without a pack name is reported by the number
  // field alone.
  return texts.packUnit.trim() === '' && unitsPerPackOf(texts) > 0 ? 'Enter pack unit' : null;
}

/**
 * The order of the checks picks the message. Unreadable text is named first; then a named pack
 * needs a number above zero, so "box" with a blank number gives "Enter pcs per box" for the unit
 * "pcs"; last, any number typed without a pack name asks for the name.
 */
export function unitsPerPackError(texts: ItemFormTexts): string | null {
  const { unit, pack } = packNames(texts);
  const unreadable = numberFieldError(texts.unitsPerPack);
  if (unreadable !== null) return unreadable;
  if (texts.packUnit.trim() !== '') return unitsPerPackOf(texts) > 0 ? null : `Enter ${unit} per ${pack}`;
  return texts.unitsPerPack.trim() !== '' ? 'Enter pack unit' : null;
}

export function unitsPerPackLabel(texts: ItemFormTexts): string {
  const { unit, pack } = packNames(texts);
  return `${unit} per ${pack}`;
}

export function conversionNote(texts: ItemFormTexts): string {
  const { unit, pack } = packNames(texts);
  // With "box", "pcs" and "12.5" the note starts "Conversion: 1 box = 12.50 pcs"; without a number
  // above zero the fixed example stands in.
  const factor = unitsPerPackOf(texts);
  const first =
    factor > 0
      ? `Conversion: 1 ${pack} = ${factorText(factor)} ${unit}`
      : 'Conversion: 1 box = 100 pcs (example)';
  return `${first}. Leave both fields blank if you stock & sell only in one unit.`;
}

/** The detail fields each category requires; blanks alone pass and are saved empty. */
function requiredFields(category: string): ItemFormField[] {
  // MDF is the one sheet category that must have a type; for the others it may stay empty.
  if (isSheetCategory(category))
    return category === 'mdf' ? ['quality', 'thickness', 'type'] : ['quality', 'thickness'];
  switch (category) {
    case 'doors':
    case 'laminate':
    case 'patti':
      return ['quality'];
    case 'wood':
      return ['quality', 'woodThickness', 'woodWidth'];
    case 'custom':
      return ['quality', 'type'];
    // An unknown category has to fill all three details.
    default:
      return ['quality', 'thickness', 'type'];
  }
}

export function validateItemForm(category: string, texts: ItemFormTexts): ItemFormErrors {
  const errors: ItemFormErrors = {};
  // Compares with the empty string without trimming, which is what lets blanks pass.
  for (const field of requiredFields(category)) if (texts[field] === '') errors[field] = 'Required';
  if (category === 'wood') {
    for (const field of ['woodThickness', 'woodWidth'] as const) {
      // An empty size yields no number error, so the "Required" set above stays; a text that is
      // not a number gets its own message.
      const error = numberFieldError(texts[field]);
      if (error !== null) errors[field] = error;
    }
  }
  if (category === 'custom') {
    const pack = packUnitError(texts);
    const perPack = unitsPerPackError(texts);
    // The key is set only when there is a message, as callers may read the presence of a key as a
    // failure.
    if (pack) errors.packUnit = pack;
    if (perPack) errors.unitsPerPack = perPack;
  }
  return errors;
}

/** The rate is the one required field of the sheet, laminate and patti cards. */
export function rateRequired(category: string): boolean {
  return isSheetCategory(category) || category === 'laminate' || category === 'patti';
}

/** The item a save stores: trimmed inputs; an edit keeps what the screen does not show. */
export function buildItemToSave(
  category: string,
  businessId: string,
  texts: ItemFormTexts,
  variants: ItemVariant[],
  editing: ItemModel | null,
): ItemModel {
  const custom = category === 'custom';
  // The business and the variants come from the arguments even in an edit, so the given variants
  // replace the stored ones entirely. The fallbacks use "??" and not "||", so a stored tax rate of
  // 0 or an empty tax code is kept instead of turning into 18 or "4412".
  return new ItemModel({
    id: editing?.id ?? '',
    businessId,
    category,
    quality: texts.quality.trim(),
    thickness: category === 'laminate' ? '' : texts.thickness.trim(),
    type: texts.type.trim(),
    stockUnit: custom ? texts.type.trim() : '',
    alternateStockUnit: custom ? texts.packUnit.trim() : '',
    alternateStockFactor: custom ? (parseDecimalText(texts.unitsPerPack) ?? 0) : 0,
    variants,
    hsnCode: editing?.hsnCode ?? '4412',
    gstRate: editing?.gstRate ?? 18,
    sortOrder: editing?.sortOrder ?? 0,
    createdAt: editing?.createdAt ?? null,
  });
}

/**
 * Blanks inside the text still count: "MR Grade" with two inner blanks is another text.
 */
const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** A new item names the same product as a stored one: same category, same three details up to case. */
export function isDuplicateItem(items: readonly ItemModel[], candidate: ItemModel): boolean {
  // Ids are not compared, so a stored item matches itself; a list checked for an edit must not
  // contain the item being edited. For custom items the type is the unit, so the same name in
  // "pcs" and in "kg" counts as two products. Variants play no part, and an empty list gives
  // false.
  return items.some(
    (item) =>
      item.category === candidate.category &&
      same(item.quality, candidate.quality) &&
      same(item.thickness, candidate.thickness) &&
      same(item.type, candidate.type),
  );
}
