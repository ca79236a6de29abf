// The documents of a named embedded database, kept in IndexedDB: one record per document, keyed by its
// collection and id so a collection is read on its own; a sequence number that every commit raises, so an
// instance can tell that another tab wrote in between; a log of the paths each recent commit wrote, so it
// catches up by reading those documents alone; and the query indexes every commit keeps (stored_indexes.ts).
import { wrap } from 'idb';
import type { IDBPDatabase } from 'idb';
import { debugLog } from '../../debug_log';
import { DatabaseError } from '../database_error';
import type { DocumentData } from '../types';
import type { IndexDefinition, IndexRead } from './index_keys';
import { buildIndexes, keepIndexes, markListed, readIndex, unbuiltIndexes } from './stored_indexes';
import type { Changes, Shapes } from './stored_indexes';
import {
  CLAIM_LIFETIME_MS,
  CLAIMS,
  collectionRange,
  decodeValue,
  docKey,
  DOCS,
  ENTRIES,
  encodeValue,
  INDEXES,
  LOG,
  LOG_KEEP,
  META,
  SEQUENCE,
  upgrade,
  VERSION,
  yieldToPage,
} from './stored_layout';

export type { Changes };

/** What one consistent read of the stored database gave, at `sequence`. */
export type StoredState = {
  readonly sequence: number;
  /** Each collection read whole: those asked for, and after a gap in the log every loaded one. */
  readonly collections: ReadonlyMap<string, Map<string, DocumentData>>;
  /** The documents of loaded collections that the commits since the caller's sequence wrote, as they are now. */
  readonly changes: Changes;
  /**
   * Documents read one by one: those asked for, and after a gap in the log every known one (`undefined`:
   * there is no such document).
   */
  readonly documents: Changes;
  /** For each index read asked for, the paths of the documents it found, in its order. */
  readonly found: readonly string[][];
};

/** What an instance holds and follows, for one consistent read of what changed since it last looked. */
export type Tracking = {
  /** The collections held whole. */
  readonly loaded: ReadonlySet<string>;
  /**
   * Documents held one by one: the instance's own set, not a copy, since it grows with everything read or
   * written and a copy per read would make each commit cost the size of the book.
   */
  readonly known: ReadonlySet<string>;
  /** Collections held in part whose every change a live query must hear of. */
  readonly followed: readonly string[];
};

/** A transaction, by a key of its own and the time it started. */
export type Writer = { readonly key: string; readonly age: number };

/**
 * A retrying transaction's hold on the documents it reads: a younger transaction that would write one of them
 * yields, so a writer that keeps losing the race to another tab is not starved. Older: smaller `age`, then `key`.
 */
export type RetryClaim = Writer & { readonly paths: readonly string[] };

function isOlder(a: Writer, b: Writer): boolean {
  return a.age < b.age || (a.age === b.age && a.key < b.key);
}

/** Whether `writer`, about to write the documents `writes` says yes to, must give way to another's claim. */
export function yieldsTo(claim: RetryClaim, writer: Writer, writes: (path: string) => boolean): boolean {
  return claim.key !== writer.key && isOlder(claim, writer) && claim.paths.some(writes);
}

