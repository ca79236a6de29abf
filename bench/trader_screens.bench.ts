// The screens at a trader's size, in Chromium on IndexedDB: the app as it ships, with a busy trader's book
// (bench/book_seed.ts: 5,000 parties, 2,000 items of 3 sizes, 20,000 challans, about 100,000 stock
// movements) seeded through its own services, against the book 100 times smaller. Each step is timed from
// the tap to what it shows, as a person waits for it, and should cost what it shows, not the book: every
// ratio printed should stay under 3. After the home on the large book the page should hold under 10,000
// elements and its heap under 150 MB. The large book is seeded once and its browser profile cached
// (bench/browser/trader_app.ts); TRADER_BOOK_SCALE=0.1 runs a tenth of it instead, for a quicker look.
import { rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { chromiumMissing } from './browser/chromium_bench';
import { bookProfile, BENCH_ORIGIN, launchProfile, PIN, serveTraderApp } from './browser/trader_app';
import type { TraderApp } from './browser/trader_app';
import { typePin } from '../e2e/steps';
import { median } from './timings';

const LARGE = Number(process.env.TRADER_BOOK_SCALE ?? '1');
const SMALL = LARGE / 100;
const ROUNDS = 3;
const ELEMENT_BOUND = 10_000;
const HEAP_BOUND_MB = 150;
const STEP_TIMEOUT = 5 * 60_000;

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

async function stepsOf(app: TraderApp, fraction: number, log: (line: string) => void) {
  void app;
  const profile = await bookProfile(fraction, log);
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const steps: Steps = {};
    const pins: number[] = [];
    for (let round = 0; round < ROUNDS; round++) pins.push(await pinToHome(page));
    steps['PIN to a usable home'] = median(pins);
    const home = await afterHome(context, page);
    return { steps, home };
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
        const small = await stepsOf(app, SMALL, log);
        const large = await stepsOf(app, LARGE, log);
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
      } finally {
        await app.close();
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
