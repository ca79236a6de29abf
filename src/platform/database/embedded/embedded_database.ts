// The embedded document database: documents in memory with indexes on queried fields, every commit saved to
// IndexedDB before it resolves when the database has a name, and tabs on one name following each other.
// With a name, memory holds only what has been read: documents by id, the pages that queries read through the
// indexes kept in IndexedDB, and the collections that a query no index answers had to read whole.
import { debugLog } from '../../debug_log';
import { DatabaseError, isDatabaseError } from '../database_error';
import { checkDocumentSize } from '../limits';
import { splitDocumentPath } from '../paths';
import { Timestamp } from '../timestamp';
import type {
  CollectionReference,
  DocumentData,
  DocumentDatabase,
  DocumentReference,
  Transaction,
  WriteBatch,
} from '../types';
import { valuesEqual } from '../values';
import { DocumentStore } from './document_store';
import type { StoredDocument } from './document_store';
import type { Changes, RetryClaim, StoredState, Tracking, Writer } from './persistence';
import { Persistence, yieldsTo } from './persistence';
import { decodeValue, encodeValue, SLICE } from './stored_layout';
import { declaredIndexes, planIndexRead } from './index_keys';
import type { FirestoreIndexFile, IndexRead } from './index_keys';
import { IndexBuilds } from './index_builds';
import type { Shapes } from './stored_indexes';
import { autoId } from '../auto_id';
import type { QuerySpec } from './query_plan';
import { queryComparator, runQuery } from './query_engine';
import type { Engine } from './references';
import { EmbeddedCollectionReference, EmbeddedDocumentReference } from './references';
import { TabSync } from './tab_sync';
import { Watchers } from './watchers';
import type { CommitMessage } from './tab_sync';
import { EmbeddedTransaction, EmbeddedWriteBatch } from './transaction';
import type { WriteOp } from './writes';
import { applyWrite } from './writes';

export type EmbeddedDatabaseOptions = {
  /** The IndexedDB database that keeps the documents; without one they live in memory only. */
  name?: string;
  /** Where IndexedDB comes from; the browser's own by default. */
  indexedDB?: IDBFactory;
  /**
   * The composite indexes the services' queries need (firestore.indexes.json): the first query that has to
   * index a collection indexes it for these as well, in the same pass.
   */
  declaredIndexes?: FirestoreIndexFile;
  /** Test hook: sees the paths of each commit before it is saved, and fails the whole commit by throwing. */
  onCommit?: (paths: string[]) => void;
  /** Test hook: sees the path of each document read or queried collection, and fails that read by throwing. */
  onRead?: (path: string) => void;
};

export interface EmbeddedDatabase extends DocumentDatabase {
  /** Stops following other tabs and closes the IndexedDB connection. */
  close(): void;
}

const yieldToPage = () => new Promise((done) => setTimeout(done, 0));

// As the Firestore SDK: a transaction body runs at most five times.
const MAX_TRANSACTION_ATTEMPTS = 5;
const RETRY_PAUSE_MS = 20;

/**
 * `amongOwn`: only this instance's own transactions stood in the way (they committed first, or an older one
 * is retrying); such a race always lets one through, so it is retried without a limit.
 */
class TransactionConflict extends Error {
  constructor(readonly amongOwn: boolean) {
    super('transaction conflict');
  }
}

class Database implements EmbeddedDatabase, Engine {
  private readonly store = new DocumentStore();
  private readonly watchers = new Watchers();
  private tail: Promise<unknown> = Promise.resolve();
  private sequence = 0;
  private tabs: TabSync | undefined;
  /**
   * Retrying transactions of this instance in flight (other tabs' are in IndexedDB). A younger transaction that
   * would overwrite what one of them read yields to it, so a writer that keeps losing is not starved.
   */
  private readonly retries = new Set<RetryClaim>();
  /** With persistence, the collections read into memory whole so far; the rest stay on disk until queried. */
  private readonly loaded = new Set<string>();
  /**
   * Documents read or written one by one in collections not read whole (present or missing): kept up to
   * date like a loaded collection, so a save or a read by id never has to read the whole collection.
   */
  private readonly known = new Set<string>();
  private readonly builds?: IndexBuilds;
  // A build ahead of use still running when the database closes ends there, with nothing to report.
  private closed = false;

