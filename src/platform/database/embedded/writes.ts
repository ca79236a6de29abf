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

/** A field's dotted name, spelled out only for an error message. */
type Field = { readonly parent: Field | null; readonly name: string } | null;

function fieldText(field: Field): string {
  if (field === null) return '';
  return field.parent === null ? field.name : `${fieldText(field.parent)}.${field.name}`;
}

/**
 * `inArray`: the value is a list's direct entry; `underArray`: some list holds it, however deep; `depth`: the
 * maps and lists around it below the document's own map; `holders`: those maps and lists, to catch a cycle.
 */
type Context = {
  readonly field: Field;
  readonly inArray: boolean;
  readonly underArray: boolean;
  readonly deleteAllowed: boolean;
  readonly depth: number;
  readonly holders: readonly object[];
};

function enter(value: object, context: Context, inArray: boolean, underArray: boolean): Context {
  if (context.holders.includes(value))
    throw invalidArgument(`A value cannot hold itself${where(context.field)}.`);
  const depth = context.depth + 1;
  if (depth > MAX_NESTING_DEPTH) {
    throw invalidArgument(
      `Maps and lists may nest at most ${MAX_NESTING_DEPTH} levels deep${where(context.field)}.`,
    );
  }
  return {
    field: context.field,
    inArray,
    underArray,
    deleteAllowed: context.deleteAllowed,
    depth,
    holders: [...context.holders, value],
  };
}

function where(field: Field): string {
  const text = fieldText(field);
  return text === '' ? '' : ` (in field ${text})`;
}

function checkFieldName(name: string, parent: Field): void {
  if (name === '') throw invalidArgument(`A field name must not be empty${where(parent)}.`);
  if (name.length > 4 && name.startsWith('__') && name.endsWith('__')) {
    throw invalidArgument(
      `The field name "${name}" is reserved: names of the form __name__ are not allowed.`,
    );
  }
}

/** Cloud Firestore keeps timestamps to the microsecond; storing the same keeps both engines' orders equal. */
function toStoredPrecision(value: Timestamp): Timestamp {
  const nanoseconds = value.nanoseconds - (value.nanoseconds % 1000);
  return nanoseconds === value.nanoseconds ? value : new Timestamp(value.seconds, nanoseconds);
}

/**
 * Prepared maps and lists that hold no FieldValue marker: they are already what the commit stores, so it
 * takes them as they are instead of copying them again (nothing changes a prepared value afterwards).
 */
const plainValues = new WeakSet<object>();
/** Set by `prepareValue` on meeting a marker. */
let markerSeen = false;

function preparePlain(value: unknown, context: Context): unknown {
  markerSeen = false;
  const prepared = prepareValue(value, context);
  if (!markerSeen && typeof prepared === 'object' && prepared !== null) plainValues.add(prepared);
  return prepared;
}

function isScalar(value: unknown): boolean {
  return (
    value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
  );
}

/** A checked copy of a written value; a `Date` becomes a `Timestamp`, as Firestore stores it. */
function prepareValue(value: unknown, context: Context): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value === undefined) throw invalidArgument(`undefined is not a database value${where(context.field)}.`);
  if (value instanceof Timestamp) return toStoredPrecision(value);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime()))
      throw invalidArgument(`An invalid Date is not a database value${where(context.field)}.`);
    return Timestamp.fromDate(value);
  }
  if (isFieldValue(value)) {
    if (context.underArray)
      throw invalidArgument(`FieldValue markers cannot stand inside a list${where(context.field)}.`);
    if (value instanceof DeleteFieldValue && !context.deleteAllowed) {
      throw invalidArgument(
        `FieldValue.delete() is allowed only in update() or in set() with merge${where(context.field)}.`,
      );
    }
    markerSeen = true;
    return value;
  }
  if (Array.isArray(value)) {
    if (context.inArray)
      throw invalidArgument(`A list cannot hold another list directly${where(context.field)}.`);
    const inner = enter(value, context, true, true);
    const copy: unknown[] = [];
    // A hole ([1, , 3]) is not a value: map() would skip it and leave the stored list with a gap.
    for (let i = 0; i < value.length; i++) {
      if (!(i in value)) throw invalidArgument(`A list cannot have holes${where(context.field)}.`);
      const item: unknown = value[i];
      copy.push(isScalar(item) ? item : prepareValue(item, inner));
    }
    return copy;
  }
  if (isPlainObject(value)) {
    const inner = enter(value, context, false, context.underArray);
    const copy: DocumentData = {};
    for (const name of Object.keys(value)) {
      checkFieldName(name, context.field);
      const item = value[name];
      // Most values are scalars: they need no context of their own.
      copy[name] = isScalar(item)
        ? item
        : prepareValue(item, { ...inner, field: { parent: context.field, name } });
    }
    return copy;
  }
  const kind = typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
  throw invalidArgument(`A ${kind} is not a database value${where(context.field)}.`);
}

function requireMap(data: unknown, operation: string): Record<string, unknown> {
  if (!isPlainObject(data)) throw invalidArgument(`${operation}() needs a map of fields.`);
  return data;
}

export function prepareSetData(data: DocumentData, merge: boolean): DocumentData {
  requireMap(data, 'set');
  return preparePlain(data, {
    field: null,
    inArray: false,
    underArray: false,
    deleteAllowed: merge,
    // The document's own map is level 0.
    depth: -1,
    holders: [],
  }) as DocumentData;
}

export function prepareUpdateFields(data: DocumentData): Array<[string[], unknown]> {
  const map = requireMap(data, 'update');
  const fields: Array<[string[], unknown]> = [];
  for (const [path, value] of Object.entries(map)) {
    const segments = parseFieldPath(path);
    for (const segment of segments) checkFieldName(segment, null);
    // Only a top-level marker may delete: inside a written map there is nothing to delete it from.
    const prepared = isFieldValue(value)
      ? value
      : preparePlain(value, {
          field: { parent: null, name: path },
          inArray: false,
          underArray: false,
          deleteAllowed: false,
          // "a.b" stands inside the map "a".
          depth: segments.length - 1,
          holders: [],
        });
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
  if (typeof value !== 'object' || value === null || plainValues.has(value)) return value;
  if (value instanceof ServerTimestampValue) return now;
  if (value instanceof IncrementValue) return typeof base === 'number' ? base + value.operand : value.operand;
  if (Array.isArray(value)) return value.map((item: unknown) => resolve(item, undefined, now));
  if (isPlainObject(value)) {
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
