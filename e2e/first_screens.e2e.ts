// The first screens as a new trader meets them on a 390 x 844 phone: registration, the terms, the PIN, the
// business profile, each home tab, settings, sign-out and the PIN asked again. At each step the title where
// a person looks must be the expected one, no control is too small, no label is cut, and a screenshot is
// kept.
import { describe, expect, test } from 'vitest';
import type { ConsoleMessage, Locator, Page } from 'playwright-core';
import { openApp } from './browser';
import { isSeen, layoutFaults, NO_LAYOUT_FAULTS, screenshotTaker, titleSeen } from './look';
import { loginButton, PIN_WORK_MS, typePin } from './steps';

const EMAIL = 'firstscreens@example.com';
const PASSWORD = 'timber-2026';
const PIN = '3691';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** The message MUI shows under a field, which the field names as its description. */
const messageUnder = (field: Locator) =>
  field.evaluate((input) => {
    const id = input.getAttribute('aria-describedby');
    return id ? (document.getElementById(id)?.textContent ?? null) : null;
  });

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password').fill(password);
  await loginButton(page).click();
}

const BROWSER_NOTES = [/^Banner not shown: beforeinstallpromptevent\.preventDefault\(\) called/];

const TABS = [
  ['HOME', 'Mervana', 'Dashboard'],
  ['CHALLAN', 'Mervana', 'Challans'],
  ['ESTIMATE', 'Estimates', 'Estimates'],
  ['PARTIES', 'Parties', 'Parties'],
  ['LEDGER', 'Accounts & Ledgers', 'Accounts & Ledgers'],
  // The search field takes the bar; there is no title over it.
  ['SEARCH', null, 'Search'],
] as const;

