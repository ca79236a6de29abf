/*
 * Decodes a stored line map into a typed object, writes it back, and works out a few wood and
 * custom unit values on request. Reading passes every value through a reader that applies
 * defaults, accepts older forms or throws, and the constructor then copies the result without
 * checking it. The custom unit fields and the bill and cash fields are read and written as groups
 * by shared helpers. Writing uses the raw fields, so derived values are not stored. An edit builds
 * a new line from the current fields, and the arrays inside stay shared between the two.
 */
import type { DocumentData } from '../../platform/database';
import {
  billCashSplitMap,
  customUnitFieldsMap,
  readBillCashSplit,
  readCustomUnitFields,
} from './document_line_fields';
import {
  customDisplayQuantity,
  customStockQuantity,
  effectiveCustomDisplayUnit,
  effectiveCustomStockUnit,
  hasCustomUnitConversion,
} from './custom_units';
import { ItemIncentiveModel } from './item_incentive_model';
import {
  readFlag,
  readLenientCount,
  readLenientNumber,
  readMapList,
  readNumber,
  readProtectedText,
  readText,
} from './value_forms';
import { WoodBatch } from './wood_batch';

/**
 * Every key is required, so the compiler asks `fromMap` for a newly added one. It does not do so
 * for `toMap`, whose result is a loose map: a field forgotten there is lost on the next save.
 */
export type ChallanItemFields = {
  itemId: string;
  description: string;
  brand: string;
  category: string;
  size: string;
  isCut: boolean;
  lengthFt: number;
  widthFt: number;
  areaSqFt: number;
  ratePerSqFt: number;
  rate: number;
  unit: string;
  /** Line amount in rupees, after the line's own discount. */
  amount: number;
  /**
   * A whole number: a stored 3.7 reads as 3.
   */
  fullSheetsSold: number;
  /**
   * When not empty, these decide the number of pieces and `customQuantity` is ignored for it.
   */
  woodBatches: WoodBatch[];
  totalCft: number;
  isGstInclusive: boolean;
  /**
   * Read strictly: text such as '18' makes the whole line fail to decode, unlike the lenient
   * amounts.
   */
  gstPercentage: number;
  isCustomItem: boolean;
  customProductName: string;
  customUnit: string;
  /**
   * Also serves as the number of wood pieces when the line has no batches.
   */
  customQuantity: number;
  customRatePerUnit: number;
  customDisplayUnit: string;
  customDisplayQuantity: number;
  customStockUnit: string;
  customStockQuantity: number;
  /** Stock units per display unit. */
  customUnitConversionFactor: number;
  hsnCode: string;
  remarks: string;
  isDiscountPercentage: boolean;
  discountInput: number;
  discountAmount: number;
  /** "bill", "cash" or "split". */
  allocationMode: string;
  billNetAmount: number;
  billGstPercent: number;
  billGstAmount: number;
  billTotalAmount: number;
  cashAmount: number;
  itemIncentives: ItemIncentiveModel[];
};

/** What `copyWith` may change: prices, quantities and the bill/cash figures, never identity or units. */
export type ChallanItemChanges = {
  /**
   * Each key keeps the type it has in `ChallanItemFields` and may also be null. A key not listed
   * here is rejected by the compiler in an object literal given to `copyWith`; such a change has
   * to go through `fields()` and the constructor.
   */
  [
    K in
      | 'allocationMode'
      | 'amount'
      | 'areaSqFt'
      | 'billGstAmount'
      | 'billGstPercent'
      | 'billNetAmount'
      | 'billTotalAmount'
      | 'cashAmount'
      | 'customDisplayQuantity'
      | 'customQuantity'
      | 'customRatePerUnit'
      | 'customStockQuantity'
      | 'discountAmount'
      | 'discountInput'
      | 'fullSheetsSold'
      | 'gstPercentage'
      | 'isDiscountPercentage'
      | 'isGstInclusive'
      | 'rate'
      | 'ratePerSqFt'
      | 'remarks'
      | 'totalCft'
  ]?: ChallanItemFields[K] | null;
};

/** Keeps only the changes that were given; null means "keep the current value". */
export function givenChanges<T extends object>(changes: T): Partial<{ [K in keyof T]: NonNullable<T[K]> }> {
  // Tests for null and undefined, not for falsy values, so 0, '' and false pass as real changes: {
  // cashAmount: 0, remarks: null } becomes { cashAmount: 0 }. The key itself must go, because
  // spreading a key that holds undefined would overwrite the current value. The cast restores the
  // key types that `Object.fromEntries` loses.
  return Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined && value !== null),
  ) as Partial<{ [K in keyof T]: NonNullable<T[K]> }>;
}

