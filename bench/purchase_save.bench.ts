// What storing a purchase bill costs against its number of lines: a new 20-line bill (20 items) against a
// new 1-line one, with its duplicate test, its transaction (stock changes, history rows, pending mark) and
// the stock-book sync that follows. The ratio must stay under 3 on the embedded engine kept in IndexedDB in
// Chromium; it is also printed for the Cloud Firestore emulator when it runs.
import { afterAll, describe } from 'vitest';
import type { DocumentDatabase } from '../src/platform/database/index';
import {
  EMULATOR_MISSING,
  emulatorAddress,
  newProjectId,
  openEmulatorClient,
  type EmulatorClient,
} from '../src/platform/database/firestore/firestore_emulator_fixtures';
import type { PurchaseService } from '../src/core/services/purchase/purchase_service';
import { chromiumMissing, openBenchPage, type BenchPage } from './browser/chromium_bench';
import { purchaseOf, purchaseServiceFor, seedPurchaseItems } from './purchase_save_workload';
import { Timings } from './timings';

const BROWSER = 'embedded (IndexedDB, Chromium)';
const address = emulatorAddress();
if (!address) console.log(EMULATOR_MISSING);
const noChromium = chromiumMissing();
if (noChromium) console.log(`${noChromium} The IndexedDB half of the purchase benchmark is left out.`);
/**
 * An engine that is missing is left out of this list, and the loops below that register and report
 * the cases both run over it, so no figure is asked for an engine that was not timed.
 */
const engines = [...(noChromium ? [] : [BROWSER]), ...(address ? ['emulator'] : [])];
const clients: EmulatorClient[] = [];
/**
 * Opened by the first Chromium case that runs and shared by both line counts.
 */
let browserPage: Promise<BenchPage> | undefined;
const timings = new Timings();
/**
 * One promise per case key, so the setup runs once and later iterations reuse it. What it resolves
 * to depends on the engine (a page or a service), hence the casts where it is read.
 */
const prepared = new Map<string, Promise<unknown>>();

/**
 * Each call takes a new project id, and the client is kept so that afterAll can close it.
 */
function openEmulator(): DocumentDatabase {
  const client = openEmulatorClient(address!, newProjectId('purchasebench'), 'owner');
  clients.push(client);
  return client.db;
}

async function emulatorService(): Promise<PurchaseService> {
  const db = openEmulator();
  await seedPurchaseItems(db);
  return purchaseServiceFor(db);
}

for (const engine of engines) {
  describe(`saving a purchase | ${engine}`, () => {
    for (const lines of [1, 20]) {
      const key = `${lines}-line purchase | ${engine}`;
      timings.bench(key, engine === BROWSER ? 30 : 5, async () => {
        if (engine === BROWSER) {
          let ready = prepared.get(key) as Promise<BenchPage['page']> | undefined;
          if (!ready) {
            browserPage ??= openBenchPage('purchase_save');
            ready = browserPage.then(async ({ page }) => {
              // The callback runs inside the page and cannot see this scope, so the key is passed
              // as an argument.
              await page.evaluate((name) => window.purchaseSaveBench.prepare(name), key);
              return page;
            });
            prepared.set(key, ready);
          }
          const page = await ready;
          // The figure is the one `save` gives back from the page; no clock is read on this side.
          return page.evaluate(([name, n]) => window.purchaseSaveBench.save(name, n), [key, lines] as const);
        }
        let ready = prepared.get(key) as Promise<PurchaseService> | undefined;
        if (!ready) prepared.set(key, (ready = emulatorService()));
        const service = await ready;
        // The clock starts once the seeded service is ready, so the first iteration does not count
        // the seeding. Building the bill is counted; purchaseOf gives each one a new number.
        const started = performance.now();
        await service.createPurchase(purchaseOf(lines));
        return performance.now() - started;
      });
    }
  });
}

afterAll(async () => {
  await Promise.all(clients.map((client) => client.close()));
  if (browserPage) await (await browserPage).close();
  for (const engine of engines) {
    // These keys must match those built when the cases were registered.
    const [a, b] = [
      timings.median(`1-line purchase | ${engine}`),
      timings.median(`20-line purchase | ${engine}`),
    ];
    const ratio = b / a;
    // For example, 4 ms against 10 ms gives 2.50 and no mark, while exactly 3, or NaN, is marked.
    // The verdict is only printed and does not fail the run.
    const verdict = ` (must stay under 3)${ratio < 3 ? '' : ' — TOO HIGH'}`;
    console.log(
      `${engine}: saving a 1-line purchase against a 20-line one: ${a.toFixed(2)} ms against ${b.toFixed(2)} ms; ratio ${ratio.toFixed(2)}${verdict}`,
    );
  }
});
