// What the first use of each collection costs on a database kept in IndexedDB (fake-indexeddb here), for a
// busy trader's book (20,000 challans, 100,000 stock movements) against one of 1/100 of it: the first page
// of the challan register after opening, and the first challan save (the reads and writes of its
// transaction, then the stock book's queries for its items) after opening. A read by id and a save read only
// the documents they name; a query that an index answers reads only its page's entries and documents.
// Written as the app writes it, a book's collections define their indexes from their first document (the
// declared ones, and those its queries asked for while it was small), so even the first use on a device
// should cost the same on either book. A book stored before its indexes existed has them built once, in the
// background from the moment it is opened, a slice at a time: that one-time cost grows with the book and is
// printed so it stays in sight, with the longest the page is held meanwhile (the longest gap between two
// timer ticks), which should stay short. The ratios marked as bounded should stay under 3.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { bench, describe } from 'vitest';
import { createEmbeddedDatabase } from '../src/platform/database/embedded/embedded_database';
import type {
  EmbeddedDatabase,
  EmbeddedDatabaseOptions,
} from '../src/platform/database/embedded/embedded_database';
import { Timestamp } from '../src/platform/database/timestamp';
import type { DocumentData, DocumentDatabase } from '../src/platform/database/types';
import { median } from './timings';
import { EMBEDDED_INDEXES as declaredIndexes } from '../src/platform/config';

const B = 'businesses/b1';
const LINES = 20;
const DAY_S = 86_400;
const START_S = 1_680_000_000; // April 2023

type Book = { challans: number; movements: number };
const LARGE: Book = { challans: 20_000, movements: 100_000 };
const SMALL: Book = { challans: 200, movements: 1_000 };

const challan = (i: number, count: number) => {
  const seconds = START_S + Math.floor((i * 3 * 365 * DAY_S) / count);
  const year = 2023 + Math.floor((i * 3) / count);
  return {
    businessId: 'b1',
    challanNumber: String(i + 1).padStart(3, '0'),
    financialYear: `${year}-${String((year + 1) % 100).padStart(2, '0')}`,
    date: new Timestamp(seconds, 0),
    partyName: `Party ${i % 5000}`,
    totalAmount: 1000 + (i % 997),
    items: Array.from({ length: 4 }, (_, line) => ({ itemId: `i${(i + line) % 2000}`, quantity: line + 1 })),
  };
};

const movement = (i: number) => ({
  businessId: 'b1',
  itemId: `i${i % 2000}`,
  variantSize: `v${i % 3}`,
  sourceType: 'challan',
  date: new Timestamp(START_S + i * 900, 0),
  quantity: -((i * 37) % 50) - 1,
  sourceId: `c${i % 20_000}`,
});

async function fill(db: DocumentDatabase, count: number, write: (i: number) => [string, DocumentData]) {
  for (let start = 0; start < count; start += 500) {
    const batch = db.batch();
    for (let i = start; i < Math.min(count, start + 500); i++) {
      const [path, data] = write(i);
      batch.set(db.doc(path), data);
    }
    await batch.commit();
  }
}

/**
 * A book written as the app writes it (opened with its declared indexes, the save's queries asked while the
 * book is empty) or, `beforeIndexes`, written by an engine that knew of no index, then opened as the app opens it.
 */
async function seeded(book: Book, beforeIndexes = false): Promise<EmbeddedDatabaseOptions> {
  const options = {
    name: `first-use-${book.challans}-${beforeIndexes}`,
    indexedDB: new IDBFactory(),
    declaredIndexes,
  };
  const db: EmbeddedDatabase = await createEmbeddedDatabase(
    beforeIndexes ? { ...options, declaredIndexes: undefined } : options,
  );
  await fill(db, 2000, (i) => [`${B}/items/i${i}`, { name: `Item ${i}`, variants: [{ fullSheets: 100 }] }]);
  if (!beforeIndexes) await firstSave(db, 999);
  await fill(db, book.challans, (i) => [`${B}/challans/c${i}`, challan(i, book.challans)]);
  await fill(db, book.movements, (i) => [`stock_movements/m${i}`, movement(i)]);
  db.close();
  return options;
}

/** The longest gap, in milliseconds, between two timer ticks while `work` runs: how long the page froze. */
async function longestPause(work: () => Promise<void>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  await work();
  running = false;
  longest = Math.max(longest, performance.now() - last);
  return longest;
}

async function timedOpen(
  options: EmbeddedDatabaseOptions,
  rounds: number,
  work: (db: EmbeddedDatabase, round: number) => Promise<void>,
): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const db = await createEmbeddedDatabase(options);
    const started = performance.now();
    await work(db, round);
    times.push(performance.now() - started);
    db.close();
  }
  return median(times);
}

