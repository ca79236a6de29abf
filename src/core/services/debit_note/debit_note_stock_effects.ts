// The stock book's side of a debit note: each line's movement out, counted in the measure of a purchase line
// (cubic feet for wood, running feet for patti, whole pieces for sheets and doors, the stock unit for custom
// goods). The direct change of the items is the purchase's plan, measured the same way, so that a note
// takes out exactly what the bill brought in and putting it back restores exactly what it took.
import type { DebitNoteModel } from '../../models/debit_note_model';
import { purchaseMovement } from '../purchase/purchase_stock_effects';
import type { StockDocumentMovementInput } from '../stock_book/stock_variant_reference';

/** The stock-history reason and the movement reason of a note's lines: "Debit Note #004". */
export const debitNoteReason = (word: string, number: string): string => `${word} #${number}`;

/** The stock book's movements of a note: one "out" per line with an item, in line order. */
export function buildDebitNoteMovements(
  note: Pick<DebitNoteModel, 'debitNoteNumber' | 'date' | 'items'>,
): StockDocumentMovementInput[] {
  return note.items
    .filter((line) => line.itemId !== '')
    .map((line) => ({
      ...purchaseMovement(line, { billNumber: '', date: note.date }),
      movementType: 'out',
      reason: debitNoteReason('Debit Note', note.debitNoteNumber),
    }));
}