describe('the first screens on a phone', () => {
  test('from registration through every home tab to settings, the business profile and sign-out', async () => {
    const app = await openApp();
    const { page } = app;
    const consoleLines: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      // Errors fail the session anyway. Chromium's own notes are not the app's: its verbose DOM hints, and
      // that the app holds back the install banner to offer it in its own bar.
      const type: string = message.type(); // Chromium also reports "verbose", which the type leaves out
      if (type === 'error' || type === 'verbose') return;
      if (BROWSER_NOTES.some((note) => note.test(message.text()))) return;
      consoleLines.push(`${message.type()}: ${message.text()}`);
    });
    const shoot = screenshotTaker('first-screens');
    const step = async (name: string) => {
      await page.waitForTimeout(350); // let transitions and ripples settle before the picture
      await shoot(page, name);
      expect(await layoutFaults(page), name).toEqual(NO_LAYOUT_FAULTS);
    };

    // The embedded login offers only what works on this device, and no web site is configured.
    await loginButton(page).waitFor();
    expect(await isSeen(loginButton(page))).toBe(true);
    for (const absent of ['Sign in with Google', 'Forgot Password?', 'Go to Website'])
      expect(await page.getByRole('button', { name: absent }).count(), absent).toBe(0);
    await step('login');
    await page.getByRole('button', { name: 'Restore Encryption Key' }).click();
    await expect.poll(() => titleSeen(page)).toEqual({ title: 'Encryption Key Management', page: null });
    await step('restore-key');
    await button(page, 'Back').click();
    await loginButton(page).waitFor();

    // Sign-up says under each field what to fix before anything is sent; a corrected field's message goes.
    await page.getByRole('button', { name: "Don't have an account? Create one" }).click();
    const email = page.getByLabel('Email Address');
    const password = page.getByLabel('Password');
    await email.fill('trader@example');
    await password.fill('abc');
    await button(page, 'CREATE ACCOUNT').click();
    expect(await messageUnder(email)).toBe('Enter a valid email address');
    expect(await messageUnder(password)).toBe('Use at least 6 characters');
    await step('sign-up-checks');
    await email.fill(EMAIL);
    expect(await messageUnder(email)).toBeNull();
    expect(await messageUnder(password)).toBe('Use at least 6 characters');
    await password.fill(PASSWORD);
    await button(page, 'CREATE ACCOUNT').click();

    // The terms: seen on top, and a way out.
    const terms = page.getByRole('heading', { name: 'Welcome to Mervana' });
    await terms.waitFor();
    expect(await isSeen(terms)).toBe(true);
    await step('terms');
    await button(page, 'Sign out').click();
    await loginButton(page).waitFor();

    // The embedded accounts fail with the sign-in service's codes, so the messages are the words a person
    // reads, never a code.
    await signIn(page, EMAIL, 'not-the-password');
    await snack(page, 'Incorrect email or password.').waitFor({ timeout: PIN_WORK_MS });
    await signIn(page, 'nobody@example.com', PASSWORD);
    await snack(page, 'Incorrect email or password.').waitFor();
    await page.getByRole('button', { name: "Don't have an account? Create one" }).click();
    await email.fill(EMAIL);
    await password.fill(PASSWORD);
    await button(page, 'CREATE ACCOUNT').click();
    await snack(page, 'This email is already registered. Please login.').waitFor();
    expect(await page.getByText(/auth\//).count()).toBe(0);
    await step('already-registered');
    await page.getByRole('button', { name: 'Already have an account? Login' }).click();
    await signIn(page, EMAIL, PASSWORD);

    await terms.waitFor();
    await button(page, 'Agree and continue').click();
    // The PIN set-up is locked, but the wrong account can still leave it.
    await page.getByText('Create a 4-digit Security PIN').waitFor();
    expect(await titleSeen(page)).toEqual({ title: 'Security', page: null });
    await step('pin-setup');
    await button(page, 'Sign out').click();
    await loginButton(page).waitFor();
    await signIn(page, EMAIL, PASSWORD);
    await page.getByText('Create a 4-digit Security PIN').waitFor({ timeout: PIN_WORK_MS });
    await typePin(page, PIN);
    await page.getByText('Confirm your PIN').waitFor();
    await typePin(page, PIN);

    const setUp = page.getByRole('button', { name: 'Setup Business Profile' });
    await setUp.waitFor({ timeout: PIN_WORK_MS });
    expect(await isSeen(page.getByText('No Business Found'))).toBe(true);
    await step('no-business');

    // What prints on GST documents is checked before it is saved.
    await setUp.click();
    await page.getByRole('heading', { name: 'Setup Business' }).waitFor();
    expect(await titleSeen(page)).toEqual({ title: 'Setup Business', page: null });
    const phone = page.getByLabel('Phone Number');
    await page.getByLabel('Legal Name (Business Name)').fill('A'.repeat(456));
    await page.getByLabel('Trade Name (Shop Name)').fill('Anand Plywood');
    await phone.fill('98abc12345');
    await page.getByLabel('GSTIN').fill('ABCDEFGHIJKLMNO');
    await page.getByLabel('Address Line').fill('12 Timber Market');
    await page.getByLabel('City').fill('Pune');
    await page.getByLabel('Pincode').fill('41100x');
    await page.getByLabel('State').fill('Maharashtra');
    await button(page, 'SAVE PROFILE').click();
    expect(await messageUnder(phone)).toBe('Invalid Phone');
    expect(await messageUnder(page.getByLabel('GSTIN'))).toBe('Invalid GSTIN (check the number)');
    expect(await messageUnder(page.getByLabel('Pincode'))).toBe('Invalid Pincode');
    expect(await messageUnder(page.getByLabel('Legal Name (Business Name)'))).toBe(
      'Too long (max 100 characters)',
    );
    expect(await titleSeen(page)).toEqual({ title: 'Setup Business', page: null });
    await step('profile-checks');

    await phone.fill('9810000000');
    expect(await messageUnder(phone)).toBeNull();
    // All ten digits show in the field.
    expect(await phone.evaluate((input: HTMLInputElement) => input.scrollWidth <= input.clientWidth)).toBe(
      true,
    );
    await page.getByLabel('Legal Name (Business Name)').fill('Anand Plywood Pvt Ltd');
    await page.getByLabel('GSTIN').fill('27aapfu0939f1zv');
    await page.getByLabel('Pincode').fill('411001');
    await page.getByRole('button', { name: /Bank Details/ }).click();
    await page.getByLabel('IFSC Code').fill('hdfc0001234');
    await step('profile-filled');
    await button(page, 'SAVE PROFILE').click();
    await page.getByText('Profile Saved Successfully').waitFor();
    await button(page, 'GET STARTED').click();
    await page.getByText('Get started in 3 simple steps:').waitFor({ state: 'detached' });

    // Each tab shows itself, and only itself, where a person looks.
    for (const [tab, title, label] of TABS) {
      await button(page, tab).click();

      await expect.poll(() => titleSeen(page), { message: tab }).toEqual({ title, page: label });
      await step(`tab-${tab.toLowerCase()}`);
    }

    await button(page, 'HOME').click();
    await button(page, 'Settings').click();
    await expect.poll(() => titleSeen(page)).toEqual({ title: 'Settings', page: null });
    await step('settings');

    await page.getByRole('button', { name: /Edit Business Details/ }).click();
    await expect.poll(() => titleSeen(page)).toEqual({ title: 'Edit Business Profile', page: null });
    // Stored in the forms the documents print.
    expect(await phone.inputValue()).toBe('9810000000');
    expect(await page.getByLabel('GSTIN').inputValue()).toBe('27AAPFU0939F1ZV');
    await page.getByRole('button', { name: /Bank Details/ }).click();
    expect(await page.getByLabel('IFSC Code').inputValue()).toBe('HDFC0001234');
    expect(await page.getByRole('button', { name: 'Setup PIN on this device' }).count()).toBe(1);
    await step('edit-business-profile');
    await button(page, 'Back').click();
    await expect.poll(() => titleSeen(page)).toEqual({ title: 'Settings', page: null });

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await loginButton(page).waitFor();
    expect(await isSeen(loginButton(page))).toBe(true);
    await step('signed-out');

    // Signing in again asks for the PIN; the locked unlock screen has its ways out too.
    await signIn(page, EMAIL, PASSWORD);
    await page.getByText('Enter PIN to Unlock Data').waitFor({ timeout: PIN_WORK_MS });
    expect(await titleSeen(page)).toEqual({ title: 'Security', page: null });
    expect(await isSeen(button(page, 'Forgot?'))).toBe(true);
    await step('pin-unlock');

    // The shipped build keeps its diagnostics to itself.
    expect(consoleLines).toEqual([]);
    await app.close();
  });
});
