// How the stock book's new movements are built: opening, carry-forward, manual and document movements, and
// the inputs of an item edit. Every creation time comes from the run's clock, so movements built one after
// another keep their order.
import type { DocumentDatabase } from '../../../platform/database';
import { isSheetCategory } from '../../models/item_model';
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import { StockMovementModel } from '../../models/stock_movement_model';
import type { StockMovementType } from '../../models/stock_movement_model';
import type { Balances } from './stock_book_rules';
import {
  balancesOf,
  isNearZero,
  NEAR_ZERO,
  primaryUnitOf,
  requireFinite,
  requireFiniteSum,
  requireMagnitude,
  requireValidDate,
  secondaryUnitOf,
  snapNearZero,
  stockFinancialYear,
  StockBookError,
} from './stock_book_rules';
import { netEffect } from './stock_carry_forward';
import type { CreationClock } from './stock_creation_clock';
import type { StockDocumentMovementInput } from './stock_variant_reference';
import { MOVEMENTS } from './stock_variant_recalculator';
import { newStockRowRef } from './stock_row_id';

/**
 * Stored as the reason of both kinds of carry-forward, since `carryForwardBeforeDocument` also
 * ends in `carryForward`.
 */
const CARRY_FORWARD_REASON = 'Legacy stock carry forward';

/**
 * Builds movements and returns them without storing any; the database serves only to make fresh
 * row ids. Balances after a movement stay 0 unless the caller already knows them.
 */
export class StockMovementFactory {
  private readonly db: DocumentDatabase;
  private readonly clock: CreationClock;
  /**
   * Dates a carry-forward that has no inputs to take a date from. Creation times come from `clock`
   * instead.
   */
  private readonly now: () => Date;

  constructor({ db, clock, now }: { db: DocumentDatabase; clock: CreationClock; now: () => Date }) {
    this.db = db;
    this.clock = clock;
    this.now = now;
  }

  /** The stock the variant held before the document: its present stock less the document's own effect. */
  carryForwardBeforeDocument(
    id: string,
    businessId: string,
    item: ItemModel,
    variant: ItemVariant,
    inputs: readonly StockDocumentMovementInput[],
  ): StockMovementModel | null {
    // The variant's present stock already contains the effect of `inputs`, so taking that effect
    // off gives the stock before them. With 7 sheets left after an "out" of 3, the effect is -3
    // and 7 - (-3) = 10 is carried.
    const balances = balancesOf(item.category, variant);
    const effect = netEffect(inputs);
    const carried = {
      primary: snapNearZero(requireFiniteSum(balances.primary - effect.primary)),
      secondary: snapNearZero(requireFiniteSum(balances.secondary - effect.secondary)),
    };
    // Null means there is nothing to carry: stock of 2 after a purchase of 5 and a sale of 3
    // leaves 2 - 2 = 0.
    if (isNearZero(carried)) return null;
    const dates = inputs.map((input) => input.date.getTime());
    // The earliest input's date keeps the carry-forward from being dated after any of them. On an
    // equal date the creation time decides, so it has to be built before the document's movements.
    // The length check matters because `Math.min()` of nothing is Infinity, which makes an invalid
    // date.
    const date = dates.length > 0 ? new Date(Math.min(...dates)) : this.now();
    return this.carryForward(id, businessId, item, variant.size, date, carried, false);
  }

  /** `id` is the variant's own carry-forward id where it is free (see `carryForwardId`). */
  carryForward(
    id: string,
    businessId: string,
    item: ItemModel,
    variantSize: string,
    date: Date,
    balances: Balances,
    withBalances: boolean,
  ): StockMovementModel {
    // The type is "in" whatever the sign, so a negative carried balance is kept as a negative
    // change. With `withBalances` the same figures also serve as the balance after, which holds
    // only for a movement that starts from zero.
    return this.newMovement(item, item.id, variantSize, {
      id,
      businessId,
      movementType: 'in',
      sourceType: 'carry_forward',
      reason: CARRY_FORWARD_REASON,
      date,
      enteredQuantity: balances.primary,
      enteredUnit: primaryUnitOf(item),
      change: balances,
      ...(withBalances ? { balanceAfter: balances } : {}),
    });
  }

