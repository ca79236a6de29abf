// A query's shape, checked as it is built, and the order Firestore gives its results.
import { invalidArgument } from '../database_error';
import { getField, parseFieldPath } from '../field_path';
import type { OrderDirection, WhereOp } from '../types';
import { compareUtf8, compareValues, typeOrder, valuesEqual } from '../values';

/**
 * `segments` is used to read the field from a document, while `key`, the same path joined with
 * dots, is used to tell whether two filters or orders name the same field.
 */
export type Filter = {
  readonly segments: string[];
  readonly key: string;
  readonly op: WhereOp;
  readonly value: unknown;
};
export type Order = { readonly segments: string[]; readonly key: string; readonly direction: OrderDirection };
/** `id` is set when the cursor came from a document snapshot: it then marks one exact position. */
export type Cursor = { readonly values: unknown[]; readonly id?: string };
/**
 * The values of `startAfter` line up by position with the effective orders, not with `filters`.
 */
export type QuerySpec = {
  readonly collectionPath: string;
  readonly filters: readonly Filter[];
  readonly orders: readonly Order[];
  readonly limit?: number;
  readonly startAfter?: Cursor;
};

const OPS: readonly WhereOp[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
];
/**
 * A field under one of these operators takes part in the result's order even without an orderBy.
 * `in` and the array operators do not have that effect.
 */
const INEQUALITIES: ReadonlySet<WhereOp> = new Set<WhereOp>(['!=', '<', '<=', '>', '>=', 'not-in']);
const LIST_OPS: ReadonlySet<WhereOp> = new Set<WhereOp>(['in', 'not-in', 'array-contains-any']);
// Firestore's caps on the values of one disjunctive filter.
const MAX_LIST_VALUES: Partial<Record<WhereOp, number>> = { in: 30, 'array-contains-any': 30, 'not-in': 10 };

/**
 * Null passes, since it is a value a document can hold. Only the value itself is checked, not what
 * an object or array holds inside.
 */
function checkQueryValue(value: unknown, what: string): void {
  if (value === undefined) throw invalidArgument(`${what} cannot be undefined.`);
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
    throw invalidArgument(`${what} is not a database value.`);
  }
}

/**
 * The value is kept as passed, without a copy, so a list must not be changed after the filter is
 * made: the checks here would no longer hold for it.
 */
export function makeFilter(field: string, op: WhereOp, value: unknown): Filter {
  const segments = parseFieldPath(field);
  if (!OPS.includes(op)) throw invalidArgument(`Unknown where() operator "${String(op)}".`);
  if (LIST_OPS.has(op)) {
    if (!Array.isArray(value) || value.length === 0)
      throw invalidArgument(`A '${op}' filter needs a non-empty list of values.`);
    // With 11 values, `in` is accepted and `not-in` is refused.
    const cap = MAX_LIST_VALUES[op] ?? Infinity;
    if (value.length > cap) throw invalidArgument(`A '${op}' filter takes at most ${cap} values.`);
    value.forEach((item: unknown) => checkQueryValue(item, `A value of where('${field}')`));
  } else {
    checkQueryValue(value, `The value of where('${field}')`);
  }
  return { segments, key: segments.join('.'), op, value };
}

export function makeOrder(field: string, direction: OrderDirection = 'asc'): Order {
  if (direction !== 'asc' && direction !== 'desc')
    throw invalidArgument(`orderBy() direction must be 'asc' or 'desc'.`);
  const segments = parseFieldPath(field);
  return { segments, key: segments.join('.'), direction };
}

/**
 * `isInteger` also refuses NaN, Infinity and 2.5. The engine relies on a limit of at least 1: it
 * stops when the number found equals the limit, checked after a document is added, so 0 would
 * never stop it.
 */
export function checkLimit(n: number): number {
  if (!Number.isInteger(n) || n <= 0)
    throw invalidArgument(`limit() needs a positive whole number, got ${String(n)}.`);
  return n;
}

/**
 * Compares segment by segment, not as joined text: `a.b` comes before `a-b` because `a` is a
 * prefix of `a-b`, although "-" sorts before ".". When one path begins with the other, the shorter
 * comes first.
 */
