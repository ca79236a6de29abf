export type CreditNoteErrorCode =
  | 'credit-note/business-missing'
  | 'credit-note/not-found'
  | 'credit-note/number-taken'
  | 'credit-note/number-invalid'
  /** A line asks back more than its challan sold less what other notes already took back. */
  | 'credit-note/over-return'
  /** The earlier returns against the challan could not be read, so the limit cannot be checked. */
  | 'credit-note/returns-unreadable'
  /** Every number drawn for an empty number field was taken by another note before it could be stored. */
  | 'credit-note/number-unavailable';

/** What an over-return refusal names: the line, what is left to return and what was already returned. */
export type OverReturn = { description: string; size: string; remaining: number; already: number };

/** A refused credit-note operation; nothing of it was written. Screens word it with `errorText`. */
export class CreditNoteError extends Error {
  constructor(
    readonly code: CreditNoteErrorCode,
    readonly number: string | null = null,
    readonly over: OverReturn | null = null,
  ) {
    super(code);
    this.name = 'CreditNoteError';
  }
}

export function isCreditNoteError(error: unknown): error is CreditNoteError {
  return error instanceof CreditNoteError;
}

/** The words of an over-return, as the entry screen and the service both report it. */
export function overReturnText({ description, size, remaining, already }: OverReturn): string {
  return `${description} (${size}): only ${remaining.toFixed(1)} remaining to return (${already.toFixed(1)} already returned)`;
}
