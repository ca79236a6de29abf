import type { DocumentData } from '../../platform/database';
import { readNumber, readRequiredTimestamp, readText, storedTimeOf } from './value_forms';

/**
 * The measure a history row counts in: "SHEET" total square feet of sheets, "LOOSE" loose square feet,
 * "CFT" cubic feet, "RFT" running feet, "UNIT" custom units, "DOOR" doors.
 */
export type StockChangeType = 'SHEET' | 'LOOSE' | 'CFT' | 'RFT' | 'UNIT' | 'DOOR';

export type StockHistoryFields = {
  id: string;
  businessId: string;
  itemId: string;
  /** The item's name (or a line's description), a blank and the variant size in parentheses. */
  itemName: string;
  /** The change in the row's measure; negative for a deduction. */
  change: number;
  /** The change counted in the unit of entry (sheets, pieces, units); negative for a deduction. */
  quantity: number;
  changeType: string;
  /** Stock after the change, in the row's measure. */
  newStock: number;
  reason: string;
  date: Date;
};

/** One row of the older per-change stock log, which the stock book's back-fill still reads. */
export class StockHistoryModel {
  readonly id: string;
  readonly businessId: string;
  readonly itemId: string;
  readonly itemName: string;
  readonly change: number;
  readonly quantity: number;
  readonly changeType: string;
  readonly newStock: number;
  readonly reason: string;
  readonly date: Date;

  constructor(f: StockHistoryFields) {
    this.id = f.id;
    this.businessId = f.businessId;
    this.itemId = f.itemId;
    this.itemName = f.itemName;
    this.change = f.change;
    this.quantity = f.quantity;
    this.changeType = f.changeType;
    this.newStock = f.newStock;
    this.reason = f.reason;
    this.date = f.date;
  }

  /** The name a row is written under: "Gurjan 18mm BWP (8x4)". */
  static itemNameFor(displayName: string, variantSize: string): string {
    return `${displayName} (${variantSize})`;
  }

  static fromMap(map: DocumentData, id: string): StockHistoryModel {
    return new StockHistoryModel({
      id,
      businessId: readText(map, 'businessId'),
      itemId: readText(map, 'itemId'),
      itemName: readText(map, 'itemName'),
      change: readNumber(map, 'change', 0),
      quantity: readNumber(map, 'quantity', 0),
      changeType: readText(map, 'changeType', 'SHEET'),
      newStock: readNumber(map, 'newStock', 0),
      reason: readText(map, 'reason'),
      date: readRequiredTimestamp(map, 'date'),
    });
  }

  toMap(): DocumentData {
    return {
      businessId: this.businessId,
      itemId: this.itemId,
      itemName: this.itemName,
      change: this.change,
      quantity: this.quantity,
      changeType: this.changeType,
      newStock: this.newStock,
      reason: this.reason,
      date: storedTimeOf(this.date),
    };
  }
}
