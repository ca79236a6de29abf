/*
 * Turns purchase returns into database maps and back, using the same line item model as purchases.
 * fromMap takes the document id as a separate argument and toMap does not write it, so the two
 * have to be kept together by the caller. The link to the original purchase is held as plain
 * values and is not looked up or checked here.
 */
import type { DocumentData } from '../../platform/database';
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
  writeCreatedAt,
  writeTimestamp,
} from './value_forms';

/**
 * The constructor's input. A field added here also needs its place in the class, the constructor,
 * fromMap and toMap, because each of them lists the fields by name.
 */
export type PurchaseReturnFields = {
  id: string;
  businessId: string;
  /** "PR-" and three digits. */
  returnNumber: string;
  date: Date;
  createdAt: Date | null;
  partyId: string;
  partyName: string;
  /**
   * The id and the bill number of the purchase are read independently, so either can be null while
   * the other is set. Both are written even when null.
   */
  linkedPurchaseId: string | null;
  linkedBillNumber: string | null;
  items: PurchaseItemModel[];
  totalAmount: number;
  gstAmount: number;
  hasGst: boolean;
  reason: string;
};

/**
 * Goods sent back to a supplier against a purchase. It has no bill/cash view and stays out of the ledger.
 * The supplier's name and the reason are written enciphered.
 */
export class PurchaseReturnModel {
  readonly id: string;
  readonly businessId: string;
  readonly returnNumber: string;
  readonly date: Date;
  readonly createdAt: Date | null;
  readonly partyId: string;
  readonly partyName: string;
  readonly linkedPurchaseId: string | null;
  readonly linkedBillNumber: string | null;
  readonly items: PurchaseItemModel[];
  readonly totalAmount: number;
  readonly gstAmount: number;
  readonly hasGst: boolean;
  readonly reason: string;

  /**
   * Takes the values over without checks or copies; the items array and the dates remain shared
   * with the caller.
   */
  constructor(f: PurchaseReturnFields) {
    this.id = f.id;
    this.businessId = f.businessId;
    this.returnNumber = f.returnNumber;
    this.date = f.date;
    this.createdAt = f.createdAt;
    this.partyId = f.partyId;
    this.partyName = f.partyName;
    this.linkedPurchaseId = f.linkedPurchaseId;
    this.linkedBillNumber = f.linkedBillNumber;
    this.items = f.items;
    this.totalAmount = f.totalAmount;
    this.gstAmount = f.gstAmount;
    this.hasGst = f.hasGst;
    this.reason = f.reason;
  }

  /**
   * The date is the one time that goes through the required reader; createdAt may be null. Totals
   * and GST are taken from the map as stored, not summed again from the items.
   */
  static fromMap(map: DocumentData, id: string): PurchaseReturnModel {
    return new PurchaseReturnModel({
      id,
      businessId: readText(map, 'businessId'),
      returnNumber: readText(map, 'returnNumber'),
      date: readRequiredTimestamp(map, 'date'),
      createdAt: readTimestamp(map, 'createdAt'),
      partyId: readText(map, 'partyId'),
      partyName: readProtectedText(map, 'partyName'),
      linkedPurchaseId: readOptionalText(map, 'linkedPurchaseId'),
      linkedBillNumber: readOptionalText(map, 'linkedBillNumber'),
      items: readMapList(map, 'items', (entry) => PurchaseItemModel.fromMap(entry), true),
      totalAmount: readLenientNumber(map, 'totalAmount'),
      gstAmount: readLenientNumber(map, 'gstAmount'),
      hasGst: readFlag(map, 'hasGst'),
      reason: readProtectedText(map, 'reason'),
    });
  }

  /**
   * Enciphers the name and the reason on the way out, the counterpart of readProtectedText in
   * fromMap. Both must change together, or stored returns no longer read back.
   */
  toMap(): DocumentData {
    return {
      businessId: this.businessId,
      returnNumber: this.returnNumber,
      date: writeTimestamp(this.date),
      createdAt: writeCreatedAt(this.createdAt),
      partyId: this.partyId,
      partyName: encryptText(this.partyName),
      linkedPurchaseId: this.linkedPurchaseId,
      linkedBillNumber: this.linkedBillNumber,
      items: this.items.map((item) => item.toMap()),
      totalAmount: this.totalAmount,
      gstAmount: this.gstAmount,
      hasGst: this.hasGst,
      reason: encryptText(this.reason),
    };
  }
}
