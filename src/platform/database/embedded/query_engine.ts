// Runs a query on one collection so that its cost follows the result: candidates come from the most selective
// index, and an ordered, limited query walks the order field's index and stops at the limit.
import { getField } from '../field_path';
import type { CollectionState, StoredDocument } from './document_store';
import type { OrderedIndex } from './field_index';
import type { Filter, Order, QuerySpec } from './query_plan';
import { compareByOrders, effectiveOrders, isAfterCursor, lastDirection, matchesFilter } from './query_plan';
import { valueKey } from '../values';

/** `inIdOrder`: the ids come in ascending id order, as a query without orderBy returns them. */
type Source = { readonly count: number; readonly inIdOrder: boolean; ids(): Iterable<string> };
type Range = { low: number; high: number };

function rangeOf(index: OrderedIndex, filter: Filter): Range | undefined {
  const value = filter.value;
  switch (filter.op) {
    case '==':
      return { low: index.firstAtLeast(value), high: index.firstAbove(value) };
    case '<':
      return { low: index.typeStart(value), high: index.firstAtLeast(value) };
    case '<=':
      return { low: index.typeStart(value), high: index.firstAbove(value) };
    case '>':
      return { low: index.firstAbove(value), high: index.typeEnd(value) };
    case '>=':
      return { low: index.firstAtLeast(value), high: index.typeEnd(value) };
    case '!=':
    case 'not-in':
      // Everything holding the field except nulls: not selective, but it spares a scan of documents without it.
      return { low: index.typeEnd(null), high: index.size };
    default:
      return undefined;
  }
}

function rangeSource(index: OrderedIndex, ranges: Range[], inIdOrder: boolean): Source {
  const count = ranges.reduce((sum, range) => sum + Math.max(0, range.high - range.low), 0);
  return {
    count,
    inIdOrder,
    *ids() {
      for (const { low, high } of ranges) yield* index.ids(low, high);
    },
  };
}

function sourceFor(state: CollectionState, filter: Filter): Source {
  if (filter.op === 'array-contains' || filter.op === 'array-contains-any') {
    const index = state.membershipIndex(filter.segments);
    const elements = filter.op === 'array-contains' ? [filter.value] : (filter.value as unknown[]);
    const sets = elements.map((element) => index.lookup(element));
    return {
      count: sets.reduce((sum, ids) => sum + ids.size, 0),
      inIdOrder: false,
      *ids() {
        const seen = new Set<string>();
        for (const ids of sets) for (const id of ids) if (!seen.has(id)) yield (seen.add(id), id);
      },
    };
  }
  const index = state.orderedIndex(filter.segments);
  if (filter.op === 'in') {
    const distinct = new Map((filter.value as unknown[]).map((value) => [valueKey(value), value]));
    return rangeSource(
      index,
      [...distinct.values()].map((value) => ({
        low: index.firstAtLeast(value),
        high: index.firstAbove(value),
      })),
      distinct.size === 1,
    );
  }
  // Entries of one value stand in id order.
  return rangeSource(index, [rangeOf(index, filter) as Range], filter.op === '==');
}

/** The positions of the order field's index the query can reach, from the filters on that field and the cursor. */
function walkRange(index: OrderedIndex, spec: QuerySpec, order: Order): Range {
  const range: Range = { low: 0, high: index.size };
  for (const filter of spec.filters) {
    if (filter.key !== order.key) continue;
    const bound = rangeOf(index, filter);
    if (bound === undefined) continue;
    range.low = Math.max(range.low, bound.low);
    range.high = Math.min(range.high, bound.high);
  }
  const cursor = spec.startAfter;
  if (cursor !== undefined && cursor.values.length > 0) {
    const value = cursor.values[0];
    if (order.direction === 'asc') {
      range.low = Math.max(
        range.low,
        cursor.id !== undefined && cursor.values.length === 1
          ? index.after(value, cursor.id)
          : index.firstAbove(value),
      );
    } else {
      // Walking down, "after" the cursor means below it.
      const end =
        cursor.id !== undefined && cursor.values.length === 1
          ? index.notBefore(value, cursor.id)
          : index.firstAtLeast(value);
      range.high = Math.min(range.high, end);
    }
  }
  return range;
}