  /**
   * For movements that no document stands behind, hence the empty `sourceId`. The item supplies
   * name, category and units, while its id is passed separately.
   */
  newMovement(
    item: ItemModel,
    itemId: string,
    variantSize: string,
    m: {
      /**
       * Left out, a fresh id is made; a carry-forward passes its own so that it can be seeded
       * under one fixed id.
       */
      id?: string;
      businessId: string;
      movementType: StockMovementType;
      sourceType: string;
      reason: string;
      date: Date;
      enteredQuantity: number;
      enteredUnit: string;
      change: Balances;
      balanceAfter?: Balances;
    },
  ): StockMovementModel {
    return new StockMovementModel({
      id: m.id ?? newStockRowRef(this.db, MOVEMENTS, m.businessId).id,
      businessId: m.businessId,
      itemId,
      itemName: item.name,
      variantSize,
      category: item.category,
      movementType: m.movementType,
      sourceType: m.sourceType,
      sourceId: '',
      reason: m.reason,
      date: m.date,
      createdAt: this.clock.next(),
      financialYear: stockFinancialYear(m.date),
      enteredQuantity: m.enteredQuantity,
      enteredUnit: m.enteredUnit,
      primaryChange: m.change.primary,
      secondaryChange: m.change.secondary,
      primaryUnit: primaryUnitOf(item),
      secondaryUnit: secondaryUnitOf(item.category),
      primaryBalanceAfter: m.balanceAfter?.primary ?? 0,
      secondaryBalanceAfter: m.balanceAfter?.secondary ?? 0,
    });
  }

  /**
   * Name, category and units come from the input, not from the item as it is now. `sourceType` and
   * `sourceId` are what `readDocumentItems` later searches by to find a document's own movements.
   * The input is not checked here; see `checkDocumentInput`.
   */
  documentMovement(
    businessId: string,
    input: StockDocumentMovementInput,
    sourceId: string,
    sourceType: string,
  ): StockMovementModel {
    // Field by field: a spread followed by new keys costs V8 about a microsecond a key, on every line.
    return new StockMovementModel({
      id: newStockRowRef(this.db, MOVEMENTS, businessId).id,
      businessId,
      itemId: input.itemId,
      itemName: input.itemName,
      variantSize: input.variantSize,
      category: input.category,
      movementType: input.movementType,
      sourceType,
      sourceId,
      reason: input.reason,
      date: input.date,
      createdAt: this.clock.next(),
      financialYear: stockFinancialYear(input.date),
      enteredQuantity: input.enteredQuantity,
      enteredUnit: input.enteredUnit,
      primaryChange: input.primaryChange,
      secondaryChange: input.secondaryChange,
      primaryUnit: input.primaryUnit,
      secondaryUnit: input.secondaryUnit,
      primaryBalanceAfter: 0,
      secondaryBalanceAfter: 0,
    });
  }
}

/**
 * Throws at the first value that does not fit and returns nothing otherwise.
 */
export function checkDocumentInput(input: StockDocumentMovementInput): void {
  // `netEffect` takes off everything that is not "in", so an unknown type would silently count as
  // "out".
  if (input.movementType !== 'in' && input.movementType !== 'out') {
    throw new StockBookError('stock/invalid-movement', 'A movement is "in" or "out"');
  }
  requireValidDate(input.date, 'The movement date');
  requireFinite(input.enteredQuantity, 'Quantity');
  // The direction lives in `movementType` alone. A signed change would apply it twice: an "out" of
  // -3 would add 3 in `netEffect`.
  requireMagnitude(input.primaryChange, 'Stock change');
  requireMagnitude(input.secondaryChange, 'Stock change');
}

/** One input of an item edit: the direction from the signs, the magnitudes as the changes. */
export function inventoryUpdateInput(
  date: Date,
  item: ItemModel,
  variant: ItemVariant,
  primary: number,
  secondary: number,
): StockDocumentMovementInput {
  const primaryMagnitude = Math.abs(primary);
  const secondaryMagnitude = Math.abs(secondary);
  // The primary figure decides the direction, and the secondary one only when the primary is
  // practically zero: 0 sheets and -16 sqft is an "out" of 16 sqft.
  const out = primary < 0 || (primaryMagnitude <= NEAR_ZERO && secondary < 0);
  let enteredUnit: string;
  let enteredQuantity: number;
  if (isSheetCategory(item.category)) {
    // An edit that touches only the loose area is entered in sqft, since 0 sheets would hide what
    // was changed.
    [enteredUnit, enteredQuantity] =
      primaryMagnitude > NEAR_ZERO ? ['sheet', primaryMagnitude] : ['sqft', secondaryMagnitude];
  } else if (item.category === 'doors') {
    [enteredUnit, enteredQuantity] = ['door', primaryMagnitude];
  } else {
    enteredUnit = primaryUnitOf(item);
    enteredQuantity = primaryMagnitude > NEAR_ZERO ? primaryMagnitude : secondaryMagnitude;
  }
  return {
    itemId: item.id,
    itemName: item.name,
    variantSize: variant.size,
    category: item.category,
    movementType: out ? 'out' : 'in',
    date,
    reason: 'Manual Update',
    enteredQuantity,
    enteredUnit,
    primaryChange: primaryMagnitude,
    secondaryChange: secondaryMagnitude,
    primaryUnit: primaryUnitOf(item),
    secondaryUnit: secondaryUnitOf(item.category),
  };
}
