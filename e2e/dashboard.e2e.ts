// The home of the app in Chromium at phone size: the dashboard's figures after a challan, each of the
// fourteen cards opening its screen (or saying it is not there yet) with Back coming home, the global search
// by name, phone and size leading to a ledger and a new challan, and the alerts: a low-stock item, a negative
// variant and an overdue reminder that is dismissed.
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp } from './browser';
import { fromInventory } from './line_entry_steps';
import { NO_LAYOUT_FAULTS, isSeen, layoutFaults, screenshotTaker, titleSeen } from './look';
import { PIN_WORK_MS, registerWithPin, setUpBusiness } from './steps';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const main = (page: Page, name: string) => page.getByRole('main', { name, exact: true });
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const dashboard = (page: Page) => main(page, 'Dashboard');

/** The figure's value as painted: the text at the centre of the value under its label. */
async function figure(page: Page, label: string): Promise<string> {
  const value = page.getByRole('region', { name: 'Today' }).getByText(label, { exact: true }).locator('..');
  return (await value.innerText()).replace(label, '').trim();
}

async function home(page: Page): Promise<void> {
  await page.goBack();
  await dashboard(page).waitFor();
  await expect.poll(() => titleSeen(page)).toMatchObject({ page: 'Dashboard' });
}

/**
 * What floats at the foot of a page inside the home (an add button, a message) stands above the bar of
 * tabs: it is the topmost element at its centre, and so is every tab at its own.
 */
async function clearOfTabs(page: Page, floating: Locator, what: string): Promise<void> {
  await floating.waitFor();
  expect(await isSeen(floating), `${what} is painted over`).toBe(true);
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  const [box, bar] = [await floating.boundingBox(), await tabs.boundingBox()];
  expect(box && bar && box.y + box.height <= bar.y, `${what} stands above the tabs`).toBe(true);
  for (const tab of await tabs.getByRole('button').all()) {
    expect(await isSeen(tab), `${await tab.innerText()} under ${what}`).toBe(true);
  }
}

async function addPlywood(page: Page): Promise<void> {
  await button(page, 'Inventory').click();
  await page.getByText('No items added yet').waitFor();
  await button(page, 'Add Plywood Item').click();
  await page.getByLabel('Quality *').fill('Commercial');
  await page.getByLabel('Thickness (mm) *').fill('18');
  await page.getByLabel('Selling Rate (₹ / Sq Ft)').fill('45');
  await page.getByLabel('Available Stock (Sheets)').fill('5');
  // 5 sheets of 8 x 4 are 160 sq.ft, under the alert at 200.
  await page.getByLabel('Alert At (Low Stock)').fill('200');
  await button(page, 'SAVE PLYWOOD ITEM').click();
  await page.getByText('Only 5 sheets left').waitFor();
  await home(page);
}

async function addParty(page: Page): Promise<void> {
  await button(page, 'PARTIES').click();
  await page.getByRole('button', { name: 'Add Party' }).click();
  await page.getByLabel('Legal Name (Business Name)').fill('Sharma Traders');
  await page.getByLabel('Phone Number').fill('9820012345');
  await page.getByLabel('State *').fill('Maharashtra');
  await page.getByRole('button', { name: 'ADD PARTY' }).click();
  await page.getByText('Party added').waitFor();
  await clearOfTabs(page, snack(page, 'Party added'), 'the message');
}

/** Eight sheets of the five in stock, due on the first of last month: overdue, and the variant below zero. */
async function overdueChallan(page: Page): Promise<void> {
  await button(page, 'CHALLAN').click();
  await page.getByRole('button', { name: 'New Challan' }).click();
  await main(page, 'New Challan').waitFor();
  await page.getByLabel('Select Party').fill('Sha');
  await page.getByRole('option', { name: 'Sharma Traders' }).click();
  await fromInventory(page, 'Commercial', '8');
  await page.getByRole('button', { name: /Payment Due Date/ }).click();
  await page.getByRole('button', { name: 'Previous month' }).click();
  // The month slides in: its day 1 is the only one once the old month has gone.
  const first = page.getByRole('gridcell', { name: '1', exact: true });
  await expect.poll(() => first.count()).toBe(1);
  await first.click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await button(page, 'CREATE CHALLAN').click();
  await main(page, 'Challan Preview').waitFor({ timeout: PIN_WORK_MS });
  // The register again at the tab's root, where the dashboard's card finds it.
  await button(page, 'CHALLAN').click();
  await main(page, 'Challans').waitFor();
}

