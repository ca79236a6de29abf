// A sales return in Chromium at phone size: from a challan of 10 sheets to a credit note for 4, a second
// note for more than is left refused, the note opened from the customer's ledger, its PDF read back, and a
// delete that takes the returned sheets out of stock again.
import { readFile } from 'node:fs/promises';
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pageTexts, pdfPages } from '../src/core/services/pdf/pdf_fixtures';
import { openApp } from './browser';
import { fromInventory } from './line_entry_steps';
import { screenshotTaker } from './look';
import { PIN_WORK_MS, registerWithPin, setUpBusiness } from './steps';

/**
 * Without exact, a string name matches any part of a button's name in any letter case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const main = (page: Page, name: string) => page.getByRole('main', { name, exact: true });

/**
 * Hit-tests the centre of the element, so text that is in the DOM but painted over by something
 * else does not pass. The scroll comes first because both the box and elementFromPoint use
 * viewport coordinates. The result is the text of whatever lies on top, and '' when nothing is
 * hit.
 */
async function topmostText(page: Page, locator: Locator): Promise<string> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.textContent ?? '',
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/**
 * Reads the stock as the Inventory screen shows it, going through the HOME tab and then Back. The
 * caller's own screen is left behind, so the next step has to navigate from a tab again.
 */
async function sheetsAvailable(page: Page): Promise<string> {
  await tab(page, 'HOME').click();
  await button(page, 'Inventory').click();
  const text = await page
    .getByText(/sheets available/)
    .first()
    .textContent();
  await page.getByRole('button', { name: 'Back' }).click();
  return text ?? '';
}

/**
 * Must start on Challan Details, whose menu holds the action. It ticks only the first line, which
 * is enough here because the challan has a single item; the caller then types the quantity.
 */
async function openReturn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Challan actions' }).click();
  await page.getByRole('menuitem', { name: 'Create Credit Note' }).click();
  await main(page, 'Create Credit Note').waitFor();
  await page.getByRole('checkbox').first().check();
}

