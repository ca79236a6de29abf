import { Timestamp } from '../../platform/database';
import type { DocumentData } from '../../platform/database';
import { compareCodeUnits } from '../utils/code_unit_order';
import { asTimestamp, readStoredTimestamp } from './stock_book_values';
import { dateOfStoredTime, readNumber, readText } from './value_forms';

export type StockMovementType = 'in' | 'out';

export type StockSourceType =
  | 'challan'
  | 'credit_note'
  | 'debit_note'
  | 'purchase'
  | 'purchase_return'
  | 'opening'
  | 'carry_forward'
  | 'manual_add'
  | 'manual_deduct'
  | 'inventory_edit'
  | 'legacy_history';

/** Source types whose movements carry a balance into a financial year rather than change it. */
export const OPENING_SOURCE_TYPES: readonly string[] = [
  'carry_forward',
  'opening',
  'manual_add',
  'legacy_history',
];

export type StockMovementFields = {
  id: string;
  businessId: string;
  itemId: string;
  /** The item's display name, or the document line's description, when the movement was written. */
  itemName: string;
  variantSize: string;
  category: string;
  /** "in" adds both changes to the balances; anything else subtracts them. */
  movementType: string;
  sourceType: string;
  /** The producing document; empty for opening, carry-forward and manual movements. */
  sourceId: string;
  /** The text shown in the stock register. */
  reason: string;
  /** Business date. A stored timestamp may be given to keep its full precision. */
  date: Date | Timestamp;
  /** When the movement was written; orders movements of one date. */
  createdAt: Date | Timestamp;
  /** The stock book's label of `date` ("2008-09"). */
  financialYear: string;
  enteredQuantity: number;
  enteredUnit: string;
  primaryChange: number;
  /** Loose square feet of the sheet family; 0 otherwise. */
  secondaryChange: number;
  primaryUnit: string;
  /** "sqft" for the sheet family, else "". */
  secondaryUnit: string;
  primaryBalanceAfter: number;
  secondaryBalanceAfter: number;
};

/**
 * One entry of the stock book. Its dates are kept as the stored timestamps (`dateTimestamp`,
 * `createdAtTimestamp`), which are finer than a `Date`: movements written in one run differ only below the
 * millisecond, and their order must survive a round trip.
 */
export class StockMovementModel {
  readonly id: string;
  readonly businessId: string;
  readonly itemId: string;
  readonly itemName: string;
  readonly variantSize: string;
  readonly category: string;
  readonly movementType: string;
  readonly sourceType: string;
  readonly sourceId: string;
  readonly reason: string;
  readonly dateTimestamp: Timestamp;
  readonly createdAtTimestamp: Timestamp;
  readonly financialYear: string;
  readonly enteredQuantity: number;
  readonly enteredUnit: string;
  readonly primaryChange: number;
  readonly secondaryChange: number;
  readonly primaryUnit: string;
  readonly secondaryUnit: string;
  readonly primaryBalanceAfter: number;
  readonly secondaryBalanceAfter: number;

  constructor(f: StockMovementFields) {
    this.id = f.id;
    this.businessId = f.businessId;
    this.itemId = f.itemId;
    this.itemName = f.itemName;
    this.variantSize = f.variantSize;
    this.category = f.category;
    this.movementType = f.movementType;
    this.sourceType = f.sourceType;
    this.sourceId = f.sourceId;
    this.reason = f.reason;
    this.dateTimestamp = asTimestamp(f.date);
    this.createdAtTimestamp = asTimestamp(f.createdAt);
    this.financialYear = f.financialYear;
    this.enteredQuantity = f.enteredQuantity;
    this.enteredUnit = f.enteredUnit;
    this.primaryChange = f.primaryChange;
    this.secondaryChange = f.secondaryChange;
    this.primaryUnit = f.primaryUnit;
    this.secondaryUnit = f.secondaryUnit;
    this.primaryBalanceAfter = f.primaryBalanceAfter;
    this.secondaryBalanceAfter = f.secondaryBalanceAfter;
  }