  constructor(
    private readonly options: EmbeddedDatabaseOptions,
    private readonly persistence?: Persistence,
    declared: Shapes = new Map(),
  ) {
    if (persistence !== undefined) this.builds = new IndexBuilds(persistence, declared);
  }

  async start(): Promise<void> {
    if (this.persistence === undefined) return;
    this.sequence = await this.persistence.readSequence();
    this.builds
      ?.prepare()
      .catch((error: unknown) =>
        this.closed
          ? undefined
          : debugLog(`[EMBEDDED_DB] could not build the indexes ahead of use: ${String(error)}`),
      );
    this.tabs = new TabSync(this.options.name as string, (message) => {
      this.serialize(() => this.follow(message)).catch((error: unknown) =>
        debugLog(`[EMBEDDED_DB] could not follow another tab's commit: ${String(error)}`),
      );
    });
  }

  collection(path: string): CollectionReference {
    return new EmbeddedCollectionReference(this, path);
  }

  doc(path: string): DocumentReference {
    return new EmbeddedDocumentReference(this, path);
  }

  batch(): WriteBatch {
    return new EmbeddedWriteBatch(this);
  }

  async runTransaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T> {
    const writer = { key: autoId(), age: Date.now() };
    let claim: RetryClaim | undefined;
    try {
      // Only races lost to another tab or to a plain write count against the limit: transactions of this
      // instance racing each other are retried until they go through, the oldest retrying one first.
      for (let counted = 0; ;) {
        // A tab that has not yet heard of another tab's commit reads it before the body sees anything.
        await this.serialize(() => this.catchUp());
        const tx = new EmbeddedTransaction(this);
        const result = await body(tx);
        await this.ensureDocuments(tx.ops.map((op) => op.path));
        let amongOwn: boolean;
        try {
          await this.serialize(() => this.commitLocked(tx.ops, tx.conflicted ? undefined : tx.reads, writer));
          return result;
        } catch (error) {
          if (!(error instanceof TransactionConflict)) throw error;
          amongOwn = error.amongOwn;
        }
        if (!amongOwn && ++counted >= MAX_TRANSACTION_ATTEMPTS) {
          throw new DatabaseError(
            'aborted',
            `The transaction met a conflicting write ${counted} times and gave up.`,
          );
        }
        // The next attempt will most likely read what this one did: claim that, then pause a random while.
        if (claim !== undefined) this.retries.delete(claim);
        claim = { ...writer, paths: [...tx.reads.keys()] };
        this.retries.add(claim);
        // The claim only makes the race fair; failing to store it must not fail the transaction.
        await this.persistence?.claim(claim).catch(() => undefined);
        // Another tab's commit takes a few milliseconds of IndexedDB work: pauses shorter than that only
        // meet the same race again. Within this instance the winner has already committed.
        const pause = amongOwn ? 0 : RETRY_PAUSE_MS * 2 ** (counted - 1) * (0.5 + Math.random());
        await new Promise((done) => setTimeout(done, pause));
      }
    } finally {
      if (claim !== undefined) {
        this.retries.delete(claim);
        await this.persistence?.release(claim.key).catch(() => undefined);
      }
    }
  }

  close(): void {
    this.closed = true;
    this.tabs?.close();
    this.persistence?.close();
  }

  // Engine

  loadDocument(path: string): Promise<void> {
    return this.ensureDocuments([path]);
  }

  /** Reads the documents not yet in memory one by one, catching up the others in the same read. */
  private async ensureDocuments(paths: Iterable<string>): Promise<void> {
    if (this.persistence === undefined) return;
    const missing = new Set<string>();
    for (const path of paths) if (!this.isTracked(path)) missing.add(path);
    if (missing.size > 0) await this.serialize(() => this.catchUp([], [...missing]));
  }

  /** Reads the collections not yet in memory, catching up the others in the same read. */
  private async ensureLoaded(collectionPaths: Iterable<string>): Promise<void> {
    if (this.persistence === undefined) return;
    const missing = new Set<string>();
    for (const path of collectionPaths) if (!this.loaded.has(path)) missing.add(path);
    if (missing.size > 0) await this.serialize(() => this.loadInSlices([...missing]));
  }

