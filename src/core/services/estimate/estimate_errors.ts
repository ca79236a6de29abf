import type { ChallanNumberProblem } from '../challan/challan_numbers';

export type EstimateErrorCode =
  | 'estimate/business-missing'
  | 'estimate/id-missing'
  | 'estimate/not-found'
  | 'estimate/number-taken'
  | 'estimate/number-invalid'
  /** Every sequence value drawn for an empty number field was already held by another estimate. */
  | 'estimate/number-unavailable'
  /** The estimate was converted already: a second challan must not be made from it. */
  | 'estimate/already-converted'
  /** The challan was stored but the estimate could not be linked to it. */
  | 'estimate/not-marked';

const MESSAGES: Partial<Record<EstimateErrorCode, string>> = {
  'estimate/id-missing': 'Estimate ID missing for update',
};

/** A refused estimate operation; nothing of it was written. Screens word it with `errorText`. */
export class EstimateError extends Error {
  constructor(
    readonly code: EstimateErrorCode,
    /** The number concerned, for the number codes. */
    readonly number: string | null = null,
    readonly problem: ChallanNumberProblem | null = null,
  ) {
    super(MESSAGES[code] ?? code);
    this.name = 'EstimateError';
  }
}

export function isEstimateError(error: unknown): error is EstimateError {
  return error instanceof EstimateError;
}
