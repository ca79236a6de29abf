import type { ChallanNumberProblem } from './challan_numbers';

export type ChallanErrorCode =
  | 'challan/business-missing'
  | 'challan/not-found'
  | 'challan/number-taken'
  | 'challan/number-invalid'
  /** An amount beyond the largest a trader types, or not a number. */
  | 'challan/amount-too-large'
  /** More stocked lines than one commit can write. */
  | 'challan/too-many-lines'
  /** Every sequence value drawn for an empty number field was already held by another challan. */
  | 'challan/number-unavailable'
  /** A delete refused: an incentive entry of the challan has a payment recorded against it. */
  | 'challan/incentives-paid';

/** A refused challan operation; nothing of it was written. Screens word it with `errorText`. */
export class ChallanError extends Error {
  constructor(
    readonly code: ChallanErrorCode,
    /** The number concerned, for the number codes. */
    readonly number: string | null = null,
    readonly problem: ChallanNumberProblem | null = null,
  ) {
    super(code);
    this.name = 'ChallanError';
  }
}

export function isChallanError(error: unknown): error is ChallanError {
  return error instanceof ChallanError;
}
