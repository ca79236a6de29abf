import { MAX_CHALLAN_NUMBER_LENGTH } from './challan_numbers';
import type { ChallanNumberProblem } from './challan_numbers';

export type ChallanErrorCode =
  | 'challan/business-missing'
  | 'challan/not-found'
  | 'challan/number-taken'
  | 'challan/number-invalid'
  /** Every sequence value drawn for an empty number field was already held by another challan. */
  | 'challan/number-unavailable';

/** A refused challan operation; nothing of it was written. */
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

const PROBLEM_TEXTS: Record<ChallanNumberProblem, string> = {
  empty: 'Please enter a challan number.',
  slash: 'A challan number cannot contain "/".',
  dots: 'A challan number cannot be "." or "..".',
  reserved: 'A challan number cannot begin and end with "__".',
  'too-long': `A challan number can have at most ${MAX_CHALLAN_NUMBER_LENGTH} characters.`,
};

/** What a screen shows for a refused challan operation. */
export function challanErrorMessage(error: ChallanError): string {
  switch (error.code) {
    case 'challan/business-missing':
      return 'No business selected';
    case 'challan/not-found':
      return 'Challan not found';
    case 'challan/number-taken':
      return `Challan Number '${error.number ?? ''}' already exists! Please use a different number.`;
    case 'challan/number-invalid':
      return PROBLEM_TEXTS[error.problem ?? 'empty'];
    case 'challan/number-unavailable':
      return 'No free challan number was found. Please type a number.';
  }
}
