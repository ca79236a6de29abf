/*
 * Opens the built app and checks that it renders, that the page has the phone's size, and that no
 * URL recorded since opening leaves its origin.
 */
import { describe, expect, test } from 'vitest';
import { openApp, PHONE_VIEWPORT } from './browser';

describe('the built app', () => {
  test('loads at a phone viewport, renders into #root, and reaches nothing beyond its own origin', async () => {
    const app = await openApp();
    const { page } = app;

    await expect.poll(() => page.locator('#root > *').count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([
      PHONE_VIEWPORT.width,
      PHONE_VIEWPORT.height,
    ]);
    await page.waitForLoadState('networkidle');
    // The slash after the origin keeps a longer port, such as :40001, from passing as :4000.
    const outside = app.requests.filter(
      (url) => !url.startsWith(`${app.origin}/`) && !/^(data|blob):/.test(url),
    );
    expect(outside).toEqual([]);

    await app.close();
  });
});
