// The screens at a trader's size, in Chromium on IndexedDB: the app as it ships, with a busy trader's book
// (bench/book_seed.ts: 5,000 parties, 2,000 items of 3 sizes, 20,000 challans, about 100,000 stock
// movements) seeded through its own services, against the book 100 times smaller. Each step is timed from
// the tap to what it shows, as a person waits for it, and should cost what it shows, not the book: every
// ratio printed should stay under 3. After the home on the large book the page should hold under 10,000
// elements and its heap under 150 MB. The large book is seeded once and its browser profile cached
// (bench/browser/trader_app.ts): the first run seeds for about a quarter of an hour, each later run takes
// about as long for its three rounds. TRADER_BENCH_ROUNDS=1 runs one round; TRADER_BENCH_PORT serves the app on
// another port (with a book cached for it). The steps need the small book's 20 items and "Party 0009".
// "snapshot open again" is timed with the movements already in the engine's memory: set against "snapshot
// open", it shows what the engine's first read of a collection costs and what the screen itself does.
import { rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { chromiumMissing } from './browser/chromium_bench';
import { bookProfile, BENCH_ORIGIN, launchProfile, PIN, serveTraderApp } from './browser/trader_app';
import { typePin } from '../e2e/steps';
import { median } from './timings';

const LARGE = 1;
const SMALL = LARGE / 100;
const ROUNDS = Number(process.env.TRADER_BENCH_ROUNDS ?? '3');
const ELEMENT_BOUND = 10_000;
const HEAP_BOUND_MB = 150;
const STEP_TIMEOUT = 2 * 60_000;

type Steps = Record<string, number>;
type AfterHome = { elements: number; heapMb: number };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Resolves once the page has painted a frame and run a task after it: nothing holds its thread. */
const settled = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(), 0))),
  );

/** From the tap `act` makes until `shown` has appeared and the page is free again, in milliseconds. */
async function timedStep(page: Page, act: () => Promise<void>, shown: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await act();
  await shown();
  await settled(page);
  return performance.now() - started;
}

async function afterHome(context: BrowserContext, page: Page): Promise<AfterHome> {
  const session = await context.newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await session.detach();
  return { elements, heapMb: heap / 1_048_576 };
}

/** The PIN typed on a fresh start of the app, to the dashboard on screen with the page free. */
async function pinToHome(page: Page): Promise<number> {
  await page.goto(`${BENCH_ORIGIN}/`);
  await page.getByText('Enter PIN to Unlock Data').waitFor({ timeout: STEP_TIMEOUT });
  await typePin(page, PIN.slice(0, -1));
  return timedStep(
    page,
    () => button(page, PIN.slice(-1)).click(),
    () => page.getByRole('main', { name: 'Dashboard' }).waitFor({ timeout: STEP_TIMEOUT }),
  );
}

const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/** The challan tab opened: its register to the first card on screen. */
function registerToFirstCards(page: Page): Promise<number> {
  return timedStep(
    page,
    () => tab(page, 'CHALLAN').click(),
    () => page.locator('[aria-label^="Challan "]').first().waitFor({ timeout: STEP_TIMEOUT }),
  );
}

/** The parties tab opened, then one letter typed in its search: to the narrowed list on screen. */
async function firstSearchLetter(page: Page): Promise<number> {
  await tab(page, 'PARTIES').click();
  const rows = page.getByRole('list', { name: 'Party rows' });
  await rows.getByRole('listitem').first().waitFor({ timeout: STEP_TIMEOUT });
  const search = page.getByPlaceholder('Search by name or phone...');
  await search.click();
  const time = await timedStep(
    page,
    () => page.keyboard.type('9'),
    // "Party 0009" is the first name holding a 9, in either book.
    () => rows.getByRole('listitem').first().getByText('Party 0009').waitFor({ timeout: STEP_TIMEOUT }),
  );
  await search.fill('');
  return time;
}

async function inventoryOpen(page: Page): Promise<number> {
  await tab(page, 'HOME').click();
  return timedStep(
    page,
    () => button(page, 'Inventory').click(),
    () => page.locator('[data-item-id]').first().waitFor({ timeout: STEP_TIMEOUT }),
  );
}

/** From the inventory's menu: the snapshot of today to its first rows; back on the inventory after. */
async function snapshotOpen(page: Page): Promise<number> {
  await button(page, 'Menu').click();
  const time = await timedStep(
    page,
    () => page.getByRole('menuitem', { name: 'Stock Snapshot', exact: true }).click(),
    () =>
      page
        .getByRole('list', { name: 'Stock rows' })
        .getByRole('listitem')
        .first()
        .waitFor({ timeout: STEP_TIMEOUT }),
  );
  await button(page, 'Back').click();
  await page.locator('[data-item-id]').first().waitFor();
  return time;
}

