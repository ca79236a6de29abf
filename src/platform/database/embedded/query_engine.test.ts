// @vitest-environment node
// The indexed paths (most selective index, ordered walk with a limit, cursors, indexes kept up to date across
// writes, in memory and stored in IndexedDB) must give exactly what a plain scan of every document gives.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, test } from 'vitest';
import { Recorder, until } from '../conformance/support';
import type { DocumentData, DocumentDatabase, OrderDirection, Query, QuerySnapshot, WhereOp } from '../types';
import { createEmbeddedDatabase } from './embedded_database';
import { planIndexRead } from './index_keys';
import type { Cursor, Filter, Order, QuerySpec } from './query_plan';
import {
  compareByOrders,
  effectiveOrders,
  isAfterCursor,
  lastDirection,
  makeFilter,
  makeOrder,
  matchesFilter,
} from './query_plan';
import { getField } from '../field_path';

/**
 * Returns a generator that holds its state in the closed-over `seed`. Two generators made from one
 * seed give the same sequence, so adding or removing a single `next()` call in a test shifts every
 * document, query and write drawn after it.
 */
function random(seed: number): () => number {
  // mulberry32: small, seeded, so a failure repeats.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the 32-bit result unsigned, and dividing by 2^32 keeps it in [0, 1).
    // `Math.floor(next() * n)` therefore stays within 0 to n - 1 and is usable as an array index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Several types and null sit in one pool, so ranges have to stop at type borders. The pool is
 * small, so many documents share a value and the tie-break by id decides their order.
 */
const VALUES: unknown[] = [0, 1, 2, 2.5, 3, 'a', 'b', null, true];

/**
 * The expected answer, worked out without any index. It uses the same filter, cursor and
 * comparison functions as the engine, so a mismatch points at how candidates are picked, walked or
 * cut off, not at what a filter means.
 */
function scan(docs: Map<string, DocumentData>, spec: QuerySpec): string[] {
  const orders = effectiveOrders(spec);
  const tie = lastDirection(spec);
  const found = [...docs]
    .map(([id, data]) => ({ id, data }))
    .filter(
      (doc) =>
        spec.filters.every((filter) => matchesFilter(doc.data, filter)) &&
        orders.every((order) => getField(doc.data, order.segments) !== undefined) &&
        (spec.startAfter === undefined || isAfterCursor(doc, spec.startAfter, orders, tie)),
    )
    .sort((a, b) => compareByOrders(a, b, orders, tie));
  // The limit is applied after sorting: the query wants the first documents in its order, not the
  // first ones met.
  return found.slice(0, spec.limit ?? found.length).map((doc) => doc.id);
}

describe('indexed queries agree with a full scan', () => {
  // The larger collection spans many index chunks, so ranges and walks cross their borders.
  /** One instance writes; the other, which reads nothing whole, answers every query from stored indexes. */
  async function writerAndIndexReader(): Promise<[DocumentDatabase, DocumentDatabase, () => void]> {
    // Both instances share one factory and one name, so they open the same stored database. A new
    // factory for each call keeps one case's documents out of the next.
    const options = { name: 'agreement', indexedDB: new IDBFactory() };
    const [writer, reader] = [await createEmbeddedDatabase(options), await createEmbeddedDatabase(options)];
    return [writer, reader, () => [writer, reader].forEach((db) => db.close())];
  }

  test.each([
    ['in memory', 60, 80, 400],
    ['in memory', 3000, 4000, 150],
    ['from the indexes kept in IndexedDB', 60, 80, 300],
    // Larger than a slice of the index build.
    ['from the indexes kept in IndexedDB', 1200, 1500, 80],
  ])(
    '%s, over %i random documents, %i writes, then %i queries and writes',
    async (where, ids, writes, rounds) => {
      const next = random(20240401);
      const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
      const stored = where !== 'in memory';
      const [db, reader, close] = stored
        ? await writerAndIndexReader()
        : [createEmbeddedDatabase(), undefined, () => undefined];
      // Mirrors what the collection should hold. Each write changes it together with the database,
      // so it must never be touched on its own.
      const model = new Map<string, DocumentData>();

      const randomDoc = (): DocumentData => {
        const data: DocumentData = {};
        // About 15 in 100 documents lack the field. Such documents must stay out of every filter
        // and ordering on it, `!=` and `not-in` included.
        if (next() < 0.85) data.a = pick(VALUES);
        if (next() < 0.85) data.b = pick(VALUES);
        if (next() < 0.5) data.tags = [pick(VALUES), pick(VALUES)];
        return data;
      };
      const write = async () => {
        // Ids are drawn from a fixed range, so writes often replace an existing document, and a
        // delete may name one that was never written. Index entries of the old values have to go
        // in the first case, and nothing may change in the second.
        const id = `d${Math.floor(next() * ids)}`;
        if (next() < 0.2) {
          model.delete(id);
          await db.doc(`c/${id}`).delete();
        } else {
          const data = randomDoc();
          model.set(id, data);
          await db.doc(`c/${id}`).set(data);
        }
      };
      for (let i = 0; i < writes; i++) await write();

      const ops: WhereOp[] = [
        '==',
        '!=',
        '<',
        '<=',
        '>',
        '>=',
        'in',
        'not-in',
        'array-contains',
        'array-contains-any',
      ];
      for (let round = 0; round < rounds; round++) {
        const filters: Filter[] = [];
        const orders: Order[] = [];
        // Gives 0, 1 or 2 filters, possibly on the same field, which may contradict each other and
        // leave an empty range.
        for (let i = Math.floor(next() * 3); i > 0; i--) {
          const op = pick(ops);
          // Only `tags` ever holds an array, so the array operators would match nothing on `a` or
          // `b`.
          const field = op.startsWith('array') ? 'tags' : pick(['a', 'b']);
          const list = op === 'in' || op === 'not-in' || op === 'array-contains-any';
          // The two list values can be equal. An `in` on ['a', 'a'] must still return each
          // document once.
          filters.push(makeFilter(field, op, list ? [pick(VALUES), pick(VALUES)] : pick(VALUES)));
        }
        // The same field can be drawn twice, as in `a` asc then `a` desc. The second order then
        // never separates two documents by value, but its direction still decides ties by id.
        for (let i = Math.floor(next() * 3); i > 0; i--) {
          orders.push(makeOrder(pick(['a', 'b']), pick<OrderDirection>(['asc', 'desc'])));
        }
        // Half of the limits fall in 1 to 8 and half in 1 to 400, which covers both walks that
        // stop early and limits larger than the result.
        const limit = next() < 0.6 ? 1 + Math.floor(next() * (next() < 0.5 ? 8 : 400)) : undefined;
        let cursor: Cursor | undefined;
        // The cursor gives values for a leading part of the orders, at least one. It carries no
        // id, so documents equal to it on those values are all skipped.
        if (orders.length > 0 && next() < 0.4)
          cursor = {
            values: orders.slice(0, 1 + Math.floor(next() * orders.length)).map(() => pick(VALUES)),
          };
        const spec: QuerySpec = { collectionPath: 'c', filters, orders, limit, startAfter: cursor };
        // Kept to what the stored indexes answer: any other query would read the collection whole.
        if (stored && planIndexRead(spec) === undefined) continue;

        // The query is rebuilt through the public interface from the same parts as `spec`. Both
        // descriptions must stay in step, or the scan would answer another question.
        let query: Query = (reader ?? db).collection('c');
        for (const filter of filters) query = query.where(filter.key, filter.op, filter.value);
        for (const order of orders) query = query.orderBy(order.key, order.direction);
        if (cursor !== undefined) query = query.startAfter(...cursor.values);
        if (limit !== undefined) query = query.limit(limit);

        const got = (await query.get()).docs.map((doc) => doc.id);
        // The arrays of ids are compared in order, so a right set in the wrong order fails too.
        // The message prints the query, which is enough to find the failing shape.
        expect(got, JSON.stringify({ filters, orders, limit, cursor })).toEqual(scan(model, spec));
        // One write between queries makes the next query depend on updated indexes. In the stored
        // cases the reader must see it at once, as there is no waiting before the comparison.
        await write();
      }
      close();
    },
    60_000,
  );

  test.each(['in memory', 'on another instance, from the indexes kept in IndexedDB'])(
    'live queries patched from each commit show what running the query again shows, %s',
    async (where) => {
      const next = random(7);
      const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
      const stored = where !== 'in memory';
      const [db, reader, close] = stored
        ? await writerAndIndexReader()
        : [createEmbeddedDatabase(), undefined, () => undefined];
      const listener = reader ?? db;
      const randomDoc = (): DocumentData => {
        const data: DocumentData = {};
        // Four values for `a` leave about 9 of the 40 documents with `a` equal to 1 (40 × 0.9 /
        // 4). That is more than the limits below, so when a shown document drops out another has
        // to take its place.
        if (next() < 0.9) data.a = pick([0, 1, 2, 'a']);
        if (next() < 0.9) data.b = pick(VALUES);
        return data;
      };
      for (let i = 0; i < 40; i++) await db.doc(`c/d${i}`).set(randomDoc());

      // The shapes cover a limit in id order, a limit in descending order, an order alone, a range
      // that implies its order, and a cursor without a limit.
      const shapes: Query[] = [
        listener.collection('c').where('a', '==', 1).limit(3),
        listener.collection('c').where('a', '==', 1).orderBy('b', 'desc').limit(2),
        listener.collection('c').orderBy('b').limit(4),
        listener.collection('c').where('b', '>=', 1).limit(3),
        listener.collection('c').where('a', 'in', [0, 2]).orderBy('b').startAfter(1),
        // No index answers this one: it would read the collection whole, after which memory answers all.
        ...(stored ? [] : [db.collection('c').where('a', '!=', 1)]),
      ];
      const live = shapes.map((query) => new Recorder<QuerySnapshot>(query.snapshots()));
      // Each listener has its first result before any batch is committed, so the rounds below test
      // changes to a live result.
      for (const recorder of live) await recorder.waitFor(1);
      // Data is compared along with ids, so a document that keeps its place but shows old fields
      // is caught.
      const shown = (snap: QuerySnapshot) => snap.docs.map((doc) => [doc.id, doc.data()]);

      for (let round = 0; round < 150; round++) {
        // A batch holds 1 to 3 operations and may name one document twice, so their order inside
        // the batch matters. Ids run to d49 while only d0 to d39 were filled, so some operations
        // meet a document that does not exist yet.
        const batch = db.batch();
        for (let n = 1 + Math.floor(next() * 3); n > 0; n--) {
          const ref = db.doc(`c/d${Math.floor(next() * 50)}`);
          if (next() < 0.2) batch.delete(ref);
          else if (next() < 0.3) batch.set(ref, { b: pick(VALUES) }, { merge: true });
          else batch.set(ref, randomDoc());
        }
        await batch.commit();
        for (const [i, query] of shapes.entries()) {
          const recorder = live[i] as Recorder<QuerySnapshot>;
          // The same query run afresh is the reference. In memory the listener must already agree
          // at this point, as only the stored case waits.
          const expected = shown(await query.get());
          // Another instance hears of the commit a moment later.
          if (stored)
            await until(
              () => JSON.stringify(shown(recorder.last)) === JSON.stringify(expected),
              `shape ${i}, round ${round}`,
            );
          expect(shown(recorder.last), `shape ${i}, round ${round}`).toEqual(expected);
        }
      }
      for (const recorder of live) recorder.stop();
      close();
    },
    60_000,
  );
});
