import { FieldValue, Timestamp } from '../../platform/database';
import type { DocumentData } from '../../platform/database';
import { fieldCipher } from './field_cipher';

/**
 * The forms in which records read and write their map values. Every reader names the key it reads, so a
 * failed decode says which key was wrong. Only the two lenient forms never fail: what they cannot read is 0.
 */

export type RecordDecodeErrorCode = 'record/invalid-value' | 'record/missing-value';

/** A map that cannot become a record. The message names the key and the kinds, never the stored value. */
export class RecordDecodeError extends Error {
  readonly code: RecordDecodeErrorCode;
  readonly key: string;

  constructor(key: string, expected: string, value: unknown) {
    const missing = value === undefined || value === null;
    super(
      missing
        ? `"${key}" is required (${expected})`
        : `"${key}" holds ${kindOf(value)} where ${expected} is expected`,
    );
    this.name = 'RecordDecodeError';
    this.code = missing ? 'record/missing-value' : 'record/invalid-value';
    this.key = key;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isTimestamp(value)) return 'a timestamp';
  if (typeof value === 'object') return 'a map';
  return `a ${typeof value}`;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Our own timestamp, or one shaped like it (the cloud client's own class has the same two parts). */
function isTimestamp(value: unknown): value is Pick<Timestamp, 'seconds' | 'nanoseconds'> {
  if (value instanceof Timestamp) return true;
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as { seconds?: unknown; nanoseconds?: unknown; toMillis?: unknown };
  return (
    typeof candidate.seconds === 'number' &&
    typeof candidate.nanoseconds === 'number' &&
    typeof candidate.toMillis === 'function'
  );
}

export function isPlainMap(value: unknown): value is DocumentData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

// ---- texts ----

/** text: absent or null gives the fallback. */
export function readText(map: DocumentData, key: string, fallback = ''): string {
  const value = map[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'string') throw new RecordDecodeError(key, 'a text', value);
  return value;
}

/** optional text: a text or null; absent gives null. */
export function readOptionalText(map: DocumentData, key: string): string | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new RecordDecodeError(key, 'a text', value);
  return value;
}

/** protected text: a text, deciphered when it is enciphered; a plain value comes back unchanged. */
export function readProtectedText(map: DocumentData, key: string, fallback = ''): string {
  const text = readText(map, key, fallback);
  return text === '' ? text : fieldCipher().decrypt(text);
}

/** A protected text that may be missing: absent or null stays null. */
export function readOptionalProtectedText(map: DocumentData, key: string): string | null {
  const text = readOptionalText(map, key);
  return text === null || text === '' ? text : fieldCipher().decrypt(text);
}

/** The written form of a private value. */
export function encryptText(text: string): string {
  return text === '' ? text : fieldCipher().encrypt(text);
}

// ---- numbers ----

/**
 * lenient number: a number unchanged, a (possibly enciphered) decimal text parsed, anything else 0.
 * The fallback is what an absent or null key gives; it also covers keys whose default is named.
 */
export function readLenientNumber(map: DocumentData, key: string, fallback = 0): number {
  const value = map[key];
  if (isAbsent(value)) return fallback;
  const number = fieldCipher().decryptDouble(value);
  return Number.isNaN(number) ? 0 : number;
}

/** lenient count: a number truncated towards zero, a (possibly enciphered) whole-number text parsed, else 0. */
export function readLenientCount(map: DocumentData, key: string, fallback = 0): number {
  const value = map[key];
  if (isAbsent(value)) return fallback;
  const count = fieldCipher().decryptInt(value);
  return Number.isFinite(count) ? Math.trunc(count) : 0;
}

/** number: an integer or a real; any other kind fails. */
export function readNumber(map: DocumentData, key: string, fallback = 0): number {
  const value = map[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number') throw new RecordDecodeError(key, 'a number', value);
  return value;
}

/** A number that may be missing: absent or null stays null, a stored 0 stays 0. */
export function readOptionalNumber(map: DocumentData, key: string): number | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'number') throw new RecordDecodeError(key, 'a number', value);
  return value;
}

