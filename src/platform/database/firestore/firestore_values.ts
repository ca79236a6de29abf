// The border between our value kinds and the SDK's: timestamps and write markers are translated in both
// directions at any depth, and the SDK's errors become ours with the same code.
import { FirebaseError } from 'firebase/app';
import { Timestamp as SdkTimestamp, deleteField, increment, serverTimestamp } from 'firebase/firestore';
import { DatabaseError, type DatabaseErrorCode } from '../database_error';
import { DeleteFieldValue, IncrementValue, ServerTimestampValue } from '../field_value';
import { Timestamp } from '../timestamp';
import type { DocumentData } from '../types';
import { isPlainObject } from '../values';

export function toSdkValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof ServerTimestampValue) return serverTimestamp();
  if (value instanceof IncrementValue) return increment(value.operand);
  if (value instanceof DeleteFieldValue) return deleteField();
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (isPlainObject(value)) return mapValues(value, toSdkValue);
  return value;
}

export function toSdkData(data: DocumentData): DocumentData {
  return mapValues(data, toSdkValue);
}

function fromSdkValue(value: unknown): unknown {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (isPlainObject(value)) return mapValues(value, fromSdkValue);
  return value;
}

export function fromSdkData(data: DocumentData): DocumentData {
  return mapValues(data, fromSdkValue);
}

function mapValues(map: Record<string, unknown>, convert: (value: unknown) => unknown): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(map)) out[key] = convert(value);
  return out;
}

const SAME_CODES: ReadonlySet<string> = new Set<DatabaseErrorCode>([
  'invalid-argument',
  'not-found',
  'already-exists',
  'aborted',
  'failed-precondition',
  'permission-denied',
  'resource-exhausted',
  'unavailable',
  'cancelled',
  'internal',
  'unknown',
]);

// The SDK has a few codes the port does not; each goes to the nearest one callers already handle.
const NEAREST_CODES: Readonly<Record<string, DatabaseErrorCode>> = {
  'deadline-exceeded': 'unavailable',
  unauthenticated: 'permission-denied',
  'out-of-range': 'invalid-argument',
  unimplemented: 'failed-precondition',
  'data-loss': 'internal',
};

/** Our own errors and the caller's pass through unchanged; the SDK's become a `DatabaseError`. */
export function toDatabaseError(error: unknown): unknown {
  if (!(error instanceof FirebaseError)) return error;
  const code = error.code.replace(/^firestore\//, '');
  const mapped: DatabaseErrorCode = SAME_CODES.has(code)
    ? (code as DatabaseErrorCode)
    : (NEAREST_CODES[code] ?? 'unknown');
  const translated = new DatabaseError(mapped, error.message);
  translated.cause = error;
  return translated;
}

export async function translated<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toDatabaseError(error);
  }
}

export function translatedSync<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw toDatabaseError(error);
  }
}
