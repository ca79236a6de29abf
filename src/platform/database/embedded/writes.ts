// Checking written data up front (so bad input writes nothing) and applying one write to a stored map.
import { DatabaseError, invalidArgument } from '../database_error';
import { DeleteFieldValue, IncrementValue, isFieldValue, ServerTimestampValue } from '../field_value';
import { getField, parseFieldPath } from '../field_path';
import { Timestamp } from '../timestamp';
import type { DocumentData } from '../types';
import { MAX_NESTING_DEPTH } from '../limits';
import { isPlainObject } from '../values';

export type WriteOp =
  | { kind: 'set'; path: string; data: DocumentData; merge: boolean }
  | { kind: 'update'; path: string; fields: Array<[string[], unknown]> }
  | { kind: 'delete'; path: string };

/**
 * One written value being checked and copied. `holders`: the maps and lists around the value being looked at,
 * to catch a cycle (their count is its depth); `names`: the field names leading to it, joined only for an
 * error message. Both are stacks, so a nested value costs no context object of its own.
 */
class Preparation {
  private readonly holders: object[] = [];
  private readonly names: string[];
  /** Set on meeting a marker; saved and reset around each map, to tell which maps hold one. */
  private markerSeen = false;

  constructor(
    private readonly deleteAllowed: boolean,
    /** The depth of the value's own level below the document's map, less one. */
    private readonly baseDepth: number,
    field?: string,
  ) {
    this.names = field === undefined ? [] : [field];
  }

  private where(): string {
    return whereIn(this.names);
  }

  private enter(value: object): void {
    if (this.holders.includes(value)) throw invalidArgument(`A value cannot hold itself${this.where()}.`);
    this.holders.push(value);
    if (this.baseDepth + this.holders.length > MAX_NESTING_DEPTH) {
      throw invalidArgument(
        `Maps and lists may nest at most ${MAX_NESTING_DEPTH} levels deep${this.where()}.`,
      );
    }
  }

  /** The cloud stores times from the year 1 to the end of 9999 (UTC) and refuses any other. */
  private inRange(time: Timestamp): Timestamp {
    if (time.seconds < MIN_TIMESTAMP_SECONDS || time.seconds > MAX_TIMESTAMP_SECONDS) {
      throw invalidArgument(`A time before the year 1 or after 9999 is not a database value${this.where()}.`);
    }
    return time;
  }

  /** A checked copy of a written value; a `Date` becomes a `Timestamp`, as Firestore stores it. */
  value(value: unknown, inArray: boolean, underArray: boolean): unknown {
    if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
    if (typeof value === 'number') return value;
    if (value === undefined) throw invalidArgument(`undefined is not a database value${this.where()}.`);
    if (value instanceof Timestamp) return this.inRange(toStoredPrecision(value));
    if (value instanceof Date) {
      if (Number.isNaN(value.getTime()))
        throw invalidArgument(`An invalid Date is not a database value${this.where()}.`);
      return this.inRange(Timestamp.fromDate(value));
    }
    if (isFieldValue(value)) {
      if (underArray) throw invalidArgument(`FieldValue markers cannot stand inside a list${this.where()}.`);
      if (value instanceof DeleteFieldValue && !this.deleteAllowed) {
        throw invalidArgument(
          `FieldValue.delete() is allowed only in update() or in set() with merge${this.where()}.`,
        );
      }
      this.markerSeen = true;
      return value;
    }
    if (Array.isArray(value)) {
      if (inArray) throw invalidArgument(`A list cannot hold another list directly${this.where()}.`);
      this.enter(value);
      const copy: unknown[] = [];
      // A hole ([1, , 3]) is not a value: map() would skip it and leave the stored list with a gap.
      for (let i = 0; i < value.length; i++) {
        if (!(i in value)) throw invalidArgument(`A list cannot have holes${this.where()}.`);
        const item: unknown = value[i];
        copy.push(isScalar(item) ? item : this.value(item, true, true));
      }
      this.holders.pop();
      // A list holds no marker: it cannot be marked.
      return copy;
    }
    if (isPlainObject(value)) {
      this.enter(value);
      const outer = this.markerSeen;
      this.markerSeen = false;
      const names = this.names;
      const copy: DocumentData = {};
      for (const name of Object.keys(value)) {
        checkFieldName(name, names);
        const item = value[name];
        if (isScalar(item)) {
          copy[name] = item;
        } else {
          names.push(name);
          copy[name] = this.value(item, false, underArray);
          names.pop();
        }
      }
      this.holders.pop();
      if (this.markerSeen) markedMaps.add(copy);
      this.markerSeen ||= outer;
      return copy;
    }
    const kind = typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
    throw invalidArgument(`A ${kind} is not a database value${this.where()}.`);
  }
}

function whereIn(names: readonly string[]): string {
  return names.length === 0 ? '' : ` (in field ${names.join('.')})`;
}

const NO_FIELD: readonly string[] = [];

