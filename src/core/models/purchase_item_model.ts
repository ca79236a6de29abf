/*
 * Holds one purchase line as an immutable value and converts it to and from its stored map.
 * Reading fills in defaults and accepts older enciphered forms, while writing puts out plain
 * values. The custom unit fields and the bill/cash figures are read and written as two blocks by
 * shared helpers. A change of allocation builds a new line from a copy of the current fields, and
 * the unit getters derive their answers from stored fields each time they are asked.
 */
import type { DocumentData } from '../../platform/database';
import {
  billCashSplitMap,
  customUnitFieldsMap,
  readBillCashSplit,
  readCustomUnitFields,
} from './document_line_fields';
import { givenChanges } from './challan_item_model';
import {
  effectiveCustomDisplayUnit,
  effectiveCustomStockUnit,
  hasCustomUnitConversion,
} from './custom_units';
import { readFlag, readLenientNumber, readProtectedText, readText } from './value_forms';

/**
 * The full set of stored values, with none optional, so code that builds a line directly must
 * supply the defaults that fromMap would otherwise provide.
 */
export type PurchaseItemFields = {
  itemId: string;
  brand: string;
  description: string;
  category: string;
  size: string;
  lengthFt: number;
  widthFt: number;
  rate: number;
  /** Quantity in the line's unit. */
  quantity: number;
  /**
   * Taken as stored; it is not recalculated from rate and quantity, so whoever changes those must
   * supply the matching amount.
   */
  amount: number;
  heightFt: number;
  unit: string;
  totalCft: number;
  hsnCode: string;
  /**
   * The custom fields are read and written whatever this flag says, so an ordinary line carries
   * them too, with default values.
   */
  isCustomItem: boolean;
  customProductName: string;
  customUnit: string;
  customQuantity: number;
  customRatePerUnit: number;
  customDisplayUnit: string;
  customDisplayQuantity: number;
  customStockUnit: string;
  customStockQuantity: number;
  customUnitConversionFactor: number;
  /** "bill", "cash" or "split". */
  allocationMode: string;
  /**
   * For a line of 1000 split 600 to 400, this is 600 and cashAmount is 400. Nothing in this class
   * checks that the parts add up to the amount.
   */
  billNetAmount: number;
  billGstPercent: number;
  billGstAmount: number;
  billTotalAmount: number;
  cashAmount: number;
};

/** A new allocation, with any of the bill/cash figures that come with it. */
export type PurchaseItemChanges = { allocationMode: string } & {
  /**
   * Null means the same as leaving the key out: passing cashAmount as null keeps an existing 400
   * and does not clear it.
   */
  [K in 'billNetAmount' | 'billGstPercent' | 'billGstAmount' | 'billTotalAmount' | 'cashAmount']?:
    PurchaseItemFields[K] | null;
};

/**
 * One line of a purchase, a purchase return or a debit note. Written plain; texts and numbers written
 * enciphered by older versions still read.
 */
export class PurchaseItemModel {
  readonly itemId: string;
  readonly brand: string;
  readonly description: string;
  readonly category: string;
  readonly size: string;
  readonly lengthFt: number;
  readonly widthFt: number;
  readonly rate: number;
  readonly quantity: number;
  readonly amount: number;
  readonly heightFt: number;
  readonly unit: string;
  readonly totalCft: number;
  readonly hsnCode: string;
  readonly isCustomItem: boolean;
  readonly customProductName: string;
  readonly customUnit: string;
  readonly customQuantity: number;
  readonly customRatePerUnit: number;
  readonly customDisplayUnit: string;
  readonly customDisplayQuantity: number;
  readonly customStockUnit: string;
  readonly customStockQuantity: number;
  /**
   * Reads as 1 when absent, but a stored 0 is kept, so code that uses the factor can meet a 0.
   */
  readonly customUnitConversionFactor: number;
  /**
   * A plain string, so the compiler will not catch an unknown mode. An absent value reads as
   * "cash".
   */
  readonly allocationMode: string;
  readonly billNetAmount: number;
  readonly billGstPercent: number;
  readonly billGstAmount: number;
  readonly billTotalAmount: number;
  readonly cashAmount: number;

