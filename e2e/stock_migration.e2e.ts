/*
 * Walks one new trader through bringing old stock history into the stock book, in a single browser
 * session. It creates two laminates and deletes one, and the later steps depend on that: the
 * analysis counts, the one unresolved row and the search that finds nothing all follow from those
 * two items. After the analysis the backfill is cancelled once, run once, then opened again to see
 * its warning. The small locators find things by the text a user sees, and `look` joins a
 * screenshot with checks of the title and the layout.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { isSeen, layoutFaults, NO_LAYOUT_FAULTS, screenshotTaker, titleSeen } from './look';
import { registerWithPin, setUpBusiness } from './steps';

/**
 * `exact` demands the whole accessible name in the same case. Without it Playwright accepts any
 * part of a name, so a short name such as "Analyze" could also match a longer entry containing
 * that word.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Goes by the Material UI class, so the same words elsewhere on the page are not taken for the
 * message.
 */
const snackBar = (page: Page, text: string) =>
  page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
/**
 * Matches whichever dialog is open. Playwright refuses to act when a locator finds two elements,
 * so one dialog must be gone before the next is used.
 */
const dialog = (page: Page) => page.getByRole('dialog');
/** A status or result row: its title and the value beside it. */
const row = (page: Page, title: string) =>
  page
    .locator('div')
    .filter({ has: page.getByText(title, { exact: true }) })
    .last();

/**
 * Needs the inventory open on its laminates tab. `sheets` is typed into the form and then looked
 * for on the saved item, so the return means the item is listed.
 */
async function addLaminate(page: Page, brand: string, finish: string, sheets: string) {
  await button(page, 'Add Laminates Item').click();
  await page.getByRole('heading', { name: 'Add New Laminate Item' }).waitFor();
  await page.getByLabel('Brand / Folder Name *').fill(brand);
  await page.getByLabel('Finish (Texture / Gloss)').fill(finish);
  await page.getByLabel('Selling Rate (₹ / Sheet)').fill('1200');
  await page.getByLabel('Stock (Sheets)').fill(sheets);
  await button(page, 'SAVE LAMINATE').click();
  // The text is matched as a part, and two matches would fail the wait. The counts used in one
  // test must therefore differ, as 20 and 5 do.
  await page.getByText(`${sheets} sheets available`).waitFor();
}

