// The services at a trader's size: a busy trader's book seeded through the app's own services
// (bench/book_seed.ts: 5,000 parties, 2,000 items of 3 sizes, 20,000 challans over three years, about
// 100,000 stock movements) against the book 100 times smaller, on the embedded engine (memory). Each step
// should cost what it shows, not the book: every ratio printed should stay under 3, and the documents one
// save reads under 1.5. bench/browser/seed_book.html seeds the same book into the app for trying it by hand.
// Steps: the register's first page of the year; the stock snapshot of today and of a day last year (each
// lists every variant, so these follow the catalogue until the snapshot's rows are paged); a 20-line
// challan save; the documents that save reads.
import { firstValueFrom } from 'rxjs';
import { bench, describe } from 'vitest';
import { createEmbeddedDatabase, ReadCountingDatabase } from '../src/platform/database/index';
import type { DocumentDatabase } from '../src/platform/database/index';
import { ChallanService } from '../src/core/services/challan/challan_service';
import { MigrationService } from '../src/core/services/migration/migration_service';
import { createMemoryPreferences } from '../src/platform/storage/preferences';
import { aChallan, aLine } from '../src/core/services/challan/challan_fixtures';
import { StockSnapshotReader } from '../src/core/services/stock_book/stock_snapshot_reader';
import { financialYearLabel } from '../src/core/utils/financial_year';
import { bookOfScale, seedBook, SIZES } from './book_seed';
import type { BookScale, SeededBook } from './book_seed';
import { median } from './timings';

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

describe('the services at a trader’s size, seeded through the services', () => {
  let done = false;
  bench(
    'each step, large book against one 100 times smaller',
    async () => {
      if (done) return;
      done = true;
      const small = await steps(SMALL);
      const large = await steps(LARGE);
      console.log(`[BENCH] books: ${JSON.stringify(SMALL)} against ${JSON.stringify(LARGE)}`);
      for (const [name, a] of Object.entries(small)) {
        const b = large[name] ?? NaN;
        const bound = name.startsWith('documents') ? 1.5 : 3;
        const ratio = b / a;
        console.log(
          `[BENCH] ${name}: ${a.toFixed(2)} small, ${b.toFixed(2)} large; ratio ${ratio.toFixed(2)}${ratio < bound ? '' : `  (over ${bound}!)`}`,
        );
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
