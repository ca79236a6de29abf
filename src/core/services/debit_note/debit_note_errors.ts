export type DebitNoteErrorCode =
  | 'debit-note/business-missing'
  | 'debit-note/not-found'
  | 'debit-note/number-taken'
  | 'debit-note/number-invalid'
  /** Every number drawn for an empty number field was taken by another note before it could be stored. */
  | 'debit-note/number-unavailable'
  /** A note must send at least one line back. */
  | 'debit-note/no-lines'
  | 'debit-note/not-finite';

/** The note is stored with its stock, but the stock book has not taken it in yet: its pending mark will. */
export type DebitNoteSaveWarning = 'debit-note/stock-book-not-synced';

/** A refused debit-note operation (nothing of it was written), or a stored one's warning. */
export class DebitNoteError extends Error {
  constructor(
    readonly code: DebitNoteErrorCode | DebitNoteSaveWarning,
    /** The number, the refused figure, or the failure's own words, as the code needs. */
    readonly detail: string = '',
  ) {
    super(code);
    this.name = 'DebitNoteError';
  }
}

export function isDebitNoteError(error: unknown): error is DebitNoteError {
  return error instanceof DebitNoteError;
}