/** whole number: an integer; a fraction or another kind fails. */
export function readWholeNumber(map: DocumentData, key: string, fallback: number): number {
  return readOptionalWholeNumber(map, key) ?? fallback;
}

export function readOptionalWholeNumber(map: DocumentData, key: string): number | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new RecordDecodeError(key, 'a whole number', value);
  return value;
}

// ---- flags ----

/** flag: a boolean; absent or null gives the fallback. */
export function readFlag(map: DocumentData, key: string, fallback = false): boolean {
  const value = map[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'boolean') throw new RecordDecodeError(key, 'a flag', value);
  return value;
}

// ---- times ----

// A `Date` holds milliseconds while stored times hold nanoseconds. Each date read from a record remembers
// the time it was read from, so a record read and written back writes that time again instead of moving it
// to the millisecond; a date that was changed since (or built anew) is written as it now reads. The time is
// kept on the date itself under this module's own symbol: a weak map did the same at several times the
// cost of every read, and made each garbage collection walk all its entries.
const READ_FROM = Symbol('stored time read from');

type ReadDate = Date & { [READ_FROM]?: Timestamp };

/** The local date of a stored time, remembering that time for the write back. */
export function dateOfStoredTime(stored: Pick<Timestamp, 'seconds' | 'nanoseconds'>): Date {
  const time = stored instanceof Timestamp ? stored : new Timestamp(stored.seconds, stored.nanoseconds);
  const date: ReadDate = time.toDate();
  date[READ_FROM] = time;
  return date;
}

/** The stored time of a date: the one it was read from while it still reads the same, else its own. */
export function storedTimeOf(date: Date): Timestamp {
  const readFrom = (date as ReadDate)[READ_FROM];
  return readFrom !== undefined && readFrom.toMillis() === date.getTime()
    ? readFrom
    : Timestamp.fromDate(date);
}

/** timestamp: the database's timestamp as a local date; absent or null gives null; any other kind fails. */
export function readTimestamp(map: DocumentData, key: string): Date | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (!isTimestamp(value)) throw new RecordDecodeError(key, 'a timestamp', value);
  return dateOfStoredTime(value);
}

/** A timestamp the record cannot do without. */
export function readRequiredTimestamp(map: DocumentData, key: string): Date {
  const date = readTimestamp(map, key);
  if (date === null) throw new RecordDecodeError(key, 'a timestamp', map[key]);
  return date;
}

export function writeTimestamp(date: Date | null): Timestamp | null {
  return date === null ? null : storedTimeOf(date);
}

/** A creation time: the held time, or the server's time of the write when there is none yet. */
export function writeCreatedAt(date: Date | null): Timestamp | FieldValue {
  return date === null ? FieldValue.serverTimestamp() : storedTimeOf(date);
}

// ---- nested maps and lists ----

/** A nested map, or null when absent; anything but a map fails. */
export function readOptionalMap(map: DocumentData, key: string): DocumentData | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  if (!isPlainMap(value)) throw new RecordDecodeError(key, 'a map', value);
  return value;
}

/**
 * A list of maps, each decoded. A required list fails when absent; an optional one gives an empty list.
 * A list entry that is not a map fails the whole decode.
 */
export function readMapList<T>(
  map: DocumentData,
  key: string,
  decode: (entry: DocumentData) => T,
  required: boolean,
): T[] {
  const value = map[key];
  if (isAbsent(value)) {
    if (required) throw new RecordDecodeError(key, 'a list of maps', value);
    return [];
  }
  if (!Array.isArray(value)) throw new RecordDecodeError(key, 'a list of maps', value);
  return value.map((entry: unknown, index) => {
    if (!isPlainMap(entry)) throw new RecordDecodeError(`${key}[${index}]`, 'a map', entry);
    return decode(entry);
  });
}
