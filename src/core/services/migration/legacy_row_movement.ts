// Turning an old stock-history row, or a variant's present stock, into a stock book movement. Rows store
// signed changes in their own measure; movements store magnitudes with a direction, in the item's units.
import { isSheetCategory, SHEET_CATEGORIES } from '../../models/item_model';
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import type { StockHistoryModel } from '../../models/stock_history_model';
import { StockMovementModel } from '../../models/stock_movement_model';
import {
  NEAR_ZERO,
  primaryBalanceOf,
  secondaryUnitOf,
  stockFinancialYear,
} from '../stock_book/stock_book_rules';
import { safeVariant } from './current_document_movements';
import type { LegacySourceInfo } from './legacy_source_classification';
import { stockRowId } from '../stock_book/stock_row_id';

/**
 * Categories whose "SHEET" rows may hold square feet that must be divided by the variant's area.
 * Laminate stands beside the sheet family so that it gets that division too; the later
 * isSheetCategory tests decide whether a fraction of a sheet may remain.
 */
const SHOWN_IN_SHEETS = [...SHEET_CATEGORIES, 'laminate'];

/**
 * The sign plays no part, and a value of exactly NEAR_ZERO counts as nothing because the
 * comparison is strict. NaN counts as nothing as well.
 */
export const isSignificant = (value: number) => Math.abs(value) > NEAR_ZERO;

/**
 * The default branch takes the sheet family, laminate and any category not named here, so a new
 * category measured otherwise needs its own case or its rows are counted in sheets.
 */
export function legacyPrimaryUnit(item: ItemModel): string {
  switch (item.category) {
    case 'wood':
      return 'cft';
    case 'patti':
      return 'rft';
    case 'custom':
      return item.resolvedStockUnit;
    case 'doors':
      return 'door';
    default:
      return 'sheet';
  }
}

/**
 * Loose square feet of the listed categories are ignored, so they can never lead to a fallback
 * opening by themselves. Elsewhere a negative loose stock reads as 0.
 */
export function currentSecondaryBalance(item: ItemModel, variant: ItemVariant): number {
  if (['wood', 'patti', 'custom', 'doors', 'laminate'].includes(item.category)) return 0;
  return Math.max(variant.looseSqFt, 0);
}

/** abs(a - b) within the larger of 1 and 1 % of their magnitudes. */
export function approximatelyEqual(a: number, b: number): boolean {
  // The two magnitudes are added before the 1 % is taken, so 320 and 326 are equal (6 against
  // 6.46), while 320 and 330 are not (10 against 6.5). The floor of 1 keeps small figures from
  // being held to a tiny tolerance.
  return Math.abs(a - b) <= Math.max(1, (Math.abs(a) + Math.abs(b)) * 0.01);
}

type Quantities = Pick<
  StockMovementModel,
  'primaryChange' | 'secondaryChange' | 'enteredQuantity' | 'enteredUnit' | 'primaryUnit' | 'secondaryUnit'
>;

/**
 * A "SHEET" row counts total square feet, except where the old app logged the sheets themselves (laminates,
 * sheets priced per sheet): there the change equals the quantity. Square feet that make no whole number of
 * sheets of the sheet family stay loose square feet; as a fraction of a sheet they would be rounded away
 * when the balance is written back to the item.
 */
function sheetRowQuantities(item: ItemModel, size: string, change: number, quantity: number): Quantities {
  const primaryUnit = item.category === 'doors' ? 'door' : 'sheet';
  const secondaryUnit = item.category === 'custom' ? '' : 'sqft';
  const units = { primaryUnit, secondaryUnit, secondaryChange: 0 };
  const C = Math.abs(change);
  const Q = Math.abs(quantity);
  // A size the item does not have gives area 0, which skips the conversion below and also avoids a
  // division by zero.
  const variant = item.variants.find((v) => v.size === size);
  const area = variant ? variant.lengthFt * variant.widthFt : 0;
  const inEnteredUnit = { ...units, enteredUnit: legacyPrimaryUnit(item) };
  if (SHOWN_IN_SHEETS.includes(item.category) && area > 0.001) {
    // A laminate row with change 5 and quantity 5 is taken as 5 sheets; dividing its change by the
    // area would shrink it to a fraction.
    const loggedInSheets = isSignificant(quantity) && Math.abs(C - Q) <= NEAR_ZERO;
    // With an area of 32, change 320 and quantity 10 agree, so the quantity is used. Change 330
    // with quantity 10 disagrees, and change 64 without a quantity has nothing to agree with; both
    // are read as square feet.
    const loggedInSqFt =
      isSignificant(change) && (!isSignificant(quantity) || !approximatelyEqual(Q * area, C));
    if (loggedInSheets || !loggedInSqFt) return { ...inEnteredUnit, primaryChange: Q, enteredQuantity: Q };
    const sheets = C / area;
    const whole = Math.round(sheets);
    // At 32 sq ft a sheet, 64 gives 2 sheets, but 48 gives 1.5 and stays 48 loose square feet as a
    // whole; it is not split into one sheet and 16 loose.
    if (isSheetCategory(item.category) && Math.abs(sheets - whole) > NEAR_ZERO)
      return { ...units, primaryChange: 0, secondaryChange: C, enteredQuantity: C, enteredUnit: 'sqft' };
    return {
      ...units,
      primaryChange: isSheetCategory(item.category) ? whole : sheets,
      enteredQuantity: C,
      enteredUnit: 'sqft',
    };
  }
  // Without a usable area nothing can be converted, so the amount is taken as it stands, the
  // quantity before the change.
  const amount = isSignificant(quantity) ? Q : C;
  return { ...inEnteredUnit, primaryChange: amount, enteredQuantity: amount };
}

