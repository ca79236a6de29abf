// A challan's PDF on a phone, in Chromium at 390 x 844: Print hands the file to the browser without
// taking the tab down, Download Image says what it did, Preview PDF draws the pages on a page of our own,
// and the incentive typed on a line is in the detail's incentive section. On the way, a letter in a charge
// is refused and the browser's own back asks before leaving the entry.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { fill, openModal, sheet } from './line_entry_steps';
import {
  NO_LAYOUT_FAULTS,
  NO_READING_FAULTS,
  isSeen,
  layoutFaults,
  readingFaults,
  screenshotTaker,
} from './look';
import { PIN_WORK_MS, registerWithPin, setUpBusiness } from './steps';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function challanWithIncentive(page: Page): Promise<void> {
  await button(page, 'PARTIES').click();
  await page.getByRole('button', { name: 'Add Party' }).click();
  await page.getByLabel('Legal Name (Business Name)').fill('Om Timber');
  await page.getByLabel('State *').fill('Maharashtra');
  await page.getByRole('button', { name: 'ADD PARTY' }).click();
  await page.getByText('Party added').waitFor();
  await button(page, 'CHALLAN').click();
  await page.getByRole('button', { name: 'New Challan' }).click();
  await page.getByRole('main', { name: 'New Challan' }).waitFor();
  await page.getByLabel('Select Party').fill('Om ');
  await page.getByRole('option', { name: 'Om Timber' }).click();
  await openModal(page);
  await sheet(page).getByText('Add One Time', { exact: true }).click();
  await fill(page, 'Product Name', 'Fevicol SH 1kg');
  await fill(page, 'Quantity', '4');
  await fill(page, 'Rate(₹)', '450');
  await sheet(page).getByText('Incentives', { exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Add Incentive' }).click();
  const incentive = page.getByRole('dialog').last();
  await incentive.getByLabel('Agent/Broker Name').fill('Ravi Kumar');
  await incentive.getByLabel('Incentive Value').fill('5');
  await incentive.getByRole('button', { name: 'Add', exact: true }).click();
  await sheet(page).getByText('Ravi Kumar').waitFor();
  await button(page, 'Add to Challan').click();
  await sheet(page).waitFor({ state: 'detached' });
  // A letter typed into a charge is refused with words under the field; the number stays what it was.
  const freight = page.getByLabel('Freight');
  await freight.pressSequentially('7O');
  await page.getByText('Enter a number: only digits and one decimal point').waitFor();
  expect(await freight.inputValue()).toBe('7');
  await freight.fill('');
  // The browser's own back asks, as the bar's Back does.
  await page.goBack();
  const leave = page.getByRole('dialog').filter({ hasText: 'Leave this challan?' });
  await leave.waitFor();
  await leave.getByRole('button', { name: 'Keep Editing' }).click();
  await page.getByRole('main', { name: 'New Challan' }).waitFor();
  await button(page, 'CREATE CHALLAN').click();
  await button(page, 'Continue Without Date').click();
}

describe('challan outputs on a phone', () => {
  test('print opens the PDF without a crash, pictures say they were downloaded, the preview draws the page', async () => {
    const session = await openApp();
    const { page, context } = session;
    const shot = screenshotTaker('challan_outputs');
    let crashed = false;
    page.on('crash', () => (crashed = true));
    const look = async (name: string) => {
      await page.waitForTimeout(300);
      await shot(page, name);
      expect(await layoutFaults(page), name).toEqual(NO_LAYOUT_FAULTS);
      expect(await readingFaults(page), name).toEqual(NO_READING_FAULTS);
    };
    try {
      await registerWithPin(page, 'outputs@example.com', 'timber-2026', '4826');
      await setUpBusiness(page);
      await challanWithIncentive(page);
      const preview = page.getByRole('main', { name: 'Challan Preview' });
      await page.getByRole('group', { name: 'Summary' }).waitFor({ timeout: PIN_WORK_MS });

      // Print: the browser's own viewer gets the file in a tab of its own; this tab lives on.
      const viewer = context.waitForEvent('page');
      await button(page, 'Print').click();
      const opened = await viewer;
      expect(opened.url()).toMatch(/^blob:/);
      await opened.close();
      expect(crashed).toBe(false);
      expect(await isSeen(button(page, 'Share PDF'))).toBe(true);

      // Download Image: progress while the page is drawn, then what happened, in words a browser means.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { messagesSeen: string[] }).messagesSeen = seen;
        new MutationObserver(() => {
          for (const message of document.querySelectorAll('.MuiSnackbarContent-message')) {
            const text = message.textContent ?? '';
            if (seen.at(-1) !== text) seen.push(text);
          }
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      const download = page.waitForEvent('download');
      await button(page, 'Download Image').click();
      expect((await download).suggestedFilename()).toBe('challan_001_invoice.png');
      await page.getByText('Image downloaded', { exact: true }).waitFor();
      expect(
        await page.evaluate(() => (window as unknown as { messagesSeen: string[] }).messagesSeen),
      ).toEqual(['Drawing pages...', 'Saving pictures...', 'Image downloaded']);
      await look('preview');

      // The detail shows the line's incentive as a stored entry of this challan.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: /#001/ }).click();
      const detail = page.getByRole('main', { name: 'Challan Details' });
      await detail.waitFor();
      const incentives = detail.getByRole('region', { name: 'Incentives' });
      await incentives.getByText('Ravi Kumar').waitFor();
      expect(await incentives.innerText()).toContain('90.00');
      await incentives.scrollIntoViewIfNeeded();
      await look('detail');

      // Preview PDF: the page drawn by pdf.js, painted where a person looks.
      await page.getByRole('button', { name: 'Challan actions' }).click();
      await page.getByRole('menuitem', { name: 'Preview PDF' }).click();
      const pages = page.getByRole('main', { name: 'PDF Preview' });
      await pages.waitFor();
      const first = pages.getByRole('img', { name: 'Page 1 of 1' });
      await first.waitFor({ timeout: PIN_WORK_MS });
      await expect
        .poll(() => first.evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(700);
      // The menu fades out over the page as it opens: once it is gone, the page is what shows.
      await expect.poll(() => isSeen(first)).toBe(true);
      await look('pdf-preview');
      const again = context.waitForEvent('page');
      await pages.getByRole('button', { name: 'Print' }).click();
      await (await again).close();
      expect(crashed).toBe(false);
      await page.getByRole('button', { name: 'Back' }).click();
      await detail.waitFor();
      expect(await preview.count()).toBe(0);
      await session.close();
    } catch (error) {
      await shot(page, 'failure').catch(() => undefined);
      await session.close().catch(() => undefined);
      throw error;
    }
  }, 180_000);
});
