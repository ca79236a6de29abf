// The challan a trader writes every day, in Chromium at phone size: a party, three lines in split mode
// with freight and a discount, the preview, the register by month, stock down and back up again through an
// edit and a delete, and a draft left and resumed.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp } from './browser';
import { fromInventory, oneTime } from './line_entry_steps';
import { NO_LAYOUT_FAULTS, isSeen, layoutFaults, screenshotTaker } from './look';
import { PIN_WORK_MS, registerWithPin, setUpBusiness } from './steps';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
const entry = (page: Page, title: string) => page.getByRole('main', { name: title, exact: true });
const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/** The text of the element painted at the centre of `locator`: what a person sees there. */
async function topmostText(page: Page, locator: Locator): Promise<string> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.textContent ?? '',
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

async function addPlywood(page: Page): Promise<void> {
  await button(page, 'Inventory').click();
  await page.getByText('No items added yet').waitFor();
  await button(page, 'Add Plywood Item').click();
  await page.getByLabel('Quality *').fill('Commercial');
  await page.getByLabel('Thickness (mm) *').fill('18');
  await page.getByLabel('Selling Rate (₹ / Sq Ft)').fill('45');
  await page.getByLabel('Available Stock (Sheets)').fill('40');
  await button(page, 'SAVE PLYWOOD ITEM').click();
  await page.getByText('40 sheets available').waitFor();
}

async function sheetsAvailable(page: Page): Promise<string> {
  await button(page, 'Inventory').click();
  const text = await page
    .getByText(/sheets available/)
    .first()
    .textContent();
  await page.getByRole('button', { name: 'Back' }).click();
  return text ?? '';
}

async function addParty(page: Page): Promise<void> {
  await tab(page, 'PARTIES').click();
  await page.getByRole('button', { name: 'Add Party' }).click();
  await page.getByLabel('Legal Name (Business Name)').fill('Om Timber');
  await page.getByLabel('State *').fill('Maharashtra');
  await page.getByRole('button', { name: 'ADD PARTY' }).click();
  await page.getByText('Party added').waitFor();
}

async function chooseParty(page: Page, name: string): Promise<void> {
  // The field suggests parties as their name is typed.
  await page.getByLabel('Select Party').fill(name.slice(0, 3));
  await page.getByRole('option', { name }).click();
}

