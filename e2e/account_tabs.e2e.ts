// Two tabs of one browser share the sign-in and the device's key store: the field key must follow the account
// in both, and an account deleted on the device must take its key with it.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { loginButton, PIN_WORK_MS, registerWithPin, setUpBusiness, typePin } from './steps';

const PASSWORD = 'timber-2026';
const noBusiness = (page: Page) => page.getByText('No Business Found');
const unlockPrompt = (page: Page) => page.getByText('Enter PIN to Unlock Data');
const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard' });

/** The text of the topmost element at the centre of what `text` names: what a person sees there. */
async function topmostText(page: Page, text: string): Promise<string> {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  expect(box).not.toBeNull();
  return page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '', [
    box!.x + box!.width / 2,
    box!.y + box!.height / 2,
  ] as const);
}

async function openBusinessProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /Edit Business Details/ }).click();
  await page.getByRole('heading', { name: 'Edit Business Profile' }).waitFor();
}

/** The key in use, as the key screen shows it to an unlocked session; back to the business profile after. */
async function shownKey(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Encryption Keys' }).click();
  const field = page.getByLabel('Your Current Key');
  await field.waitFor();
  const key = await field.inputValue();
  expect(key).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('heading', { name: 'Edit Business Profile' }).waitFor();
  return key;
}

describe('the field key follows the account', () => {
  // Each test wraps and unwraps keys several times (PBKDF2 with 600,000 rounds).
  test("another tab's sign-out and sign-in lock this tab; its PIN set-up then wraps the new account's own key", async () => {
    const app = await openApp();
    const first = app.page;
    // The account that signs in later, with its business and its backup made on this device.
    await registerWithPin(first, 'second@example.com', PASSWORD, '2222');
    await setUpBusiness(first);
    await openBusinessProfile(first);
    const secondKey = await shownKey(first);
    await first.getByRole('button', { name: 'Back', exact: true }).click();
    await first.getByRole('button', { name: 'Logout' }).click();
    await first.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await registerWithPin(first, 'first@example.com', PASSWORD, '1111', { termsAccepted: true });
    await noBusiness(first).waitFor({ timeout: PIN_WORK_MS });

    // A second tab starts signed in as the same account and is unlocked there too; then it signs out.
    const second = await app.newTab();
    await unlockPrompt(second).waitFor();
    await typePin(second, '1111');
    await noBusiness(second).waitFor({ timeout: PIN_WORK_MS });
    await second.getByRole('button', { name: 'Logout' }).click();
    await loginButton(second).waitFor();
    await loginButton(first).waitFor();
    expect(await topmostText(first, 'LOGIN')).toBe('LOGIN');

    // The other account signs in there and unlocks with its PIN.
    await second.getByLabel('Email Address').fill('second@example.com');
    await second.getByLabel('Password').fill(PASSWORD);
    await loginButton(second).click();
    await unlockPrompt(second).waitFor();
    await typePin(second, '2222');
    await dashboard(second).waitFor({ timeout: PIN_WORK_MS });

    // The first tab follows: that account's PIN is asked, its home is not opened on the old key.
    await unlockPrompt(first).waitFor();
    expect(await topmostText(first, 'Enter PIN to Unlock Data')).toBe('Enter PIN to Unlock Data');
    expect(await dashboard(first).count()).toBe(0);
    await typePin(first, '2222');
    await dashboard(first).waitFor({ timeout: PIN_WORK_MS });

    // A new PIN set up in the first tab wraps the signed-in account's own key.
    await openBusinessProfile(first);
    expect(await shownKey(first)).toBe(secondKey);
    await first.getByRole('button', { name: 'Setup PIN on this device' }).click();
    await first.getByText('Create a 4-digit Security PIN').waitFor();
    await typePin(first, '3333');
    await first.getByText('Confirm your PIN').waitFor();
    await typePin(first, '3333');
    await first.getByText('Security PIN Set Successfully!').waitFor({ timeout: PIN_WORK_MS });

    // The second tab, started again, opens the account's backup with the new PIN: the same key.
    await second.reload();
    await unlockPrompt(second).waitFor();
    await typePin(second, '3333');
    await dashboard(second).waitFor({ timeout: PIN_WORK_MS });
    await openBusinessProfile(second);
    expect(await shownKey(second)).toBe(secondKey);

    await app.close();
  }, 150_000);

  test('a deleted account takes its key off the device: the next account registered gets a key of its own', async () => {
    const app = await openApp();
    const { page } = app;
    await registerWithPin(page, 'leaving@example.com', PASSWORD, '1111');
    await setUpBusiness(page);
    await openBusinessProfile(page);
    const leavingKey = await shownKey(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'DELETE', exact: true }).click();
    await page.getByRole('dialog').getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'PERMANENTLY DELETE' }).click();
    await loginButton(page).waitFor({ timeout: PIN_WORK_MS });

    await registerWithPin(page, 'arriving@example.com', PASSWORD, '2222', { termsAccepted: true });
    await setUpBusiness(page, { welcomeSeen: true });
    await openBusinessProfile(page);
    expect(await shownKey(page)).not.toBe(leavingKey);

    // Its backup opens to that same new key on a second start.
    await page.reload();
    await unlockPrompt(page).waitFor();
    await typePin(page, '2222');
    await dashboard(page).waitFor({ timeout: PIN_WORK_MS });
    await openBusinessProfile(page);
    expect(await shownKey(page)).not.toBe(leavingKey);

    await app.close();
  }, 150_000);
});
