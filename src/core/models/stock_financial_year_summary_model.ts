/*
 * Holds the stock figures of one variant for one financial year and converts them to and from a
 * database map. documentId builds the key under which such a summary is stored, fromMap decodes a
 * map with that id, and toMap encodes all but the id. The figures are carried as given: closing
 * stock is not derived from the other three. Times are a Date in memory and a Timestamp in the
 * map.
 */
import { Timestamp } from '../../platform/database';
import type { DocumentData } from '../../platform/database';
import { readStoredTimestamp } from './stock_book_values';
import { dateOfStoredTime, readNumber, readText, storedTimeOf } from './value_forms';

/**
 * The constructor's input. The primary and secondary figures are two separate sets, each counted
 * in its own unit.
 */
export type StockFinancialYearSummaryFields = {
  id: string;
  businessId: string;
  itemId: string;
  itemName: string;
  variantSize: string;
  category: string;
  /** The stock book's label ("2008-09"). */
  financialYear: string;
  primaryUnit: string;
  secondaryUnit: string;
  openingPrimary: number;
  inPrimary: number;
  outPrimary: number;
  /**
   * Expected to equal opening plus inward minus outward, for example 10 + 25 - 7 = 28, but whoever
   * builds the summary has to work it out.
   */
  closingPrimary: number;
  openingSecondary: number;
  inSecondary: number;
  outSecondary: number;
  closingSecondary: number;
  /**
   * A Date holds whole milliseconds, so any finer part of a stored timestamp is dropped on
   * decoding.
   */
  updatedAt: Date;
};

/** One variant's opening, inward, outward and closing stock in one financial year. */
export class StockFinancialYearSummaryModel {
  readonly id: string;
  readonly businessId: string;
  readonly itemId: string;
  readonly itemName: string;
  readonly variantSize: string;
  readonly category: string;
  readonly financialYear: string;
  readonly primaryUnit: string;
  readonly secondaryUnit: string;
  readonly openingPrimary: number;
  readonly inPrimary: number;
  readonly outPrimary: number;
  readonly closingPrimary: number;
  readonly openingSecondary: number;
  readonly inSecondary: number;
  readonly outSecondary: number;
  readonly closingSecondary: number;
  readonly updatedAt: Date;

  /**
   * Plain assignment without checks, so an inconsistent set of figures is accepted as it comes.
   */
  constructor(f: StockFinancialYearSummaryFields) {
    this.id = f.id;
    this.businessId = f.businessId;
    this.itemId = f.itemId;
    this.itemName = f.itemName;
    this.variantSize = f.variantSize;
    this.category = f.category;
    this.financialYear = f.financialYear;
    this.primaryUnit = f.primaryUnit;
    this.secondaryUnit = f.secondaryUnit;
    this.openingPrimary = f.openingPrimary;
    this.inPrimary = f.inPrimary;
    this.outPrimary = f.outPrimary;
    this.closingPrimary = f.closingPrimary;
    this.openingSecondary = f.openingSecondary;
    this.inSecondary = f.inSecondary;
    this.outSecondary = f.outSecondary;
    this.closingSecondary = f.closingSecondary;
    this.updatedAt = f.updatedAt;
  }

  /**
   * The summary's document id. Only "/" and blanks of the size are replaced, so "8 x 4" and "8_x_4" share
   * an id; stored ids already depend on this form, so it stays.
   */
  static documentId(businessId: string, itemId: string, variantSize: string, financialYear: string): string {
    // The slash has to go because it separates the segments of a document path. The g flag
    // replaces each occurrence: "8 x 4/A" becomes "8_x_4_A", and for business B1, item I1 and year
    // 2025-26 the id is "B1_I1_8_x_4_A_2025-26". The other parts are inserted unchanged.
    return `${businessId}_${itemId}_${variantSize.replace(/[/ ]/g, '_')}_${financialYear}`;
  }

  /**
   * Missing texts read as empty and missing figures as 0, but a present value of the wrong kind,
   * such as "28" for a number, throws RecordDecodeError. Without a stored updatedAt the moment of
   * decoding is used, so decoding the same map twice can give two different times.
   */
  static fromMap(map: DocumentData, id: string): StockFinancialYearSummaryModel {
    // Key by key, no intermediate objects: a sync decodes every summary of the items it touches.
    return new StockFinancialYearSummaryModel({
      id,
      businessId: readText(map, 'businessId'),
      itemId: readText(map, 'itemId'),
      itemName: readText(map, 'itemName'),
      variantSize: readText(map, 'variantSize'),
      category: readText(map, 'category'),
      financialYear: readText(map, 'financialYear'),
      primaryUnit: readText(map, 'primaryUnit'),
      secondaryUnit: readText(map, 'secondaryUnit'),
      openingPrimary: readNumber(map, 'openingPrimary', 0),
      inPrimary: readNumber(map, 'inPrimary', 0),
      outPrimary: readNumber(map, 'outPrimary', 0),
      closingPrimary: readNumber(map, 'closingPrimary', 0),
      openingSecondary: readNumber(map, 'openingSecondary', 0),
      inSecondary: readNumber(map, 'inSecondary', 0),
      outSecondary: readNumber(map, 'outSecondary', 0),
      closingSecondary: readNumber(map, 'closingSecondary', 0),
      updatedAt: dateOfStoredTime(readStoredTimestamp(map, 'updatedAt') ?? Timestamp.now()),
    });
  }

  /**
   * Leaves out the id, which the caller needs for the document path and for fromMap. The keys must
   * stay the same as those fromMap reads, since a misspelt one would quietly decode as empty or 0.
   */
  toMap(): DocumentData {
    return {
      businessId: this.businessId,
      itemId: this.itemId,
      itemName: this.itemName,
      variantSize: this.variantSize,
      category: this.category,
      financialYear: this.financialYear,
      primaryUnit: this.primaryUnit,
      secondaryUnit: this.secondaryUnit,
      openingPrimary: this.openingPrimary,
      inPrimary: this.inPrimary,
      outPrimary: this.outPrimary,
      closingPrimary: this.closingPrimary,
      openingSecondary: this.openingSecondary,
      inSecondary: this.inSecondary,
      outSecondary: this.outSecondary,
      closingSecondary: this.closingSecondary,
      updatedAt: storedTimeOf(this.updatedAt),
    };
  }
}
