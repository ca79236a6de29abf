import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { loginButton, PIN_WORK_MS, registerWithPin, typePin } from './steps';

const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const screen = (page: Page, name: string) => page.getByRole('main', { name });
const settingsTitle = (page: Page) => page.getByRole('heading', { name: 'Settings' });
const onboarding = (page: Page) => page.getByText('Get started in 3 simple steps:');

async function fillProfile(page: Page, phone: string): Promise<void> {
  await page.getByLabel('Legal Name (Business Name)').fill('Anand Plywood Pvt Ltd');
  await page.getByLabel('Trade Name (Shop Name)').fill('Anand Plywood');
  await page.getByLabel('Phone Number').fill(phone);
  await page.getByLabel('Address Line').fill('12 Timber Market');
  await page.getByLabel('City').fill('Pune');
  await page.getByLabel('Pincode').fill('411001');
  await page.getByLabel('State').fill('Maharashtra');
}

describe('business set-up and the home screen', () => {
  test('a new user sets up the business, finds the tabs and settings, and signs out', async () => {
    const app = await openApp();
    const { page } = app;

    await registerWithPin(page, 'owner@example.com', 'timber-2026', '4826');
    await page.getByText('No Business Found').waitFor({ timeout: PIN_WORK_MS });
    expect(await page.getByRole('button', { name: 'Logout' }).isVisible()).toBe(true);
    expect(await onboarding(page).count()).toBe(0);

    await page.getByRole('button', { name: 'Setup Business Profile' }).click();
    await page.getByRole('heading', { name: 'Setup Business' }).waitFor();
    // Blanks are not a name, and a nine-digit phone number is refused; nothing is saved.
    await fillProfile(page, '981000000');
    await page.getByLabel('Legal Name (Business Name)').fill('   ');
    await page.getByRole('button', { name: 'SAVE PROFILE' }).click();
    await page.getByText('Invalid Phone').waitFor();
    expect(await page.getByText('Required').count()).toBe(1);
    expect(await page.getByRole('heading', { name: 'Setup Business' }).isVisible()).toBe(true);

    await fillProfile(page, '9810000000');
    await page.getByRole('button', { name: 'SAVE PROFILE' }).click();
    await page.getByText('Profile Saved Successfully').waitFor();
    await onboarding(page).waitFor();
    await page.getByRole('button', { name: 'GET STARTED' }).click();
    await onboarding(page).waitFor({ state: 'detached' });
    await screen(page, 'Dashboard').waitFor();

    // Only the tabs opened so far are built; a hidden one is not laid out, and HOME is what shows.
    const builtTabs = () => page.locator('[data-tab]').evaluateAll((tabs) => tabs.map((t) => t.dataset.tab));
    expect(await builtTabs()).toEqual(['HOME']);
    // A tab shows its root screen; back on another tab's root goes HOME.
    await tab(page, 'PARTIES').click();
    await screen(page, 'Parties').waitFor();
    await page.goBack();
    await screen(page, 'Dashboard').waitFor();
    expect(await builtTabs()).toEqual(['HOME', 'PARTIES']);
    const hiddenTab = page.locator('[data-tab="PARTIES"]');
    expect(await hiddenTab.evaluate((element) => getComputedStyle(element).contentVisibility)).toBe('hidden');
    expect(
      await page.evaluate(() =>
        document.elementFromPoint(195, 300)?.closest('[data-tab]')?.getAttribute('data-tab'),
      ),
    ).toBe('HOME');

    // Settings opens inside the HOME tab; back closes it, the dashboard stays.
    await page.getByRole('button', { name: 'Settings' }).click();
    await settingsTitle(page).waitFor();
    await page.goBack();
    await settingsTitle(page).waitFor({ state: 'detached' });
    await screen(page, 'Dashboard').waitFor();
    await page.goBack();
    await screen(page, 'Dashboard').waitFor();

    // Another tab keeps HOME's pushed screen, but a tap on HOME always shows the dashboard itself.
    await page.getByRole('button', { name: 'Settings' }).click();
    await settingsTitle(page).waitFor();
    await tab(page, 'SEARCH').click();
    await screen(page, 'Search').waitFor();
    expect(await settingsTitle(page).isVisible()).toBe(false);
    await tab(page, 'HOME').click();
    await screen(page, 'Dashboard').waitFor();
    expect(await settingsTitle(page).count()).toBe(0);

    // A tap on the tab that shows takes it back to its root.
    await page.getByRole('button', { name: 'Settings' }).click();
    await settingsTitle(page).waitFor();
    await tab(page, 'HOME').click();
    await settingsTitle(page).waitFor({ state: 'detached' });

    // The business profile opens from settings with what was saved, and its year as the current one.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /Edit Business Details/ }).click();
    await page.getByRole('heading', { name: 'Edit Business Profile' }).waitFor();
    expect(await page.getByLabel('Trade Name (Shop Name)').inputValue()).toBe('Anand Plywood');
    await page.getByText('(Current)').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await settingsTitle(page).waitFor();

    // A second start: the PIN again, the tabs, and no second welcome.
    await page.reload();
    await page.getByText('Enter PIN to Unlock Data').waitFor();
    await typePin(page, '4826');
    await screen(page, 'Dashboard').waitFor({ timeout: PIN_WORK_MS });
    await page.waitForTimeout(300);
    expect(await onboarding(page).count()).toBe(0);

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText('Version').waitFor();

    // Account deletion checks the password before it deletes anything: a wrong one leaves the business.
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'DELETE', exact: true }).click();
    await page.getByText('Please enter your login password to confirm.').waitFor();
    await page.getByRole('dialog').getByLabel('Password').fill('not-my-password');
    await page.getByRole('button', { name: 'PERMANENTLY DELETE' }).click();
    await page.getByText(/^Deletion Failed: /).waitFor({ timeout: PIN_WORK_MS });
    await page.getByRole('button', { name: /Edit Business Details/ }).click();
    expect(await page.getByLabel('Trade Name (Shop Name)').inputValue()).toBe('Anand Plywood');
    await page.getByText('(Current)').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await settingsTitle(page).waitFor();

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Are you sure you want to logout?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await loginButton(page).waitFor();

    await app.close();
  });

  test('once its files are kept, the app opens without the network', async () => {
    const app = await openApp({ expectedErrors: [/ERR_INTERNET_DISCONNECTED/, /Failed to fetch/] });
    const { page, context } = app;
    await loginButton(page).waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });

    await context.setOffline(true);
    await page.reload();
    // The page, its scripts and styles come from the kept copy, and the embedded mode needs nothing else:
    // no offline cover.
    await loginButton(page).waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByRole('alertdialog', { name: 'No Internet Connection' }).count()).toBe(0);
    await context.setOffline(false);

    await app.close();
  });
});
