// The rules every stock book operation shares: which balance a category keeps, units, the near-zero rule,
// the year label, the variant key, and the conversion of a manually entered quantity. Pure: no database.
import { isSheetCategory } from '../../models/item_model';
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import { paddedFinancialYearLabel } from '../../utils/financial_year';
import { roundHalfAwayFromZero } from '../../utils/rounding';

/** A running figure smaller than this in magnitude is stored as 0. */
export const NEAR_ZERO = 0.0001;

export type Balances = { primary: number; secondary: number };

export type StockBookErrorCode =
  | 'stock/item-not-found'
  | 'stock/variant-not-found'
  | 'stock/invalid-number'
  | 'stock/wood-dimensions-required'
  | 'stock/patti-height-required'
  | 'stock/unsupported-unit'
  | 'stock/invalid-movement'
  | 'stock/invalid-date'
  | 'stock/balance-too-large'
  | 'stock/not-settled';

/** A refused stock operation; the message is the text the screens show. */
export class StockBookError extends Error {
  readonly code: StockBookErrorCode;

  constructor(code: StockBookErrorCode, message: string) {
    super(message);
    this.name = 'StockBookError';
    this.code = code;
  }
}

/** Refuses NaN and the infinities, which would turn every later balance into NaN. */
export function requireFinite(value: number, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new StockBookError('stock/invalid-number', `${what} must be a finite number`);
  }
  return value;
}

/**
 * A running sum (a balance, a year's inward or outward total) that grew past what a number holds: refused,
 * since it would be stored as Infinity and read back as 0.
 */
export function requireFiniteSum(value: number): number {
  if (!Number.isFinite(value)) {
    throw new StockBookError(
      'stock/balance-too-large',
      'This change would make the stock figures too large to record',
    );
  }
  return value;
}

/** A date a movement can be filed under: a real `Date` whose time is a number. */
export function requireValidDate(date: unknown, what: string): Date {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    throw new StockBookError('stock/invalid-date', `${what} is not a valid date`);
  }
  return date;
}

/** A quantity handed over as a magnitude: finite and not below 0. */
export function requireMagnitude(value: number, what: string): number {
  requireFinite(value, what);
  if (value < 0) throw new StockBookError('stock/invalid-number', `${what} must not be negative`);
  return value;
}

export function snapNearZero(value: number): number {
  return Math.abs(value) < NEAR_ZERO ? 0 : value;
}

export function isNearZero(balances: Balances): boolean {
  return Math.abs(balances.primary) <= NEAR_ZERO && Math.abs(balances.secondary) <= NEAR_ZERO;
}

export function primaryUnitOf(item: ItemModel): string {
  return item.category === 'doors' ? 'door' : item.resolvedStockUnit;
}

export function secondaryUnitOf(category: string): string {
  return isSheetCategory(category) ? 'sqft' : '';
}

export function primaryBalanceOf(category: string, variant: ItemVariant): number {
  if (category === 'wood') return variant.looseCft;
  if (category === 'patti' || category === 'custom') return variant.looseSqFt;
  return variant.fullSheets;
}

export function secondaryBalanceOf(category: string, variant: ItemVariant): number {
  return isSheetCategory(category) ? variant.looseSqFt : 0;
}

export function balancesOf(category: string, variant: ItemVariant): Balances {
  return { primary: primaryBalanceOf(category, variant), secondary: secondaryBalanceOf(category, variant) };
}

/** The stock book's label, its second number always two digits: "2008-09". */
export function stockFinancialYear(date: Date): string {
  return paddedFinancialYearLabel(date);
}

export function variantKey(itemId: string, variantSize: string): string {
  return `${itemId}|${variantSize}`;
}

export function isSameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Midnight local time of 1 April of a "2025-26" label's first year; null for any other text. */
export function financialYearStart(label: string): Date | null {
  const match = /^(\d{4})-\d{2}$/.exec(label);
  return match ? new Date(Number(match[1]), 3, 1) : null;
}

/**
 * Writes the final balances into the variant's own fields, in place. Counted stock (sheets, laminates,
 * doors) is whole: a fractional balance is rounded halves away from zero.
 */
export function applyBalancesToVariant(
  category: string,
  variant: ItemVariant,
  balances: Balances,
): ItemVariant {
  const primary = snapNearZero(balances.primary);
  const secondary = snapNearZero(balances.secondary);
  if (category === 'wood') {
    variant.looseCft = primary;
  } else if (category === 'patti' || category === 'custom') {
    variant.looseSqFt = primary;
  } else {
    // + 0 turns the -0 of a rounded -0.4 into 0.
    variant.fullSheets = roundHalfAwayFromZero(primary, 0) + 0;
    if (isSheetCategory(category)) variant.looseSqFt = secondary;
  }
  return variant;
}

/** Cubic feet of one wood piece, from its dimensions or else the editor's inputs; 0 when one is missing. */
export function woodPieceCft(variant: ItemVariant): number {
  const length = variant.woodLengthFt > 0 ? variant.woodLengthFt : variant.woodLengthInput;
  const width = variant.woodWidthIn > 0 ? variant.woodWidthIn : variant.woodWidthInput;
  const thickness = variant.woodThicknessIn > 0 ? variant.woodThicknessIn : variant.woodThicknessInput;
  return length > 0 && width > 0 && thickness > 0 ? (length * width * thickness) / 144 : 0;
}

/** `woodPieceCft`, refused when the piece has no dimensions to convert with. */
export function woodCftPerPiece(variant: ItemVariant): number {
  const cft = woodPieceCft(variant);
  if (cft > 0) return cft;
  throw new StockBookError(
    'stock/wood-dimensions-required',
    'Wood dimensions are required to convert Nos to CFT',
  );
}

/**
 * Converts a manually entered quantity into changes of the variant's primary and secondary balances.
 * Units are compared trimmed and in lower case on both sides, so an item stocked in "Bag" takes "bag".
 */
export function buildDelta(
  enteredUnit: string,
  item: ItemModel,
  variant: ItemVariant,
  quantity: number,
  pattiHeightFt: number,
): Balances {
  requireMagnitude(quantity, 'Quantity');
  requireFinite(pattiHeightFt, 'Height');
  const unit = enteredUnit.trim().toLowerCase();
  const pieces = unit === 'nos' || unit === 'pcs';
  switch (item.category) {
    case 'wood':
      return { primary: pieces ? quantity * woodCftPerPiece(variant) : quantity, secondary: 0 };
    case 'patti':
      if (!pieces) return { primary: quantity, secondary: 0 };
      if (pattiHeightFt <= 0) {
        throw new StockBookError(
          'stock/patti-height-required',
          'Height is required for patti when using Nos',
        );
      }
      return { primary: quantity * pattiHeightFt, secondary: 0 };
    case 'custom':
      if (unit === primaryUnitOf(item).trim().toLowerCase()) return { primary: quantity, secondary: 0 };
      if (item.hasAlternateStockUnit && unit === item.resolvedAlternateStockUnit.toLowerCase()) {
        return { primary: quantity * item.alternateStockFactor, secondary: 0 };
      }
      throw new StockBookError('stock/unsupported-unit', 'Unsupported unit for this item');
    default:
      if (isSheetCategory(item.category) && unit === 'sqft') return { primary: 0, secondary: quantity };
      return { primary: quantity, secondary: 0 };
  }
}
