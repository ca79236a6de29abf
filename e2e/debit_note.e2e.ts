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

/**
 * Picks one option from a select field. A string matches any part of the name, ignoring case,
 * while a RegExp is matched as written. It returns only when the menu has left the page, so the
 * next click cannot land on the menu instead of the field under it.
 */
async function choose(page: Page, label: string, option: string | RegExp): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option }).click();
  // The menu fades out over the fields below it.
  await page.locator('.MuiMenu-root').waitFor({ state: 'detached' });
}

/**
 * The screen whose main region has exactly this name. It is a lazy locator, looked up again at
 * each use, so one made early still works after the test has left the screen and come back.
 */
const main = (page: Page, name: string) => page.getByRole('main', { name, exact: true });

/**
 * Needs the debit note list on screen. It ends with the supplier chosen but no purchase, which is
 * the point where the purchases still open, or the message that there are none, appear.
 */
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
      // The four sheets already sent back belong to a purchase return, so the debit note list
      // starts empty.
      await page.getByText('No debit notes yet').waitFor();
      await newNote(page);
      // The number may arrive after the screen does, and inputValue reads only once, hence the
      // poll.
      await expect.poll(() => page.getByLabel('Debit Note Number').inputValue()).toBe('001');
      const yesterday = dayMonthNameYear(new Date(Date.now() - 24 * 60 * 60 * 1000));
      // "1 item left" counts lines of the bill, not sheets: six sheets of a single product remain.
      // The label holds the bill's date, which is the day before the run.
      await choose(page, 'Select Purchase', `Purchase #INV-22 • ${yesterday} • 1 item left`);
      await page.getByText('Against Purchase #INV-22').waitFor();
      // The purchase return's four count against the bill: six are left.
      await page.getByText('Returned: 4.00 Nos • Remaining: 6.00 Nos').waitFor();
      await page.getByRole('checkbox', { name: 'Return Gurjan 18mm BWP (8x4)' }).check();
      // Ticking the row fills in all that is left, 10 - 4 = 6, written with one decimal.
      expect(await page.getByLabel('Return quantity').inputValue()).toBe('6.0');
      // More than is left is cut to what is left.
      await page.getByLabel('Return quantity').fill('7');
      expect(await page.getByLabel('Return quantity').inputValue()).toBe('6.0');
      // A letter is refused whole, with words under the row; the next number clears them.
      await page.getByLabel('Return quantity').press('End');
      // The caret was put at the end first, so the letter would make "6.0O" if it were accepted.
      await page.getByLabel('Return quantity').press('O');
      expect(await page.getByLabel('Return quantity').inputValue()).toBe('6.0');
      const refusal = page.getByText('Enter a number: only digits and one decimal point');
      await refusal.scrollIntoViewIfNeeded();
      expect(await isSeen(refusal)).toBe(true);
      await page.getByLabel('Return quantity').fill('6');
      await refusal.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Full Billed' }).click();
      await page.getByText('Bill GST').waitFor();
      // The six sheets come to 6000, and 18 % GST adds 1080, giving 7080. The amount can stand in
      // more than one place, so the last one in the page is taken; a locator matching several
      // elements would make the scroll fail.
      const grand = page.getByText('₹7080.00').last();
      await grand.scrollIntoViewIfNeeded();
      expect(await isSeen(grand)).toBe(true);
      await shot(page, 'entry');
      const create = page.getByRole('button', { name: 'CREATE DEBIT NOTE' });
      await create.scrollIntoViewIfNeeded();
      expect(await isSeen(create)).toBe(true);
      await create.click();

      // The number offered as 001 is shown as DN-001 once saved.
      const card = main(page, 'Debit Notes').getByRole('button', { name: 'DN-001' });
      await card.waitFor();
      expect(await isSeen(card.getByText('₹7080.00'))).toBe(true);
      // Exact, so that a longer text that merely contains "Bill" does not pass for the note's
      // billing mark.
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
      // Only a supplier has been chosen here, and Back leaves without a question. With lines
      // entered, as in the next test, a Discard dialog comes first.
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

      // Listening starts before the click that causes the download. Awaiting the event only after
      // the click could miss it, and awaiting it here would block the test before the click.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Debit note actions' }).click();
      await page.getByRole('menuitem', { name: 'Share PDF' }).click();
      const file = await download;
      // The file name drops the hyphen of DN-001.
      expect(file.suggestedFilename()).toBe('DebitNote_DN001.pdf');
      // The texts of all pages are joined into one string, so the check does not depend on which
      // page a text is printed on.
      const printed = pageTexts(await pdfPages(new Uint8Array(await readFile(await file.path())))).join(' ');
      for (const text of ['DEBIT NOTE', 'DN-001', 'Om Timber', 'INV-22', 'Gurjan 18mm BWP', '7080.00'])
        expect(printed).toContain(text);

      // The first Back goes from the detail to the list, the second from the list to the page that
      // shows the stock.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      // Of ten sheets, four went back on the purchase return and six on this note: 10 - 4 - 6 = 0.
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
      // The same detail screen as from the list, now reached through the ledger row.
      await detail.waitFor();
      expect((await titleSeen(page)).title).toBe('DN-001');
    } finally {
      await session.close();
    }
  });

  test('opened from the bill: a save that another device has overtaken is refused; an edit keeps its number', async () => {
    const session = await openApp({ site: 'harness', path: '/debit_note.html' });
    const { page } = session;
    const shot = screenshotTaker('debit_note_race');
    try {
      await page.getByText('Stock: 6 sheets').waitFor();
      // Started from the bill, the entry screen already has its supplier and purchase, so neither
      // is chosen by hand.
      await page.getByRole('button', { name: 'Debit Note for INV-22' }).click();
      const entry = main(page, 'Create Debit Note');
      await entry.getByText('Om Timber', { exact: true }).waitFor();
      await entry.getByText('Against Purchase #INV-22').waitFor();
      await page.getByRole('checkbox', { name: 'Return Gurjan 18mm BWP (8x4)' }).check();
      await page.getByRole('button', { name: 'Split' }).click();
      await page.getByLabel('Billed Amount').fill('1180');
      await page.getByRole('button', { name: 'After GST' }).click();
      // 1180 after GST at 18 % is 1000 billed and 180 GST; the other 5000 of the six sheets is cash.
      for (const [label, amount] of [
        ['Bill Amount', '₹1000.00'],
        ['Bill GST', '₹180.00'],
        ['Cash Total', '₹5000.00'],
        ['Grand Total', '₹6180.00'],
      ] as const) {
        // The label's parent element holds both the label and its amount, so each amount is
        // checked against its own label and not just somewhere on the screen.
        const row = entry.getByText(label, { exact: true }).locator('..');
        expect(await row.innerText()).toContain(amount);
      }

      // Another device sends the same six back first: this save is refused, and nothing is lost.
      await page.evaluate(() => window.storeDebitNote(6));
      // The open form still asks for six. With the other note stored, 4 + 6 = 10 sheets are
      // already returned and 0 remain, so the save has to be judged by the stored notes and not by
      // what the form loaded.
      await page.getByRole('button', { name: 'CREATE DEBIT NOTE' }).click();
      const refused = page.getByText(
        'Error: Gurjan 18mm BWP (8x4): only 0.00 remaining to return (10.00 already returned)',
      );
      await refused.waitFor();
      expect(await isSeen(refused)).toBe(true);
      await shot(page, 'refused');
      // The refused form stays open with its entries, so the user can correct them.
      expect(await page.getByLabel('Billed Amount').inputValue()).toBe('1180');

      // Back asks before it drops what was entered.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Discard' }).click();
      // Zero comes from the other device's six alone; the refused save took nothing off the stock.
      await page.getByText('Stock: 0 sheets').waitFor();

      await page.getByRole('button', { name: 'Debit Notes' }).click();
      // This DN-001 is the note stored by the other device, since the refused save left none
      // behind.
      await main(page, 'Debit Notes').getByRole('button', { name: 'DN-001' }).click();
      await page.getByRole('button', { name: 'Debit note actions' }).click();
      await page.getByRole('menuitem', { name: 'Edit' }).click();
      const edit = main(page, 'Edit Debit Note');
      await edit.getByText('Select a purchase to choose return items.').waitFor();
      // The number is emptied on purpose: the save must fall back to the note's existing number,
      // which the list and the title show below.
      await page.getByLabel('Debit Note Number').fill('');
      await page.getByLabel('Reason').fill('Damaged in transit');
      await shot(page, 'edit');
      await page.getByRole('button', { name: 'UPDATE DEBIT NOTE' }).click();
      await page.getByText('Debit note updated').waitFor();
      const detail = main(page, 'Debit Note Details');
      // The detail shows the note as it was opened; the list holds the edited one, under its old number.
      expect(await detail.getByText('Reason: Damaged in transit').count()).toBe(0);
      await page.getByRole('button', { name: 'Back' }).click();
      // Opening the note again from the list loads the edited one, so the reason now appears.
      await main(page, 'Debit Notes').getByRole('button', { name: 'DN-001' }).click();
      const reason = detail.getByText('Reason: Damaged in transit');
      await reason.waitFor();
      expect(await isSeen(reason)).toBe(true);
      expect((await titleSeen(page)).title).toBe('DN-001');
      await shot(page, 'edited_detail');
    } finally {
      await session.close();
    }
  });
});
