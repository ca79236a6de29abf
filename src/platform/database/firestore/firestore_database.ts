// The database port on Cloud Firestore, through the SDK's modular API. It stays thin: the port mirrors the
// Firestore client, so this file translates values, errors and shapes, and checks input the way the
// embedded engine does so both engines refuse the same things.
import type { FirebaseApp } from 'firebase/app';
import {
  collection as sdkCollection,
  deleteDoc,
  doc as sdkDoc,
  getDoc,
  getDocs,
  getFirestore,
  limit as sdkLimit,
  onSnapshot,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  runTransaction as sdkRunTransaction,
  setDoc,
  startAfter as sdkStartAfter,
  updateDoc,
  where as sdkWhere,
  writeBatch,
  type CollectionReference as SdkCollectionReference,
  type DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QuerySnapshot as SdkQuerySnapshot,
  type Transaction as SdkTransaction,
  type WriteBatch as SdkWriteBatch,
} from 'firebase/firestore';
import { Observable } from 'rxjs';
import { DatabaseError } from '../database_error';
import {
  MAX_WRITES_PER_COMMIT,
  type CollectionReference,
  type DocumentData,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
  type OrderDirection,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type WhereOp,
  type WriteBatch,
} from '../types';
import { checkLimit } from '../embedded/query_plan';
import { prepareSetData, prepareUpdateFields } from '../embedded/writes';
import { checkId, collectionPathSegments, documentPathSegments } from '../paths';
import {
  fromSdkData,
  toDatabaseError,
  toSdkData,
  toSdkValue,
  translated,
  translatedSync,
} from './firestore_values';

export type FirestoreDatabaseOptions = {
  /** The cloud project's database is "default"; the emulator serves live queries only on "(default)". */
  databaseId?: string;
};

const CLOUD_DATABASE_ID = 'default';

export class FirestoreDatabase implements DocumentDatabase {
  readonly firestore: Firestore;

  constructor(app: FirebaseApp, options: FirestoreDatabaseOptions = {}) {
    this.firestore = getFirestore(app, options.databaseId ?? CLOUD_DATABASE_ID);
  }

  collection(path: string): CollectionReference {
    collectionPathSegments(path);
    return new FirestoreCollection(
      this,
      translatedSync(() => sdkCollection(this.firestore, path)),
    );
  }

  doc(path: string): DocumentReference {
    documentPathSegments(path);
    return new FirestoreDocument(
      this,
      translatedSync(() => sdkDoc(this.firestore, path)),
    );
  }

  /** Any reference of the port, from this client or another, is resolved by its path in this database. */
  sdkRef(ref: DocumentReference): SdkDocumentReference {
    if (ref instanceof FirestoreDocument && ref.db === this) return ref.sdk;
    documentPathSegments(ref.path);
    return sdkDoc(this.firestore, ref.path);
  }

  runTransaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T> {
    // The SDK retries the body itself when another writer wins; its own errors must reach it untranslated
    // for that, so only the final outcome is translated.
    return translated(() =>
      sdkRunTransaction(this.firestore, (sdkTx) => body(new FirestoreTransaction(this, sdkTx)), {
        maxAttempts: 5,
      }),
    );
  }

  batch(): WriteBatch {
    return new FirestoreBatch(this, writeBatch(this.firestore));
  }
}

class FirestoreDocument implements DocumentReference {
  constructor(
    readonly db: FirestoreDatabase,
    readonly sdk: SdkDocumentReference,
  ) {}

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.path;
  }

  get parent(): CollectionReference {
    return new FirestoreCollection(this.db, this.sdk.parent);
  }

  collection(name: string): CollectionReference {
    checkId(name, 'collection name');
    return new FirestoreCollection(
      this.db,
      translatedSync(() => sdkCollection(this.sdk, name)),
    );
  }

  async get(): Promise<DocumentSnapshot> {
    return wrapDocument(this.db, await translated(() => getDoc(this.sdk)));
  }

  set(data: DocumentData, options: SetOptions = {}): Promise<void> {
    return translated(async () => {
      await setDoc(this.sdk, checkedSet(data, options), { merge: options.merge === true });
    });
  }

  update(data: DocumentData): Promise<void> {
    return translated(async () => {
      await updateDoc(this.sdk, checkedUpdate(data));
    });
  }

  delete(): Promise<void> {
    return translated(() => deleteDoc(this.sdk));
  }

  snapshots(): Observable<DocumentSnapshot> {
    return listen((next, error) =>
      onSnapshot(this.sdk, { next: (snap) => next(wrapDocument(this.db, snap)), error }),
    );
  }
}

