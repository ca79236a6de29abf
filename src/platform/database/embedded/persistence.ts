// The documents of a named embedded database, kept in IndexedDB: one record per document, keyed by its path,
// and a sequence number that every commit raises, so an instance can tell that another tab wrote in between.
import { wrap } from 'idb';
import type { IDBPDatabase } from 'idb';
import { DatabaseError } from '../database_error';
import { Timestamp } from '../timestamp';
import type { DocumentData } from '../types';
import { isPlainObject } from '../values';

const DOCUMENTS = 'documents';
const META = 'meta';
const CLAIMS = 'claims';
const SEQUENCE = 'sequence';
// A claim left by a tab that closed mid-transaction stops counting after this long.
const CLAIM_LIFETIME_MS = 10_000;
// Field names of the form __x__ are refused on write, so this tag can never clash with stored data.
const TIMESTAMP_TAG = '__timestamp__';

export type Changes = ReadonlyMap<string, DocumentData | undefined>;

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

/** Structured clone keeps plain maps but drops classes, so timestamps are written as tagged pairs. */
export function encodeValue(value: unknown): unknown {
  if (value instanceof Timestamp) return { [TIMESTAMP_TAG]: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = encodeValue(item);
    return out;
  }
  return value;
}

export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (isPlainObject(value)) {
    const pair = value[TIMESTAMP_TAG];
    if (Array.isArray(pair) && Object.keys(value).length === 1)
      return new Timestamp(pair[0] as number, pair[1] as number);
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = decodeValue(item);
    return out;
  }
  return value;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class Persistence {
  private constructor(private readonly db: IDBPDatabase) {}

  static async open(name: string, factory: IDBFactory): Promise<Persistence> {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(DOCUMENTS);
      request.result.createObjectStore(META);
      request.result.createObjectStore(CLAIMS);
    };
    try {
      const db = await wrap(request);
      if (db === undefined) throw new Error('no connection');
      return new Persistence(db);
    } catch (error) {
      throw new DatabaseError(
        'unavailable',
        `Could not open the on-device database "${name}": ${describe(error)}`,
      );
    }
  }

  async loadAll(): Promise<{ documents: Map<string, DocumentData>; sequence: number }> {
    const tx = this.db.transaction([DOCUMENTS, META], 'readonly');
    const store = tx.objectStore(DOCUMENTS);
    const keysRead: Promise<IDBValidKey[]> = store.getAllKeys();
    const valuesRead: Promise<unknown[]> = store.getAll();
    const sequenceRead: Promise<unknown> = tx.objectStore(META).get(SEQUENCE);
    await tx.done;
    const [keys, values, sequence] = [await keysRead, await valuesRead, await sequenceRead];
    const documents = new Map<string, DocumentData>();
    keys.forEach((key, i) => {
      if (typeof key === 'string') documents.set(key, decodeValue(values[i]) as DocumentData);
    });
    return { documents, sequence: typeof sequence === 'number' ? sequence : 0 };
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
    const tx = this.db.transaction([DOCUMENTS, META, CLAIMS], 'readwrite');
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
      const store = tx.objectStore(DOCUMENTS);
      for (const [path, data] of changes) {
        pending.push(data === undefined ? store.delete(path) : store.put(encodeValue(data), path));
      }
      pending.push(tx.objectStore(META).put(expected + 1, SEQUENCE));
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