/** A challan of 20 catalogue lines written on the entry screen, then stored: to its preview on screen. */
async function twentyLineSave(page: Page, round: number): Promise<number> {
  await tab(page, 'CHALLAN').click();
  await button(page, 'New Challan').click();
  await page.getByRole('main', { name: 'New Challan', exact: true }).waitFor({ timeout: STEP_TIMEOUT });
  await page.getByLabel('Select Party').fill('Party 0001');
  await page.getByRole('option', { name: 'Party 0001' }).first().click();
  const sheet = page.locator('.MuiDrawer-paper');
  for (let line = 0; line < 20; line++) {
    // Both books hold at least 20 items, "Grade 0 6mm" to "Grade 19 25mm" (bench/book_seed.ts); each round
    // takes other sizes. The whole name is typed, as a trader narrows a long list to the one item.
    const grade = `Grade ${line}`;
    await page.getByRole('button', { name: /^Add (Another )?Item$/ }).click();
    await sheet.getByText('From Inventory', { exact: true }).click();
    await sheet.getByLabel('Search Inventory').fill(`${grade} ${6 + line}mm`);
    await sheet
      .getByRole('list', { name: 'Inventory items' })
      .getByRole('button', { name: new RegExp(`^${grade} `) })
      .first()
      .click();
    const variant = sheet.getByRole('combobox', { name: 'Select Variant' });
    if ((await variant.count()) > 0) {
      await variant.click();
      await page
        .getByRole('option')
        .nth(1 + ((round + line) % 3))
        .click();
    }
    await sheet.getByLabel('Quantity', { exact: true }).fill('1');
    // The seeded catalogue keeps no selling rates.
    await sheet.getByLabel('Rate(₹)', { exact: true }).fill('45');
    await sheet.getByRole('button', { name: 'Add to Challan', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
  }
  await button(page, 'CREATE CHALLAN').click();
  await page.getByRole('dialog').getByText('Set Payment Due Date?').waitFor();
  const time = await timedStep(
    page,
    () => button(page, 'Continue Without Date').click(),
    () =>
      page
        .getByRole('main', { name: 'Challan Preview' })
        .getByRole('group', { name: 'Summary' })
        .waitFor({ timeout: STEP_TIMEOUT }),
  );
  await button(page, 'Back').click();
  return time;
}

async function stepsOf(fraction: number, log: (line: string) => void) {
  const profile = await bookProfile(fraction, log);
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const runs: Record<string, number[]> = {};
    const add = (name: string, ms: number) => (runs[name] ??= []).push(ms);
    let home: AfterHome | null = null;
    for (let round = 0; round < ROUNDS; round++) {
      // Each round starts the app afresh, as a trader opening it in the morning.
      add('PIN to a usable home', await pinToHome(page));
      home ??= await afterHome(context, page);
      add('register to first cards', await registerToFirstCards(page));
      add('the first search letter (party list)', await firstSearchLetter(page));
      add('inventory open', await inventoryOpen(page));
      add('snapshot open', await snapshotOpen(page));
      // Opened again, the engine holds the movements already: what is left is the screen's own cost.
      add('snapshot open again', await snapshotOpen(page));
      await button(page, 'Back').click();
      add('a 20-line save to its preview', await twentyLineSave(page, round));
    }
    const steps: Steps = Object.fromEntries(Object.entries(runs).map(([name, ms]) => [name, median(ms)]));
    return { steps, home: home! };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const noChromium = chromiumMissing();
describe('the screens at a trader’s size, in Chromium on IndexedDB', () => {
  let done = false;
  bench(
    'each step, large book against one 100 times smaller',
    async () => {
      if (done) return;
      done = true;
      if (noChromium) {
        console.log(`[BENCH] ${noChromium} The screens benchmark is left out.`);
        return;
      }
      const log = (line: string) => console.log(line);
      const app = await serveTraderApp();
      try {
        const small = await stepsOf(SMALL, log);
        const large = await stepsOf(LARGE, log);
        console.log(`[BENCH] screens: the book at scale ${SMALL} against ${LARGE}`);
        for (const [name, a] of Object.entries(small.steps)) {
          const b = large.steps[name] ?? NaN;
          const ratio = b / a;
          console.log(
            `[BENCH] ${name}: ${a.toFixed(0)} ms small, ${b.toFixed(0)} ms large; ratio ${ratio.toFixed(2)}${ratio < 3 ? '' : '  (over 3!)'}`,
          );
        }
        const { elements, heapMb } = large.home;
        console.log(
          `[BENCH] after home on the large book: ${elements} page elements${elements < ELEMENT_BOUND ? '' : ` (over ${ELEMENT_BOUND}!)`}, heap ${heapMb.toFixed(1)} MB${heapMb < HEAP_BOUND_MB ? '' : ` (over ${HEAP_BOUND_MB} MB!)`}; small book: ${small.home.elements} elements, ${small.home.heapMb.toFixed(1)} MB`,
        );
      } catch (error) {
        // The bench runner keeps a failure to itself: print it.
        console.log(
          `[BENCH] the screens benchmark failed: ${error instanceof Error ? error.stack : String(error)}`,
        );
        throw error;
      } finally {
        await app.close();
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
