// A live query's result kept up to date from the documents each commit changed, instead of running the query
// again: a commit whose documents neither were in the result nor match now costs it one lookup each.
import type { StoredDocument } from './document_store';
import type { QuerySpec } from './query_plan';
import { queryComparator, queryMatcher } from './query_engine';
import { valuesEqual } from '../values';

export class LiveQuery {
  private docs: StoredDocument[];
  private readonly members = new Map<string, StoredDocument>();
  private readonly matches: (doc: StoredDocument) => boolean;
  private readonly compare: (a: StoredDocument, b: StoredDocument) => number;

  /** `run` runs the query again in memory, or says (undefined) that only a read from storage can. */
  constructor(
    private readonly spec: QuerySpec,
    initial: StoredDocument[],
    private readonly run: () => StoredDocument[] | undefined,
  ) {
    this.matches = queryMatcher(spec);
    this.compare = queryComparator(spec);
    this.docs = [];
    this.reset(initial);
  }

  /** Takes a result read afresh; true when it differs from what the listener saw. */
  replace(docs: StoredDocument[]): boolean {
    const previous = this.docs;
    this.reset(docs);
    return !sameResult(previous, docs);
  }

  get result(): readonly StoredDocument[] {
    return this.docs;
  }

  private reset(docs: StoredDocument[]): void {
    this.docs = docs;
    this.members.clear();
    for (const doc of docs) this.members.set(doc.id, doc);
  }

  /** The first position whose document does not sort before `doc` (`orEqual`: nor equal to it). */
  private position(list: readonly StoredDocument[], doc: StoredDocument, orEqual = false): number {
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const c = this.compare(list[mid] as StoredDocument, doc);
      if (c < 0 || (orEqual && c === 0)) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /**
   * Takes in a commit's changed documents of the collection (`read` gives each one's state now): 'changed'
   * when the result a listener sees has changed, 'refresh' when only reading the query again can tell.
   */
  apply(
    ids: Iterable<string>,
    read: (id: string) => StoredDocument | undefined,
  ): 'same' | 'changed' | 'refresh' {
    let next: StoredDocument[] | undefined;
    let removed = false;
    for (const id of ids) {
      const before = this.members.get(id);
      const after = read(id);
      if (before !== undefined && after === before) continue;
      const matchesNow = after !== undefined && this.matches(after);
      if (before === undefined && !matchesNow) continue;
      next ??= [...this.docs];
      if (before !== undefined) {
        next.splice(this.position(next, before), 1);
        removed = true;
      }
      if (matchesNow) next.splice(this.position(next, after), 0, after);
    }
    if (next === undefined) return 'same';

    const limit = this.spec.limit;
    const previous = this.docs;
    if (limit !== undefined) {
      const boundary = previous[previous.length - 1];
      if (previous.length === limit && removed && boundary !== undefined) {
        // A full result that lost a document: beyond its old last one are documents it never held, so only
        // what sorts up to that one is known; when that is too few, the query runs again (up to its limit).
        const known = this.position(next, boundary, true);
        const again = known >= limit ? next.slice(0, limit) : this.run();
        if (again === undefined) return 'refresh';
        next = again;
      } else if (next.length > limit) {
        next = next.slice(0, limit);
      }
    }
    this.reset(next);
    return sameResult(previous, next) ? 'same' : 'changed';
  }
}

function sameResult(a: readonly StoredDocument[], b: readonly StoredDocument[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as StoredDocument;
    const y = b[i] as StoredDocument;
    if (x === y) continue;
    // A write that leaves a document as it was (a no-op set) is not a change.
    if (x.id !== y.id || !valuesEqual(x.data, y.data)) return false;
  }
  return true;
}
