/*
 * Runs purchase entry in the harness page in two tests, each with its own session. The first
 * enters a new bill and follows its effect from the form to the stock line and then the supplier
 * ledger; the second renames a stored bill and looks for the new number in both ledgers. Waiting
 * for a text shows only that it is laid out, so the checks that matter also ask what is painted on
 * top. Both tests wait for the opening stock of 40 before touching anything, because the later
 * figures are counted from it.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp } from './browser';
import { isSeen, screenshotTaker, titleSeen } from './look';

/** The text of the element painted at the centre of `locator`: what a person sees there. */
async function topmostText(page: Page, locator: Locator): Promise<string> {
  // The box is measured against the viewport and nothing is scrolled here, so the caller must have
  // the element on screen. A point outside the viewport has no element and yields an empty text.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  // A box at x 100, y 700, 80 wide and 20 high is probed at (140, 710). If a dialog or footer
  // covers that point, its text comes back instead and the caller's comparison fails.
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.textContent ?? '',
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/**
 * The names match as case-insensitive substrings, and a click on two matches fails, so the label
 * and option given must fit one element each.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option }).click();
}

describe('purchase entry', () => {
  test('a bill of 20 sheets into an item with 40 leaves 60 in stock and shows in the supplier ledger', async () => {
    const session = await openApp({ site: 'harness', path: '/purchase.html' });
    const { page } = session;
    const shot = screenshotTaker('purchase_entry');
    try {
      await page.getByText('Stock: 40 sheets').waitFor();
      await page.getByRole('button', { name: 'New Purchase' }).click();
      await page.getByRole('heading', { name: 'New Purchase Entry' }).waitFor();
      await page.getByLabel('Supplier Bill No.').fill('INV-22');
      await choose(page, 'Select Supplier', 'Om Timber');
      // Exact, since a loose name would also accept a longer button text containing these words.
      await page.getByRole('button', { name: 'ADD ITEM', exact: true }).click();
      await choose(page, 'Select Category', 'PLYWOOD');
      await page.getByRole('combobox', { name: 'Select Product' }).click();
      await page
        .getByRole('list', { name: 'Products' })
        .getByRole('button', { name: 'Gurjan 18mm BWP' })
        .click();
      // The stock in the option's label ties the choice to the 40 sheets the harness starts with.
      await choose(page, 'Select Size', '8x4 (Available: 40)');
      await page.getByLabel('Quantity (Nos)').fill('20');
      // The rate is per square foot: 20 sheets × 32 sq ft × ₹40 = ₹25,600, the total awaited
      // below.
      await page.getByLabel('Purchase Rate (Rate per Unit)').fill('40');
      await page.getByRole('button', { name: 'ADD TO PURCHASE' }).click();
      await page.getByText('20 Nos (8x4)').waitFor();
      await shot(page, 'entry');
      const total = page.getByText('GRAND TOTAL');
      expect(await topmostText(page, total)).toBe('GRAND TOTAL');
      await page.getByText('₹25,600.00').first().waitFor();
      // A screen 1000 px tall or more keeps the footer at its foot, the lines scrolling above it (a phone's
      // shorter screen lets the footer follow the lines, here ending near 800 px).
      const save = page.getByRole('button', { name: 'SAVE PURCHASE' });
      // Gives the lower edge of the save button. Without a box it gives 0, so the poll tries again
      // instead of throwing.
      const footOf = async () => {
        const box = await save.boundingBox();
        return box ? box.y + box.height : 0;
      };
      await page.setViewportSize({ width: 390, height: 1100 });
      // Polled because the layout follows the resize with a delay. On 1,100 px the button must end
      // within the last 40 px.
      await expect.poll(footOf).toBeGreaterThan(1060);
      expect(await topmostText(page, save)).toBe('SAVE PURCHASE');
      await shot(page, 'entry_tall');
      await page.setViewportSize({ width: 390, height: 844 });
      await save.click();
      // Saving is followed by a question; it has to be answered before the stock line can be
      // checked.
      await page.getByRole('button', { name: 'No' }).click();
      await page.getByText('Stock: 60 sheets').waitFor();
      expect(await topmostText(page, page.getByText('Stock: 60 sheets'))).toBe('Stock: 60 sheets');
      await shot(page, 'saved');

      await page.getByRole('button', { name: 'Supplier Ledger' }).click();
      const row = page.getByText('Bill #INV-22', { exact: true });
      await row.waitFor();
      expect(await titleSeen(page)).toEqual({ title: 'Om Timber', page: expect.any(String) as string });
      expect(await isSeen(row)).toBe(true);
      // Looked up inside this bill's own row, so the same amount elsewhere on the screen cannot
      // satisfy the check.
      const amount = page.getByRole('button', { name: /Bill #INV-22/ }).getByText('₹25,600.00');
      expect(await isSeen(amount)).toBe(true);
      // The bill stored before this test must still be listed beside the new one.
      expect(await isSeen(page.getByText('Bill #INV-7', { exact: true }))).toBe(true);
      await shot(page, 'supplier_ledger');
    } finally {
      await session.close();
    }
  });

  test("a stored bill's incentive entry follows it into the incentive ledger under its new number", async () => {
    const session = await openApp({ site: 'harness', path: '/purchase.html' });
    const { page } = session;
    const shot = screenshotTaker('purchase_incentive');
    try {
      await page.getByText('Stock: 40 sheets').waitFor();
      await page.getByRole('button', { name: 'Supplier Ledger' }).click();
      await page.getByText('Bill #INV-7', { exact: true }).click();
      await page.getByRole('heading', { name: 'Edit Purchase Entry' }).waitFor();
      // Waits for the stored line, so the form already holds the ten sheets when the update is
      // saved.
      await page.getByText('10 Nos (8x4)').waitFor();
      await page.getByLabel('Supplier Bill No.').fill('INV-7A');
      await page.getByRole('button', { name: 'UPDATE PURCHASE' }).click();
      const renamed = page.getByText('Bill #INV-7A', { exact: true });
      await renamed.waitFor();
      expect(await isSeen(renamed)).toBe(true);
      await page.getByRole('button', { name: 'Back' }).click();
      // Renaming the bill leaves its ten sheets where they were.
      expect(await isSeen(page.getByText('Stock: 40 sheets'))).toBe(true);
      await page.getByRole('button', { name: 'Incentive Ledger' }).click();
      // The number must be followed by two spaces and a dot, so a longer number beginning with
      // INV-7A does not match.
      const entry = page.getByText(/^Bill #INV-7A {2}·/);
      await entry.waitFor();
      expect(await titleSeen(page)).toEqual({
        title: 'Incentive Ledger',
        page: expect.any(String) as string,
      });
      expect(await isSeen(entry)).toBe(true);
      expect(await isSeen(page.getByText('Ravi Agent', { exact: true }))).toBe(true);
      // The space after INV-7 keeps INV-7A out of the count. Counting does not wait, so it comes
      // after the renamed entry has appeared.
      expect(await page.getByText(/^Bill #INV-7 /).count()).toBe(0);
      await shot(page, 'incentive_ledger');
    } finally {
      await session.close();
    }
  });
});
