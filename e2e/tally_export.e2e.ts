// The accounting export screen in Chromium, opened through its named route over a business kept in memory:
// the chips and ticks as a trader sees them, the refusals, and the file the share fallback downloads.
import { readFile } from 'node:fs/promises';
import { XMLParser } from 'fast-xml-parser';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { dayMonthNameYear } from '../src/core/utils/date_texts';
import { openApp } from './browser';
import { isSeen, layoutFaults, NO_LAYOUT_FAULTS } from './look';

/**
 * Accepts both labels, so the same locator holds while the button changes from idle to busy and
 * back. Callers filter by text when the state matters.
 */
const exportButton = (page: Page) =>
  page.getByRole('button', { name: /Export & Share XML|Generating\.\.\./ });
const tick = (page: Page, title: string) => page.getByRole('checkbox', { name: title });
/**
 * The labelled input takes ISO dates, while the text a user reads stands in a paragraph beside it.
 * The step to the parent element reaches that paragraph.
 */
const dateShown = (page: Page, label: 'From' | 'To') =>
  page.getByLabel(`${label} date`).locator('xpath=..').locator('p').first();

/**
 * Amounts stay text, so "640.00" is compared with its decimals.
 */
type Entry = { LEDGERNAME: string; ISDEEMEDPOSITIVE: string; AMOUNT: string };
type Voucher = Record<string, unknown> & { 'ALLLEDGERENTRIES.LIST': Entry[] };

/**
 * Turns the exported file into its list of vouchers, in file order. Values are left as strings, as
 * number parsing would make 7 of the voucher number "007".
 */
function vouchersOf(xml: string): Voucher[] {
  const parsed = new XMLParser({
    ignoreAttributes: false,
    parseTagValue: false,
    // The parser gives a bare object for a tag that occurs once and an array for a repeated one.
    // These two tags are always arrays, so a file with a single voucher can still be mapped.
    isArray: (name) => name === 'TALLYMESSAGE' || name === 'ALLLEDGERENTRIES.LIST',
  }).parse(xml) as {
    /**
     * The cast checks nothing at run time. If a level is absent, the property access below throws
     * and the test fails there.
     */
    ENVELOPE: { BODY: { IMPORTDATA: { REQUESTDATA: { TALLYMESSAGE: { VOUCHER: Voucher }[] } } } };
  };
  return parsed.ENVELOPE.BODY.IMPORTDATA.REQUESTDATA.TALLYMESSAGE.map((message) => message.VOUCHER);
}

