/*
 * Turns purchase bills into database maps and back. fromMap decodes a stored map together with its
 * document id through the shared value readers, and toMap encodes the record again, handing each
 * line item to PurchaseItemModel and the billing part to its own model. The id travels beside the
 * map: toMap leaves it out, so a caller has to keep it and pass it to fromMap again. Amounts pass
 * through as they are given; no total is worked out or checked here.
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
  readRequiredTimestamp,
  readText,
  readTimestamp,
  readWholeNumber,
  writeCreatedAt,
  writeTimestamp,
} from './value_forms';

/**
 * The constructor's input and the result of fields(). Apart from methods it mirrors the class, so
 * a new field has to be added here, in the class, in the constructor, in fromMap and in toMap;
 * fields() picks it up by itself.
 */
export type PurchaseFields = {
  id: string;
  businessId: string;
  /** The supplier's own bill number. */
  billNumber: string;
  date: Date;
  partyId: string;
  partyName: string;
  items: PurchaseItemModel[];
  totalAmount: number;
  notes: string;
  /**
   * Null is kept as null in memory and goes through writeCreatedAt when saved, unlike the other
   * times, which go through writeTimestamp.
   */
  createdAt: Date | null;
  siteAddress: string | null;
  vehicleNumber: string | null;
  /** Schema version 2 keeps its charges in the billing data and stores 0 here. */
  transportCharge: number;
  laborCharge: number;
  roundOffAmount: number;
  paymentDueDate: Date | null;
  hasGst: boolean;
  gstAmount: number;
  basicBillAmount: number;
  hasIncentive: boolean;
  showIncentiveOnPdf: boolean;
  /**
   * Decoding passes 1 as the fallback, so a bill stored without a version counts as version 1.
   */
  schemaVersion: number;
  /**
   * Null for a bill without billing data; toMap then writes an explicit null under the key instead
   * of leaving it out.
   */
  billing: DocumentBillingData | null;
};

/** A purchase bill received from a supplier. The supplier's name and the notes are written enciphered. */
export class PurchaseModel {
  readonly id: string;
  readonly businessId: string;
  readonly billNumber: string;
  readonly date: Date;
  readonly partyId: string;
  readonly partyName: string;
  /**
   * readonly guards the reference only. The array is the one handed to the constructor, so a
   * change to its contents shows in each record that shares it.
   */
  readonly items: PurchaseItemModel[];
  readonly totalAmount: number;
  readonly notes: string;
  readonly createdAt: Date | null;
  readonly siteAddress: string | null;
  readonly vehicleNumber: string | null;
  readonly transportCharge: number;
  readonly laborCharge: number;
  readonly roundOffAmount: number;
  readonly paymentDueDate: Date | null;
  readonly hasGst: boolean;
  readonly gstAmount: number;
  readonly basicBillAmount: number;
  readonly hasIncentive: boolean;
  readonly showIncentiveOnPdf: boolean;
  readonly schemaVersion: number;
  readonly billing: DocumentBillingData | null;

  /**
   * Assigns field by field and neither copies nor validates: dates, items and billing stay shared
   * with the caller's object.
   */
  constructor(f: PurchaseFields) {
    this.id = f.id;
    this.businessId = f.businessId;
    this.billNumber = f.billNumber;
    this.date = f.date;
    this.partyId = f.partyId;
    this.partyName = f.partyName;
    this.items = f.items;
    this.totalAmount = f.totalAmount;
    this.notes = f.notes;
    this.createdAt = f.createdAt;
    this.siteAddress = f.siteAddress;
    this.vehicleNumber = f.vehicleNumber;
    this.transportCharge = f.transportCharge;
    this.laborCharge = f.laborCharge;
    this.roundOffAmount = f.roundOffAmount;
    this.paymentDueDate = f.paymentDueDate;
    this.hasGst = f.hasGst;
    this.gstAmount = f.gstAmount;
    this.basicBillAmount = f.basicBillAmount;
    this.hasIncentive = f.hasIncentive;
    this.showIncentiveOnPdf = f.showIncentiveOnPdf;
    this.schemaVersion = f.schemaVersion;
    this.billing = f.billing;
  }

  /**
   * The name and the notes come back through readProtectedText, so the record holds readable text
   * while the map holds the enciphered form. The date goes through the required reader, whereas
   * createdAt and paymentDueDate may come back null.
   */
  static fromMap(map: DocumentData, id: string): PurchaseModel {
    return new PurchaseModel({
      id,
      businessId: readText(map, 'businessId'),
      billNumber: readText(map, 'billNumber'),
      date: readRequiredTimestamp(map, 'date'),
      partyId: readText(map, 'partyId'),
      partyName: readProtectedText(map, 'partyName'),
      items: readMapList(map, 'items', (entry) => PurchaseItemModel.fromMap(entry), true),
      totalAmount: readLenientNumber(map, 'totalAmount'),
      notes: readProtectedText(map, 'notes'),
      createdAt: readTimestamp(map, 'createdAt'),
      siteAddress: readOptionalText(map, 'siteAddress'),
      vehicleNumber: readOptionalText(map, 'vehicleNumber'),
      transportCharge: readLenientNumber(map, 'transportCharge'),
      laborCharge: readLenientNumber(map, 'laborCharge'),
      roundOffAmount: readLenientNumber(map, 'roundOffAmount'),
      paymentDueDate: readTimestamp(map, 'paymentDueDate'),
      hasGst: readFlag(map, 'hasGst'),
      gstAmount: readLenientNumber(map, 'gstAmount'),
      basicBillAmount: readLenientNumber(map, 'basicBillAmount'),
      hasIncentive: readFlag(map, 'hasIncentive'),
      showIncentiveOnPdf: readFlag(map, 'showIncentiveOnPdf'),
      schemaVersion: readWholeNumber(map, 'schemaVersion', 1),
      billing: readBilling(map),
    });
  }

  /** The stored key order is not the field order: GST fields come before the optional texts. */
  toMap(): DocumentData {
    // Builds a new map on each call, with the items mapped one by one in their order. Each key has
    // to match the one fromMap reads, or the value is lost on the next load.
    return {
      businessId: this.businessId,
      billNumber: this.billNumber,
      date: writeTimestamp(this.date),
      partyId: this.partyId,
      partyName: encryptText(this.partyName),
      items: this.items.map((item) => item.toMap()),
      totalAmount: this.totalAmount,
      notes: encryptText(this.notes),
      createdAt: writeCreatedAt(this.createdAt),
      hasGst: this.hasGst,
      gstAmount: this.gstAmount,
      basicBillAmount: this.basicBillAmount,
      siteAddress: this.siteAddress,
      vehicleNumber: this.vehicleNumber,
      transportCharge: this.transportCharge,
      laborCharge: this.laborCharge,
      roundOffAmount: this.roundOffAmount,
      paymentDueDate: writeTimestamp(this.paymentDueDate),
      hasIncentive: this.hasIncentive,
      showIncentiveOnPdf: this.showIncentiveOnPdf,
      schemaVersion: this.schemaVersion,
      billing: this.billing === null ? null : this.billing.toMap(),
    };
  }

  /**
   * Spreads the instance's own properties, so methods such as toMap are left out. The copy is
   * shallow. It serves to build a changed record: new PurchaseModel({ ...bill.fields(),
   * laborCharge: 250 }) keeps all the other values and shares the same items array.
   */
  fields(): PurchaseFields {
    return { ...this };
  }
}