class FirestoreQuery implements Query {
  constructor(
    readonly db: FirestoreDatabase,
    readonly sdkQuery: SdkQuery,
  ) {}

  where(field: string, op: WhereOp, value: unknown): Query {
    if (value === undefined)
      throw new DatabaseError('invalid-argument', `where("${field}", "${op}") needs a value, got undefined`);
    return this.narrowed(() => sdkWhere(field, op, toSdkValue(value)));
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return this.narrowed(() => sdkOrderBy(field, direction));
  }

  limit(n: number): Query {
    checkLimit(n);
    return this.narrowed(() => sdkLimit(n));
  }

  startAfter(...values: unknown[]): Query {
    const [only] = values;
    // A snapshot resumes after that very document, ties on the order fields included.
    if (values.length === 1 && only instanceof FirestoreSnapshot)
      return this.narrowed(() => sdkStartAfter(only.sdk));
    return this.narrowed(() => sdkStartAfter(...values.map(toSdkValue)));
  }

  async get(): Promise<QuerySnapshot> {
    return wrapQuery(this.db, await translated(() => getDocs(this.sdkQuery)));
  }

  snapshots(): Observable<QuerySnapshot> {
    return listen((next, error) => {
      // The SDK lists what changed since this listener's last snapshot (everything, the first time): each
      // added or modified document takes a new number, the others keep theirs.
      const versions = new Map<string, number>();
      let last = 0;
      return onSnapshot(this.sdkQuery, {
        next: (snap) => {
          for (const change of snap.docChanges()) {
            if (change.type === 'removed') versions.delete(change.doc.id);
            else versions.set(change.doc.id, ++last);
          }
          next(wrapQuery(this.db, snap, versions));
        },
        error,
      });
    });
  }

  private narrowed(constraint: () => Parameters<typeof sdkQuery>[1]): Query {
    return new FirestoreQuery(
      this.db,
      translatedSync(() => sdkQuery(this.sdkQuery, constraint())),
    );
  }
}

class FirestoreCollection extends FirestoreQuery implements CollectionReference {
  constructor(
    db: FirestoreDatabase,
    readonly sdk: SdkCollectionReference,
  ) {
    super(db, sdk);
  }

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.path;
  }

  doc(id?: string): DocumentReference {
    if (id === undefined) return new FirestoreDocument(this.db, sdkDoc(this.sdk));
    checkId(id, 'document id');
    return new FirestoreDocument(
      this.db,
      translatedSync(() => sdkDoc(this.sdk, id)),
    );
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class FirestoreTransaction implements Transaction {
  private writes = 0;

  constructor(
    private readonly db: FirestoreDatabase,
    private readonly sdk: SdkTransaction,
  ) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    // Left untranslated on purpose: a contention error has to reach the SDK's retry loop as its own.
    return wrapDocument(this.db, await this.sdk.get(this.db.sdkRef(ref)));
  }

  set(ref: DocumentReference, data: DocumentData, options: SetOptions = {}): Transaction {
    this.count(ref, 'set');
    const checked = checkedSet(data, options);
    translatedSync(() => this.sdk.set(this.db.sdkRef(ref), checked, { merge: options.merge === true }));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.count(ref, 'update');
    const checked = checkedUpdate(data);
    translatedSync(() => this.sdk.update(this.db.sdkRef(ref), checked));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.count(ref, 'delete');
    translatedSync(() => this.sdk.delete(this.db.sdkRef(ref)));
    return this;
  }

  private count(ref: DocumentReference, op: string): void {
    if (++this.writes > MAX_WRITES_PER_COMMIT) {
      throw new DatabaseError(
        'invalid-argument',
        `A transaction holds at most ${MAX_WRITES_PER_COMMIT} writes (${op} at ${ref.path})`,
      );
    }
  }
}

