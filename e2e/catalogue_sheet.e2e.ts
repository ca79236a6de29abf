// The catalogue item sheet and its add-size dialog in Chromium, over a small inventory in the embedded
// database: a line of each kind reaches the list with its measure, a whole count is insisted on, and a
// size added from the sheet is offered at once and shows in the inventory.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { isSeen, layoutFaults, screenshotTaker } from './look';

const sheet = (page: Page) => page.locator('.MuiDrawer-paper');
const rows = (page: Page) => page.getByRole('list', { name: 'Lines' }).getByRole('listitem');
/**
 * The exact match matters: 'Qty' would otherwise also find 'Qty (Nos)', the label the count has on
 * a cut piece.
 */
const field = (page: Page, label: string) => sheet(page).getByLabel(label, { exact: true });

/**
 * Leaves the sheet open on the first item that matches the typed text, so pass a name whose first
 * match is the one wanted. The sheet must be closed beforehand, as the button that opens it is on
 * the page behind.
 */
async function openSheet(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Item', exact: true }).click();
  await sheet(page).getByText('Add Item', { exact: true }).waitFor();
  await field(page, 'Search Product').fill(item);
  await sheet(page).getByRole('list', { name: 'Matching items' }).getByRole('button').first().click();
}

/**
 * The options are looked up on the page and not in the sheet, because Material UI renders an open
 * menu outside the element that opened it. A string matches part of an option's name; a RegExp can
 * pin its start.
 */
async function chooseSize(page: Page, entry: string | RegExp, label = 'Select Size / Variant') {
  await sheet(page).getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: entry }).click();
}

/**
 * Only for a line the sheet accepts: a refused one leaves the sheet open and the wait times out.
 * Waiting until the sheet is gone also keeps the next openSheet from finding the one that is still
 * closing.
 */
async function addLine(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'ADD TO ESTIMATE' }).click();
  await sheet(page).waitFor({ state: 'detached' });
}

