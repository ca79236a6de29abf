import { readFile } from 'node:fs/promises';
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pageTexts, pdfPages } from '../src/core/services/pdf/pdf_fixtures';
import { openApp } from './browser';
import { registerWithPin, setUpBusiness } from './steps';

const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const summary = (page: Page) => page.getByRole('group', { name: 'Summary' });

/** The text of the element painted at the centre of `locator`: what a person sees there. */
async function topmostText(page: Page, locator: Locator): Promise<string> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.textContent ?? '',
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

async function recordPayment(page: Page, amount: string, mode: string): Promise<void> {
  await page.getByRole('button', { name: 'Record Payment' }).click();
  await page.getByRole('heading', { name: 'Received from Om Timber' }).waitFor();
  await page.getByLabel('Amount Received (₹)').fill(amount);
  await page.screenshot({ path: 'e2e/out/record_payment.png' });
  if (mode !== 'Cash') {
    await page.getByRole('combobox', { name: 'Mode' }).click();
    await page.getByRole('option', { name: mode }).click();
  }
  await page.getByRole('button', { name: 'RECORD PAYMENT' }).click();
  await page.getByRole('heading', { name: 'Received from Om Timber' }).waitFor({ state: 'detached' });
}

/** The three figures of the summary strip, as shown. */
async function figures(page: Page): Promise<string> {
  return (await summary(page).innerText()).replace(/\s+/g, ' ').trim();
}

