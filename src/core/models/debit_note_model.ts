/*
 * Converts a purchase-side return between its stored map and a typed object. fromMap decodes the
 * values, builds the purchase lines and the optional billing data through their own models and
 * calls the constructor; toMap writes the same keys back. The layout resembles the credit note's,
 * but the line type, the treatment of the GSTIN, the default version and the handling of the
 * creation time differ, so the code of one cannot simply stand in for the other.
 */
import type { DocumentData } from '../../platform/database';
import { readBilling } from './document_billing';
import type { DocumentBillingData } from './document_billing';
import { PurchaseItemModel } from './purchase_item_model';
import {
  encryptText,
  readFlag,
  readLenientNumber,
  readMapList,
  readOptionalText,
  readProtectedText,
  readText,
  readTimestamp,
  readWholeNumber,
  writeCreatedAt,
  writeTimestamp,
} from './value_forms';

/**
 * The basic amount, GST, round-off and total are independent inputs; nothing in this model derives
 * one from another.
 */
export type DebitNoteFields = {
  id: string;
  businessId: string;
  /** The number alone, padded to three digits; shown behind "DN-". */
  debitNoteNumber: string;
  date: Date;
  /**
   * Null for a note that has not been stored yet. It is kept on reading, so that an edited note
   * can be written back with its first creation time, which a credit note does not do.
   */
  createdAt: Date | null;
  partyId: string;
  partyName: string;
  partyGstin: string;
  /**
   * Both links may be null, and each is read without regard to the other.
   */
  linkedPurchaseId: string | null;
  linkedBillNumber: string | null;
  items: PurchaseItemModel[];
  totalAmount: number;
  gstAmount: number;
  hasGst: boolean;
  basicDebitAmount: number;
  roundOffAmount: number;
  isBillReturn: boolean;
  reason: string;
  /**
   * Not a sign that billing data exists: a map with neither key loads as version 2 with billing
   * null. Code that needs the explicit split should test billing itself.
   */
  schemaVersion: number;
  billing: DocumentBillingData | null;
};

/**
 * A purchase-side return. A map without "schemaVersion" reads as version 2 (unlike a credit note); without
 * billing data it still takes the older derivation. The supplier's name and the reason are enciphered.
 */
export class DebitNoteModel {
  /**
   * Readonly protects the references only; the items array is the one the caller passed in.
   */
  readonly id: string;
  readonly businessId: string;
  readonly debitNoteNumber: string;
  readonly date: Date;
  readonly createdAt: Date | null;
  readonly partyId: string;
  readonly partyName: string;
  readonly partyGstin: string;
  readonly linkedPurchaseId: string | null;
  readonly linkedBillNumber: string | null;
  readonly items: PurchaseItemModel[];
  readonly totalAmount: number;
  readonly gstAmount: number;
  readonly hasGst: boolean;
  readonly basicDebitAmount: number;
  readonly roundOffAmount: number;
  readonly isBillReturn: boolean;
  readonly reason: string;
  readonly schemaVersion: number;
  readonly billing: DocumentBillingData | null;

  /**
   * Applies no defaults. A new note must be given its version and its date explicitly, since the
   * fallbacks belong to fromMap.
   */
  constructor(f: DebitNoteFields) {
    this.id = f.id;
    this.businessId = f.businessId;
    this.debitNoteNumber = f.debitNoteNumber;
    this.date = f.date;
    this.createdAt = f.createdAt;
    this.partyId = f.partyId;
    this.partyName = f.partyName;
    this.partyGstin = f.partyGstin;
    this.linkedPurchaseId = f.linkedPurchaseId;
    this.linkedBillNumber = f.linkedBillNumber;
    this.items = f.items;
    this.totalAmount = f.totalAmount;
    this.gstAmount = f.gstAmount;
    this.hasGst = f.hasGst;
    this.basicDebitAmount = f.basicDebitAmount;
    this.roundOffAmount = f.roundOffAmount;
    this.isBillReturn = f.isBillReturn;
    this.reason = f.reason;
    this.schemaVersion = f.schemaVersion;
    this.billing = f.billing;
  }

  /** `now` is the date a note without one takes. */
  static fromMap(map: DocumentData, id: string, now: () => Date = () => new Date()): DebitNoteModel {
    // `now` is called only if the date is absent or null; a stored date wins. Of the texts, only
    // the party name and the reason use the protected reader, matching the two that toMap
    // enciphers. An empty billing map still yields a billing object, in mode 'cashOnly', whereas
    // an absent one yields null.
    return new DebitNoteModel({
      id,
      businessId: readText(map, 'businessId'),
      debitNoteNumber: readText(map, 'debitNoteNumber'),
      date: readTimestamp(map, 'date') ?? now(),
      createdAt: readTimestamp(map, 'createdAt'),
      partyId: readText(map, 'partyId'),
      partyName: readProtectedText(map, 'partyName'),
      partyGstin: readText(map, 'partyGstin'),
      linkedPurchaseId: readOptionalText(map, 'linkedPurchaseId'),
      linkedBillNumber: readOptionalText(map, 'linkedBillNumber'),
      items: readMapList(map, 'items', (entry) => PurchaseItemModel.fromMap(entry), false),
      totalAmount: readLenientNumber(map, 'totalAmount'),
      gstAmount: readLenientNumber(map, 'gstAmount'),
      hasGst: readFlag(map, 'hasGst'),
      basicDebitAmount: readLenientNumber(map, 'basicDebitAmount'),
      roundOffAmount: readLenientNumber(map, 'roundOffAmount'),
      isBillReturn: readFlag(map, 'isBillReturn'),
      reason: readProtectedText(map, 'reason'),
      schemaVersion: readWholeNumber(map, 'schemaVersion', 2),
      billing: readBilling(map),
    });
  }

  /**
   * The id is left out, so the caller has to address the document with it separately.
   */
  toMap(): DocumentData {
    // Keep the choice of enciphered texts in step with the readers in fromMap. The purchase lines
    // write themselves in array order, and missing billing becomes an explicit null.
    return {
      businessId: this.businessId,
      debitNoteNumber: this.debitNoteNumber,
      date: writeTimestamp(this.date),
      createdAt: writeCreatedAt(this.createdAt),
      partyId: this.partyId,
      partyName: encryptText(this.partyName),
      partyGstin: this.partyGstin,
      linkedPurchaseId: this.linkedPurchaseId,
      linkedBillNumber: this.linkedBillNumber,
      items: this.items.map((item) => item.toMap()),
      totalAmount: this.totalAmount,
      gstAmount: this.gstAmount,
      hasGst: this.hasGst,
      basicDebitAmount: this.basicDebitAmount,
      roundOffAmount: this.roundOffAmount,
      isBillReturn: this.isBillReturn,
      reason: encryptText(this.reason),
      schemaVersion: this.schemaVersion,
      billing: this.billing === null ? null : this.billing.toMap(),
    };
  }
}