describe('stock migration', () => {
  test('the trader analyzes the old stock history, reviews the unplaced rows and runs the backfill', async () => {
    const app = await openApp();
    const { page } = app;
    const shoot = screenshotTaker('stock-migration');
    // The pause gives transitions time to end. The picture is taken before the checks, so a failed
    // check still leaves one, and `name` goes into the failure message to tell which step it was.
    const look = async (name: string, title: string) => {
      await page.waitForTimeout(400);
      await shoot(page, name);
      expect((await titleSeen(page)).title, name).toBe(title);
      expect(await layoutFaults(page), name).toEqual(NO_LAYOUT_FAULTS);
    };
    await registerWithPin(page, 'backfill@example.com', 'timber-2026', '4826');
    await setUpBusiness(page);

    // Two laminates leave old history rows; one of them is deleted, so its row has no item any more.
    await button(page, 'Inventory').click();
    await page.getByRole('heading', { name: 'Inventory' }).waitFor();
    await page.getByRole('tab', { name: 'Laminates', exact: true }).click();
    await addLaminate(page, 'Greenply', 'Gloss', '20');
    await addLaminate(page, 'Merino', 'Matt', '5');
    // The card is found by the button inside it. The locator is evaluated anew at each use, so it
    // follows the card when the list is redrawn.
    const merino = page.locator('[data-item-id]').filter({ has: button(page, 'Merino • Matt') });
    await merino.getByRole('button', { name: 'Merino • Matt', exact: true }).click();
    await merino.getByRole('button', { name: 'More Actions' }).click();
    await page.getByRole('menuitem', { name: 'Delete Item' }).click();
    await dialog(page).getByRole('button', { name: 'Delete', exact: true }).click();
    // The Merino stock text must go before the test leaves the screen, which shows that the
    // deletion has reached the list. Greenply's "20 sheets available" does not contain this text.
    await page.getByText('5 sheets available').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByRole('main', { name: 'Dashboard' }).waitFor();

    await button(page, 'Settings').click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await button(page, 'Stock Migration Analyze or run legacy stock backfill').click();
    await page.getByText('Current Status').waitFor();
    // Polled because the status may be filled in after its heading appears. The row's text holds
    // both title and value, so a part match is enough here.
    await expect.poll(() => row(page, 'Marked Complete').textContent()).toContain('No');
    expect(await row(page, 'Last Run').textContent()).toContain('Never');
    await look('status', 'Stock Migration');

    await button(page, 'Analyze').click();
    // The completion message comes first, so the counts below are read once, without polling.
    await snackBar(page, 'Legacy stock analysis completed.').waitFor();
    await page.getByText('Analysis Result').waitFor();
    // Greenply's opening from its old row, and the deleted laminate's opening that the stock book holds.
    expect(await row(page, 'Imported Movements').textContent()).toBe('Imported Movements2');
    // Title and value are joined without a space in the row's text. Comparing the whole text pins
    // the number: "Unresolved Variants1" passes, while 10 or 11 would not.
    expect(await row(page, 'Unresolved Variants').textContent()).toBe('Unresolved Variants1');
    await look('analysis', 'Stock Migration');
    const review = button(page, 'Review Unresolved Rows');
    await review.scrollIntoViewIfNeeded();
    expect(await isSeen(review)).toBe(true);

    await review.click();
    // The heading repeats the count from the analysis: 1, the deleted laminate.
    await page.getByRole('heading', { name: 'Unresolved Variants (1)' }).waitFor();
    await page.getByText('Current item was not found in inventory.').waitFor();
    await page.getByText('1 row(s) shown').waitFor();
    await look('unresolved', 'Unresolved Variants (1)');
    // The single unresolved row is a laminate, so "plywood" leaves the list empty. Clearing the
    // search must bring Merino back.
    await page.getByLabel('Search item, reason, variant...').fill('plywood');
    await page.getByText('No unresolved rows match this search.').waitFor();
    await button(page, 'Clear search').click();
    await page.getByText('Merino', { exact: false }).first().waitFor();
    await page.goBack();
    await page.getByText('Analysis Result').waitFor();

    // Cancel runs nothing.
    await button(page, 'Run Backfill').click();
    await dialog(page).getByText('Run Stock Backfill?').waitFor();
    await page.waitForTimeout(400);
    // Only a picture is taken here, without the title and layout checks of `look`, since a dialog
    // lies over the page.
    await shoot(page, 'confirm');
    await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    // The same locator serves the next confirmation, so this one has to leave the page first.
    await dialog(page).waitFor({ state: 'detached' });
    expect(await row(page, 'Marked Complete').textContent()).toContain('No');

    await button(page, 'Run Backfill').click();
    // The page's button and the dialog's button share a name. Searching inside the dialog picks
    // the one that confirms.
    await dialog(page).getByRole('button', { name: 'Run Backfill', exact: true }).click();
    await snackBar(page, 'Legacy stock backfill completed.').waitFor();
    await page.getByText('Backfill Result').waitFor();
    await expect.poll(() => row(page, 'Marked Complete').textContent()).toContain('Yes');
    // Checks the form, not the moment: "5/1/2026 9:05" passes and "Never" does not. The order of
    // day and month is left open.
    expect(await row(page, 'Last Run').textContent()).toMatch(/\d+\/\d+\/\d{4} \d+:\d{2}/);
    await look('after-backfill', 'Stock Migration');

    // Once complete, running again warns first.
    await button(page, 'Run Backfill').click();
    await dialog(page)
      .getByText('A backfill has already been completed for this business.', { exact: false })
      .waitFor();
    await page.waitForTimeout(400);
    await shoot(page, 'rerun-warning');
    // Leaves by Cancel, so the test confirms the backfill a single time.
    await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();

    await app.close();
  });
});