  readDocument(path: string): StoredDocument | undefined {
    return this.store.read(path);
  }

  runQueryNow(spec: QuerySpec): StoredDocument[] | undefined {
    if (this.persistence !== undefined && !this.loaded.has(spec.collectionPath)) return undefined;
    return runQuery(this.store.ensureCollection(spec.collectionPath), spec);
  }

  /**
   * A collection held whole answers from memory. Otherwise a query an index can answer reads only its
   * entries and the documents they name from IndexedDB (the index is built once, the first time a query
   * needs it); any other query reads its collection whole, slice by slice.
   */
  async readQuery(spec: QuerySpec, take: (docs: StoredDocument[]) => void): Promise<void> {
    const { collectionPath } = spec;
    const persistence = this.persistence;
    const read =
      persistence === undefined || this.loaded.has(collectionPath) ? undefined : planIndexRead(spec);
    if (persistence === undefined || read === undefined) {
      await this.ensureLoaded([collectionPath]);
      take(this.runQueryNow(spec) ?? []);
      return;
    }
    await this.builds?.ensure(collectionPath, read.index);
    await this.serialize(async () => {
      // Another query may have read the whole collection meanwhile.
      const held = this.runQueryNow(spec);
      if (held !== undefined) return take(held);
      const state = await persistence.read(this.sequence, this.tracking(), [], [], [read]);
      this.absorb(state);
      take(this.indexedResult(spec, read, state.found[0] ?? []));
    });
  }

  /** The documents an index read found, as memory holds them now; several ranges merged in the query's order. */
  private indexedResult(spec: QuerySpec, read: IndexRead, paths: readonly string[]): StoredDocument[] {
    const docs: StoredDocument[] = [];
    for (const path of paths) {
      const doc = this.store.read(path);
      if (doc !== undefined) docs.push(doc);
    }
    if (read.ranges.length <= 1) return docs;
    docs.sort(queryComparator(spec));
    return spec.limit === undefined ? docs : docs.slice(0, spec.limit);
  }

  private tracking(): Tracking {
    const followed: string[] = [];
    for (const path of this.watchers.watchedCollections()) if (!this.loaded.has(path)) followed.push(path);
    return { loaded: this.loaded, known: this.known, followed };
  }

  checkRead(path: string): void {
    this.options.onRead?.(path);
  }

  async commit(ops: WriteOp[]): Promise<void> {
    await this.ensureDocuments(ops.map((op) => op.path));
    return this.serialize(() => this.commitLocked(ops, new Map()));
  }

  watchDocument(path: string, emit: () => void): () => void {
    return this.watchers.watchDocument(path, emit);
  }

  watchCollection(collectionPath: string, emit: (ids: readonly string[]) => void): () => void {
    return this.watchers.watchCollection(collectionPath, emit);
  }

  // Commits, one at a time

  private serialize<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** `reads` undefined: the transaction already knows it conflicts; `writer` undefined: not a transaction. */
  private async commitLocked(
    ops: WriteOp[],
    reads: ReadonlyMap<string, number> | undefined,
    writer?: Writer,
  ): Promise<void> {
    if (this.tabs === undefined) return this.commitNow(ops, reads, writer);
    return this.tabs.exclusive(() => this.commitNow(ops, reads, writer));
  }

  private yieldsToRetry(ops: WriteOp[], writer: Writer | undefined): boolean {
    if (writer === undefined || this.retries.size === 0) return false;
    const written = new Set(ops.map((op) => op.path));
    for (const claim of this.retries) if (yieldsTo(claim, writer, (path) => written.has(path))) return true;
    return false;
  }

