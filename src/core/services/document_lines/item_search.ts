// Document-lines logic: the texts the entry screens' item pickers search, lower-cased once per items list so
// that a keystroke costs one pass of comparisons, not a lower-casing of the whole catalogue. Pure.
import type { ItemModel } from '../../models/item_model';

export type SearchableItem = { item: ItemModel; name: string; category: string; quality: string };

export function searchableItems(items: readonly ItemModel[]): SearchableItem[] {
  return items.map((item) => ({
    item,
    name: item.name.toLowerCase(),
    category: item.category.toLowerCase(),
    quality: item.quality.toLowerCase(),
  }));
}

/** Whether the item's name, category or quality holds `text`, already lower-cased. */
export const itemHolds = (entry: SearchableItem, text: string): boolean =>
  entry.name.includes(text) || entry.category.includes(text) || entry.quality.includes(text);
