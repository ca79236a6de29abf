import type { PdfRasterizer } from './pdf_printer';

/**
 * pdf.js in the browser, loaded on first use. Each page is drawn on white, encoded and its canvas released
 * before the next one starts: a 300 DPI A4 raster is about 35 MB, and a long statement must not hold all.
 */
export function createBrowserPdfRasterizer(
  standardFontDataUrl = `${import.meta.env.BASE_URL}pdfjs/standard_fonts/`,
): PdfRasterizer {
  return {
    async open(bytes) {
      const pdfjs = await import('pdfjs-dist');
      const worker = await import('pdfjs-dist/build/pdf.worker.min.mjs?url');
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      const pdf = await pdfjs.getDocument({
        data: bytes.slice(),
        ...(standardFontDataUrl === undefined ? {} : { standardFontDataUrl }),
      }).promise;
      return {
        pageCount: pdf.numPages,
        async renderPagePng(pageNumber, dotsPerInch) {
          const page = await pdf.getPage(pageNumber);
          const viewport = page.getViewport({ scale: dotsPerInch / 72 });
          const canvas = document.createElement('canvas');
          canvas.width = Math.round(viewport.width);
          canvas.height = Math.round(viewport.height);
          try {
            const context = canvas.getContext('2d');
            if (context === null) throw new Error('No drawing surface for the page');
            context.fillStyle = '#FFFFFF';
            context.fillRect(0, 0, canvas.width, canvas.height);
            await page.render({ canvas, canvasContext: context, viewport }).promise;
            const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
            if (blob === null) throw new Error('The page picture could not be encoded');
            return new Uint8Array(await blob.arrayBuffer());
          } finally {
            canvas.width = 0;
            canvas.height = 0;
            page.cleanup();
          }
        },
        close: () => pdf.destroy(),
      };
    },
  };
}
