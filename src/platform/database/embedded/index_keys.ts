// Stored index entries: IndexedDB keys that sort as Firestore orders values, and the key ranges that answer
// a query with equality filters, at most one ordered or ranged field, a cursor and a limit.
//
// An entry's key is [collection, index, value of each field..., document id]. IndexedDB orders keys number <
// text < list, lists element by element and a shorter list first; each value is written as a list that starts
// with its Firestore type rank, so [rank] bounds its type from below and [rank + 1] from above, and no
// written value reaches [TOP].
import { getField, parseFieldPath } from '../field_path';
import { Timestamp } from '../timestamp';
import { compareUtf8, typeOrder, valueKey } from '../values';
import type { Filter, QuerySpec } from './query_plan';
import { effectiveOrders, lastDirection } from './query_plan';

export type IndexKey = Array<string | number | IndexKey>;

/** Above every written value's rank. */
const TOP: IndexKey = [10];
const SURROGATES = /[\uD800-\uFFFF]/;

/**
 * Text compared as IndexedDB compares it (UTF-16 units) in the order Firestore compares it (UTF-8 bytes): the
 * units from U+E000 move down below the surrogates, which move to the top. One to one, so ids come back.
 */
export function orderedText(text: string): string {
  if (!SURROGATES.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out += String.fromCharCode(unit >= 0xe000 ? unit - 0x800 : unit >= 0xd800 ? unit + 0x2000 : unit);
  }
  return out;
}

/** The key part of one value, in Firestore's order across and within types. */
export function encodeIndexValue(value: unknown): IndexKey {
  const rank = typeOrder(value);
  if (value === null) return [rank];
  if (typeof value === 'boolean') return [rank, value ? 1 : 0];
  // NaN is no IndexedDB key: it sorts first among numbers. -0 and 0 are one key, as they are one value.
  if (typeof value === 'number') return Number.isNaN(value) ? [rank, 0] : [rank, 1, value === 0 ? 0 : value];
  if (value instanceof Timestamp) return [rank, value.seconds, value.nanoseconds];
  if (typeof value === 'string') return [rank, orderedText(value)];
  if (Array.isArray(value)) return [rank, ...value.map(encodeIndexValue)];
  const map = value as Record<string, unknown>;
  const key: IndexKey = [rank];
  for (const name of Object.keys(map).sort(compareUtf8))
    key.push(orderedText(name), encodeIndexValue(map[name]));
  return key;
}

/** An index: the fields its entries hold, equality fields first, the ordered field last. */
export type IndexDefinition = { readonly id: string; readonly fields: readonly (readonly string[])[] };

export function indexDefinition(fields: readonly (readonly string[])[]): IndexDefinition {
  return { id: JSON.stringify(fields), fields };
}

/** The composite indexes a Firestore project declares (firestore.indexes.json), as far as they are read here. */
export type FirestoreIndexFile = {
  readonly indexes: ReadonlyArray<{
    readonly collectionGroup: string;
    readonly fields: ReadonlyArray<{ readonly fieldPath: string; readonly order?: string }>;
  }>;
};

/**
 * The indexes the declared ones stand for, by collection group: each declared index is equality fields and
 * then the one its queries order or range by; list-membership indexes have no counterpart here.
 */
export function declaredIndexes(file: FirestoreIndexFile | undefined): Map<string, IndexDefinition[]> {
  const byGroup = new Map<string, Map<string, IndexDefinition>>();
  for (const declared of file?.indexes ?? []) {
    if (declared.fields.length === 0 || declared.fields.some((field) => field.order === undefined)) continue;
    const segments = declared.fields.map((field) => parseFieldPath(field.fieldPath));
    const ordered = segments.pop() as string[];
    // In the order a query's equality fields take (planIndexRead).
    segments.sort((a, b) => (a.join('.') < b.join('.') ? -1 : a.join('.') > b.join('.') ? 1 : 0));
    const index = indexDefinition([...segments, ordered]);
    let group = byGroup.get(declared.collectionGroup);
    if (group === undefined)
      byGroup.set(declared.collectionGroup, (group = new Map<string, IndexDefinition>()));
    group.set(index.id, index);
  }
  return new Map([...byGroup].map(([group, indexes]) => [group, [...indexes.values()]]));
}

/**
 * The entry of a document in an index; none when the document lacks one of its fields. `decode` turns a field
 * as `data` holds it into its value: a document as stored needs only its indexed fields decoded.
 */
export function entryKey(
  collectionPath: string,
  index: IndexDefinition,
  id: string,
  data: unknown,
  decode: (field: unknown) => unknown = (field) => field,
): IndexKey | undefined {
  if (data === undefined) return undefined;
  const key: IndexKey = [collectionPath, index.id];
  for (const segments of index.fields) {
    const value = getField(data, segments);
    if (value === undefined) return undefined;
    key.push(encodeIndexValue(decode(value)));
  }
  key.push(orderedText(id));
  return key;
}

/** IndexedDB's order over the keys written here (numbers, texts, lists). */
export function compareKeys(a: IndexKey | string | number, b: IndexKey | string | number): number {
  const rank = (k: unknown) => (typeof k === 'number' ? 0 : typeof k === 'string' ? 1 : 2);
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' || typeof a === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const list = b as IndexKey;
  for (let i = 0; i < Math.min(a.length, list.length); i++) {
    const c = compareKeys(a[i] as IndexKey, list[i] as IndexKey);
    if (c !== 0) return c;
  }
  return a.length - list.length;
}

