// The home tab at a trader's size, on the embedded engine (memory).
// Search: 5,000 parties and 2,000 items of 3 sizes (bench/book_seed.ts) against 50 parties and 20 items. Once
// the search has its two lists, a keystroke must read no document (0, counted by ReadCountingDatabase); the
// time of a keystroke is printed for both books.
// Dashboard: what opening it reads and how long that takes, with 20,000 challans against 200 (the same items
// and the same reminders): the day's figures, the reminders and the year list must not follow the book, so
// each ratio printed should stay under 3.
import { firstValueFrom } from 'rxjs';
import { bench, describe } from 'vitest';
import { createEmbeddedDatabase, ReadCountingDatabase } from '../src/platform/database/index';
import type { DocumentDatabase } from '../src/platform/database/index';
import { createMemoryPreferences } from '../src/platform/storage/preferences';
import type { Preferences } from '../src/platform/storage/preferences';
import { aChallan } from '../src/core/services/challan/challan_fixtures';
import { ChallanService } from '../src/core/services/challan/challan_service';
import { GlobalSearchStore } from '../src/core/services/dashboard/global_search_store';
import type { GlobalSearchState } from '../src/core/services/dashboard/global_search_store';
import { InventoryService } from '../src/core/services/inventory/inventory_service';
import { MigrationService } from '../src/core/services/migration/migration_service';
import { PartyService } from '../src/core/services/party/party_service';
import { PurchaseService } from '../src/core/services/purchase/purchase_service';
import { financialYearLabel } from '../src/core/utils/financial_year';
import { seedBook, TRADER_BOOK } from './book_seed';
import type { BookScale } from './book_seed';
import { median } from './timings';

const BUSINESS = 'b1';
const NOW = new Date(2026, 11, 1, 12, 0);
const DAY_MS = 86_400_000;
const quiet = { logAddItem: () => Promise.resolve(), logAddParty: () => Promise.resolve() };

/** Letter by letter, as a trader types them: names, a phone's digits, sizes, and back to empty. */
const KEYSTROKES = [
  'P',
  'Pa',
  'Par',
  'Part',
  'Party',
  'Party 1',
  'Party 12',
  '9',
  '98',
  '8',
  '8x',
  '8x4',
  '6x3',
  'g',
  'gr',
  '',
];

function ready(store: GlobalSearchStore): Promise<void> {
  const loaded = (state: GlobalSearchState) => state.parties !== null && state.items !== null;
  return new Promise((resolve) => {
    if (loaded(store.getSnapshot())) return resolve();
    const stop = store.subscribe(() => {
      if (loaded(store.getSnapshot())) {
        stop();
        resolve();
      }
    });
  });
}

async function searchSteps(scale: BookScale): Promise<{ reads: number; keystrokeMs: number }> {
  const db = createEmbeddedDatabase();
  await seedBook(db, scale, { businessId: BUSINESS, now: NOW });
  const counted = new ReadCountingDatabase(db);
  const parties = new PartyService({ db: counted, analytics: quiet });
  const inventory = new InventoryService({ db: counted, analytics: quiet });
  const store = new GlobalSearchStore({
    parties: () => parties.getPartiesStream(BUSINESS),
    items: () => inventory.getItemsStream(BUSINESS),
  });
  const close = store.open();
  await ready(store);
  counted.reset();
  const times: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (const text of KEYSTROKES) {
      const started = performance.now();
      store.setText(text);
      // What the screen draws from: the matches of both lists.
      void store.getSnapshot().parties?.length;
      times.push(performance.now() - started);
    }
  }
  const reads = counted.reads().total;
  close();
  return { reads, keystrokeMs: median(times) };
}

