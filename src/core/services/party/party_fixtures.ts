/*
 * Builds sample documents of one party for the tests around it. The map builders give the stored
 * form, which store() can write to a database, while the functions starting with "a" turn the same
 * maps into models for tests that need no database. Both routes share the defaults, so a test
 * states only the dates and amounts it depends on.
 */
import { Timestamp } from '../../../platform/database';
import type { DocumentData, DocumentDatabase } from '../../../platform/database';
import { ChallanModel } from '../../models/challan_model';
import { CreditNoteModel } from '../../models/credit_note_model';
import { DebitNoteModel } from '../../models/debit_note_model';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import { PartyModel } from '../../models/party_model';
import type { PartyFields } from '../../models/party_model';
import { PaymentModel } from '../../models/payment_model';
import { PurchaseModel } from '../../models/purchase_model';

export const BUSINESS = 'b1';
export const PARTY = 'p1';

/** A stored document of one party with explicit billing: its bill and cash parts and its total. */
export type AmountsFixture = {
  date: Date;
  bill?: number;
  cash?: number;
  /** The stored total; bill + cash unless a round-off makes it differ. */
  total?: number;
  partyId?: string;
};

/**
 * Derives the billing from the amounts: both parts above 0 give "split", a bill part alone
 * "fullBilled", and anything else "cashOnly", including a document of 0. The gap between total and
 * parts becomes the round-off: bill 500.4, cash 200 and total 701 leave about 0.6. Without a total
 * there is no gap to speak of.
 */
function billedMap({ date, bill = 0, cash = 0, total, partyId = PARTY }: AmountsFixture): DocumentData {
  const mode = bill > 0 && cash > 0 ? 'split' : bill > 0 ? 'fullBilled' : 'cashOnly';
  const grandTotal = total ?? bill + cash;
  const billing = DocumentBillingResolver.buildExplicit(mode, 0, bill, cash, bill + cash, {
    roundOff: grandTotal - bill - cash,
  });
  return {
    businessId: BUSINESS,
    partyId,
    date: Timestamp.fromDate(date),
    items: [],
    totalAmount: grandTotal,
    schemaVersion: 2,
    billing: billing.toMap(),
  };
}

export const challanMap = (f: AmountsFixture & { number?: string; invoice?: string }) => ({
  ...billedMap(f),
  challanNumber: f.number ?? '001',
  invoiceNumber: f.invoice ?? '',
  financialYear: null,
});
export const purchaseMap = (f: AmountsFixture & { number?: string }) => ({
  ...billedMap(f),
  billNumber: f.number ?? 'P-1',
});
export const creditNoteMap = (f: AmountsFixture & { number?: string }) => ({
  ...billedMap(f),
  creditNoteNumber: f.number ?? '001',
});
export const debitNoteMap = (f: AmountsFixture & { number?: string }) => ({
  ...billedMap(f),
  debitNoteNumber: f.number ?? '001',
});
/**
 * Payments carry no billing block; isBillPayment alone marks the bill side. The flag also picks
 * the default mode, UPI for a bill payment and Cash otherwise, which the ledger tests read back in
 * row titles.
 */
export const paymentMap = (f: {
  date: Date;
  amount: number;
  bill?: boolean;
  partyId?: string;
  mode?: string;
}) => ({
  businessId: BUSINESS,
  partyId: f.partyId ?? PARTY,
  amount: f.amount,
  date: Timestamp.fromDate(f.date),
  mode: f.mode ?? (f.bill ? 'UPI' : 'Cash'),
  notes: '',
  isBillPayment: f.bill ?? false,
  createdAt: Timestamp.fromDate(f.date),
});

let nextId = 0;
/**
 * One counter serves every prefix, so two models built in the same run never share an id; the
 * numbers depend on call order, so tests should not expect a particular one.
 */
const id = (prefix: string) => `${prefix}${(nextId += 1)}`;

export const aChallan = (f: Parameters<typeof challanMap>[0]) => ChallanModel.fromMap(challanMap(f), id('c'));
export const aPurchase = (f: Parameters<typeof purchaseMap>[0]) =>
  PurchaseModel.fromMap(purchaseMap(f), id('pu'));
export const aCreditNote = (f: Parameters<typeof creditNoteMap>[0]) =>
  CreditNoteModel.fromMap(creditNoteMap(f), id('cn'));
export const aDebitNote = (f: Parameters<typeof debitNoteMap>[0]) =>
  DebitNoteModel.fromMap(debitNoteMap(f), id('dn'));
export const aPayment = (f: Parameters<typeof paymentMap>[0]) =>
  PaymentModel.fromMap(paymentMap(f), id('pay'));

/**
 * The changes are spread last and so win over the defaults, even over the id and the state.
 */
export const aParty = (changes: Partial<PartyFields> = {}) =>
  new PartyModel({
    ...PartyModel.provisional({
      id: PARTY,
      businessId: BUSINESS,
      name: 'Om Timber',
      gstin: '',
      customerType: 'B2C',
    }),
    state: 'Maharashtra',
    ...changes,
  });

/** Stores a map in one of the business's collections (or the top-level "payments"). */
export async function store(db: DocumentDatabase, collection: string, map: DocumentData): Promise<string> {
  // doc() without a name makes a new id, so storing the same map twice gives two documents. A
  // party that must sit under PARTY therefore has to be written by its own path, not through this
  // function.
  const ref =
    collection === 'payments'
      ? db.collection('payments').doc()
      : db.collection('businesses').doc(BUSINESS).collection(collection).doc();
  await ref.set(map);
  return ref.id;
}
