/*
 * Drives the inventory screens through the browser as a trader would, then checks what the cards
 * show against what the database holds. The first test is one long story: items are added under
 * four tabs, stock is moved in and out, and an item is edited, one deleted and two reordered. Its
 * steps build on one another, so a changed quantity early on shifts the totals expected later and
 * the final list of movements. The second test opens an app of its own, saves two items, then
 * makes the browser's store refuse writes and expects a message for the reorder, the limit reset
 * and the delete. Small locator helpers find cards, dialogs and snack bars by what is on screen,
 * and `moveStock` carries the shared path to the stock dialogs.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { isSeen, layoutFaults, NO_LAYOUT_FAULTS, screenshotTaker, textContrast } from './look';
import { registerWithPin, setUpBusiness } from './steps';

/**
 * The exact name matters here: "Deduct" must not also match "Deduct Stock", nor "Add" match "Add
 * Stock".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// By its look, not its role: an open dialog hides the rest of the page from the accessibility tree.
const snackBar = (page: Page, text: string) =>
  page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
/**
 * A card is known by the button holding its whole title, so "Commercial • 18mm • " does not also
 * pick the card that ends in "Poplar".
 */
const card = (page: Page, title: string) =>
  page.locator('[data-item-id]').filter({ has: page.getByRole('button', { name: title, exact: true }) });
/**
 * Playwright refuses to act on a locator that matches two elements, so steps through this expect
 * one dialog to be open at a time.
 */
const dialog = (page: Page) => page.getByRole('dialog');

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click();
  // The main region carries the tab's label, so waiting for it keeps the next step from acting on
  // the tab just left.
  await page.getByRole('main', { name: label, exact: true }).waitFor();
}

/**
 * Every stored stock movement of the embedded database, read straight from IndexedDB: the engine keeps each
 * document under [collection path, id] in its "docs" store.
 */
async function storedMovements(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const open = indexedDB.open('mervana');
        // Never create the app's database from here: a missing one is an error, not an empty store.
        open.onupgradeneeded = () => open.transaction?.abort();
        // An aborted upgrade makes the open request fail, so a missing database ends up here and
        // rejects the promise.
        open.onerror = () => reject(new Error('the app has no database yet'));
        open.onsuccess = () => {
          // An exception thrown inside an event handler would not reject the promise around it.
          // Without this catch a missing "docs" store would leave the test waiting until its
          // timeout.
          try {
            const store = open.result.transaction('docs').objectStore('docs');
            // IndexedDB sorts a shorter array before a longer one that starts with it, and any
            // array after any string. With both ends left out, the range holds ['stock_movements',
            // id] for every string id and no other collection's documents.
            const read = store.getAll(
              IDBKeyRange.bound(['stock_movements'], ['stock_movements', []], true, true),
            );
            read.onsuccess = () => {
              // An open connection would block a later upgrade or deletion of the database, so it
              // is closed on this path and in the catch below.
              open.result.close();
              resolve(read.result as Record<string, unknown>[]);
            };
            read.onerror = () => reject(new Error('cannot read the movements'));
          } catch (error) {
            open.result.close();
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        };
      }),
  );
}

/**
 * Opens the stock dialog for one size of one item, then hands over to `fill`, which must enter the
 * quantity and press the confirming button itself. The tab that lists the item has to be open
 * already.
 */
async function moveStock(
  page: Page,
  title: string,
  direction: 'in' | 'out',
  size: string,
  fill: () => Promise<void>,
) {
  const item = card(page, title);
  if (direction === 'in') {
    await item.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByText('Select Variant to Add Stock').waitFor();
  } else {
    // The actions menu belongs to the card's opened breakdown, so the title is clicked first to
    // unfold it.
    await item.getByRole('button', { name: title, exact: true }).click();
    await item.getByRole('button', { name: 'More Actions' }).click();
    await page.getByRole('menuitem', { name: 'Deduct Stock' }).click();
    await page.getByText('Select Variant to Deduct Stock').waitFor();
  }
  // The size goes into the pattern as it stands, so it should hold no characters with a special
  // meaning there. The anchor keeps a size from matching in the middle of another button's name.
  await page.getByRole('button', { name: new RegExp(`^${size} Current`) }).click();
  // The heading names both direction and size, which proves the right dialog is open before
  // anything is typed.
  await dialog(page)
    .getByText(`${direction === 'in' ? 'Add Stock' : 'Deduct Stock'}: ${size}`)
    .waitFor();
  await fill();
}