function compareFieldPaths(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const c = compareUtf8(a[i] as string, b[i] as string);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

/**
 * The explicit orders, then each inequality field not already ordered (by field path), in the last explicit
 * direction: Firestore orders a range query by its field even when no orderBy names it.
 */
export function effectiveOrders(spec: QuerySpec): Order[] {
  // A copy, because implicit orders are appended below and the spec must keep only the explicit
  // ones.
  const orders = [...spec.orders];
  const ordered = new Set(orders.map((order) => order.key));
  const direction = lastDirection(spec);
  const inequalities = spec.filters
    .filter((filter) => INEQUALITIES.has(filter.op))
    .sort((a, b) => compareFieldPaths(a.segments, b.segments));
  // With orderBy `c` desc and ranges on `b` and `a`, the result is `c`, `a`, `b`, all descending.
  // Two bounds on one field, such as `a` >= 1 and `a` < 5, add a single order.
  for (const filter of inequalities) {
    if (ordered.has(filter.key)) continue;
    ordered.add(filter.key);
    orders.push({ segments: filter.segments, key: filter.key, direction });
  }
  return orders;
}

/** Ties are broken by document id in the direction of the last explicit order. */
export function lastDirection(spec: QuerySpec): OrderDirection {
  return spec.orders[spec.orders.length - 1]?.direction ?? 'asc';
}

export function matchesFilter(data: unknown, filter: Filter): boolean {
  const value = getField(data, filter.segments);
  // A missing field fails every operator, including `!=` and `not-in`. Null is a present value,
  // yet those two refuse it below as well.
  if (value === undefined) return false;
  const target = filter.value;
  switch (filter.op) {
    case '==':
      return valuesEqual(value, target);
    case '!=':
      return value !== null && !valuesEqual(value, target);
    case 'in':
      return (target as unknown[]).some((item) => valuesEqual(value, item));
    case 'not-in':
      return value !== null && !(target as unknown[]).some((item) => valuesEqual(value, item));
    case 'array-contains':
      return Array.isArray(value) && value.some((item) => valuesEqual(item, target));
    case 'array-contains-any':
      return (
        Array.isArray(value) && value.some((item) => (target as unknown[]).some((t) => valuesEqual(item, t)))
      );
    default: {
      // Ranges compare within one type: a text never matches a numeric bound.
      if (typeOrder(value) !== typeOrder(target)) return false;
      const c = compareValues(value, target);
      return filter.op === '<' ? c < 0 : filter.op === '<=' ? c <= 0 : filter.op === '>' ? c > 0 : c >= 0;
    }
  }
}

type Positioned = { readonly id: string; readonly data: unknown };

/**
 * The first order that tells the documents apart decides. Ids are the last resort, so two
 * different documents do not compare as equal and the sorted result is fully determined. Callers
 * drop documents lacking an ordered field beforehand.
 */
export function compareByOrders(
  a: Positioned,
  b: Positioned,
  orders: readonly Order[],
  tie: OrderDirection,
): number {
  for (const order of orders) {
    const c = compareValues(getField(a.data, order.segments), getField(b.data, order.segments));
    if (c !== 0) return order.direction === 'desc' ? -c : c;
  }
  const c = compareUtf8(a.id, b.id);
  return tie === 'desc' ? -c : c;
}

/** Whether a document stands strictly after the cursor in the query's order. */
export function isAfterCursor(
  doc: Positioned,
  cursor: Cursor,
  orders: readonly Order[],
  tie: OrderDirection,
): boolean {
  // There may be fewer values than orders, but not more, since each value reads the order at its
  // position. For `a` desc with cursor 2, a document with `a` = 1 compares as -1, is flipped to 1,
  // and so stands after the cursor.
  for (let i = 0; i < cursor.values.length; i++) {
    const order = orders[i] as Order;
    let c = compareValues(getField(doc.data, order.segments), cursor.values[i]);
    if (order.direction === 'desc') c = -c;
    if (c !== 0) return c > 0;
  }
  // Equal on all given values and no id to separate them: the document counts as at the cursor and
  // is left out.
  if (cursor.id === undefined) return false;
  const c = compareUtf8(doc.id, cursor.id);
  // The cursor's own document compares as 0 and is excluded in both directions.
  return tie === 'desc' ? c < 0 : c > 0;
}
