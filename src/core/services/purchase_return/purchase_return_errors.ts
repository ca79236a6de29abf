export type PurchaseReturnErrorCode =
  | 'purchase-return/business-missing'
  /** Another return already holds the typed (or just drawn) number. */
  | 'purchase-return/number-taken'
  /** The typed number cannot name its number slot (a "/", "." or "..", too long). */
  | 'purchase-return/number-invalid'
  /** Every number drawn for an empty number field was taken by another return before it could be stored. */
  | 'purchase-return/number-unavailable'
  /** A returned figure is not a finite number. */
  | 'purchase-return/not-finite';

/** Stored (or deleted), but the stock book's movements are not yet: the pending mark makes them up. */
export type PurchaseReturnWarning =
  'purchase-return/stock-book-not-synced' | 'purchase-return/delete-stock-book-not-synced';

/** A refused purchase-return operation, or a warning after one; screens word it with `errorText`. */
export class PurchaseReturnError extends Error {
  constructor(
    readonly code: PurchaseReturnErrorCode | PurchaseReturnWarning,
    /** The number, the refused figure, or the failure's own words, as the code needs. */
    readonly detail: string = '',
  ) {
    super(code);
    this.name = 'PurchaseReturnError';
  }
}

export function isPurchaseReturnError(error: unknown): error is PurchaseReturnError {
  return error instanceof PurchaseReturnError;
}