describe('credit notes', () => {
  test('a return of 4 of 10 sheets is saved, shown, shared and deleted; more than is left is refused', async () => {
    const session = await openApp();
    const { page } = session;
    const shot = screenshotTaker('credit_note');
    try {
      await registerWithPin(page, 'returns@example.com', 'timber-2026', '4826');
      await setUpBusiness(page);
      await button(page, 'Inventory').click();
      await page.getByText('No items added yet').waitFor();
      await button(page, 'Add Plywood Item').click();
      await page.getByLabel('Quality *').fill('Commercial');
      await page.getByLabel('Thickness (mm) *').fill('18');
      await page.getByLabel('Selling Rate (₹ / Sq Ft)').fill('45');
      // The stock figures below all follow from this 40: 40 - 10 sold = 30, + 4 returned = 34, - 4
      // when the note is deleted = 30.
      await page.getByLabel('Available Stock (Sheets)').fill('40');
      await button(page, 'SAVE PLYWOOD ITEM').click();
      await page.getByText('40 sheets available').waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await tab(page, 'PARTIES').click();
      await page.getByRole('button', { name: 'Add Party' }).click();
      await page.getByLabel('Legal Name (Business Name)').fill('Om Timber');
      await page.getByLabel('State *').fill('Maharashtra');
      await page.getByRole('button', { name: 'ADD PARTY' }).click();
      await page.getByText('Party added').waitFor();

      await tab(page, 'CHALLAN').click();
      await page.getByRole('button', { name: 'New Challan' }).click();
      await page.getByLabel('Select Party').fill('Om ');
      await page.getByRole('option', { name: 'Om Timber' }).click();
      await fromInventory(page, 'Commercial', '10');
      await button(page, 'CREATE CHALLAN').click();
      // No due date was picked, so creation stops at a question that has to be answered first.
      await button(page, 'Continue Without Date').click();
      await main(page, 'Challan Preview').waitFor({ timeout: PIN_WORK_MS });
      await page.getByRole('button', { name: 'Back' }).click();
      await main(page, 'Challans').getByRole('button', { name: /#001/ }).click();
      await main(page, 'Challan Details').waitFor();

      await openReturn(page);
      // Polled because inputValue reads once without retrying, and the number may be filled in
      // after the field appears.
      await expect.poll(() => page.getByLabel('Credit Note Number').inputValue()).toBe('001');
      await page.getByLabel('Return quantity').fill('4');
      await page.getByText('Total Credit Amount').waitFor();
      await shot(page, 'entry');
      // The hit test shows that nothing covers the button at its centre.
      expect(await topmostText(page, button(page, 'CREATE CREDIT NOTE'))).toContain('CREATE CREDIT NOTE');
      await button(page, 'CREATE CREDIT NOTE').click();
      await page.getByText('Credit note created successfully').waitFor();
      // Saving leads back to the challan, which is where the second openReturn has to start.
      await main(page, 'Challan Details').waitFor();

      // Six are left: seven is refused by the screen, and nothing is stored.
      await openReturn(page);
      await page.getByLabel('Return quantity').fill('7');
      await button(page, 'CREATE CREDIT NOTE').click();
      // Both figures depend on the first note: 10 sold - 4 returned = 6, and 7 exceeds it. The
      // message therefore also shows that the saved return is counted against this challan.
      await page.getByText(/only 6\.0 remaining to return \(4\.0 already returned\)/).waitFor();
      await shot(page, 'refused');
      await page.getByRole('button', { name: 'Back' }).click();
      // 40 - 10 + 4 = 34. Had the refused seven been put back as well, this would read 41.
      expect(await sheetsAvailable(page)).toContain('34 sheets available');

      // The customer's ledger opens the challan and the note.
      await tab(page, 'PARTIES').click();
      await page.getByRole('button', { name: 'Ledger', exact: true }).click();
      await page.getByRole('heading', { name: 'Om Timber' }).waitFor();
      await page.getByText('Challan #001', { exact: true }).click();
      const challan = main(page, 'Challan Details');
      await challan.waitFor();
      // Compared whole, not with toContain: a larger element lying over the heading would bring
      // its own text and fail.
      expect(await topmostText(page, challan.getByRole('heading', { name: 'Challan 001' }))).toBe(
        'Challan 001',
      );
      await page.getByRole('button', { name: 'Back' }).click();
      // A click needs a single match, so first() keeps it working if the ledger shows the number
      // more than once.
      await page.getByText('CN-001').first().click();
      const detail = main(page, 'Credit Note Details');
      await detail.waitFor();
      expect(await topmostText(page, detail.getByText('Total Credit Amount'))).toContain(
        'Total Credit Amount',
      );
      expect(await detail.innerText()).toContain('4 nos');
      await shot(page, 'detail');

      // The wait is set up before the clicks, so a download that starts at once is not missed; it
      // is awaited only after them.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Credit note actions' }).click();
      await page.getByRole('menuitem', { name: 'Share PDF' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('CreditNote_CN001.pdf');
      // path() resolves once the download has finished. The file is temporary and goes with the
      // browser context, so it is read before the session closes. Joining the pages lets the
      // checks below pass whichever page holds the text.
      const printed = pageTexts(await pdfPages(new Uint8Array(await readFile(await file.path())))).join(' ');
      expect(printed).toContain('001');
      expect(printed).toContain('Om Timber');

      await page.getByRole('button', { name: 'Credit note actions' }).click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await page
        .getByRole('dialog')
        .getByText('This will re-deduct returned stock. Cannot be undone.')
        .waitFor();
      // Looked up inside the dialog, so that no Delete elsewhere on the page can match.
      await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
      // The detail closing is the sign that the delete went through; reading the stock sooner
      // could still show 34.
      await detail.waitFor({ state: 'detached' });
      // 34 - 4 = 30, the same as after the sale alone, so the deleted note leaves no trace in the
      // stock.
      expect(await sheetsAvailable(page)).toContain('30 sheets available');
    } finally {
      // Runs after a failed expectation too, so the browser session does not outlive the test.
      await session.close();
    }
  });
});
