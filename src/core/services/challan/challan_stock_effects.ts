// The stock a challan's lines take from the inventory and give back, the stock-history rows that record it,
// and the movements the stock book keeps of it. Pure: the challan service reads the items in its
// transaction, plans with these functions and writes what they give.
import { Timestamp } from '../../../platform/database';
import type { DocumentData } from '../../../platform/database';
import type { ChallanItemModel } from '../../models/challan_item_model';
import type { ChallanModel } from '../../models/challan_model';
import type { ItemModel } from '../../models/item_model';
import { ItemVariant } from '../../models/item_variant';
import { RESTORED_BATCH_PURCHASE_ID, StockBatch } from '../../models/stock_batch';
import type { StockChangeType } from '../../models/stock_history_model';
import type { WoodBatch } from '../../models/wood_batch';
import type {
  StockDocumentMovementInput,
  StockVariantReference,
} from '../stock_book/stock_variant_reference';

/** The start of a one-time line's item id: such a line names no catalogue item. */
export const ONE_TIME_PREFIX = 'custom_';

/** A line of a catalogue item; one-time lines ("custom_…") and lines without an item touch no stock. */
export function isStockLine(line: ChallanItemModel): boolean {
  return line.itemId !== '' && !line.itemId.startsWith(ONE_TIME_PREFIX);
}

/**
 * Which balance a line moves, by the first rule that holds. The unit rules come before the "custom"
 * category on purpose: stored challans were deducted this way, and a restore must undo exactly what the
 * deduction did.
 */
type StockRule = 'volume' | 'running' | 'count' | 'custom' | 'cut' | 'sheets';

function stockRule(line: ChallanItemModel): StockRule {
  const { category, unit } = line;
  if (category === 'wood' || unit === 'cft') return 'volume';
  if (category === 'patti' || unit === 'rft') return 'running';
  if (category === 'laminate' || unit === 'sheet' || category === 'doors') return 'count';
  if (category === 'custom') return 'custom';
  return line.isCut ? 'cut' : 'sheets';
}

const customStockOf = (line: ChallanItemModel): number =>
  line.customStockQuantity > 0 ? line.customStockQuantity : line.customQuantity;

/** The stock-history row's "change" magnitude, "quantity" magnitude and measure of a line. */
function historyMeasure(line: ChallanItemModel): { m: number; q: number; changeType: StockChangeType } {
  switch (stockRule(line)) {
    case 'volume':
      return { m: line.totalCft, q: 0, changeType: 'CFT' };
    case 'running':
      return { m: line.areaSqFt, q: 0, changeType: 'RFT' };
    case 'count':
      return {
        m: line.fullSheetsSold,
        q: line.fullSheetsSold,
        changeType: line.category === 'doors' ? 'DOOR' : 'SHEET',
      };
    case 'custom': {
      const c = customStockOf(line);
      return { m: c, q: c, changeType: 'UNIT' };
    }
    case 'sheets':
      return {
        m: line.fullSheetsSold * line.lengthFt * line.widthFt,
        q: line.fullSheetsSold,
        changeType: 'SHEET',
      };
    case 'cut':
      return { m: line.areaSqFt, q: 0, changeType: 'LOOSE' };
  }
}

function historyNewStock(line: ChallanItemModel, item: ItemModel): number {
  switch (stockRule(line)) {
    case 'volume':
      return item.totalStockCft;
    case 'count':
      return item.totalSheets;
    case 'custom':
      return (
        (item.variants.find((variant) => variant.size === line.size) ?? item.variants[0])?.looseSqFt ?? 0
      );
    default:
      return item.totalStockSqFt;
  }
}

/** Hands out ids for restored wood batches: the time in milliseconds, made unique among the item's batches. */
export type BatchIdSource = () => string;

export function batchIdSource(now: Date, items: Iterable<ItemModel>): BatchIdSource {
  const taken = new Set<string>();
  for (const item of items)
    for (const variant of item.variants) for (const b of variant.batches) taken.add(b.id);
  const base = StockBatch.newId(now);
  let suffix = 0;
  return () => {
    let id = base;
    while (taken.has(id)) id = `${base}_${++suffix}`;
    taken.add(id);
    return id;
  };
}

/**
 * The wood stock batches after a line: a restore appends the line's batches as new ones; a deduction takes
 * each of the line's batches from the first stock batch of its length that holds enough pieces, and takes
 * nothing when none does.
 */
export function updateBatches(
  batches: readonly StockBatch[],
  woodBatches: readonly WoodBatch[],
  restore: boolean,
  category: string,
  now: Date,
  newId: BatchIdSource,
): StockBatch[] {
  const result = [...batches];
  if (category !== 'wood' || woodBatches.length === 0) return result;
  for (const wood of woodBatches) {
    if (restore) {
      result.push(
        new StockBatch({
          id: newId(),
          length: wood.lengthFt,
          quantity: wood.quantity,
          date: now,
          purchaseId: RESTORED_BATCH_PURCHASE_ID,
        }),
      );
      continue;
    }
    const at = result.findIndex((stock) => stock.length === wood.lengthFt && stock.quantity >= wood.quantity);
    if (at < 0) continue;
    const stock = result[at]!;
    const left = stock.quantity - wood.quantity;
    if (left < 1) result.splice(at, 1);
    else result[at] = new StockBatch({ ...stock, quantity: left });
  }
  return result;
}

