// Steps through the line entry modal, shared by the tests of the entry screens and of the kit's own page.
import type { Page } from 'playwright-core';

export const sheet = (page: Page) => page.locator('.MuiDrawer-paper');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export async function choose(page: Page, label: string, option: string): Promise<void> {
  await sheet(page).getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

export async function fill(page: Page, label: string, text: string): Promise<void> {
  await sheet(page).getByLabel(label, { exact: true }).fill(text);
}

export async function openModal(page: Page): Promise<void> {
  const add = page.getByRole('button', { name: /^Add (Another )?Item$/ });
  await add.click();
  await sheet(page).getByText('Choose how you want to add this challan line.').waitFor();
}

/** A line of the catalogue item whose button matches `item`. */
export async function fromInventory(page: Page, item: string, quantity: string): Promise<void> {
  await openModal(page);
  await sheet(page).getByText('From Inventory', { exact: true }).click();
  await sheet(page)
    .getByRole('button', { name: new RegExp(item) })
    .click();
  await fill(page, 'Quantity', quantity);
  await button(page, 'Add to Challan').click();
  await sheet(page).waitFor({ state: 'detached' });
}

/** A line typed in once; `extra` fills what its category asks besides the name. */
export async function oneTime(
  page: Page,
  fields: { category?: string; name: string; quantity: string; rate: string },
  extra: (page: Page) => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  await openModal(page);
  await sheet(page).getByText('Add One Time', { exact: true }).click();
  if (fields.category) await choose(page, 'Category', fields.category);
  await fill(page, 'Product Name', fields.name);
  await extra(page);
  await fill(page, 'Quantity', fields.quantity);
  await fill(page, 'Rate(₹)', fields.rate);
  await button(page, 'Add to Challan').click();
  await sheet(page).waitFor({ state: 'detached' });
}