describe('inventory', () => {
  test('items of four categories are added, listed under their tabs, and stock moves through the stock book', async () => {
    const app = await openApp();
    const { page } = app;
    const shoot = screenshotTaker('inventory');
    // What a trader sees at each step: a picture for the reviewer, and no cut label or small tap target.
    const look = async (name: string) => {
      await page.waitForTimeout(400); // menus, chips and snack bars finish their transitions
      await shoot(page, name);
      expect(await layoutFaults(page), name).toEqual(NO_LAYOUT_FAULTS);
    };
    await registerWithPin(page, 'stock@example.com', 'timber-2026', '4826');
    await setUpBusiness(page);

    await button(page, 'Inventory').click();
    await page.getByRole('heading', { name: 'Inventory' }).waitFor();
    await page.getByText('No items added yet').waitFor();
    await look('empty-inventory');

    // Plywood with two sizes and opening stock; two variants of one size are refused first.
    await button(page, 'Add Plywood Item').click();
    await page.getByRole('heading', { name: 'Add New Plywood Item' }).waitFor();
    await look('plywood-editor');
    // The blanks around the name are deliberate: the card title and the reopened editor further
    // down both expect plain "Commercial".
    await page.getByLabel('Quality *').fill('  Commercial ');
    await page.getByLabel('Thickness (mm) *').fill('18');
    // Letters in a rate or a stock are named under the field and block the save.
    await page.getByLabel('Selling Rate (₹ / Sq Ft)').fill('7O');
    await page.getByLabel('Available Stock (Sheets)').fill('ten');
    await page.getByText('Enter a number', { exact: true }).waitFor();
    await page.getByText('Enter a whole number', { exact: true }).waitFor();
    await button(page, 'SAVE PLYWOOD ITEM').click();
    // The editor still being open is the sign that the save was blocked.
    expect(await page.getByRole('heading', { name: 'Add New Plywood Item' }).isVisible()).toBe(true);
    await page.screenshot({ path: 'e2e/out/item_editor_letters.png' });
    await page.getByLabel('Selling Rate (₹ / Sq Ft)').fill('45');
    await page.getByLabel('Available Stock (Sheets)').fill('10');
    expect(await page.getByText('Enter a number', { exact: true }).count()).toBe(0);
    await button(page, 'Add Another Size').click();
    await button(page, 'SAVE PLYWOOD ITEM').click();
    // The first size is complete by now, so the single message belongs to the new size, whose rate
    // is still empty.
    expect(await page.getByText('Required').count()).toBe(1);
    await page.getByLabel('Selling Rate (₹ / Sq Ft)').nth(1).fill('40');
    await page.getByLabel('Available Stock (Sheets)').nth(1).fill('5');
    await button(page, 'SAVE PLYWOOD ITEM').click();
    await snackBar(page, 'Two variants have the same size "8x4"').waitFor();
    // Each size has its own row of size buttons; the second "7x4" belongs to the second variant
    // and ends the clash over "8x4".
    await button(page, '7x4').nth(1).click();
    await look('item-editor');
    await button(page, 'SAVE PLYWOOD ITEM').click();

    // The core was left empty, so the title stops after its second bullet. Locators are looked up
    // afresh at each use, so this one stays good after tab changes and edits.
    const plywood = card(page, 'Commercial • 18mm • ');
    // Both sizes are summed: 10 of 8x4 and 5 of 7x4 make 15.
    await plywood.getByText('15 sheets available').waitFor();
    await plywood.getByText('₹45 / sq ft').waitFor();

    // A laminate.
    await openTab(page, 'Laminates');
    await button(page, 'Add Laminates Item').click();
    await page.getByRole('heading', { name: 'Add New Laminate Item' }).waitFor();
    await page.getByLabel('Brand / Folder Name *').fill('Greenply');
    await page.getByLabel('Finish (Texture / Gloss)').fill('Gloss');
    await page.getByLabel('Design Number / Name').fill('5002 SF');
    await page.getByLabel('Selling Rate (₹ / Sheet)').fill('1200');
    await page.getByLabel('Stock (Sheets)').fill('20');
    await look('laminate-editor');
    await button(page, 'SAVE LAMINATE').click();
    await card(page, 'Greenply • Gloss').getByText('20 sheets available').waitFor();

    // A wood item: the volume follows the item's thickness and width.
    await openTab(page, 'Wood');
    await button(page, 'Add Wood Item').click();
    await page.getByLabel('Wood Name *').fill('Teak');
    await page.getByLabel('Length (ft)').fill('10');
    await page.getByLabel('Pieces (No)').fill('12');
    await page.getByLabel('T (in)').fill('2');
    await page.getByLabel('W (in)').fill('6');
    // The inches are turned into feet: 2 × 6 / 144 × 10 ft × 12 pieces = 10 cubic feet.
    await page.getByText('Total Volume: 10.00 CFT').waitFor();
    await look('wood-editor');
    await button(page, 'SAVE WOOD ITEM').click();
    await card(page, 'Teak 2.0" T × 6.0" W').getByText('10.00 CFT available').waitFor();

    // A custom item with boxes of twelve.
    await openTab(page, 'Custom');
    await button(page, 'Add Custom Item').click();
    await page.getByLabel('Product Name *').fill('Nails');
    await page.getByLabel('Base Stock Unit *').click();
    await page.getByRole('option', { name: 'pcs', exact: true }).click();
    await page.getByLabel('Pack Unit (Optional)').fill('box');
    // This field's label is built from both units, so the base unit and the pack unit have to be
    // entered before it can be found.
    await page.getByLabel('pcs per box').fill('12');
    await page.getByText('Conversion: 1 box = 12 pcs.').waitFor();
    await look('custom-editor');
    await page.getByRole('textbox', { name: 'Label', exact: true }).fill('2 inch');
    await page.getByRole('textbox', { name: 'Stock', exact: true }).scrollIntoViewIfNeeded();
    await look('custom-variant');
    // The fixed save bar covers the form, never the other way round (once the unit menu's fade has ended).
    await expect.poll(() => isSeen(button(page, 'SAVE CUSTOM ITEM'))).toBe(true);
    await page.getByRole('textbox', { name: 'Stock', exact: true }).fill('25');
    await button(page, 'SAVE CUSTOM ITEM').click();
    const nails = card(page, 'Nails (pcs)');
    await nails.getByText('25 pcs available').waitFor();
    // 25 pieces fill two boxes of 12, which is 24, and leave 1 over.
    await nails.getByText('2 box + 1 pcs').waitFor();

    // Every tab lists its own items only.
    await openTab(page, 'Plywood');
    // The plywood item counts once although it has two sizes, and the laminate, wood and custom
    // items must not appear.
    expect(await page.locator('[data-item-id]').count()).toBe(1);
    await plywood.waitFor();
    // The selected tab's label stays readable on the white tab bar.
    const tabs = page.getByRole('tablist', { name: 'Categories' });
    // Plywood is the open tab and Boards is not, so both looks of a label are measured.
    for (const label of ['Plywood', 'Boards'])
      expect(await textContrast(tabs.getByRole('tab', { name: label, exact: true })), label).toBeGreaterThan(
        4.5,
      );

    // Add stock from the card; a quantity that is no number is refused and the dialog stays.
    await moveStock(page, 'Commercial • 18mm • ', 'in', '8x4', async () => {
      await dialog(page).getByLabel('Quantity (sheet)').fill('12abc');
      await button(page, 'Add Stock').click();
      await snackBar(page, 'Invalid Quantity').waitFor();
      await expect.poll(() => isSeen(snackBar(page, 'Invalid Quantity'))).toBe(true);
      await dialog(page).getByLabel('Quantity (sheet)').fill('5');
      await button(page, 'Add Stock').click();
    });
    await snackBar(page, 'Added 5.0 sheet to Commercial 18 ').waitFor();
    // 15 in stock plus the 5 just added; the refused "12abc" must have added nothing.
    await plywood.getByText('20 sheets available').waitFor();

    // Deduct from the breakdown's menu.
    await moveStock(page, 'Commercial • 18mm • ', 'out', '7x4', async () => {
      await dialog(page).getByLabel('sheet to deduct').fill('2');
      await dialog(page).getByLabel('Reason').fill('Damaged');
      await button(page, 'Deduct').click();
    });
    await snackBar(page, 'Deducted 2.0 sheet from Commercial 18 ').waitFor();
    await plywood.getByText('18 sheets available').waitFor();
    await expect.poll(() => isSeen(plywood.getByText('18 sheets available'))).toBe(true);
    await look('inventory');

    // Boxes of the custom item count as twelve pieces each.
    await openTab(page, 'Custom');
    await moveStock(page, 'Nails (pcs)', 'in', '2 inch', async () => {
      // The unit is switched before the quantity because the quantity field's label follows it and
      // becomes "Quantity (box)".
      await dialog(page).getByLabel('Unit').click();
      await page.getByRole('option', { name: 'box', exact: true }).click();
      await dialog(page).getByLabel('Quantity (box)').fill('1');
      await look('add-stock');
      await button(page, 'Add Stock').click();
    });
    // 25 pieces plus one box of 12 make 37.
    await nails.getByText('37 pcs available').waitFor();

    // An edit keeps the item and its stock; a delete warns that the stock movements stay.
    await openTab(page, 'Plywood');
    await plywood.getByRole('button', { name: 'Commercial • 18mm • ', exact: true }).click();
    await plywood.getByRole('button', { name: 'More Actions' }).click();
    await page.getByRole('menuitem', { name: 'Edit Item' }).click();
    await page.getByRole('heading', { name: 'Edit Item (Plywood)' }).waitFor();
    expect(await page.getByLabel('Quality *').inputValue()).toBe('Commercial');
    // Both sizes have a rate field; the first is the 8x4, whose rate the card shows.
    await page.getByLabel('Selling Rate (₹ / Sq Ft)').first().fill('48');
    await button(page, 'SAVE PLYWOOD ITEM').click();
    await plywood.getByText('₹48 / sq ft').waitFor();
    // Saving the edit must not book the opening stock again. The final list of movements checks
    // the same thing, with one opening for each size.
    await plywood.getByText('18 sheets available').waitFor();

    await openTab(page, 'Laminates');
    const laminate = card(page, 'Greenply • Gloss');
    await laminate.getByRole('button', { name: 'Greenply • Gloss', exact: true }).click();
    await laminate.getByRole('button', { name: 'More Actions' }).click();
    await page.getByRole('menuitem', { name: 'Delete Item' }).click();
    // Playwright folds runs of blanks when it matches text, so the double space here matches a
    // single one as well.
    await dialog(page).getByText("Are you sure you want to delete 'Greenply  Gloss'?").waitFor();
    await dialog(page)
      .getByText('This item has remaining stock. Deleting will NOT revert stock movements.')
      .waitFor();
    await look('delete-dialog');
    await dialog(page).getByRole('button', { name: 'Delete', exact: true }).click();
    // The laminate was the sole item under this tab, so the empty message returns.
    await page.getByText('No items added yet').waitFor();

    // Items that sort alike keep the order the trader gives them, by keyboard or by dragging the handle.
    await openTab(page, 'Plywood');
    await button(page, 'Add Plywood Item').click();
    await page.getByLabel('Quality *').fill('Commercial');
    await page.getByLabel('Thickness (mm) *').fill('18');
    await page.getByLabel('Type / Core (Optional)').fill('Poplar');
    // No stock is entered for this item, so it adds no opening to the movements checked at the
    // end.
    await page.getByLabel('Selling Rate (₹ / Sq Ft)').fill('50');
    await button(page, 'SAVE PLYWOOD ITEM').click();
    const titles = () =>
      page.getByRole('main', { name: 'Plywood', exact: true }).locator('[data-item-id] [aria-expanded]');
    // Reduces each title to a short word, so the order of the two cards can be compared as a plain
    // list.
    const order = async () =>
      (await titles().allTextContents()).map((text) => (text.includes('Poplar') ? 'Poplar' : 'plain'));
    await card(page, 'Commercial • 18mm • Poplar').waitFor();
    expect(await order()).toEqual(['plain', 'Poplar']);
    await page.getByRole('button', { name: 'Reorder Commercial • 18mm • Poplar' }).press('ArrowUp');
    await expect.poll(order).toEqual(['Poplar', 'plain']);
    const handle = page.getByRole('button', { name: 'Reorder Commercial • 18mm • Poplar' });
    // After the key press the plain card is the lower one. Both boxes are measured before the
    // mouse goes down, since dragging may shift the cards.
    const below = await card(page, 'Commercial • 18mm • ').boundingBox();
    const from = await handle.boundingBox();
    await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
    await page.mouse.down();
    // The pointer travels in eight small moves, so the page gets a run of move events as in a real
    // drag, and stops 5 pixels above the lower card's bottom edge.
    await page.mouse.move(from!.x + from!.width / 2, below!.y + below!.height - 5, { steps: 8 });
    await page.mouse.up();
    await expect.poll(order).toEqual(['plain', 'Poplar']);
    await look('reordered');

    // The stock book holds the openings and the three manual movements.
    const movements = await storedMovements(page);
    // Records come back in key order, which need not be the order they were made in, so both sides
    // are sorted before comparing.
    const summary = movements
      .map(
        (m) =>
          `${String(m.sourceType)} ${String(m.variantSize)} ${String(m.movementType)} ${String(m.enteredQuantity)}`,
      )
      .sort();
    // Quantities stand as entered: the box of nails is 1, not 12, while the wood opening is its
    // volume of 10, not its 12 pieces. The deleted laminate's opening of 20 must still be here, as
    // the delete dialog said.
    expect(summary).toEqual(
      [
        'manual_add 2 inch in 1',
        'manual_add 8x4 in 5',
        'manual_deduct 7x4 out 2',
        'opening 1mm - 5002 SF in 20',
        'opening 2 inch in 25',
        'opening 10.0x6.0x2.0 in 10',
        'opening 7x4 in 5',
        'opening 8x4 in 10',
      ].sort(),
    );
    expect(movements.find((m) => m.sourceType === 'manual_deduct')?.reason).toBe('Damaged');

    await app.close();
  }, 150_000);
});

