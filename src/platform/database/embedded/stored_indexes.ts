// The stored query indexes: their definitions (by collection and index), and their entries, whose keys sort
// as the query orders (index_keys.ts). Commits keep the entries of every defined index; reads walk them.
import type { IDBPDatabase, IDBPObjectStore, IDBPTransaction } from 'idb';
import type { DocumentData } from '../types';
import { compareKeys, entryKey } from './index_keys';
import type { EntryRange, IndexDefinition, IndexKey, IndexRead } from './index_keys';
import {
  collectionRange,
  decodeValue,
  docKey,
  DOCS,
  ENTRIES,
  INDEXES,
  COLLECTION_MARK,
  LISTED,
  META,
  SHAPES,
  SLICE,
  yieldToPage,
} from './stored_layout';

export type Changes = ReadonlyMap<string, DocumentData | undefined>;

/** Index shapes by collection group (the last segment of a collection's path). */
export type Shapes = ReadonlyMap<string, readonly IndexDefinition[]>;

/** A stored index's definition: `ready` once every document of the collection has its entries. */
type StoredIndex = { readonly fields: ReadonlyArray<readonly string[]>; readonly ready: boolean };

/** The shapes asked for so far, as META keeps them: group, then index id, then the index's fields. */
type StoredShapes = Record<string, Record<string, ReadonlyArray<readonly string[]>>>;

export const groupOf = (collection: string) => collection.slice(collection.lastIndexOf('/') + 1);

/** The shapes known for `collection`'s group: those declared, and those any query on the group asked for. */
async function knownShapes(
  meta: IDBPObjectStore<unknown, string[], 'meta', IDBTransactionMode>,
  collection: string,
  declared: Shapes,
): Promise<IndexDefinition[]> {
  const group = groupOf(collection);
  const shapes = new Map((declared.get(group) ?? []).map((index) => [index.id, index]));
  const stored = ((await meta.get(SHAPES)) as StoredShapes | undefined)?.[group] ?? {};
  for (const [id, fields] of Object.entries(stored)) if (!shapes.has(id)) shapes.set(id, { id, fields });
  return [...shapes.values()];
}

/** Keeps the shapes of `indexes` for `collection`'s group, so the group's new collections define them at once. */
async function learnShapes(
  meta: IDBPObjectStore<unknown, string[], 'meta', 'readwrite'>,
  collection: string,
  indexes: readonly IndexDefinition[],
): Promise<void> {
  const group = groupOf(collection);
  const stored = ((await meta.get(SHAPES)) as StoredShapes | undefined) ?? {};
  const shapes = { ...stored[group] };
  const fresh = indexes.filter((index) => shapes[index.id] === undefined);
  if (fresh.length === 0) return;
  for (const index of fresh) shapes[index.id] = index.fields;
  await meta.put({ ...stored, [group]: shapes }, SHAPES);
}

function keyRange(range: EntryRange): IDBKeyRange {
  return IDBKeyRange.bound(range.lower, range.upper, range.lowerOpen, range.upperOpen);
}

function sameKey(a: IndexKey | undefined, b: IndexKey | undefined): boolean {
  return a === undefined || b === undefined ? a === b : compareKeys(a, b) === 0;
}

/**
 * The paths an index read finds: its range walked in the read's direction up to its limit; several ranges
 * (one per `in` value) with a limit walked side by side, taking the next entry in the query's order each
 * time, so the read stops at the limit instead of reading that many from every range.
 */
export async function readIndex(
  entries: IDBPObjectStore<unknown, string[], 'entries', 'readonly'>,
  read: IndexRead,
): Promise<string[]> {
  const { limit, descending } = read;
  const ids: string[] = [];
  if (read.ranges.length > 1 && limit !== undefined) {
    // Entries of different ranges differ only in the equality values: the rest of the key orders them.
    const rest = (key: IDBValidKey) =>
      (key as IndexKey).slice(read.index.fields.length + 2 - read.rankedFields);
    const heads = (
      await Promise.all(
        read.ranges.map((range) => entries.openCursor(keyRange(range), descending ? 'prev' : 'next')),
      )
    ).filter((cursor) => cursor !== null);
    type Head = (typeof heads)[number];
    while (heads.length > 0 && ids.length < limit) {
      let best = 0;
      for (let i = 1; i < heads.length; i++) {
        const c = compareKeys(rest((heads[i] as Head).key), rest((heads[best] as Head).key));
        if (descending ? c > 0 : c < 0) best = i;
      }
      const cursor = heads[best] as Head;
      ids.push(cursor.value as string);
      const next = await cursor.continue();
      if (next === null) heads.splice(best, 1);
      else heads[best] = next;
    }
  } else {
    for (const range of read.ranges) {
      if (!descending) {
        ids.push(...((await entries.getAll(keyRange(range), limit)) as string[]));
        continue;
      }
      let taken = 0;
      let cursor = await entries.openCursor(keyRange(range), 'prev');
      while (cursor !== null && (limit === undefined || taken < limit)) {
        ids.push(cursor.value as string);
        taken += 1;
        cursor = await cursor.continue();
      }
    }
  }
  return ids.map((id) => `${read.collectionPath}/${id}`);
}