/**
 * One line of a challan, an estimate, a credit note or an estimate draft. Nothing in its own map is
 * enciphered (only its incentives' party names are), but texts written enciphered by older versions
 * still read.
 */
export class ChallanItemModel {
  readonly itemId: string;
  readonly description: string;
  readonly brand: string;
  readonly category: string;
  readonly size: string;
  readonly isCut: boolean;
  readonly lengthFt: number;
  readonly widthFt: number;
  readonly areaSqFt: number;
  readonly ratePerSqFt: number;
  readonly rate: number;
  readonly unit: string;
  readonly amount: number;
  readonly fullSheetsSold: number;
  /**
   * `readonly` protects the reference, not the contents. Copies hold this same array, so build a
   * new one instead of changing it in place.
   */
  readonly woodBatches: WoodBatch[];
  readonly totalCft: number;
  readonly isGstInclusive: boolean;
  readonly gstPercentage: number;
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
   * The stored factor, which may be 0. Calculations should use
   * `effectiveCustomUnitConversionFactor`, which does not return that 0 as it stands.
   */
  readonly customUnitConversionFactor: number;
  readonly hsnCode: string;
  readonly remarks: string;
  readonly isDiscountPercentage: boolean;
  readonly discountInput: number;
  readonly discountAmount: number;
  readonly allocationMode: string;
  readonly billNetAmount: number;
  readonly billGstPercent: number;
  readonly billGstAmount: number;
  readonly billTotalAmount: number;
  readonly cashAmount: number;
  readonly itemIncentives: ItemIncentiveModel[];

  /**
   * Sets no defaults and makes no checks: those belong to `fromMap`, so a caller building a line
   * directly must supply complete, sensible values. Arrays are kept by reference.
   */
  constructor(f: ChallanItemFields) {
    this.itemId = f.itemId;
    this.description = f.description;
    this.brand = f.brand;
    this.category = f.category;
    this.size = f.size;
    this.isCut = f.isCut;
    this.lengthFt = f.lengthFt;
    this.widthFt = f.widthFt;
    this.areaSqFt = f.areaSqFt;
    this.ratePerSqFt = f.ratePerSqFt;
    this.rate = f.rate;
    this.unit = f.unit;
    this.amount = f.amount;
    this.fullSheetsSold = f.fullSheetsSold;
    this.woodBatches = f.woodBatches;
    this.totalCft = f.totalCft;
    this.isGstInclusive = f.isGstInclusive;
    this.gstPercentage = f.gstPercentage;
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
    this.hsnCode = f.hsnCode;
    this.remarks = f.remarks;
    this.isDiscountPercentage = f.isDiscountPercentage;
    this.discountInput = f.discountInput;
    this.discountAmount = f.discountAmount;
    this.allocationMode = f.allocationMode;
    this.billNetAmount = f.billNetAmount;
    this.billGstPercent = f.billGstPercent;
    this.billGstAmount = f.billGstAmount;
    this.billTotalAmount = f.billTotalAmount;
    this.cashAmount = f.cashAmount;
    this.itemIncentives = f.itemIncentives;
  }

  /**
   * An empty map gives a valid line with category "plywood", unit "sqft" and empty lists.
   * Description, brand and size go through the protected reader because older records may hold
   * them enciphered; plain text passes through it unchanged. A value that a strict reader refuses
   * throws RecordDecodeError, so no half-read line is returned.
   */
  static fromMap(map: DocumentData): ChallanItemModel {
    return new ChallanItemModel({
      itemId: readText(map, 'itemId'),
      description: readProtectedText(map, 'description'),
      brand: readProtectedText(map, 'brand'),
      category: readText(map, 'category', 'plywood'),
      size: readProtectedText(map, 'size'),
      isCut: readFlag(map, 'isCut'),
      lengthFt: readLenientNumber(map, 'lengthFt'),
      widthFt: readLenientNumber(map, 'widthFt'),
      areaSqFt: readLenientNumber(map, 'areaSqFt'),
      ratePerSqFt: readLenientNumber(map, 'ratePerSqFt'),
      rate: readLenientNumber(map, 'rate'),
      unit: readText(map, 'unit', 'sqft'),
      amount: readLenientNumber(map, 'amount'),
      fullSheetsSold: readLenientCount(map, 'fullSheetsSold'),
      woodBatches: readMapList(map, 'woodBatches', (entry) => WoodBatch.fromMap(entry), false),
      totalCft: readLenientNumber(map, 'totalCft'),
      isGstInclusive: readFlag(map, 'isGstInclusive'),
      gstPercentage: readNumber(map, 'gstPercentage', 0),
      isCustomItem: readFlag(map, 'isCustomItem'),
      ...readCustomUnitFields(map, 'lenient'),
      hsnCode: readText(map, 'hsnCode'),
      remarks: readText(map, 'remarks'),
      isDiscountPercentage: readFlag(map, 'isDiscountPercentage'),
      discountInput: readLenientNumber(map, 'discountInput'),
      discountAmount: readLenientNumber(map, 'discountAmount'),
      ...readBillCashSplit(map),
      itemIncentives: readMapList(map, 'itemIncentives', (entry) => ItemIncentiveModel.fromMap(entry), false),
    });
  }

