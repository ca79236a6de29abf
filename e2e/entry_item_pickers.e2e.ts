// The entry screens' item pickers over a trader's catalogue of 2,000 items at a phone's size: a screenful of
// rows is drawn, and after a scroll the row a person sees at a point is the one that belongs at that place
// in the whole list, and tapping it chooses that item.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { fill, openModal, sheet } from './line_entry_steps';
import { isSeen, screenshotTaker } from './look';

const ITEMS = 2000;
const grade = (position: number) => `Grade ${String(position - 1).padStart(4, '0')} 18mm BWP`;

type SeenRow = { position: number; text: string; pressed: string | null };

/** The row of the list named `label` painted at a point: its place, its text and whether it is selected. */
const rowSeenAt = (page: Page, x: number, y: number, label = 'Inventory items') =>
  page.evaluate(
    ([atX, atY, name]) => {
      const row = document.elementFromPoint(atX, atY)?.closest('[role="listitem"]');
      if (!row || row.closest('[role="list"]')?.getAttribute('aria-label') !== name) return null;
      return {
        position: Number(row.getAttribute('aria-posinset')),
        text: row.textContent ?? '',
        pressed: row.querySelector('button')?.getAttribute('aria-pressed') ?? null,
      };
    },
    [x, y, label] as const,
  ) as Promise<SeenRow | null>;

describe('item pickers over a large catalogue', () => {
  test('the line sheet draws the rows in view, narrows by search, and selects the row seen after a scroll', async () => {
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

  test("the purchase sheet's product menu draws the rows in view and chooses the row seen after a scroll", async () => {
    const session = await openApp({ site: 'harness', path: '/purchase.html?items=big' });
    const { page } = session;
    const shot = screenshotTaker('purchase_products');
    try {
      await page.getByRole('button', { name: 'New Purchase' }).click({ timeout: 30_000 });
      await page.getByRole('button', { name: 'ADD ITEM', exact: true }).click();
      await page.getByRole('combobox', { name: 'Select Category' }).click();
      await page.getByRole('option', { name: 'PLYWOOD', exact: true }).click();
      await page.getByRole('combobox', { name: 'Select Product' }).click();
      const list = page.getByRole('list', { name: 'Products' });
      const rows = list.getByRole('listitem');
      await list.getByRole('button', { name: grade(1), exact: true }).waitFor();
      expect(await rows.count()).toBeLessThan(60);
      expect(await rows.first().getAttribute('aria-setsize')).toBe(String(ITEMS + 1));
      await shot(page, 'menu');

      const menu = list.locator('..');
      await menu.evaluate((element) => element.scrollTo(0, 50_000));
      const box = (await menu.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await expect
        .poll(async () => (await rowSeenAt(page, x, y, 'Products'))?.position ?? 0)
        .toBeGreaterThan(500);
      const seen = (await rowSeenAt(page, x, y, 'Products'))!;
      expect(seen.text).toBe(grade(seen.position));
      expect(await rows.count()).toBeLessThan(60);
      await shot(page, 'menu-scrolled');

      await page.touchscreen.tap(x, y);
      await list.waitFor({ state: 'detached' });
      const chosen = page.getByRole('combobox', { name: 'Select Product' });
      expect(await chosen.textContent()).toBe(grade(seen.position));
      // Once the menu has shrunk away, the field shows the choice.
      await expect.poll(() => isSeen(chosen)).toBe(true);
      await page.getByRole('combobox', { name: 'Select Size' }).waitFor();
      await shot(page, 'chosen');
      await session.close();
    } catch (error) {
      await shot(page, 'failure').catch(() => undefined);
      await session.close().catch(() => undefined);
      throw error;
    }
  });

  test("the catalogue sheet's matching items draw the rows in view and choose the row seen after a scroll", async () => {
    const session = await openApp({ site: 'harness', path: '/catalogue.html?items=big' });
    const { page } = session;
    const shot = screenshotTaker('catalogue_items');
    try {
      await page.getByRole('button', { name: 'Add Item', exact: true }).click({ timeout: 30_000 });
      const list = sheet(page).getByRole('list', { name: 'Matching items' });
      const rows = list.getByRole('listitem');
      await list.getByRole('button', { name: /^Century 18mm BWP/ }).waitFor();
      expect(await rows.count()).toBeLessThan(60);
      expect(await rows.first().getAttribute('aria-setsize')).toBe(String(ITEMS + 5));
      await shot(page, 'sheet');

      const scroller = list.locator('..');
      await scroller.evaluate((element) => element.scrollTo(0, 60_000));
      const box = (await scroller.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await expect
        .poll(async () => (await rowSeenAt(page, x, y, 'Matching items'))?.position ?? 0)
        .toBeGreaterThan(500);
      const seen = (await rowSeenAt(page, x, y, 'Matching items'))!;
      // The five small items come first.
      const name = grade(seen.position - 5);
      expect(seen.text).toBe(`${name}PLYWOOD`);
      expect(await rows.count()).toBeLessThan(60);
      await shot(page, 'scrolled');

      await page.touchscreen.tap(x, y);
      await sheet(page).getByRole('combobox', { name: 'Select Size / Variant' }).waitFor();
      expect(await sheet(page).getByLabel('Search Product', { exact: true }).inputValue()).toBe(name);
      await shot(page, 'chosen');
      await session.close();
    } catch (error) {
      await shot(page, 'failure').catch(() => undefined);
      await session.close().catch(() => undefined);
      throw error;
    }
  });
});