class FirestoreBatch implements WriteBatch {
  private writes = 0;
  // Once a write has been refused for the cap, the batch would no longer be what the caller built.
  private overflowed = false;
  private committed = false;

  constructor(
    private readonly db: FirestoreDatabase,
    private readonly sdk: SdkWriteBatch,
  ) {}

  set(ref: DocumentReference, data: DocumentData, options: SetOptions = {}): WriteBatch {
    this.count(ref, 'set');
    const checked = checkedSet(data, options);
    translatedSync(() => this.sdk.set(this.db.sdkRef(ref), checked, { merge: options.merge === true }));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    this.count(ref, 'update');
    const checked = checkedUpdate(data);
    translatedSync(() => this.sdk.update(this.db.sdkRef(ref), checked));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.count(ref, 'delete');
    translatedSync(() => this.sdk.delete(this.db.sdkRef(ref)));
    return this;
  }

  commit(): Promise<void> {
    if (this.overflowed) {
      return Promise.reject(
        new DatabaseError(
          'invalid-argument',
          `A batch holds at most ${MAX_WRITES_PER_COMMIT} writes; nothing was written`,
        ),
      );
    }
    this.committed = true;
    return translated(() => this.sdk.commit());
  }

  private count(ref: DocumentReference, op: string): void {
    if (this.committed)
      throw new DatabaseError(
        'failed-precondition',
        `This batch was already committed (${op} at ${ref.path})`,
      );
    if (++this.writes > MAX_WRITES_PER_COMMIT) {
      this.overflowed = true;
      throw new DatabaseError(
        'invalid-argument',
        `A batch holds at most ${MAX_WRITES_PER_COMMIT} writes (${op} at ${ref.path})`,
      );
    }
  }
}

class FirestoreSnapshot implements DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    readonly sdk: SdkDocumentSnapshot,
    readonly version?: number,
  ) {}

  get id(): string {
    return this.sdk.id;
  }

  get exists(): boolean {
    return this.sdk.exists();
  }

  data(): DocumentData | undefined {
    // Firestore's default for a server time not yet known: it reads as null until the server has it.
    const data = this.sdk.data();
    return data === undefined ? undefined : fromSdkData(data);
  }
}

// The embedded engine's own checks, so both engines refuse the same input with the same words, before any
// write leaves the client.
function checkedSet(data: DocumentData, options: SetOptions): DocumentData {
  return toSdkData(prepareSetData(data, options.merge === true));
}

function checkedUpdate(data: DocumentData): DocumentData {
  const fields: DocumentData = {};
  for (const [segments, value] of prepareUpdateFields(data)) fields[segments.join('.')] = toSdkValue(value);
  return fields;
}

function wrapDocument(db: FirestoreDatabase, snap: SdkDocumentSnapshot, version?: number): DocumentSnapshot {
  return new FirestoreSnapshot(new FirestoreDocument(db, snap.ref), snap, version);
}

function wrapQuery(
  db: FirestoreDatabase,
  snap: SdkQuerySnapshot,
  versions?: ReadonlyMap<string, number>,
): QuerySnapshot {
  const docs = snap.docs.map((doc) => wrapDocument(db, doc, versions?.get(doc.id)));
  return { docs, size: docs.length, empty: docs.length === 0 };
}

/** An Observable over one listener: it starts on subscribe and stops on teardown. */
function listen<T>(
  start: (next: (value: T) => void, error: (error: unknown) => void) => () => void,
): Observable<T> {
  return new Observable<T>((subscriber) =>
    start(
      (value) => subscriber.next(value),
      (error) => subscriber.error(toDatabaseError(error)),
    ),
  );
}