function rowQuantities(item: ItemModel, size: string, row: StockHistoryModel): Quantities {
  const C = row.change;
  const Q = row.quantity;
  const plain = { secondaryChange: 0, secondaryUnit: '' };
  // Letter case is evened out but spaces are not trimmed, so a padded type falls to the default
  // branch.
  switch (row.changeType.toUpperCase()) {
    case 'CFT':
      return {
        ...plain,
        primaryChange: Math.abs(C),
        enteredQuantity: Math.abs(C),
        enteredUnit: 'cft',
        primaryUnit: 'cft',
      };
    case 'RFT':
      return {
        ...plain,
        primaryChange: Math.abs(C),
        enteredQuantity: Math.abs(C),
        enteredUnit: 'rft',
        primaryUnit: 'rft',
      };
    // The quantity is preferred here and the change is the fallback; "UNIT" rows below use the
    // opposite order.
    case 'DOOR': {
      const doors = isSignificant(Q) ? Math.abs(Q) : Math.abs(C);
      return {
        ...plain,
        primaryChange: doors,
        enteredQuantity: doors,
        enteredUnit: 'door',
        primaryUnit: 'door',
      };
    }
    case 'LOOSE':
      return {
        primaryChange: 0,
        secondaryChange: Math.abs(C),
        enteredQuantity: Math.abs(C),
        enteredUnit: 'sqft',
        primaryUnit: 'sheet',
        secondaryUnit: 'sqft',
      };
    // A row with change 4 and quantity 9 gives 4 units, in the stock unit the item resolves to
    // now.
    case 'UNIT': {
      const units = isSignificant(C) ? Math.abs(C) : Math.abs(Q);
      const unit = item.resolvedStockUnit;
      return { ...plain, primaryChange: units, enteredQuantity: units, enteredUnit: unit, primaryUnit: unit };
    }
    case 'SHEET':
      return sheetRowQuantities(item, size, C, Q);
    // An unknown type is counted in the unit of the item's category, without any conversion by
    // area.
    default: {
      const amount = isSignificant(Q) ? Math.abs(Q) : Math.abs(C);
      const unit = legacyPrimaryUnit(item);
      return {
        primaryChange: amount,
        secondaryChange: 0,
        enteredQuantity: amount,
        enteredUnit: unit,
        primaryUnit: unit,
        secondaryUnit: secondaryUnitOf(item.category),
      };
    }
  }
}

/** The movement of a row placed on `item` and its variant `size`. */
export function buildMovementFromHistory(
  businessId: string,
  row: StockHistoryModel,
  item: ItemModel,
  size: string,
  source: LegacySourceInfo,
): StockMovementModel {
  // The direction has to be read here because rowQuantities drops the sign. Change -96 gives
  // "out"; with no significant change, quantity -3 gives "out" too; a row with zero in both gives
  // "in".
  const reference = isSignificant(row.change) ? row.change : row.quantity;
  // The id comes from the row's own id, so a repeated run yields the same movement again. Its
  // "legacy_" part also lets the back-fill recognise the movement as its own work and rebuild it.
  return new StockMovementModel({
    id: stockRowId(businessId, `legacy_${row.id}`),
    businessId,
    itemId: item.id,
    itemName: item.name,
    variantSize: size,
    category: item.category,
    movementType: reference >= 0 ? 'in' : 'out',
    sourceType: source.sourceType,
    sourceId: source.sourceId,
    reason: row.reason,
    date: row.date,
    createdAt: row.date,
    financialYear: stockFinancialYear(row.date),
    ...rowQuantities(item, size, row),
    primaryBalanceAfter: 0,
    secondaryBalanceAfter: 0,
  });
}

/** The present stock of a variant that nothing else explains, as an opening; signed, so always "in". */
export function buildFallbackOpening(
  businessId: string,
  item: ItemModel,
  variant: ItemVariant,
): StockMovementModel {
  const primary = primaryBalanceOf(item.category, variant);
  const secondary = currentSecondaryBalance(item, variant);
  // Months count from 0, so an item without a creation date gets 1 April 2000.
  const date = item.createdAt ?? new Date(2000, 3, 1);
  const unit = legacyPrimaryUnit(item);
  return new StockMovementModel({
    id: stockRowId(businessId, `legacy_opening_${item.id}_${safeVariant(variant.size)}`),
    businessId,
    itemId: item.id,
    itemName: item.name,
    variantSize: variant.size,
    category: item.category,
    movementType: 'in',
    sourceType: 'opening',
    sourceId: `legacy-opening-${item.id}-${variant.size}`,
    reason: 'Legacy opening stock fallback',
    date,
    createdAt: date,
    financialYear: stockFinancialYear(date),
    enteredQuantity: isSignificant(primary) ? primary : secondary,
    enteredUnit: unit,
    primaryUnit: unit,
    secondaryUnit: secondaryUnitOf(item.category),
    primaryChange: primary,
    secondaryChange: secondary,
    primaryBalanceAfter: 0,
    secondaryBalanceAfter: 0,
  });
}
