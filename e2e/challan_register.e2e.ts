// The challan register of a year with more challans than one page, in Chromium at phone size: it shows the
// latest whole months, holds back the month the page cuts, and reads on when asked.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { screenshotTaker } from './look';
import { PIN_WORK_MS, registerWithPin, setUpBusiness, typePin } from './steps';

// A fixed clock: the year's challans stand on the 130 days before 27 December, all in one financial year.
const TODAY = new Date(2026, 11, 27, 12, 0);
const CHALLANS = 130;

/** Stores the challans straight into the app's IndexedDB, as the engine keeps them, before it first reads them. */
async function storeChallans(page: Page): Promise<void> {
  await page.evaluate(async (count) => {
    const open = indexedDB.open('mervana');
    const db = await new Promise<IDBDatabase>((done, fail) => {
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(new Error(String(open.error)));
    });
    const keys = await new Promise<IDBValidKey[]>((done) => {
      const request = db
        .transaction('docs')
        .objectStore('docs')
        .getAllKeys(IDBKeyRange.bound(['businesses'], ['businesses', []], true, true));
      request.onsuccess = () => done(request.result);
    });
    const businessId = (keys[0] as [string, string])[1];
    // Written beside the engine, as an older version of the app kept them: its stored query indexes are
    // dropped with it, so the engine builds them again from the documents, as after an upgrade.
    const tx = db.transaction(['docs', 'indexes', 'entries'], 'readwrite');
    tx.objectStore('indexes').clear();
    tx.objectStore('entries').clear();
    for (let i = 0; i < count; i++) {
      const date = new Date(2026, 11, 27 - i, 11, 0);
      const seconds = Math.floor(date.getTime() / 1000);
      tx.objectStore('docs').put(
        {
          businessId,
          challanNumber: String(count - i).padStart(3, '0'),
          financialYear: '2026-27',
          date: { __timestamp__: [seconds, 0] },
          createdAt: { __timestamp__: [seconds, 0] },
          partyId: 'p1',
          partyName: 'Om Timber',
          items: [],
          totalAmount: 100,
          paymentStatus: 'unpaid',
        },
        [`businesses/${businessId}/challans`, `c${String(i).padStart(3, '0')}`],
      );
    }
    await new Promise<void>((done, fail) => {
      tx.oncomplete = () => done();
      tx.onerror = () => fail(new Error(String(tx.error)));
    });
    db.close();
  }, CHALLANS);
}

const month = (page: Page, label: string) => page.getByRole('heading', { name: label, exact: true });

describe('the challan register', () => {
  test('a year of 130 challans: whole months a page at a time, older ones on request', async () => {
    const session = await openApp();
    const { page } = session;
    const shot = screenshotTaker('challan_register');
    try {
      await page.clock.setFixedTime(TODAY);
      await page.reload();
      await registerWithPin(page, 'register@example.com', 'timber-2026', '4826');
      await setUpBusiness(page);
      await storeChallans(page);
      // Started again, so the engine reads the stored challans afresh.
      await page.reload();
      await page.getByText('Enter PIN to Unlock Data').waitFor();
      await typePin(page, '4826');
      await page.getByRole('main', { name: 'Dashboard' }).waitFor({ timeout: PIN_WORK_MS });
      await page.getByRole('button', { name: 'CHALLAN', exact: true }).click();

      // The first page of 60 reaches back to 29 October: October is cut, so it waits.
      await month(page, 'November 2026').waitFor();
      expect(await page.getByText('30 Challans', { exact: false }).count()).toBe(1);
      expect(await month(page, 'October 2026').count()).toBe(0);
      const more = page.getByRole('button', { name: 'Show older challans' });
      await more.scrollIntoViewIfNeeded();
      const box = await more.boundingBox();
      if (!box) throw new Error('"Show older challans" is not laid out');
      expect(
        await page.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.textContent,
          [box.x + box.width / 2, box.y + box.height / 2],
        ),
      ).toBe('Show older challans');
      await shot(page, 'first_page');

      // The next page reaches 30 August: October and September come whole, August waits.
      await more.click();
      await month(page, 'September 2026').waitFor();
      expect(await month(page, 'October 2026').count()).toBe(1);
      expect(await month(page, 'August 2026').count()).toBe(0);
      // The third is not full: the year's first challans, from 20 August, are all there, and no more to read.
      await more.click();
      await month(page, 'August 2026').waitFor();
      await page.getByText('12 Challans', { exact: false }).waitFor();
      expect(await more.count()).toBe(0);
      await shot(page, 'whole_year');
      expect(session.errors).toEqual([]);
    } finally {
      await session.close();
    }
  });
});
