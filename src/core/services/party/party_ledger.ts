import { ChallanModel } from '../../models/challan_model';
import { CreditNoteModel } from '../../models/credit_note_model';
import { DebitNoteModel } from '../../models/debit_note_model';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import type { DocumentBillingSnapshot } from '../../models/document_billing_resolver';
import type { PartyModel } from '../../models/party_model';
import { PaymentModel } from '../../models/payment_model';
import { PurchaseModel } from '../../models/purchase_model';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { financialYearRange } from '../document_date_range';

/** TOTAL takes whole documents; BILL the billed part with GST; CASH the cash part. */
export type LedgerView = 'total' | 'bill' | 'cash';

export const LEDGER_VIEWS: readonly LedgerView[] = ['total', 'bill', 'cash'];

/** One document of a party's account. Challans and debit notes are debits, the rest credits. */
export type LedgerDocument =
  | { kind: 'challan'; record: ChallanModel }
  | { kind: 'payment'; record: PaymentModel }
  | { kind: 'purchase'; record: PurchaseModel }
  | { kind: 'creditNote'; record: CreditNoteModel }
  | { kind: 'debitNote'; record: DebitNoteModel };

export type LedgerDocumentKind = LedgerDocument['kind'];

/** The party's documents of the five kinds, as the reads deliver them. */
export type LedgerSources = {
  challans: readonly ChallanModel[];
  payments: readonly PaymentModel[];
  purchases: readonly PurchaseModel[];
  creditNotes: readonly CreditNoteModel[];
  debitNotes: readonly DebitNoteModel[];
};

export const NO_LEDGER_SOURCES: LedgerSources = {
  challans: [],
  payments: [],
  purchases: [],
  creditNotes: [],
  debitNotes: [],
};

/** Challans first, then payments, purchases, credit notes and debit notes, each in the order given. */
export function ledgerDocuments(sources: LedgerSources): LedgerDocument[] {
  return [
    ...sources.challans.map((record) => ({ kind: 'challan', record }) as const),
    ...sources.payments.map((record) => ({ kind: 'payment', record }) as const),
    ...sources.purchases.map((record) => ({ kind: 'purchase', record }) as const),
    ...sources.creditNotes.map((record) => ({ kind: 'creditNote', record }) as const),
    ...sources.debitNotes.map((record) => ({ kind: 'debitNote', record }) as const),
  ];
}

/** A record of one of the five kinds as a document of the account; anything else is none. */
export function asLedgerDocument(record: unknown): LedgerDocument | null {
  if (record instanceof ChallanModel) return { kind: 'challan', record };
  if (record instanceof PaymentModel) return { kind: 'payment', record };
  if (record instanceof PurchaseModel) return { kind: 'purchase', record };
  if (record instanceof CreditNoteModel) return { kind: 'creditNote', record };
  if (record instanceof DebitNoteModel) return { kind: 'debitNote', record };
  return null;
}

function snapshotOf(document: Exclude<LedgerDocument, { kind: 'payment' }>): DocumentBillingSnapshot {
  switch (document.kind) {
    case 'challan':
      return DocumentBillingResolver.resolveChallan(document.record);
    case 'purchase':
      return DocumentBillingResolver.resolvePurchase(document.record);
    case 'creditNote':
      return DocumentBillingResolver.resolveCreditNote(document.record);
    case 'debitNote':
      return DocumentBillingResolver.resolveDebitNote(document.record);
  }
}

/**
 * A document's amount in a view. TOTAL is the stored total (with its round-off); BILL and CASH are the
 * resolver's bill and cash totals, which leave the round-off out, so they need not add up to TOTAL.
 */
export function documentAmount(document: LedgerDocument, view: LedgerView): number {
  if (document.kind === 'payment') {
    const { amount, isBillPayment } = document.record;
    if (view === 'total') return amount;
    return (view === 'bill') === isBillPayment ? amount : 0;
  }
  if (view === 'total') return document.record.totalAmount;
  const snapshot = snapshotOf(document);
  return view === 'bill' ? snapshot.billTotal : snapshot.cashTotal;
}

export function isDebit(kind: LedgerDocumentKind): boolean {
  return kind === 'challan' || kind === 'debitNote';
}

export type LedgerRow = {
  document: LedgerDocument;
  date: Date;
  debit: number;
  credit: number;
};

/** What the trader owes or is owed: "debit" when the party owes more than it paid. */
export type OutstandingSide = 'debit' | 'credit';

export type PartyLedger = {
  /** Newest first. */
  rows: LedgerRow[];
  /** The balance brought into the year: the party's opening balance plus all earlier documents. */
  opening: number;
  billed: number;
  received: number;
  /** BILLED less RECEIVED, rounded to paise; the side is taken from the rounded value. */
  outstanding: number;
  side: OutstandingSide;
};

const paise = (value: number): number => roundHalfAwayFromZero(value, 2);

