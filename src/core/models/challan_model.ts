/*
 * Converts between a stored challan map and a typed value object. fromMap picks a reader for each
 * key, hands the nested lines and the billing data to their own models and passes the result to
 * the constructor; toMap goes the same way back, enciphering two of the texts. The id travels
 * beside the map and is not among the written keys. A changed document is a new object, made
 * through copyWith for the numbering values or from fields() for anything else. Amounts are
 * carried as given: no total is computed or checked here.
 */
import type { DocumentData } from '../../platform/database';
import { ChallanItemModel, givenChanges } from './challan_item_model';
import { readBilling } from './document_billing';
import type { DocumentBillingData } from './document_billing';
import {
  encryptText,
  readFlag,
  readLenientNumber,
  readMapList,
  readNumber,
  readOptionalText,
  readOptionalWholeNumber,
  readProtectedText,
  readRequiredTimestamp,
  readText,
  readTimestamp,
  readWholeNumber,
  writeCreatedAt,
  writeTimestamp,
} from './value_forms';

export type ChallanFields = {
  id: string;
  businessId: string;
  /** For an estimate: the estimate number. */
  challanNumber: string;
  date: Date;
  partyId: string;
  partyName: string;
  /**
   * The constructor keeps this very array, so a caller that later pushes to it changes the
   * document as well.
   */
  items: ChallanItemModel[];
  totalAmount: number;
  vehicleNumber: string;
  dispatchMode: string;
  transportCharge: number;
  laborCharge: number;
  gstAmount: number;
  hasGst: boolean;
  basicBillAmount: number;
  /** Null until first stored; the database then writes its own time. */
  createdAt: Date | null;
  siteAddress: string;
  roundOffAmount: number;
  paymentDueDate: Date | null;
  invoiceNumber: string;
  isGstInclusive: boolean;
  /**
   * Read more strictly than the amounts: a percentage stored as text, such as '18', makes the
   * whole decode fail.
   */
  gstPercentage: number;
  paymentStatus: string;
  /** For an estimate: the challan made from it. */
  convertedToChallanId: string | null;
  isOverallDiscountPercentage: boolean;
  overallDiscountInput: number;
  overallDiscountAmount: number;
  /**
   * When null, this and challanNumberSequence are stored as explicit nulls. Once set, copyWith
   * cannot turn either back to null.
   */
  financialYear: string | null;
  challanNumberSequence: number | null;
  /** 1 for documents without explicit billing, 2 for documents with it. */
  schemaVersion: number;
  /**
   * Read independently of schemaVersion: a map that has billing data but no version loads as
   * version 1 with billing that is not null.
   */
  billing: DocumentBillingData | null;
};

/** What numbering a document, or carrying stored values over into an edit, may change. */
export type ChallanChanges = {
  /**
   * Null is accepted even for keys that ChallanFields never leaves null, such as id, so a caller
   * can pass on a value it may not have without testing it first.
   */
  [K in 'id' | 'challanNumber' | 'challanNumberSequence' | 'financialYear' | 'createdAt']?:
    ChallanFields[K] | null;
};

/**
 * A delivery challan, or an estimate (stored in its own collection with the same map). The party name and
 * the site address are written enciphered; vehicle and invoice numbers are written plain but read either way.
 */
export class ChallanModel {
  /**
   * These names have to match ChallanFields, because fields() hands out the instance's own
   * properties under the names they have here. Readonly only stops reassignment: the items array
   * and the Date objects can still be altered in place.
   */
  readonly id: string;
  readonly businessId: string;
  readonly challanNumber: string;
  readonly date: Date;
  readonly partyId: string;
  readonly partyName: string;
  readonly items: ChallanItemModel[];
  readonly totalAmount: number;
  readonly vehicleNumber: string;
  readonly dispatchMode: string;
  readonly transportCharge: number;
  readonly laborCharge: number;
  readonly gstAmount: number;
  readonly hasGst: boolean;
  readonly basicBillAmount: number;
  readonly createdAt: Date | null;
  readonly siteAddress: string;
  readonly roundOffAmount: number;
  readonly paymentDueDate: Date | null;
  readonly invoiceNumber: string;
  readonly isGstInclusive: boolean;
  readonly gstPercentage: number;
  readonly paymentStatus: string;
  readonly convertedToChallanId: string | null;
  readonly isOverallDiscountPercentage: boolean;
  readonly overallDiscountInput: number;
  readonly overallDiscountAmount: number;
  readonly financialYear: string | null;
  readonly challanNumberSequence: number | null;
  readonly schemaVersion: number;
  readonly billing: DocumentBillingData | null;

  /**
   * Takes the values as they are, without defaults, checks or copies. Defaults for missing keys
   * are applied in fromMap alone, so code that builds a document directly must supply each field
   * itself.
   */
  constructor(f: ChallanFields) {
    this.id = f.id;
    this.businessId = f.businessId;
    this.challanNumber = f.challanNumber;
    this.date = f.date;
    this.partyId = f.partyId;
    this.partyName = f.partyName;
    this.items = f.items;
    this.totalAmount = f.totalAmount;
    this.vehicleNumber = f.vehicleNumber;
    this.dispatchMode = f.dispatchMode;
    this.transportCharge = f.transportCharge;
    this.laborCharge = f.laborCharge;
    this.gstAmount = f.gstAmount;
    this.hasGst = f.hasGst;
    this.basicBillAmount = f.basicBillAmount;
    this.createdAt = f.createdAt;
    this.siteAddress = f.siteAddress;
    this.roundOffAmount = f.roundOffAmount;
    this.paymentDueDate = f.paymentDueDate;
    this.invoiceNumber = f.invoiceNumber;
    this.isGstInclusive = f.isGstInclusive;
    this.gstPercentage = f.gstPercentage;
    this.paymentStatus = f.paymentStatus;
    this.convertedToChallanId = f.convertedToChallanId;
    this.isOverallDiscountPercentage = f.isOverallDiscountPercentage;
    this.overallDiscountInput = f.overallDiscountInput;
    this.overallDiscountAmount = f.overallDiscountAmount;
    this.financialYear = f.financialYear;
    this.challanNumberSequence = f.challanNumberSequence;
    this.schemaVersion = f.schemaVersion;
    this.billing = f.billing;
  }

