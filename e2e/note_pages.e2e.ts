// The debit note and purchase return lists over books of more than one page, in Chromium at phone size:
// the latest page shows, a day that the page's read ends inside waits whole for the next page, and older
// pages come when the trader asks, each document once and in date order, until none are left.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp } from './browser';
import { isSeen, screenshotTaker, titleSeen } from './look';

const numbered = (n: number) => String(n).padStart(3, '0');

/** The place of the row holding `locator` in the whole windowed list (1 for the first), as screen readers hear it. */
const placeOf = (locator: Locator) =>
  locator.evaluate((element) => Number(element.closest('[role="listitem"]')?.getAttribute('aria-posinset')));

/** How many rows the list holds in all, drawn or not. */
const rowsOf = (list: Locator) => list.getByRole('listitem').first().getAttribute('aria-setsize');

/** Scrolls down the page a screen at a time until `locator` is drawn, then brings it into view. */
async function scrollTo(page: Page, locator: Locator): Promise<void> {
  for (let step = 0; step < 60 && (await locator.count()) === 0; step++) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  await locator.scrollIntoViewIfNeeded();
}

describe('lists read a page at a time', () => {
  test('90 debit notes in pages of 50: 40, then 49 with the busy day whole, then the last one', async () => {
    const { page } = await openApp({ site: 'harness', path: '/note_pages.html?list=debit-notes' });
    const shot = screenshotTaker('note_pages_debit_notes');
    const list = page.getByRole('list', { name: 'Debit notes' });
    const note = (n: number) => list.getByRole('button', { name: `DN-${numbered(n)}`, exact: true });
    const more = page.getByRole('button', { name: 'Show older debit notes' });

    // The first read of 50 ends inside 20 November: the 40 notes after it show, with the button below.
    await note(90).waitFor({ timeout: 30_000 });
    expect(await isSeen(note(90))).toBe(true);
    expect(await isSeen(note(90).getByText('31 Dec 2025'))).toBe(true);
    expect(await rowsOf(list)).toBe('41');
    await scrollTo(page, more);
    expect(await isSeen(more)).toBe(true);
    expect(await isSeen(note(51))).toBe(true);
    expect(await placeOf(note(51))).toBe(40);
    expect(await note(50).count()).toBe(0);
    await shot(page, 'first_page');

    // The next page brings 20 November whole, and the days before it but the one its own read ends inside.
    await more.click();
    await note(50).waitFor();
    expect([await placeOf(note(50)), await rowsOf(list)]).toEqual([41, '90']);
    await scrollTo(page, note(31));
    expect(await isSeen(note(31).getByText('20 Nov 2025'))).toBe(true);
    expect(await placeOf(note(31))).toBe(60);
    await scrollTo(page, more);
    expect(await isSeen(more)).toBe(true);
    expect(await placeOf(note(2))).toBe(89);
    expect(await note(1).count()).toBe(0);
    await shot(page, 'second_page');

    await more.click();
    await note(1).waitFor();
    await note(1).scrollIntoViewIfNeeded();
    expect(await isSeen(note(1))).toBe(true);
    expect([await placeOf(note(1)), await rowsOf(list)]).toEqual([90, '90']);
    expect(await more.count()).toBe(0);
    await shot(page, 'last_page');

    // A note of an older page opens like any other.
    await note(1).click();
    await expect.poll(async () => (await titleSeen(page)).title).toBe('DN-001');
  });

  test('130 purchase returns in pages of 100: 90, then the busy day whole with the rest', async () => {
    const { page } = await openApp({ site: 'harness', path: '/note_pages.html?list=returns' });
    const shot = screenshotTaker('note_pages_returns');
    const list = page.getByRole('list', { name: 'Purchase returns' });
    const card = (n: number) => list.getByLabel(`Return PR-${numbered(n)}`, { exact: true });
    const more = page.getByRole('button', { name: 'Show older returns' });

    await card(130).waitFor({ timeout: 30_000 });
    expect(await isSeen(card(130).getByText('Om Timber'))).toBe(true);
    expect(await rowsOf(list)).toBe('91');
    await scrollTo(page, more);
    expect(await isSeen(more)).toBe(true);
    expect(await placeOf(card(41))).toBe(90);
    expect(await card(40).count()).toBe(0);
    await shot(page, 'first_page');

    await more.click();
    await card(40).waitFor();
    expect([await placeOf(card(40)), await rowsOf(list)]).toEqual([91, '130']);
    await scrollTo(page, card(1));
    expect(await isSeen(card(1).getByText('← Bill #INV-001'))).toBe(true);
    expect(await placeOf(card(1))).toBe(130);
    expect(await more.count()).toBe(0);
    await shot(page, 'all_read');
  });
});