type StoredClaim = RetryClaim & { readonly expires: number };

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class Persistence {
  /** Index builds about to start, by collection: whatever joins before the start is built in the same pass. */
  private readonly passes = new Map<
    string,
    { readonly indexes: Map<string, IndexDefinition>; readonly done: Promise<void> }
  >();

  /** `declared`: the shapes every collection of a group defines from its first document. */
  private constructor(
    private readonly db: IDBPDatabase,
    private readonly declared: Shapes,
  ) {}

  static async open(name: string, factory: IDBFactory, declared: Shapes = new Map()): Promise<Persistence> {
    const request = factory.open(name, VERSION);
    request.onupgradeneeded = (event) => upgrade(request, event.oldVersion);
    request.onblocked = () =>
      debugLog(`[EMBEDDED_DB] "${name}" waits for another tab running an older version to close`);
    try {
      const db = await wrap(request);
      if (db === undefined) throw new Error('no connection');
      // A newer version of the app opening the database in another tab must not wait for this one.
      db.onversionchange = () => db.close();
      return new Persistence(db, declared);
    } catch (error) {
      throw new DatabaseError(
        'unavailable',
        `Could not open the on-device database "${name}": ${describe(error)}`,
      );
    }
  }

  /**
   * One consistent read: the stored sequence, the collections in `load` whole, the documents in `documents`
   * one by one, the documents the index reads in `indexed` find, and what the commits after `since` changed
   * among what `tracking` holds (read again whole, or one by one, when the log no longer reaches back: a
   * followed collection is then read whole).
   */
  async read(
    since: number,
    tracking: Tracking,
    load: readonly string[] = [],
    documents: readonly string[] = [],
    indexed: readonly IndexRead[] = [],
  ): Promise<StoredState> {
    const { loaded, known, followed } = tracking;
    const tx = this.db.transaction([DOCS, META, LOG, ENTRIES], 'readonly');
    const docs = tx.objectStore(DOCS);
    const readEach = async (paths: Iterable<string>) => {
      const list = [...paths];
      const read = await Promise.all(list.map((path) => docs.get(docKey(path)) as Promise<unknown>));
      const found = new Map<string, DocumentData | undefined>();
      list.forEach((path, i) =>
        found.set(path, read[i] === undefined ? undefined : (decodeValue(read[i]) as DocumentData)),
      );
      return found;
    };
    try {
      const stored: unknown = await tx.objectStore(META).get(SEQUENCE);
      const sequence = typeof stored === 'number' ? stored : 0;
      const whole = new Set(load);
      const single = new Set(documents);
      let changes: Changes = new Map();
      const tracked = loaded.size > 0 || known.size > 0 || followed.length > 0;
      if (sequence !== since && tracked) {
        const logged =
          sequence > since
            ? ((await tx.objectStore(LOG).getAll(IDBKeyRange.bound(since + 1, sequence))) as unknown[])
            : [];
        if (logged.length !== sequence - since) {
          for (const collection of [...loaded, ...followed]) whole.add(collection);
          for (const path of known) single.add(path);
        } else {
          const inCollections = new Set([...loaded, ...followed]);
          const paths = new Set<string>();
          for (const entry of logged)
            for (const path of entry as string[])
              if (inCollections.has(docKey(path)[0]) || known.has(path)) paths.add(path);
          changes = await readEach(paths);
        }
      }
      const found = await Promise.all(indexed.map((read) => readIndex(tx.objectStore(ENTRIES), read)));
      for (const paths of found) for (const path of paths) single.add(path);
      const collections = new Map<string, Map<string, DocumentData>>();
      const [individually] = await Promise.all([
        readEach(single),
        ...[...whole].map(async (collection) => {
          const range = collectionRange(collection);
          const [keys, values] = await Promise.all([docs.getAllKeys(range), docs.getAll(range)]);
          const found = new Map<string, DocumentData>();
          keys.forEach((key, i) =>
            found.set((key as [string, string])[1], decodeValue(values[i]) as DocumentData),
          );
          collections.set(collection, found);
        }),
      ]);
      await tx.done;
      return { sequence, collections, changes, documents: individually, found };
    } catch (error) {
      throw new DatabaseError('unavailable', `Could not read the on-device database: ${describe(error)}`);
    }
  }

  /**
   * Makes the index ready (stored_indexes.ts), with `alongside` if they are not yet: the indexes asked for
   * on one collection within one turn of the page share one pass over it.
   */
  buildIndex(
    collection: string,
    index: IndexDefinition,
    alongside: readonly IndexDefinition[] = [],
  ): Promise<void> {
    let pass = this.passes.get(collection);
    if (pass === undefined) {
      const indexes = new Map<string, IndexDefinition>();
      const done = yieldToPage()
        .then(() => {
          this.passes.delete(collection);
          return buildIndexes(this.db, collection, [...indexes.values()]);
        })
        .catch((error: unknown) => {
          throw new DatabaseError(
            'unavailable',
            `Could not index the on-device database: ${describe(error)}`,
          );
        });
      pass = { indexes, done };
      this.passes.set(collection, pass);
    }
    for (const each of [index, ...alongside]) pass.indexes.set(each.id, each);
    return pass.done;
  }

  /** The known indexes that stored collections lack (stored_indexes.ts). */
  async unbuiltIndexes(): ReturnType<typeof unbuiltIndexes> {
    try {
      return await unbuiltIndexes(this.db, this.declared);
    } catch (error) {
      throw new DatabaseError('unavailable', `Could not read the on-device database: ${describe(error)}`);
    }
  }

  markListed(unmarked: readonly string[]): Promise<void> {
    return markListed(this.db, unmarked);
  }

  /**
   * Up to `count` documents of a collection in id order, after the id `after` (from the start without one),
   * in a transaction of their own: a collection read slice by slice never holds the page for long.
   */
  async readSlice(
    collection: string,
    after: string | undefined,
    count: number,
  ): Promise<Array<[string, DocumentData]>> {
    const range =
      after === undefined
        ? collectionRange(collection)
        : IDBKeyRange.bound([collection, after], [collection, []], true, true);
    try {
      const tx = this.db.transaction(DOCS, 'readonly');
      const docs = tx.objectStore(DOCS);
      const [keys, values] = await Promise.all([docs.getAllKeys(range, count), docs.getAll(range, count)]);
      await tx.done;
      return keys.map((key, i) => [(key as [string, string])[1], decodeValue(values[i]) as DocumentData]);
    } catch (error) {
      throw new DatabaseError('unavailable', `Could not read the on-device database: ${describe(error)}`);
    }
  }

  async readSequence(): Promise<number> {
    const sequence: unknown = await this.db.get(META, SEQUENCE);
    return typeof sequence === 'number' ? sequence : 0;
  }

  /** Stores a claim where the other tabs' commits see it; it lapses by itself if this tab goes away. */
  async claim(claim: RetryClaim): Promise<void> {
    const stored: StoredClaim = {
      ...claim,
      paths: [...claim.paths],
      expires: Date.now() + CLAIM_LIFETIME_MS,
    };
    await this.db.put(CLAIMS, stored, claim.key);
  }

  async release(key: string): Promise<void> {
    await this.db.delete(CLAIMS, key);
  }

  /**
   * Writes one commit in one IndexedDB transaction, or nothing. 'stale' when the stored sequence is not
   * `expected`: another writer came first and this instance must reload before it commits. 'yield' when
   * `writer` (a transaction) would overwrite what an older retrying transaction has claimed.
   */
  async write(
    changes: Changes,
    expected: number,
    beforeCommit?: (paths: string[]) => void,
    writer?: Writer,
  ): Promise<'written' | 'stale' | 'yield'> {
    const tx = this.db.transaction([DOCS, META, CLAIMS, LOG, INDEXES, ENTRIES], 'readwrite');
    // After an abort every queued request rejects too; each is awaited here so none goes unhandled.
    const pending: Promise<unknown>[] = [tx.done];
    const abandon = async (outcome: 'stale' | 'yield') => {
      tx.abort();
      await Promise.allSettled(pending);
      return outcome;
    };
    try {
      const [sequence, claims] = await Promise.all([
        tx.objectStore(META).get(SEQUENCE) as Promise<unknown>,
        writer === undefined ? [] : (tx.objectStore(CLAIMS).getAll() as Promise<StoredClaim[]>),
      ]);
      if ((typeof sequence === 'number' ? sequence : 0) !== expected) return await abandon('stale');
      const now = Date.now();
      const yields = claims.some(
        (claim) =>
          writer !== undefined && claim.expires > now && yieldsTo(claim, writer, (path) => changes.has(path)),
      );
      if (yields) return await abandon('yield');
      const store = tx.objectStore(DOCS);
      await keepIndexes(tx, changes, pending, this.declared);
      for (const [path, data] of changes) {
        const key = docKey(path);
        pending.push(data === undefined ? store.delete(key) : store.put(encodeValue(data), key));
      }
      const next = expected + 1;
      const log = tx.objectStore(LOG);
      pending.push(log.put([...changes.keys()], next));
      if (next > LOG_KEEP) pending.push(log.delete(IDBKeyRange.upperBound(next - LOG_KEEP)));
      pending.push(tx.objectStore(META).put(next, SEQUENCE));
      beforeCommit?.([...changes.keys()]);
      await Promise.all(pending);
      return 'written';
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already finished or aborted
      }
      await Promise.allSettled(pending);
      if (error instanceof DatabaseError || !(error instanceof DOMException)) throw error;
      throw new DatabaseError('unavailable', `Could not save to the on-device database: ${describe(error)}`);
    }
  }

  close(): void {
    this.db.close();
  }
}
