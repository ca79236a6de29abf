import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp } from './browser';
import { screenshotTaker } from './look';

/** The text of the element painted at the centre of `locator`: what a person sees there. */
async function topmostText(page: Page, locator: Locator): Promise<string> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.textContent ?? '',
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option }).click();
}

describe('purchase entry', () => {
  test('a bill of 20 sheets into an item with 40 leaves 60 in stock', async () => {
    const session = await openApp({ site: 'harness', path: '/purchase.html' });
    const { page } = session;
    const shot = screenshotTaker('purchase_entry');
    try {
      await page.getByText('Stock: 40 sheets').waitFor();
      await page.getByRole('button', { name: 'New Purchase' }).click();
      await page.getByRole('heading', { name: 'New Purchase Entry' }).waitFor();
      await page.getByLabel('Supplier Bill No.').fill('INV-22');
      await choose(page, 'Select Supplier', 'Om Timber');
      await page.getByRole('button', { name: 'ADD ITEM', exact: true }).click();
      await choose(page, 'Select Category', 'PLYWOOD');
      await choose(page, 'Select Product', 'Gurjan 18mm BWP');
      await choose(page, 'Select Size', '8x4 (Available: 40)');
      await page.getByLabel('Quantity (Nos)').fill('20');
      await page.getByLabel('Purchase Rate (Rate per Unit)').fill('40');
      await page.getByRole('button', { name: 'ADD TO PURCHASE' }).click();
      await page.getByText('20 Nos (8x4)').waitFor();
      await shot(page, 'entry');
      const total = page.getByText('GRAND TOTAL');
      expect(await topmostText(page, total)).toBe('GRAND TOTAL');
      await page.getByText('₹25,600.00').first().waitFor();
      await page.getByRole('button', { name: 'SAVE PURCHASE' }).click();
      await page.getByRole('button', { name: 'No' }).click();
      await page.getByText('Stock: 60 sheets').waitFor();
      expect(await topmostText(page, page.getByText('Stock: 60 sheets'))).toBe('Stock: 60 sheets');
      await shot(page, 'saved');
    } finally {
      await session.close();
    }
  });
});
