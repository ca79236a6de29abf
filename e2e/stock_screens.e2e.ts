/*
 * Follows one plywood item from the inventory into the register and the snapshot, and checks that
 * they agree on its stock. The item starts with 10 sheets and gets 5 more, which gives the 15 nos
 * and 480 sqft expected later. All movements are made on the day of the run, so an earlier day
 * must show none of them. Steps that need an earlier day of the same month are left out when the
 * run falls on the 1st. The dates come from one `today`, shared by the range and the snapshot
 * parts.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { isSeen, layoutFaults, NO_LAYOUT_FAULTS, screenshotTaker, titleSeen } from './look';
import { registerWithPin, setUpBusiness } from './steps';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Indexed by `getMonth()`, which counts from 0, so the order matters. A fixed list keeps the
 * expected text independent of the locale of the test process.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The 1st of March 2026 becomes "01 Mar 2026"; without the padding the day would be "1" and the
 * comparisons with the page would fail.
 */
const dayText = (date: Date) =>
  `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;

/** The calendar of a date field opens from its button; the field itself takes typed day, month and year. */
const openCalendar = (page: Page, field: string) =>
  page
    .getByRole('group', { name: field, exact: true })
    .getByRole('button', { name: /^Choose date/ })
    .click();

/**
 * Starts from a screen that has the Menu button. `entry` must be at once the menu item, the name
 * of the main region and both titles; the titles are polled because they may change a moment after
 * the region appears.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await button(page, 'Menu').click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await page.getByRole('main', { name: entry, exact: true }).waitFor();
  await expect.poll(() => titleSeen(page)).toEqual({ title: entry, page: entry });
}

describe('stock screens', () => {
  test("the register and the snapshot show an item's stock from the stock book", async () => {
    const app = await openApp();
    const { page } = app;
    const shot = screenshotTaker('stock_screens');
    await registerWithPin(page, 'register@example.com', 'timber-2026', '4826');
    await setUpBusiness(page);

    await button(page, 'Inventory').click();
    await button(page, 'Add Plywood Item').click();
    await page.getByLabel('Quality *').fill('Commercial');
    await page.getByLabel('Thickness (mm) *').fill('18');
    await page.getByLabel('Selling Rate (₹ / Sq Ft)').fill('45');
    await page.getByLabel('Available Stock (Sheets)').fill('10');
    await button(page, 'SAVE PLYWOOD ITEM').click();
    // No item is named, which works because the business has just one. A second card would make
    // the steps below ambiguous.
    const card = page.locator('[data-item-id]');
    await card.getByText('10 sheets available').waitFor();
    // `exact` keeps this from also matching longer names such as "Add Plywood Item".
    await card.getByRole('button', { name: 'Add', exact: true }).click();
    // Only the start of the name is matched, since more text follows "Current".
    await page.getByRole('button', { name: /^8x4 Current/ }).click();
    await page.getByRole('dialog').getByLabel('Quantity (sheet)').fill('5');
    await button(page, 'Add Stock').click();
    // The quantity is added to the stock, not put in its place: 10 + 5 = 15.
    await card.getByText('15 sheets available').waitFor();

    // The register: nothing until a variant is chosen, then the year's figures and both movements.
    await openFromMenu(page, 'Stock Register');
    await page.getByText('Select an item to see Opening, In, Out and Closing stock.').waitFor();
    await page.getByLabel('Item / Variant').click();
    await page
      .getByRole('list', { name: 'Variants' })
      .getByRole('button', { name: 'Commercial 18 (8x4)' })
      .click();
    const heading = page.getByRole('heading', { name: 'Commercial 18  (8x4)' });
    await heading.waitFor();
    await page.getByText('Movement Details', { exact: true }).waitFor();
    // An 8x4 sheet covers 32 square feet, so 15 sheets make 480 sqft. `first()` is needed where a
    // text stands in more than one place.
    for (const text of ['Opening stock', 'Manual Add', '480 sqft'])
      await page.getByText(text).first().waitFor();
    expect(await page.getByText('15 nos').count()).toBe(2); // the Closing tile and the newest balance
    await expect.poll(() => isSeen(heading)).toBe(true); // once the sheet of entries has gone
    await shot(page, 'register');
    expect(await layoutFaults(page)).toEqual(NO_LAYOUT_FAULTS);

    // A range of two linked pickers narrows the list, not the year card; clearing it restores the year.
    await button(page, 'Drill-down date filter').click();
    await page.getByRole('dialog').getByText('Select date range').waitFor();
    await shot(page, 'register-range');
    expect(await layoutFaults(page)).toEqual(NO_LAYOUT_FAULTS);
    const today = new Date();
    // Day 1 of the current month: a run on 14 March 2026 gives 1 March 2026.
    const firstOfMonth = new Date(today.getFullYear(), today.getMonth(), 1);
    // On the 1st, day 1 is today itself, so there is no earlier day to refuse or to pick.
    if (today.getDate() > 1) {
      // "To" cannot begin before "From": until "From" moves back, the 1st is not on offer for "To".
      const calendar = page.getByRole('dialog').last();
      // The calendar opens as a dialog over the range dialog, hence the last one. As the locator
      // is looked up at each use, it serves every calendar opened here.
      await openCalendar(page, 'To');
      await expect
        .poll(() => calendar.getByRole('gridcell', { name: '1', exact: true }).isDisabled())
        .toBe(true);
      // Cancel leaves "To" as it was, so only "From" changes in this block.
      await calendar.getByRole('button', { name: 'Cancel' }).click();
      await openCalendar(page, 'From');
      await calendar.getByRole('gridcell', { name: '1', exact: true }).click();
      await calendar.getByRole('button', { name: 'OK' }).click();
      await expect
        .poll(() => page.getByRole('group', { name: 'From' }).textContent())
        .toContain(dayText(firstOfMonth));
      await shot(page, 'register-range-from-picked');
      await openCalendar(page, 'To');
      // With "From" on the 1st, the same day is now allowed for "To": a range may begin and end on
      // one day.
      expect(await calendar.getByRole('gridcell', { name: '1', exact: true }).isDisabled()).toBe(false);
      await calendar.getByRole('button', { name: 'Cancel' }).click();
    }
    await button(page, 'Apply').click();
    await page.getByText('Movement Details (Filtered Range)').waitFor();
    // The addition was made today and stays in the range. `count()` does not wait, so the filtered
    // heading is awaited first.
    expect(await page.getByText('Manual Add').count()).toBe(1);
    await button(page, 'Clear date filter').click();
    await page.getByText('Movement Details', { exact: true }).waitFor();
    // Returns to a screen with the Menu button, which `openFromMenu` needs.
    await button(page, 'Back').click();

    // The snapshot: today's stock, then the stock at the end of an earlier day of the month.
    await openFromMenu(page, 'Stock Snapshot');
    const row = page.getByText('8x4 • plywood');
    await row.waitFor();
    await page.getByText('Showing 1 variant').waitFor();
    await page.getByText('15 nos').waitFor();
    expect(await isSeen(page.getByText('15 nos'))).toBe(true);
    await shot(page, 'snapshot-today');
    expect(await layoutFaults(page)).toEqual(NO_LAYOUT_FAULTS);

    // On the 1st the earlier day would be today, whose stock is 15 and not 0.
    if (today.getDate() > 1) {
      const first = firstOfMonth;
      // The button's name carries the chosen date, so finding it by today's text also proves that
      // the snapshot opened on today.
      await page.getByRole('button', { name: `Snapshot date ${dayText(today)}` }).click();
      await page.getByRole('gridcell', { name: '1', exact: true }).click();
      await button(page, 'OK').click();
      await page.getByRole('button', { name: `Snapshot date ${dayText(first)}` }).waitFor();
      // The item did not exist at the end of the 1st, so its stock then is 0. "15 nos" does not
      // contain "0 nos", so the old figure cannot pass for the new one.
      await page.getByText('0 nos').waitFor();
      expect(await isSeen(page.getByText('0 nos'))).toBe(true);
      await shot(page, 'snapshot-first-of-month');
    }
    // The one item is "Commercial" plywood, so "teak" must empty the list.
    await page.getByLabel('Search items').fill('teak');
    await page.getByText('No items found').waitFor();

    await app.close();
  });
});
