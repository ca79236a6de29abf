// A list of 5,000 rows of two heights in a scrolling page at a phone's size: the rows a person sees are the
// topmost elements where they sit, scrolling brings later rows in, and the page keeps a few hundred elements.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { screenshotTaker } from './look';

/** The row label of the topmost element at each point down the middle of the screen. */
const rowsSeen = (page: Page, ys: number[]) =>
  page.evaluate(
    (points) =>
      points.map(
        (y) =>
          document.elementFromPoint(195, y)?.closest('[aria-label^="Row "]')?.getAttribute('aria-label') ??
          null,
      ),
    ys,
  );
const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);
const scrollTo = (page: Page, top: number) =>
  page.evaluate((to) => document.querySelector('[data-scroller]')!.scrollTo(0, to), top);

describe('windowed list', () => {
  test('draws the rows on screen, brings later rows by scrolling and keeps the page small', async () => {
    const { page } = await openApp({ site: 'harness', path: '/lists.html' });
    const shot = screenshotTaker('windowed_list');
    const list = page.getByRole('list', { name: 'Rows' });
    await list.getByRole('button', { name: 'Row 1', exact: true }).waitFor();
    expect(await rowsSeen(page, [150, 800])).toEqual(['Row 1', expect.stringMatching(/^Row \d+$/)]);
    const drawn = await list.getByRole('listitem').count();
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(40);
    // Screen readers hear each row's place in the whole list.
    expect(await list.getByRole('listitem').first().getAttribute('aria-setsize')).toBe('5000');
    await shot(page, 'top');

    // Far down: the rows there are drawn where they are seen, in order, and the early rows are gone.
    await scrollTo(page, 150_000);
    await expect.poll(async () => (await rowsSeen(page, [400]))[0]).toMatch(/^Row \d{4}$/);
    const [upper, lower] = (await rowsSeen(page, [200, 700])).map((label) => Number(label?.slice(4)));
    expect(lower).toBeGreaterThan(upper!);
    expect(await list.getByRole('button', { name: 'Row 1', exact: true }).count()).toBe(0);
    await shot(page, 'far-down');

    // The end of the list is reached, and its last row is the one seen at the bottom.
    await scrollTo(page, 10_000_000);
    await expect.poll(() => list.getByRole('button', { name: 'Row 5000', exact: true }).count()).toBe(1);
    await expect.poll(async () => (await rowsSeen(page, [820]))[0]).toBe('Row 5000');
    expect(await elementCount(page)).toBeLessThan(600);
    await shot(page, 'end');

    // Tab from a drawn row moves to the next row, which is then on screen.
    await scrollTo(page, 0);
    await list.getByRole('button', { name: 'Row 1', exact: true }).focus();
    for (let step = 0; step < 25; step++) await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(focused).toBe('Row 26');
    const box = await page.evaluate(
      () => document.activeElement!.getBoundingClientRect().toJSON() as DOMRect,
    );
    expect(await rowsSeen(page, [box.top + box.height / 2])).toEqual(['Row 26']);
  });
});
