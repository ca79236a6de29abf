// The arithmetic of debit note entry: the lines a note sends back, what each purchase line has left, the
// bill/cash split of the returned value, and the note the screen stores. Pure.
import { DebitNoteModel } from '../../models/debit_note_model';
import type { DocumentBillingData } from '../../models/document_billing';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import { PurchaseItemModel } from '../../models/purchase_item_model';
import type { PurchaseModel } from '../../models/purchase_model';
import { parseDecimalText } from '../../utils/number_input';
import { purchaseLineKey, remainingByKey } from '../purchase/purchase_return_tally';
import { purchaseChoiceText } from './debit_note_texts';

export type DebitBillingMode = 'cashOnly' | 'fullBilled' | 'split';
export type BillEntryType = 'preGst' | 'postGst';

/** Below this a line counts as fully returned. */
export const NOTHING_LEFT = 0.0001;

/** A purchase line on the screen: ticked or not, with the quantity to send back and its typed text. */
export type DebitRow = { line: PurchaseItemModel; selected: boolean; returnQty: number; text: string };

/** What is left of one purchase line: the bought quantity of its variant less what already went back. */
export function remainingFor(
  bought: readonly PurchaseItemModel[],
  already: ReadonlyMap<string, number>,
  line: PurchaseItemModel,
): number {
  return remainingByKey(bought, already).get(purchaseLineKey(line)) ?? 0;
}

/** The purchase lines whose variant has something left to return. */
export function linesLeft(purchase: PurchaseModel, already: ReadonlyMap<string, number>): number {
  const remaining = remainingByKey(purchase.items, already);
  return purchase.items.filter((line) => (remaining.get(purchaseLineKey(line)) ?? 0) > NOTHING_LEFT).length;
}

/** The returned form of a ticked row: the purchase line scaled to the quantity sent back. */
export function returnedLine(line: PurchaseItemModel, returnQty: number): PurchaseItemModel {
  const ratio = line.quantity > 0 ? returnQty / line.quantity : 0;
  const custom = line.isCustomItem
    ? {
        customQuantity: returnQty,
        customDisplayQuantity: returnQty,
        customStockQuantity:
          (line.customStockQuantity > 0 ? line.customStockQuantity : line.customQuantity) * ratio,
      }
    : { customQuantity: 0 };
  return new PurchaseItemModel({
    ...line.fields(),
    quantity: returnQty,
    amount: line.amount * ratio,
    totalCft: line.totalCft * ratio,
    hsnCode: '',
    ...custom,
    allocationMode: 'cash',
    billNetAmount: 0,
    billGstPercent: 0,
    billGstAmount: 0,
    billTotalAmount: 0,
    cashAmount: 0,
  });
}

export function selectedLines(rows: readonly DebitRow[]): PurchaseItemModel[] {
  return rows.filter((row) => row.selected).map((row) => returnedLine(row.line, row.returnQty));
}

/** The purchase's own GST rate when it billed anything, else the edited note's, else 18 %. */
export function effectiveGstRate(purchase: PurchaseModel | null, edited: DebitNoteModel | null): number {
  const fromPurchase = purchase ? DocumentBillingResolver.resolvePurchase(purchase) : null;
  if (fromPurchase && fromPurchase.billTaxableNet > 0)
    return (fromPurchase.billGstAmount / fromPurchase.billTaxableNet) * 100;
  const fromNote = edited ? DocumentBillingResolver.resolveDebitNote(edited) : null;
  if (fromNote && fromNote.billTaxableNet > 0)
    return (fromNote.billGstAmount / fromNote.billTaxableNet) * 100;
  return 18;
}

export type DebitAmounts = {
  itemsSubtotal: number;
  billTaxableNet: number;
  billGstAmount: number;
  billTotal: number;
  cashTotal: number;
  grandTotal: number;
  billing: DocumentBillingData;
};

export type DebitBillingChoice = {
  mode: DebitBillingMode;
  /** The "Billed Amount" field as typed. */
  billedText: string;
  entryType: BillEntryType | null;
  gstRate: number;
};

/** The split of the returned value between the bill (with GST) and cash; nothing is rounded. */
export function debitAmounts(lines: readonly PurchaseItemModel[], choice: DebitBillingChoice): DebitAmounts {
  const itemsSubtotal = lines.reduce((total, line) => total + line.amount, 0);
  const typed = parseDecimalText(choice.billedText);
  let net = 0;
  if (choice.mode === 'fullBilled') net = itemsSubtotal;
  if (choice.mode === 'split' && typed !== null && typed > 0) {
    net = choice.entryType === 'postGst' ? typed / (1 + choice.gstRate / 100) : typed;
  }
  const billTaxableNet = Math.min(Math.max(net, 0), itemsSubtotal);
  const billGstAmount = (billTaxableNet * choice.gstRate) / 100;
  const cashTotal = Math.max(itemsSubtotal - billTaxableNet, 0);
  const billing = DocumentBillingResolver.buildExplicit(
    choice.mode,
    billGstAmount,
    billTaxableNet,
    cashTotal,
    itemsSubtotal,
    {
      manualBillEntryType: choice.mode === 'split' ? choice.entryType : null,
      manualBillEntryAmount: choice.mode === 'split' ? typed : null,
    },
  );
  return {
    itemsSubtotal,
    billTaxableNet,
    billGstAmount,
    billTotal: billing.totals.billTotal,
    cashTotal,
    grandTotal: billing.totals.grandTotal,
    billing,
  };
}