function checkFieldName(name: string, parent: readonly string[]): void {
  if (name === '') throw invalidArgument(`A field name must not be empty${whereIn(parent)}.`);
  if (name.length > 4 && name.startsWith('__') && name.endsWith('__')) {
    throw invalidArgument(
      `The field name "${name}" is reserved: names of the form __name__ are not allowed.`,
    );
  }
}

/** Cloud Firestore keeps timestamps to the microsecond; storing the same keeps both engines' orders equal. */
// 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z.
const MIN_TIMESTAMP_SECONDS = -62_135_596_800;
const MAX_TIMESTAMP_SECONDS = 253_402_300_799;

function toStoredPrecision(value: Timestamp): Timestamp {
  const nanoseconds = value.nanoseconds - (value.nanoseconds % 1000);
  return nanoseconds === value.nanoseconds ? value : new Timestamp(value.seconds, nanoseconds);
}

/**
 * Prepared maps that hold a FieldValue marker, however deep. Every other prepared value is already what the
 * commit stores, so it takes it as it is instead of copying it again (nothing changes a prepared value
 * afterwards); only the maps on the way to a marker are copied with it resolved.
 */
const markedMaps = new WeakSet<object>();

function isScalar(value: unknown): boolean {
  return (
    value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
  );
}

function requireMap(data: unknown, operation: string): Record<string, unknown> {
  if (!isPlainObject(data)) throw invalidArgument(`${operation}() needs a map of fields.`);
  return data;
}

export function prepareSetData(data: DocumentData, merge: boolean): DocumentData {
  requireMap(data, 'set');
  // The document's own map is level 0.
  return new Preparation(merge, -1).value(data, false, false) as DocumentData;
}

export function prepareUpdateFields(data: DocumentData): Array<[string[], unknown]> {
  const map = requireMap(data, 'update');
  const fields: Array<[string[], unknown]> = [];
  for (const [path, value] of Object.entries(map)) {
    const segments = parseFieldPath(path);
    for (const segment of segments) checkFieldName(segment, NO_FIELD);
    // Only a top-level marker may delete: inside a written map there is nothing to delete it from.
    // "a.b" stands inside the map "a".
    const prepared = isFieldValue(value)
      ? value
      : new Preparation(false, segments.length - 1, path).value(value, false, false);
    fields.push([segments, prepared]);
  }
  const names = fields.map(([segments]) => segments.join('.')).sort();
  for (let i = 1; i < names.length; i++) {
    const previous = names[i - 1] as string;
    if ((names[i] as string).startsWith(`${previous}.`)) {
      throw invalidArgument(`update() cannot write both "${previous}" and "${names[i]}".`);
    }
  }
  return fields;
}

/** Replaces the markers of a freshly written value; `base` is what an increment adds to. */
function resolve(value: unknown, base: unknown, now: Timestamp): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof ServerTimestampValue) return now;
  if (value instanceof IncrementValue) return typeof base === 'number' ? base + value.operand : value.operand;
  if (markedMaps.has(value)) {
    const out: DocumentData = {};
    for (const [name, item] of Object.entries(value)) {
      if (!(item instanceof DeleteFieldValue)) out[name] = resolve(item, undefined, now);
    }
    return out;
  }
  return value;
}

function mergeInto(target: DocumentData, data: DocumentData, now: Timestamp): void {
  for (const [name, value] of Object.entries(data)) {
    if (value instanceof DeleteFieldValue) {
      delete target[name];
    } else if (isPlainObject(value) && Object.keys(value).length > 0) {
      // A nested map merges field by field; an empty one is written as it is.
      const existing = target[name];
      const child: DocumentData = isPlainObject(existing) ? { ...existing } : {};
      mergeInto(child, value, now);
      target[name] = child;
    } else {
      target[name] = resolve(value, target[name], now);
    }
  }
}

function writeAt(target: DocumentData, segments: string[], value: unknown, now: Timestamp): void {
  let map = target;
  for (const segment of segments.slice(0, -1)) {
    const existing = map[segment];
    const child: DocumentData = isPlainObject(existing) ? { ...existing } : {};
    map[segment] = child;
    map = child;
  }
  const last = segments[segments.length - 1] as string;
  if (value instanceof DeleteFieldValue) delete map[last];
  else if (value instanceof IncrementValue) map[last] = resolve(value, getField(target, segments), now);
  else map[last] = resolve(value, undefined, now);
}

/**
 * The document after one write, or `undefined` when it is gone. Stored maps are never changed in place:
 * every level on a written path is copied, so snapshots already handed out keep what they saw.
 */
export function applyWrite(
  current: DocumentData | undefined,
  op: WriteOp,
  now: Timestamp,
): DocumentData | undefined {
  switch (op.kind) {
    case 'delete':
      return undefined;
    case 'set': {
      if (!op.merge) return resolve(op.data, undefined, now) as DocumentData;
      const next: DocumentData = { ...(current ?? {}) };
      mergeInto(next, op.data, now);
      return next;
    }
    case 'update': {
      if (current === undefined) throw new DatabaseError('not-found', `No document to update: ${op.path}`);
      const next: DocumentData = { ...current };
      for (const [segments, value] of op.fields) writeAt(next, segments, value, now);
      return next;
    }
  }
}
