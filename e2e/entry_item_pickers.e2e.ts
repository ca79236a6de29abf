// The entry screens' item pickers over a trader's catalogue of 2,000 items at a phone's size: a screenful of
// rows is drawn, and after a scroll the row a person sees at a point is the one that belongs at that place
// in the whole list, and tapping it chooses that item.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp } from './browser';
import { fill, openModal, sheet } from './line_entry_steps';
import { isSeen, screenshotTaker } from './look';

const ITEMS = 2000;
const grade = (position: number) => `Grade ${String(position - 1).padStart(4, '0')} 18mm BWP`;

type SeenRow = { position: number; text: string; pressed: string | null };
type Shot = (step: string) => Promise<void>;

/** The row of the list named `label` painted at a point: its place, its text and whether it is selected. */
const rowSeenAt = (page: Page, [x, y]: readonly [number, number], label: string) =>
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

/** Only a screenful of the list is drawn, numbered out of `size` rows. */
async function expectWindowed(list: Locator, size: number): Promise<void> {
  const drawn = await list.getByRole('listitem').count();
  expect(drawn).toBeGreaterThan(2);
  expect(drawn).toBeLessThan(60);
  expect(await list.getByRole('listitem').first().getAttribute('aria-setsize')).toBe(String(size));
}

/**
 * Scrolls what holds the list far down and returns the row seen at the centre of it, and that point: a row
 * of that part of the list, while still only a screenful is drawn.
 */
async function scrollFarDown(page: Page, list: Locator, label: string) {
  const scroller = list.locator('..');
  await scroller.scrollIntoViewIfNeeded();
  await scroller.evaluate((element) => element.scrollTo(0, 60_000));
  const box = (await scroller.boundingBox())!;
  const point = [box.x + box.width / 2, box.y + box.height / 2] as const;
  await expect.poll(async () => (await rowSeenAt(page, point, label))?.position ?? 0).toBeGreaterThan(500);
  expect(await list.getByRole('listitem').count()).toBeLessThan(60);
  return { seen: (await rowSeenAt(page, point, label))!, point };
}

/** Opens a harness page, runs the steps, and keeps a screenshot of a failure. */
async function onPage(path: string, folder: string, steps: (page: Page, shot: Shot) => Promise<void>) {
  const session = await openApp({ site: 'harness', path });
  const { page } = session;
  const take = screenshotTaker(folder);
  const shot: Shot = (step) => take(page, step);
  try {
    await steps(page, shot);
    await session.close();
  } catch (error) {
    await shot('failure').catch(() => undefined);
    await session.close().catch(() => undefined);
    throw error;
  }
}

describe('item pickers over a large catalogue', () => {
  test('the line sheet draws the rows in view, narrows by search, and selects the row seen after a scroll', () =>
    onPage('/lines.html?catalogue=big', 'line_sheet_catalogue', async (page, shot) => {
      await page.getByText('No items added').waitFor();
      await openModal(page);
      await sheet(page).getByText('From Inventory', { exact: true }).click();
      const label = 'Inventory items';
      const list = sheet(page).getByRole('list', { name: label });
      const rows = list.getByRole('listitem');
      await list.getByRole('button', { name: new RegExp(grade(1)) }).waitFor();
      await expectWindowed(list, ITEMS);
      // The first row is what shows at the top of the box, not something painted over it.
      expect(await isSeen(list.getByText(grade(1), { exact: true }))).toBe(true);
      await shot('sheet');

      await fill(page, 'Search Inventory', 'grade 004');
      // Ten items hold the text; the box still draws only those near its view.
      await expect.poll(() => rows.first().getAttribute('aria-setsize')).toBe('10');
      const names = await list
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((button) => button.querySelector('p')?.textContent));
      expect(names.length).toBeGreaterThan(2);
      expect(names).toEqual(names.map((_, n) => grade(41 + n)));
      await shot('searched');
      await sheet(page).getByRole('button', { name: 'Clear search' }).click();
      await expect.poll(() => rows.first().getAttribute('aria-setsize')).toBe(String(ITEMS));

      const { seen, point } = await scrollFarDown(page, list, label);
      expect(seen.text).toContain(grade(seen.position));
      expect(seen.pressed).toBe('false');
      await shot('scrolled');

      await page.touchscreen.tap(...point);
      const product = sheet(page).getByText(`Product: ${grade(seen.position)}`, { exact: true });
      await product.waitFor();
      await expect.poll(async () => (await rowSeenAt(page, point, label))?.pressed).toBe('true');
      expect((await rowSeenAt(page, point, label))?.position).toBe(seen.position);
      await product.scrollIntoViewIfNeeded();
      expect(await isSeen(product)).toBe(true);
      await shot('selected');
    }));

  test("the purchase sheet's product menu draws the rows in view and chooses the row seen after a scroll", () =>
    onPage('/purchase.html?items=big', 'purchase_products', async (page, shot) => {
      await page.getByRole('button', { name: 'New Purchase' }).click({ timeout: 30_000 });
      await page.getByRole('button', { name: 'ADD ITEM', exact: true }).click();
      await page.getByRole('combobox', { name: 'Select Category' }).click();
      await page.getByRole('option', { name: 'PLYWOOD', exact: true }).click();
      await page.getByRole('combobox', { name: 'Select Product' }).click();
      const list = page.getByRole('list', { name: 'Products' });
      await list.getByRole('button', { name: grade(1), exact: true }).waitFor();
      // The item every other test of the page buys ("Gurjan") comes after the 2,000.
      await expectWindowed(list, ITEMS + 1);
      await shot('menu');

      const { seen, point } = await scrollFarDown(page, list, 'Products');
      expect(seen.text).toBe(grade(seen.position));
      await shot('menu-scrolled');

      await page.touchscreen.tap(...point);
      await list.waitFor({ state: 'detached' });
      const chosen = page.getByRole('combobox', { name: 'Select Product' });
      expect(await chosen.textContent()).toBe(grade(seen.position));
      // Once the menu has shrunk away, the field shows the choice.
      await expect.poll(() => isSeen(chosen)).toBe(true);
      await page.getByRole('combobox', { name: 'Select Size' }).waitFor();
      await shot('chosen');
    }));

  test("the catalogue sheet's matching items draw the rows in view and choose the row seen after a scroll", () =>
    onPage('/catalogue.html?items=big', 'catalogue_items', async (page, shot) => {
      await page.getByRole('button', { name: 'Add Item', exact: true }).click({ timeout: 30_000 });
      const list = sheet(page).getByRole('list', { name: 'Matching items' });
      await list.getByRole('button', { name: /^Century 18mm BWP/ }).waitFor();
      await expectWindowed(list, ITEMS + 5);
      await shot('sheet');

      const { seen, point } = await scrollFarDown(page, list, 'Matching items');
      // The five small items come first.
      const name = grade(seen.position - 5);
      expect(seen.text).toBe(`${name}PLYWOOD`);
      await shot('scrolled');

      await page.touchscreen.tap(...point);
      await sheet(page).getByRole('combobox', { name: 'Select Size / Variant' }).waitFor();
      expect(await sheet(page).getByLabel('Search Product', { exact: true }).inputValue()).toBe(name);
      await shot('chosen');
    }));
});
