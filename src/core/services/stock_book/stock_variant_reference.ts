import type { StockMovementType } from '../../models/stock_movement_model';

/** One variant whose stock book must be recalculated: the item's id and the variant's size. */
export type StockVariantReference = {
  itemId: string;
  variantSize: string;
};

/**
 * One stock movement proposed by a document line. Quantities are magnitudes (0 or more); `movementType`
 * carries the direction. Each field fills the stock movement's field of the same name.
 */
export type StockDocumentMovementInput = {
  itemId: string;
  itemName: string;
  variantSize: string;
  category: string;
  movementType: StockMovementType;
  /** The document's date. */
  date: Date;
  reason: string;
  enteredQuantity: number;
  enteredUnit: string;
  primaryChange: number;
  secondaryChange: number;
  primaryUnit: string;
  secondaryUnit: string;
};
