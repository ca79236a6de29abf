// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createBrowserPdfPrinter, printsInFrame } from './browser_pdf_printer';

/**
 * `viewer` becomes `pdfViewerEnabled`, `coarse` the answer to the pointer query, and `popups`
 * decides whether `open` returns a window or null.
 */
type Browser = { viewer: boolean; coarse: boolean; popups: boolean };

/** A window with the browser's traits given; what `open` was asked is recorded. */
function aWindow({ viewer, coarse, popups }: Browser) {
  const opened: string[] = [];
  const view = {
    document,
    navigator: { pdfViewerEnabled: viewer },
    // Matches this exact query only, so a change to the query text in the printer makes the phone
    // cases fail.
    matchMedia: (query: string) => ({ matches: coarse && query === '(pointer: coarse)' }),
    open: (url: string) => {
      opened.push(url);
      // Null is how `window.open` reports a blocked tab; an empty object will do otherwise, as the
      // printer only compares the result with null.
      return popups ? {} : null;
    },
  } as unknown as Window;
  return { view, opened };
}

// Set again before each test because the tests assign to `URL` directly, which restoring spies
// would not undo.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:pdf-1');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

describe('the browser printer', () => {
  // The phone row reports a viewer and is still refused: `true && !true` is false, so the coarse
  // pointer overrides the viewer flag.
  test.each<[string, Browser, boolean]>([
    ['a desktop with a PDF viewer prints from a frame', { viewer: true, coarse: false, popups: true }, true],
    ['a phone has no viewer inside a page', { viewer: true, coarse: true, popups: true }, false],
    ['a browser without a viewer', { viewer: false, coarse: false, popups: true }, false],
  ])('%s', (_name, browser, frame) => {
    expect(printsInFrame(aWindow(browser).view)).toBe(frame);
  });

  test("a phone's browser gets the PDF in its own viewer, the bytes unchanged", async () => {
    const { view, opened } = aWindow({ viewer: false, coarse: true, popups: true });
    let handed: Blob | null = null;
    // Keeps the blob, since `print` returns only its outcome and the bytes could not be checked
    // otherwise.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      handed = blob;
      return 'blob:pdf-1';
    });
    const outcome = await createBrowserPdfPrinter(view).print(
      new Uint8Array([37, 80, 68, 70]),
      'PDF_Preview',
    );
    expect([outcome, opened]).toEqual(['opened', ['blob:pdf-1']]);
    // The compiler does not see the assignment inside the callback and would treat `handed` as
    // null here; the cast brings the blob type back.
    const blob = handed as Blob | null;
    expect(blob?.type).toBe('application/pdf');
    expect([...new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual([37, 80, 68, 70]);
  });

  test('a blocked new tab falls back to a download under the job name', async () => {
    const { view } = aWindow({ viewer: false, coarse: true, popups: false });
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.href}`);
    });
    expect(await createBrowserPdfPrinter(view).print(new Uint8Array([1]), 'PDF_Preview')).toBe('downloaded');
    expect(clicked).toEqual(['PDF_Preview.pdf blob:pdf-1']);
  });
});