export type EntryRange = {
  readonly lower: IndexKey;
  readonly lowerOpen: boolean;
  readonly upper: IndexKey;
  readonly upperOpen: boolean;
};

/** How a query is read from one index: each range (one per `in` value) walked in order, up to the limit. */
export type IndexRead = {
  readonly collectionPath: string;
  readonly index: IndexDefinition;
  readonly ranges: readonly EntryRange[];
  readonly descending: boolean;
  /** How many of the index's fields, from the end, the entries are ordered by (the ordered one, if any). */
  readonly rankedFields: 0 | 1;
  readonly limit?: number;
};

const RANGE_OPS = new Set(['<', '<=', '>', '>=']);

function narrowed(range: EntryRange, bound: IndexKey, side: 'lower' | 'upper', open: boolean): EntryRange {
  if (side === 'lower') {
    const c = compareKeys(bound, range.lower);
    return c > 0 || (c === 0 && open) ? { ...range, lower: bound, lowerOpen: open } : range;
  }
  const c = compareKeys(bound, range.upper);
  return c < 0 || (c === 0 && open) ? { ...range, upper: bound, upperOpen: open } : range;
}

function isEmpty(range: EntryRange): boolean {
  const c = compareKeys(range.lower, range.upper);
  return c > 0 || (c === 0 && (range.lowerOpen || range.upperOpen));
}

/**
 * The index read that answers the query, or undefined when an index cannot: inequalities other than ranges,
 * list membership, several orders, or a range on a field the query does not order by.
 */
export function planIndexRead(spec: QuerySpec): IndexRead | undefined {
  const orders = effectiveOrders(spec);
  if (orders.length > 1) return undefined;
  const [order] = orders;
  const equal = new Map<string, { segments: string[]; values: unknown[] }>();
  const ranges: Filter[] = [];
  let lists = 0;
  for (const filter of spec.filters) {
    if (filter.op === '==' || filter.op === 'in') {
      if (equal.has(filter.key) || (filter.op === 'in' && ++lists > 1)) return undefined;
      const values =
        filter.op === '=='
          ? [filter.value]
          : [...new Map((filter.value as unknown[]).map((value) => [valueKey(value), value])).values()];
      equal.set(filter.key, { segments: filter.segments, values });
    } else if (RANGE_OPS.has(filter.op) && order !== undefined && filter.key === order.key) {
      ranges.push(filter);
    } else {
      return undefined;
    }
  }
  let ordered = order;
  if (order !== undefined && equal.has(order.key)) {
    // Ordered by a field held equal: the order is by id alone.
    if (ranges.length > 0 || spec.startAfter !== undefined || equal.get(order.key)?.values.length !== 1)
      return undefined;
    ordered = undefined;
  }
  if (ordered === undefined && (equal.size === 0 || spec.startAfter !== undefined)) return undefined;
  const keys = [...equal.keys()].sort();
  const fields: string[][] = keys.map((key) => equal.get(key)?.segments ?? []);
  if (ordered !== undefined) fields.push(ordered.segments);
  const index = indexDefinition(fields);

  let prefixes: IndexKey[] = [[spec.collectionPath, index.id]];
  for (const key of keys) {
    const values = equal.get(key)?.values ?? [];
    prefixes = prefixes.flatMap((prefix) => values.map((value) => [...prefix, encodeIndexValue(value)]));
  }
  const descending = (ordered?.direction ?? lastDirection(spec)) === 'desc';
  const read: EntryRange[] = [];
  for (const prefix of prefixes) {
    // Ids are texts and every value a list: [...prefix, []] stands after every id, [...prefix, TOP] after
    // every value.
    let range: EntryRange = {
      lower: prefix,
      lowerOpen: false,
      upper: [...prefix, ordered === undefined ? [] : TOP],
      upperOpen: true,
    };
    for (const filter of ranges) {
      // A range compares within its value's type.
      const rank = typeOrder(filter.value);
      range = narrowed(range, [...prefix, [rank]], 'lower', false);
      range = narrowed(range, [...prefix, [rank + 1]], 'upper', true);
      const at = [...prefix, encodeIndexValue(filter.value)];
      if (filter.op === '<') range = narrowed(range, at, 'upper', true);
      else if (filter.op === '<=') range = narrowed(range, [...at, []], 'upper', true);
      else if (filter.op === '>') range = narrowed(range, [...at, []], 'lower', true);
      else range = narrowed(range, at, 'lower', false);
    }
    const cursor = spec.startAfter;
    if (cursor !== undefined) {
      const at = [...prefix, encodeIndexValue(cursor.values[0])];
      const exact = cursor.id === undefined ? undefined : [...at, orderedText(cursor.id)];
      range = descending
        ? narrowed(range, exact ?? at, 'upper', true)
        : narrowed(range, exact ?? [...at, []], 'lower', true);
    }
    if (!isEmpty(range)) read.push(range);
  }
  return {
    collectionPath: spec.collectionPath,
    index,
    ranges: read,
    descending,
    rankedFields: ordered === undefined ? 0 : 1,
    ...(spec.limit === undefined ? {} : { limit: spec.limit }),
  };
}
