// Goods sent back to a supplier in Chromium at phone size: a bill of 10 sheets of which a purchase return
// already took 4; a debit note for the other 6 from the debit note list, billed with GST; the purchase is
// then no longer offered; the note's PDF read back, the stock after it, and the supplier's ledger, whose
// row opens the note.
import { readFile } from 'node:fs/promises';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { pageTexts, pdfPages } from '../src/core/services/pdf/pdf_fixtures';
import { dayMonthNameYear } from '../src/core/utils/date_texts';
import { openApp } from './browser';
import { isSeen, screenshotTaker, titleSeen } from './look';

async function choose(page: Page, label: string, option: string | RegExp): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option }).click();
  // The menu fades out over the fields below it.
  await page.locator('.MuiMenu-root').waitFor({ state: 'detached' });
}

const main = (page: Page, name: string) => page.getByRole('main', { name, exact: true });

async function newNote(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New debit note' }).click();
  await main(page, 'Create Debit Note').waitFor();
  await choose(page, 'Select Supplier', 'Om Timber');
}

describe('debit notes', () => {
  test('six of ten sheets, four already returned, go back on a billed note: stock, PDF, ledger, list and detail', async () => {
    const session = await openApp({ site: 'harness', path: '/debit_note.html' });
    const { page } = session;
    const shot = screenshotTaker('debit_note');
    try {
      await page.getByText('Stock: 6 sheets').waitFor();
      await page.getByRole('button', { name: 'Debit Notes' }).click();
      await page.getByText('No debit notes yet').waitFor();
      await newNote(page);
      await expect.poll(() => page.getByLabel('Debit Note Number').inputValue()).toBe('001');
      const yesterday = dayMonthNameYear(new Date(Date.now() - 24 * 60 * 60 * 1000));
      await choose(page, 'Select Purchase', `Purchase #INV-22 • ${yesterday} • 1 item left`);
      await page.getByText('Against Purchase #INV-22').waitFor();
      // The purchase return's four count against the bill: six are left.
      await page.getByText('Returned: 4.00 Nos • Remaining: 6.00 Nos').waitFor();
      await page.getByRole('checkbox', { name: 'Return Gurjan 18mm BWP (8x4)' }).check();
      expect(await page.getByLabel('Return quantity').inputValue()).toBe('6.0');
      // More than is left is cut to what is left.
      await page.getByLabel('Return quantity').fill('7');
      expect(await page.getByLabel('Return quantity').inputValue()).toBe('6.0');
      await page.getByRole('button', { name: 'Full Billed' }).click();
      await page.getByText('Bill GST').waitFor();
      const grand = page.getByText('₹7080.00').last();
      await grand.scrollIntoViewIfNeeded();
      expect(await isSeen(grand)).toBe(true);
      await shot(page, 'entry');
      const create = page.getByRole('button', { name: 'CREATE DEBIT NOTE' });
      await create.scrollIntoViewIfNeeded();
      expect(await isSeen(create)).toBe(true);
      await create.click();

      const card = main(page, 'Debit Notes').getByRole('button', { name: 'DN-001' });
      await card.waitFor();
      expect(await isSeen(card.getByText('₹7080.00'))).toBe(true);
      expect(await isSeen(card.getByText('Bill', { exact: true }))).toBe(true);
      await shot(page, 'list');

      // Nothing is left of the bill: it is not offered again.
      await newNote(page);
      const none = page.getByText(
        'All purchase entries for this supplier are already fully returned in debit notes.',
      );
      await none.waitFor();
      await shot(page, 'nothing_left');
      expect(await isSeen(none)).toBe(true);
      await page.getByRole('button', { name: 'Back' }).click();

      await card.click();
      const detail = main(page, 'Debit Note Details');
      await detail.waitFor();
      expect((await titleSeen(page)).title).toBe('DN-001');
      for (const text of [
        'Against Purchase #INV-22',
        '1. Gurjan 18mm BWP (8x4)',
        '6.00 Nos',
        'Grand Total',
      ]) {
        expect(await isSeen(detail.getByText(text, { exact: true }))).toBe(true);
      }
      await shot(page, 'detail');

      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Debit note actions' }).click();
      await page.getByRole('menuitem', { name: 'Share PDF' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('DebitNote_DN001.pdf');
      const printed = pageTexts(await pdfPages(new Uint8Array(await readFile(await file.path())))).join(' ');
      for (const text of ['DEBIT NOTE', 'DN-001', 'Om Timber', 'INV-22', 'Gurjan 18mm BWP', '7080.00'])
        expect(printed).toContain(text);

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      const stock = page.getByText('Stock: 0 sheets');
      await stock.waitFor();
      expect(await isSeen(stock)).toBe(true);

      await page.getByRole('button', { name: 'Supplier Ledger' }).click();
      const row = page.getByText('DN-001', { exact: true });
      await row.waitFor();
      expect(await isSeen(row)).toBe(true);
      expect(await isSeen(page.getByText('Bill #INV-22', { exact: true }))).toBe(true);
      await shot(page, 'supplier_ledger');
      await row.click();
      await detail.waitFor();
      expect((await titleSeen(page)).title).toBe('DN-001');
    } finally {
      await session.close();
    }
  });
});
