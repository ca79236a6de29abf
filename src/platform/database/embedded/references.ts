// The port's references, queries and snapshots over the embedded engine.
import { Observable } from 'rxjs';
import { autoId } from '../auto_id';
import { DatabaseError } from '../database_error';
import { getField } from '../field_path';
import { childId, collectionPathSegments, documentPathSegments, splitDocumentPath } from '../paths';
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  OrderDirection,
  Query,
  QuerySnapshot,
  SetOptions,
  WhereOp,
} from '../types';
import { deepCopy, valuesEqual } from '../values';
import type { StoredDocument } from './document_store';
import { LiveQuery } from './live_query';
import type { QuerySpec } from './query_plan';
import { checkLimit, effectiveOrders, makeFilter, makeOrder } from './query_plan';
import type { WriteOp } from './writes';
import { prepareSetData, prepareUpdateFields } from './writes';

/** What references need from the engine. */
export interface Engine {
  /**
   * Reads the query's result and hands it to `take` in the same step, before any later commit is taken in:
   * a listener registered there misses nothing.
   */
  readQuery(spec: QuerySpec, take: (docs: StoredDocument[]) => void): Promise<void>;
  /** Resolves once the document (or the knowledge that it is missing) is in memory. */
  loadDocument(path: string): Promise<void>;
  readDocument(path: string): StoredDocument | undefined;
  /** The query's result from memory; undefined when memory holds only part of its collection. */
  runQueryNow(spec: QuerySpec): StoredDocument[] | undefined;
  checkRead(path: string): void;
  commit(ops: WriteOp[]): Promise<void>;
  watchDocument(path: string, emit: () => void): () => void;
  /** `emit` receives the ids of the collection's documents each commit changed. */
  watchCollection(collectionPath: string, emit: (ids: readonly string[]) => void): () => void;
}

export class EmbeddedDocumentSnapshot implements DocumentSnapshot {
  constructor(
    readonly ref: EmbeddedDocumentReference,
    private readonly stored: StoredDocument | undefined,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.stored !== undefined;
  }

  /** Stored maps are shared with the store; each call hands out a copy the caller may change. */
  data(): DocumentData | undefined {
    return this.stored === undefined ? undefined : deepCopy(this.stored.data);
  }

  /** The stored version, to tell one delivery from the next without comparing data. */
  get version(): number {
    return this.stored?.version ?? 0;
  }

  get storedData(): DocumentData | undefined {
    return this.stored?.data;
  }
}

class EmbeddedQuerySnapshot implements QuerySnapshot {
  constructor(readonly docs: EmbeddedDocumentSnapshot[]) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
}

/** A stream that delivers `read()` at once (asynchronously, as Firestore does) and again whenever `changed` says so. */
function liveStream<T>(
  ready: () => Promise<void>,
  read: () => T,
  watch: (emit: () => void) => () => void,
  changed: (previous: T, next: T) => boolean,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let last: { value: T } | undefined;
    let stopped = false;
    const deliver = () => {
      if (stopped) return;
      let next: T;
      try {
        next = read();
      } catch (error) {
        stopped = true;
        subscriber.error(error);
        return;
      }
      if (last !== undefined && !changed(last.value, next)) return;
      last = { value: next };
      subscriber.next(next);
    };
    const unwatch = watch(() => {
      // Until the first delivery has gone out there is nothing to compare with: that delivery reads afresh.
      if (last !== undefined) deliver();
    });
    ready().then(deliver, (error: unknown) => {
      if (stopped) return;
      stopped = true;
      subscriber.error(error);
    });
    return () => {
      stopped = true;
      unwatch();
    };
  });
}

function sameDocument(a: EmbeddedDocumentSnapshot, b: EmbeddedDocumentSnapshot): boolean {
  if (a.id !== b.id || a.exists !== b.exists) return false;
  if (a.version === b.version) return true;
  // A write that leaves a document as it was (a no-op set) is not a change.
  const x = a.storedData;
  const y = b.storedData;
  return x === y || (x !== undefined && y !== undefined && valuesEqual(x, y));
}

