// The real app in Chromium with a trader's book in its IndexedDB. A book is seeded once through the app's
// own services (bench/book_seed.ts, run by the seed page on the app's origin after a registration, a PIN
// and a business set up through the screens), then the browser profile holding it is kept under
// node_modules/.cache/trader-book and copied for every later run: the full book takes many minutes to seed,
// a copy a few seconds. The cache is keyed by the seed's code and the book's scale; TRADER_BOOK_RESEED=1
// seeds again regardless. The app is served on a fixed port, since IndexedDB belongs to an origin.
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { BrowserContext, Page } from 'playwright-core';
import { build, preview } from 'vite';
import type { PreviewServer } from 'vite';
import { findChromium } from '../../e2e/chromium_path';
import { PIN_WORK_MS, registerWithPin, setUpBusiness, typePin } from '../../e2e/steps';
import { CHALLAN_YEAR_FLAG } from '../../src/core/services/migration/migration_flags';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CACHE = join(ROOT, 'node_modules/.cache/trader-book');
export const BENCH_PORT = Number(process.env.TRADER_BENCH_PORT ?? '4187');
export const BENCH_ORIGIN = `http://127.0.0.1:${BENCH_PORT}`;
export const PIN = '4826';
const SEED_TIMEOUT_MS = 3 * 3_600_000;

export type TraderApp = { server: PreviewServer; close(): Promise<void> };

/** Builds the app with the seed page into a folder of its own and serves it on the bench's port. */
export async function serveTraderApp(): Promise<TraderApp> {
  const outDir = mkdtempSync(join(tmpdir(), 'trader-app-'));
  const nodeEnv = process.env.NODE_ENV;
  // Vitest sets NODE_ENV to "test", which would build React's development code into the page.
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: join(ROOT, 'bench/browser/app_bench.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({
    configFile: false,
    root: ROOT,
    appType: 'spa',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: BENCH_PORT, strictPort: true, open: false },
  });
  return {
    server,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export async function launchProfile(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
    ],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
}

/** The seed's code and the embedded engine's (which decides what IndexedDB holds) name a cached book. */
function cacheKey(fraction: number): string {
  const hash = createHash('sha256');
  const engine = readdirSync(join(ROOT, 'src/platform/database/embedded'))
    .filter((file) => !file.includes('.test.'))
    .sort()
    .map((file) => `src/platform/database/embedded/${file}`);
  for (const file of ['bench/book_seed.ts', 'bench/browser/seed_book_page.ts', ...engine])
    hash.update(readFileSync(join(ROOT, file)));
  return `scale-${fraction}-port-${BENCH_PORT}-${hash.digest('hex').slice(0, 12)}`;
}

/** The PIN pad of a signed-in user, typed in; resolves when the last digit is pressed. */
export async function unlock(page: Page): Promise<void> {
  await page.getByText('Enter PIN to Unlock Data').waitFor({ timeout: PIN_WORK_MS });
  await typePin(page, PIN);
}

/** Waits until the app has kept a preference whose key holds `flag`: a one-time step is behind it. */
async function flagged(page: Page, flag: string): Promise<void> {
  await page.waitForFunction((text) => Object.keys(localStorage).some((key) => key.includes(text)), flag, {
    timeout: 30 * 60_000,
    polling: 500,
  });
}

async function seedProfile(profileDir: string, fraction: number, log: (line: string) => void) {
  const context = await launchProfile(profileDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${BENCH_ORIGIN}/`);
    await registerWithPin(page, 'trader@example.com', 'timber-2026', PIN);
    await setUpBusiness(page);
    // The app's tab leaves the origin's database to the seed page alone.
    await page.goto(`${BENCH_ORIGIN}/bench/browser/seed_book.html?scale=${fraction}`);
    const started = Date.now();
    await page.getByText(/^Done in \d+ s/).waitFor({ timeout: SEED_TIMEOUT_MS });
    log(`[BENCH] seeded the book at scale ${fraction} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    // Opened once, as on a trader's device: the business's one-time migrations are behind it.
    await page.goto(`${BENCH_ORIGIN}/`);
    await unlock(page);
    await page.getByRole('main', { name: 'Dashboard' }).waitFor({ timeout: 10 * 60_000 });
    await flagged(page, CHALLAN_YEAR_FLAG);
    // The party list brings older stored balances up to date once per device.
    await page.getByRole('button', { name: 'PARTIES', exact: true }).click();
    await flagged(page, 'party_balances_brought_up_to_date_');
  } finally {
    await context.close();
  }
}

/**
 * A fresh copy of a profile holding the book at `fraction` of the trader's size, seeded first when no copy
 * is cached; the caller removes the folder it is given.
 */
export async function bookProfile(fraction: number, log: (line: string) => void): Promise<string> {
  const cached = join(CACHE, cacheKey(fraction));
  if (process.env.TRADER_BOOK_RESEED === '1') rmSync(cached, { recursive: true, force: true });
  if (!existsSync(cached)) {
    mkdirSync(CACHE, { recursive: true });
    const seeding = mkdtempSync(join(CACHE, 'seeding-'));
    try {
      await seedProfile(seeding, fraction, log);
      renameSync(seeding, cached);
    } catch (error) {
      rmSync(seeding, { recursive: true, force: true });
      throw error;
    }
  }
  const copy = mkdtempSync(join(tmpdir(), 'trader-profile-'));
  cpSync(cached, copy, { recursive: true });
  return copy;
}
