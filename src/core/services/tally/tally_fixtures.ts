// Stored maps of the documents the accounting export reads, as their services write them, and a recording
// share sheet. For the export's tests and benchmark.
import { Timestamp } from '../../../platform/database';
import type { DocumentData, DocumentDatabase } from '../../../platform/database';
import type { FileSharer, SharedFile } from '../../../platform/files/file_sharer';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';

export const BUSINESS = 'b1';

export type BilledFixture = {
  date: Date;
  partyId: string;
  partyName?: string;
  /** Billed items before GST. */
  bill?: number;
  cash?: number;
  gst?: number;
  freight?: number;
  freightSide?: 'bill' | 'cash';
  labour?: number;
  labourSide?: 'bill' | 'cash';
};

/** A document of schema version 2 with its billing data. */
export function billedMap(f: BilledFixture): DocumentData {
  const bill = f.bill ?? 0;
  const cash = f.cash ?? 0;
  const mode = bill > 0 && cash > 0 ? 'split' : bill > 0 ? 'fullBilled' : 'cashOnly';
  const billing = DocumentBillingResolver.buildExplicit(mode, f.gst ?? 0, bill, cash, bill + cash, {
    freightAmount: f.freight ?? 0,
    freightAllocation: f.freightSide ?? 'cash',
    laborAmount: f.labour ?? 0,
    laborAllocation: f.labourSide ?? 'cash',
  });
  return {
    businessId: BUSINESS,
    partyId: f.partyId,
    partyName: f.partyName ?? 'Om Timber',
    date: Timestamp.fromDate(f.date),
    items: [],
    totalAmount: billing.totals.grandTotal,
    hasGst: (f.gst ?? 0) > 0,
    gstAmount: f.gst ?? 0,
    schemaVersion: 2,
    billing: billing.toMap(),
  };
}

export const challanMap = (f: BilledFixture & { invoice?: string; site?: string }): DocumentData => ({
  ...billedMap(f),
  challanNumber: '001',
  invoiceNumber: f.invoice ?? '',
  siteAddress: f.site ?? '',
  // The challan keeps its charges in its own fields too; a purchase keeps them only in its billing data.
  transportCharge: f.freight ?? 0,
  laborCharge: f.labour ?? 0,
});

export const purchaseMap = (f: BilledFixture & { number?: string; notes?: string }): DocumentData => ({
  ...billedMap(f),
  billNumber: f.number ?? 'P-1',
  notes: f.notes ?? '',
  transportCharge: 0,
  laborCharge: 0,
});

export const creditNoteMap = (
  f: BilledFixture & { number?: string; invoice?: string; reason?: string; gstin?: string },
): DocumentData => ({
  ...billedMap(f),
  creditNoteNumber: f.number ?? '001',
  linkedInvoiceNumber: f.invoice ?? null,
  reason: f.reason ?? '',
  partyGstin: f.gstin ?? '',
});

export const debitNoteMap = (
  f: BilledFixture & { number?: string; linkedBill?: string; reason?: string; gstin?: string },
): DocumentData => ({
  ...billedMap(f),
  debitNoteNumber: f.number ?? '001',
  linkedBillNumber: f.linkedBill ?? null,
  reason: f.reason ?? '',
  partyGstin: f.gstin ?? '',
});

export const paymentMap = (f: {
  date: Date;
  partyId: string;
  amount: number;
  bill: boolean;
  mode?: string;
  notes?: string;
}): DocumentData => ({
  businessId: BUSINESS,
  partyId: f.partyId,
  amount: f.amount,
  date: Timestamp.fromDate(f.date),
  mode: f.mode ?? 'UPI',
  notes: f.notes ?? '',
  isBillPayment: f.bill,
  createdAt: Timestamp.fromDate(f.date),
});

export const partyMap = (name: string, state: string, gstin = ''): DocumentData => ({
  businessId: BUSINESS,
  name,
  state,
  gstin,
});

/** Writes documents at their paths ("businesses/b1/challans/c1", "payments/x"), 400 to a batch. */
export async function store(db: DocumentDatabase, documents: Record<string, DocumentData>): Promise<void> {
  const entries = Object.entries(documents);
  for (let start = 0; start < entries.length; start += 400) {
    const batch = db.batch();
    for (const [path, data] of entries.slice(start, start + 400)) batch.set(db.doc(path), data);
    await batch.commit();
  }
}

/** A share sheet that keeps what it was handed. */
export function recordingSharer(): FileSharer & { shared: { files: SharedFile[]; text: string }[] } {
  const shared: { files: SharedFile[]; text: string }[] = [];
  return {
    shared,
    share(files, text) {
      shared.push({ files: [...files], text });
      return Promise.resolve('shared');
    },
  };
}