class EmbeddedQuery implements Query {
  constructor(
    protected readonly engine: Engine,
    readonly spec: QuerySpec,
  ) {}

  private with(changes: Partial<QuerySpec>): EmbeddedQuery {
    return new EmbeddedQuery(this.engine, { ...this.spec, ...changes });
  }

  where(field: string, op: WhereOp, value: unknown): Query {
    return this.with({ filters: [...this.spec.filters, makeFilter(field, op, value)] });
  }

  orderBy(field: string, direction?: OrderDirection): Query {
    if (this.spec.startAfter !== undefined) {
      throw new DatabaseError('invalid-argument', 'orderBy() must come before startAfter().');
    }
    return this.with({ orders: [...this.spec.orders, makeOrder(field, direction)] });
  }

  limit(n: number): Query {
    return this.with({ limit: checkLimit(n) });
  }

  startAfter(...values: unknown[]): Query {
    const [first] = values;
    if (values.length === 1 && first instanceof EmbeddedDocumentSnapshot)
      return this.startAfterDocument(first);
    if (values.length === 0)
      throw new DatabaseError('invalid-argument', 'startAfter() needs at least one value.');
    if (values.length > this.spec.orders.length) {
      throw new DatabaseError(
        'invalid-argument',
        'startAfter() takes at most one value per orderBy() field.',
      );
    }
    for (const value of values) {
      if (value === undefined)
        throw new DatabaseError('invalid-argument', 'A startAfter() value cannot be undefined.');
    }
    return this.with({ startAfter: { values } });
  }

  private startAfterDocument(snapshot: EmbeddedDocumentSnapshot): Query {
    const data = snapshot.storedData;
    if (data === undefined)
      throw new DatabaseError('invalid-argument', 'startAfter() needs a document that exists.');
    const values = effectiveOrders(this.spec).map((order) => {
      const value = getField(data, order.segments);
      if (value === undefined) {
        throw new DatabaseError(
          'invalid-argument',
          `startAfter(): the document has no field "${order.key}" to order by.`,
        );
      }
      return value;
    });
    return this.with({ startAfter: { values, id: snapshot.id } });
  }

  private wrap(docs: readonly StoredDocument[]): EmbeddedQuerySnapshot {
    return new EmbeddedQuerySnapshot(
      docs.map(
        (doc) =>
          new EmbeddedDocumentSnapshot(
            new EmbeddedDocumentReference(this.engine, `${this.spec.collectionPath}/${doc.id}`, doc.id),
            doc,
          ),
      ),
    );
  }

  async get(): Promise<QuerySnapshot> {
    let docs: StoredDocument[] = [];
    await this.engine.readQuery(this.spec, (result) => {
      docs = result;
    });
    this.engine.checkRead(this.spec.collectionPath);
    return this.wrap(docs);
  }

  snapshots(): Observable<QuerySnapshot> {
    const { collectionPath } = this.spec;
    return new Observable<QuerySnapshot>((subscriber) => {
      let stopped = false;
      let unwatch: (() => void) | undefined;
      let live: LiveQuery | undefined;
      // While the result is read again from storage, the commits in between are in what that read finds.
      let refreshing = false;
      const fail = (error: unknown) => {
        if (stopped) return;
        stopped = true;
        unwatch?.();
        subscriber.error(error);
      };
      const refresh = () => {
        refreshing = true;
        this.engine
          .readQuery(this.spec, (docs) => {
            refreshing = false;
            if (!stopped && live?.replace(docs) === true) subscriber.next(this.wrap(live.result));
          })
          .catch(fail);
      };
      const start = (docs: StoredDocument[]) => {
        if (stopped) return;
        try {
          this.engine.checkRead(collectionPath);
          live = new LiveQuery(this.spec, docs, () => this.engine.runQueryNow(this.spec));
        } catch (error) {
          fail(error);
          return;
        }
        const current = live;
        // Registered in the same step as the first result is read, so no commit falls between the two.
        unwatch = this.engine.watchCollection(collectionPath, (ids) => {
          if (stopped || refreshing) return;
          let outcome: ReturnType<LiveQuery['apply']>;
          try {
            outcome = current.apply(ids, (id) => this.engine.readDocument(`${collectionPath}/${id}`));
          } catch (error) {
            fail(error);
            return;
          }
          if (outcome === 'refresh') refresh();
          else if (outcome === 'changed') subscriber.next(this.wrap(current.result));
        });
        subscriber.next(this.wrap(current.result));
      };
      // Delivered asynchronously, as Firestore does.
      Promise.resolve()
        .then(() => this.engine.readQuery(this.spec, start))
        .catch(fail);
      return () => {
        stopped = true;
        unwatch?.();
      };
    });
  }
}

