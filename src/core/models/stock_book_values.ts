import { Timestamp } from '../../platform/database';
import type { DocumentData } from '../../platform/database';
import { RecordDecodeError, storedTimeOf } from './value_forms';

/**
 * Readers shared by the stock book's records. Their timestamps stay `Timestamp`s: the stock book orders
 * movements by stored times finer than a `Date` holds.
 */

/** A stored timestamp, or null when absent; any other kind fails. */
export function readStoredTimestamp(map: DocumentData, key: string): Timestamp | null {
  const value: unknown = map[key];
  if (value === undefined || value === null) return null;
  if (value instanceof Timestamp) return value;
  if (isTimestampLike(value)) return new Timestamp(value.seconds, value.nanoseconds);
  throw new RecordDecodeError(key, 'a timestamp', value);
}

/** The cloud client's timestamps are another class with the same two parts. */
function isTimestampLike(value: unknown): value is { seconds: number; nanoseconds: number } {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as { seconds?: unknown; nanoseconds?: unknown; toMillis?: unknown };
  return (
    Number.isInteger(candidate.seconds) &&
    Number.isInteger(candidate.nanoseconds) &&
    typeof candidate.toMillis === 'function'
  );
}

/** A `Date` given in code becomes a timestamp; a timestamp given in code is kept as it is. */
export function asTimestamp(value: Date | Timestamp): Timestamp {
  return value instanceof Timestamp ? value : storedTimeOf(value);
}
