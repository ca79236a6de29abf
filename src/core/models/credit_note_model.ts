/*
 * Converts a sales return between its stored map and a typed object, with fromMap and toMap as the
 * two directions and the constructor between them. Its lines are challan lines, and its billing
 * data goes through the same reader as a challan's. The two directions are not mirror images: the
 * creation time is checked on reading but not kept, and writing puts a server-side placeholder in
 * its place. The id is supplied by the caller and is not part of the written map.
 */
import { FieldValue } from '../../platform/database';
import type { DocumentData } from '../../platform/database';
import { ChallanItemModel } from './challan_item_model';
import { readBilling } from './document_billing';
import type { DocumentBillingData } from './document_billing';
import {
  encryptText,
  readFlag,
  readLenientNumber,
  readMapList,
  readOptionalProtectedText,
  readOptionalText,
  readProtectedText,
  readText,
  readTimestamp,
  readWholeNumber,
  writeTimestamp,
} from './value_forms';

/**
 * There is no createdAt among these values, so code that needs the save time has to take it from
 * the stored map and not from the model.
 */
export type CreditNoteFields = {
  id: string;
  businessId: string;
  /** The number alone, padded to three digits; shown behind "CN-". */
  creditNoteNumber: string;
  date: Date;
  partyId: string;
  partyName: string;
  partyGstin: string;
  /**
   * The three links are separate values, each null when the map has none. Nothing here checks that
   * they belong to the same challan.
   */
  linkedChallanId: string | null;
  linkedChallanNumber: string | null;
  linkedInvoiceNumber: string | null;
  items: ChallanItemModel[];
  totalAmount: number;
  gstAmount: number;
  hasGst: boolean;
  /**
   * Stored beside the total, the GST and the round-off, not derived from them, so code that
   * changes one of the four has to supply the others to match.
   */
  basicCreditAmount: number;
  roundOffAmount: number;
  /** The returned goods had been billed. */
  isBillReturn: boolean;
  reason: string;
  schemaVersion: number;
  billing: DocumentBillingData | null;
};

/**
 * A sales return. It keeps no creation time: every write stores the server's time under "createdAt",
 * so an edited note carries the time of its latest save. The customer's name, GSTIN and the reason are enciphered.
 */
export class CreditNoteModel {
  /**
   * Unlike the challan, this class has no copy method: an edited note is built by passing a full
   * set of fields to the constructor.
   */
  readonly id: string;
  readonly businessId: string;
  readonly creditNoteNumber: string;
  readonly date: Date;
  readonly partyId: string;
  readonly partyName: string;
  readonly partyGstin: string;
  readonly linkedChallanId: string | null;
  readonly linkedChallanNumber: string | null;
  readonly linkedInvoiceNumber: string | null;
  readonly items: ChallanItemModel[];
  readonly totalAmount: number;
  readonly gstAmount: number;
  readonly hasGst: boolean;
  readonly basicCreditAmount: number;
  readonly roundOffAmount: number;
  readonly isBillReturn: boolean;
  readonly reason: string;
  readonly schemaVersion: number;
  readonly billing: DocumentBillingData | null;

  /**
   * The lines and the billing data are kept by reference, and no amount is validated.
   */
  constructor(f: CreditNoteFields) {
    this.id = f.id;
    this.businessId = f.businessId;
    this.creditNoteNumber = f.creditNoteNumber;
    this.date = f.date;
    this.partyId = f.partyId;
    this.partyName = f.partyName;
    this.partyGstin = f.partyGstin;
    this.linkedChallanId = f.linkedChallanId;
    this.linkedChallanNumber = f.linkedChallanNumber;
    this.linkedInvoiceNumber = f.linkedInvoiceNumber;
    this.items = f.items;
    this.totalAmount = f.totalAmount;
    this.gstAmount = f.gstAmount;
    this.hasGst = f.hasGst;
    this.basicCreditAmount = f.basicCreditAmount;
    this.roundOffAmount = f.roundOffAmount;
    this.isBillReturn = f.isBillReturn;
    this.reason = f.reason;
    this.schemaVersion = f.schemaVersion;
    this.billing = f.billing;
  }

  /** `now` is the date a note without one takes. */
  static fromMap(map: DocumentData, id: string, now: () => Date = () => new Date()): CreditNoteModel {
    // Not kept, but a stored value of the wrong kind still means a broken document.
    readTimestamp(map, 'createdAt');
    // The clock is asked only when the map holds no date, since `??` skips now() otherwise. Such a
    // note takes a new date at each load until it is saved, so pass a fixed `now` where the result
    // must be repeatable. A missing version reads as 1, whether or not billing data is present.
    return new CreditNoteModel({
      id,
      businessId: readText(map, 'businessId'),
      creditNoteNumber: readText(map, 'creditNoteNumber'),
      date: readTimestamp(map, 'date') ?? now(),
      partyId: readText(map, 'partyId'),
      partyName: readProtectedText(map, 'partyName'),
      partyGstin: readProtectedText(map, 'partyGstin'),
      linkedChallanId: readOptionalText(map, 'linkedChallanId'),
      linkedChallanNumber: readOptionalText(map, 'linkedChallanNumber'),
      linkedInvoiceNumber: readOptionalProtectedText(map, 'linkedInvoiceNumber'),
      items: readMapList(map, 'items', (entry) => ChallanItemModel.fromMap(entry), false),
      totalAmount: readLenientNumber(map, 'totalAmount'),
      gstAmount: readLenientNumber(map, 'gstAmount'),
      hasGst: readFlag(map, 'hasGst'),
      basicCreditAmount: readLenientNumber(map, 'basicCreditAmount'),
      roundOffAmount: readLenientNumber(map, 'roundOffAmount'),
      isBillReturn: readFlag(map, 'isBillReturn'),
      reason: readProtectedText(map, 'reason'),
      schemaVersion: readWholeNumber(map, 'schemaVersion', 1),
      billing: readBilling(map),
    });
  }

  /**
   * Meant for writing to the database, not for copying a note in memory: createdAt holds a
   * placeholder that the server replaces with its own time when the write is carried out.
   */
  toMap(): DocumentData {
    // The customer's GSTIN is enciphered here but written plain by the debit note, so a value must
    // pass between the two kinds through the models and not from map to map. The three links are
    // written as they stand, null included.
    return {
      businessId: this.businessId,
      creditNoteNumber: this.creditNoteNumber,
      date: writeTimestamp(this.date),
      createdAt: FieldValue.serverTimestamp(),
      partyId: this.partyId,
      partyName: encryptText(this.partyName),
      partyGstin: encryptText(this.partyGstin),
      linkedChallanId: this.linkedChallanId,
      linkedChallanNumber: this.linkedChallanNumber,
      linkedInvoiceNumber: this.linkedInvoiceNumber,
      items: this.items.map((item) => item.toMap()),
      totalAmount: this.totalAmount,
      gstAmount: this.gstAmount,
      hasGst: this.hasGst,
      basicCreditAmount: this.basicCreditAmount,
      roundOffAmount: this.roundOffAmount,
      isBillReturn: this.isBillReturn,
      reason: encryptText(this.reason),
      schemaVersion: this.schemaVersion,
      billing: this.billing === null ? null : this.billing.toMap(),
    };
  }
}