describe('parties and their ledger', () => {
  test('a trader adds a party, records a bill and a cash payment, reads the three views and shares', async () => {
    const app = await openApp();
    const { page } = app;
    await registerWithPin(page, 'ledger@example.com', 'timber-2026', '4826');
    await setUpBusiness(page);

    await tab(page, 'PARTIES').click();
    const parties = page.getByRole('main', { name: 'Parties' });
    await parties.getByText('No parties found.').waitFor();
    await page.getByRole('button', { name: 'Add Party' }).click();
    await page.getByRole('heading', { name: 'Add New Party' }).waitFor();
    // Blanks are no name, and nothing is stored.
    await page.getByLabel('Legal Name (Business Name)').fill('   ');
    await page.getByRole('button', { name: 'ADD PARTY' }).click();
    await page.getByText('Required', { exact: true }).waitFor();
    await page.getByText('State is required').waitFor();
    await page.getByLabel('Legal Name (Business Name)').fill('  Om Timber ');
    await page.getByLabel('Phone Number').fill('98100-00000');
    await page.getByLabel('State *').fill('Maharashtra');
    await page.getByLabel('City').fill('Pune');
    // Letters are refused under the field and nothing is stored; grouping commas read as the amount.
    await page.getByLabel('Bill Balance').fill('5ooo');
    await page.getByRole('button', { name: 'ADD PARTY' }).click();
    await page.getByText('Enter a number', { exact: true }).waitFor();
    await page.screenshot({ path: 'e2e/out/party_editor_letters.png' });
    expect(await page.getByRole('heading', { name: 'Add New Party' }).isVisible()).toBe(true);
    await page.getByLabel('Bill Balance').fill('1,000');
    await page.screenshot({ path: 'e2e/out/party_editor.png' });
    await page.getByRole('button', { name: 'ADD PARTY' }).click();
    await page.getByText('Party added').waitFor();
    await parties.getByText('Om Timber', { exact: true }).waitFor();
    // The opening balance is owed, so the badge reads it as a debit.
    const owes = parties.getByText('₹ 1,000.00 Dr', { exact: true });
    await owes.waitFor();
    expect(await topmostText(page, owes)).toBe('₹ 1,000.00 Dr');
    // The list is the tab's first page again: no back arrow that leads nowhere.
    expect(await parties.getByRole('button', { name: 'Back' }).count()).toBe(0);

    // The search matches the phone too, and quotes what was typed when nothing matches.
    await page.getByLabel('Search by name or phone...').fill('zz ');
    await parties.getByText('No results for "zz "').waitFor();
    await page.getByLabel('Search by name or phone...').fill('98100');
    await parties.getByText('Om Timber', { exact: true }).waitFor();
    await page.screenshot({ path: 'e2e/out/party_list.png' });

    await parties.getByRole('button', { name: 'Ledger' }).click();
    await page.getByRole('heading', { name: 'Om Timber' }).waitFor();
    await summary(page).waitFor();
    expect(await figures(page)).toBe('BILLED ₹1,000.00 RECEIVED ₹0.00 OUTSTANDING ₹1,000.00 Debit');

    await recordPayment(page, '400', 'UPI');
    await recordPayment(page, '250', 'Cash');
    await page.getByText('Rec: UPI').waitFor();
    expect(await figures(page)).toBe('BILLED ₹1,000.00 RECEIVED ₹650.00 OUTSTANDING ₹350.00 Debit');

    await page.getByRole('tab', { name: 'BILL' }).click();
    await expect
      .poll(() => figures(page))
      .toBe('BILLED ₹1,000.00 RECEIVED ₹400.00 OUTSTANDING ₹600.00 Debit');
    expect(await page.getByText('Rec: Cash').count()).toBe(0);

    await page.getByRole('tab', { name: 'CASH' }).click();
    await expect.poll(() => figures(page)).toBe('BILLED ₹0.00 RECEIVED ₹250.00 OUTSTANDING ₹250.00 Credit');
    const outstanding = summary(page).getByText('₹250.00', { exact: true }).last();
    expect(await topmostText(page, outstanding)).toBe('₹250.00');
    await page.screenshot({ path: 'e2e/out/party_ledger_cash.png' });

    // Editing a payment: the cash payment moved to the bill account leaves the cash view.
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('heading', { name: 'Edit Payment' }).waitFor();
    expect(await page.getByLabel('Amount Received (₹)').inputValue()).toBe('250.0');
    await page.getByLabel('Bill Account').check();
    await page.getByRole('button', { name: 'UPDATE PAYMENT' }).click();
    await expect.poll(() => figures(page)).toBe('BILLED ₹0.00 RECEIVED ₹0.00 OUTSTANDING ₹0.00 Credit');

    await page.getByRole('tab', { name: 'TOTAL' }).click();
    await page.getByRole('button', { name: 'Share Statement' }).click();
    await page.getByRole('dialog').getByText('Share Ledger As').waitFor();
    await page.getByLabel('Bill Only').check();
    await page.screenshot({ path: 'e2e/out/share_dialog.png' });
    // Headless Chromium cannot share files, so the statement arrives as a download, made in memory.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await page.getByText('Generating BILL Ledger PDF...').waitFor();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Statement_Om Timber_bill_\d{13}\.pdf$/);
    const bytes = await readFile(await file.path());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The bill statement prints both payments, which are now on the bill account.
    const printed = pageTexts(await pdfPages(new Uint8Array(bytes))).join(' ');
    expect(printed).toContain('400.00');
    expect(printed).toContain('250.00');
    expect(await page.getByText(/^Error: /).count()).toBe(0);

    // A party with payments is kept, and the detail screen says why. A tap on the tab that shows takes it
    // back to its list.
    await tab(page, 'PARTIES').click();
    // The badge follows the payments: 1,000 less 650 received.
    const after = parties.getByText('₹ 350.00 Dr', { exact: true });
    await after.waitFor();
    expect(await topmostText(page, after)).toBe('₹ 350.00 Dr');
    await page.screenshot({ path: 'e2e/out/party_list_badge.png' });
    await parties.getByText('Om Timber', { exact: true }).click();
    await page.getByRole('heading', { name: 'Party Details' }).waitFor();
    await page.getByText('₹1000.00 Dr').waitFor();
    await page.screenshot({ path: 'e2e/out/party_detail.png' });
    await page.getByRole('button', { name: 'Delete Party' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByText(/^Error: This party has challans, payments or other documents/).waitFor();
    expect(await page.getByRole('heading', { name: 'Party Details' }).isVisible()).toBe(true);

    // The LEDGER tab lists the party; a tap opens the same account.
    await tab(page, 'LEDGER').click();
    await page.getByRole('main', { name: 'Accounts & Ledgers' }).waitFor();
    await page.getByLabel('Search by party name...').fill('TIM');
    await page.screenshot({ path: 'e2e/out/ledger_list.png' });

    // The menu exports the sales register; here too it arrives as a download.
    await page.getByRole('button', { name: 'More' }).click();
    const entry = page.getByRole('menuitem', { name: 'Export Sales Register (Excel/Tally)' });
    await entry.waitFor();
    await page.screenshot({ path: 'e2e/out/ledger_list_menu.png' });
    expect(await topmostText(page, entry)).toContain('Export Sales Register (Excel/Tally)');
    const register = page.waitForEvent('download');
    await entry.click();
    const csvFile = await register;
    expect(csvFile.suggestedFilename()).toMatch(/^sales_register_\d{13}\.csv$/);
    const csv = (await readFile(await csvFile.path())).toString('utf8');
    // No challans yet: the byte-order mark and the header row alone, without a line break.
    expect(csv).toMatch(/^\uFEFFDate,Voucher Type,Voucher No,Party Name,[^\r\n]*,Total Invoice Value$/);
    const done = page.getByText('Export Successful!');
    await done.waitFor();
    expect(await topmostText(page, done)).toContain('Export Successful!');
    await page
      .getByRole('main', { name: 'Accounts & Ledgers' })
      .getByText('Om Timber', { exact: true })
      .click();
    await expect
      .poll(() => figures(page))
      .toBe('BILLED ₹1,000.00 RECEIVED ₹650.00 OUTSTANDING ₹350.00 Debit');
    await page.screenshot({ path: 'e2e/out/party_ledger_total.png' });

    await app.close();
  });
});