describe('catalogue item sheet', () => {
  test('a sheet line, a cut piece, a wood, a patti and a custom line reach the list', async () => {
    const session = await openApp({ site: 'harness', path: '/catalogue.html' });
    const { page } = session;
    const shot = screenshotTaker('catalogue_sheet');
    try {
      await openSheet(page, 'Century');
      await chooseSize(page, '8x4 (Available: 40)');
      // The size's rate is offered; the chosen size shows beside its count.
      expect(await field(page, 'Rate / sq ft (₹)').inputValue()).toBe('92.5');
      await sheet(page).getByText('Selected Size: 8x4').waitFor();
      // A fractional count brings up the error and leaves the sheet open with its size and rate,
      // so only the count is corrected afterwards. Two 8x4 sheets are 2 × 32 = 64 sq ft, and at
      // 92.5 that is ₹5,920.
      await field(page, 'Qty').fill('2.5');
      await sheet(page).getByRole('button', { name: 'ADD TO ESTIMATE' }).click();
      const error = page.getByRole('dialog').filter({ hasText: 'Invalid quantity' });
      await error.waitFor();
      expect(await isSeen(error.getByText('Invalid quantity'))).toBe(true);
      await error.getByRole('button', { name: 'OK' }).click();
      await field(page, 'Qty').fill('2');
      await shot(page, 'sheet-line');
      expect((await layoutFaults(page)).cutLabels).toEqual([]);
      await addLine(page);

      // The same product again, now measured by its own length and width: 3 × 7.5 × 4 = 90 sq ft,
      // at 50 is ₹4,500. It has to stay a line of its own beside the first.
      await openSheet(page, 'Century');
      await chooseSize(page, 'Custom Size / Cut Piece');
      await field(page, 'Qty (Nos)').fill('3');
      await field(page, 'Length (ft)').fill('7.5');
      await field(page, 'Width (ft)').fill('4');
      await field(page, 'Rate / sq ft (₹)').fill('50');
      await shot(page, 'cut-piece');
      await addLine(page);

      // The amount expected below follows the volume as shown, rounded to two decimals: 1.67 ×
      // 1250 = ₹2,087.50.
      await openSheet(page, 'Teak');
      await chooseSize(page, /^L: 10,/);
      expect(await field(page, 'Rate / cft (₹)').inputValue()).toBe('1250');
      await field(page, 'Qty').fill('3');
      await addLine(page);

      // Pine is counted in pieces but priced by running foot: 5 pieces of 12 ft are 60 rft, and
      // ₹480 for them means 8 a foot.
      await openSheet(page, 'Pine');
      await chooseSize(page, '12 ft (Available: 600 RFT | 50 Nos)');
      await field(page, 'Qty').fill('5');
      await addLine(page);

      // The unit is chosen before the size, and the rate then offered is the one for a box,
      // although the stock is shown in pieces. Two boxes at 120 make ₹240.
      await openSheet(page, 'Hinges');
      await sheet(page).getByRole('combobox', { name: 'Unit' }).click();
      await page.getByRole('option', { name: 'box', exact: true }).click();
      await chooseSize(page, /^Standard \(Stock: 300 pcs\)/);
      expect(await field(page, 'Rate / box (₹)').inputValue()).toBe('120');
      await field(page, 'Qty').fill('2');
      await shot(page, 'custom-line');
      await addLine(page);

      const texts = await rows(page).allInnerTexts();
      expect(texts).toHaveLength(5);
      const expected = [
        ['Century 18mm BWP', '= 64 sq.ft', '₹5,920.00'],
        ['Century 18mm BWP', "3 Nos 7.5x4' (Cut)", '= 90 sq.ft', '₹4,500.00'],
        ['Teak', 'Total CFT: 1.67', '₹2,087.50'],
        ['Pine', '= 60 rft', '₹480.00'],
        ['Hinges', '₹240.00'],
      ];
      // Lines are paired with expectations by position, so this also checks that the list keeps
      // the order in which they were added. Only parts of each text are compared, which leaves the
      // rest of a row free to change.
      expected.forEach((parts, index) => {
        for (const part of parts) expect(texts[index]).toContain(part);
      });
      expect(await isSeen(rows(page).first().getByText('Century 18mm BWP'))).toBe(true);
      await shot(page, 'five-lines');

      // A long press opens the cut piece in the sheet again, on its cut piece entry with its three pieces;
      // updating it unchanged gives the same line back.
      const name = rows(page).nth(1).getByText('Century 18mm BWP');
      const box = await name.boundingBox();
      if (!box) throw new Error('the cut piece has no name on screen');
      // The button is held until the sheet appears, not for a fixed time, so the test does not
      // depend on how long a press must last. Letting go earlier could count as a plain tap.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await sheet(page).getByText('Edit Item', { exact: true }).waitFor();
      await page.mouse.up();
      // The heading can show before the fields are filled, so the count is polled; the size is
      // read after it.
      await expect.poll(() => field(page, 'Qty (Nos)').inputValue()).toBe('3');
      expect(await sheet(page).getByRole('combobox', { name: 'Select Size / Variant' }).innerText()).toBe(
        'Custom Size / Cut Piece',
      );
      await sheet(page).getByRole('button', { name: 'UPDATE ITEM' }).click();
      await sheet(page).waitFor({ state: 'detached' });
      // Read from the second row again: an update has to replace the line where it stands, not add
      // it at the end.
      const updated = await rows(page).nth(1).innerText();
      for (const part of ["3 Nos 7.5x4' (Cut)", '= 90 sq.ft', '₹4,500.00']) expect(updated).toContain(part);
      await session.close();
    } catch (error) {
      // The picture comes first because closing ends the page. Failures of either step are
      // swallowed, since close rejects when the browser reported errors and would hide the error
      // that stopped the test.
      await shot(page, 'failure').catch(() => undefined);
      await session.close().catch(() => undefined);
      throw error;
    }
  });

  test('a size added from the sheet is offered at once and shows in the inventory; a size it has is refused', async () => {
    const session = await openApp({ site: 'harness', path: '/catalogue.html' });
    const { page } = session;
    const shot = screenshotTaker('add_size');
    try {
      await openSheet(page, 'Century');
      await sheet(page).getByRole('button', { name: 'Add New Size' }).click();
      const dialog = page.getByRole('dialog').filter({ hasText: 'Add New Size — Century 18mm BWP' });
      await dialog.waitFor();
      // The inventory already has this size as 8x4, so the refusal shows that letter case does not
      // make a size new. The message repeats the size as typed.
      await dialog.getByLabel('Size (e.g. 8x4)').fill('8X4');
      await dialog.getByLabel('Rate per sq ft').fill('45');
      await dialog.getByRole('button', { name: 'Add Size' }).click();
      await page.getByText('Size "8X4" already exists for Century 18mm BWP').waitFor();
      // The dialog stayed open after the refusal and still holds the rate of 45, so only the size
      // and the stock are filled in.
      await dialog.getByLabel('Size (e.g. 8x4)').fill('7x4');
      await dialog.getByLabel('Opening Stock (optional)').fill('10');
      await shot(page, 'dialog');
      expect(await isSeen(dialog.getByRole('button', { name: 'Add Size' }))).toBe(true);
      await dialog.getByRole('button', { name: 'Add Size' }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByText('Size "7x4" added to Century 18mm BWP').waitFor();

      // The sheet was open beneath the dialog all along and is not reopened, so the new size has
      // to appear in a list that was already loaded. Its stock of 10 and rate of 45 are what the
      // dialog was given; one 7x4 sheet is 28 sq ft.
      await chooseSize(page, '7x4 (Available: 10)');
      expect(await field(page, 'Rate / sq ft (₹)').inputValue()).toBe('45');
      await field(page, 'Qty').fill('1');
      await addLine(page);
      expect(await rows(page).first().innerText()).toContain('= 28 sq.ft');
      const century = page
        .getByRole('list', { name: 'Inventory' })
        .getByRole('listitem')
        .filter({ hasText: 'Century' });
      // The new size follows the old one, and the refused 8X4 has left no entry between them.
      expect(await century.innerText()).toContain('8x4, 7x4');
      expect(await isSeen(century.getByText('8x4, 7x4'))).toBe(true);
      await shot(page, 'inventory');
      await session.close();
    } catch (error) {
      await shot(page, 'failure').catch(() => undefined);
      await session.close().catch(() => undefined);
      throw error;
    }
  });
});
