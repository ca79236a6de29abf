// The purchase register along its road, in Chromium at phone size: two supplier bills in two months listed
// under their months, one opened in its preview, its PDF shared and read back, edited from the preview, and
// its delete refused while a purchase return, seeded into the database as another tab would write it, names it.
import { readFile } from 'node:fs/promises';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { pdfText } from './pdf_read';
import { isSeen, screenshotTaker, titleSeen } from './look';
import { addParty, addPlywoodItem, registerWithPin, setUpBusiness } from './steps';

/**
 * Exact names matter here: matched loosely, "Date" would also fit "UPDATE PURCHASE", and "No" any
 * button with those letters in its name.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * In calendar order from index 0, to match what getMonth() returns.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September'].concat(
  ['October', 'November', 'December'],
);
/**
 * Gives the heading of a month's card: a date in month 0 of 2026 becomes "January 2026".
 */
const monthName = (date: Date) => `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;

/**
 * Takes the first match, because a pattern may fit several options.
 */
async function choose(page: Page, label: string, option: string | RegExp): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option }).first().click();
}

/** A bill of `sheets` sheets of 8x4 at ₹40 a square foot, dated the 15th of last month when asked. */
async function enterPurchase(page: Page, bill: string, sheets: number, lastMonth: boolean): Promise<void> {
  // Must start on the purchases list, with the supplier and the Commercial item already stored. It
  // ends only when the entry screen is gone, so calls can follow one another.
  await button(page, 'New Purchase').click();
  await page.getByRole('main', { name: 'Purchase Entry' }).waitFor();
  await page.getByLabel('Supplier Bill No.').fill(bill);
  if (lastMonth) {
    await button(page, 'Date').click();
    await page.getByRole('button', { name: 'Previous month' }).click();
    // While the months slide both grids are drawn: the day is found by its own timestamp.
    const day = await page.evaluate(() => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth() - 1, 15).getTime();
    });
    await page.locator(`[role="gridcell"][data-timestamp="${day}"]`).click();
    await button(page, 'OK').click();
  }
  await choose(page, 'Select Supplier', 'Om Timber');
  await button(page, 'ADD ITEM').click();
  await choose(page, 'Select Category', 'PLYWOOD');
  await page.getByRole('combobox', { name: 'Select Product' }).click();
  await page
    .getByRole('list', { name: 'Products' })
    .getByRole('button', { name: /Commercial/ })
    .click();
  // Only the start of the label is matched, as the available figure depends on the stock at that
  // moment.
  await choose(page, 'Select Size', /^8x4 \(Available/);
  await page.getByLabel('Quantity (Nos)').fill(String(sheets));
  // One sheet is 32 sq ft, so ten sheets come to 10 × 32 × 40 = ₹12,800 and five to ₹6,400, the
  // totals the list is checked for.
  await page.getByLabel('Purchase Rate (Rate per Unit)').fill('40');
  await button(page, 'ADD TO PURCHASE').click();
  // The line must be on the bill before it is saved.
  await page.getByText(`${sheets} Nos (8x4)`).waitFor();
  await button(page, 'SAVE PURCHASE').click();
  await button(page, 'No').click();
  await page.getByRole('main', { name: 'Purchase Entry' }).waitFor({ state: 'detached' });
}

/**
 * Writes a purchase return naming the purchase of `bill` straight into the app's IndexedDB, the way another
 * tab's commit lands: under the database's lock, with its sequence and log, then announced on its channel.
 */
function seedReturn(page: Page, bill: string): Promise<string> {
  // The function is run inside the page and cannot see this module's variables, so the bill number
  // is passed in and the helper is defined within.
  return page.evaluate(async (billNumber) => {
    // Turns a request into a promise. Inside the transaction nothing but its own requests may be
    // awaited, because IndexedDB commits a transaction once it has no request pending.
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('request failed'));
      });
    // No version is given, so the database opens at the version it already has and no upgrade is
    // started.
    const db = await done(indexedDB.open('mervana'));
    // The lock is exclusive and held until this callback's promise settles, so it covers the write
    // and the announcement together.
    return navigator.locks.request('embedded-database:mervana', async () => {
      // One transaction spans the three stores: the document, its log entry and the new sequence
      // are stored together or not at all.
      const tx = db.transaction(['docs', 'meta', 'log'], 'readwrite');
      const docs = tx.objectStore('docs');
      // Both calls return their results in key order, so values[index] belongs to keys[index].
      const [keys, values] = await Promise.all([done(docs.getAllKeys()), done(docs.getAll())]);
      // Keys are pairs of collection path and document id. The bill must already be stored under
      // this number: with no match the index is −1 and the destructuring below throws, which fails
      // the test.
      const at = keys.findIndex(
        (key, index) =>
          Array.isArray(key) &&
          typeof key[0] === 'string' &&
          key[0].endsWith('/purchases') &&
          (values[index] as { billNumber?: string }).billNumber === billNumber,
      );
      const [collection, purchaseId] = keys[at] as [string, string];
      // Cuts the last segment off the collection path, leaving the path of the business; its
      // second segment is the business id used below.
      const business = collection.slice(0, -'/purchases'.length);
      const path = `${business}/purchase_returns/seeded-return`;
      const data = {
        returnNumber: 'PR-001',
        linkedPurchaseId: purchaseId,
        linkedBillNumber: billNumber,
        businessId: business.split('/')[1],
        items: [],
        totalAmount: 0,
      };
      // An empty meta store counts as 0, so the first write gets sequence 1. With 7 stored, the
      // log entry and the new sequence both get 8.
      const sequence = ((await done(tx.objectStore('meta').get('sequence'))) as number | undefined) ?? 0;
      docs.put(data, [`${business}/purchase_returns`, 'seeded-return']);
      tx.objectStore('log').put([path], sequence + 1);
      tx.objectStore('meta').put(sequence + 1, 'sequence');
      // Waits for the commit, not just for the puts, so that whoever hears the announcement can
      // already read the document.
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error ?? new Error('not written'));
      });
      // A channel object does not receive its own messages, but others of the same name do, even
      // in this page. A fresh one therefore reaches a listener the app has open here.
      const channel = new BroadcastChannel('embedded-database:mervana');
      channel.postMessage({ sequence: sequence + 1, changes: [[path, data]] });
      channel.close();
      return purchaseId;
    });
  }, bill);
}

describe('purchase register', () => {
  test('two bills in two months, a preview, its PDF, an edit, and a delete refused while a return exists', async () => {
    const session = await openApp();
    const { page } = session;
    const shot = screenshotTaker('purchase_register');
    try {
      // The order is fixed: the item and the party need a business, and a purchase needs both of
      // them.
      await registerWithPin(page, 'purchases@example.com', 'timber-2026', '4826');
      await setUpBusiness(page);
      await addPlywoodItem(page, 'Commercial', 40);
      await addParty(page, 'Om Timber', 'Maharashtra');
      await button(page, 'HOME').click();

      await button(page, 'Purchases').click();
      const list = page.getByRole('main', { name: 'Purchases' });
      await list.getByText('No purchases found.').waitFor();
      await enterPurchase(page, 'INV-1', 10, true);
      await enterPurchase(page, 'INV-2', 5, false);

      // This month's card is open with its bill; last month's is closed, its count and total on its head.
      const now = new Date();
      // The same day as enterPurchase picks. Keeping today's day could overflow: on 31 March,
      // month −1 with day 31 would land in March again.
      const last = new Date(now.getFullYear(), now.getMonth() - 1, 15);
      const thisMonth = list.getByRole('button', { name: monthName(now) });
      const lastMonth = list.getByRole('button', { name: monthName(last) });
      await lastMonth.waitFor();
      expect(await thisMonth.getAttribute('aria-expanded')).toBe('true');
      expect(await lastMonth.getAttribute('aria-expanded')).toBe('false');
      // Count and total per month: five sheets this month, ten last month.
      expect(await isSeen(list.getByText('1 Purchases  •  ₹6,400'))).toBe(true);
      expect(await isSeen(list.getByText('1 Purchases  •  ₹12,800'))).toBe(true);
      expect(await isSeen(list.getByRole('group', { name: 'Bill #INV-2' }).getByText('Om Timber'))).toBe(
        true,
      );
      // A closed card does not render its bills at all, so the count is 0 until the month is
      // opened.
      expect(await list.getByRole('group', { name: 'Bill #INV-1' }).count()).toBe(0);
      await shot(page, 'list');

      await lastMonth.click();
      const card = list.getByRole('group', { name: 'Bill #INV-1' });
      await card.getByText('1 Items').click();
      const preview = page.getByRole('main', { name: 'Bill #INV-1' });
      await preview.waitFor();
      expect(await titleSeen(page)).toEqual({ title: 'Bill #INV-1', page: 'Bill #INV-1' });
      expect(await isSeen(preview.getByText('Supplier: Om Timber'))).toBe(true);
      expect(await isSeen(preview.getByText('10 Nos'))).toBe(true);
      // The total may lie below the fold, and the next check asks whether it can be seen.
      await preview.getByText('GRAND TOTAL').scrollIntoViewIfNeeded();
      // With a single line, line amount and grand total are equal; the last match is the one
      // furthest down the document.
      expect(await isSeen(preview.getByText('₹12,800').last())).toBe(true);
      await shot(page, 'preview');

      // Listening starts before the click, and without await, so that a quick download is not
      // missed.
      const download = page.waitForEvent('download');
      await button(page, 'Purchase actions').click();
      await page.getByRole('menuitem', { name: 'Share PDF' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('Purchase_INV-1.pdf');
      // path() resolves once the download has finished. The bytes are copied into a plain
      // Uint8Array because pdf.js refuses a Node Buffer.
      const text = await pdfText(new Uint8Array(await readFile((await file.path()) ?? '')));
      expect(text).toContain('PURCHASE ENTRY');
      expect(text).toContain('Supplier Invoice No: INV-1');
      expect(text).toContain('Om Timber');
      // The PDF writes the amount without a grouping comma, unlike the screen.
      expect(text).toContain('12800.00');

      await button(page, 'Purchase actions').click();
      await page.getByRole('menuitem', { name: 'Return Goods' }).click();
      // The return screen opens over the preview with this bill; Back with nothing ticked leaves at once.
      await page.getByText('Bill #INV-1 — Om Timber').waitFor();
      // The menu lingers while it fades and would lie over the text checked next.
      await page.locator('.MuiMenu-root').waitFor({ state: 'detached', timeout: 5000 });
      expect(await isSeen(page.getByText('Bill #INV-1 — Om Timber'))).toBe(true);
      await button(page, 'Back').click();
      await preview.waitFor();
      // Polled, since the preview can be in the page before the return screen has left it.
      await expect.poll(() => titleSeen(page)).toEqual({ title: 'Bill #INV-1', page: 'Bill #INV-1' });

      await button(page, 'Purchase actions').click();
      await page.getByRole('menuitem', { name: 'Edit Purchase' }).click();
      await page.getByRole('heading', { name: 'Edit Purchase Entry' }).waitFor();
      await page.getByLabel('Supplier Bill No.').fill('INV-1A');
      await button(page, 'UPDATE PURCHASE').click();
      // The entry took the preview's place: saving lands on the list, which shows the new number.
      const edited = list.getByRole('group', { name: 'Bill #INV-1A' });
      await edited.waitFor();
      expect(await titleSeen(page)).toEqual({ title: 'Purchases', page: 'Purchases' });

      // The edited number has to be used, because the purchase is looked up by the bill number now
      // stored.
      await seedReturn(page, 'INV-1A');
      // Found within the bill's card, as the other bill has actions of its own.
      await edited.getByRole('button', { name: 'Purchase actions' }).click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await button(page, 'Delete').click();
      await page
        .getByText('Error: Cannot delete: this purchase has purchase returns. Delete those first.')
        .waitFor();
      await page.locator('.MuiMenu-root').waitFor({ state: 'detached', timeout: 5000 });
      // The refusal must leave the bill in the list, not just show a message.
      expect(await isSeen(edited.getByText('Om Timber'))).toBe(true);
      await shot(page, 'delete_refused');
      await session.close();
    } catch (error) {
      // The picture is taken while the page is still open. A failure to close is swallowed so that
      // the error reported is the one that broke the test.
      await shot(page, 'failure');
      await session.close().catch(() => undefined);
      throw error;
    }
  });
});
