// Steps the browser tests share: getting a new user through registration, terms and PIN set-up.
import type { Page } from 'playwright-core';

// Wrapping and unwrapping the key runs PBKDF2 with 600,000 rounds: allow it a while on a slow machine.
export const PIN_WORK_MS = 30_000;

export const loginButton = (page: Page) => page.getByRole('button', { name: 'LOGIN', exact: true });

export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * From the login screen to the first screen behind the gate, as a new account with the given PIN. The terms
 * are asked once per device: a later account on it (`termsAccepted`) goes straight to the PIN.
 */
export async function registerWithPin(
  page: Page,
  email: string,
  password: string,
  pin: string,
  { termsAccepted = false } = {},
): Promise<void> {
  await loginButton(page).waitFor();
  await page.getByRole('button', { name: "Don't have an account? Create one" }).click();
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  if (!termsAccepted) await page.getByRole('button', { name: 'Agree and continue' }).click();
  await page.getByText('Create a 4-digit Security PIN').waitFor();
  await typePin(page, pin);
  await page.getByText('Confirm your PIN').waitFor();
  await typePin(page, pin);
}

/**
 * From a new account's "No Business Found" to the dashboard, with a saved business profile. The welcome is
 * shown once per device: a later business on it (`welcomeSeen`) goes straight to the dashboard.
 */
export async function setUpBusiness(page: Page, { welcomeSeen = false } = {}): Promise<void> {
  await page.getByText('No Business Found').waitFor({ timeout: PIN_WORK_MS });
  await page.getByRole('button', { name: 'Setup Business Profile' }).click();
  await page.getByLabel('Legal Name (Business Name)').fill('Anand Plywood Pvt Ltd');
  await page.getByLabel('Trade Name (Shop Name)').fill('Anand Plywood');
  await page.getByLabel('Phone Number').fill('9810000000');
  await page.getByLabel('Address Line').fill('12 Timber Market');
  await page.getByLabel('City').fill('Pune');
  await page.getByLabel('Pincode').fill('411001');
  await page.getByLabel('State').fill('Maharashtra');
  await page.getByRole('button', { name: 'SAVE PROFILE' }).click();
  if (!welcomeSeen) await page.getByRole('button', { name: 'GET STARTED' }).click();
  await page.getByRole('main', { name: 'Dashboard' }).waitFor();
}

/** From the dashboard: an 18 mm plywood of the given quality, 8x4, ₹45 a square foot, with `sheets` in stock. */
export async function addPlywoodItem(page: Page, quality: string, sheets: number): Promise<void> {
  await page.getByRole('button', { name: 'Inventory', exact: true }).click();
  await page.getByRole('button', { name: 'Add Plywood Item', exact: true }).click();
  await page.getByLabel('Quality *').fill(quality);
  await page.getByLabel('Thickness (mm) *').fill('18');
  await page.getByLabel('Selling Rate (₹ / Sq Ft)').fill('45');
  await page.getByLabel('Available Stock (Sheets)').fill(String(sheets));
  await page.getByRole('button', { name: 'SAVE PLYWOOD ITEM', exact: true }).click();
  await page.getByText(`${sheets} sheets available`).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
}

/** From the home tabs: a party of that name and state, through the parties tab. */
export async function addParty(page: Page, name: string, state: string): Promise<void> {
  await page.getByRole('button', { name: 'PARTIES', exact: true }).click();
  await page.getByRole('button', { name: 'Add Party' }).click();
  await page.getByLabel('Legal Name (Business Name)').fill(name);
  await page.getByLabel('State *').fill(state);
  await page.getByRole('button', { name: 'ADD PARTY' }).click();
  await page.getByText('Party added').waitFor();
}
