import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { loginButton, PIN_WORK_MS, registerWithPin, typePin } from './steps';

// A new account has no business yet: the home screen offers its set-up, and a way to sign out.
const noBusiness = (page: Page) => page.getByText('No Business Found');
const logoutButton = (page: Page) => page.getByRole('button', { name: 'Logout' });

describe('from start-up to an unlocked app', () => {
  test('register, accept the terms, set a PIN; a second start asks for it; sign-out returns to login', async () => {
    const app = await openApp();
    const { page } = app;

    await page.getByRole('main', { name: 'Starting' }).waitFor();
    await registerWithPin(page, '  trader@example.com ', 'timber-2026', '2580');
    await noBusiness(page).waitFor({ timeout: PIN_WORK_MS });

    // A second start: the sign-in is remembered, the terms too, but the key must be unlocked again.
    await page.reload();
    await page.getByText('Enter PIN to Unlock Data').waitFor();
    await typePin(page, '1111');
    await page.getByText('Incorrect PIN. Try Again.').waitFor({ timeout: PIN_WORK_MS });
    await expect.poll(() => noBusiness(page).count()).toBe(0);
    await typePin(page, '2580');
    await noBusiness(page).waitFor({ timeout: PIN_WORK_MS });

    await logoutButton(page).click();
    await loginButton(page).waitFor();
    // A wrong password is refused; its message goes with the login screen and is not read on the next.
    await page.getByLabel('Email Address').fill('trader@example.com');
    await page.getByLabel('Password').fill('timber-2025');
    await loginButton(page).click();
    const refusal = page.getByText('Incorrect email or password.');
    await refusal.waitFor();
    // The address was registered trimmed: signing in with it as typed now works.
    await page.getByLabel('Password').fill('timber-2026');
    await loginButton(page).click();
    await page.getByText('Enter PIN to Unlock Data').waitFor();
    expect(await refusal.count()).toBe(0);

    await app.close();
  });

  test('a pasted key is checked before any sign-in; a known key lets "Forgot?" set a new PIN; misses make the pad wait', async () => {
    const app = await openApp();
    const { page } = app;

    // Before sign-in the key screen shows no key and offers no copy: it only takes a pasted one.
    await page.getByRole('button', { name: 'Restore Encryption Key' }).click();
    await page.getByRole('heading', { name: 'Encryption Key Management' }).waitFor();
    const pasted = page.getByLabel('Paste Your Key');
    expect(await pasted.inputValue()).toBe('');
    expect(await page.getByRole('button', { name: 'Copy key' }).count()).toBe(0);
    await pasted.fill('abcd');
    await page.getByRole('button', { name: 'UPDATE / RESTORE KEY' }).click();
    await page.getByText(/^Invalid Key: /).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    await registerWithPin(page, 'forgot@example.com', 'timber-2026', '1357');
    await noBusiness(page).waitFor({ timeout: PIN_WORK_MS });

    // The key in use was confirmed at set-up, so after the password a new PIN may wrap it.
    await page.reload();
    await page.getByText('Enter PIN to Unlock Data').waitFor();
    await page.getByRole('button', { name: 'Forgot?' }).click();
    const dialog = page.getByRole('dialog', { name: 'Verify Password' });
    await dialog.getByLabel('Password').fill('timber-2026');
    await dialog.getByRole('button', { name: 'VERIFY' }).click();
    await page.getByText('Create a 4-digit Security PIN').waitFor({ timeout: PIN_WORK_MS });
    await typePin(page, '2468');
    await page.getByText('Confirm your PIN').waitFor();
    await typePin(page, '2468');
    await noBusiness(page).waitFor({ timeout: PIN_WORK_MS });

    // Five wrong PINs in a row: the pad waits, and a reload does not end the wait.
    await page.reload();
    await page.getByText('Enter PIN to Unlock Data').waitFor();
    for (let miss = 1; miss <= 5; miss += 1) {
      await typePin(page, '1357');
      // The dots empty only when the check has ended.
      await page.getByRole('img', { name: '0 of 4 digits entered' }).waitFor({ timeout: PIN_WORK_MS });
      await page.getByText('Incorrect PIN. Try Again.').waitFor();
    }
    await page.getByText(/^Too many wrong PINs\. Try again in (29|30) s\.$/).waitFor();
    expect(await page.getByRole('button', { name: '2', exact: true }).isDisabled()).toBe(true);
    await page.reload();
    await page.getByText(/^Too many wrong PINs\. Try again in \d+ s\.$/).waitFor();
    expect(await page.getByRole('button', { name: '2', exact: true }).isDisabled()).toBe(true);

    await app.close();
  });

  test('a key pasted on the locked unlock screen is not the account\'s: "Forgot?" will not wrap it over the backup', async () => {
    const app = await openApp();
    const { page } = app;
    await registerWithPin(page, 'pasted@example.com', 'timber-2026', '1357');
    await noBusiness(page).waitFor({ timeout: PIN_WORK_MS });

    await page.reload();
    await page.getByText('Enter PIN to Unlock Data').waitFor();
    await page.getByRole('button', { name: 'Restore Key' }).click();
    await page.getByLabel('Paste Your Key').fill('AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=');
    await page.getByRole('button', { name: 'UPDATE / RESTORE KEY' }).click();
    await page.getByText(/^Encryption Key Restored Successfully!/).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Forgot?' }).click();
    const refusal = page.getByRole('dialog', { name: 'Recovery Unavailable' });
    await refusal.waitFor();
    const box = await refusal.boundingBox();
    expect(box).not.toBeNull();
    const topmostInDialog = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="dialog"]')?.textContent ?? '',
      [box!.x + box!.width / 2, box!.y + box!.height / 2] as const,
    );
    expect(topmostInDialog).toContain('Recovery Unavailable');
    expect(await page.getByRole('dialog', { name: 'Verify Password' }).count()).toBe(0);

    await app.close();
  });

  test('in the embedded mode a failing network covers nothing: every record is on the device', async () => {
    const app = await openApp();
    const { page } = app;
    await loginButton(page).waitFor();

    await app.failRequests(/[?&]reachability-probe=/);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await page.waitForTimeout(500);
    expect(await page.getByRole('alertdialog', { name: 'No Internet Connection' }).count()).toBe(0);
    // What a person sees at the button's place is the button, and it still works.
    const box = await loginButton(page).boundingBox();
    expect(box).not.toBeNull();
    const topmost = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent,
      [box!.x + box!.width / 2, box!.y + box!.height / 2] as const,
    );
    expect(topmost).toBe('LOGIN');
    await loginButton(page).click();
    await page.getByText('Required').first().waitFor();

    await app.close();
  });
});
