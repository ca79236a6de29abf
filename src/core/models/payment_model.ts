import { FieldValue } from '../../platform/database';
import type { DocumentData } from '../../platform/database';
import {
  encryptText,
  readFlag,
  readLenientNumber,
  readProtectedText,
  readRequiredTimestamp,
  readText,
  writeTimestamp,
} from './value_forms';

export type PaymentFields = {
  id: string;
  businessId: string;
  partyId: string;
  /** Rupees received. */
  amount: number;
  date: Date;
  mode: string;
  /** Notes or a reference number. */
  notes: string;
  /** True for the bill (GST) account, false for the cash account. */
  isBillPayment: boolean;
};

/**
 * A payment received from a party. The stored "createdAt" is the time of the latest write and is not read.
 * Older documents may hold the mode enciphered; it is written plain now.
 */
export class PaymentModel {
  readonly id: string;
  readonly businessId: string;
  readonly partyId: string;
  readonly amount: number;
  readonly date: Date;
  readonly mode: string;
  readonly notes: string;
  readonly isBillPayment: boolean;

  constructor(f: PaymentFields) {
    this.id = f.id;
    this.businessId = f.businessId;
    this.partyId = f.partyId;
    this.amount = f.amount;
    this.date = f.date;
    this.mode = f.mode;
    this.notes = f.notes;
    this.isBillPayment = f.isBillPayment;
  }

  static fromMap(map: DocumentData, id: string): PaymentModel {
    return new PaymentModel({
      id,
      businessId: readText(map, 'businessId'),
      partyId: readText(map, 'partyId'),
      amount: readLenientNumber(map, 'amount'),
      date: readRequiredTimestamp(map, 'date'),
      mode: readProtectedText(map, 'mode', 'Cash'),
      notes: readProtectedText(map, 'notes'),
      isBillPayment: readFlag(map, 'isBillPayment'),
    });
  }

  toMap(): DocumentData {
    return {
      businessId: this.businessId,
      partyId: this.partyId,
      amount: this.amount,
      date: writeTimestamp(this.date),
      mode: this.mode,
      notes: encryptText(this.notes),
      isBillPayment: this.isBillPayment,
      createdAt: FieldValue.serverTimestamp(),
    };
  }

  copyWith(changes: Partial<Omit<PaymentFields, 'id'>>): PaymentModel {
    return new PaymentModel({ ...this, ...changes });
  }
}
