// The words and numbers the debit note screens show. Pure.
import type { DebitNoteModel } from '../../models/debit_note_model';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import type { PurchaseItemModel } from '../../models/purchase_item_model';
import type { PurchaseModel } from '../../models/purchase_model';
import { dayMonthNameYear } from '../../utils/date_texts';
import { DocumentQuantityFormatter } from '../document_lines/document_quantity_formatter';

/** ₹ and two decimals, no grouping, as documents show amounts. */
export function debitAmountText(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}

export const debitNoteTitle = (note: Pick<DebitNoteModel, 'debitNoteNumber'>): string =>
  `DN-${note.debitNoteNumber}`;

/** "Split", "Bill" or "Cash": how the note's value was settled with the supplier. */
export function debitNoteKind(note: DebitNoteModel): 'Split' | 'Bill' | 'Cash' {
  const view = DocumentBillingResolver.resolveDebitNote(note);
  if (view.mode === 'split') return 'Split';
  return view.billTotal > 0 ? 'Bill' : 'Cash';
}

/** The line's description, with its size in brackets when it has one. */
export function debitLineTitle(line: Pick<PurchaseItemModel, 'description' | 'size'>): string {
  return line.size === '' ? line.description : `${line.description} (${line.size})`;
}

/** The quantity text of a row of the note's detail. */
export function debitLineQuantityText(line: PurchaseItemModel): string {
  if (line.isCustomItem) return DocumentQuantityFormatter.purchaseCustomCombinedQuantity(line);
  return `${line.quantity.toFixed(2)} ${line.unit}`;
}

/** A purchase offered for a note: "Purchase #B-101 • 05 Apr 2025 • 2 items left". */
export function purchaseChoiceText(purchase: PurchaseModel, left: number): string {
  return `Purchase #${purchase.billNumber} • ${dayMonthNameYear(purchase.date)} • ${left} item${left === 1 ? '' : 's'} left`;
}

/** The file a shared note is saved as: "DebitNote_DN004.pdf". */
export const debitNoteFileName = (note: Pick<DebitNoteModel, 'debitNoteNumber'>): string =>
  `DebitNote_DN${note.debitNoteNumber}.pdf`;
