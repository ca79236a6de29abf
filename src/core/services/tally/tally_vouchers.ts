// The five kinds of accounting voucher as plain data, from the documents and their bill/cash views. Pure:
// the export service reads the documents and writes the file.
import type { ChallanModel } from '../../models/challan_model';
import type { CreditNoteModel } from '../../models/credit_note_model';
import type { DebitNoteModel } from '../../models/debit_note_model';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import type { PartyModel } from '../../models/party_model';
import type { PaymentModel } from '../../models/payment_model';
import type { PurchaseModel } from '../../models/purchase_model';
import { isIntraState, splitGst } from '../../utils/gst_split';
import { roundHalfAwayFromZero } from '../../utils/rounding';

export type TallyVoucherType = 'Sales' | 'Purchase' | 'Receipt' | 'Credit Note' | 'Debit Note';

/**
 * One ledger line. The accounting package reads a debit (deemed positive) with a negative amount and a
 * credit with a positive one; amounts are whole paise so that a voucher adds up to exactly nothing.
 */
export type TallyLedgerLine = { ledger: string; deemedPositive: boolean; amountPaise: number };

export type TallyVoucher = {
  type: TallyVoucherType;
  date: Date;
  /** None for receipts. */
  number: string | null;
  partyName: string;
  /** Empty when not known. */
  partyGstin: string;
  /** Empty when there is none. */
  narration: string;
  lines: TallyLedgerLine[];
};

/** Rupees to whole paise, halves away from zero. */
export function toPaise(rupees: number): number {
  return Math.round(roundHalfAwayFromZero(rupees, 2) * 100);
}

const debit = (ledger: string, paise: number): TallyLedgerLine => ({
  ledger,
  deemedPositive: true,
  amountPaise: paise === 0 ? 0 : -paise,
});
const credit = (ledger: string, paise: number): TallyLedgerLine => ({
  ledger,
  deemedPositive: false,
  amountPaise: paise,
});

/** The party's line takes whatever balances the others, on the side the voucher type gives it. */
function withPartyLine(
  partyName: string,
  partyIsDebit: boolean,
  others: TallyLedgerLine[],
): TallyLedgerLine[] {
  const balance = -others.reduce((sum, line) => sum + line.amountPaise, 0);
  return [
    { ledger: partyName, deemedPositive: partyIsDebit, amountPaise: balance === 0 ? 0 : balance },
    ...others,
  ];
}

/** CGST and SGST (halves that add up to the tax) within the state, else one IGST line. */
function gstLines(
  make: (ledger: string, paise: number) => TallyLedgerLine,
  side: 'Output' | 'Input',
  gst: number,
  intraState: boolean,
): TallyLedgerLine[] {
  const rupees = roundHalfAwayFromZero(gst, 2);
  if (!(rupees > 0)) return [];
  if (!intraState) return [make(`${side} IGST`, toPaise(rupees))];
  const { cgst, sgst } = splitGst(rupees);
  return [make(`${side} CGST`, toPaise(cgst)), make(`${side} SGST`, toPaise(sgst))];
}

/** Whole bill taxable value, or the document's total when nothing of it is billed. */
const taxableOr = (billTaxableNet: number, totalAmount: number) =>
  billTaxableNet > 0 ? billTaxableNet : totalAmount;

/** Only challans with an invoice number are sales in the books. */
export function isInvoicedChallan(challan: ChallanModel): boolean {
  return challan.invoiceNumber.trim() !== '';
}

export function salesVoucher(
  challan: ChallanModel,
  party: PartyModel | null,
  businessState: string,
): TallyVoucher {
  const view = DocumentBillingResolver.resolveChallan(challan);
  const charged = view.billCharges > 0;
  const freight = charged && view.freightAllocation === 'bill' ? toPaise(challan.transportCharge) : 0;
  const labour = charged && view.laborAllocation === 'bill' ? toPaise(challan.laborCharge) : 0;
  const others = [
    credit('Sales Account', toPaise(taxableOr(view.billTaxableNet, challan.totalAmount)) - freight - labour),
  ];
  if (freight > 0) others.push(credit('Transport Charges', freight));
  if (labour > 0) others.push(credit('Labour Charges', labour));
  if (challan.hasGst) {
    others.push(
      ...gstLines(credit, 'Output', view.billGstAmount, isIntraState(party?.state ?? '', businessState)),
    );
  }
  return {
    type: 'Sales',
    date: challan.date,
    number: challan.invoiceNumber,
    partyName: challan.partyName,
    partyGstin: party?.gstin ?? '',
    narration: challan.siteAddress,
    lines: withPartyLine(challan.partyName, true, others),
  };
}

