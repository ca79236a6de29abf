// What a commit costs on each engine: 1,000 single-document transactions one after another, and one batch of
// 500 writes, on the embedded engine (in memory, and persisted to IndexedDB through fake-indexeddb) and on the
// Cloud Firestore emulator. The ratios printed at the end come from this one run.
import 'fake-indexeddb/auto';
import { afterAll, bench, describe } from 'vitest';
import { createEmbeddedDatabase, type DocumentDatabase } from '../src/platform/database/index';
import {
  EMULATOR_MISSING,
  emulatorAddress,
  newProjectId,
  openEmulatorClient,
  type EmulatorClient,
} from '../src/platform/database/firestore/firestore_emulator_fixtures';
import { median } from './timings';

const TRANSACTIONS = 1_000;
const BATCH_WRITES = 500;

type Engine = 'embedded (memory)' | 'embedded (IndexedDB)' | 'emulator';
const address = emulatorAddress();
if (!address) console.log(EMULATOR_MISSING);

const emulatorClients: EmulatorClient[] = [];
/**
 * Raised on every open, whichever engine is asked for, so IndexedDB names never repeat within the
 * process, though their numbers may skip.
 */
let run = 0;

/**
 * Gives each run a database of its own, so no run meets documents left by an earlier one: a new
 * name for IndexedDB, a new project id for the emulator. The `address!` holds because `engines`
 * lists the emulator only when an address was found. Emulator clients are kept for `afterAll` to
 * close.
 */
async function open(engine: Engine): Promise<DocumentDatabase> {
  run += 1;
  if (engine === 'embedded (memory)') return createEmbeddedDatabase();
  if (engine === 'embedded (IndexedDB)') return createEmbeddedDatabase({ name: `bench-${run}` });
  const client = openEmulatorClient(address!, newProjectId('bench'), 'owner');
  emulatorClients.push(client);
  return client.db;
}

/**
 * Each transaction is awaited before the next starts, so they never compete for a document. The
 * 1,000 rounds cycle through ten counters: `fy3` is taken at i = 3, 13, 23 and so on, starts from
 * 0 because it does not exist yet, and ends at 100.
 */
async function transactions(db: DocumentDatabase): Promise<void> {
  for (let i = 0; i < TRANSACTIONS; i++) {
    const ref = db.doc(`businesses/b1/numberSequences/fy${i % 10}`);
    await db.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      const current = (snap.data()?.challanSequence as number | undefined) ?? 0;
      tx.set(ref, { challanSequence: current + 1 });
    });
  }
}

/**
 * Writes 500 different documents in one commit; `i % 20` spreads them over 20 items, 25 movements
 * each.
 */
async function batch(db: DocumentDatabase): Promise<void> {
  const writes = db.batch();
  for (let i = 0; i < BATCH_WRITES; i++) {
    writes.set(db.doc(`stock_movements/m${i}`), { businessId: 'b1', itemId: `i${i % 20}`, quantity: i });
  }
  await writes.commit();
}

/**
 * The keys are both the suite titles and the first half of each `timings` key, so `afterAll` must
 * build its lookups from the same text.
 */
const workloads = {
  [`${TRANSACTIONS} transactions`]: transactions,
  [`one ${BATCH_WRITES}-write batch`]: batch,
};
const engines: Engine[] = [
  'embedded (memory)',
  'embedded (IndexedDB)',
  ...(address ? (['emulator'] as const) : []),
];
// Milliseconds of each measured run, per workload and engine; opening the database is not counted.
const timings = new Map<string, number[]>();

for (const [workload, work] of Object.entries(workloads)) {
  describe(workload, () => {
    for (const engine of engines) {
      const key = `${workload} | ${engine}`;
      // Registered before the bench can run, which is what lets the callback push without a check.
      timings.set(key, []);
      bench(
        engine,
        async () => {
          const db = await open(engine);
          const started = performance.now();
          await work(db);
          timings.get(key)!.push(performance.now() - started);
        },
        { iterations: engine === 'emulator' ? 2 : 5, warmupIterations: 1, time: 0, warmupTime: 0 },
      );
    }
  });
}

afterAll(async () => {
  await Promise.all(emulatorClients.map((client) => client.close()));
  for (const workload of Object.keys(workloads)) {
    const ms = (engine: Engine) => median(timings.get(`${workload} | ${engine}`) ?? []);
    const times = engines.map((engine) => `${engine} ${ms(engine).toFixed(1)} ms`).join(', ');
    console.log(`${workload} (median of the runs): ${times}`);
    // A median of 300 ms against 20 ms prints as 15.0, meaning the first engine took 15 times as
    // long.
    const ratio = (slow: Engine, fast: Engine) => `${slow} / ${fast} = ${(ms(slow) / ms(fast)).toFixed(1)}`;
    const ratios = [ratio('embedded (IndexedDB)', 'embedded (memory)')];
    if (address)
      ratios.push(ratio('emulator', 'embedded (memory)'), ratio('emulator', 'embedded (IndexedDB)'));
    console.log(`${workload} ratios: ${ratios.join('; ')}`);
  }
});
