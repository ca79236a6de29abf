/*
 * Runs purchase returns in the harness page, whose bill INV-7 has ten sheets, five of them already
 * debited. One test saves a return, finds it in the list and is then refused a second that exceeds
 * what is left; the other deletes a return and expects the stock back. Both reach the form through
 * the same helper and save it themselves, so each can check the screen in between. Every stock
 * figure is counted from the 40 sheets awaited at the start.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { isSeen, screenshotTaker, titleSeen } from './look';

/**
 * Item and size together, as the form's checkbox and quantity labels name the line.
 */
const LINE = 'Gurjan 18mm BWP (8x4)';

/**
 * Ticks the line first and then fills its quantity. It stops before saving, and must be called
 * from the screen that has the Return Goods button.
 */
async function returnQuantity(page: Page, quantity: string): Promise<void> {
  await page.getByRole('button', { name: 'Return Goods' }).click();
  await page.getByRole('heading', { name: 'Purchase Return' }).waitFor();
  await page.getByRole('checkbox', { name: `Return ${LINE}` }).check();
  await page.getByLabel(`Return quantity of ${LINE}`).fill(quantity);
}

/** Lets a snack bar finish sliding in before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(400);

describe('purchase returns', () => {
  test('a bill of 10 with 5 debited: 4 go back and leave the stock, the return is listed, 2 more are refused', async () => {
    const session = await openApp({ site: 'harness', path: '/purchase_return.html' });
    const { page } = session;
    const shot = screenshotTaker('purchase_return');
    try {
      await page.getByText('Stock: 40 sheets').waitFor();
      await returnQuantity(page, '4');
      expect((await titleSeen(page)).title).toBe('Purchase Return');
      expect(await isSeen(page.getByText('Bill #INV-7 — Om Timber'))).toBe(true);
      // The hint gives the billed ten; the five already debited are counted when the return is
      // saved, as the refusal further down shows.
      expect(await isSeen(page.getByText('Nos (max 10)'))).toBe(true);
      await page.getByLabel('Reason (Optional)').fill('Damaged on arrival');
      // Four sheets for ₹4,000, so ₹1,000 a sheet.
      const total = page.getByText('₹4,000', { exact: true });
      await total.waitFor();
      expect(await isSeen(total)).toBe(true);
      await shot(page, 'entry');
      await page.getByRole('button', { name: 'SAVE PURCHASE RETURN' }).click();
      const saved = page.getByText('Purchase return saved & stock deducted');
      await saved.waitFor();
      // The message is in the page before it has finished sliding in, so being seen is polled.
      await expect.poll(() => isSeen(saved)).toBe(true);
      // 40 − 4 = 36.
      const stock = page.getByText('Stock: 36 sheets');
      await stock.waitFor();
      expect(await isSeen(stock)).toBe(true);
      await shot(page, 'saved');

      await page.getByRole('button', { name: 'Purchase Returns' }).click();
      // Exact, because a loose label would also match the card's button "Actions of return
      // PR-001".
      const card = page.getByLabel('Return PR-001', { exact: true });
      await card.waitFor();
      expect((await titleSeen(page)).title).toBe('Purchase Returns');
      for (const text of ['PR-001', '← Bill #INV-7', 'Om Timber', 'Damaged on arrival', '₹4,000']) {
        expect(await isSeen(card.getByText(text, { exact: true }))).toBe(true);
      }
      await shot(page, 'list');
      await page.getByRole('button', { name: 'Back' }).click();

      // The debit note's 5 and this return's 4 leave 1 of the 10.
      await returnQuantity(page, '2');
      await page.getByRole('button', { name: 'SAVE PURCHASE RETURN' }).click();
      const refused = page.getByText(
        'Gurjan 18mm BWP (8x4): only 1.00 remaining to return (9.00 already returned)',
      );
      await refused.waitFor();
      await expect.poll(() => isSeen(refused)).toBe(true);
      await settled(page);
      // A refusal keeps the form open with its input.
      expect((await titleSeen(page)).title).toBe('Purchase Return');
      await shot(page, 'refused');
      // Going back from ticked lines asks first; discarding stores nothing.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Discard' }).click();
      expect(await isSeen(page.getByText('Stock: 36 sheets'))).toBe(true);
    } finally {
      await session.close();
    }
  });

  test('deleting a return from the list puts its goods back', async () => {
    const session = await openApp({ site: 'harness', path: '/purchase_return.html' });
    const { page } = session;
    const shot = screenshotTaker('purchase_return_delete');
    try {
      await page.getByText('Stock: 40 sheets').waitFor();
      // Five is the most the bill still allows: 10 less the 5 debited. The stock falls to 35.
      await returnQuantity(page, '5');
      await page.getByRole('button', { name: 'SAVE PURCHASE RETURN' }).click();
      await page.getByText('Stock: 35 sheets').waitFor();
      await page.getByRole('button', { name: 'Purchase Returns' }).click();
      await page.getByRole('button', { name: 'Actions of return PR-001' }).click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      // Waits for the confirmation, so that the next click lands on its Delete button.
      await page.getByText('Stock will be restored to inventory.').waitFor();
      await page.getByRole('button', { name: 'Delete' }).click();
      const done = page.getByText('Return deleted & stock restored');
      await done.waitFor();
      await expect.poll(() => isSeen(done)).toBe(true);
      const empty = page.getByText('No purchase returns yet');
      await empty.waitFor();
      // The confirmation and the progress dialog fade out over the list.
      await expect.poll(() => isSeen(empty)).toBe(true);
      await settled(page);
      await shot(page, 'deleted');
      await page.getByRole('button', { name: 'Back' }).click();
      // 35 + 5 = 40, the stock before the return.
      expect(await isSeen(page.getByText('Stock: 40 sheets'))).toBe(true);
    } finally {
      await session.close();
    }
  });
});