/** The party's own opening balance in a view: BILL and CASH take their part, TOTAL both. */
export function partyOpening(party: PartyModel | null, view: LedgerView): number {
  if (!party) return 0;
  if (view === 'bill') return party.openingBalanceBill;
  if (view === 'cash') return party.openingBalanceCash;
  return party.openingBalanceBill + party.openingBalanceCash;
}

/** The debit and credit of a document in a view; none when both are 0 or less (it makes no row). */
function entryOf(document: LedgerDocument, view: LedgerView): LedgerRow | null {
  const amount = documentAmount(document, view);
  const debit = isDebit(document.kind) ? amount : 0;
  const credit = isDebit(document.kind) ? 0 : amount;
  if (!(debit > 0) && !(credit > 0)) return null;
  return { document, date: document.record.date, debit, credit };
}

/**
 * The rows the documents make in a view, in the documents' order: a document whose amount in the view is 0
 * (a cash payment or a cash-only challan in BILL) makes none and moves nothing. The ledger's tabs and the
 * party statement both take their rows from here.
 */
export function ledgerRows(documents: readonly LedgerDocument[], view: LedgerView): LedgerRow[] {
  const rows: LedgerRow[] = [];
  for (const document of documents) {
    const entry = entryOf(document, view);
    if (entry) rows.push(entry);
  }
  return rows;
}

export type LedgerTotals = Pick<PartyLedger, 'billed' | 'received' | 'outstanding' | 'side'>;

/** BILLED and RECEIVED of rows after an opening, which joins BILLED when above 0 and RECEIVED when below. */
export function ledgerTotals(opening: number, rows: readonly LedgerRow[]): LedgerTotals {
  let billed = opening > 0 ? opening : 0;
  let received = opening < 0 ? -opening : 0;
  for (const row of rows) {
    billed += row.debit;
    received += row.credit;
  }
  billed = paise(billed);
  received = paise(received);
  const outstanding = paise(billed - received);
  return { billed, received, outstanding, side: outstanding > 0 ? 'debit' : 'credit' };
}

/**
 * A party's account for one financial year in one view. `sources` may hold documents of any date: those
 * before the year's 1 April are brought forward into the opening, those from the next 1 April on are left
 * out. The opening joins BILLED when above 0 and RECEIVED (as its magnitude) when below.
 */
export function buildPartyLedger(
  sources: LedgerSources,
  party: PartyModel | null,
  view: LedgerView,
  financialYear: string,
): PartyLedger {
  const { from, before } = financialYearRange(financialYear);
  let opening = partyOpening(party, view);
  const rows: LedgerRow[] = [];
  for (const entry of ledgerRows(ledgerDocuments(sources), view)) {
    const time = entry.date.getTime();
    if (time < from.getTime()) opening += entry.debit - entry.credit;
    else if (time < before.getTime()) rows.push(entry);
  }
  opening = paise(opening);
  // Newest first; a stable sort keeps documents of one moment in the order of their kinds.
  rows.sort((a, b) => b.date.getTime() - a.date.getTime());
  return { rows, opening, ...ledgerTotals(opening, rows) };
}

/**
 * What TOTAL's outstanding holds beyond BILL's and CASH's together: the documents' round-offs, which only
 * TOTAL takes. A screen that shows the views side by side names it, so the parts add up to the whole.
 */
export function viewsRoundOff(
  sources: LedgerSources,
  party: PartyModel | null,
  financialYear: string,
): number {
  const outstanding = (view: LedgerView) => buildPartyLedger(sources, party, view, financialYear).outstanding;
  const difference = paise(outstanding('total') - outstanding('bill') - outstanding('cash'));
  return difference === 0 ? 0 : difference;
}

/** The bold title of a document's row. */
export function ledgerRowTitle(document: LedgerDocument): string {
  switch (document.kind) {
    case 'challan': {
      const { challanNumber, invoiceNumber } = document.record;
      return invoiceNumber !== ''
        ? `Challan #${challanNumber} / Inv #${invoiceNumber}`
        : `Challan #${challanNumber}`;
    }
    case 'payment':
      return `Rec: ${document.record.mode}`;
    case 'purchase':
      return `Bill #${document.record.billNumber}`;
    case 'creditNote':
      return `CN-${document.record.creditNoteNumber}`;
    case 'debitNote':
      return `DN-${document.record.debitNoteNumber}`;
  }
}

/** The line under the title, or none. */
export function ledgerRowSubtitle(document: LedgerDocument): string | null {
  switch (document.kind) {
    case 'challan':
    case 'purchase':
      return null;
    case 'payment':
      return document.record.notes !== '' ? document.record.notes : null;
    case 'creditNote': {
      const { reason, linkedChallanNumber } = document.record;
      if (reason !== '') return reason;
      return linkedChallanNumber ? `Against Challan #${linkedChallanNumber}` : null;
    }
    case 'debitNote': {
      const { reason, linkedBillNumber } = document.record;
      if (reason !== '') return reason;
      return linkedBillNumber ? `Against Purchase #${linkedBillNumber}` : null;
    }
  }
}
