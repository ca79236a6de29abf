/*
 * Drives the incentive screens in a real browser from the first party to a refused delete, as one
 * long journey in which each step builds on the figures left by the last. The party is added
 * through the form, two entries for it are put directly into IndexedDB, and a reload with the PIN
 * makes the app pick them up. The ledger's summary line is then the running check: it is compared
 * after loading, after a part payment and after a bulk payment, with CSV and PDF exports taken in
 * between. The final deletion depends on those entries still being there.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { layoutFaults, screenshotTaker, titleSeen } from './look';
import { PIN_WORK_MS, registerWithPin, setUpBusiness, typePin } from './steps';

const shot = screenshotTaker('incentives');

/**
 * No screen makes incentive entries yet (bills will), so two are written into the app's own store the way
 * another device's commit would leave them, beside the party the test added; the app reads them after a
 * restart. Gives the business id.
 */
async function storeEntries(page: Page): Promise<string> {
  // The callback runs inside the page, so it cannot use this module's imports or variables; every
  // helper it needs is defined within it, and only the returned string comes back.
  return page.evaluate(async () => {
    // No version is given, so an existing database opens at its current one. The app must already
    // have created the docs store, as there is no upgrade handler here to make it.
    const request = indexedDB.open('mervana');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error('no database'));
    });
    // Keys alone are enough to find the party: each key sought is a pair of collection path and
    // document id, so no stored value has to be read.
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const all = db.transaction('docs').objectStore('docs').getAllKeys();
      all.onsuccess = () => resolve(all.result);
    });
    // For a key such as ["businesses/b1/incentive_parties", "p1"] the pattern matches the first
    // part, giving business b1 and party p1. The anchors keep out longer paths, and the type
    // checks let other key shapes pass by without an error.
    const partyKey = keys.find(
      (key) =>
        Array.isArray(key) &&
        typeof key[0] === 'string' &&
        /^businesses\/[^/]+\/incentive_parties$/.test(key[0]),
    ) as [string, string] | undefined;
    // Stops here with a clear message if the party was not saved first, since entries without its
    // id would belong to nobody.
    if (!partyKey) throw new Error('no incentive party stored');
    const [collection, partyId] = partyKey;
    const businessId = collection.split('/')[1] ?? '';
    // Writes a date as a tagged map in whole seconds; milliseconds are dropped by the floor.
    const at = (date: Date) => ({ __timestamp__: [Math.floor(date.getTime() / 1000), 0] });
    // Month 11 is December. The status follows from the amounts: nothing paid of 1000 is pending,
    // 600 paid of 500 is paid, and anything between would be partial.
    const entry = (billNumber: string, day: number, calculatedAmount: number, paidAmount: number) => ({
      businessId,
      billId: `bill-${billNumber}`,
      billType: 'challan',
      billNumber,
      billDate: at(new Date(2026, 11, day, 11)),
      partyId,
      partyName: 'Ravi Kumar',
      partyType: 'broker',
      incentiveType: 'percent',
      incentiveValue: 2,
      calculatedAmount,
      paidAmount,
      status: paidAmount <= 0 ? 'pending' : paidAmount >= calculatedAmount ? 'paid' : 'partial',
      paymentMode: null,
      paymentDate: null,
      notes: '',
      createdAt: at(new Date(2026, 11, day, 11)),
      updatedAt: at(new Date(2026, 11, day, 11)),
    });
    const tx = db.transaction('docs', 'readwrite');
    const docs = tx.objectStore('docs');
    // The key is given separately as collection path and id, in the same form as the keys searched
    // above. The second entry is overpaid on purpose, and its bill number holds a comma so that
    // the CSV export has to quote it.
    docs.put(entry('7', 20, 1000, 0), [`businesses/${businessId}/bill_incentives`, 'e7']);
    docs.put(entry('5, A', 12, 500, 600), [`businesses/${businessId}/bill_incentives`, 'e5']);
    // Waits for the whole transaction and not just for the two puts, because only a completed
    // transaction is sure to be found after the reload.
    await new Promise<void>((resolve) => {
      tx.oncomplete = () => resolve();
    });
    db.close();
    return businessId;
  });
}

/**
 * Needs a page on top that has a Settings button. It returns only when the target screen is both
 * present and the one actually seen, so callers can act on it at once.
 */
async function openFromSettings(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  // The dashboard has cards of the same names: settings must be the page on top first.
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  // Matches only the start of the name, so text that follows the title in the same button does not
  // matter.
  await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
  await page.getByRole('main', { name: entry }).waitFor();
  // The title that shows at the top is this screen's, not the page beneath.
  await expect.poll(() => titleSeen(page)).toEqual({ title: entry, page: entry });
}

