import { FieldValue } from '../../platform/database';
import type { DocumentData } from '../../platform/database';
import { hashOfValues } from './record_hash';
import type { HashableValue } from './record_hash';
import {
  encryptText,
  readLenientNumber,
  readNumber,
  readProtectedText,
  readText,
  readTimestamp,
  writeTimestamp,
} from './value_forms';

export type PartyFields = {
  id: string;
  businessId: string;
  name: string;
  phoneNumber: string;
  addressLine: string;
  pincode: string;
  tradeName: string;
  tagline: string;
  city: string;
  state: string;
  gstin: string;
  /** "B2C" or "B2B". */
  customerType: string;
  currentBalance: number;
  /** Signed rupees on the bill (GST) account; positive when the party owes the business. */
  openingBalanceBill: number;
  /** Signed rupees on the cash account. */
  openingBalanceCash: number;
  openingBalanceDate: Date | null;
  /** Null only in records built in code; a decoded party holds 0 when nothing was stored. */
  previousFYClosingBalance: number | null;
  previousFYClosingBalanceBill: number | null;
  previousFYClosingBalanceCash: number | null;
  previousFYClosingDate: Date | null;
};

/**
 * A customer or supplier (the record stores no kind). Its opening balance is kept as a bill part and a cash
 * part; older documents stored one amount with the side it belonged to, and still read.
 */
export class PartyModel {
  readonly id: string;
  readonly businessId: string;
  readonly name: string;
  readonly phoneNumber: string;
  readonly addressLine: string;
  readonly pincode: string;
  readonly tradeName: string;
  readonly tagline: string;
  readonly city: string;
  readonly state: string;
  readonly gstin: string;
  readonly customerType: string;
  readonly currentBalance: number;
  readonly openingBalanceBill: number;
  readonly openingBalanceCash: number;
  readonly openingBalanceDate: Date | null;
  readonly previousFYClosingBalance: number | null;
  readonly previousFYClosingBalanceBill: number | null;
  readonly previousFYClosingBalanceCash: number | null;
  readonly previousFYClosingDate: Date | null;

  constructor(f: PartyFields) {
    this.id = f.id;
    this.businessId = f.businessId;
    this.name = f.name;
    this.phoneNumber = f.phoneNumber;
    this.addressLine = f.addressLine;
    this.pincode = f.pincode;
    this.tradeName = f.tradeName;
    this.tagline = f.tagline;
    this.city = f.city;
    this.state = f.state;
    this.gstin = f.gstin;
    this.customerType = f.customerType;
    this.currentBalance = f.currentBalance;
    this.openingBalanceBill = f.openingBalanceBill;
    this.openingBalanceCash = f.openingBalanceCash;
    this.openingBalanceDate = f.openingBalanceDate;
    this.previousFYClosingBalance = f.previousFYClosingBalance;
    this.previousFYClosingBalanceBill = f.previousFYClosingBalanceBill;
    this.previousFYClosingBalanceCash = f.previousFYClosingBalanceCash;
    this.previousFYClosingDate = f.previousFYClosingDate;
  }

  /**
   * A party known only by name and GSTIN, as document screens hold one before it is stored: every other
   * text empty, every balance 0, no dates.
   */
  static provisional(
    f: Pick<PartyFields, 'id' | 'businessId' | 'name' | 'gstin' | 'customerType'>,
  ): PartyModel {
    return new PartyModel({
      ...f,
      phoneNumber: '',
      addressLine: '',
      pincode: '',
      tradeName: '',
      tagline: '',
      city: '',
      state: '',
      currentBalance: 0,
      openingBalanceBill: 0,
      openingBalanceCash: 0,
      openingBalanceDate: null,
      previousFYClosingBalance: 0,
      previousFYClosingBalanceBill: 0,
      previousFYClosingBalanceCash: 0,
      previousFYClosingDate: null,
    });
  }

