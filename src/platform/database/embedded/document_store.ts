// The documents in memory, by collection, with the indexes queries have asked for so far.
import { splitDocumentPath } from '../paths';
import type { DocumentData } from '../types';
import { MembershipIndex, OrderedIndex } from './field_index';

export type StoredDocument = {
  readonly id: string;
  readonly data: DocumentData;
  readonly version: number;
  /** Written by a transaction of this instance (not by a plain write, nor by another tab). */
  readonly byTransaction?: boolean;
};

export class CollectionState {
  readonly docs = new Map<string, StoredDocument>();
  private readonly ordered = new Map<string, OrderedIndex>();
  private readonly membership = new Map<string, MembershipIndex>();

  private *entries(): Iterable<[string, DocumentData]> {
    for (const [id, doc] of this.docs) yield [id, doc.data];
  }

  /** Built the first time a field is queried, then kept up to date on every write. */
  orderedIndex(segments: readonly string[]): OrderedIndex {
    const key = segments.join('\u0000');
    let index = this.ordered.get(key);
    if (index === undefined) this.ordered.set(key, (index = new OrderedIndex(segments, this.entries())));
    return index;
  }

  membershipIndex(segments: readonly string[]): MembershipIndex {
    const key = segments.join('\u0000');
    let index = this.membership.get(key);
    if (index === undefined)
      this.membership.set(key, (index = new MembershipIndex(segments, this.entries())));
    return index;
  }

  write(id: string, data: DocumentData | undefined, version: number, byTransaction = false): void {
    const before = this.docs.get(id)?.data;
    if (data === undefined) this.docs.delete(id);
    else this.docs.set(id, byTransaction ? { id, data, version, byTransaction } : { id, data, version });
    for (const index of this.ordered.values()) index.update(id, before, data);
    for (const index of this.membership.values()) index.update(id, before, data);
  }
}

export class DocumentStore {
  private readonly collections = new Map<string, CollectionState>();
  private lastVersion = 0;

  collection(path: string): CollectionState | undefined {
    return this.collections.get(path);
  }

  /** Queries create the state of an empty collection, so their indexes exist before the first write. */
  ensureCollection(path: string): CollectionState {
    let state = this.collections.get(path);
    if (state === undefined) this.collections.set(path, (state = new CollectionState()));
    return state;
  }

  read(path: string): StoredDocument | undefined {
    const { collectionPath, id } = splitDocumentPath(path);
    return this.collections.get(collectionPath)?.docs.get(id);
  }

  /** Applies a commit's documents (`undefined`: deleted); every written document gets a new version. */
  apply(changes: ReadonlyMap<string, DocumentData | undefined>, byTransaction = false): void {
    for (const [path, data] of changes) {
      const { collectionPath, id } = splitDocumentPath(path);
      this.ensureCollection(collectionPath).write(id, data, ++this.lastVersion, byTransaction);
    }
  }
}
