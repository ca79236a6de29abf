// The lists that grow with a trader's book, each over 5,000 stored rows at a phone's size: a few dozen rows
// are drawn, and after a scroll the row a person sees at a point is the row that belongs at that place in
// the whole list (its number out of 5,000 matches what it shows).
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp } from './browser';
import { screenshotTaker } from './look';

const ROWS = 5000;
const numbered = (n: number) => String(n).padStart(4, '0');

type SeenRow = { position: number; text: string };

/** The list item painted at (195, y) inside the list named `label`: its place in the list and its text. */
const rowSeen = (page: Page, label: string, y: number) =>
  page.evaluate(
    ([name, at]) => {
      const item = document.elementFromPoint(195, at)?.closest('[role="listitem"]');
      if (!item || item.closest('[role="list"]')?.getAttribute('aria-label') !== name) return null;
      return { position: Number(item.getAttribute('aria-posinset')), text: item.textContent ?? '' };
    },
    [label, y] as const,
  ) as Promise<SeenRow | null>;

/** Scrolls whatever scrolls around the list named `label` to `top` pixels. */
const scrollListTo = (page: Page, label: string, top: number) =>
  page.evaluate(
    ([name, to]) => {
      let parent = document.querySelector(`[role="list"][aria-label="${name}"]`)?.parentElement ?? null;
      while (parent && !['auto', 'scroll'].includes(getComputedStyle(parent).overflowY))
        parent = parent.parentElement;
      (parent ?? document.scrollingElement)?.scrollTo(0, to);
    },
    [label, top] as const,
  );

/**
 * Few rows drawn; far down the list (and at its end) the rows seen at two heights are rows of that part
 * of the list, in order, each showing what belongs at its place.
 */
async function checkWindowed(
  page: Page,
  list: Locator,
  label: string,
  expectedText: (position: number) => string,
  ys: readonly [number, number],
  shoot: (step: string) => Promise<void>,
): Promise<void> {
  const drawn = await list.getByRole('listitem').count();
  expect(drawn).toBeGreaterThan(3);
  expect(drawn).toBeLessThan(60);
  expect(await list.getByRole('listitem').first().getAttribute('aria-setsize')).toBe(String(ROWS));
  for (const [step, top] of [
    ['far-down', 250_000],
    ['end', 50_000_000],
  ] as const) {
    await scrollListTo(page, label, top);
    await expect.poll(async () => (await rowSeen(page, label, ys[0]))?.position ?? 0).toBeGreaterThan(1000);
    const [upper, lower] = [await rowSeen(page, label, ys[0]), await rowSeen(page, label, ys[1])];
    expect(upper).not.toBeNull();
    expect(lower).not.toBeNull();
    expect(lower!.position).toBeGreaterThan(upper!.position);
    for (const seen of [upper!, lower!]) expect(seen.text).toContain(expectedText(seen.position));
    expect(await list.getByRole('listitem').count()).toBeLessThan(60);
    await shoot(step);
  }
}

describe('long lists draw the rows on screen', () => {
  test("a party's ledger of 5,000 challans", async () => {
    const { page } = await openApp({ site: 'harness', path: '/big_lists.html?list=ledger' });
    const shot = screenshotTaker('long_lists_ledger');
    const list = page.getByRole('list', { name: 'Transactions' });
    await list.getByText(`Challan #${numbered(ROWS)}`).waitFor({ timeout: 30_000 });
    const first = await list.getByRole('listitem').first().boundingBox();
    const top = await rowSeen(page, 'Transactions', first!.y + first!.height / 2);
    expect(top?.position).toBe(1);
    expect(top?.text).toContain(`Challan #${numbered(ROWS)}`);
    await shot(page, 'top');
    await checkWindowed(
      page,
      list,
      'Transactions',
      (position) => `Challan #${numbered(ROWS + 1 - position)}`,
      [400, 700],
      (step) => shot(page, step),
    );
  });

  test('the incentive ledger of 5,000 entries', async () => {
    const { page } = await openApp({ site: 'harness', path: '/big_lists.html?list=incentives' });
    const shot = screenshotTaker('long_lists_incentives');
    const list = page.getByRole('list', { name: 'Incentive entries' });
    await list.getByText(`Bill #${numbered(ROWS)}`).waitFor({ timeout: 30_000 });
    await page.getByText(`${ROWS} entries`).waitFor();
    await shot(page, 'top');
    await checkWindowed(
      page,
      list,
      'Incentive entries',
      (position) => `Bill #${numbered(ROWS + 1 - position)}`,
      [300, 600],
      (step) => shot(page, step),
    );
  });

  test("the stock register's variant picker of 5,000 sizes, searched, and a variant's 5,000 movements", async () => {
    const { page } = await openApp({ site: 'harness', path: '/big_lists.html?list=register' });
    const shot = screenshotTaker('long_lists_register');
    await page.getByText('Select an item to see Opening, In, Out and Closing stock.').waitFor({
      timeout: 30_000,
    });
    await page.getByLabel('Item / Variant').click();
    const picker = page.getByRole('list', { name: 'Variants' });
    await picker.getByRole('button', { name: 'Select Item' }).waitFor();
    await shot(page, 'picker');
    // Sizes in text order under each item; "Select Item" comes first.
    const sizes = ['6x3', '6x4', '7x3', '7x4', '8x4'];
    const entryOf = (position: number) =>
      `Grade ${numbered(Math.floor((position - 2) / 5))} 18mm BWP (${sizes[(position - 2) % 5]})`;
    const sheetRows = await picker.getByRole('listitem').count();
    expect(sheetRows).toBeLessThan(60);
    expect(await picker.getByRole('listitem').first().getAttribute('aria-setsize')).toBe(String(ROWS + 1));
    await scrollListTo(page, 'Variants', 120_000);
    await expect
      .poll(async () => (await rowSeen(page, 'Variants', 500))?.position ?? 0)
      .toBeGreaterThan(1000);
    const seen = (await rowSeen(page, 'Variants', 500))!;
    expect(seen.text).toBe(entryOf(seen.position));
    await shot(page, 'picker-far-down');

    // Two words find one size of one item.
    await page.getByLabel('Search items').fill('0042 7x4');
    await expect.poll(() => picker.getByRole('listitem').count()).toBe(1);
    await shot(page, 'picker-searched');
    await page.getByLabel('Search items').fill('0000 8x4');
    await picker.getByRole('button', { name: 'Grade 0000 18mm BWP (8x4)' }).click();
    await page.getByRole('heading', { name: 'Grade 0000 18mm BWP (8x4)' }).waitFor();

    const movements = page.getByRole('list', { name: 'Movements' });
    await movements.getByText(`Movement ${numbered(ROWS)}`).waitFor({ timeout: 30_000 });
    await shot(page, 'movements');
    await checkWindowed(
      page,
      movements,
      'Movements',
      (position) => `Movement ${numbered(ROWS + 1 - position)}`,
      [300, 700],
      (step) => shot(page, `movements-${step}`),
    );
  });
});
