import type { DocumentData } from '../../platform/database';
import {
  readNumber,
  readOptionalMap,
  readOptionalNumber,
  readOptionalText,
  readText,
  readWholeNumber,
} from './value_forms';

/**
 * The explicit bill/cash split a document of schema version 2 stores under "billing". Nothing here is
 * enciphered; numbers are read strictly (a text total fails), texts take their defaults when missing.
 * Stored words are kept as texts: a document written by a newer version may hold a word we do not know.
 */

/** Document modes: everything billed, a billed and a cash part, nothing billed. */
export type BillingMode = 'fullBilled' | 'split' | 'cashOnly';
/** The side a line or a charge is put on. Lines may also be split between the two. */
export type ChargeSide = 'bill' | 'cash';
export type LineAllocation = 'bill' | 'cash' | 'split';
/** How a billed amount the user typed is meant: before GST or including it. */
export type ManualBillEntryType = 'preGst' | 'postGst';

export const GST_POLICY_BILL_ONLY = 'bill_only';

export type DocumentChargeAllocationFields = { amount: number; allocation: string };

/** One charge (freight or labour) and the side it falls on. */
export class DocumentChargeAllocation {
  readonly amount: number;
  readonly allocation: string;

  constructor(f: DocumentChargeAllocationFields) {
    this.amount = f.amount;
    this.allocation = f.allocation;
  }

  static fromMap(map: DocumentData | null): DocumentChargeAllocation {
    if (map === null) return new DocumentChargeAllocation({ amount: 0, allocation: 'cash' });
    return new DocumentChargeAllocation({
      amount: readNumber(map, 'amount', 0),
      allocation: readText(map, 'allocation', 'cash'),
    });
  }

  toMap(): DocumentData {
    return { amount: this.amount, allocation: this.allocation };
  }
}

export type DocumentBillingTotalsFields = {
  itemsSubtotal: number;
  overallDiscount: number;
  freight: number;
  labor: number;
  billItemsNet: number;
  billCharges: number;
  billTaxableNet: number;
  billGstAmount: number;
  billTotal: number;
  cashItemsTotal: number;
  cashCharges: number;
  cashTotal: number;
  grandTotal: number;
  roundOff: number;
};

const TOTAL_KEYS = [
  'itemsSubtotal',
  'overallDiscount',
  'freight',
  'labor',
  'billItemsNet',
  'billCharges',
  'billTaxableNet',
  'billGstAmount',
  'billTotal',
  'cashItemsTotal',
  'cashCharges',
  'cashTotal',
  'grandTotal',
  'roundOff',
] as const satisfies readonly (keyof DocumentBillingTotalsFields)[];

/** The fourteen totals of both sides, in rupees. Readers take them as stored and never recompute them. */
export class DocumentBillingTotals {
  readonly itemsSubtotal: number;
  readonly overallDiscount: number;
  readonly freight: number;
  readonly labor: number;
  readonly billItemsNet: number;
  readonly billCharges: number;
  readonly billTaxableNet: number;
  readonly billGstAmount: number;
  readonly billTotal: number;
  readonly cashItemsTotal: number;
  readonly cashCharges: number;
  readonly cashTotal: number;
  readonly grandTotal: number;
  readonly roundOff: number;

  constructor(f: DocumentBillingTotalsFields) {
    this.itemsSubtotal = f.itemsSubtotal;
    this.overallDiscount = f.overallDiscount;
    this.freight = f.freight;
    this.labor = f.labor;
    this.billItemsNet = f.billItemsNet;
    this.billCharges = f.billCharges;
    this.billTaxableNet = f.billTaxableNet;
    this.billGstAmount = f.billGstAmount;
    this.billTotal = f.billTotal;
    this.cashItemsTotal = f.cashItemsTotal;
    this.cashCharges = f.cashCharges;
    this.cashTotal = f.cashTotal;
    this.grandTotal = f.grandTotal;
    this.roundOff = f.roundOff;
  }

  static fromMap(map: DocumentData | null): DocumentBillingTotals {
    const source = map ?? {};
    const fields = {} as DocumentBillingTotalsFields;
    for (const key of TOTAL_KEYS) fields[key] = readNumber(source, key, 0);
    return new DocumentBillingTotals(fields);
  }

  toMap(): DocumentData {
    const map: DocumentData = {};
    for (const key of TOTAL_KEYS) map[key] = this[key];
    return map;
  }
}

export type DocumentBillingDataFields = {
  schemaVersion: number;
  mode: string;
  gstPolicy: string;
  manualBillEntryType: string | null;
  manualBillEntryAmount: number | null;
  freight: DocumentChargeAllocation;
  labor: DocumentChargeAllocation;
  totals: DocumentBillingTotals;
};

/** The "billing" map of a document. Built by `DocumentBillingResolver.buildExplicit`. */
export class DocumentBillingData {
  readonly schemaVersion: number;
  readonly mode: string;
  readonly gstPolicy: string;
  readonly manualBillEntryType: string | null;
  readonly manualBillEntryAmount: number | null;
  readonly freight: DocumentChargeAllocation;
  readonly labor: DocumentChargeAllocation;
  readonly totals: DocumentBillingTotals;

  constructor(f: DocumentBillingDataFields) {
    this.schemaVersion = f.schemaVersion;
    this.mode = f.mode;
    this.gstPolicy = f.gstPolicy;
    this.manualBillEntryType = f.manualBillEntryType;
    this.manualBillEntryAmount = f.manualBillEntryAmount;
    this.freight = f.freight;
    this.labor = f.labor;
    this.totals = f.totals;
  }

  static fromMap(map: DocumentData): DocumentBillingData {
    return new DocumentBillingData({
      schemaVersion: readWholeNumber(map, 'schemaVersion', 2),
      mode: readText(map, 'mode', 'cashOnly'),
      gstPolicy: readText(map, 'gstPolicy', GST_POLICY_BILL_ONLY),
      manualBillEntryType: readOptionalText(map, 'manualBillEntryType'),
      manualBillEntryAmount: readOptionalNumber(map, 'manualBillEntryAmount'),
      freight: DocumentChargeAllocation.fromMap(readOptionalMap(map, 'freight')),
      labor: DocumentChargeAllocation.fromMap(readOptionalMap(map, 'labor')),
      totals: DocumentBillingTotals.fromMap(readOptionalMap(map, 'totals')),
    });
  }

  toMap(): DocumentData {
    return {
      schemaVersion: this.schemaVersion,
      mode: this.mode,
      gstPolicy: this.gstPolicy,
      manualBillEntryType: this.manualBillEntryType,
      manualBillEntryAmount: this.manualBillEntryAmount,
      freight: this.freight.toMap(),
      labor: this.labor.toMap(),
      totals: this.totals.toMap(),
    };
  }
}

/** The "billing" key of a document map: absent or null is no billing data; anything but a map fails. */
export function readBilling(map: DocumentData): DocumentBillingData | null {
  const billing = readOptionalMap(map, 'billing');
  return billing === null ? null : DocumentBillingData.fromMap(billing);
}
