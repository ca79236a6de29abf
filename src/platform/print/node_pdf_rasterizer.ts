/*
 * Opens a PDF from its bytes and draws single pages as PNG pictures without a browser. The opened
 * document stays in memory between page calls, so pages can be asked for in turn until `close`
 * destroys it.
 */
import { createCanvas } from '@napi-rs/canvas';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PdfRasterizer } from './pdf_printer';

/** pdf.js's legacy build with a native canvas, for tests and benchmarks in Node. */
export function createNodePdfRasterizer(
  standardFontDataUrl = `${process.cwd()}/node_modules/pdfjs-dist/standard_fonts/`,
): PdfRasterizer {
  return {
    async open(bytes) {
      // Works on a copy, because pdf.js may take over the buffer it is given.
      const pdf = await getDocument({ data: bytes.slice(), verbosity: 0, standardFontDataUrl }).promise;
      return {
        pageCount: pdf.numPages,
        async renderPagePng(pageNumber, dotsPerInch) {
          const page = await pdf.getPage(pageNumber);
          // PDF units are 1/72 inch: at 144 DPI the scale is 2, so a page 595 units wide becomes
          // 1190 pixels.
          const viewport = page.getViewport({ scale: dotsPerInch / 72 });
          const canvas = createCanvas(Math.round(viewport.width), Math.round(viewport.height));
          const context = canvas.getContext('2d');
          context.fillStyle = '#FFFFFF';
          context.fillRect(0, 0, canvas.width, canvas.height);
          await page.render({
            canvas: canvas as unknown as HTMLCanvasElement,
            canvasContext: context as unknown as CanvasRenderingContext2D,
            viewport,
          }).promise;
          page.cleanup();
          return new Uint8Array(await canvas.encode('png'));
        },
        close: () => pdf.destroy(),
      };
    },
  };
}