/** `challans` challans over three years, three of them today; the same 10 reminders and 100 items in every book. */
async function seedDashboardBook(
  db: DocumentDatabase,
  challans: number,
  preferences: Preferences,
): Promise<void> {
  const start = NOW.getTime() - 3 * 365 * DAY_MS;
  const today = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate(), 9);
  let batch = db.batch();
  let inBatch = 0;
  const add = async (id: string, date: Date, due: Date | null) => {
    batch.set(
      db.doc(`businesses/${BUSINESS}/challans/${id}`),
      aChallan({
        id,
        date,
        paymentDueDate: due,
        financialYear: financialYearLabel(date),
        totalAmount: 1000,
      }).toMap(),
    );
    if (++inBatch === 500) {
      await batch.commit();
      batch = db.batch();
      inBatch = 0;
    }
  };
  for (let n = 0; n < challans - 13; n++) {
    await add(
      `c${n}`,
      new Date(start + Math.floor((n * (today.getTime() - DAY_MS - start)) / challans)),
      null,
    );
  }
  for (let n = 0; n < 3; n++) await add(`today${n}`, today, null);
  for (let n = 0; n < 10; n++)
    await add(`due${n}`, new Date(start + n * DAY_MS), new Date(NOW.getTime() + n * DAY_MS));
  await batch.commit();
  await seedBook(db, { parties: 1, items: 100, challans: 0 }, { businessId: BUSINESS, now: NOW });
  // As on a device that has opened the business once: the migrations have run and labelled the years.
  await new MigrationService({ db, preferences, now: () => NOW }).runAll(BUSINESS);
}

async function dashboardOpen(challans: number): Promise<{ reads: number; ms: number }> {
  const db = createEmbeddedDatabase();
  const preferences = createMemoryPreferences();
  await seedDashboardBook(db, challans, preferences);
  const open = async (target: DocumentDatabase) => {
    const challanService = new ChallanService({ db: target, preferences });
    const purchases = new PurchaseService({ db: target });
    const inventory = new InventoryService({ db: target, analytics: quiet });
    await Promise.all([
      challanService.getAvailableFYs(BUSINESS),
      new MigrationService({ db: target, preferences, now: () => NOW }).runAll(BUSINESS),
      firstValueFrom(challanService.getChallansOfDayStream(BUSINESS, NOW)),
      firstValueFrom(challanService.getPaymentReminderChallansStream(BUSINESS)),
      firstValueFrom(purchases.getPaymentReminderPurchasesStream(BUSINESS)),
      firstValueFrom(inventory.getItemsStream(BUSINESS)),
    ]);
  };
  const counted = new ReadCountingDatabase(db);
  await open(counted);
  const times: number[] = [];
  for (let round = 0; round < 7; round++) {
    const started = performance.now();
    await open(db);
    times.push(performance.now() - started);
  }
  return { reads: counted.reads().total, ms: median(times) };
}

describe('the home tab at a trader’s size', () => {
  let done = false;
  bench(
    'search keystrokes and the dashboard’s open, large book against small',
    async () => {
      if (done) return;
      done = true;
      const small = await searchSteps({ parties: 50, items: 20, challans: 0 });
      const large = await searchSteps({
        parties: TRADER_BOOK.parties,
        items: TRADER_BOOK.items,
        challans: 0,
      });
      console.log(
        `[BENCH] search, documents read per keystroke after opening: ${small.reads} (50 parties, 20 items), ${large.reads} (5,000 parties, 2,000 items)${large.reads === 0 && small.reads === 0 ? '' : '  (not 0!)'}`,
      );
      console.log(
        `[BENCH] search, one keystroke: ${small.keystrokeMs.toFixed(3)} ms small, ${large.keystrokeMs.toFixed(3)} ms large`,
      );
      const few = await dashboardOpen(200);
      const many = await dashboardOpen(20_000);
      for (const [name, a, b] of [
        ['documents read', few.reads, many.reads],
        ['time (ms)', few.ms, many.ms],
      ] as const) {
        const ratio = b / a;
        console.log(
          `[BENCH] dashboard open, ${name}: ${a.toFixed(2)} with 200 challans, ${b.toFixed(2)} with 20,000; ratio ${ratio.toFixed(2)}${ratio < 3 ? '' : '  (over 3!)'}`,
        );
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
