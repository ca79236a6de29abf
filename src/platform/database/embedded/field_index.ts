// Per-collection indexes on one field: an ordered list for equality, ranges and ordering,
// and a map from element to documents for list membership.
import { getField } from '../field_path';
import type { DocumentData } from '../types';
import { compareUtf8, compareValues, typeOrder, valueKey, valuesEqual } from '../values';

type IndexEntry = { readonly value: unknown; readonly id: string };

function compareEntries(a: IndexEntry, b: IndexEntry): number {
  return compareValues(a.value, b.value) || compareUtf8(a.id, b.id);
}

// Entries live in chunks of at most 2 * CHUNK, so a write splices one short array, not one as long as the
// collection: an update costs O(log N + CHUNK).
const CHUNK = 256;

/** Every document holding the field, ordered by (value, id): the order Firestore returns ascending. */
export class OrderedIndex {
  private chunks: IndexEntry[][] = [];
  /** The position of each chunk's first entry; rebuilt on the first search after a write. */
  private starts: number[] | undefined;
  private count = 0;

  constructor(
    readonly segments: readonly string[],
    docs: Iterable<[string, DocumentData]>,
  ) {
    const entries: IndexEntry[] = [];
    for (const [id, data] of docs) {
      const value = getField(data, segments);
      if (value !== undefined) entries.push({ value, id });
    }
    entries.sort(compareEntries);
    for (let i = 0; i < entries.length; i += CHUNK) this.chunks.push(entries.slice(i, i + CHUNK));
    this.count = entries.length;
  }

  get size(): number {
    return this.count;
  }

  private chunkStarts(): number[] {
    if (this.starts === undefined) {
      const starts: number[] = [];
      let position = 0;
      for (const chunk of this.chunks) {
        starts.push(position);
        position += chunk.length;
      }
      this.starts = starts;
    }
    return this.starts;
  }