  /**
   * The date goes through the required reader and has no fallback to the current time, unlike the
   * dates of credit and debit notes.
   */
  static fromMap(map: DocumentData, id: string): ChallanModel {
    // Defaults chosen here become stored values at the next save: a map without dispatchMode,
    // paymentStatus and schemaVersion loads as 'Tempo', 'unpaid' and 1, and toMap then writes
    // those three out.
    return new ChallanModel({
      id,
      businessId: readText(map, 'businessId'),
      challanNumber: readText(map, 'challanNumber'),
      date: readRequiredTimestamp(map, 'date'),
      partyId: readText(map, 'partyId'),
      partyName: readProtectedText(map, 'partyName'),
      items: readMapList(map, 'items', (entry) => ChallanItemModel.fromMap(entry), true),
      totalAmount: readLenientNumber(map, 'totalAmount'),
      vehicleNumber: readProtectedText(map, 'vehicleNumber'),
      dispatchMode: readText(map, 'dispatchMode', 'Tempo'),
      transportCharge: readLenientNumber(map, 'transportCharge'),
      laborCharge: readLenientNumber(map, 'laborCharge'),
      gstAmount: readLenientNumber(map, 'gstAmount'),
      hasGst: readFlag(map, 'hasGst'),
      basicBillAmount: readLenientNumber(map, 'basicBillAmount'),
      createdAt: readTimestamp(map, 'createdAt'),
      siteAddress: readProtectedText(map, 'siteAddress'),
      roundOffAmount: readLenientNumber(map, 'roundOffAmount'),
      paymentDueDate: readTimestamp(map, 'paymentDueDate'),
      invoiceNumber: readProtectedText(map, 'invoiceNumber'),
      isGstInclusive: readFlag(map, 'isGstInclusive'),
      gstPercentage: readNumber(map, 'gstPercentage', 0),
      paymentStatus: readText(map, 'paymentStatus', 'unpaid'),
      convertedToChallanId: readOptionalText(map, 'convertedToChallanId'),
      isOverallDiscountPercentage: readFlag(map, 'isOverallDiscountPercentage'),
      overallDiscountInput: readLenientNumber(map, 'overallDiscountInput'),
      overallDiscountAmount: readLenientNumber(map, 'overallDiscountAmount'),
      financialYear: readOptionalText(map, 'financialYear'),
      challanNumberSequence: readOptionalWholeNumber(map, 'challanNumberSequence'),
      schemaVersion: readWholeNumber(map, 'schemaVersion', 1),
      billing: readBilling(map),
    });
  }

  /**
   * Each key must be spelt as fromMap reads it. DocumentData does not name its keys, so a
   * forgotten or misspelt one still compiles, and the value is gone at the next load.
   */
  toMap(): DocumentData {
    // The model holds readable texts, so encryption has to happen at this point and not earlier.
    // Absent billing is written as null instead of being left out; readBilling gives null for
    // both.
    return {
      businessId: this.businessId,
      challanNumber: this.challanNumber,
      date: writeTimestamp(this.date),
      partyId: this.partyId,
      partyName: encryptText(this.partyName),
      items: this.items.map((item) => item.toMap()),
      totalAmount: this.totalAmount,
      vehicleNumber: this.vehicleNumber,
      dispatchMode: this.dispatchMode,
      transportCharge: this.transportCharge,
      laborCharge: this.laborCharge,
      gstAmount: this.gstAmount,
      hasGst: this.hasGst,
      basicBillAmount: this.basicBillAmount,
      createdAt: writeCreatedAt(this.createdAt),
      siteAddress: encryptText(this.siteAddress),
      roundOffAmount: this.roundOffAmount,
      paymentDueDate: writeTimestamp(this.paymentDueDate),
      invoiceNumber: this.invoiceNumber,
      isGstInclusive: this.isGstInclusive,
      gstPercentage: this.gstPercentage,
      paymentStatus: this.paymentStatus,
      convertedToChallanId: this.convertedToChallanId,
      isOverallDiscountPercentage: this.isOverallDiscountPercentage,
      overallDiscountInput: this.overallDiscountInput,
      overallDiscountAmount: this.overallDiscountAmount,
      financialYear: this.financialYear,
      challanNumberSequence: this.challanNumberSequence,
      schemaVersion: this.schemaVersion,
      billing: this.billing === null ? null : this.billing.toMap(),
    };
  }

  /** A copy with the given values (null keeps the current one); the lines are shared, not copied. */
  copyWith(changes: ChallanChanges): ChallanModel {
    // The changes are spread last so that they win over the current values. With number '007',
    // copyWith({ challanNumber: '008', financialYear: null }) gives '008' and the old financial
    // year.
    return new ChallanModel({ ...this.fields(), ...givenChanges(changes) });
  }

  /** The document's values, for editors that rebuild a document from a stored one. */
  fields(): ChallanFields {
    // Spreading the instance copies its own properties and leaves out the methods, which live on
    // the prototype. The copy is shallow: replacing a value in it leaves this document alone, but
    // items and billing are the same objects.
    return { ...this };
  }
}
