// The stock effects of a debit note: each line's movement out of the stock book, and the direct change of
// the item's variant that the note's transaction writes beside it. Both count a line in the measure of a
// purchase line (cubic feet for wood, running feet for patti, whole pieces for sheets and doors, the stock
// unit for custom goods), so that a note takes out exactly what the bill brought in and putting it back
// restores exactly what it took.
import type { DocumentData } from '../../../platform/database';
import type { DebitNoteModel } from '../../models/debit_note_model';
import type { ItemModel } from '../../models/item_model';
import type { PurchaseItemModel } from '../../models/purchase_item_model';
import { StockHistoryModel } from '../../models/stock_history_model';
import { addStock, deductStock } from '../inventory/inventory_stock_changes';
import { purchaseMovement } from '../purchase/purchase_stock_effects';
import type { StockDocumentMovementInput } from '../stock_book/stock_variant_reference';

const isStockLine = (line: PurchaseItemModel): boolean => line.itemId !== '';

/** The stock-history reason and the movement reason of a note's lines: "Debit Note #004". */
export const debitNoteReason = (word: string, number: string): string => `${word} #${number}`;

/** The stock book's movements of a note: one "out" per line with an item, in line order. */
export function buildDebitNoteMovements(
  note: Pick<DebitNoteModel, 'debitNoteNumber' | 'date' | 'items'>,
): StockDocumentMovementInput[] {
  return note.items.filter(isStockLine).map((line) => ({
    ...purchaseMovement(line, { billNumber: '', date: note.date }),
    movementType: 'out',
    reason: debitNoteReason('Debit Note', note.debitNoteNumber),
  }));
}

/** One side of a note write: its lines, the reason of their history rows, their date, and which way. */
export type DebitNoteStockSide = {
  lines: readonly PurchaseItemModel[];
  reason: string;
  date: Date;
  /** True when the goods come back into stock (the stored version of an edited or deleted note). */
  back: boolean;
};

export type DebitNoteStockPlan = {
  /** The items whose variants changed, as they are after the change. */
  items: ItemModel[];
  history: DocumentData[];
  /** Lines whose item or size no longer exists: their movement is recorded all the same. */
  skipped: { itemId: string; size: string }[];
};

/** Applies the sides in order on the items read in the transaction; each change measured as its movement. */
export function planDebitNoteStock(
  businessId: string,
  sides: readonly DebitNoteStockSide[],
  items: ReadonlyMap<string, ItemModel>,
  now: Date,
): DebitNoteStockPlan {
  const current = new Map(items);
  const changed = new Set<string>();
  const history: DocumentData[] = [];
  const skipped: DebitNoteStockPlan['skipped'] = [];
  for (const side of sides) {
    for (const line of side.lines) {
      if (!isStockLine(line)) continue;
      const item = current.get(line.itemId);
      const at = item?.variants.findIndex((variant) => variant.size === line.size) ?? -1;
      if (!item || at < 0) {
        skipped.push({ itemId: line.itemId, size: line.size });
        continue;
      }
      const variant = item.variants[at]!;
      const { primaryChange: measure, primaryUnit: unit } = purchaseMovement(line, {
        billNumber: '',
        date: side.date,
      });
      // Goods coming back carry no purchase rate and no wood lot: they were never bought again.
      const { variant: next, history: figures } = side.back
        ? addStock(variant, {
            category: item.category,
            quantity: measure,
            heightFt: 0,
            unit,
            purchaseRate: null,
            batchQuantity: 0,
            batchLength: 0,
            purchaseId: '',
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
  }
  return { items: [...changed].map((id) => current.get(id)!), history, skipped };
}
