// What the first use of each collection costs on a database kept in IndexedDB (fake-indexeddb here), for a
// busy trader's book (20,000 challans, 100,000 stock movements) against one of 1/100 of it: the first page
// of the challan register after opening, and the first challan save (the reads and writes of its
// transaction) after opening. A read by id and a save read only the documents they name, so the save's
// ratio stays near 1. A query still reads its collection whole the first time, so the register's first
// page grows with the book (printed so that the cost stays in sight), but slice by slice: the longest the
// page is held at a time (the longest gap between two timer ticks during that read) should stay short.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { bench, describe } from 'vitest';
import { createEmbeddedDatabase } from '../src/platform/database/embedded/embedded_database';
import type { EmbeddedDatabase } from '../src/platform/database/embedded/embedded_database';
import { Timestamp } from '../src/platform/database/timestamp';
import type { DocumentData, DocumentDatabase } from '../src/platform/database/types';
import { median } from './timings';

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
  variantKey: `v${i % 3}`,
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

async function seeded(book: Book): Promise<{ name: string; indexedDB: IDBFactory }> {
  const options = { name: `first-use-${book.challans}`, indexedDB: new IDBFactory() };
  const db: EmbeddedDatabase = await createEmbeddedDatabase(options);
  await fill(db, book.challans, (i) => [`${B}/challans/c${i}`, challan(i, book.challans)]);
  await fill(db, book.movements, (i) => [`stock_movements/m${i}`, movement(i)]);
  await fill(db, 2000, (i) => [`${B}/items/i${i}`, { name: `Item ${i}`, variants: [{ fullSheets: 100 }] }]);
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
  options: { name: string; indexedDB: IDBFactory },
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

/** The shape of a 20-line challan save: sequence, slot and items read, then movements and challan written. */
async function firstSave(db: DocumentDatabase, round: number): Promise<void> {
  await db.runTransaction(async (tx) => {
    await tx.get(db.doc(`${B}/numberSequences/2025-26`));
    await tx.get(db.doc(`${B}/challanSlots/bench-${round}`));
    const items = [];
    for (let line = 0; line < LINES; line++) items.push(await tx.get(db.doc(`${B}/items/i${line * 7}`)));
    for (const item of items) tx.update(item.ref, { variants: [{ fullSheets: 99 }] });
    tx.set(db.doc(`${B}/challanSlots/bench-${round}`), { challanId: `bench-${round}` });
    tx.set(db.doc(`${B}/challans/bench-${round}`), challan(round, 1));
  });
  const batch = db.batch();
  for (let line = 0; line < LINES; line++)
    batch.set(db.doc(`stock_movements/bench-${round}-${line}`), movement(line));
  await batch.commit();
}

describe('embedded engine: first use of a collection after opening, 100-fold book', () => {
  bench(
    'first register page and first save, large book against 1/100 of it',
    async () => {
      const rows: Array<[string, number, number]> = [];
      const [small, large] = [await seeded(SMALL), await seeded(LARGE)];
      rows.push([
        'first register page after opening (a query reads its collection)',
        await timedOpen(small, 3, firstRegisterPage),
        await timedOpen(large, 3, firstRegisterPage),
      ]);
      const pauseOf = async (options: { name: string; indexedDB: IDBFactory }) => {
        const db = await createEmbeddedDatabase(options);
        const pause = await longestPause(() => firstRegisterPage(db));
        db.close();
        return pause;
      };
      rows.push([
        'longest pause of the page during that first page',
        await pauseOf(small),
        await pauseOf(large),
      ]);
      rows.push([
        `first ${LINES}-line save after opening`,
        await timedOpen(small, 3, firstSave),
        await timedOpen(large, 3, firstSave),
      ]);
      for (const [name, a, b] of rows)
        console.log(
          `[BENCH] ${name}: ${a.toFixed(1)} ms small, ${b.toFixed(1)} ms large; ratio ${(b / a).toFixed(2)}`,
        );
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
