// How a named embedded database lays out its IndexedDB stores, from one version to the next, and how values
// are written into them.
import { Timestamp } from '../timestamp';
import { isPlainObject } from '../values';

export const DOCS = 'docs';
// Version 1 kept every document under its path in one store, read whole at start-up.
const LEGACY_DOCUMENTS = 'documents';
export const META = 'meta';
export const LOG = 'log';
// Version 3 added the stored query indexes: their definitions and their entries.
export const INDEXES = 'indexes';
export const ENTRIES = 'entries';
export const VERSION = 3;
// A collection is read this many documents at a time, with a pause for the page between two reads.
export const SLICE = 500;
export const yieldToPage = () => new Promise((done) => setTimeout(done, 0));
// A tab further behind than this many commits reads its collections again whole.
export const LOG_KEEP = 1_000;
export const CLAIMS = 'claims';
export const SEQUENCE = 'sequence';
// Under this key in META: the index shapes queries have asked for, by collection group.
export const SHAPES = 'shapes';
// Under this key in META: true once every stored collection carries its mark in INDEXES, the definition
// under this id, which every commit writes for a collection it finds without one.
export const LISTED = 'listed';
export const COLLECTION_MARK = '';
// A claim left by a tab that closed mid-transaction stops counting after this long.
export const CLAIM_LIFETIME_MS = 10_000;
// Field names of the form __x__ are refused on write, so this tag can never clash with stored data.
const TIMESTAMP_TAG = '__timestamp__';

export function docKey(path: string): [string, string] {
  const slash = path.lastIndexOf('/');
  return [path.slice(0, slash), path.slice(slash + 1)];
}

// Array keys order element by element, a shorter array first and any array after any text: so [c] and [c, []]
// bound exactly the ids of collection c.
export function collectionRange(collectionPath: string): IDBKeyRange {
  return IDBKeyRange.bound([collectionPath], [collectionPath, []], true, true);
}

export function upgrade(request: IDBOpenDBRequest, oldVersion: number): void {
  const db = request.result;
  if (oldVersion < 3) {
    // Every stored document is kept as it was: an index is built from them the first time a query needs it.
    db.createObjectStore(INDEXES);
    db.createObjectStore(ENTRIES);
  }
  if (oldVersion >= 2) return;
  db.createObjectStore(DOCS);
  db.createObjectStore(LOG);
  if (oldVersion === 0) {
    // A new database: every collection it will hold is marked from its first document.
    db.createObjectStore(META).put(true, LISTED);
    db.createObjectStore(CLAIMS);
    return;
  }
  // Moves every document to its new key inside the upgrade, so a failed upgrade leaves version 1 as it was.
  const tx = request.transaction as IDBTransaction;
  const docs = tx.objectStore(DOCS);
  const cursor = tx.objectStore(LEGACY_DOCUMENTS).openCursor();
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (at === null) {
      db.deleteObjectStore(LEGACY_DOCUMENTS);
      return;
    }
    if (typeof at.key === 'string') docs.put(at.value, docKey(at.key));
    at.continue();
  };
}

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