describe('inventory writes that fail', () => {
  test('a reorder, a limit reset or a delete that cannot be stored tells the trader', async () => {
    const app = await openApp();
    const { page } = app;
    await registerWithPin(page, 'failing@example.com', 'timber-2026', '4826');
    await setUpBusiness(page);
    await button(page, 'Inventory').click();
    // Two items alike in quality and thickness are saved, because a lone card would have no place
    // to move to. Both get a low stock limit, so the reset has something to clear.
    for (const [core, limit] of [
      ['Poplar', '5'],
      ['Gurjan', '3'],
    ] as const) {
      await button(page, 'Add Plywood Item').click();
      await page.getByLabel('Quality *').fill('Commercial');
      await page.getByLabel('Thickness (mm) *').fill('18');
      await page.getByLabel('Type / Core (Optional)').fill(core);
      await page.getByLabel('Selling Rate (₹ / Sq Ft)').fill('45');
      await page.getByLabel('Alert At (Low Stock)').fill(limit);
      await button(page, 'SAVE PLYWOOD ITEM').click();
      await card(page, `Commercial • 18mm • ${core}`).waitFor();
    }

    // The device's store refuses every write from now on, as a full disk would.
    await page.evaluate(() => {
      // Changing the prototype reaches connections the app has already opened as well as later
      // ones.
      const prototype = IDBDatabase.prototype;
      const open = Reflect.get(prototype, 'transaction') as (...args: unknown[]) => IDBTransaction;
      Reflect.set(prototype, 'transaction', function (this: IDBDatabase, ...args: unknown[]) {
        // Reads still pass through to the real method, so the screens keep showing the stored
        // items while writes fail.
        if (args[1] === 'readwrite') throw new DOMException('The disk is full', 'QuotaExceededError');
        return open.apply(this, args);
      });
    });

    await page.getByRole('button', { name: 'Reorder Commercial • 18mm • Poplar' }).press('ArrowUp');
    // The text after the colon is left open, so the test does not depend on how the cause is
    // worded.
    await snackBar(page, 'Could not save the new order: ').waitFor();

    await button(page, 'Menu').click();
    await page.getByRole('menuitem', { name: 'Reset Low Stock Limits' }).click();
    await dialog(page).getByRole('button', { name: 'Reset', exact: true }).click();
    await snackBar(page, 'Could not reset the low stock limits: ').waitFor();

    const gurjan = card(page, 'Commercial • 18mm • Gurjan');
    await gurjan.getByRole('button', { name: 'Commercial • 18mm • Gurjan', exact: true }).click();
    await gurjan.getByRole('button', { name: 'More Actions' }).click();
    await page.getByRole('menuitem', { name: 'Delete Item' }).click();
    await dialog(page).getByRole('button', { name: 'Delete', exact: true }).click();
    const message = snackBar(page, 'Could not delete Commercial 18 Gurjan: ');
    await message.waitFor();
    const box = await message.boundingBox();
    expect(box).not.toBeNull();
    // Being in the page is not enough: this asks which element is painted at the message's centre,
    // so a dialog or backdrop lying over the message would fail the test.
    const topmost = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '', [
      box!.x + box!.width / 2,
      box!.y + box!.height / 2,
    ] as const);
    expect(topmost).toContain('Could not delete Commercial 18 Gurjan: ');
    await page.screenshot({ path: '/tmp/i28_inventory_failed_delete.png' });
    await gurjan.waitFor(); // nothing was deleted

    await app.close();
  }, 150_000);
});
