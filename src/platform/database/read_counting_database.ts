// A database port that counts the documents each read returns, as Cloud Firestore bills them: one per
// document fetched by id, one per document a query returns (at least one per query, even when empty), one
// per document in each emission of a live query. Writes pass through uncounted. Benchmarks and tests use it
// to keep what one operation reads bounded as the book grows.
import { map } from 'rxjs';
import type {
  CollectionReference,
  DocumentData,
  DocumentDatabase,
  DocumentReference,
  DocumentSnapshot,
  OrderDirection,
  Query,
  QuerySnapshot,
  SetOptions,
  Transaction,
  WhereOp,
  WriteBatch,
} from './types';

/** How many documents were read, in all and per collection path ("businesses/b1/challans"). */
export type ReadCount = { total: number; byCollection: Map<string, number> };

/**
 * Collections, documents, queries and transactions obtained here are wrappers holding this
 * instance as their owner. Each forwards the work to `inner` and reports what was read through
 * `note`, so one instance keeps one tally for all of them.
 */
export class ReadCountingDatabase implements DocumentDatabase {
  private count: ReadCount = { total: 0, byCollection: new Map() };

  constructor(private readonly inner: DocumentDatabase) {}

  /** What has been read since the last reset. */
  reads(): ReadCount {
    // The map is copied because `note` changes the live one in place: a result taken before an
    // operation can then be compared with one taken after it.
    return { total: this.count.total, byCollection: new Map(this.count.byCollection) };
  }

  reset(): void {
    this.count = { total: 0, byCollection: new Map() };
  }

  collection(path: string): CollectionReference {
    return new CountedCollection(this, this.inner.collection(path));
  }

  doc(path: string): DocumentReference {
    return new CountedDocument(this, this.inner.doc(path));
  }

  /**
   * Each run of the body gets its own wrapper around that run's `tx`. When the engine runs the
   * body again, the reads of the earlier run stay in the tally and the new ones are added to it.
   */
  runTransaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.inner.runTransaction((tx) => body(new CountedTransaction(this, tx)));
  }

  batch(): WriteBatch {
    // A batch has no reads to report, so its wrapper needs no owner.
    return new CountedBatch(this.inner.batch());
  }

  /** @internal Adds `documents` reads of the collection at `path`. */
  note(path: string, documents: number): void {
    // The key is the full path, so collections of the same name under two parents count apart.
    // Notes of 3 and then 1 for one path leave 4 under it and add 4 to the total.
    this.count.total += documents;
    this.count.byCollection.set(path, (this.count.byCollection.get(path) ?? 0) + documents);
  }
}

/**
 * Gives the inner engine back the reference it made itself, since writes and transactional reads
 * must not hand it a wrapper. Other references go through as they are.
 */
const unwrap = (ref: DocumentReference): DocumentReference =>
  ref instanceof CountedDocument ? ref.inner : ref;

class CountedDocument implements DocumentReference {
  constructor(
    private readonly owner: ReadCountingDatabase,
    readonly inner: DocumentReference,
  ) {}
  get id() {
    return this.inner.id;
  }
  get path() {
    return this.inner.path;
  }
  get parent(): CollectionReference {
    return new CountedCollection(this.owner, this.inner.parent);
  }
  collection(name: string): CollectionReference {
    return new CountedCollection(this.owner, this.inner.collection(name));
  }
  async get(): Promise<DocumentSnapshot> {
    const snapshot = await this.inner.get();
    // Noted after the await, so a read that rejects adds nothing. `exists` isn't consulted: a
    // missing document counts as one too.
    this.owner.note(this.inner.parent.path, 1);
    return snapshot;
  }
  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return this.inner.set(data, options);
  }
  update(data: DocumentData): Promise<void> {
    return this.inner.update(data);
  }
  delete(): Promise<void> {
    return this.inner.delete();
  }
  snapshots() {
    // Nothing is counted until someone subscribes, and each subscription counts the emissions it
    // receives.
    return this.inner.snapshots().pipe(
      map((snapshot) => {
        this.owner.note(this.inner.parent.path, 1);
        return snapshot;
      }),
    );
  }
}

/**
 * Each refinement wraps the new inner query and hands on the same `collectionPath`, because a
 * plain `Query` has no path to ask for later.
 */
class CountedQuery implements Query {
  constructor(
    protected readonly owner: ReadCountingDatabase,
    private readonly query: Query,
    protected readonly collectionPath: string,
  ) {}
  where(field: string, op: WhereOp, value: unknown): Query {
    return new CountedQuery(this.owner, this.query.where(field, op, value), this.collectionPath);
  }
  orderBy(field: string, direction?: OrderDirection): Query {
    return new CountedQuery(this.owner, this.query.orderBy(field, direction), this.collectionPath);
  }
  limit(n: number): Query {
    return new CountedQuery(this.owner, this.query.limit(n), this.collectionPath);
  }
  startAfter(...values: unknown[]): Query {
    return new CountedQuery(this.owner, this.query.startAfter(...values), this.collectionPath);
  }
  async get(): Promise<QuerySnapshot> {
    const snapshot = await this.query.get();
    // An empty result counts 1, a result of 25 counts 25.
    this.owner.note(this.collectionPath, Math.max(1, snapshot.size));
    return snapshot;
  }
  snapshots() {
    return this.query.snapshots().pipe(
      map((snapshot) => {
        // The whole result counts again on each emission: 20 documents emitted twice add 40.
        this.owner.note(this.collectionPath, Math.max(1, snapshot.size));
        return snapshot;
      }),
    );
  }
}

class CountedCollection extends CountedQuery implements CollectionReference {
  constructor(
    owner: ReadCountingDatabase,
    private readonly reference: CollectionReference,
  ) {
    // The same reference serves the base class as the query to run and gives the path its reads
    // are counted under.
    super(owner, reference, reference.path);
  }
  get id() {
    return this.reference.id;
  }
  get path() {
    return this.reference.path;
  }
  doc(id?: string): DocumentReference {
    return new CountedDocument(this.owner, id === undefined ? this.reference.doc() : this.reference.doc(id));
  }
  async add(data: DocumentData): Promise<DocumentReference> {
    return new CountedDocument(this.owner, await this.reference.add(data));
  }
}

class CountedTransaction implements Transaction {
  constructor(
    private readonly owner: ReadCountingDatabase,
    private readonly tx: Transaction,
  ) {}
  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const snapshot = await this.tx.get(unwrap(ref));
    this.owner.note(ref.parent.path, 1);
    return snapshot;
  }
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.tx.set(unwrap(ref), data, options);
    // Returns the wrapper, not the inner transaction, so a `get` chained after a write is still
    // counted and unwrapped.
    return this;
  }
  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.tx.update(unwrap(ref), data);
    return this;
  }
  delete(ref: DocumentReference): Transaction {
    this.tx.delete(unwrap(ref));
    return this;
  }
}

class CountedBatch implements WriteBatch {
  constructor(private readonly batch: WriteBatch) {}
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    this.batch.set(unwrap(ref), data, options);
    // Returning the wrapper keeps later calls in the chain unwrapping their references.
    return this;
  }
  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    this.batch.update(unwrap(ref), data);
    return this;
  }
  delete(ref: DocumentReference): WriteBatch {
    this.batch.delete(unwrap(ref));
    return this;
  }
  commit(): Promise<void> {
    return this.batch.commit();
  }
}
