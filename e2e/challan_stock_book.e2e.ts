// A challan whose tab closes between its commit and its stock book step, in Chromium's real IndexedDB:
// the next challan on the same size, or the next opening of the business, takes it into the stock book.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openApp } from './browser';

const HARNESS = '/stock.html';
const DB = 'e2e_stock';
const SOON = { timeout: 10_000, interval: 50 };

const stock = (page: Page) => ({
  seed: (sheets: number) => page.evaluate(([n, s]) => window.stockHarness.seed(n, s), [DB, sheets] as const),
  saveThenStall: (sheets: number) =>
    page.evaluate(([n, s]) => window.stockHarness.saveThenStall(n, s), [DB, sheets] as const),
  committed: () => page.evaluate(() => window.stockHarness.committed()),
  save: (sheets: number) => page.evaluate(([n, s]) => window.stockHarness.save(n, s), [DB, sheets] as const),
  openBusiness: () => page.evaluate((n) => window.stockHarness.openBusiness(n), DB),
  state: () => page.evaluate((n) => window.stockHarness.state(n), DB),
});

test('a challan whose tab closed before its stock book step is kept in the stock', async () => {
  const session = await openApp({ site: 'harness', path: HARNESS });
  const first = stock(session.page);
  await first.seed(5);
  await first.saveThenStall(1);
  await expect.poll(() => first.committed(), SOON).toBe(true);
  const secondTab = await session.newTab(HARNESS);
  await session.page.close();

  const second = stock(secondTab);
  expect(await second.state()).toMatchObject({ sheets: 4, trail: [], pending: 1 });
  expect(await second.save(3)).toEqual([]);
  expect(await second.state()).toEqual({
    sheets: 1,
    trail: [
      ['carry_forward', 5, 5],
      ['challan', 1, 4],
      ['challan', 3, 1],
    ],
    pending: 0,
  });

  // Once more, and this time the business is opened again before any other challan.
  await second.saveThenStall(1);
  await expect.poll(() => second.committed(), SOON).toBe(true);
  const thirdTab = await session.newTab(HARNESS);
  await secondTab.close();
  const third = stock(thirdTab);
  expect(await third.openBusiness()).toEqual({ completed: 1, failed: 0 });
  expect(await third.state()).toMatchObject({ sheets: 0, pending: 0 });
  expect((await third.state()).trail.at(-1)).toEqual(['challan', 1, 0]);
  await session.close();
}, 60_000);
