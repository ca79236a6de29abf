// Per-collection indexes on one field: an ordered list for equality, ranges and ordering,
// and a map from element to documents for list membership.
import { getField } from '../field_path';
import type { DocumentData } from '../types';
import { compareUtf8, compareValues, typeOrder, valueKey } from '../values';

type IndexEntry = { readonly value: unknown; readonly id: string };

function compareEntries(a: IndexEntry, b: IndexEntry): number {
  return compareValues(a.value, b.value) || compareUtf8(a.id, b.id);
}

/** Every document holding the field, ordered by (value, id): the order Firestore returns ascending. */
export class OrderedIndex {
  readonly entries: IndexEntry[] = [];

  constructor(
    readonly segments: readonly string[],
    docs: Iterable<[string, DocumentData]>,
  ) {
    for (const [id, data] of docs) {
      const value = getField(data, segments);
      if (value !== undefined) this.entries.push({ value, id });
    }
    this.entries.sort(compareEntries);
  }

  /** The first position whose entry is not before the probe, by `test` returning true from there on. */
  private search(test: (entry: IndexEntry) => boolean): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (test(this.entries[mid] as IndexEntry)) high = mid;
      else low = mid + 1;
    }
    return low;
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

  update(id: string, before: DocumentData | undefined, after: DocumentData | undefined): void {
    const old = before === undefined ? undefined : getField(before, this.segments);
    const next = after === undefined ? undefined : getField(after, this.segments);
    if (old !== undefined) {
      const at = this.notBefore(old, id);
      if (
        at < this.entries.length &&
        compareEntries(this.entries[at] as IndexEntry, { value: old, id }) === 0
      )
        this.entries.splice(at, 1);
    }
    if (next !== undefined) this.entries.splice(this.after(next, id), 0, { value: next, id });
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
    for (const key of this.keysOf(before)) {
      const ids = this.byElement.get(key);
      ids?.delete(id);
      if (ids?.size === 0) this.byElement.delete(key);
    }
    this.add(id, after);
  }
}
