/*
 * Tests how file names are cleaned and how `PdfService` hands finished PDFs and page pictures to
 * the share sheet, printer and gallery. Most cases pass a one-byte array as the PDF, because the
 * fakes behind the service never parse it, and then read the log from `aPdfService`. `aRaster`
 * stands in for drawing where a test needs a set page count or a failing page. The last case runs
 * the real renderer and rasterizer from end to end.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setDebugLogSink } from '../../../platform/debug_log';
import type { RasterDocument } from '../../../platform/print/pdf_printer';
import { cleanFileName, pagePictureNames } from '../../utils/file_names';
import { aChallan, aLine, aPdfService } from './pdf_fixtures';

// The sink is shared by the whole module; without the reset, the array of one test would stay
// installed for the next.
afterEach(() => setDebugLogSink(null));

/**
 * Pages count from 1, and page n "draws" as the single byte n. Pages listed in `failing` reject,
 * while opening and closing succeed.
 */
const aRaster = (pageCount: number, failing: number[] = []) => ({
  open: () =>
    Promise.resolve<RasterDocument>({
      pageCount,
      renderPagePng: (page) =>
        failing.includes(page)
          ? Promise.reject(new Error('canvas lost'))
          : Promise.resolve(new Uint8Array([page])),
      close: () => Promise.resolve(),
    }),
});

describe('file names', () => {
  // Separators, reserved characters and line breaks each become an underscore, while Gujarati
  // letters and spaces stay. In the path row the leading dots go as well. The long name is cut to
  // 116 letters so that with `.pdf` it comes to 120, extension kept.
  test.each([
    ['Challan_12/25.pdf', 'Challan_12_25.pdf'],
    ['a\\b:c*d?e"f<g>h|i&j', 'a_b_c_d_e_f_g_h_i_j'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['Statement_શ્રી Ram_total.pdf', 'Statement_શ્રી Ram_total.pdf'],
    ['line\nbreak.pdf', 'line_break.pdf'],
    ['', 'document'],
    [`${'x'.repeat(200)}.pdf`, `${'x'.repeat(116)}.pdf`],
  ])('%j is written as %j', (name, cleaned) => {
    expect(cleanFileName(name)).toBe(cleaned);
  });

  // The base name is cleaned here too: the slash in `Estimate_7/A` turns into an underscore.
  test('one picture carries no page number; several carry _page and the number from 1', () => {
    expect(pagePictureNames('Estimate_7', 1)).toEqual(['Estimate_7.png']);
    expect(pagePictureNames('Estimate_7/A', 3)).toEqual([
      'Estimate_7_A_page1.png',
      'Estimate_7_A_page2.png',
      'Estimate_7_A_page3.png',
    ]);
  });
});

describe('output operations', () => {
  test('sharing cleans the name and says so in the text; the download keeps its own text', async () => {
    const { service, log } = aPdfService();
    await service.sharePdf(new Uint8Array([1]), 'Challan_1/2:3*.pdf');
    await service.saveAndLaunchPdf(new Uint8Array([1]), 'Estimate_12/25.pdf');
    expect(
      log.shared.map(({ files, text }) => [files.map((file) => [file.name, file.mimeType]), text]),
    ).toEqual([
      [[['Challan_1_2_3_.pdf', 'application/pdf']], 'Here is your Statement: Challan_1_2_3_.pdf'],
      [[['Estimate_12_25.pdf', 'application/pdf']], 'Download Challan'],
    ]);
  });

  // One page has to draw successfully, hence `aRaster(1)`; otherwise `downloadAsJpeg` would fail
  // before it reached the gallery.
  test('a failed share, print or gallery save reaches the caller', async () => {
    const broken = () => Promise.reject(new Error('share sheet unavailable'));
    const { service } = aPdfService({
      sharer: { share: broken },
      printer: { print: broken },
      gallery: { saveToAlbum: broken },
      rasterizer: aRaster(1),
    });
    await expect(service.sharePdf(new Uint8Array([1]), 'a.pdf')).rejects.toThrow('share sheet unavailable');
    await expect(service.previewPdf(new Uint8Array([1]))).rejects.toThrow('share sheet unavailable');
    await expect(service.downloadAsJpeg(new Uint8Array([1]), 'a')).rejects.toThrow('share sheet unavailable');
  });

  test('pictures: a page that cannot be drawn is left out and named; the rest are saved and shared', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const { service, log } = aPdfService({ rasterizer: aRaster(3, [2]) });
    const progress: number[][] = [];
    const result = await service.shareAsJpeg(new Uint8Array([1]), 'Estimate_7', (drawn, count) =>
      progress.push([drawn, count]),
    );
    // Names count the pictures that were drawn, not the pages: page 3 is saved as `_page2` because
    // page 2 failed. `failedPages` keeps the real page number.
    expect(result).toEqual({
      files: ['Estimate_7_page1.png', 'Estimate_7_page2.png'],
      failedPages: [2],
      shared: 'shared',
      savedTo: 'gallery',
    });
    // Every page is told as it is done, the failed one too, so the progress reaches its end.
    expect(progress).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect(log.album).toEqual([
      { name: 'Estimate_7_page1.png', album: 'Mervana' },
      { name: 'Estimate_7_page2.png', album: 'Mervana' },
    ]);
    expect(log.shared[0]?.text).toBe('Here is your Estimate_7');
    expect(lines).toContain('PdfService: Error converting page 2 to PNG: canvas lost');
  });

  test('pictures: when no page can be drawn nothing is saved and the caller is told', async () => {
    const { service, log } = aPdfService({ rasterizer: aRaster(2, [1, 2]) });
    await expect(service.downloadAsJpeg(new Uint8Array([1]), 'x')).rejects.toThrow(
      'could not be turned into pictures',
    );
    expect(log.album).toEqual([]);
  });

  // Drawing at full size is slow, so this test has a limit of 60 seconds of its own.
  test('a real two-page challan becomes two A4 pictures at 300 DPI', async () => {
    const sizes: number[][] = [];
    // A PNG opens with an 8-byte signature, then the header chunk's length and type at 4 bytes
    // each, which puts the width at byte 16 and the height at 20, both big-endian as `DataView`
    // reads by default. `byteOffset` matters because the picture may be a view into a larger
    // buffer.
    const pngSize = (png: Uint8Array) => {
      const view = new DataView(png.buffer, png.byteOffset);
      return [view.getUint32(16), view.getUint32(20)];
    };
    const { service, log } = aPdfService({
      gallery: {
        saveToAlbum: (file) => {
          sizes.push(pngSize(file.bytes));
          return Promise.resolve();
        },
      },
    });
    // Eleven lines are enough to push the challan onto a second page.
    const lines = Array.from({ length: 11 }, (_, index) => aLine({ description: `Line ${index}` }));
    const bytes = await service.generateLocalPdf(aChallan({}, lines), { documentType: 'challan' });
    const result = await service.downloadAsJpeg(bytes, 'Challan_042');
    expect(result.files).toEqual(['Challan_042_page1.png', 'Challan_042_page2.png']);
    // A4 is 595.28 x 841.89 pt; divided by 72 and multiplied by 300 that gives 2480.3 x 3507.9,
    // rounded to whole pixels.
    expect(sizes).toEqual([
      [2480, 3508],
      [2480, 3508],
    ]);
    // Downloading stops at the gallery; the share sheet is not opened.
    expect(log.shared).toEqual([]);
  }, 60_000);
});