  static fromMap(map: DocumentData, id: string): PartyModel {
    const { bill, cash } = readOpeningBalances(map);
    return new PartyModel({
      id,
      businessId: readText(map, 'businessId'),
      name: readProtectedText(map, 'name'),
      phoneNumber: readProtectedText(map, 'phoneNumber'),
      addressLine: readProtectedText(map, 'addressLine'),
      pincode: readText(map, 'pincode'),
      tradeName: readProtectedText(map, 'tradeName'),
      tagline: readText(map, 'tagline'),
      city: readText(map, 'city'),
      state: readText(map, 'state'),
      gstin: readProtectedText(map, 'gstin'),
      customerType: readText(map, 'customerType', 'B2C'),
      currentBalance: readNumber(map, 'currentBalance', 0),
      openingBalanceBill: bill,
      openingBalanceCash: cash,
      openingBalanceDate: readTimestamp(map, 'openingBalanceDate'),
      previousFYClosingBalance: readNumber(map, 'previousFYClosingBalance', 0),
      previousFYClosingBalanceBill: readNumber(map, 'previousFYClosingBalanceBill', 0),
      previousFYClosingBalanceCash: readNumber(map, 'previousFYClosingBalanceCash', 0),
      previousFYClosingDate: readTimestamp(map, 'previousFYClosingDate'),
    });
  }

  /** The sum of both sides, which older readers and queries still take as the opening balance. */
  get openingBalance(): number {
    return this.openingBalanceBill + this.openingBalanceCash;
  }

  toMap(): DocumentData {
    return {
      businessId: this.businessId,
      name: encryptText(this.name),
      phoneNumber: encryptText(this.phoneNumber),
      city: this.city,
      state: this.state,
      gstin: encryptText(this.gstin),
      customerType: this.customerType,
      currentBalance: this.currentBalance,
      openingBalance: this.openingBalance,
      openingBalanceBill: this.openingBalanceBill,
      openingBalanceCash: this.openingBalanceCash,
      openingBalanceDate: writeTimestamp(this.openingBalanceDate),
      addressLine: encryptText(this.addressLine),
      pincode: this.pincode,
      tradeName: encryptText(this.tradeName),
      tagline: this.tagline,
      previousFYClosingBalance: this.previousFYClosingBalance,
      previousFYClosingBalanceBill: this.previousFYClosingBalanceBill,
      previousFYClosingBalanceCash: this.previousFYClosingBalanceCash,
      previousFYClosingDate: writeTimestamp(this.previousFYClosingDate),
      updatedAt: FieldValue.serverTimestamp(),
    };
  }

  copyWith(changes: Partial<Omit<PartyFields, 'id'>>): PartyModel {
    return new PartyModel({ ...this, ...changes });
  }

  /** Value equality over everything but the two dates. */
  equals(other: unknown): boolean {
    if (!(other instanceof PartyModel)) return false;
    const mine = this.comparedValues();
    const theirs = other.comparedValues();
    return mine.every((value, index) => value === theirs[index]);
  }

  hashCode(): number {
    return hashOfValues(this.comparedValues());
  }

  private comparedValues(): HashableValue[] {
    return [
      this.id,
      this.businessId,
      this.name,
      this.phoneNumber,
      this.city,
      this.state,
      this.gstin,
      this.customerType,
      this.currentBalance,
      this.openingBalanceBill,
      this.openingBalanceCash,
      this.addressLine,
      this.pincode,
      this.tradeName,
      this.tagline,
      this.previousFYClosingBalance,
      this.previousFYClosingBalanceBill,
      this.previousFYClosingBalanceCash,
    ];
  }
}

/**
 * The newer form is recognised by the presence of "openingBalanceBill", even holding null; only without it
 * does the single older amount go to the side "openingBalanceType" names, so bill + cash keeps its total.
 */
function readOpeningBalances(map: DocumentData): { bill: number; cash: number } {
  if (Object.hasOwn(map, 'openingBalanceBill')) {
    return {
      bill: readLenientNumber(map, 'openingBalanceBill'),
      cash: readLenientNumber(map, 'openingBalanceCash'),
    };
  }
  const total = readLenientNumber(map, 'openingBalance');
  return readText(map, 'openingBalanceType', 'bill') === 'bill'
    ? { bill: total, cash: 0 }
    : { bill: 0, cash: total };
}