  private async commitNow(
    ops: WriteOp[],
    reads: ReadonlyMap<string, number> | undefined,
    writer?: Writer,
  ): Promise<void> {
    for (;;) {
      if (reads === undefined) throw new TransactionConflict(false);
      if (this.yieldsToRetry(ops, writer)) throw new TransactionConflict(true);
      let stale: boolean | undefined;
      for (const [path, version] of reads) {
        const current = this.store.read(path);
        // 0 for a missing document: a transaction that read "missing" conflicts with any later create.
        if ((current?.version ?? 0) === version) continue;
        stale = (stale ?? true) && current?.byTransaction === true;
      }
      if (stale !== undefined) throw new TransactionConflict(stale);
      if (ops.length === 0) return;
      // One time for the whole commit: every server timestamp in it reads the same.
      const now = Timestamp.now();
      let changes: Map<string, DocumentData | undefined>;
      try {
        changes = this.applyWrites(ops, now);
      } catch (error) {
        // The document may be one another tab has just created and this one has not heard of yet.
        if (isDatabaseError(error, 'not-found') && (await this.catchUp())) continue;
        throw error;
      }
      // Checked on the result: an update or a merge can grow a document past what either write held.
      for (const [path, data] of changes) if (data !== undefined) checkDocumentSize(path, data);
      if (this.persistence === undefined) {
        this.options.onCommit?.([...changes.keys()]);
      } else {
        const outcome = await this.persistence.write(changes, this.sequence, this.options.onCommit, writer);
        if (outcome === 'yield') throw new TransactionConflict(false);
        if (outcome === 'stale') {
          // Another tab committed first: catch up, then check the reads and apply the writes again.
          await this.catchUp();
          continue;
        }
        this.sequence += 1;
        this.tabs?.announce({
          sequence: this.sequence,
          changes: [...changes].map(([path, data]) => [path, data === undefined ? null : encodeValue(data)]),
        });
      }
      this.applyAndNotify(changes, writer !== undefined);
      return;
    }
  }

  private applyWrites(ops: WriteOp[], now: Timestamp): Map<string, DocumentData | undefined> {
    const changes = new Map<string, DocumentData | undefined>();
    for (const op of ops) {
      const current = changes.has(op.path) ? changes.get(op.path) : this.store.read(op.path)?.data;
      changes.set(op.path, applyWrite(current, op, now));
    }
    return changes;
  }

  /**
   * Takes in what other tabs have committed since this instance last looked, reads the collections in `load`
   * whole and the documents in `documents` one by one, all in one consistent read, so nothing shows half of
   * another tab's commit; true when there was any.
   */
  private async catchUp(load: readonly string[] = [], documents: readonly string[] = []): Promise<boolean> {
    if (this.persistence === undefined) return false;
    const fresh = load.filter((path) => !this.loaded.has(path));
    const single = documents.filter((path) => !this.isTracked(path));
    const state = await this.persistence.read(this.sequence, this.tracking(), fresh, single);
    return this.absorb(state);
  }

  /**
   * Reads collections whole a slice at a time, pausing for the page in between, so a large collection's
   * first use never freezes it. The slices are read at different moments: afterwards, what the commits since
   * the first slice changed in them (and in everything else this instance holds) is read again in one
   * consistent read; when the log no longer reaches back that far, that read takes them whole.
   */
  private async loadInSlices(paths: readonly string[]): Promise<void> {
    const persistence = this.persistence;
    if (persistence === undefined) return;
    await this.catchUp();
    const from = this.sequence;
    const fresh = paths.filter((path) => !this.loaded.has(path));
    const sliced = new Map<string, Map<string, DocumentData>>();
    for (const collectionPath of fresh) {
      const docs = new Map<string, DocumentData>();
      for (let after: string | undefined; ;) {
        const slice = await persistence.readSlice(collectionPath, after, SLICE);
        for (const [id, data] of slice) docs.set(id, data);
        if (slice.length < SLICE) break;
        after = slice[slice.length - 1]?.[0];
        await yieldToPage();
      }
      sliced.set(collectionPath, docs);
    }
    const { loaded, ...tracking } = this.tracking();
    const state = await persistence.read(from, { ...tracking, loaded: new Set([...loaded, ...fresh]) });
    const collections = new Map(state.collections);
    const changes = new Map(state.changes);
    for (const [collectionPath, docs] of sliced) {
      if (collections.has(collectionPath)) continue;
      for (const [path, data] of state.changes) {
        const { collectionPath: owner, id } = splitDocumentPath(path);
        if (owner !== collectionPath) continue;
        if (data === undefined) docs.delete(id);
        else docs.set(id, data);
        changes.delete(path);
      }
      collections.set(collectionPath, docs);
    }
    this.absorb({ ...state, collections, changes });
  }

