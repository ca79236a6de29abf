// The line entry modal's item list over a trader's catalogue of 2,000 items at a phone's size: a screenful
// of rows is drawn in its box, a search narrows it, and after scrolling the box the row a person sees at its
// centre is the one that belongs at that place, and tapping it selects that item.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { fill, openModal, sheet } from './line_entry_steps';
import { isSeen, screenshotTaker } from './look';

const ITEMS = 2000;
const grade = (position: number) => `Grade ${String(position - 1).padStart(4, '0')} 18mm BWP`;

type SeenRow = { position: number; text: string; pressed: string | null };

/** The inventory row painted at a point: its place in the list, its text and whether it is selected. */
const rowSeenAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([atX, atY]) => {
      const row = document.elementFromPoint(atX, atY)?.closest('[role="listitem"]');
      if (!row || row.closest('[role="list"]')?.getAttribute('aria-label') !== 'Inventory items') return null;
      return {
        position: Number(row.getAttribute('aria-posinset')),
        text: row.textContent ?? '',
        pressed: row.querySelector('button')?.getAttribute('aria-pressed') ?? null,
      };
    },
    [x, y] as const,
  ) as Promise<SeenRow | null>;

describe('the line sheet over a large catalogue', () => {
  test('draws the rows in view, narrows by search, and selects the row seen after a scroll', async () => {
    const session = await openApp({ site: 'harness', path: '/lines.html?catalogue=big' });
    const { page } = session;
    const shot = screenshotTaker('line_sheet_catalogue');
    try {
      await page.getByText('No items added').waitFor();
      await openModal(page);
      await sheet(page).getByText('From Inventory', { exact: true }).click();
      const list = sheet(page).getByRole('list', { name: 'Inventory items' });
      const rows = list.getByRole('listitem');
      await list.getByRole('button', { name: new RegExp(grade(1)) }).waitFor();
      const drawn = await rows.count();
      expect(drawn).toBeGreaterThan(2);
      expect(drawn).toBeLessThan(60);
      expect(await rows.first().getAttribute('aria-setsize')).toBe(String(ITEMS));
      // The first row is what shows at the top of the box, not something painted over it.
      expect(await isSeen(list.getByText(grade(1), { exact: true }))).toBe(true);
      await shot(page, 'sheet');

      await fill(page, 'Search Inventory', 'grade 004');
      // Ten items hold the text; the box still draws only those near its view.
      await expect.poll(() => rows.first().getAttribute('aria-setsize')).toBe('10');
      const names = await list
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((button) => button.querySelector('p')?.textContent));
      expect(names.length).toBeGreaterThan(2);
      expect(names).toEqual(names.map((_, n) => grade(41 + n)));
      await shot(page, 'searched');
      await sheet(page).getByRole('button', { name: 'Clear search' }).click();
      await expect.poll(() => rows.first().getAttribute('aria-setsize')).toBe(String(ITEMS));

      // Far down the box, the row at its centre is the one that belongs there.
      const scroller = list.locator('..');
      await scroller.scrollIntoViewIfNeeded();
      await scroller.evaluate((element) => element.scrollTo(0, 60_000));
      const box = (await scroller.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await expect.poll(async () => (await rowSeenAt(page, x, y))?.position ?? 0).toBeGreaterThan(500);
      const seen = (await rowSeenAt(page, x, y))!;
      expect(seen.text).toContain(grade(seen.position));
      expect(seen.pressed).toBe('false');
      expect(await rows.count()).toBeLessThan(60);
      await shot(page, 'scrolled');

      await page.touchscreen.tap(x, y);
      const product = sheet(page).getByText(`Product: ${grade(seen.position)}`, { exact: true });
      await product.waitFor();
      await expect.poll(async () => (await rowSeenAt(page, x, y))?.pressed).toBe('true');
      expect((await rowSeenAt(page, x, y))?.position).toBe(seen.position);
      await product.scrollIntoViewIfNeeded();
      expect(await isSeen(product)).toBe(true);
      await shot(page, 'selected');
      await session.close();
    } catch (error) {
      await shot(page, 'failure').catch(() => undefined);
      await session.close().catch(() => undefined);
      throw error;
    }
  });
});