  /**
   * Copies without checking or defaulting. A new field has to be added to the type, the class,
   * this constructor and both map methods, or its stored value is lost the next time the line is
   * written.
   */
  constructor(f: PurchaseItemFields) {
    this.itemId = f.itemId;
    this.brand = f.brand;
    this.description = f.description;
    this.category = f.category;
    this.size = f.size;
    this.lengthFt = f.lengthFt;
    this.widthFt = f.widthFt;
    this.rate = f.rate;
    this.quantity = f.quantity;
    this.amount = f.amount;
    this.heightFt = f.heightFt;
    this.unit = f.unit;
    this.totalCft = f.totalCft;
    this.hsnCode = f.hsnCode;
    this.isCustomItem = f.isCustomItem;
    this.customProductName = f.customProductName;
    this.customUnit = f.customUnit;
    this.customQuantity = f.customQuantity;
    this.customRatePerUnit = f.customRatePerUnit;
    this.customDisplayUnit = f.customDisplayUnit;
    this.customDisplayQuantity = f.customDisplayQuantity;
    this.customStockUnit = f.customStockUnit;
    this.customStockQuantity = f.customStockQuantity;
    this.customUnitConversionFactor = f.customUnitConversionFactor;
    this.allocationMode = f.allocationMode;
    this.billNetAmount = f.billNetAmount;
    this.billGstPercent = f.billGstPercent;
    this.billGstAmount = f.billGstAmount;
    this.billTotalAmount = f.billTotalAmount;
    this.cashAmount = f.cashAmount;
  }

  /**
   * An empty map gives a usable line: plywood, sqft, cash, conversion factor 1. Strictness differs
   * by field: a quantity stored as the text "12.5" reads as 12.5, but a conversion factor of "2"
   * or a bill GST rate of "18" as text throws RecordDecodeError and fails the whole line.
   */
  static fromMap(map: DocumentData): PurchaseItemModel {
    return new PurchaseItemModel({
      itemId: readText(map, 'itemId'),
      description: readProtectedText(map, 'description'),
      brand: readProtectedText(map, 'brand'),
      category: readText(map, 'category', 'plywood'),
      size: readProtectedText(map, 'size'),
      lengthFt: readLenientNumber(map, 'lengthFt'),
      widthFt: readLenientNumber(map, 'widthFt'),
      rate: readLenientNumber(map, 'rate'),
      quantity: readLenientNumber(map, 'quantity'),
      amount: readLenientNumber(map, 'amount'),
      heightFt: readLenientNumber(map, 'heightFt'),
      unit: readText(map, 'unit', 'sqft'),
      totalCft: readLenientNumber(map, 'totalCft'),
      hsnCode: readText(map, 'hsnCode'),
      isCustomItem: readFlag(map, 'isCustomItem'),
      ...readCustomUnitFields(map, 'number'),
      ...readBillCashSplit(map),
    });
  }

  /**
   * Writes 30 keys: 15 here, then 9 for custom units and 6 for the split. Their order is tested,
   * so the two spreads must stay last and in this sequence. Texts that were read from an
   * enciphered form go out plain.
   */
  toMap(): DocumentData {
    return {
      itemId: this.itemId,
      description: this.description,
      brand: this.brand,
      category: this.category,
      size: this.size,
      lengthFt: this.lengthFt,
      widthFt: this.widthFt,
      rate: this.rate,
      quantity: this.quantity,
      amount: this.amount,
      heightFt: this.heightFt,
      unit: this.unit,
      totalCft: this.totalCft,
      hsnCode: this.hsnCode,
      isCustomItem: this.isCustomItem,
      ...customUnitFieldsMap(this),
      ...billCashSplitMap(this),
    };
  }

  /** The line on another side of the bill/cash split; figures not given stay as they were. */
  copyWith(changes: PurchaseItemChanges): PurchaseItemModel {
    // The later spread wins, so given changes replace current values. Changing the mode alone
    // leaves the figures behind: a 600/400 split switched to "cash" still has 600 in
    // billNetAmount, so pass the new figures along with the mode.
    return new PurchaseItemModel({ ...this.fields(), ...givenChanges(changes) });
  }

  /**
   * Spreading copies the instance's own properties; the getters live on the prototype and are left
   * out. The values are strings, numbers and booleans, so the copy shares nothing with the line.
   */
  fields(): PurchaseItemFields {
    return { ...this };
  }

  /**
   * Inside the body the bare name refers to the imported function, not to this getter, so there is
   * no recursion. The same holds for the two getters below.
   */
  get effectiveCustomDisplayUnit(): string {
    return effectiveCustomDisplayUnit(this);
  }

  /**
   * Falls back to the display unit when no stock unit is set: display "carton" without a stock
   * unit gives "carton".
   */
  get effectiveCustomStockUnit(): string {
    return effectiveCustomStockUnit(this);
  }

  /**
   * Units that differ only in case count as the same: "BOX" against "box" is no conversion, while
   * "pcs" against "box" is one.
   */
  get hasCustomUnitConversion(): boolean {
    return hasCustomUnitConversion(this);
  }
}
