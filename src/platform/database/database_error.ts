/** Codes as Cloud Firestore names them, so callers map one set whichever engine runs. */
export type DatabaseErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'already-exists'
  | 'aborted'
  | 'failed-precondition'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'unavailable'
  | 'cancelled'
  | 'internal'
  | 'unknown';

export class DatabaseError extends Error {
  constructor(
    readonly code: DatabaseErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

/** The error for input both engines refuse before anything is read or written. */
export function invalidArgument(message: string): DatabaseError {
  return new DatabaseError('invalid-argument', message);
}

export function isDatabaseError(error: unknown, code?: DatabaseErrorCode): error is DatabaseError {
  return error instanceof DatabaseError && (code === undefined || error.code === code);
}