  /**
   * The order of the keys, including where the two helper groups are spread in, is part of the
   * expected result. Raw values are written: a line with factor 0 is saved with 0 again, not with
   * the factor derived from its quantities. Batches and incentives are turned into plain maps by
   * their own `toMap`.
   */
  toMap(): DocumentData {
    return {
      itemId: this.itemId,
      description: this.description,
      brand: this.brand,
      category: this.category,
      size: this.size,
      isCut: this.isCut,
      lengthFt: this.lengthFt,
      widthFt: this.widthFt,
      areaSqFt: this.areaSqFt,
      ratePerSqFt: this.ratePerSqFt,
      rate: this.rate,
      unit: this.unit,
      amount: this.amount,
      fullSheetsSold: this.fullSheetsSold,
      woodBatches: this.woodBatches.map((batch) => batch.toMap()),
      totalCft: this.totalCft,
      isGstInclusive: this.isGstInclusive,
      gstPercentage: this.gstPercentage,
      isCustomItem: this.isCustomItem,
      ...customUnitFieldsMap(this),
      hsnCode: this.hsnCode,
      remarks: this.remarks,
      isDiscountPercentage: this.isDiscountPercentage,
      discountInput: this.discountInput,
      discountAmount: this.discountAmount,
      ...billCashSplitMap(this),
      itemIncentives: this.itemIncentives.map((incentive) => incentive.toMap()),
    };
  }

  /** A copy with the given values; lists are shared with this line, as they are not copied. */
  copyWith(changes: ChallanItemChanges): ChallanItemModel {
    // The changes are spread last so that they win over the current values. With amount 1000 and
    // cash 1000, the changes { billNetAmount: 1000, cashAmount: 0 } give a bill net of 1000 and
    // cash of 0, and the amount stays 1000.
    return new ChallanItemModel({ ...this.fields(), ...givenChanges(changes) });
  }

  /** The line's values, for building a changed line where `copyWith` may not change them. */
  fields(): ChallanItemFields {
    // Spreading copies own properties only. The getters live on the prototype and are left out, so
    // the result holds just the stored fields. The copy is shallow, and both arrays are still
    // those of this line.
    return { ...this };
  }

  /** Pieces of wood: the batches' pieces when there are batches, else the typed quantity. */
  get effectiveWoodQuantity(): number {
    if (this.woodBatches.length === 0) return this.customQuantity;
    // Batches of 4 and 6 pieces give 10, whatever quantity was typed.
    return this.woodBatches.reduce((sum, batch) => sum + batch.quantity, 0);
  }

  /**
   * Inside the getter the bare name means the imported function, not the getter itself, so this
   * does not recurse. With custom unit "kg" and no display unit the result is "kg", even if a
   * stock unit is set.
   */
  get effectiveCustomDisplayUnit(): string {
    return effectiveCustomDisplayUnit(this);
  }

  /**
   * Falls back from the stock unit to the display unit and then to the custom unit: "kg" with
   * display unit "bag" gives "bag".
   */
  get effectiveCustomStockUnit(): string {
    return effectiveCustomStockUnit(this);
  }

  /** Stock units per display unit; older lines without a factor derive it from the two quantities. */
  get effectiveCustomUnitConversionFactor(): number {
    // Only a positive factor is taken as it is; 0 or a negative one leads to the calculation
    // below.
    if (this.customUnitConversionFactor > 0) return this.customUnitConversionFactor;
    const display = customDisplayQuantity(this);
    // Guards the division. Without a display quantity there is no ratio to derive, and 1 treats
    // both units as equal.
    if (display <= 0) return 1;
    // For example, 10 in stock units for 4 in display units gives 2.5.
    return customStockQuantity(this) / display;
  }

  /**
   * False for a line that is not custom or has no units. Otherwise true when the effective units
   * differ, ignoring case, or when the quantities do: "Box" 10 against "box" 10.00005 is no
   * conversion, but 10 against 12 is.
   */
  get hasCustomUnitConversion(): boolean {
    return hasCustomUnitConversion(this);
  }
}