const firstRegisterPage = (db: DocumentDatabase) =>
  db
    .collection(`${B}/challans`)
    .where('financialYear', '==', '2025-26')
    .orderBy('date', 'desc')
    .limit(30)
    .get()
    .then(() => undefined);

/**
 * The shape of a 20-line challan save: sequence, slot and items read, then the challan and its movements
 * written, then what the stock book asks to bring the items' balances up to date.
 */
async function firstSave(db: DocumentDatabase, round: number): Promise<void> {
  const itemIds = Array.from({ length: LINES }, (_, line) => `i${line * 7}`);
  await db.runTransaction(async (tx) => {
    await tx.get(db.doc(`${B}/numberSequences/2025-26`));
    await tx.get(db.doc(`${B}/challanSlots/bench-${round}`));
    const items = [];
    for (const id of itemIds) items.push(await tx.get(db.doc(`${B}/items/${id}`)));
    for (const item of items) tx.update(item.ref, { variants: [{ fullSheets: 99 }] });
    tx.set(db.doc(`${B}/challanSlots/bench-${round}`), { challanId: `bench-${round}` });
    tx.set(db.doc(`${B}/challans/bench-${round}`), challan(round, 1));
  });
  const movements = db.collection('stock_movements').where('businessId', '==', 'b1');
  await Promise.all([
    movements.where('sourceType', '==', 'challan').where('sourceId', '==', `bench-${round}`).get(),
    movements
      .where('itemId', 'in', itemIds)
      .orderBy('date', 'desc')
      .limit(LINES + 10)
      .get(),
  ]);
  const batch = db.batch();
  itemIds.forEach((itemId, line) =>
    batch.set(db.doc(`stock_movements/bench-${round}-${line}`), {
      ...movement(line * 7),
      itemId,
      sourceId: `bench-${round}`,
    }),
  );
  await batch.commit();
  for (const itemId of itemIds.slice(0, 3)) {
    const variant = movements.where('itemId', '==', itemId).where('variantSize', '==', 'v0');
    await variant
      .where('date', '<', new Timestamp(START_S + 900 * 50_000, 0))
      .orderBy('date', 'desc')
      .limit(1)
      .get();
  }
}

/** The milliseconds of `work` on a database opened afresh: the first use of each query on that device. */
async function onceOnDevice(
  options: EmbeddedDatabaseOptions,
  work: (db: EmbeddedDatabase) => Promise<void>,
): Promise<[number, number]> {
  const db = await createEmbeddedDatabase(options);
  const started = performance.now();
  const pause = await longestPause(() => work(db));
  const took = performance.now() - started;
  db.close();
  return [took, pause];
}

describe('embedded engine: first use of a collection after opening, 100-fold book', () => {
  let done = false;
  bench(
    'first register page and first save, large book against 1/100 of it',
    async () => {
      // The runner may call a bench again after its one iteration: the books are seeded once.
      if (done) return;
      done = true;
      const rows: Array<[string, number, number, boolean]> = [];
      const [small, large] = [await seeded(SMALL), await seeded(LARGE)];
      rows.push([
        'register page, first time on the device',
        (await onceOnDevice(small, firstRegisterPage))[0],
        (await onceOnDevice(large, firstRegisterPage))[0],
        true,
      ]);
      rows.push([
        `${LINES}-line save, first time on the device`,
        (await onceOnDevice(small, (db) => firstSave(db, 100)))[0],
        (await onceOnDevice(large, (db) => firstSave(db, 100)))[0],
        true,
      ]);
      rows.push([
        'first register page after opening',
        await timedOpen(small, 3, firstRegisterPage),
        await timedOpen(large, 3, firstRegisterPage),
        true,
      ]);
      rows.push([
        `first ${LINES}-line save after opening`,
        await timedOpen(small, 3, firstSave),
        await timedOpen(large, 3, firstSave),
        true,
      ]);
      const [smallBefore, largeBefore] = [await seeded(SMALL, true), await seeded(LARGE, true)];
      const [smallBuild, smallPause] = await onceOnDevice(smallBefore, firstRegisterPage);
      const [largeBuild, largePause] = await onceOnDevice(largeBefore, firstRegisterPage);
      rows.push([
        'book stored before its indexes: register page on opening (waits for the build, once)',
        smallBuild,
        largeBuild,
        false,
      ]);
      rows.push(['longest pause of the page while those indexes are built', smallPause, largePause, false]);
      console.log('[BENCH] on fake-indexeddb in Node; large book against 1/100 of it');
      for (const [name, a, b, bounded] of rows) {
        const ratio = b / a;
        const over = bounded && ratio >= 3 ? '  (over 3!)' : '';
        console.log(
          `[BENCH] ${name}: ${a.toFixed(1)} ms small, ${b.toFixed(1)} ms large; ratio ${ratio.toFixed(2)}${over}`,
        );
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
