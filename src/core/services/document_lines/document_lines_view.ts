// Document-lines logic: the challan, estimate, purchase and note entry screens share it.
// What the document lines list and footer work out themselves: where a category heading goes, a line's
// picture, the total quantity and the charge rows. Pure.
import type { ChallanItemModel } from '../../models/challan_item_model';
import { parseDecimalText } from '../../utils/number_input';

/** A heading above the first line and wherever the category text changes (exact comparison). */
export function categoryHeaderFlags(items: readonly ChallanItemModel[]): boolean[] {
  return items.map((line, index) => index === 0 || items[index - 1]?.category !== line.category);
}

const ICONS: ReadonlyMap<string, string> = new Map([
  ['plywood', 'plywood'],
  ['board', 'board'],
  ['blockboard', 'board'],
  ['block board', 'board'],
  ['mdf', 'mdf'],
  ['patti', 'patti'],
  ['beading', 'patti'],
  ['laminate', 'laminate'],
  ['mica', 'laminate'],
  ['laminates', 'laminate'],
  ['wood', 'wood'],
  ['timber', 'wood'],
  ['doors', 'door'],
  ['flush door', 'door'],
]);

/** The product picture of a category; none for custom lines, which show a tool symbol. */
export function categoryIconPath(category: string): string | null {
  if (category === 'custom') return null;
  return `assets/images/products/icon_${ICONS.get(category.toLowerCase()) ?? 'plywood'}.png`;
}

/**
 * Pieces a document moves: one per cut piece, a wood line's batch pieces, every other line's sheets. A
 * modal-made wood line has no batches and a custom line no sheets, so both add nothing.
 */
export function footerTotalQuantity(items: readonly ChallanItemModel[]): number {
  return items.reduce((sum, line) => {
    if (line.isCut) return sum + 1;
    if (line.category === 'wood') return sum + line.woodBatches.reduce((n, batch) => n + batch.quantity, 0);
    return sum + line.fullSheetsSold;
  }, 0);
}

/** A charge row of the totals table: the typed charge when it reads as a number above 0, else none. */
export function shownCharge(text: string): number | null {
  const value = parseDecimalText(text);
  return value !== null && value > 0 ? value : null;
}
