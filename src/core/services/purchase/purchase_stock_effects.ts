// The stock effects of a purchase: each line's movement into the stock book, and the direct change of the
// item's variant that the purchase's transaction writes beside it. Both count a line in one measure, the
// movement's (cubic feet for wood, running feet for patti, whole pieces for sheets and doors, the stock unit
// for custom goods), so that taking a purchase out again removes exactly what it brought in.
import type { DocumentData } from '../../../platform/database';
import type { ItemModel } from '../../models/item_model';
import type { PurchaseItemModel } from '../../models/purchase_item_model';
import type { PurchaseModel } from '../../models/purchase_model';
import { StockHistoryModel } from '../../models/stock_history_model';
import { addStock, deductStock } from '../inventory/inventory_stock_changes';
import type {
  StockDocumentMovementInput,
  StockVariantReference,
} from '../stock_book/stock_variant_reference';

const isStockLine = (line: PurchaseItemModel): boolean => line.itemId !== '';
const positive = (value: number): boolean => value > 0;

const isCustom = (line: PurchaseItemModel): boolean => line.isCustomItem || line.category === 'custom';

export function customStockQuantity(line: PurchaseItemModel): number {
  if (positive(line.customStockQuantity)) return line.customStockQuantity;
  if (positive(line.customQuantity)) return line.customQuantity;
  return line.quantity;
}

function customStockUnit(line: PurchaseItemModel): string {
  return line.effectiveCustomStockUnit !== '' ? line.effectiveCustomStockUnit : line.unit;
}

/** The line's movement into stock, by the first row that matches it. */
export function purchaseMovement(
  line: PurchaseItemModel,
  purchase: Pick<PurchaseModel, 'billNumber' | 'date'>,
): StockDocumentMovementInput {
  const unit = line.unit.trim().toLowerCase();
  const category = line.category.trim().toLowerCase();
  let entered: [number, string];
  let primary: [number, string];
  if (category === 'wood' || unit === 'cft') {
    entered = [line.quantity, line.unit];
    primary = [positive(line.totalCft) ? line.totalCft : line.quantity, 'cft'];
  } else if (category === 'patti' || unit === 'rft') {
    const pieces = positive(line.heightFt);
    entered = [line.quantity, pieces ? 'nos' : 'rft'];
    primary = [pieces ? line.quantity * line.heightFt : line.quantity, 'rft'];
  } else if (category === 'laminate' || category === 'doors' || unit === 'sheet') {
    const enteredUnit = category === 'doors' ? 'door' : 'sheet';
    entered = [line.quantity, enteredUnit];
    primary = [line.quantity, enteredUnit];
  } else if (!isCustom(line)) {
    entered = [line.quantity, 'sheet'];
    primary = [line.quantity, 'sheet'];
  } else {
    const stock = customStockQuantity(line);
    const stockUnit = customStockUnit(line);
    const display = positive(line.customDisplayQuantity)
      ? line.customDisplayQuantity
      : positive(line.customQuantity)
        ? line.customQuantity
        : stock;
    const displayUnit =
      line.customDisplayUnit !== ''
        ? line.customDisplayUnit
        : line.customUnit !== ''
          ? line.customUnit
          : stockUnit;
    entered = [display, displayUnit];
    primary = [stock, stockUnit];
  }
  return {
    itemId: line.itemId,
    itemName: line.description,
    variantSize: line.size,
    category: line.category,
    movementType: 'in',
    date: purchase.date,
    reason: `Purchase #${purchase.billNumber}`,
    enteredQuantity: entered[0],
    enteredUnit: entered[1],
    primaryChange: primary[0],
    primaryUnit: primary[1],
    secondaryChange: 0,
    secondaryUnit: '',
  };
}

export function buildPurchaseMovements(
  purchase: Pick<PurchaseModel, 'billNumber' | 'date' | 'items'>,
): StockDocumentMovementInput[] {
  return purchase.items.filter(isStockLine).map((line) => purchaseMovement(line, purchase));
}