/**
 * Makes the indexes ready: defines them, so every commit from then on keeps their entries, then writes the
 * entries of the documents already stored, in one pass over the collection for all of them, a slice at a time
 * with a pause for the page in between. Each slice reads its documents in the transaction that writes their
 * entries, so a commit between two slices leaves no stale entry. Several tabs may build one index at once:
 * they write the same entries.
 */
export async function buildIndexes(
  db: IDBPDatabase,
  collection: string,
  indexes: readonly IndexDefinition[],
): Promise<void> {
  const at = (index: IndexDefinition): [string, string] => [collection, index.id];
  const defined = db.transaction([INDEXES, META], 'readwrite');
  const definitions = defined.objectStore(INDEXES);
  const existing = (await Promise.all(indexes.map((index) => definitions.get(at(index))))) as Array<
    StoredIndex | undefined
  >;
  const building = indexes.filter((_, i) => existing[i]?.ready !== true);
  const puts: Promise<unknown>[] = [];
  indexes.forEach((index, i) => {
    if (existing[i] === undefined)
      puts.push(definitions.put({ fields: index.fields, ready: false }, at(index)));
  });
  if (building.length > 0) puts.push(learnShapes(defined.objectStore(META), collection, building));
  await Promise.all(puts);
  await defined.done;
  if (building.length === 0) return;
  for (let after: string | undefined; ;) {
    const tx = db.transaction([DOCS, ENTRIES, INDEXES], 'readwrite');
    const range =
      after === undefined
        ? collectionRange(collection)
        : IDBKeyRange.bound([collection, after], [collection, []], true, true);
    const docs = tx.objectStore(DOCS);
    const [keys, values] = await Promise.all([docs.getAllKeys(range, SLICE), docs.getAll(range, SLICE)]);
    const entries = tx.objectStore(ENTRIES);
    const writes: Promise<unknown>[] = [];
    keys.forEach((key, i) => {
      const id = (key as [string, string])[1];
      for (const index of building) {
        const entry = entryKey(collection, index, id, values[i], decodeValue);
        if (entry !== undefined) writes.push(entries.put(id, entry));
      }
    });
    const done = keys.length < SLICE;
    if (done)
      for (const index of building)
        writes.push(tx.objectStore(INDEXES).put({ fields: index.fields, ready: true }, at(index)));
    await Promise.all([...writes, tx.done]);
    if (done) return;
    after = (keys[keys.length - 1] as [string, string])[1];
    await yieldToPage();
  }
}

/**
 * Moves the entries of the changed documents in every index defined on their collections (ready or being
 * built), from what each document was on disk to what it becomes. A collection that gets its first document
 * defines every shape known for its group, ready at once: its indexes grow with it and no query ever has to
 * read it whole to build one. Any collection written is marked, so that indexes it lacks are found on opening.
 */