/** The item with the line's goods put back (restore) or taken out; unchanged when it has no such size. */
export function applyStockChange(
  item: ItemModel,
  line: ChallanItemModel,
  restore: boolean,
  now: Date,
  newId: BatchIdSource,
): ItemModel {
  const at = item.variants.findIndex((variant) => variant.size === line.size);
  if (at < 0) return item;
  const variant = new ItemVariant({ ...item.variants[at]! });
  const s = restore ? 1 : -1;
  switch (stockRule(line)) {
    case 'volume':
      variant.looseCft += s * line.totalCft;
      break;
    case 'running':
      variant.looseSqFt += s * line.areaSqFt;
      break;
    case 'count':
    case 'sheets':
      variant.fullSheets += s * line.fullSheetsSold;
      break;
    case 'custom':
      variant.looseSqFt += s * customStockOf(line);
      break;
    case 'cut': {
      variant.looseSqFt += s * line.areaSqFt;
      const sheetArea = variant.lengthFt * variant.widthFt;
      // A cut that takes more than the loose stock opens whole sheets to cover it.
      if (!restore && variant.looseSqFt < 0 && sheetArea > 0) {
        const opened = Math.ceil(-variant.looseSqFt / sheetArea);
        variant.fullSheets -= opened;
        variant.looseSqFt += opened * sheetArea;
      }
      break;
    }
  }
  variant.batches = updateBatches(variant.batches, line.woodBatches, restore, line.category, now, newId);
  const variants = [...item.variants];
  variants[at] = variant;
  return item.copyWith({ variants });
}

/** The stock-history row of one restored or deducted line, `item` being the item after the change. */
export function historyRow(
  businessId: string,
  line: ChallanItemModel,
  number: string,
  date: Date,
  restore: boolean,
  item: ItemModel,
): DocumentData {
  const { m, q, changeType } = historyMeasure(line);
  const sign = restore ? 1 : -1;
  return {
    businessId,
    itemId: line.itemId,
    itemName: `${line.description} (${line.size})`,
    // Adding 0 turns a negative zero (a deduction of nothing) into the 0 that is stored.
    change: sign * m + 0,
    quantity: sign * q + 0,
    changeType,
    newStock: historyNewStock(line, item) + 0,
    reason: `${restore ? 'Refund' : 'Sale'}: Challan #${number}`,
    date: Timestamp.fromDate(date),
  };
}

/** Every item id of the stock lines of the old lines, then the new ones, each once. */
export function stockItemIds(
  oldLines: readonly ChallanItemModel[],
  newLines: readonly ChallanItemModel[],
): string[] {
  const ids = new Set<string>();
  for (const line of [...oldLines, ...newLines]) if (isStockLine(line)) ids.add(line.itemId);
  return [...ids];
}

const samePair = (a: ChallanItemModel, b: ChallanItemModel): boolean =>
  a.itemId === b.itemId &&
  a.size === b.size &&
  a.isCut === b.isCut &&
  a.fullSheetsSold === b.fullSheetsSold &&
  a.areaSqFt === b.areaSqFt &&
  a.totalCft === b.totalCft &&
  a.customQuantity === b.customQuantity &&
  a.customStockQuantity === b.customStockQuantity &&
  a.customUnit === b.customUnit &&
  a.customStockUnit === b.customStockUnit &&
  a.unit === b.unit;

/**
 * The old lines to restore and the new lines to deduct once lines whose quantities did not change cancel
 * in pairs: editing a rate or a description moves no stock.
 */
export function cancelPairs(
  oldLines: readonly ChallanItemModel[],
  newLines: readonly ChallanItemModel[],
): { restores: ChallanItemModel[]; deductions: ChallanItemModel[] } {
  const paired = new Set<number>();
  const restores: ChallanItemModel[] = [];
  for (const old of oldLines) {
    const match = newLines.findIndex((line, index) => !paired.has(index) && samePair(old, line));
    if (match < 0) restores.push(old);
    else paired.add(match);
  }
  return { restores, deductions: newLines.filter((_, index) => !paired.has(index)) };
}

export type StockSide = { lines: readonly ChallanItemModel[]; number: string; date: Date };

export type StockPlan = {
  /** Every item that was read, changed or not, in the order of its first line; each is written back. */
  items: ItemModel[];
  history: DocumentData[];
  /** Lines whose item no longer exists. */
  skipped: { itemId: string; restore: boolean }[];
};

/**
 * The stock effect of replacing `old` by `next` (either may be absent): restores of the old lines, then
 * deductions of the new ones, applied to the items read in the transaction.
 */