/** Why the note cannot be saved as it stands, in the words the screen shows; null when it can. */
export function debitNoteProblem(
  hasParty: boolean,
  rows: readonly DebitRow[],
  choice: DebitBillingChoice,
): string | null {
  if (!hasParty) return 'Supplier not available for debit note';
  if (!rows.some((row) => row.selected)) return 'Select at least one item to return';
  const typed = parseDecimalText(choice.billedText);
  if (choice.mode === 'split' && (typed === null || !(typed > 0)))
    return 'Enter billed amount for split debit note';
  return null;
}

export type DebitNoteDraft = {
  id: string;
  businessId: string;
  number: string;
  date: Date;
  party: { id: string; name: string; gstin: string };
  /** The purchase the goods came from, or the edited note's link when none is active. */
  link: { id: string | null; billNumber: string | null };
  lines: PurchaseItemModel[];
  amounts: DebitAmounts;
  reason: string;
};

export function buildDebitNote(draft: DebitNoteDraft): DebitNoteModel {
  const { amounts } = draft;
  return new DebitNoteModel({
    id: draft.id,
    businessId: draft.businessId,
    debitNoteNumber: draft.number.trim(),
    date: draft.date,
    createdAt: null,
    partyId: draft.party.id,
    partyName: draft.party.name,
    partyGstin: draft.party.gstin,
    linkedPurchaseId: draft.link.id,
    linkedBillNumber: draft.link.billNumber,
    items: draft.lines,
    totalAmount: amounts.grandTotal,
    gstAmount: amounts.billGstAmount,
    hasGst: amounts.billGstAmount > 0,
    basicDebitAmount: amounts.billTaxableNet,
    roundOffAmount: 0,
    isBillReturn: amounts.billTotal > 0,
    reason: draft.reason.trim(),
    schemaVersion: 2,
    billing: amounts.billing,
  });
}

/** The rows a purchase starts with: none ticked, each offering its whole quantity. */
export function purchaseRows(purchase: PurchaseModel | null): DebitRow[] {
  return (purchase?.items ?? []).map((line) => ({
    line,
    selected: false,
    returnQty: line.quantity,
    text: '',
  }));
}

/** The rows of an edited note: its own lines, ticked, kept as they are. */
export function noteRows(note: DebitNoteModel): DebitRow[] {
  return note.items.map((line) => ({ line, selected: true, returnQty: line.quantity, text: '' }));
}

/** The billing style an edited note opens with, as its bill view stored it. */
export function openedBilling(note: DebitNoteModel): {
  mode: DebitBillingMode;
  entryType: BillEntryType;
  billedText: string;
} {
  const view = DocumentBillingResolver.resolveDebitNote(note);
  const mode: DebitBillingMode = view.mode === 'split' || view.mode === 'fullBilled' ? view.mode : 'cashOnly';
  const entryType: BillEntryType = view.manualBillEntryType === 'postGst' ? 'postGst' : 'preGst';
  const amount = view.manualBillEntryAmount;
  return { mode, entryType, billedText: amount !== null && amount > 0 ? amount.toFixed(2) : '' };
}

/** The purchase choice of a note opened from the list: what the supplier's purchases have left. */
export type PurchaseChoice =
  | { state: 'no-party' }
  | { state: 'loading' }
  | { state: 'failed'; error: unknown }
  | { state: 'ready'; offered: { purchase: PurchaseModel; text: string }[]; any: boolean };

/** The supplier's purchases that have something left, in the list's order, with their choice texts. */
export function purchaseChoice(
  hasParty: boolean,
  purchases: readonly PurchaseModel[] | undefined,
  returned: { value: ReadonlyMap<string, ReadonlyMap<string, number>> | null; error: unknown },
): PurchaseChoice {
  if (!hasParty) return { state: 'no-party' };
  if (returned.error !== null) return { state: 'failed', error: returned.error };
  if (purchases === undefined || returned.value === null) return { state: 'loading' };
  const offered: { purchase: PurchaseModel; text: string }[] = [];
  for (const purchase of purchases) {
    const left = linesLeft(purchase, returned.value.get(purchase.id) ?? new Map<string, number>());
    if (left > 0) offered.push({ purchase, text: purchaseChoiceText(purchase, left) });
  }
  return { state: 'ready', offered, any: purchases.length > 0 };
}