export async function keepIndexes(
  tx: IDBPTransaction<unknown, string[], 'readwrite'>,
  changes: Changes,
  pending: Promise<unknown>[],
  declared: Shapes,
): Promise<void> {
  const byCollection = new Map<string, Array<[string, DocumentData | undefined]>>();
  for (const [path, data] of changes) {
    const [collection, id] = docKey(path);
    let list = byCollection.get(collection);
    if (list === undefined) byCollection.set(collection, (list = []));
    list.push([id, data]);
  }
  const definitions = tx.objectStore(INDEXES);
  const docs = tx.objectStore(DOCS);
  const entries = tx.objectStore(ENTRIES);
  await Promise.all(
    [...byCollection].map(async ([collection, written]) => {
      let indexes = await definedIndexes(definitions, collection);
      if (indexes === undefined) {
        const [shapes, first] = await Promise.all([
          knownShapes(tx.objectStore(META), collection, declared),
          docs.getKey(collectionRange(collection)),
        ]);
        // Documents stored before the collection was marked: its indexes are built on opening or first use.
        indexes = first === undefined ? shapes : [];
        pending.push(definitions.put({ fields: [], ready: true }, [collection, COLLECTION_MARK]));
        for (const index of indexes)
          pending.push(definitions.put({ fields: index.fields, ready: true }, [collection, index.id]));
      }
      if (indexes.length === 0) return;
      const before = await Promise.all(written.map(([id]) => docs.get([collection, id]) as Promise<unknown>));
      written.forEach(([id, data], i) => {
        for (const index of indexes) {
          const from = entryKey(collection, index, id, before[i], decodeValue);
          const to = entryKey(collection, index, id, data);
          if (sameKey(from, to)) continue;
          if (from !== undefined) pending.push(entries.delete(from));
          if (to !== undefined) pending.push(entries.put(id, to));
        }
      });
    }),
  );
}

/**
 * The indexes defined on a collection (ready or being built), without its mark; undefined when the
 * collection has never been marked.
 */
async function definedIndexes(
  definitions: IDBPObjectStore<unknown, string[], 'indexes', IDBTransactionMode>,
  collection: string,
  ready?: boolean,
): Promise<IndexDefinition[] | undefined> {
  const range = IDBKeyRange.bound([collection], [collection, []], true, true);
  const [keys, stored] = await Promise.all([
    definitions.getAllKeys(range),
    definitions.getAll(range) as Promise<StoredIndex[]>,
  ]);
  if (keys.length === 0) return undefined;
  const indexes: IndexDefinition[] = [];
  keys.forEach((key, i) => {
    const id = (key as [string, string])[1];
    if (id === COLLECTION_MARK || (ready !== undefined && stored[i]?.ready !== ready)) return;
    indexes.push({ id, fields: stored[i]?.fields ?? [] });
  });
  return indexes;
}

/**
 * The indexes known for each marked collection's group that the collection does not have ready. A
 * database whose collections were stored before marks existed has every stored collection looked at once.
 */
export async function unbuiltIndexes(
  db: IDBPDatabase,
  declared: Shapes,
): Promise<{ unbuilt: Array<[string, IndexDefinition[]]>; unmarked: string[] | undefined }> {
  const tx = db.transaction([DOCS, INDEXES, META], 'readonly');
  const listedBefore = (await tx.objectStore(META).get(LISTED)) === true;
  const collections = new Set<string>();
  for (const key of await tx.objectStore(INDEXES).getAllKeys()) collections.add((key as [string, string])[0]);
  const unmarked: string[] = [];
  // One step per collection: the cursor jumps from a collection's first key past its last.
  if (!listedBefore)
    for (let cursor = await tx.objectStore(DOCS).openKeyCursor(); cursor !== null;) {
      const collection = (cursor.key as [string, string])[0];
      if (!collections.has(collection)) unmarked.push(collection);
      collections.add(collection);
      cursor = await cursor.continue([collection, []]);
    }
  const definitions = tx.objectStore(INDEXES);
  const unbuilt = await Promise.all(
    [...collections].map(async (collection): Promise<[string, IndexDefinition[]]> => {
      const [shapes, ready] = await Promise.all([
        knownShapes(tx.objectStore(META), collection, declared),
        definedIndexes(definitions, collection, true),
      ]);
      const built = new Set((ready ?? []).map((index) => index.id));
      return [collection, shapes.filter((shape) => !built.has(shape.id))];
    }),
  );
  await tx.done;
  return {
    unbuilt: unbuilt.filter(([, indexes]) => indexes.length > 0),
    unmarked: listedBefore ? undefined : unmarked,
  };
}

/**
 * Marks the collections found without a mark when every stored collection was looked at; from then on,
 * opening looks only at the marked ones.
 */
export async function markListed(db: IDBPDatabase, unmarked: readonly string[]): Promise<void> {
  const tx = db.transaction([INDEXES, META], 'readwrite');
  const definitions = tx.objectStore(INDEXES);
  await Promise.all([
    ...unmarked.map((collection) =>
      definitions.put({ fields: [], ready: true }, [collection, COLLECTION_MARK]),
    ),
    tx.objectStore(META).put(true, LISTED),
    tx.done,
  ]);
}
