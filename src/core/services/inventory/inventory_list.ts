import { isSheetCategory } from '../../models/item_model';
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import { naturalCompare, thicknessValue } from '../../utils/natural_compare';
import { defaultNumberText, parseDecimalText } from '../../utils/number_input';
import { toFixedHalfAwayFromZero } from '../../utils/rounding';

/** The inventory screen's tabs, in order. Blockboard items have no tab of their own. */
export const INVENTORY_TABS = [
  { label: 'Plywood', category: 'plywood' },
  { label: 'Boards', category: 'board' },
  { label: 'MDF', category: 'mdf' },
  { label: 'Patti', category: 'patti' },
  { label: 'Wood', category: 'wood' },
  { label: 'Doors', category: 'doors' },
  { label: 'Laminates', category: 'laminate' },
  { label: 'Custom', category: 'custom' },
] as const;

/** One tab's items: by quality in natural order, then thicker first; ties keep the live list's order. */
export function tabItems(items: readonly ItemModel[], category: string, lowStockOnly: boolean): ItemModel[] {
  return items
    .filter((item) => item.category === category && (!lowStockOnly || item.isLowStock))
    .sort(
      (a, b) =>
        naturalCompare(a.quality, b.quality) || thicknessValue(b.thickness) - thicknessValue(a.thickness),
    );
}

/** A tab's red dot: some item of its category has a low variant, whatever the low-stock flag. */
export function tabHasLowStock(items: readonly ItemModel[], category: string): boolean {
  return items.some((item) => item.category === category && item.variants.some((v) => v.isLowStock));
}

/** The list after a drop; the target index counts positions before the dragged item was taken out. */
export function movedList<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [moved] = next.splice(from, 1);
  if (moved === undefined) return next;
  next.splice(to > from ? to - 1 : to, 0, moved);
  return next;
}

/** The units a stock dialog offers, the first preselected. */
export function movementUnitsForItem(item: ItemModel): string[] {
  if (isSheetCategory(item.category)) return ['sheet', 'sqft'];
  switch (item.category) {
    case 'wood':
      return ['cft', 'nos'];
    case 'patti':
      return ['rft', 'nos'];
    case 'laminate':
      return ['sheet'];
    case 'doors':
      return ['door'];
    case 'custom':
      return item.hasAlternateStockUnit
        ? [item.resolvedStockUnit, item.resolvedAlternateStockUnit]
        : [item.resolvedStockUnit];
    default:
      return ['unit'];
  }
}

/** The variant sheet's line under each size. */
export function currentStockLine(item: ItemModel, variant: ItemVariant): string {
  switch (item.category) {
    case 'wood':
      return `Current: ${toFixedHalfAwayFromZero(variant.looseCft, 2)} cft`;
    case 'custom':
      return `Current: ${toFixedHalfAwayFromZero(variant.looseSqFt, 0)} ${item.resolvedStockUnit}`;
    case 'patti':
      return `Current: ${toFixedHalfAwayFromZero(variant.looseSqFt, 0)} rft`;
    default:
      return `Current: ${variant.fullSheets} sheets`;
  }
}

/** Deleting such an item leaves its stock movements behind, which the delete dialog warns about. */
export function holdsStock(item: ItemModel): boolean {
  return (
    item.totalSheets > 0 ||
    item.totalStockSqFt > 0.01 ||
    item.totalStockCft > 0.01 ||
    item.variants.some((v) => v.looseSqFt > 0.01)
  );
}

export type MovementDirection = 'in' | 'out';

export type MovementEntry = { quantity: number; heightFt: number };

/**
 * Reads a stock dialog. The quantity must be a finite number above 0; an add in patti pieces also needs a
 * height. The deduct dialog checks no height: the stock book refuses the missing one after it closes.
 */
export function readMovementEntry(
  direction: MovementDirection,
  item: ItemModel,
  unit: string,
  quantityText: string,
  heightText: string,
): { entry: MovementEntry } | { refusal: string } {
  const quantity = parseDecimalText(quantityText);
  if (quantity === null || quantity <= 0) {
    return { refusal: direction === 'in' ? 'Invalid Quantity' : 'Enter a valid quantity' };
  }
  const heightFt = parseDecimalText(heightText) ?? 0;
  if (direction === 'in' && needsHeight(item, unit) && heightFt <= 0) return { refusal: 'Invalid Height' };
  return { entry: { quantity, heightFt } };
}

/** Patti counted in pieces: each piece's length turns pieces into running feet. */
export function needsHeight(item: ItemModel, unit: string): boolean {
  return item.category === 'patti' && unit === 'nos';
}

export function movementDoneText(
  direction: MovementDirection,
  quantity: number,
  unit: string,
  item: ItemModel,
): string {
  return direction === 'in'
    ? `Added ${defaultNumberText(quantity)} ${unit} to ${item.name}`
    : `Deducted ${defaultNumberText(quantity)} ${unit} from ${item.name}`;
}
