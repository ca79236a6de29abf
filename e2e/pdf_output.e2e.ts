// The PDF service in Chromium with the browser's own engine: pdfmake's browser build makes the bytes,
// pdf.js draws the 300 DPI page pictures, and the share fallback hands the trader a download.
import { expect, test } from 'vitest';
import { openApp } from './browser';

test('a challan is built, drawn as 300 DPI pages and downloaded under a cleaned name', async () => {
  const session = await openApp({ site: 'harness', path: '/pdf.html' });
  const { page } = session;
  await page.waitForFunction(() => 'pdfHarness' in window);

  const built = await page.evaluate(() => window.pdfHarness.buildChallan(11));
  expect(built.head).toBe('%PDF-');
  expect(built.pages).toBe(2);

  const pictures = await page.evaluate(() => window.pdfHarness.showPictures());
  expect(pictures).toEqual([
    { name: 'Challan_42_page1.png', width: 2480, height: 3508 },
    { name: 'Challan_42_page2.png', width: 2480, height: 3508 },
  ]);
  // What a person sees: the first page's picture is on top, white paper with dark text on it.
  const image = page.locator('#page');
  const box = await image.boundingBox();
  expect(box?.width).toBe(390);
  const topmost = await page.evaluate(() => document.elementFromPoint(195, 100)?.id);
  expect(topmost).toBe('page');
  const shot = await image.screenshot({ path: 'test-results/pdf_first_page.png' });
  expect(shot.length).toBeGreaterThan(10_000);

  const download = page.waitForEvent('download');
  const outcome = await page.evaluate(() => window.pdfHarness.download('Challan_12/25.pdf'));
  expect(outcome).toBe('downloaded');
  expect((await download).suggestedFilename()).toBe('Challan_12_25.pdf');
  await session.close();
});
