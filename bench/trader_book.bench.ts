// The services at a trader's size: a busy trader's book seeded through the app's own services
// (bench/book_seed.ts: 5,000 parties, 2,000 items of 3 sizes, 20,000 challans over three years, about
// 100,000 stock movements) against the book 100 times smaller, on the embedded engine (memory). Each step
// should cost what it shows, not the book: every ratio printed should stay under 3, and the documents one
// save reads under 1.5. bench/browser/seed_book.html seeds the same book into the app for trying it by hand.
// Steps: the register's first page of the year; the stock snapshot of today and of a day last year (each
// lists every variant, so these follow the catalogue until the snapshot's rows are paged); a 20-line
// challan save; the documents that save reads.
// Then the same book kept in IndexedDB (fake-indexeddb in Node): copied there once, each step asked once so
// that the indexes its queries need are built (as on a device in use), then the first register page and the
// first 20-line save of a freshly opened database, which read only what they ask for.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { firstValueFrom } from 'rxjs';
import { bench, describe } from 'vitest';
import { createEmbeddedDatabase, ReadCountingDatabase } from '../src/platform/database/index';
import type { DocumentDatabase } from '../src/platform/database/index';
import type {
  EmbeddedDatabase,
  EmbeddedDatabaseOptions,
} from '../src/platform/database/embedded/embedded_database';
import { splitDocumentPath } from '../src/platform/database/paths';
import { ChallanService } from '../src/core/services/challan/challan_service';
import { MigrationService } from '../src/core/services/migration/migration_service';
import { createMemoryPreferences } from '../src/platform/storage/preferences';
import { aChallan, aLine } from '../src/core/services/challan/challan_fixtures';
import { StockSnapshotReader } from '../src/core/services/stock_book/stock_snapshot_reader';
import { financialYearLabel } from '../src/core/utils/financial_year';
import { bookOfScale, seedBook, SIZES } from './book_seed';
import type { BookScale, SeededBook } from './book_seed';
import { median } from './timings';
import { EMBEDDED_INDEXES as declaredIndexes } from '../src/platform/config';

const BUSINESS = 'b1';
const NOW = new Date(2026, 11, 1, 12, 0);
const LARGE = bookOfScale(1);
const SMALL = bookOfScale(1 / 100);
const quiet = { logCreateChallan: () => Promise.resolve() };

type Steps = Record<string, number>;

async function timed(rounds: number, work: (round: number) => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    await work(round);
    times.push(performance.now() - started);
  }
  return median(times);
}

const twentyLines = (book: SeededBook, round: number) =>
  aChallan({
    businessId: BUSINESS,
    date: new Date(NOW.getTime() - 3_600_000),
    partyId: book.partyIds[0] ?? '',
    items: Array.from({ length: 20 }, (_, line) =>
      aLine({
        itemId: book.itemIds[(round * 20 + line) % book.itemIds.length] ?? '',
        size: SIZES[line % SIZES.length] ?? '8x4',
        fullSheetsSold: 1,
      }),
    ),
  });

async function steps(scale: BookScale): Promise<Steps> {
  const db: DocumentDatabase = createEmbeddedDatabase();
  const book = await seedBook(db, scale, { businessId: BUSINESS, now: NOW });
  // As on a device that has opened the business once: its challans are labelled with their year.
  const preferences = createMemoryPreferences();
  await new MigrationService({ db, preferences, now: () => NOW }).runAll(BUSINESS);
  const challans = new ChallanService({ db, preferences, analytics: quiet, now: () => NOW });
  const reader = new StockSnapshotReader({ db, now: () => NOW });
  const year = financialYearLabel(NOW);
  const lastYear = new Date(NOW.getFullYear() - 1, NOW.getMonth(), 10);
  const result: Steps = {};
  result['register, first page of the year'] = await timed(9, () =>
    firstValueFrom(challans.getChallansByFY(BUSINESS, year, { limit: 60 })),
  );
  result['stock snapshot of today'] = await timed(5, () => reader.load(BUSINESS, NOW));
  result['stock snapshot of a day last year'] = await timed(5, () => reader.load(BUSINESS, lastYear));
  result['a 20-line challan save'] = await timed(9, (round) =>
    challans.createChallan(twentyLines(book, round)),
  );
  const counted = new ReadCountingDatabase(db);
  await new ChallanService({ db: counted, analytics: quiet, now: () => NOW }).createChallan(
    twentyLines(book, 99),
  );
  result['documents read by that save'] = counted.reads().total;
  return result;
}

