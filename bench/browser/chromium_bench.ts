// Opens a benchmark page in Debian's Chromium, built and served as the browser tests' pages are, and hands
// back the page with a close() that takes everything down again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { findChromium } from '../../e2e/chromium_path';
import { buildAndServe, origin } from '../../e2e/served_build';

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
  const server = await buildAndServe(configFile, outDir, 'mpa');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const close = async () => {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${origin(server)}/${name}.html`);
    await page.waitForFunction(() => document.readyState === 'complete');
    if (errors.length > 0) throw new Error(`the page ${name} failed: ${errors.join('; ')}`);
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
