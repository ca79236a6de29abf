// Firestore's value model on plain JavaScript values: its cross-type order, its equality and copies.
import { Timestamp } from './timestamp';

// Firestore's order of types; bytes, references and geopoints have no form in our port but keep their places.
const NULL = 0;
const BOOLEAN = 1;
const NUMBER = 2;
const TIMESTAMP = 3;
const STRING = 4;
const ARRAY = 8;
const MAP = 9;

export function typeOrder(value: unknown): number {
  if (value === null) return NULL;
  switch (typeof value) {
    case 'boolean':
      return BOOLEAN;
    case 'number':
      return NUMBER;
    case 'string':
      return STRING;
    default:
      if (value instanceof Timestamp) return TIMESTAMP;
      if (Array.isArray(value)) return ARRAY;
      return MAP;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdfff;
}

/**
 * Strings ordered as their UTF-8 bytes, which is code point order. JavaScript's `<` compares UTF-16 units,
 * which puts characters beyond U+FFFF (surrogate pairs) before U+E000..U+FFFF: the one place the two disagree.
 */
export function compareUtf8(a: string, b: string): number {
  // Index entries share most of their values (one business, one item): equal texts are the common case.
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // Below the surrogates the two orders agree.
    if (x < 0xd800 && y < 0xd800) return x < y ? -1 : 1;
    if (isSurrogate(x) && !isSurrogate(y) && y >= 0xe000) return 1;
    if (isSurrogate(y) && !isSurrogate(x) && x >= 0xe000) return -1;
    return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // One of them is NaN: it sorts before every other number and equals itself, as in Firestore.
  return Number.isNaN(a) ? (Number.isNaN(b) ? 0 : -1) : 1;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** Negative, zero or positive: Firestore's total order over values of every type. */
export function compareValues(a: unknown, b: unknown): number {
  // Indexes compare values of one type far more often than across types: those skip the type order.
  if (typeof a === 'string' && typeof b === 'string') return sign(compareUtf8(a, b));
  if (typeof a === 'number' && typeof b === 'number') return compareNumbers(a, b);
  if (a instanceof Timestamp && b instanceof Timestamp) return sign(a.compareTo(b));
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case NULL:
      return 0;
    case BOOLEAN:
      return a === b ? 0 : a ? 1 : -1;
    case NUMBER:
      return compareNumbers(a as number, b as number);
    case TIMESTAMP:
      return sign((a as Timestamp).compareTo(b as Timestamp));
    case STRING:
      return sign(compareUtf8(a as string, b as string));
    case ARRAY:
      return compareArrays(a as unknown[], b as unknown[]);
    default:
      return compareMaps(a as Record<string, unknown>, b as Record<string, unknown>);
  }
}

function compareArrays(a: unknown[], b: unknown[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return c;
  }
  return sign(a.length - b.length);
}

function sortedKeys(map: Record<string, unknown>): string[] {
  return Object.keys(map).sort(compareUtf8);
}

function compareMaps(a: Record<string, unknown>, b: Record<string, unknown>): number {
  const ka = sortedKeys(a);
  const kb = sortedKeys(b);
  const length = Math.min(ka.length, kb.length);
  for (let i = 0; i < length; i++) {
    const keyA = ka[i] as string;
    const keyB = kb[i] as string;
    const c = sign(compareUtf8(keyA, keyB)) || compareValues(a[keyA], b[keyB]);
    if (c !== 0) return c;
  }
  return sign(ka.length - kb.length);
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return compareValues(a, b) === 0;
}

/** A text equal for equal values (1 and 1.0 alike), for hashing values into maps. */
export function valueKey(value: unknown): string {
  switch (typeOrder(value)) {
    case NULL:
      return 'z';
    case BOOLEAN:
      return value ? 'b1' : 'b0';
    case NUMBER:
      return `n${String(value)}`;
    case TIMESTAMP:
      return `t${(value as Timestamp).seconds}.${(value as Timestamp).nanoseconds}`;
    case STRING:
      return `s${JSON.stringify(value)}`;
    case ARRAY:
      return `a[${(value as unknown[]).map(valueKey).join(',')}]`;
    default: {
      const map = value as Record<string, unknown>;
      return `m{${sortedKeys(map)
        .map((key) => `${JSON.stringify(key)}:${valueKey(map[key])}`)
        .join(',')}}`;
    }
  }
}

/** A copy that shares nothing mutable with the original (timestamps are immutable and shared). */
export function deepCopy<T>(value: T): T {
  // Every snapshot's data() comes through here: plain loops, and scalars leave before any check.
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    for (const item of value as unknown[]) copy.push(deepCopy(item));
    return copy as T;
  }
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const key in value) copy[key] = deepCopy(value[key]);
  return copy as T;
}
