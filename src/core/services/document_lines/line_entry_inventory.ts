// Document-lines logic: the challan, estimate, purchase and note entry screens share it.
// The line entry form's catalogue side: which items it lists and in which order, how a variant reads, and
// what choosing an item or a variant, or re-finding an edited line's item, puts into the form. Pure.
import type { ChallanItemModel } from '../../models/challan_item_model';
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import { Formatters } from '../../utils/formatters';
import { woodPieceCft } from '../stock_book/stock_book_rules';
import { ChallanItemDraftResolver, countsInSheets } from './challan_item_draft_resolver';
import { itemHolds } from './item_search';
import type { SearchableItem } from './item_search';
import { trimNumber } from './inline_line_repricing';
import { DEFAULT_LINE_GST, categoryDisplayName, editedRateText } from './line_entry_form';
import type { LineEntryForm } from './line_entry_form';

/** Newest first; an item not yet stamped by the database counts as made now. */
export function sortItemsNewestFirst(items: readonly ItemModel[], now: Date): ItemModel[] {
  const time = (item: ItemModel) => (item.createdAt ?? now).getTime();
  return [...items].sort((a, b) => time(b) - time(a));
}

export function visibleInventoryItems(
  items: readonly SearchableItem[],
  category: string | null,
  search: string,
): ItemModel[] {
  const chosen = category?.toLowerCase() ?? null;
  const text = search.trim().toLowerCase();
  const shown: ItemModel[] = [];
  for (const entry of items) {
    if ((chosen === null || entry.category === chosen) && (text === '' || itemHolds(entry, text)))
      shown.push(entry.item);
  }
  return shown;
}

/** The category as the item rows show it: its display name, or the stored text when outside the list. */
export const itemCategoryText = (item: ItemModel) => categoryDisplayName(item.category) ?? item.category;

const number = (value: number, decimals: number) => Formatters.formatNumber(value, { decimals });

export function variantLabel(item: ItemModel, variant: ItemVariant): string {
  const size = `Size: ${variant.size}`;
  const category = item.category;
  if (category === 'doors') {
    const { lengthFt: height, widthFt: width } = variant;
    return height > 0 && width > 0 ? `${size} • ${number(height, 0)}×${number(width, 0)} in` : size;
  }
  if (countsInSheets(category)) {
    const area = variant.lengthFt * variant.widthFt;
    return area > 0 ? `${size} • ${number(area, 2)} sqft` : size;
  }
  if (category === 'wood') {
    const cft = woodPieceCft(variant);
    return cft > 0 ? `${size} • ${number(cft, 3)} cft/pc` : size;
  }
  if (category === 'patti' && variant.lengthFt > 0) return `${size} • ${number(variant.lengthFt, 2)} ft`;
  return `Variant: ${variant.size}`;
}

/** A suggested rate as an editable number: at most two decimals, no grouping (80, 85.5, 1234.56). */
export const editableRateText = (rate: number) => trimNumber(rate);

const suggestedRate = (item: ItemModel, variant: ItemVariant | null) =>
  variant ? editableRateText(ChallanItemDraftResolver.suggestRateForVariant(item, variant)) : '';

/** Choosing an item fills the form from it and its first variant. */
export function applyInventorySelection(form: LineEntryForm, item: ItemModel): LineEntryForm {
  const variant = item.variants[0] ?? null;
  return {
    ...form,
    selectedItem: item,
    category: categoryDisplayName(item.category),
    selectedVariant: variant,
    productName: item.name,
    brand: item.quality,
    size: variant?.size ?? '',
    quantity: '1',
    rate: suggestedRate(item, variant),
    search: '',
    gstPercent: item.gstRate > 0 ? item.gstRate : DEFAULT_LINE_GST,
    isGstInclusive: false,
  };
}

export function applyInventoryVariant(form: LineEntryForm, variant: ItemVariant): LineEntryForm {
  if (!form.selectedItem) return form;
  return {
    ...form,
    selectedVariant: variant,
    size: variant.size,
    rate: suggestedRate(form.selectedItem, variant),
  };
}

function editedQuantity(line: ChallanItemModel): string {
  if (line.isCustomItem && line.category !== 'wood') {
    return trimNumber(line.customDisplayQuantity > 0 ? line.customDisplayQuantity : line.customQuantity);
  }
  if (line.category === 'wood') return trimNumber(line.effectiveWoodQuantity);
  return String(line.fullSheetsSold);
}

/**
 * An edited line whose catalogue item is still loaded moves to the inventory form with its own values; none
 * when the item is gone (the one-time form stays).
 */
export function preselectEditedItem(
  form: LineEntryForm,
  items: readonly ItemModel[],
  line: ChallanItemModel,
): LineEntryForm | null {
  const item = items.find((candidate) => candidate.id === line.itemId);
  if (!item) return null;
  let next = applyInventorySelection(form, item);
  const variant = item.variants.find((candidate) => candidate.size === line.size);
  if (variant) next = applyInventoryVariant(next, variant);
  return {
    ...next,
    mode: 'inventory',
    remarks: line.remarks,
    quantity: editedQuantity(line),
    rate: editedRateText(line, line.rate),
    discount: line.discountInput > 0 ? String(line.discountInput) : '',
    isGstInclusive: line.isGstInclusive,
    gstPercent: line.gstPercentage > 0 ? line.gstPercentage : next.gstPercent,
    isDiscountPercentage: line.isDiscountPercentage,
    incentives: [...line.itemIncentives],
  };
}