/** The last segment of a path known to be valid. */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class EmbeddedCollectionReference extends EmbeddedQuery implements CollectionReference {
  readonly id: string;

  /** `checkedId`: `path` is already known to be a valid collection path ending in it, and is not checked again. */
  constructor(
    engine: Engine,
    readonly path: string,
    checkedId?: string,
  ) {
    super(engine, { collectionPath: path, filters: [], orders: [] });
    if (checkedId !== undefined) {
      this.id = checkedId;
    } else {
      const segments = collectionPathSegments(path);
      this.id = segments[segments.length - 1] as string;
    }
  }

  doc(id?: string): DocumentReference {
    if (id === undefined) {
      const fresh = autoId();
      return new EmbeddedDocumentReference(this.engine, `${this.path}/${fresh}`, fresh);
    }
    // This path is checked already: a single id needs only its own check. A relative path ("b1/items/i1")
    // is allowed, as in Firestore, and the full path is checked as a document path.
    const child = childId(id);
    return new EmbeddedDocumentReference(this.engine, `${this.path}/${id}`, child);
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

export class EmbeddedDocumentReference implements DocumentReference {
  readonly id: string;

  /** `checkedId`: `path` is already known to be a valid document path ending in it, and is not checked again. */
  constructor(
    readonly engine: Engine,
    readonly path: string,
    checkedId?: string,
  ) {
    if (checkedId !== undefined) {
      this.id = checkedId;
    } else {
      const segments = documentPathSegments(path);
      this.id = segments[segments.length - 1] as string;
    }
  }

  get parent(): CollectionReference {
    const collectionPath = splitDocumentPath(this.path).collectionPath;
    return new EmbeddedCollectionReference(this.engine, collectionPath, lastSegment(collectionPath));
  }

  collection(name: string): CollectionReference {
    // As for a document under a collection: one name needs only its own check.
    return new EmbeddedCollectionReference(this.engine, `${this.path}/${name}`, childId(name));
  }

  private snapshot(): EmbeddedDocumentSnapshot {
    this.engine.checkRead(this.path);
    return new EmbeddedDocumentSnapshot(this, this.engine.readDocument(this.path));
  }

  private load(): Promise<void> {
    return this.engine.loadDocument(this.path);
  }

  get(): Promise<DocumentSnapshot> {
    return this.load().then(() => this.snapshot());
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return this.write(() => setOp(this.path, data, options));
  }

  update(data: DocumentData): Promise<void> {
    return this.write(() => updateOp(this.path, data));
  }

  delete(): Promise<void> {
    return this.write(() => ({ kind: 'delete', path: this.path }));
  }

  private write(makeOp: () => WriteOp): Promise<void> {
    return Promise.resolve().then(() => this.engine.commit([makeOp()]));
  }

  snapshots(): Observable<DocumentSnapshot> {
    return liveStream(
      () => this.load(),
      () => this.snapshot(),
      (emit) => this.engine.watchDocument(this.path, emit),
      (previous, next) => !sameDocument(previous, next),
    );
  }
}

export function setOp(path: string, data: DocumentData, options?: SetOptions): WriteOp {
  const merge = options?.merge === true;
  return { kind: 'set', path, data: prepareSetData(data, merge), merge };
}

export function updateOp(path: string, data: DocumentData): WriteOp {
  return { kind: 'update', path, fields: prepareUpdateFields(data) };
}
