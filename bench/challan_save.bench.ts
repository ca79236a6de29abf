// What storing a challan costs, and what it grows with.
// 1. A new 20-line challan (20 catalogue items) against a new 1-line one: the number draw, the transaction
//    with its stock effects and history rows, and the stock-book sync that follows. The ratio must stay
//    under 3 on the embedded engine as the app runs it, kept in IndexedDB in Chromium: a save should cost
//    little more than its fixed round trips, which there are its IndexedDB transactions.
//    The same engine in memory has no round trips at all, so its ratio is the per-line work against an
//    almost empty fixed cost: it is printed, to watch the per-line CPU, with no bound.
// 2. The first page (50) of the year's challan list with 10,000 challans of that year stored, against 100:
//    the ratio must stay under 3, since the page should cost what it shows, not what is stored.
// The ratios printed at the end come from this one run; the save is also timed on the Cloud Firestore
// emulator when it is running (it keeps no indexes and answers each query by a scan).
import { firstValueFrom } from 'rxjs';
import { afterAll, describe } from 'vitest';
import {
  createEmbeddedDatabase,
  type DocumentDatabase,
  type WriteBatch,
} from '../src/platform/database/index';
import {
  EMULATOR_MISSING,
  emulatorAddress,
  newProjectId,
  openEmulatorClient,
  type EmulatorClient,
} from '../src/platform/database/firestore/firestore_emulator_fixtures';
import { writeInBatches, type BatchWrite } from '../src/core/services/batch_writes';
import { aChallan, BUSINESS } from '../src/core/services/challan/challan_fixtures';
import { ChallanService } from '../src/core/services/challan/challan_service';
import { MigrationService } from '../src/core/services/migration/migration_service';
import { createMemoryPreferences } from '../src/platform/storage/preferences';
import { financialYearDates, financialYearLabel } from '../src/core/utils/financial_year';
import { chromiumMissing, openBenchPage, type BenchPage } from './browser/chromium_bench';
import { challanOf, challanServiceFor, seedItems, type SavePart } from './challan_save_workload';
import { Timings } from './timings';

const BROWSER = 'embedded (IndexedDB, Chromium)';
type Engine = typeof BROWSER | 'embedded (memory)' | 'emulator';
const address = emulatorAddress();
if (!address) console.log(EMULATOR_MISSING);
const noChromium = chromiumMissing();
if (noChromium) console.log(`${noChromium} The IndexedDB half of the save benchmark is left out.`);
const engines: Engine[] = [
  ...(noChromium ? [] : ([BROWSER] as const)),
  'embedded (memory)',
  ...(address ? (['emulator'] as const) : []),
];
const clients: EmulatorClient[] = [];
let browserPage: Promise<BenchPage> | undefined;

function open(engine: Exclude<Engine, typeof BROWSER>): DocumentDatabase {
  if (engine === 'embedded (memory)') return createEmbeddedDatabase();
  const client = openEmulatorClient(address!, newProjectId('challanbench'), 'owner');
  clients.push(client);
  return client.db;
}

const timings = new Timings();
const prepared = new Map<string, Promise<unknown>>();

/** `work` resolves to the milliseconds it measured itself, or to anything else to be timed here. */
function measured<T>(
  key: string,
  iterations: number,
  ready: () => Promise<T>,
  work: (subject: T) => Promise<unknown>,
) {
  timings.bench(key, iterations, async () => {
    let subject = prepared.get(key) as Promise<T> | undefined;
    if (!subject) prepared.set(key, (subject = ready()));
    const s = await subject;
    const started = performance.now();
    const result = await work(s);
    return typeof result === 'number' ? result : performance.now() - started;
  });
}

const partLabel = (part: SavePart) => (part === 'whole' ? '' : ` (${part})`);

for (const engine of engines) {
  describe(`saving a challan | ${engine}`, () => {
    for (const lines of [1, 20]) {
      for (const part of ['whole', 'transaction only'] as const) {
        const key = `${lines}-line challan${partLabel(part)} | ${engine}`;
        if (engine === BROWSER) {
          measured(
            key,
            30,
            async () => {
              browserPage ??= openBenchPage('challan_save');
              const { page } = await browserPage;
              await page.evaluate(([name, p]) => window.challanSaveBench.prepare(name, p), [
                key,
                part,
              ] as const);
              return page;
            },
            (page) =>
              page.evaluate(([name, n]) => window.challanSaveBench.save(name, n), [key, lines] as const),
          );
          continue;
        }
        measured(
          key,
          engine === 'emulator' ? 5 : 30,
          async () => {
            const db = open(engine);
            await seedItems(db);
            return challanServiceFor(db, part);
          },
          (service) => service.createChallan(challanOf(lines)),
        );
      }
    }
  });
}

/** `count` stored challans of this year, a day apart going back from today, each with one line. */
async function seedChallans(db: DocumentDatabase, count: number): Promise<void> {
  const today = new Date();
  const start = financialYearDates(financialYearLabel(today)).start.getTime();
  const span = today.getTime() - start;
  const fy = financialYearLabel(today);
  const writes: BatchWrite[] = Array.from({ length: count }, (_, n) => {
    const date = new Date(start + Math.floor((span * n) / count));
    const challan = aChallan({ challanNumber: String(n + 1), date, createdAt: date, financialYear: fy });
    return (batch: WriteBatch) => batch.set(db.doc(`businesses/${BUSINESS}/challans/c${n}`), challan.toMap());
  });
  await writeInBatches(db, writes);
}

describe('the first page of the year | embedded (memory)', () => {
  for (const stored of [100, 10_000]) {
    measured(
      `${stored} stored | embedded (memory)`,
      30,
      async () => {
        const db = createEmbeddedDatabase();
        await seedChallans(db, stored);
        // As on a device that has opened the business once: its challans are labelled with their year.
        const preferences = createMemoryPreferences();
        await new MigrationService({ db, preferences }).runAll(BUSINESS);
        return new ChallanService({ db, preferences });
      },
      (service) =>
        firstValueFrom(service.getChallansByFY(BUSINESS, financialYearLabel(new Date()), { limit: 50 })),
    );
  }
});

afterAll(async () => {
  await Promise.all(clients.map((client) => client.close()));
  if (browserPage) await (await browserPage).close();
  const report = (what: string, small: string, large: string, bound: number | null) => {
    const [a, b] = [timings.median(small), timings.median(large)];
    const ratio = b / a;
    const verdict = bound === null ? '' : ` (must stay under ${bound})${ratio < bound ? '' : ' — TOO HIGH'}`;
    console.log(
      `${what}: ${a.toFixed(2)} ms against ${b.toFixed(2)} ms; ratio ${ratio.toFixed(2)}${verdict}`,
    );
  };
  for (const engine of engines) {
    report(
      `${engine}: saving a 1-line challan against a 20-line one`,
      `1-line challan | ${engine}`,
      `20-line challan | ${engine}`,
      engine === BROWSER ? 3 : null,
    );
    report(
      `${engine}: the same without the stock-book sync`,
      `1-line challan (transaction only) | ${engine}`,
      `20-line challan (transaction only) | ${engine}`,
      null,
    );
  }
  report(
    'embedded (memory): the first page of the year with 100 challans stored against 10,000',
    '100 stored | embedded (memory)',
    '10000 stored | embedded (memory)',
    3,
  );
});