// The cards in their order, with what each opens: a home tab, or a screen by its title. A screen another
// part of the app has not built yet answers with a notice instead, until it is there.
const CARDS: Array<[string, { tab: string } | { title: RegExp; mayBePending?: boolean }]> = [
  ['Sales Challans', { tab: 'Challans' }],
  ['Quick Estimate', { title: /Estimate/ }],
  ['Purchases', { title: /Purchase/ }],
  ['Stock Movement', { title: /Stock Register/ }],
  ['Inventory', { title: /^Inventory$/ }],
  ['Parties', { tab: 'Parties' }],
  ['Credit Notes', { title: /Credit Notes/ }],
  ['Debit Notes', { title: /Debit Note/ }],
  ['Accounts', { tab: 'Accounts & Ledgers' }],
  ['Incentives', { title: /Incentive/ }],
  ['Incentive Parties', { title: /Incentive Parties/ }],
  ['Intelligence', { title: /./ }],
  ['Tally Export', { title: /Tally Export/ }],
  ['Settings', { title: /^Settings$/ }],
];

describe('the dashboard, search and alerts', () => {
  test(
    'figures after a challan, every card, search by name, phone and size, and the alerts',
    { timeout: 240_000 },
    async () => {
      const session = await openApp();
      const { page } = session;
      const shot = screenshotTaker('dashboard');
      const look = async (name: string) => {
        await page.waitForTimeout(400);
        await shot(page, name);
        expect(await layoutFaults(page), name).toEqual(NO_LAYOUT_FAULTS);
      };
      try {
        await registerWithPin(page, 'dashboard@example.com', 'timber-2026', '4826');
        await setUpBusiness(page);
        await expect.poll(() => figure(page, "Today's Challans")).toBe('0');
        expect(await figure(page, "Today's Sales")).toBe('0');
        expect(await figure(page, 'Alerts')).toBe('0');
        await look('empty');

        await addPlywood(page);
        await addParty(page);
        await overdueChallan(page);
        await button(page, 'HOME').click();
        await dashboard(page).waitFor();
        // 8 sheets × 32 sq.ft × ₹45.
        await expect.poll(() => figure(page, "Today's Challans")).toBe('1');
        expect(await figure(page, "Today's Sales")).toBe('11520');
        // The low item and the reminder.
        expect(await figure(page, 'Alerts')).toBe('2');
        expect(await isSeen(page.getByText('Anand Plywood', { exact: true }))).toBe(true);
        await look('after-a-challan');

        const opened: Record<string, string> = {};
        for (const [title, expected] of CARDS) {
          const card = button(page, title);
          await card.scrollIntoViewIfNeeded();
          await card.click();
          if ('tab' in expected) {
            await main(page, expected.tab).waitFor();
            await expect.poll(() => titleSeen(page)).toMatchObject({ page: expected.tab });
          } else {
            const notice = snack(page, `${title} is not available yet`);
            await expect
              .poll(async () => (await notice.count()) > 0 || (await titleSeen(page)).page !== 'Dashboard')
              .toBe(true);
            if ((await notice.count()) > 0) {
              expect(expected.mayBePending, `${title} has its screen`).toBe(true);
              opened[title] = 'not available yet';
              await notice.waitFor({ state: 'detached', timeout: 10_000 });
              continue;
            }
            await expect.poll(async () => (await titleSeen(page)).title ?? '').toMatch(expected.title);
            opened[title] = (await titleSeen(page)).title ?? '';
            expect(opened[title]).not.toMatch(/No route defined/);
          }
          await shot(page, `card-${title.toLowerCase().replace(/\s+/g, '-')}`);
          if (title === 'Inventory' || title === 'Credit Notes') {
            const add = page.locator('[data-tab="HOME"] .MuiFab-root').filter({ visible: true });
            await clearOfTabs(page, add, `the add button of ${title}`);
          }
          await home(page);
        }
        console.log(`[cards] ${JSON.stringify(opened)}`);

        // Search: by part of a name, by phone, by part of a size; a party's ledger and a new challan.
        await button(page, 'Search').click();
        const field = page.getByLabel('Search Parties, Items, Phones...');
        await expect.poll(() => field.evaluate((input) => document.activeElement === input)).toBe(true);
        await page.getByText('Universal Search').waitFor();
        await look('search-empty');
        const results = page.getByRole('list', { name: 'Search results' });
        await field.fill('sharm');
        await results.getByText('PARTIES (1)').waitFor();
        expect(await isSeen(results.getByText('Sharma Traders', { exact: true }))).toBe(true);
        await field.fill('98200');
        await results.getByText('PARTIES (1)').waitFor();
        expect(await isSeen(results.getByText('9820012345', { exact: true }))).toBe(true);
        await look('search-by-phone');
        await field.fill('8X');
        await results.getByText('INVENTORY (1)').waitFor();
        expect(await results.getByText('PARTIES (').count()).toBe(0);
        expect(await isSeen(results.getByText('-3.0 Sheets Available • 1 Variants'))).toBe(true);
        await look('search-by-size');
        await field.fill('Sharma');
        await results.getByRole('button', { name: 'View Ledger' }).click();
        await expect.poll(async () => (await titleSeen(page)).title ?? '').toMatch(/Sharma Traders/);
        await shot(page, 'search-ledger');
        await page.goBack();
        await results.getByRole('button', { name: 'Create Challan' }).click();
        await main(page, 'New Challan').waitFor();
        expect(await page.getByLabel('Select Party').inputValue()).toBe('Sharma Traders');
        await shot(page, 'search-new-challan');
        await page.goBack();
        if (await page.getByRole('dialog').count())
          await page.getByRole('dialog').getByRole('button', { name: 'Leave' }).click();
        await field.waitFor();
        await page.goBack();
        await dashboard(page).waitFor();

        // Alerts: the reminder, overdue; the low item; the negative variant; the reminder dismissed.
        await button(page, 'Alerts').click();
        await main(page, 'Alerts').waitFor();
        await page.getByText('Receive from Sharma Traders').waitFor();
        await page.getByText(/^Overdue by \d+ days$/).waitFor();
        expect(await isSeen(page.getByText('Amount: ₹11,520'))).toBe(true);
        await look('alerts-reminders');
        await page.getByRole('tab', { name: 'Low Stock' }).click();
        await page
          .getByText(/Commercial/)
          .first()
          .waitFor();
        await shot(page, 'alerts-low-stock');
        await page.getByRole('tab', { name: 'Negative Stock' }).click();
        await page.getByText('8x4: -3 sheets (-96 sq.ft)').waitFor();
        expect(await isSeen(page.getByText('8x4: -3 sheets (-96 sq.ft)'))).toBe(true);
        await look('alerts-negative');
        await page.getByRole('tab', { name: 'Payment Reminders' }).click();
        await button(page, 'Dismiss Reminder').click();
        await page.getByRole('dialog').getByText('This will remove the alert.').waitFor();
        await page.getByRole('dialog').getByRole('button', { name: 'Dismiss' }).click();
        await page.getByText('No Pending Reminders').waitFor();
        await look('alerts-dismissed');
        await page.goBack();
        await dashboard(page).waitFor();
        await expect.poll(() => figure(page, 'Alerts')).toBe('1');
      } catch (error) {
        await shot(page, 'failed-here');
        throw error;
      } finally {
        await session.close();
      }
    },
  );
});