/** Whether a document belongs to the query's result, limit aside. */
export function queryMatcher(spec: QuerySpec): (doc: StoredDocument) => boolean {
  const orders = effectiveOrders(spec);
  const tie = lastDirection(spec);
  const cursor = spec.startAfter;
  return (doc) =>
    spec.filters.every((filter) => matchesFilter(doc.data, filter)) &&
    orders.every((order) => getField(doc.data, order.segments) !== undefined) &&
    (cursor === undefined || isAfterCursor(doc, cursor, orders, tie));
}

/** The order of the query's result. */
export function queryComparator(spec: QuerySpec): (a: StoredDocument, b: StoredDocument) => number {
  const orders = effectiveOrders(spec);
  const tie = lastDirection(spec);
  return (a, b) => compareByOrders(a, b, orders, tie);
}

export function runQuery(state: CollectionState | undefined, spec: QuerySpec): StoredDocument[] {
  if (state === undefined || state.docs.size === 0) return [];
  const orders = effectiveOrders(spec);
  const matches = queryMatcher(spec);

  let best: Source | undefined;
  for (const filter of spec.filters) {
    const source = sourceFor(state, filter);
    if (best === undefined || source.count < best.count) best = source;
  }

  const [order] = orders;
  if (orders.length === 1 && order !== undefined) {
    const index = state.orderedIndex(order.segments);
    const { low, high } = walkRange(index, spec, order);
    const span = Math.max(0, high - low);
    if (best === undefined || span <= best.count || spec.limit !== undefined) {
      // Walking beyond what the best filter would hand over costs more than sorting its candidates.
      const budget = best === undefined || span <= best.count ? Infinity : best.count;
      const found = walk(state, index, low, high, order.direction === 'desc', matches, spec.limit, budget);
      if (found !== undefined) return found;
    }
  }

  const ids = best === undefined ? state.docs.keys() : best.ids();
  if (orders.length === 0 && best?.inIdOrder === true) {
    // Already in the result's order: stop at the limit.
    const found: StoredDocument[] = [];
    for (const id of ids) {
      const doc = state.docs.get(id);
      if (doc !== undefined && matches(doc) && found.push(doc) === spec.limit) break;
    }
    return found;
  }
  const compare = queryComparator(spec);
  if (spec.limit !== undefined) {
    const top = new TopK(spec.limit, compare);
    for (const id of ids) {
      const doc = state.docs.get(id);
      if (doc !== undefined && matches(doc)) top.offer(doc);
    }
    return top.sorted();
  }
  const candidates: StoredDocument[] = [];
  for (const id of ids) {
    const doc = state.docs.get(id);
    if (doc !== undefined && matches(doc)) candidates.push(doc);
  }
  return candidates.sort(compare);
}

/** The `k` smallest of what it is offered, in a max-heap: O(log k) for each offer that makes the cut. */
class TopK<T> {
  private readonly heap: T[] = [];

  constructor(
    private readonly k: number,
    private readonly compare: (a: T, b: T) => number,
  ) {}

  offer(item: T): void {
    const heap = this.heap;
    if (heap.length < this.k) {
      heap.push(item);
      let i = heap.length - 1;
      while (i > 0) {
        const parent = (i - 1) >> 1;
        if (this.compare(heap[parent] as T, heap[i] as T) >= 0) break;
        [heap[parent], heap[i]] = [heap[i] as T, heap[parent] as T];
        i = parent;
      }
      return;
    }
    if (this.compare(item, heap[0] as T) >= 0) return;
    heap[0] = item;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let largest = i;
      if (left < heap.length && this.compare(heap[left] as T, heap[largest] as T) > 0) largest = left;
      if (right < heap.length && this.compare(heap[right] as T, heap[largest] as T) > 0) largest = right;
      if (largest === i) break;
      [heap[largest], heap[i]] = [heap[i] as T, heap[largest] as T];
      i = largest;
    }
  }

  sorted(): T[] {
    return [...this.heap].sort(this.compare);
  }
}

function walk(
  state: CollectionState,
  index: OrderedIndex,
  low: number,
  high: number,
  descending: boolean,
  matches: (doc: StoredDocument) => boolean,
  limit: number | undefined,
  budget: number,
): StoredDocument[] | undefined {
  const found: StoredDocument[] = [];
  let scanned = 0;
  for (const id of index.ids(low, high, descending)) {
    if (++scanned > budget) return undefined;
    const doc = state.docs.get(id);
    if (doc !== undefined && matches(doc)) {
      found.push(doc);
      if (found.length === limit) break;
    }
  }
  return found;
}
