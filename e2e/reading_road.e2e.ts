// The daily road read on a 390 x 844 phone: on every screen a trader passes (item, party, challan entry
// with a line open, its date picker, preview, register and its date range, detail, ledgers, incentives),
// no text under 12 px and no field or control under 44 px where a fingertip lands.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { fromInventory } from './line_entry_steps';
import {
  NO_LAYOUT_FAULTS,
  NO_READING_FAULTS,
  isSeen,
  layoutFaults,
  readingFaults,
  screenshotTaker,
} from './look';
import type { LayoutFaults, ReadingFaults } from './look';
import { PIN_WORK_MS, registerWithPin, setUpBusiness } from './steps';

/**
 * Matches the whole name, so "CHALLAN" does not also pick "New Challan" or "CREATE CHALLAN".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('reading the road on a phone', () => {
  test('every screen of the road has readable text and targets a finger can hit', async () => {
    const session = await openApp();
    const { page } = session;
    const shot = screenshotTaker('reading_road');
    // Faults are gathered per screen and compared once at the end, so a single run reports every
    // screen that has them.
    const seen: Record<string, ReadingFaults & LayoutFaults> = {};
    // Each screen is read from its top to its foot, a screenful at a time: what is below the fold counts too.
    const look = async (name: string) => {
      // Gives transitions time to end before the picture is taken and sizes are measured.
      await page.waitForTimeout(400);
      await shot(page, name);
      // A fresh object for each screen. The arrays copied from the shared constants are replaced
      // below, never pushed to, so the constants stay empty.
      const found: ReadingFaults & LayoutFaults = { ...NO_READING_FAULTS, ...NO_LAYOUT_FAULTS };
      const add = (more: Partial<Record<keyof typeof found, string[]>>) => {
        // Joins the new faults to those found so far, without duplicates: ['a'] and ['a', 'b']
        // give ['a', 'b']. Screenfuls overlap, so the same element is often met twice.
        for (const key of Object.keys(found) as (keyof typeof found)[])
          found[key] = [...new Set([...found[key], ...(more[key] ?? [])])];
      };
      // Six readings at steps of 600 px reach a scroll offset of 3,000 px at most. On a screen 844
      // px high, neighbouring readings share 244 px, so an element cut by one edge can be whole in
      // the next.
      for (let screenful = 0; screenful < 6; screenful += 1) {
        add({ ...(await readingFaults(page)), ...(await layoutFaults(page)) });
        // Records the offset of every scrolled element, not just the document's, because the part
        // that scrolls may be a list or dialog inside the page.
        const moved = await page.evaluate(() => {
          const before = JSON.stringify(
            [...document.querySelectorAll('*')].filter((e) => e.scrollTop > 0).map((e) => e.scrollTop),
          );
          return before;
        });
        // The wheel acts on whatever lies under the mouse pointer; the pause after it lets the
        // scrolling settle before offsets are read again.
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(150);
        const after = await page.evaluate(() =>
          JSON.stringify(
            [...document.querySelectorAll('*')].filter((e) => e.scrollTop > 0).map((e) => e.scrollTop),
          ),
        );
        // Equal offsets mean the foot is reached or nothing here scrolls, so further readings
        // would repeat this one.
        if (after === moved) break;
      }
      seen[name] = found;
    };
    try {
      // The screens build on each other: the challan needs the item and the party, and the
      // register, detail and ledgers need the challan.
      await registerWithPin(page, 'reading@example.com', 'timber-2026', '4826');
      await setUpBusiness(page);

      await button(page, 'Inventory').click();
      await page.getByText('No items added yet').waitFor();
      await button(page, 'Add Plywood Item').click();
      // Long on purpose for this road: the inventory card has to wrap it and still show the
      // thickness.
      await page.getByLabel('Quality *').fill('Commercial Gurjan Premium Marine');
      await page.getByLabel('Thickness (mm) *').fill('18');
      await page.getByLabel('Selling Rate (₹ / Sq Ft)').fill('45');
      await page.getByLabel('Available Stock (Sheets)').fill('40');
      await look('item-form');
      await button(page, 'SAVE PLYWOOD ITEM').click();
      await page.getByText('40 sheets available').waitFor();
      await look('inventory');
      // The long name takes its two lines; the thickness, with its unit, still shows beneath it.
      expect(await isSeen(page.getByText('18mm', { exact: true }))).toBe(true);
      await page.getByRole('button', { name: 'Back' }).click();

      await button(page, 'PARTIES').click();
      await page.getByRole('button', { name: 'Add Party' }).click();
      await page.getByLabel('Legal Name (Business Name)').fill('Om Timber');
      await page.getByLabel('State *').fill('Maharashtra');
      await look('party-form');
      await page.getByRole('button', { name: 'ADD PARTY' }).click();
      await page.getByText('Party added').waitFor();
      await look('parties');

      await button(page, 'CHALLAN').click();
      await page.getByRole('button', { name: 'New Challan' }).click();
      await page.getByRole('main', { name: 'New Challan' }).waitFor();
      // Typing the start of the name brings up the option that is then picked.
      await page.getByLabel('Select Party').fill('Om ');
      await page.getByRole('option', { name: 'Om Timber' }).click();
      // The challan needs a line before there is an Edit button to open the line editor with.
      await fromInventory(page, 'Commercial', '3');
      await look('challan-entry');
      await page
        .getByRole('button', { name: /^Edit / })
        .first()
        .click();
      await page.getByLabel('Rate').waitFor();
      await look('line-editor');
      // Closes the line editor so that the date button can be reached.
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: /^Date: / }).click();
      // Waits for the days themselves, so that the picker is not read while still empty.
      await page.getByRole('dialog').getByRole('gridcell').first().waitFor();
      await look('date-picker');
      await page.keyboard.press('Escape');
      // A dialog that is still closing would catch the click on CREATE CHALLAN.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await button(page, 'CREATE CHALLAN').click();
      // No date was chosen in the picker, so the app asks before it creates the challan.
      await button(page, 'Continue Without Date').click();
      await page.getByRole('group', { name: 'Summary' }).waitFor({ timeout: PIN_WORK_MS });
      await look('preview');

      await page.getByRole('button', { name: 'Back' }).click();
      const register = page.getByRole('main', { name: 'Challans' });
      await register.getByRole('button', { name: /#001/ }).waitFor();
      await look('register');
      await page.getByRole('button', { name: 'Filter Challans' }).click();
      await page.getByRole('button', { name: 'Select Date Range' }).click();
      // The range picker opens over the filter dialog, so two dialogs can be present; the last one
      // in the document is the picker.
      const range = page.getByRole('dialog').last();
      await range.waitFor();
      // With no range chosen yet, both ends start at today, not at the last day the picker allows.
      const today = await page.evaluate(() => {
        const now = new Date();
        const month = now.toLocaleString('en-GB', { month: 'short' });
        return `${String(now.getDate()).padStart(2, '0')} ${month} ${now.getFullYear()}`;
      });
      // What an input holds is its value, not text in the page, so the values are read from the
      // elements.
      const shown = await range
        .locator('input')
        .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
      // Exactly two fields, start and end, must show today.
      expect(shown.filter((value) => value === today)).toHaveLength(2);
      await look('date-range');
      // One Escape for the range picker and one for the filter dialog beneath it; the wait then
      // confirms that both are gone.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await register.getByRole('button', { name: /#001/ }).click();
      await page.getByRole('main', { name: 'Challan Details' }).waitFor();
      await look('detail');
      await page.getByRole('button', { name: 'Back' }).click();

      await button(page, 'LEDGER').click();
      const ledgers = page.getByRole('main', { name: 'Accounts & Ledgers' });
      // Searched within the ledger screen, so the same name elsewhere in the page is not picked.
      await ledgers.getByText('Om Timber', { exact: true }).waitFor();
      await look('ledger-list');
      await ledgers.getByText('Om Timber', { exact: true }).click();
      await page.getByRole('tab', { name: 'TOTAL' }).waitFor();
      await look('party-ledger');
      await page.getByRole('button', { name: 'Back' }).click();

      await button(page, 'HOME').click();
      // The incentive ledger is reached through Settings, which is opened from the home screen.
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: /^Incentive Ledger/ }).click();
      await page.getByRole('main', { name: 'Incentive Ledger' }).waitFor();
      await look('incentives');

      // The expected result gives each visited screen empty fault lists. On a mismatch the
      // difference names the screen and the kind of fault. A screen that cannot be reached fails
      // earlier, at its own wait.
      const clean = { ...NO_READING_FAULTS, ...NO_LAYOUT_FAULTS };
      expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((name) => [name, clean])));
      await session.close();
    } catch (error) {
      // Neither a failed picture nor a failed close may replace the error that ended the test, so
      // both are swallowed before it is thrown again.
      await shot(page, 'failure').catch(() => undefined);
      await session.close().catch(() => undefined);
      throw error;
    }
  }, 240_000);
});
