// An estimate along its road, in Chromium at phone size: written with a sheet line and a cut piece from
// the catalogue, found in the register under its month and by its party, its PDF shared and read back,
// then converted into a challan that takes its lines, party and totals, with stock moving only then.
import { readFile } from 'node:fs/promises';
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp } from './browser';
import { pdfText } from './pdf_read';
import { screenshotTaker } from './look';
import { addParty, addPlywoodItem, PIN_WORK_MS, registerWithPin, setUpBusiness } from './steps';

/**
 * Drives one browser session through a single long test, each stage relying on what the stage
 * before left stored. The helpers work through visible labels and roles: one adds a line through
 * the item drawer, one reads the stock figure, one reads what is painted at a point. Stock is read
 * after the estimate is saved and again after conversion, so the two figures can be compared.
 * Network requests are checked before and after the first document to see when the PDF code loads.
 * A failure takes a picture before the session closes, then rethrows.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Matches by MUI's class, so it expects one drawer in the page at a time; with two, Playwright's
 * strict mode makes actions on it throw.
 */
const sheet = (page: Page) => page.locator('.MuiDrawer-paper');
/**
 * Indexed by Date.getMonth(), which counts from 0 for January, so the order matters and the
 * spelling must equal the register's month heading.
 */
const MONTHS = [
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

/** The text painted at the centre of `locator`: what a person sees there. */
async function topmostText(page: Page, locator: Locator): Promise<string> {
  // elementFromPoint takes viewport coordinates and gives null for a point outside the viewport,
  // so the element is scrolled in before its box is measured.
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.textContent ?? '',
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/**
 * Reads the figure through the inventory screen and goes back from there, not to the screen the
 * caller was on; a caller that needs its old screen must open it again.
 */
async function sheetsAvailable(page: Page): Promise<string> {
  await button(page, 'HOME').click();
  await button(page, 'Inventory').click();
  const text =
    (await page
      .getByText(/sheets available/)
      .first()
      .textContent()) ?? '';
  await page.getByRole('button', { name: 'Back' }).click();
  return text;
}

/**
 * Takes the first catalogue match for "Commercial" and then one of its sizes. The keys of fields
 * are exact input labels, filled in the order given; inputs not named keep what the drawer put
 * there, which is how the whole-sheet line gets its rate.
 */
async function catalogueLine(page: Page, size: string | RegExp, fields: Record<string, string>) {
  await page.getByRole('button', { name: 'Add Item', exact: true }).first().click();
  await sheet(page).getByLabel('Search Product', { exact: true }).fill('Commercial');
  await sheet(page).getByRole('list', { name: 'Matching items' }).getByRole('button').first().click();
  await sheet(page).getByRole('combobox', { name: 'Select Size / Variant' }).click();
  await page.getByRole('option', { name: size }).click();
  for (const [label, value] of Object.entries(fields)) {
    await sheet(page).getByLabel(label, { exact: true }).fill(value);
  }
  await sheet(page).getByRole('button', { name: 'ADD TO ESTIMATE' }).click();
  // Waiting until the drawer has left the page keeps the next call from finding the old one while
  // it is still closing.
  await sheet(page).waitFor({ state: 'detached' });
}

/** The built chunks of the PDF engine, its fonts and the page-picture code. */
const PDF_CODE = /\/assets\/(pdfmake|Helvetica|pdf|pdf\.worker\.min|Noto[^/]*)-[\w-]+\.(js|mjs|ttf)$/;

describe('estimates', () => {
  test('an estimate is written, listed, filtered, shared and converted once into a challan', async () => {
    const session = await openApp();
    const { page } = session;
    const shot = screenshotTaker('estimate');
    try {
      await registerWithPin(page, 'estimate@example.com', 'timber-2026', '4826');
      await setUpBusiness(page);
      await addPlywoodItem(page, 'Commercial', 40);
      await addParty(page, 'Om Timber', 'Maharashtra');

      await button(page, 'ESTIMATE').click();
      await page.getByText('No estimates found.').waitFor();
      // The register can share, but the PDF code, the page pictures and their fonts wait for a document.
      const pdfCode = () => session.requests.filter((url) => PDF_CODE.test(url));
      // Checked before the first estimate is opened, because requests pile up over the session and
      // a later look could not tell when the code was fetched.
      expect(pdfCode()).toEqual([]);
      await button(page, 'New Estimate').click();
      await page.getByRole('main', { name: 'Create Estimate' }).waitFor();
      // With no estimate stored the field stays empty, and the year's sequence numbers the first one.
      expect(await page.getByLabel('Estimate No').inputValue()).toBe('');
      await page.getByLabel('Select Party').fill('Om ');
      await page.getByRole('option', { name: 'Om Timber' }).click();
      await catalogueLine(page, /^8x4/, { Qty: '2' });
      // A cut piece is priced by area: 1 piece of 3 x 2 ft is 6 sq.ft, at 50 makes 300, which
      // joins the 2,880 of the sheet line.
      await catalogueLine(page, 'Custom Size / Cut Piece', {
        'Qty (Nos)': '1',
        'Length (ft)': '3',
        'Width (ft)': '2',
        'Rate / sq ft (₹)': '50',
      });
      // Two sheets of 32 sq.ft at 45 and a 6 sq.ft piece at 50.
      await page.getByText('₹3,180.00').first().waitFor();
      await shot(page, 'entry');
      expect(await topmostText(page, button(page, 'CREATE ESTIMATE'))).toContain('CREATE ESTIMATE');
      await button(page, 'CREATE ESTIMATE').click();
      await page.getByRole('main', { name: 'Estimate #001' }).waitFor({ timeout: PIN_WORK_MS });
      // pdfCode filters the request list afresh on each call, so it now sees what the preview
      // loaded.
      expect(pdfCode().some((url) => url.includes('/pdfmake-'))).toBe(true);
      await shot(page, 'preview');
      await page.getByRole('button', { name: 'Back' }).click();

      const register = page.getByRole('main', { name: 'Estimates' });
      const now = new Date();
      await register.getByText(`${MONTHS[now.getMonth()]} ${now.getFullYear()}`).waitFor();
      // The card is accepted either as a named group or as a labelled element. Both forms may
      // match at once, hence first() on the waits below.
      const card = register
        .getByRole('group', { name: 'Estimate 001' })
        .or(register.getByLabel('Estimate 001'));
      await card.first().waitFor();
      expect(await topmostText(page, card.getByText('Om Timber'))).toContain('Om Timber');
      await button(page, 'Filters').click();
      await sheet(page).getByLabel('Select a party').click();
      await page.getByRole('option', { name: 'Om Timber' }).click();
      // Escape dismisses the filter drawer with the party still chosen; the card must then be
      // found in the narrowed register.
      await page.keyboard.press('Escape');
      await card.first().waitFor();
      await shot(page, 'filtered');
      // Still the 40 sheets the item was set up with, although the estimate lists two of them.
      expect(await sheetsAvailable(page)).toBe('40 sheets available');

      await button(page, 'ESTIMATE').click();
      // The wait is started, not awaited, before the menu is touched; a download that began
      // earlier than the listener would be missed.
      const download = page.waitForEvent('download');
      await card.getByRole('button', { name: 'Estimate actions' }).click();
      await page.getByRole('menuitem', { name: 'Share PDF' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('Estimate_001.pdf');
      const text = await pdfText(new Uint8Array(await readFile((await file.path()) ?? '')));
      expect(text).toContain('Om Timber');
      expect(text).toContain('001');

      await card.getByText('Om Timber').click();
      const detail = page.getByRole('main', { name: 'Estimate 001' });
      await detail.waitFor();
      // The line shows its area worked out: 2 sheets of 8 x 4 ft, 32 sq.ft each, give 64.
      await detail.getByText("2 Nos (8x4') = 64 sq.ft").waitFor();
      await shot(page, 'detail');
      await button(page, 'Estimate actions').click();
      await page.getByRole('menuitem', { name: 'Convert to Challan' }).click();
      await button(page, 'Convert').click();
      await page.getByRole('main', { name: 'New Challan' }).waitFor();
      // The challan starts with the estimate's party, lines and totals.
      const entry = page.getByRole('main', { name: 'New Challan' });
      expect(await entry.getByLabel('Select Party').inputValue()).toBe('Om Timber');
      // The label holds no amount itself, so its parent element is read to get the label and
      // figure together.
      expect(await entry.getByText('GRAND TOTAL').locator('..').innerText()).toContain('₹3,180.00');
      await shot(page, 'conversion');
      await button(page, 'CREATE CHALLAN').click();
      await button(page, 'Continue Without Date').click();
      const summary = page.getByRole('group', { name: 'Summary' });
      await summary.waitFor({ timeout: PIN_WORK_MS });
      expect(await summary.innerText()).toContain('Om Timber');
      expect(await summary.innerText()).toMatch(/Items\s*2/);
      await page.getByRole('button', { name: 'Back' }).click();
      await detail.getByText('Converted to Challan').waitFor();
      await shot(page, 'converted');
      await button(page, 'Estimate actions').click();
      await page.getByRole('menuitem', { name: 'Convert to Challan' }).click();
      await page.getByText('This estimate has already been converted to a challan.').waitFor();
      // count() does not wait, so it comes after the message has appeared; by then a second
      // confirmation would have had its chance to open.
      expect(await page.getByRole('dialog').count()).toBe(0);
      // The two whole sheets have left the 40, while the cut piece takes none from this count.
      expect(await sheetsAvailable(page)).toBe('38 sheets available');
      await session.close();
    } catch (error) {
      // The picture has to come before close(), after which there is no page to photograph.
      await shot(page, 'failure');
      // An error from closing is swallowed here so that the one that failed the test is the one
      // reported.
      await session.close().catch(() => undefined);
      throw error;
    }
  });
});
