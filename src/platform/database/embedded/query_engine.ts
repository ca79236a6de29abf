// Runs a query on one collection so that its cost follows the result: candidates come from the most selective
// index, and an ordered, limited query walks the order field's index and stops at the limit.
import { getField } from '../field_path';
import type { CollectionState, StoredDocument } from './document_store';
import type { OrderedIndex } from './field_index';
import type { Filter, Order, QuerySpec } from './query_plan';
import { compareByOrders, effectiveOrders, isAfterCursor, lastDirection, matchesFilter } from './query_plan';
import { valueKey } from '../values';

type Source = { readonly count: number; ids(): Iterable<string> };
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
      return { low: index.typeEnd(null), high: index.entries.length };
    default:
      return undefined;
  }
}

function rangeSource(index: OrderedIndex, ranges: Range[]): Source {
  const count = ranges.reduce((sum, range) => sum + Math.max(0, range.high - range.low), 0);
  return {
    count,
    *ids() {
      for (const { low, high } of ranges)
        for (let i = low; i < high; i++) yield (index.entries[i] as { id: string }).id;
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
    );
  }
  return rangeSource(index, [rangeOf(index, filter) as Range]);
}

/** The positions of the order field's index the query can reach, from the filters on that field and the cursor. */
function walkRange(index: OrderedIndex, spec: QuerySpec, order: Order): Range {
  const range: Range = { low: 0, high: index.entries.length };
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

export function runQuery(state: CollectionState | undefined, spec: QuerySpec): StoredDocument[] {
  if (state === undefined || state.docs.size === 0) return [];
  const orders = effectiveOrders(spec);
  const tie = lastDirection(spec);
  const cursor = spec.startAfter;
  const matches = (doc: StoredDocument): boolean =>
    spec.filters.every((filter) => matchesFilter(doc.data, filter)) &&
    orders.every((order) => getField(doc.data, order.segments) !== undefined) &&
    (cursor === undefined || isAfterCursor(doc, cursor, orders, tie));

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

  const candidates: StoredDocument[] = [];
  for (const id of best === undefined ? state.docs.keys() : best.ids()) {
    const doc = state.docs.get(id);
    if (doc !== undefined && matches(doc)) candidates.push(doc);
  }
  candidates.sort((a, b) => compareByOrders(a, b, orders, tie));
  return spec.limit === undefined ? candidates : candidates.slice(0, spec.limit);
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
  for (let i = descending ? high - 1 : low; descending ? i >= low : i < high; i += descending ? -1 : 1) {
    if (++scanned > budget) return undefined;
    const doc = state.docs.get((index.entries[i] as { id: string }).id);
    if (doc !== undefined && matches(doc)) {
      found.push(doc);
      if (found.length === limit) break;
    }
  }
  return found;
}