describe('challans', () => {
  test('a split challan is created, previewed, listed by month, edited and deleted; a draft is resumed', async () => {
    const session = await openApp();
    const { page } = session;
    const shot = screenshotTaker('challan');
    // A picture for the reviewer, and no small tap target or cut label where the trader looks.
    const look = async (name: string) => {
      await page.waitForTimeout(400);
      await shot(page, name);
      expect(await layoutFaults(page), name).toEqual(NO_LAYOUT_FAULTS);
    };
    try {
      await registerWithPin(page, 'challan@example.com', 'timber-2026', '4826');
      await setUpBusiness(page);
      await addPlywood(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await addParty(page);

      await tab(page, 'CHALLAN').click();
      await page.getByText('No challans found.').waitFor();
      await look('empty-register');
      await page.getByRole('button', { name: 'New Challan' }).click();
      const create = entry(page, 'New Challan');
      await create.waitFor();
      // With no challan stored the field stays empty, and the year's sequence numbers the first one.
      expect(await page.getByLabel('Challan No.').inputValue()).toBe('');
      await chooseParty(page, 'Om Timber');

      await page.getByRole('button', { name: 'Split', exact: true }).click();
      await page.getByRole('button', { name: 'Bill', exact: true }).first().click();
      await fromInventory(page, 'Commercial', '36');
      await page.getByRole('button', { name: 'Cash', exact: true }).first().click();
      await oneTime(page, { name: 'Fevicol SH 1kg', quantity: '2', rate: '450' });
      await oneTime(page, { name: 'Nails 2 inch', quantity: '10', rate: '12' });
      await page.getByLabel('Freight').fill('500');
      // A discount larger than the items is named under the field before saving.
      await page.getByLabel('Bill Discount').fill('999999');
      await page.getByText(/^More than the items \(₹52,860\.00\): only that much is taken off$/).waitFor();
      await page.getByLabel('Bill Discount').fill('100');
      expect(await page.getByText(/^More than the items/).count()).toBe(0);
      await page.getByLabel('Invoice Number').fill('INV-1');
      await shot(page, 'entry-filled');
      // The bill and cash totals leave the rounding out, so its row stands beside them.
      const footerRoundOff = page.getByText('Round Off', { exact: true });
      expect(await footerRoundOff.locator('..').innerText()).toMatch(/Round Off\s*₹-0\.20/);
      // The submit button is what a person sees at its place.
      expect(await topmostText(page, button(page, 'CREATE CHALLAN'))).toContain('CREATE CHALLAN');
      // The lines, the freight and the invoice number are a draft by now, kept with the party enciphered.
      await expect.poll(async () => (await keptDraft(page))?.invoiceNumber).toBe('INV-1');
      expect((await keptDraft(page))?.partyName).not.toContain('Om Timber');
      await button(page, 'CREATE CHALLAN').click();
      await dialog(page).getByText('Set Payment Due Date?').waitFor();
      await button(page, 'Continue Without Date').click();

      const preview = page.getByRole('main', { name: 'Challan Preview' });
      await preview.waitFor({ timeout: PIN_WORK_MS });
      const summary = page.getByRole('group', { name: 'Summary' });
      await summary.waitFor({ timeout: PIN_WORK_MS });
      expect(await summary.innerText()).toContain('Om Timber');
      expect(await keptDraft(page)).toBeNull();
      expect(await summary.innerText()).toMatch(/Items\s*3/);
      // 51,840 billed less the 100 discount, its GST 9,313.20, cash 1,020 and freight 500.
      expect(await summary.innerText()).toContain('₹62573');
      await look('preview');
      expect(await isSeen(button(page, 'Share PDF'))).toBe(true);

      await page.getByRole('button', { name: 'Back' }).click();
      const register = page.getByRole('main', { name: 'Challans' });
      const months = [
        'January',
        'February',
        'March',
        'April',
        'May',
        'June',
        'July',
        'August',
        'September',
        'October',
        'November',
        'December',
      ];
      const now = new Date();
      await register.getByText(`${months[now.getMonth()]} ${now.getFullYear()}`).waitFor();
      const card = register.getByRole('button', { name: /#001/ });
      await card.waitFor();
      expect(await topmostText(page, register.getByText('Om Timber'))).toContain('Om Timber');
      await look('register');

      expect(await sheetsAvailableFromHome(page)).toContain('4 sheets available');

      // Edit: the freight goes up; the detail shows the new total without being reopened.
      await tab(page, 'CHALLAN').click();
      await card.click();
      const detail = page.getByRole('main', { name: 'Challan Details' });
      await detail.waitFor();
      await look('detail');
      // The overall discount has its own row; the round-off holds only the rounding.
      const totals = detail.getByRole('group', { name: 'Totals' });
      expect(await topmostText(page, totals.getByText('Discount', { exact: true }))).toBe('Discount');
      expect(await totals.innerText()).toMatch(
        /Discount\s*₹-100\.00\s*Freight\s*₹500\.00\s*GST\s*₹9,313\.20\s*Round Off\s*₹-0\.20/,
      );
      await page.getByRole('button', { name: 'Challan actions' }).click();
      // Above 50,000 the e-way bill helper comes second.
      expect(await page.getByRole('menuitem').allInnerTexts()).toEqual([
        'WhatsApp Text',
        'E-Way Bill Helper',
        'Preview PDF',
        'Edit Challan',
        'Share PDF',
        'Create Credit Note',
        'Share as Image',
        'Download PDF',
        'Download Image',
        'Delete',
        'Go Home',
      ]);
      await page.getByRole('menuitem', { name: 'E-Way Bill Helper' }).click();
      const eway = page.getByRole('main', { name: 'E-Way Bill Helper' });
      await eway.waitFor();
      expect(await eway.getByRole('region', { name: 'Item Details' }).innerText()).toContain('₹53259.80');
      expect(await eway.getByLabel('Raw JSON').innerText()).toContain('"taxableAmount": 53259.');
      // The party's state, once read; a party without a GSTIN is unregistered.
      const billTo = eway.getByRole('region', { name: 'Bill To (Party)' });
      await billTo.getByText('Maharashtra', { exact: true }).waitFor();
      expect(await billTo.innerText()).toMatch(/GSTIN\s*URP/);
      await look('eway');
      await page.getByRole('button', { name: 'Back' }).click();
      await detail.waitFor();
      await page.getByRole('button', { name: 'Challan actions' }).click();
      await page.getByRole('menuitem', { name: 'Edit Challan' }).click();
      await entry(page, 'Edit Challan').waitFor();
      await page.getByLabel('Freight').fill('600');
      await button(page, 'UPDATE CHALLAN').click();
      await button(page, 'Continue Without Date').click();
      await preview.waitFor({ timeout: PIN_WORK_MS });
      await page.getByRole('button', { name: 'Back' }).click();
      await detail.getByText('Freight').waitFor();
      expect(await detail.getByRole('group', { name: 'Totals' }).innerText()).toContain('₹600.00');

      // Delete: stock is back.
      await page.getByRole('button', { name: 'Challan actions' }).click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await dialog(page)
        .getByText('Are you sure you want to delete this challan? This cannot be undone.')
        .waitFor();
      await dialog(page).getByRole('button', { name: 'Delete' }).click();
      await register.getByText('No challans found.').waitFor();
      expect(await sheetsAvailableFromHome(page)).toContain('40 sheets available');

      // A draft left and resumed.
      await tab(page, 'CHALLAN').click();
      await page.getByRole('button', { name: 'New Challan' }).click();
      await create.waitFor();
      await chooseParty(page, 'Om Timber');
      // Two lines and no footer change: each change writes the draft.
      await oneTime(page, { name: 'Fevicol SH 1kg', quantity: '2', rate: '450' });
      await oneTime(page, { name: 'Nails 2 inch', quantity: '10', rate: '12' });
      await expect
        .poll(async () => ((await keptDraft(page))?.items as unknown[] | undefined)?.length)
        .toBe(2);
      await page.getByLabel('Freight').fill('250');
      // Back asks before leaving work that is not saved; the draft keeps it, written at once.
      await page.getByRole('button', { name: 'Back' }).click();
      await dialog(page).getByText('Leave this challan?').waitFor();
      await shot(page, 'back-asks');
      await dialog(page).getByRole('button', { name: 'Keep Editing' }).click();
      expect(await entry(page, 'New Challan').isVisible()).toBe(true);
      await page.getByRole('button', { name: 'Back' }).click();
      await dialog(page).getByRole('button', { name: 'Leave' }).click();
      await page.getByRole('button', { name: 'New Challan' }).click();
      await dialog(page).getByText('Unsaved Draft Found').waitFor();
      await shot(page, 'draft-offer');
      await dialog(page).getByRole('button', { name: 'Resume Draft' }).click();
      await expect.poll(() => page.getByLabel('Freight').inputValue()).toBe('250');
      await expect.poll(() => page.getByLabel('Select Party').inputValue()).toBe('Om Timber');
      await expect
        .poll(() => page.getByRole('list', { name: 'Lines' }).getByRole('listitem').count())
        .toBe(2);
      await shot(page, 'draft-resumed');
      // On a tall screen the header and footer stay and the lines scroll between; saving is still in reach.
      await page.setViewportSize({ width: 800, height: 1100 });
      await look('entry-tall');
      expect(await topmostText(page, button(page, 'CREATE CHALLAN'))).toContain('CREATE CHALLAN');
      await session.close();
    } catch (error) {
      await shot(page, 'failure').catch(() => undefined);
      await session.close().catch(() => undefined);
      throw error;
    }
  }, 240_000);
});

/** The challan draft the app keeps in the browser's storage, as stored. */
async function keptDraft(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.includes('challan_draft_'));
    return key === undefined ? null : localStorage.getItem(key);
  });
  if (text === null) return null;
  // The preference store wraps each value with its kind.
  const { value } = JSON.parse(text) as { value: string };
  return JSON.parse(value) as Record<string, unknown>;
}

/** From any tab: the dashboard's inventory, the first card's stock, and back. */
async function sheetsAvailableFromHome(page: Page): Promise<string> {
  await tab(page, 'HOME').click();
  return sheetsAvailable(page);
}