export function purchaseAffectedVariants(lines: readonly PurchaseItemModel[]): StockVariantReference[] {
  const seen = new Map<string, StockVariantReference>();
  for (const line of lines) {
    if (!isStockLine(line)) continue;
    const key = `${line.itemId}|${line.size}`;
    if (!seen.has(key)) seen.set(key, { itemId: line.itemId, variantSize: line.size });
  }
  return [...seen.values()];
}

/** The stored lines' variants first, then the new ones, each once. */
export const mergePurchaseVariants = (
  stored: readonly PurchaseItemModel[],
  next: readonly PurchaseItemModel[],
): StockVariantReference[] => purchaseAffectedVariants([...stored, ...next]);

export function purchaseItemIds(...sides: (readonly PurchaseItemModel[])[]): string[] {
  return [
    ...new Set(
      sides
        .flat()
        .filter(isStockLine)
        .map((line) => line.itemId),
    ),
  ];
}

/** The average rate a line adds at: per stock unit, so a converted custom line counts its amount per unit. */
function purchaseRateOf(line: PurchaseItemModel, measure: number): number {
  if (isCustom(line) && line.hasCustomUnitConversion && measure > 0) return line.amount / measure;
  return line.rate;
}

/** One side of a purchase write: its lines, the reason of their history rows and their date. */
export type PurchaseStockSide = { lines: readonly PurchaseItemModel[]; reason: string; date: Date };

/**
 * The side that comes into stock. Goods a deleted return puts back were already counted when they were
 * bought: with `restore` they change neither the average purchase rate nor the wood and patti batches.
 */
export type PurchaseStockInSide = PurchaseStockSide & { purchaseId: string; restore?: boolean };

export type PurchaseStockPlan = {
  /** The items whose variants changed, as they are after the change. */
  items: ItemModel[];
  history: DocumentData[];
  /** Lines whose item or size no longer exists: their movement is recorded all the same. */
  skipped: { itemId: string; size: string }[];
};

/**
 * Takes the lines of `out` off their variants, then brings the lines of `into` in, on the items read in the
 * transaction. Each change is measured as the line's movement is.
 */
export function planPurchaseStock(
  businessId: string,
  out: PurchaseStockSide | null,
  into: PurchaseStockInSide | null,
  items: ReadonlyMap<string, ItemModel>,
  now: Date,
): PurchaseStockPlan {
  const current = new Map(items);
  const changed = new Set<string>();
  const history: DocumentData[] = [];
  const skipped: PurchaseStockPlan['skipped'] = [];
  const apply = (side: PurchaseStockSide, add: boolean, purchaseId: string, restore: boolean) => {
    for (const line of side.lines) {
      if (!isStockLine(line)) continue;
      const item = current.get(line.itemId);
      const at = item?.variants.findIndex((variant) => variant.size === line.size) ?? -1;
      if (!item || at < 0) {
        skipped.push({ itemId: line.itemId, size: line.size });
        continue;
      }
      const variant = item.variants[at]!;
      const movement = purchaseMovement(line, { billNumber: '', date: side.date });
      const measure = movement.primaryChange;
      const unit = movement.primaryUnit;
      const { variant: next, history: figures } = add
        ? addStock(variant, {
            category: item.category,
            quantity: measure,
            // The measure already holds the pieces' length.
            heightFt: 0,
            unit,
            purchaseRate: restore ? null : purchaseRateOf(line, measure),
            batchQuantity: restore
              ? 0
              : Math.trunc(isCustom(line) ? customStockQuantity(line) : line.quantity),
            batchLength: positive(line.lengthFt) ? line.lengthFt : line.heightFt,
            purchaseId,
            now,
          })
        : deductStock(item.category, variant, measure);
      const variants = [...item.variants];
      variants[at] = next;
      current.set(item.id, item.copyWith({ variants }));
      changed.add(item.id);
      history.push(
        new StockHistoryModel({
          id: '',
          businessId,
          itemId: item.id,
          itemName: StockHistoryModel.itemNameFor(item.name, line.size),
          reason: side.reason,
          date: side.date,
          ...figures,
        }).toMap(),
      );
    }
  };
  if (out) apply(out, false, '', false);
  if (into) apply(into, true, into.purchaseId, into.restore === true);
  return { items: [...changed].map((id) => current.get(id)!), history, skipped };
}