  /**
   * A missing "date" is the time of decoding; a missing "createdAt" is the date, so old entries keep their
   * place among that day's movements.
   */
  static fromMap(map: DocumentData, id: string): StockMovementModel {
    // Read key by key into the constructor: decoding runs for every movement a sync reads.
    const businessId = readText(map, 'businessId');
    const itemId = readText(map, 'itemId');
    const itemName = readText(map, 'itemName');
    const variantSize = readText(map, 'variantSize');
    const category = readText(map, 'category');
    const sourceType = readText(map, 'sourceType');
    const sourceId = readText(map, 'sourceId');
    const reason = readText(map, 'reason');
    const financialYear = readText(map, 'financialYear');
    const enteredUnit = readText(map, 'enteredUnit');
    const primaryUnit = readText(map, 'primaryUnit');
    const secondaryUnit = readText(map, 'secondaryUnit');
    const date = readStoredTimestamp(map, 'date') ?? Timestamp.now();
    const createdAt = readStoredTimestamp(map, 'createdAt') ?? date;
    return new StockMovementModel({
      id,
      businessId,
      itemId,
      itemName,
      variantSize,
      category,
      movementType: readText(map, 'movementType', 'in'),
      sourceType,
      sourceId,
      reason,
      date,
      createdAt,
      financialYear,
      enteredQuantity: readNumber(map, 'enteredQuantity', 0),
      enteredUnit,
      primaryChange: readNumber(map, 'primaryChange', 0),
      secondaryChange: readNumber(map, 'secondaryChange', 0),
      primaryUnit,
      secondaryUnit,
      primaryBalanceAfter: readNumber(map, 'primaryBalanceAfter', 0),
      secondaryBalanceAfter: readNumber(map, 'secondaryBalanceAfter', 0),
    });
  }

  get date(): Date {
    return dateOfStoredTime(this.dateTimestamp);
  }

  get createdAt(): Date {
    return dateOfStoredTime(this.createdAtTimestamp);
  }

  get isInbound(): boolean {
    return this.movementType === 'in';
  }

  toMap(): DocumentData {
    return {
      businessId: this.businessId,
      itemId: this.itemId,
      itemName: this.itemName,
      variantSize: this.variantSize,
      category: this.category,
      movementType: this.movementType,
      sourceType: this.sourceType,
      sourceId: this.sourceId,
      reason: this.reason,
      date: this.dateTimestamp,
      createdAt: this.createdAtTimestamp,
      financialYear: this.financialYear,
      enteredQuantity: this.enteredQuantity,
      enteredUnit: this.enteredUnit,
      primaryChange: this.primaryChange,
      secondaryChange: this.secondaryChange,
      primaryUnit: this.primaryUnit,
      secondaryUnit: this.secondaryUnit,
      primaryBalanceAfter: this.primaryBalanceAfter,
      secondaryBalanceAfter: this.secondaryBalanceAfter,
    };
  }

  /** The movement's values, its times as the stored timestamps. */
  fields(): StockMovementFields {
    return {
      id: this.id,
      businessId: this.businessId,
      itemId: this.itemId,
      itemName: this.itemName,
      variantSize: this.variantSize,
      category: this.category,
      movementType: this.movementType,
      sourceType: this.sourceType,
      sourceId: this.sourceId,
      reason: this.reason,
      financialYear: this.financialYear,
      enteredQuantity: this.enteredQuantity,
      enteredUnit: this.enteredUnit,
      primaryChange: this.primaryChange,
      secondaryChange: this.secondaryChange,
      primaryUnit: this.primaryUnit,
      secondaryUnit: this.secondaryUnit,
      primaryBalanceAfter: this.primaryBalanceAfter,
      secondaryBalanceAfter: this.secondaryBalanceAfter,
      date: this.dateTimestamp,
      createdAt: this.createdAtTimestamp,
    };
  }

  /** A copy with the given values; the recalculation uses it to rewrite balances and the year label. */
  copyWith(changes: Partial<Omit<StockMovementFields, 'id'>>): StockMovementModel {
    return new StockMovementModel({ ...this.fields(), ...changes });
  }
}

/**
 * The stock book's order: by date, then by creation time, both at the stored precision, then by document
 * id in code-unit order (never locale order, which would differ between devices). A carry-forward is the
 * stock before the documents of its day, so it leads them whichever device wrote it later.
 */
export function compareStockMovements(a: StockMovementModel, b: StockMovementModel): number {
  return (
    a.dateTimestamp.compareTo(b.dateTimestamp) ||
    carriedFirst(a) - carriedFirst(b) ||
    a.createdAtTimestamp.compareTo(b.createdAtTimestamp) ||
    compareCodeUnits(a.id, b.id)
  );
}

const carriedFirst = (movement: StockMovementModel): number =>
  movement.sourceType === 'carry_forward' ? 0 : 1;
