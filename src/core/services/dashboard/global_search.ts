import type { ItemModel } from '../../models/item_model';
import type { PartyModel } from '../../models/party_model';
import { toFixedHalfAwayFromZero } from '../../utils/rounding';

/** A party with the texts a query is tested against, lower-cased once per list update. */
export type IndexedParty = { party: PartyModel; name: string; phone: string };
/** An item with its display name, its variants' sizes and its category, lower-cased once. */
export type IndexedItem = { item: ItemModel; name: string; sizes: string[]; category: string };

export function indexParties(parties: readonly PartyModel[]): IndexedParty[] {
  return parties.map((party) => ({ party, name: party.name.toLowerCase(), phone: party.phoneNumber }));
}

export function indexItems(items: readonly ItemModel[]): IndexedItem[] {
  return items.map((item) => ({
    item,
    name: item.name.toLowerCase(),
    sizes: item.variants.map((variant) => variant.size.toLowerCase()),
    category: item.category.toLowerCase(),
  }));
}

/** The query a typed text asks: blanks at either end removed, lower case; empty asks nothing. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** By name in any letter case, or by the phone number as stored. */
export function matchParties(index: readonly IndexedParty[], query: string): PartyModel[] {
  if (query === '') return [];
  return index.filter((p) => p.name.includes(query) || p.phone.includes(query)).map((p) => p.party);
}

/** By display name, by any variant's size, or by the category key, in any letter case. */
export function matchItems(index: readonly IndexedItem[], query: string): ItemModel[] {
  if (query === '') return [];
  return index
    .filter(
      (i) => i.name.includes(query) || i.category.includes(query) || i.sizes.some((s) => s.includes(query)),
    )
    .map((i) => i.item);
}

/** A query that reads as a number is a phone search: the phone numbers then stand out. */
export function queryIsNumber(query: string): boolean {
  return /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(query);
}

/** "17.0 Sheets Available • 4 Variants": the whole sheets of every variant, with one decimal. */
export function itemStockSubtitle(item: ItemModel): string {
  const sheets = item.variants.reduce((sum, variant) => sum + variant.fullSheets, 0);
  return `${toFixedHalfAwayFromZero(sheets, 1)} Sheets Available • ${item.variants.length} Variants`;
}
