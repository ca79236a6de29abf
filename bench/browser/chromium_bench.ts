// Opens a benchmark page in Debian's Chromium: builds the pages into a fresh folder, serves them on 127.0.0.1
// and hands back the page, with a close() that takes everything down again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../../e2e/chromium_path';

export type BenchPage = { page: Page; close(): Promise<void> };

/** The reason Chromium cannot be used (for a note in the output), or null when it can. */
export function chromiumMissing(): string | null {
  try {
    findChromium();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

export async function openBenchPage(name: string): Promise<BenchPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-pages-'));
  const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
  // Vitest sets NODE_ENV to "test"; the pages are timed as the app ships, in a production build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({
    configFile: false,
    appType: 'mpa',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const close = async () => {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    if (!address || typeof address === 'string') throw new Error('the preview server has no TCP address');
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`http://127.0.0.1:${address.port}/${name}.html`);
    await page.waitForFunction(() => document.readyState === 'complete');
    if (errors.length > 0) throw new Error(`the page ${name} failed: ${errors.join('; ')}`);
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