/** The book seeded in memory, then copied into a database kept in IndexedDB, 500 documents a commit. */
async function bookOnDisk(scale: BookScale): Promise<{ options: DiskOptions; book: SeededBook }> {
  const collections = new Set<string>();
  const memory = await createEmbeddedDatabase({
    onCommit: (paths) => paths.forEach((path) => collections.add(splitDocumentPath(path).collectionPath)),
  });
  const book = await seedBook(memory, scale, { businessId: BUSINESS, now: NOW });
  // As the app opens it: with the composite indexes its queries are declared to need.
  const options = { name: `trader-book-${scale.challans}`, indexedDB: new IDBFactory(), declaredIndexes };
  const disk = await createEmbeddedDatabase(options);
  for (const path of collections) {
    const docs = (await memory.collection(path).get()).docs;
    for (let start = 0; start < docs.length; start += 500) {
      const batch = disk.batch();
      for (const doc of docs.slice(start, start + 500)) batch.set(disk.doc(doc.ref.path), doc.data() ?? {});
      await batch.commit();
    }
  }
  disk.close();
  return { options, book };
}

type DiskOptions = EmbeddedDatabaseOptions;

async function stepsOnDisk(scale: BookScale): Promise<Steps> {
  const { options, book } = await bookOnDisk(scale);
  const preferences = createMemoryPreferences();
  const year = financialYearLabel(NOW);
  const services = (db: DocumentDatabase) => ({
    challans: new ChallanService({ db, preferences, analytics: quiet, now: () => NOW }),
  });
  const firstPage = (db: DocumentDatabase) =>
    firstValueFrom(services(db).challans.getChallansByFY(BUSINESS, year, { limit: 60 }));
  const save = (db: DocumentDatabase, round: number) =>
    services(db).challans.createChallan(twentyLines(book, 200 + round));
  const fresh = async (rounds: number, work: (db: DocumentDatabase, round: number) => Promise<unknown>) => {
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const db: EmbeddedDatabase = await createEmbeddedDatabase(options);
      const started = performance.now();
      await work(db, round);
      times.push(performance.now() - started);
      db.close();
    }
    return median(times);
  };
  const result: Steps = {};
  {
    // The device opens the business once: its challans are labelled with their year.
    const db = await createEmbeddedDatabase(options);
    await new MigrationService({ db, preferences, now: () => NOW }).runAll(BUSINESS);
    db.close();
  }
  result['on disk: register page, first time ever (builds its index once)'] = await fresh(1, firstPage);
  result['on disk: 20-line save, first time ever (builds its indexes once)'] = await fresh(1, (db) =>
    save(db, 50),
  );
  result['on disk: first register page after opening'] = await fresh(5, firstPage);
  result['on disk: first 20-line save after opening'] = await fresh(5, save);
  return result;
}

describe('the services at a trader’s size, seeded through the services', () => {
  let done = false;
  bench(
    'each step, large book against one 100 times smaller',
    async () => {
      if (done) return;
      done = true;
      const small = { ...(await steps(SMALL)), ...(await stepsOnDisk(SMALL)) };
      const large = { ...(await steps(LARGE)), ...(await stepsOnDisk(LARGE)) };
      console.log(`[BENCH] books: ${JSON.stringify(SMALL)} against ${JSON.stringify(LARGE)}`);
      for (const [name, a] of Object.entries(small)) {
        const b = large[name] ?? NaN;
        const bound = name.startsWith('documents') ? 1.5 : name.includes('first time ever') ? Infinity : 3;
        const ratio = b / a;
        console.log(
          `[BENCH] ${name}: ${a.toFixed(2)} small, ${b.toFixed(2)} large; ratio ${ratio.toFixed(2)}${ratio < bound ? '' : `  (over ${bound}!)`}`,
        );
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
