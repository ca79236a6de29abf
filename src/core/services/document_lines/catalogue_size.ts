// Document-lines logic: the add-size dialog of the catalogue item sheet. The fields it asks for by the
// item's category, their checks, and the size it appends to the item. Pure.
import type { ItemModel } from '../../models/item_model';
import { ItemVariant } from '../../models/item_variant';
import { parseDecimalText, readDecimal } from '../../utils/number_input';
import { sheetKind } from './catalogue_choices';

export type NewSizeForm = {
  sizeText: string;
  rateText: string;
  openingText: string;
  /** Doors only: inches. */
  lengthText: string;
  widthText: string;
};

export const emptyNewSizeForm = (): NewSizeForm => ({
  sizeText: '',
  rateText: '',
  openingText: '0',
  lengthText: '',
  widthText: '',
});

export type NewSizeLabels = {
  size: string;
  rate: string;
  /** Doors ask for the height and width as well. */
  dimensions: boolean;
  /** Wood sizes start without stock: the dialog does not ask for any. */
  opening: boolean;
};

export function newSizeLabels(item: ItemModel): NewSizeLabels {
  switch (sheetKind(item)) {
    case 'laminate':
      return { size: 'Thickness (e.g. 1mm)', rate: 'Rate per sheet', dimensions: false, opening: true };
    case 'patti':
      return { size: 'Width (e.g. 1 inch)', rate: 'Rate per rft', dimensions: false, opening: true };
    case 'wood':
      return { size: 'Size (T×W, e.g. 2x2)', rate: 'Rate per cft', dimensions: false, opening: false };
    case 'doors':
      return { size: 'Thickness (e.g. 30 mm)', rate: 'Rate per sq ft', dimensions: true, opening: true };
    default:
      return { size: 'Size (e.g. 8x4)', rate: 'Rate per sq ft', dimensions: false, opening: true };
  }
}

export type NewSizeFieldErrors = Partial<Record<keyof NewSizeForm, string>>;

export type NewSizeResult =
  | { variant: ItemVariant; item: ItemModel }
  | { fieldErrors: NewSizeFieldErrors }
  /** The size's text names a size the item has: the notice names it. */
  | { duplicate: string };

const WHOLE = /^\d+$/;

/** Checks every field at once and builds the item with the new size appended. */
export function addNewSize(item: ItemModel, form: NewSizeForm): NewSizeResult {
  const labels = newSizeLabels(item);
  const kind = sheetKind(item);
  const errors: NewSizeFieldErrors = {};
  if (form.sizeText.trim() === '') errors.sizeText = 'Required';
  if (labels.dimensions) {
    if (parseDecimalText(form.lengthText) === null) errors.lengthText = 'Required';
    if (parseDecimalText(form.widthText) === null) errors.widthText = 'Required';
  }
  const rate = parseDecimalText(form.rateText);
  if (rate === null) errors.rateText = 'Enter valid rate';
  const openingText = form.openingText.trim();
  // A count the trader typed is never dropped: a fraction or a word is refused, not read as none.
  if (labels.opening && openingText !== '' && !WHOLE.test(openingText))
    errors.openingText = 'Enter a whole number';
  if (Object.keys(errors).length > 0 || rate === null) return { fieldErrors: errors };
  const opening = labels.opening && openingText !== '' ? Number(openingText) : 0;

  let size = form.sizeText.trim();
  let length = 0;
  let width = 0;
  if (kind === 'doors') {
    length = readDecimal(form.lengthText);
    width = readDecimal(form.widthText);
    size = `${Math.trunc(length)}x${Math.trunc(width)}`;
  } else if (kind !== 'wood' && kind !== 'patti' && size.toLowerCase().includes('x')) {
    const at = size.toLowerCase().indexOf('x');
    length = readDecimal(size.slice(0, at));
    width = readDecimal(size.slice(at + 1));
  }
  const key = size.trim().toLowerCase();
  if (item.variants.some((variant) => variant.size.trim().toLowerCase() === key)) return { duplicate: size };

  const perSqFt = kind === 'sheet' || kind === 'doors' || kind === 'patti';
  const variant = new ItemVariant({
    size,
    lengthFt: length,
    widthFt: width,
    // Patti is sold by the running foot and the sheet reads its rate here.
    ratePerSqFt: perSqFt ? rate : 0,
    ratePerSheet: kind === 'laminate' ? rate : 0,
    ratePerCft: kind === 'wood' ? rate : 0,
    ratePerUnit: kind === 'custom' ? rate : 0,
    fullSheets: kind === 'patti' || kind === 'wood' || kind === 'custom' ? 0 : opening,
    // Patti's running feet and a custom item's quantity in its stock unit both live here.
    looseSqFt: kind === 'patti' || kind === 'custom' ? opening : 0,
    pattiCountInput: kind === 'patti' ? opening : 0,
  });
  return { variant, item: item.copyWith({ variants: [...item.variants, variant] }) };
}
