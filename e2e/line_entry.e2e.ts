// The document line entry kit in Chromium: lines added through the line entry modal, from the catalogue
// and typed in once, show their names and quantities in the lines list, and the footer follows them.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { choose, fill, fromInventory, oneTime, openModal, sheet } from './line_entry_steps';
import { isSeen, layoutFaults, screenshotTaker } from './look';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const rows = (page: Page) => page.getByRole('list', { name: 'Lines' }).getByRole('listitem');

describe('document line entry', () => {
  test('a sheet line, a cut piece, a wood line, a patti line and a custom line reach the list', async () => {
    const session = await openApp({ site: 'harness', path: '/lines.html' });
    const { page } = session;
    const shot = screenshotTaker('line_entry');
    try {
      await page.getByText('No items added').waitFor();

      await openModal(page);
      await sheet(page).getByText('From Inventory', { exact: true }).click();
      await sheet(page)
        .getByRole('button', { name: /Century/ })
        .click();
      // The catalogue's rate and the live total, before the line is handed over.
      await expect.poll(() => sheet(page).getByLabel('Rate(₹)', { exact: true }).inputValue()).toBe('92.5');
      await fill(page, 'Quantity', '2');
      await expect
        .poll(() => sheet(page).getByLabel('Line total').textContent())
        .toContain('Total Amount₹5,920');
      await shot(page, 'inventory-line');
      await button(page, 'Add to Challan').click();
      await sheet(page).waitFor({ state: 'detached' });

      await oneTime(
        page,
        { category: 'Plywood', name: 'Gurjan cut piece', quantity: '1', rate: '50' },
        async (p) => {
          await fill(p, 'Length (ft)', '3');
          await fill(p, 'Width (ft)', '2');
        },
      );
      await fromInventory(page, 'Teak', '3');
      await oneTime(page, { category: 'Patti', name: 'Pine patti', quantity: '5', rate: '8' }, async (p) => {
        await fill(p, 'Length (ft)', '12');
      });
      await oneTime(page, { name: 'Fevicol SH 1kg', quantity: '2.5', rate: '450' }, async (p) => {
        await choose(p, 'Unit', 'kg');
      });

      const texts = await rows(page).allInnerTexts();
      expect(texts).toHaveLength(5);
      const expected = [
        ['PLYWOOD', 'Century 18mm BWP', '2 Nos (8x4)', '= 64 sq.ft', '₹5,920.00'],
        ['Gurjan cut piece', '1 Nos', '= 6 sq.ft', '₹300.00'],
        ['WOOD', 'Teak Batten', '3 Nos (Wood)', 'Total CFT: 1.67', '₹2,083.33'],
        ['PATTI', 'Pine patti', "5 Nos x 12'", '= 60 rft', '₹480.00'],
        ['CUSTOM', 'Fevicol SH 1kg', '2.5 kg', '₹1,125.00'],
      ];
      expected.forEach((parts, index) => {
        for (const part of parts) expect(texts[index]).toContain(part);
      });
      // The first row's name is what shows at its place, not something painted over it.
      expect(await isSeen(rows(page).first().getByText('Century 18mm BWP'))).toBe(true);
      await expect.poll(() => page.getByText(/^Total Qty: /).textContent()).toBe('Total Qty: 8');
      expect(await page.getByText('GRAND TOTAL').locator('..').textContent()).toContain('₹9,908.00');
      await shot(page, 'five-lines');
      // Cash lines carry no GST: the chip says so, and a tap on it changes no price and no total.
      const chip = rows(page).first().getByRole('button', { name: 'No GST on cash' });
      expect(await chip.isDisabled()).toBe(true);
      await chip.click({ force: true });
      expect(await page.getByText('GRAND TOTAL').locator('..').textContent()).toContain('₹9,908.00');
      expect(await rows(page).first().innerText()).toContain('₹5,920.00');

      // A long press on a line's name opens it in the full editor, back on its catalogue item.
      const first = rows(page).first();
      const name = first.getByText('Century 18mm BWP');
      const box = await name.boundingBox();
      if (!box) throw new Error('the first line has no name on screen');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await sheet(page).getByText('Edit Item', { exact: true }).waitFor();
      await page.mouse.up();
      await sheet(page).getByText('Selected Variant: 8x4').waitFor();
      expect(await sheet(page).getByLabel('Quantity', { exact: true }).inputValue()).toBe('2');
      await fill(page, 'Quantity', '3');
      await button(page, 'Add to Challan').click();
      await sheet(page).waitFor({ state: 'detached' });
      await first.getByText('3 Nos (8x4)').waitFor();
      expect(await rows(page).count()).toBe(5);
      expect((await layoutFaults(page)).cutLabels).toEqual([]);
      await session.close();
    } catch (error) {
      await shot(page, 'failure').catch(() => undefined);
      await session.close().catch(() => undefined);
      throw error;
    }
  });

  test('a line is edited in place, split, and a discount above the line is refused', async () => {
    const session = await openApp({ site: 'harness', path: '/lines.html' });
    const { page } = session;
    const shot = screenshotTaker('line_editing');
    try {
      // The party field suggests by any part of the name, in any case.
      await page.getByRole('combobox', { name: 'Select Party' }).fill('ply');
      await page.getByRole('option', { name: 'City Plywood' }).waitFor();
      expect(await page.getByRole('option').allInnerTexts()).toEqual(['City Plywood']);
      await page.getByRole('option', { name: 'City Plywood' }).click();

      await openModal(page);
      await sheet(page).getByText('Add One Time', { exact: true }).click();
      await fill(page, 'Product Name', 'Hinges');
      // A letter typed into a number field is refused with words under it, never dropped unseen.
      const quantity = sheet(page).getByLabel('Quantity', { exact: true });
      await quantity.fill('2');
      await quantity.press('O');
      expect(await quantity.inputValue()).toBe('2');
      const refused = sheet(page).getByText('Enter a number: only digits and one decimal point');
      expect(await isSeen(refused)).toBe(true);
      const [fieldBox, wordsBox] = [await quantity.boundingBox(), await refused.boundingBox()];
      expect(wordsBox && fieldBox && wordsBox.y > fieldBox.y + fieldBox.height - 1).toBe(true);
      await shot(page, 'letter-refused');
      await quantity.fill('1');
      expect(await refused.count()).toBe(0);
      await fill(page, 'Rate(₹)', '100');
      await fill(page, 'Discount', '150');
      await sheet(page).getByRole('button', { name: '₹', exact: true }).click();
      await button(page, 'Add to Challan').click();
      const error = page.getByRole('dialog').filter({ hasText: 'Error' });
      await error.getByText('Discount cannot be more than the line amount').waitFor();
      await error.getByRole('button', { name: 'OK' }).click();
      await fill(page, 'Discount', '');
      await fill(page, 'Quantity', '2');
      await fill(page, 'Rate(₹)', '450');
      await button(page, 'Add to Challan').click();
      await sheet(page).waitFor({ state: 'detached' });
      const row = rows(page).first();
      await row.getByText('₹900.00').waitFor();

      // A new quantity committed with Done re-prices the line and closes its editor.
      await row.getByRole('button', { name: 'Edit Hinges' }).click();
      await row.getByLabel('Quantity').fill('3');
      await shot(page, 'editor-open');
      // What a trader taps in the open editor is big enough for a thumb.
      expect((await layoutFaults(page)).smallTargets).toEqual([]);
      await row.getByRole('button', { name: 'Done' }).click();
      await row.getByText('₹1,350.00').waitFor();
      expect(await row.getByRole('button', { name: 'Done' }).count()).toBe(0);

      // A rate still being typed is kept when the editor closes through Cancel.
      await row.getByRole('button', { name: 'Edit Hinges' }).click();
      await row.getByLabel('Rate').fill('500');
      await row.getByLabel('Rate').press('O');
      expect(await isSeen(row.getByText('Enter a number: only digits and one decimal point'))).toBe(true);
      await row.getByRole('button', { name: 'Cancel' }).click();
      await row.getByText('₹1,500.00').waitFor();

      // One tap on Split Item right after typing a rate commits the rate and opens the split.
      await row.getByRole('button', { name: 'Edit Hinges' }).click();
      await row.getByLabel('Rate').fill('520');
      await row.getByRole('button', { name: 'Split Item' }).tap();
      const split = page.getByRole('dialog').filter({ hasText: 'Split Item' });
      await split.waitFor();
      await split.getByLabel('Billed Amount').fill('1000');
      await split.getByRole('button', { name: 'Apply Split' }).click();
      await row.getByText('Bill ₹1,180.00  •  Cash ₹560.00').waitFor();
      expect(await isSeen(row.getByText('SPLIT', { exact: true }))).toBe(true);
      await shot(page, 'split-line');
      await session.close();
    } catch (failure) {
      await shot(page, 'failure').catch(() => undefined);
      await session.close().catch(() => undefined);
      throw failure;
    }
  });
});
