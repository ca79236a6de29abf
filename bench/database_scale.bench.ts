// What the embedded engine's steps cost in a collection of 100,000 documents against one of 1,000, measured in
// one run: each ratio should stay under 3, because each step's cost should follow its own work, not the book.
// 1. an equality query with a limit and no orderBy;
// 2. a batch of 500 writes into a collection with indexes on its queried fields;
// 3. a single-document write while live queries of both shapes (equality + limit, equality + orderBy + limit)
//    are open;
// 4. opening a database kept in IndexedDB (fake-indexeddb here) and running the home screen's first reads.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { bench, describe } from 'vitest';
import { createEmbeddedDatabase } from '../src/platform/database/embedded/embedded_database';
import type { EmbeddedDatabase } from '../src/platform/database/embedded/embedded_database';
import { Timestamp } from '../src/platform/database/timestamp';
import type { Subscription } from 'rxjs';
import type { DocumentDatabase } from '../src/platform/database/types';
import { median } from './timings';

const SMALL = 1_000;
const LARGE = 100_000;
const LIMIT = 20;

const movement = (i: number) => ({
  businessId: 'b1',
  itemId: `i${i % 50}`,
  date: new Timestamp(1_700_000_000 + i * 60, 0),
  quantity: (i * 37) % 1000,
});

async function fill(db: DocumentDatabase, count: number): Promise<void> {
  for (let start = 0; start < count; start += 500) {
    const batch = db.batch();
    for (let i = start; i < Math.min(count, start + 500); i++)
      batch.set(db.doc(`stock_movements/m${i}`), movement(i));
    await batch.commit();
  }
}

const equalityLimit = (db: DocumentDatabase) =>
  db.collection('stock_movements').where('businessId', '==', 'b1').limit(LIMIT);
const equalityOrdered = (db: DocumentDatabase) =>
  db.collection('stock_movements').where('businessId', '==', 'b1').orderBy('date', 'desc').limit(LIMIT);

async function timed(rounds: number, work: (round: number) => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    await work(round);
    times.push(performance.now() - started);
  }
  return median(times);
}

/** Milliseconds of each step on a fresh in-memory database of `count` documents. */
async function memorySteps(count: number): Promise<Record<string, number>> {
  const db = createEmbeddedDatabase();
  await fill(db, count);
  // Each query once beforehand, so the indexes exist, as they do in an app that has run its screens.
  await equalityLimit(db).get();
  await equalityOrdered(db).get();
  await db.collection('stock_movements').where('quantity', '>=', 500).limit(1).get();

  const query = await timed(300, async () => void (await equalityLimit(db).get()));
  const batch = await timed(20, async (round) => {
    const writes = db.batch();
    for (let i = 0; i < 500; i++) {
      const n = (round * 500 + i * 7) % count;
      writes.set(db.doc(`stock_movements/m${n}`), { ...movement(n), quantity: (n + round) % 1000 });
    }
    await writes.commit();
  });
  const subscriptions: Subscription[] = [equalityLimit(db), equalityOrdered(db)].map((q) =>
    q.snapshots().subscribe(() => undefined),
  );
  await new Promise((done) => setTimeout(done, 10));
  const write = await timed(500, async (round) => {
    const n = (round * 7919) % count;
    await db.doc(`stock_movements/m${n}`).update({ quantity: round % 1000 });
  });
  for (const subscription of subscriptions) subscription.unsubscribe();
  db.close();
  return { query, batch, write };
}

/** Milliseconds from opening a stored database to the home screen's first reads, `count` movements stored. */
async function openingSteps(count: number): Promise<number> {
  const options = { name: `scale-${count}`, indexedDB: new IDBFactory() };
  const db: EmbeddedDatabase = await createEmbeddedDatabase(options);
  await fill(db, count);
  await db.doc('users/u1').set({ businessId: 'b1', email: 'owner@example.com' });
  await db.doc('businesses/b1').set({ name: 'Anand Plywood', ownerId: 'u1' });
  db.close();
  return timed(9, async () => {
    const again = await createEmbeddedDatabase(options);
    const user = await again.doc('users/u1').get();
    await again.doc(`businesses/${user.data()?.businessId as string}`).get();
    again.close();
  });
}

describe('embedded engine at 100,000 against 1,000 documents', () => {
  bench(
    'each step, ratio of N = 100,000 to N = 1,000 (each must stay under 3)',
    async () => {
      const [small, large] = [await memorySteps(SMALL), await memorySteps(LARGE)];
      const [openSmall, openLarge] = [await openingSteps(SMALL), await openingSteps(LARGE)];
      const rows: Array<[string, number, number]> = [
        [`equality + limit(${LIMIT}), no orderBy`, small.query as number, large.query as number],
        ['a batch of 500 writes into an indexed collection', small.batch as number, large.batch as number],
        ['one write, both query shapes listening', small.write as number, large.write as number],
        ["opening the database, then the home screen's first reads", openSmall, openLarge],
      ];
      for (const [name, a, b] of rows) {
        const ratio = b / a;
        console.log(
          `[BENCH] ${name}: ${a.toFixed(3)} ms at 1,000, ${b.toFixed(3)} ms at 100,000; ratio ${ratio.toFixed(2)}${ratio < 3 ? '' : '  (over 3!)'}`,
        );
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