describe('incentives', () => {
  test('a trader adds an incentive party, reads its ledger, records a payment and exports', async () => {
    const app = await openApp();
    const { page } = app;
    await registerWithPin(page, 'incentive@example.com', 'timber-2026', '4826');
    await setUpBusiness(page);

    await openFromSettings(page, 'Incentive Parties');
    await page.getByText('No incentive parties yet').waitFor();
    await page.getByRole('button', { name: 'Add First Party' }).click();
    await page.getByRole('heading', { name: 'Add Incentive Party' }).waitFor();
    // Submitted empty first, to see the name check hold the form back before anything is saved.
    await page.getByRole('button', { name: 'ADD PARTY' }).click();
    await page.getByText('Name is required').waitFor();
    // Typed in lower case with a trailing space; the list is later expected to show exactly "Ravi
    // Kumar".
    await page.getByLabel('Name *').fill('ravi kumar ');
    await page.getByRole('radio', { name: 'Broker' }).click();
    await page.getByLabel('Phone (optional)').fill('98100 11111');
    await shot(page, 'party-form');
    await page.getByRole('button', { name: 'ADD PARTY' }).click();
    const parties = page.getByRole('main', { name: 'Incentive Parties' });
    await parties.getByText('Ravi Kumar', { exact: true }).waitFor();
    await parties.getByText('broker', { exact: true }).waitFor();
    await shot(page, 'parties');
    expect((await layoutFaults(page)).smallTargets).toEqual([]);

    // Has to come after the party is saved, whose key it looks up, and before the reload, which
    // makes the app read the store again.
    await storeEntries(page);
    await page.reload();
    await page.getByText('Enter PIN to Unlock Data').waitFor();
    // The reload locks the data, so the same PIN as at registration is needed before the dashboard
    // can appear.
    await typePin(page, '4826');
    await page.getByRole('main', { name: 'Dashboard' }).waitFor({ timeout: PIN_WORK_MS });

    await openFromSettings(page, 'Incentive Ledger');
    const summary = page.getByRole('group', { name: 'Summary' });
    await summary.waitFor();
    // Collapses line breaks and runs of spaces, so the comparison depends on the words and amounts
    // and not on the layout.
    const figures = async () => (await summary.innerText()).replace(/\s+/g, ' ').trim();
    // 1000 + 500 gives the total of 1,500 and 0 + 600 the paid sum. Outstanding is the plain
    // difference, 900, so the 100 overpaid on one bill reduces what is owed on the other.
    expect(await figures()).toBe(
      '2 entries Total Incentive ₹1,500.00 Total Paid ₹600.00 Outstanding ₹900.00',
    );
    await page.getByText('Bill #7  ·  20 Dec 2026  ·  broker').waitFor();
    await shot(page, 'ledger');
    expect((await layoutFaults(page)).smallTargets).toEqual([]);

    // The overpaid entry owes nothing and offers no payment; the other is paid in part.
    expect(await page.getByRole('button', { name: 'Mark as Paid' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Mark as Paid' }).click();
    const sheet = page.getByRole('form', { name: 'Mark as Paid' });
    await sheet.waitFor();
    // The field starts with the full amount owed on the bill, 1000 less nothing paid.
    expect(await page.getByLabel('Amount Paid (₹)').inputValue()).toBe('1000.00');
    // The second dot is typed to be refused: the field must keep 400.5, which is then the amount
    // recorded.
    await page.getByLabel('Amount Paid (₹)').fill('400.5.');
    expect(await page.getByLabel('Amount Paid (₹)').inputValue()).toBe('400.5');
    await page.getByRole('radio', { name: 'UPI' }).click();
    await shot(page, 'mark-as-paid');
    await page.getByRole('button', { name: 'RECORD PAYMENT' }).click();
    await page.getByText('Payment recorded').waitFor();
    await sheet.waitFor({ state: 'detached' });
    // Paid rises by 400.50 from 600 to 1,000.50, leaving 1,500 − 1,000.50 = 499.50. Polled,
    // because the summary may refresh a moment after the message shows.
    await expect
      .poll(figures)
      .toBe('2 entries Total Incentive ₹1,500.00 Total Paid ₹1,000.50 Outstanding ₹499.50');
    // Once part of the bill is paid, its button reads differently from the "Mark as Paid" used
    // before.
    await page.getByRole('button', { name: 'Record Payment' }).waitFor();
    await page.getByText('Partial', { exact: true }).waitFor();
    await shot(page, 'ledger-after-payment');

    // Headless Chromium cannot share files, so each export arrives as a download, made in memory.
    const csvDownload = page.waitForEvent('download');
    // The wait for the download was started before this click; started afterwards, it could miss a
    // file that arrives quickly.
    await page.getByRole('button', { name: 'CSV', exact: true }).click();
    const csvFile = await csvDownload;
    expect(csvFile.suggestedFilename()).toMatch(/^Incentives_\d{2}[A-Z][a-z]{2}\d{4}\.csv$/);
    const csv = (await readFile(await csvFile.path())).toString('utf8');
    // The header row is cut off and the rest must be exactly these two rows. Bill 7 still owes
    // 1000 − 400.50 = 599.50. The overpaid bill shows 0.00 and not −100, unlike the summary, which
    // nets the two. The first row is a pattern because its payment date is the day of the run.
    expect(csv.split('\r\n').slice(1)).toEqual([
      expect.stringMatching(
        /^Ravi Kumar,broker,7,20-12-2026,percent,2\.0,1000\.00,400\.50,599\.50,partial,upi,\d{2}-\d{2}-\d{4},$/,
      ),
      'Ravi Kumar,broker,"5, A",12-12-2026,percent,2.0,500.00,600.00,0.00,paid,,,',
    ]);
    const pdfDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PDF', exact: true }).click();
    const pdfFile = await pdfDownload;
    expect(pdfFile.suggestedFilename()).toMatch(/^Incentives_\d{2}[A-Z][a-z]{2}\d{4}\.pdf$/);
    // A PDF begins with these five characters, so this shows that a real document came out and not
    // an empty or mistaken file.
    expect((await readFile(await pdfFile.path())).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(await page.getByText(/error: /).count()).toBe(0);

    // Bulk settling pays only what is still owed: of the two ticked, the paid one is left alone.
    await page.getByRole('button', { name: 'Bulk select' }).click();
    await page.getByRole('button', { name: 'Select All' }).click();
    await page.getByText('2 selected').waitFor();
    await page.getByRole('button', { name: 'Mark Paid' }).click();
    // Two are ticked but the heading counts one, as only bill 7 still owes anything.
    await page.getByRole('heading', { name: 'Mark 1 entries as Paid' }).waitFor();
    await page.getByRole('radio', { name: 'Cheque' }).click();
    await shot(page, 'bulk-payment');
    await page.getByRole('button', { name: 'CONFIRM — MARK 1 AS PAID' }).click();
    await page.getByText('1 entries marked as paid').waitFor();
    // The bulk payment adds the remaining 599.50, taking paid from 1,000.50 to 1,600. The
    // outstanding figure goes below zero, 1,500 − 1,600 = −100, which is the overpayment on the
    // other bill.
    await expect
      .poll(figures)
      .toBe('2 entries Total Incentive ₹1,500.00 Total Paid ₹1,600.00 Outstanding ₹-100.00');
    // The button is back, so the ledger has left selection mode.
    expect(await page.getByRole('button', { name: 'Bulk select' }).count()).toBe(1);

    // A status filter narrows the list and shows as a chip until its close icon is tapped.
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('combobox', { name: 'Status' }).click();
    // Both entries are paid by now, so this status is sure to match nothing and leads to the empty
    // message.
    await page.getByRole('option', { name: 'Pending' }).click();
    await shot(page, 'filter-sheet');
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('No entries match your filters').waitFor();
    await page.getByRole('button', { name: 'Clear Filters' }).click();
    await summary.waitFor();

    // A party with entries is kept; the message offers to switch it off instead.
    await page.getByRole('button', { name: 'Back' }).click();
    // Back from the ledger lands on Settings, so the entry is tapped directly instead of going
    // through openFromSettings.
    await page.getByRole('button', { name: /^Incentive Parties/ }).click();
    await parties.waitFor();
    await page.getByRole('button', { name: 'More actions for Ravi Kumar' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    // Looked up within the dialog, so that the confirming button is pressed and not another
    // control of the same name.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page
      .getByText('Cannot delete: this party has existing incentive entries. Deactivate instead.')
      .waitFor();
    // This is the button offered along with the refusal; the party must then stay in the list,
    // marked inactive.
    await page.getByRole('button', { name: 'Deactivate' }).click();
    await parties.getByText('Inactive', { exact: true }).waitFor();
    await shot(page, 'party-deactivated');

    await app.close();
  });
});