/**
 * Purchase entry keeps a purchase's charges only in its billing data (the record's own charge fields are
 * 0), so freight and labour come from the bill/cash view.
 */
export function purchaseVoucher(
  purchase: PurchaseModel,
  party: PartyModel | null,
  businessState: string,
): TallyVoucher {
  const view = DocumentBillingResolver.resolvePurchase(purchase);
  const freight = view.freightAllocation === 'bill' ? toPaise(view.freight) : 0;
  const labour = view.laborAllocation === 'bill' ? toPaise(view.labor) : 0;
  const others = [
    debit(
      'Purchase Account',
      toPaise(taxableOr(view.billTaxableNet, purchase.totalAmount)) - freight - labour,
    ),
  ];
  if (freight > 0) others.push(debit('Transport Charges', freight));
  if (labour > 0) others.push(debit('Labour Charges', labour));
  others.push(
    ...gstLines(debit, 'Input', view.billGstAmount, isIntraState(party?.state ?? '', businessState)),
  );
  return {
    type: 'Purchase',
    date: purchase.date,
    number: purchase.billNumber,
    partyName: purchase.partyName,
    partyGstin: party?.gstin ?? '',
    narration: purchase.notes,
    lines: withPartyLine(purchase.partyName, false, others),
  };
}

/** Payments into the cash account pair with the cash part of sales, which the books never see. */
export function isExportedPayment(payment: PaymentModel): boolean {
  return payment.isBillPayment;
}

export function moneyLedger(mode: string): string {
  const lower = mode.toLowerCase();
  if (lower === 'upi') return 'UPI';
  if (lower === 'cheque' || lower === 'bank transfer') return 'Bank Account';
  return 'Cash';
}

export function receiptVoucher(payment: PaymentModel, party: PartyModel | null): TallyVoucher {
  const partyName = party?.name ?? 'Unknown Party';
  const amount = toPaise(payment.amount);
  return {
    type: 'Receipt',
    date: payment.date,
    number: null,
    partyName,
    partyGstin: '',
    narration: payment.notes,
    lines: [debit(moneyLedger(payment.mode), amount), credit(partyName, amount)],
  };
}

type NoteFigures = {
  date: Date;
  number: string;
  partyName: string;
  partyGstin: string;
  narration: string;
  billTaxableNet: number;
  billGstAmount: number;
  totalAmount: number;
  intraState: boolean;
};

/**
 * A return books its taxable value and GST on the side opposite the sale or purchase it reverses: a credit
 * note debits sales returns and output GST, a debit note credits purchase returns and input GST.
 */
function noteVoucher(type: 'Credit Note' | 'Debit Note', note: NoteFigures): TallyVoucher {
  const isCredit = type === 'Credit Note';
  const side = isCredit ? debit : credit;
  const others = [
    side(
      isCredit ? 'Sales Returns' : 'Purchase Returns',
      toPaise(taxableOr(note.billTaxableNet, note.totalAmount)),
    ),
    ...gstLines(side, isCredit ? 'Output' : 'Input', note.billGstAmount, note.intraState),
  ];
  return {
    type,
    date: note.date,
    number: note.number,
    partyName: note.partyName,
    partyGstin: note.partyGstin,
    narration: note.narration,
    lines: withPartyLine(note.partyName, !isCredit, others),
  };
}

function noteNarration(label: string, linked: string | null, reason: string): string {
  return linked !== null && linked !== '' ? `${label}: ${linked} | ${reason}` : reason;
}

export function creditNoteVoucher(
  note: CreditNoteModel,
  party: PartyModel | null,
  businessState: string,
): TallyVoucher {
  const view = DocumentBillingResolver.resolveCreditNote(note);
  return noteVoucher('Credit Note', {
    ...note,
    number: note.creditNoteNumber,
    narration: noteNarration('Against Invoice', note.linkedInvoiceNumber, note.reason),
    billTaxableNet: view.billTaxableNet,
    billGstAmount: view.billGstAmount,
    intraState: isIntraState(party?.state ?? '', businessState),
  });
}

export function debitNoteVoucher(
  note: DebitNoteModel,
  party: PartyModel | null,
  businessState: string,
): TallyVoucher {
  const view = DocumentBillingResolver.resolveDebitNote(note);
  return noteVoucher('Debit Note', {
    ...note,
    number: note.debitNoteNumber,
    narration: noteNarration('Against Purchase', note.linkedBillNumber, note.reason),
    billTaxableNet: view.billTaxableNet,
    billGstAmount: view.billGstAmount,
    intraState: isIntraState(party?.state ?? '', businessState),
  });
}