  /** Takes a consistent read into memory; true when the stored sequence had moved. */
  private absorb(state: StoredState): boolean {
    const changes = new Map(state.changes);
    const differs = (path: string, data: DocumentData | undefined) => {
      const current = this.store.read(path)?.data;
      return data === undefined
        ? current !== undefined
        : current === undefined || !valuesEqual(current, data);
    };
    for (const [path, data] of state.documents) {
      // Compared, not applied blindly: an unchanged document keeps its version, so a transaction that read
      // it does not see a conflict that never happened.
      if (differs(path, data)) changes.set(path, data);
      this.known.add(path);
    }
    // A followed collection's changed documents are held from now on, as a live query on it holds them.
    for (const path of state.changes.keys())
      if (!this.loaded.has(splitDocumentPath(path).collectionPath)) this.known.add(path);
    for (const [collectionPath, docs] of state.collections) {
      // Whatever differs from memory is a change: after a gap in the log a loaded collection is read again,
      // and a collection read whole for the first time may already hold documents known one by one.
      for (const [id] of this.store.collection(collectionPath)?.docs ?? [])
        if (!docs.has(id)) changes.set(`${collectionPath}/${id}`, undefined);
      for (const [id, data] of docs)
        if (differs(`${collectionPath}/${id}`, data)) changes.set(`${collectionPath}/${id}`, data);
      this.loaded.add(collectionPath);
    }
    if (state.collections.size > 0)
      for (const path of this.known)
        if (this.loaded.has(splitDocumentPath(path).collectionPath)) this.known.delete(path);
    const moved = state.sequence !== this.sequence;
    this.sequence = state.sequence;
    if (changes.size > 0) this.applyAndNotify(changes);
    return moved;
  }

  private async follow(message: CommitMessage): Promise<void> {
    if (message.sequence <= this.sequence) return;
    if (message.sequence !== this.sequence + 1) {
      await this.catchUp();
      return;
    }
    const changes = new Map<string, DocumentData | undefined>();
    for (const [path, data] of message.changes) {
      // A document not read yet will be read as it is on disk, this commit included; but a live query on a
      // collection held in part must hear of every change to it.
      if (!this.isTracked(path)) {
        if (!this.watchers.watchesCollection(splitDocumentPath(path).collectionPath)) continue;
        this.known.add(path);
      }
      changes.set(path, data === null ? undefined : (decodeValue(data) as DocumentData));
    }
    this.sequence = message.sequence;
    this.applyAndNotify(changes);
  }

  private isTracked(path: string): boolean {
    return (
      this.persistence === undefined ||
      this.known.has(path) ||
      this.loaded.has(splitDocumentPath(path).collectionPath)
    );
  }

  /** `byTransaction`: a transaction of this instance wrote them. */
  private applyAndNotify(changes: Changes, byTransaction = false): void {
    this.store.apply(changes, byTransaction);
    this.watchers.notify(changes.keys());
  }
}

async function openPersisted(options: EmbeddedDatabaseOptions & { name: string }): Promise<EmbeddedDatabase> {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  if (factory === undefined)
    throw new DatabaseError('unavailable', 'This browser has no IndexedDB to keep the data in.');
  const declared = declaredIndexes(options.declaredIndexes);
  const persistence = await Persistence.open(options.name, factory, declared);
  const database = new Database(options, persistence, declared);
  await database.start();
  return database;
}

export function createEmbeddedDatabase(): EmbeddedDatabase;
export function createEmbeddedDatabase(options: EmbeddedDatabaseOptions): Promise<EmbeddedDatabase>;
export function createEmbeddedDatabase(
  options?: EmbeddedDatabaseOptions,
): EmbeddedDatabase | Promise<EmbeddedDatabase> {
  if (options === undefined) return new Database({});
  if (options.name === undefined) return Promise.resolve(new Database(options));
  return openPersisted({ ...options, name: options.name });
}