export function planStockUpdate(
  businessId: string,
  old: StockSide | null,
  next: StockSide | null,
  readItems: ReadonlyMap<string, ItemModel>,
  now: Date,
): StockPlan {
  const table = new Map(readItems);
  const newId = batchIdSource(now, table.values());
  const pairs =
    old && next
      ? cancelPairs(old.lines, next.lines)
      : { restores: [...(old?.lines ?? [])], deductions: [...(next?.lines ?? [])] };
  const history: DocumentData[] = [];
  const skipped: StockPlan['skipped'] = [];
  const apply = (lines: readonly ChallanItemModel[], side: StockSide | null, restore: boolean) => {
    if (side === null) return;
    for (const line of lines) {
      if (!isStockLine(line)) continue;
      const item = table.get(line.itemId);
      if (!item) {
        skipped.push({ itemId: line.itemId, restore });
        continue;
      }
      const changed = applyStockChange(item, line, restore, now, newId);
      table.set(line.itemId, changed);
      history.push(historyRow(businessId, line, side.number, side.date, restore, changed));
    }
  };
  apply(pairs.restores, old, true);
  apply(pairs.deductions, next, false);
  const ids = stockItemIds(old?.lines ?? [], next?.lines ?? []);
  return { items: ids.flatMap((id) => table.get(id) ?? []), history, skipped };
}

/** The quantities and units the stock book records for one line, by the first rule that holds. */
export function movementFigures(
  line: ChallanItemModel,
): Omit<
  StockDocumentMovementInput,
  'itemId' | 'itemName' | 'variantSize' | 'category' | 'movementType' | 'date' | 'reason'
> {
  const none = { secondaryChange: 0, secondaryUnit: '' };
  const { category, unit } = line;
  if (category === 'wood' || unit === 'cft') {
    return {
      enteredQuantity: line.effectiveWoodQuantity,
      enteredUnit: 'nos',
      primaryChange: line.totalCft,
      primaryUnit: 'cft',
      ...none,
    };
  }
  if (category === 'patti' || unit === 'rft') {
    const pieces = line.fullSheetsSold >= 1;
    return {
      enteredQuantity: pieces ? line.fullSheetsSold : line.areaSqFt,
      enteredUnit: pieces ? 'nos' : 'rft',
      primaryChange: line.areaSqFt,
      primaryUnit: 'rft',
      ...none,
    };
  }
  if (category === 'laminate' || unit === 'sheet' || category === 'doors') {
    const quantity = line.fullSheetsSold >= 1 ? line.fullSheetsSold : line.customQuantity;
    const counted = category === 'doors' ? 'door' : 'sheet';
    return {
      enteredQuantity: quantity,
      enteredUnit: counted,
      primaryChange: quantity,
      primaryUnit: counted,
      ...none,
    };
  }
  if (category === 'custom' || line.isCustomItem) {
    return {
      enteredQuantity: line.customDisplayQuantity > 0 ? line.customDisplayQuantity : line.customQuantity,
      enteredUnit: line.customDisplayUnit !== '' ? line.customDisplayUnit : line.customUnit,
      primaryChange: customStockOf(line),
      primaryUnit:
        [line.customStockUnit, line.customDisplayUnit, line.customUnit].find((u) => u !== '') ?? '',
      ...none,
    };
  }
  if (line.isCut) {
    return {
      enteredQuantity: line.areaSqFt,
      enteredUnit: 'sqft',
      primaryChange: 0,
      primaryUnit: 'sheet',
      secondaryChange: line.areaSqFt,
      secondaryUnit: 'sqft',
    };
  }
  return {
    enteredQuantity: line.fullSheetsSold,
    enteredUnit: 'sheet',
    primaryChange: line.fullSheetsSold,
    primaryUnit: 'sheet',
    ...none,
  };
}

/** The stock book's movements of a stored challan: one "out" per stock line, in line order. */
export function buildStockMovements(challan: ChallanModel): StockDocumentMovementInput[] {
  return challan.items.filter(isStockLine).map((line) => ({
    itemId: line.itemId,
    itemName: line.description,
    variantSize: line.size,
    category: line.category,
    movementType: 'out',
    date: challan.date,
    reason: `Sale: Challan #${challan.challanNumber}`,
    ...movementFigures(line),
  }));
}

/** The variants the lines name, each once, in order of first appearance. */
export function buildAffectedVariants(lines: readonly ChallanItemModel[]): StockVariantReference[] {
  const seen = new Map<string, StockVariantReference>();
  for (const line of lines) {
    if (!isStockLine(line)) continue;
    const key = `${line.itemId}|${line.size}`;
    if (!seen.has(key)) seen.set(key, { itemId: line.itemId, variantSize: line.size });
  }
  return [...seen.values()];
}

export function mergeAffectedVariants(
  oldLines: readonly ChallanItemModel[],
  newLines: readonly ChallanItemModel[],
): StockVariantReference[] {
  return buildAffectedVariants([...oldLines, ...newLines]);
}