describe('the Tally export screen', () => {
  test('a trader picks a range and kinds, is told what is wrong, and gets a file the books can import', async () => {
    const session = await openApp({ site: 'harness', path: '/tally.html' });
    const { page } = session;
    await page.getByRole('main', { name: 'Tally Export' }).waitFor();
    const now = new Date();
    // Midnight of the same day, built from the one `now` that all expected dates share.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // The financial year starts on 1 April, month 3 counted from 0. On 14 February 2026 it began
    // on 1 April 2025, and on 14 May 2026 on 1 April 2026.
    const fyStart = new Date(now.getMonth() < 3 ? now.getFullYear() - 1 : now.getFullYear(), 3, 1);
    expect(await dateShown(page, 'From').innerText()).toBe(dayMonthNameYear(fyStart));
    expect(await dateShown(page, 'To').innerText()).toBe(dayMonthNameYear(today));
    await page.screenshot({ path: 'e2e/out/tally_export.png', fullPage: true });
    expect(await layoutFaults(page)).toEqual(NO_LAYOUT_FAULTS);

    await page.getByRole('button', { name: 'Last Month' }).click();
    // In January the month becomes -1, which `Date` turns into December of the year before.
    expect(await dateShown(page, 'From').innerText()).toBe(
      dayMonthNameYear(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
    );
    // Day 0 is the last day of the month before, whatever its length: in March 2026 this gives 28
    // February.
    expect(await dateShown(page, 'To').innerText()).toBe(
      dayMonthNameYear(new Date(now.getFullYear(), now.getMonth(), 0)),
    );
    await page.getByRole('button', { name: 'This Month' }).click();
    expect(await dateShown(page, 'From').innerText()).toBe(
      dayMonthNameYear(new Date(now.getFullYear(), now.getMonth(), 1)),
    );

    // No kind ticked: a message, and nothing is made.
    for (const title of ['Sales Invoices', 'Purchases', 'Receipts', 'Credit Notes', 'Debit Notes']) {
      // One click must leave the box unticked, so this also proves that all five kinds start
      // ticked.
      await tick(page, title).click();
      expect(await tick(page, title).isChecked()).toBe(false);
    }
    await page.screenshot({ path: 'e2e/out/tally_export_unticked.png', fullPage: true });
    // The button can still be clicked with no kind ticked; the refusal comes as a message.
    await exportButton(page).click();
    const refusal = page.getByText('Select at least one voucher type.');
    await refusal.waitFor();
    expect(await isSeen(refusal)).toBe(true);

    // A range without any voucher: a message, and no file.
    await tick(page, 'Receipts').click();
    // A date input is filled in ISO form. One kind is ticked by now, so the export gets past the
    // first refusal and reaches the one about the range.
    await page.getByLabel('From date').fill('2020-01-05');
    await page.getByLabel('To date').fill('2020-01-06');
    await exportButton(page).click();
    await page.getByText('No vouchers from 05 Jan 2020 to 06 Jan 2020.').waitFor();

    await page.getByRole('button', { name: 'This Month' }).click();
    // Receipts is still ticked from the step above. With these two the export covers three kinds,
    // which are the three vouchers expected below.
    await tick(page, 'Sales Invoices').click();
    await tick(page, 'Purchases').click();
    expect(await isSeen(exportButton(page))).toBe(true);
    // Headless Chromium cannot share files, so the file arrives as a download, made in memory.
    const download = page.waitForEvent('download');
    // The wait for the download was started before this click and is awaited after it; started
    // later, it could miss the event.
    await exportButton(page).click();
    const file = await download;
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    // Day, month and year without separators: 5 March 2026 becomes "05032026".
    const digits = (d: Date) =>
      `${String(d.getDate()).padStart(2, '0')}${String(d.getMonth() + 1).padStart(2, '0')}${d.getFullYear()}`;
    // "This Month" ends today, not on the month's last day: on 14 March 2026 the name is
    // tally_export_01032026_14032026.xml.
    expect(file.suggestedFilename()).toBe(`tally_export_${digits(first)}_${digits(today)}.xml`);
    const xml = (await readFile(await file.path())).toString('utf8');
    const vouchers = vouchersOf(xml);
    // Checks kinds, numbers and order together. A receipt carries no voucher number, and `?? null`
    // makes that absence explicit in the comparison.
    expect(vouchers.map((voucher) => [voucher['@_VCHTYPE'], voucher.VOUCHERNUMBER ?? null])).toEqual([
      ['Sales', '007'],
      ['Purchase', 'SR/9'],
      ['Receipt', null],
    ]);
    // The name holds characters that XML reserves. It comes back whole only if the export escaped
    // them.
    expect(vouchers[0]?.PARTYLEDGERNAME).toBe('Shree Ram & Sons <Timber>');
    // The entries of a voucher must balance: 640 - 500 - 50 - 45 - 45 = 0. The party's side is
    // positive, and the cost and tax lines are negative.
    expect(
      vouchers[1]?.['ALLLEDGERENTRIES.LIST'].map((entry) => `${entry.LEDGERNAME} ${entry.AMOUNT}`),
    ).toEqual([
      'Shree Ram & Sons <Timber> 640.00',
      'Purchase Account -500.00',
      'Transport Charges -50.00',
      'Input CGST -45.00',
      'Input SGST -45.00',
    ]);
    // Waits for the idle label first, since the count on the next line is taken at once and a
    // later failure message would be missed.
    await exportButton(page).filter({ hasText: 'Export & Share XML' }).waitFor();
    expect(await page.getByText(/^Export failed/).count()).toBe(0);
    await session.close();
  });

  test('a long export shows "Generating..." and keeps the page painting until its file arrives', async () => {
    // The 6000 extra vouchers make the export long enough for the busy state to be seen and for a
    // frozen page to show up as a gap.
    const session = await openApp({ site: 'harness', path: '/tally.html?extra=6000' });
    const { page } = session;
    await page.getByRole('main', { name: 'Tally Export' }).waitFor();
    await page.getByRole('button', { name: 'This Month' }).click();
    // The longest time between two painted frames: a page frozen by the export paints none meanwhile.
    await page.evaluate(() => {
      // Kept on `window`, because the figure is read by a separate `evaluate` call after the
      // export.
      const w = window as unknown as { longestGap: number };
      let last = performance.now();
      w.longestGap = 0;
      const frame = (time: number) => {
        // Frames at 100, 116 and 400 ms give gaps of 16 and 284, and the larger one is kept.
        w.longestGap = Math.max(w.longestGap, time - last);
        last = time;
        requestAnimationFrame(frame);
      };
      // Starts the loop before the export does. Each frame asks for the next, so the measuring
      // goes on until the page closes.
      requestAnimationFrame(frame);
    });
    const download = page.waitForEvent('download');
    await exportButton(page).click();
    const busy = exportButton(page).filter({ hasText: 'Generating...' });
    await busy.waitFor();
    expect(await busy.isDisabled()).toBe(true);
    // A disabled button takes no pointer events, so hit testing looks through it: lift that for one look.
    expect(
      await busy.evaluate((button: HTMLElement) => {
        button.style.pointerEvents = 'auto';
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // An empty value removes the inline style, so the stylesheet's rule applies again.
        button.style.pointerEvents = '';
        // The point may hit an icon or a label inside the button, and `contains` accepts those as
        // well as the button itself.
        return hit !== null && button.contains(hit);
      }),
    ).toBe(true);
    await page.screenshot({ path: 'e2e/out/tally_export_generating.png' });
    const file = await download;
    // Read once the file has arrived, so the whole export lies within the measured time. A single
    // block of 250 ms or more fails the test.
    expect(await page.evaluate(() => (window as unknown as { longestGap: number }).longestGap)).toBeLessThan(
      250,
    );
    // The 6000 extra vouchers and the three of the first test make 6003, so none was lost on the
    // way.
    expect(vouchersOf((await readFile(await file.path())).toString('utf8'))).toHaveLength(6003);
    await exportButton(page).filter({ hasText: 'Export & Share XML' }).waitFor();
    await session.close();
  });
});
