import type { Observable } from 'rxjs';

/** A stored map. Values: null, boolean, number, string, Timestamp, lists and nested maps (and, when written, FieldValue markers). */
export type DocumentData = { [field: string]: unknown };

export type WhereOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';
export type OrderDirection = 'asc' | 'desc';
export type SetOptions = { merge?: boolean };

/** The largest number of writes one batch or transaction may carry; larger work is split by the caller. */
export const MAX_WRITES_PER_COMMIT = 500;

export interface DocumentDatabase {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  /** Reads come before writes; the body may run more than once when another writer wins the race. */
  runTransaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T>;
  batch(): WriteBatch;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(name: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /** Fails with 'not-found' when the document does not exist. */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  /** Emits the current state at once, then after every commit that changes it. */
  snapshots(): Observable<DocumentSnapshot>;
}

export interface Query {
  where(field: string, op: WhereOp, value: unknown): Query;
  orderBy(field: string, direction?: OrderDirection): Query;
  limit(n: number): Query;
  startAfter(...values: unknown[]): Query;
  get(): Promise<QuerySnapshot>;
  /** Emits the current result at once, then after every commit that changes it. */
  snapshots(): Observable<QuerySnapshot>;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** A reference to a new document with a fresh id when `id` is left out; nothing is written. */
  doc(id?: string): DocumentReference;
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  data(): DocumentData | undefined;
  /**
   * In a live query's emissions, the same for a document as in the emission before only while its data is
   * unchanged, so a reader can skip reading it again; a change (or a write that leaves it as it was) gives
   * another. Absent where the engine cannot tell; then only the data says.
   */
  readonly version?: number;
}

export interface QuerySnapshot {
  readonly docs: DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}