  /** The chunk holding the first entry that passes `test`, and the offset of that entry in it. */
  private locate(test: (entry: IndexEntry) => boolean): [number, number] {
    let low = 0;
    let high = this.chunks.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const chunk = this.chunks[mid] as IndexEntry[];
      if (test(chunk[chunk.length - 1] as IndexEntry)) high = mid;
      else low = mid + 1;
    }
    const chunk = this.chunks[low];
    if (chunk === undefined) return [low, 0];
    let from = 0;
    let to = chunk.length;
    while (from < to) {
      const mid = (from + to) >>> 1;
      if (test(chunk[mid] as IndexEntry)) to = mid;
      else from = mid + 1;
    }
    return [low, from];
  }

  /** The first position whose entry passes `test`, which must be false up to some entry and true from there on. */
  private search(test: (entry: IndexEntry) => boolean): number {
    const [chunk, offset] = this.locate(test);
    return chunk >= this.chunks.length ? this.count : (this.chunkStarts()[chunk] as number) + offset;
  }

  /** The ids at positions [low, high), walked upwards or downwards. */
  *ids(low: number, high: number, descending = false): Generator<string> {
    if (low >= high) return;
    const starts = this.chunkStarts();
    const chunkOf = (position: number): number => {
      let from = 0;
      let to = starts.length - 1;
      while (from < to) {
        const mid = (from + to + 1) >>> 1;
        if ((starts[mid] as number) <= position) from = mid;
        else to = mid - 1;
      }
      return from;
    };
    const chunks = this.chunks;
    if (!descending) {
      let c = chunkOf(low);
      let i = low - (starts[c] as number);
      for (let position = low; position < high; position++) {
        while (i >= (chunks[c] as IndexEntry[]).length) {
          c += 1;
          i = 0;
        }
        yield ((chunks[c] as IndexEntry[])[i] as IndexEntry).id;
        i += 1;
      }
    } else {
      let c = chunkOf(high - 1);
      let i = high - 1 - (starts[c] as number);
      for (let position = high - 1; position >= low; position--) {
        while (i < 0) {
          c -= 1;
          i = (chunks[c] as IndexEntry[]).length - 1;
        }
        yield ((chunks[c] as IndexEntry[])[i] as IndexEntry).id;
        i -= 1;
      }
    }
  }

  firstAtLeast(value: unknown): number {
    return this.search((entry) => compareValues(entry.value, value) >= 0);
  }

  firstAbove(value: unknown): number {
    return this.search((entry) => compareValues(entry.value, value) > 0);
  }

  typeStart(value: unknown): number {
    const order = typeOrder(value);
    return this.search((entry) => typeOrder(entry.value) >= order);
  }

  typeEnd(value: unknown): number {
    const order = typeOrder(value);
    return this.search((entry) => typeOrder(entry.value) > order);
  }

  /** The first position after the entry (value, id), whether or not it is stored. */
  after(value: unknown, id: string): number {
    const probe = { value, id };
    return this.search((entry) => compareEntries(entry, probe) > 0);
  }

  /** The first position at or after the entry (value, id). */
  notBefore(value: unknown, id: string): number {
    const probe = { value, id };
    return this.search((entry) => compareEntries(entry, probe) >= 0);
  }

  private remove(entry: IndexEntry): void {
    const [c, offset] = this.locate((other) => compareEntries(other, entry) >= 0);
    const chunk = this.chunks[c];
    if (chunk === undefined || compareEntries(chunk[offset] as IndexEntry, entry) !== 0) return;
    chunk.splice(offset, 1);
    if (chunk.length === 0) this.chunks.splice(c, 1);
    this.count -= 1;
    this.starts = undefined;
  }

  private insert(entry: IndexEntry): void {
    const [found, offset] = this.locate((other) => compareEntries(other, entry) > 0);
    this.count += 1;
    this.starts = undefined;
    if (this.chunks.length === 0) {
      this.chunks.push([entry]);
      return;
    }
    // Past the last entry: the last chunk takes it.
    const c = found < this.chunks.length ? found : this.chunks.length - 1;
    const chunk = this.chunks[c] as IndexEntry[];
    chunk.splice(found < this.chunks.length ? offset : chunk.length, 0, entry);
    if (chunk.length > 2 * CHUNK) this.chunks.splice(c, 1, chunk.slice(0, CHUNK), chunk.slice(CHUNK));
  }

  update(id: string, before: DocumentData | undefined, after: DocumentData | undefined): void {
    const old = before === undefined ? undefined : getField(before, this.segments);
    const next = after === undefined ? undefined : getField(after, this.segments);
    // Most writes leave most indexed fields as they were; an equal value keeps its place.
    if (old === next || (old !== undefined && next !== undefined && valuesEqual(old, next))) return;
    if (old !== undefined) this.remove({ value: old, id });
    if (next !== undefined) this.insert({ value: next, id });
  }
}

/** For `array-contains`: each distinct element of the field's list, to the ids of the documents holding it. */
export class MembershipIndex {
  private readonly byElement = new Map<string, Set<string>>();

  constructor(
    readonly segments: readonly string[],
    docs: Iterable<[string, DocumentData]>,
  ) {
    for (const [id, data] of docs) this.add(id, data);
  }

  lookup(element: unknown): ReadonlySet<string> {
    return this.byElement.get(valueKey(element)) ?? new Set();
  }

  private keysOf(data: DocumentData | undefined): Set<string> {
    const list = data === undefined ? undefined : getField(data, this.segments);
    return new Set(Array.isArray(list) ? list.map(valueKey) : []);
  }

  private add(id: string, data: DocumentData | undefined): void {
    for (const key of this.keysOf(data)) {
      let ids = this.byElement.get(key);
      if (ids === undefined) this.byElement.set(key, (ids = new Set()));
      ids.add(id);
    }
  }

  update(id: string, before: DocumentData | undefined, after: DocumentData | undefined): void {
    const old = before === undefined ? undefined : getField(before, this.segments);
    const next = after === undefined ? undefined : getField(after, this.segments);
    if (old === next || (Array.isArray(old) && Array.isArray(next) && valuesEqual(old, next))) return;
    for (const key of this.keysOf(before)) {
      const ids = this.byElement.get(key);
      ids?.delete(id);
      if (ids?.size === 0) this.byElement.delete(key);
    }
    this.add(id, after);
  }
}
