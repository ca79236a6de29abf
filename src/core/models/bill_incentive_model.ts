import { FieldValue } from '../../platform/database';
import type { DocumentData } from '../../platform/database';
import { roundHalfAwayFromZero } from '../utils/rounding';
import { givenChanges } from './challan_item_model';
import {
  encryptText,
  readLenientNumber,
  readOptionalText,
  readProtectedText,
  readText,
  readTimestamp,
  writeCreatedAt,
  writeTimestamp,
} from './value_forms';

export type BillIncentiveStatus = 'pending' | 'paid' | 'partial';

export type BillIncentiveFields = {
  /** Null until the entry is stored. */
  id: string | null;
  businessId: string;
  /** The challan or purchase the incentive belongs to. */
  billId: string;
  /** "challan" or "purchase". */
  billType: string;
  billNumber: string;
  billDate: Date;
  /** The incentive party. */
  partyId: string;
  partyName: string;
  /** "agent", "broker", "salesman" or "other". */
  partyType: string;
  /** "percent" or "fixed". */
  incentiveType: string;
  incentiveValue: number;
  /** Rupees owed. */
  calculatedAmount: number;
  /** Rupees paid so far. */
  paidAmount: number;
  paymentMode: string | null;
  paymentDate: Date | null;
  notes: string;
  createdAt: Date | null;
  updatedAt: Date | null;
};

/** What recording a payment or moving an entry to another bill may change; null keeps the current value. */
export type BillIncentiveChanges = {
  [
    K in
      | 'id'
      | 'businessId'
      | 'billId'
      | 'billType'
      | 'billNumber'
      | 'billDate'
      | 'paidAmount'
      | 'paymentMode'
      | 'paymentDate'
      | 'notes'
  ]?: BillIncentiveFields[K] | null;
};

/**
 * "pending" until something is paid, "paid" once the paid sum reaches the amount owed, else "partial".
 * Both sums are compared in whole paise: a computed commission such as 100.30000000000001 is settled by a
 * payment of 100.30, where comparing the raw doubles would leave it "partial" with nothing left to pay.
 */
export function billIncentiveStatus(calculatedAmount: number, paidAmount: number): BillIncentiveStatus {
  const paid = roundHalfAwayFromZero(paidAmount, 2);
  if (paid <= 0) return 'pending';
  return roundHalfAwayFromZero(calculatedAmount, 2) <= paid ? 'paid' : 'partial';
}

/**
 * A commission owed to an incentive party for one bill. The status is stored for queries only: it is
 * derived again at every write and never read back.
 */
export class BillIncentiveModel {
  readonly id: string | null;
  readonly businessId: string;
  readonly billId: string;
  readonly billType: string;
  readonly billNumber: string;
  readonly billDate: Date;
  readonly partyId: string;
  readonly partyName: string;
  readonly partyType: string;
  readonly incentiveType: string;
  readonly incentiveValue: number;
  readonly calculatedAmount: number;
  readonly paidAmount: number;
  readonly paymentMode: string | null;
  readonly paymentDate: Date | null;
  readonly notes: string;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(f: BillIncentiveFields) {
    this.id = f.id;
    this.businessId = f.businessId;
    this.billId = f.billId;
    this.billType = f.billType;
    this.billNumber = f.billNumber;
    this.billDate = f.billDate;
    this.partyId = f.partyId;
    this.partyName = f.partyName;
    this.partyType = f.partyType;
    this.incentiveType = f.incentiveType;
    this.incentiveValue = f.incentiveValue;
    this.calculatedAmount = f.calculatedAmount;
    this.paidAmount = f.paidAmount;
    this.paymentMode = f.paymentMode;
    this.paymentDate = f.paymentDate;
    this.notes = f.notes;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  static fromMap(map: DocumentData, id: string | null): BillIncentiveModel {
    return new BillIncentiveModel({
      id,
      businessId: readText(map, 'businessId'),
      billId: readText(map, 'billId'),
      billType: readText(map, 'billType', 'challan'),
      billNumber: readText(map, 'billNumber'),
      billDate: readTimestamp(map, 'billDate') ?? new Date(),
      partyId: readText(map, 'partyId'),
      partyName: readProtectedText(map, 'partyName'),
      partyType: readText(map, 'partyType', 'agent'),
      incentiveType: readText(map, 'incentiveType', 'percent'),
      incentiveValue: readLenientNumber(map, 'incentiveValue'),
      calculatedAmount: readLenientNumber(map, 'calculatedAmount'),
      paidAmount: readLenientNumber(map, 'paidAmount'),
      paymentMode: readOptionalText(map, 'paymentMode'),
      paymentDate: readTimestamp(map, 'paymentDate'),
      notes: readProtectedText(map, 'notes'),
      createdAt: readTimestamp(map, 'createdAt'),
      updatedAt: readTimestamp(map, 'updatedAt'),
    });
  }

  get status(): BillIncentiveStatus {
    return billIncentiveStatus(this.calculatedAmount, this.paidAmount);
  }

  /** What is still owed, in paise like the status; an overpaid entry owes nothing rather than a negative sum. */
  get balanceAmount(): number {
    return Math.max(0, roundHalfAwayFromZero(this.calculatedAmount - this.paidAmount, 2));
  }

  toMap(): DocumentData {
    return {
      businessId: this.businessId,
      billId: this.billId,
      billType: this.billType,
      billNumber: this.billNumber,
      billDate: writeTimestamp(this.billDate),
      partyId: this.partyId,
      partyName: encryptText(this.partyName),
      partyType: this.partyType,
      incentiveType: this.incentiveType,
      incentiveValue: this.incentiveValue,
      calculatedAmount: this.calculatedAmount,
      paidAmount: this.paidAmount,
      status: this.status,
      paymentMode: this.paymentMode,
      paymentDate: writeTimestamp(this.paymentDate),
      notes: encryptText(this.notes),
      createdAt: writeCreatedAt(this.createdAt),
      updatedAt: FieldValue.serverTimestamp(),
    };
  }

  /** The party, the incentive terms, the amount owed and both times are always carried over. */
  copyWith(changes: BillIncentiveChanges): BillIncentiveModel {
    return new BillIncentiveModel({ ...this, ...givenChanges(changes) });
  }
}
