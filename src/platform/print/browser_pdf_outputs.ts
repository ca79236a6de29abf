import { createBrowserFileSharer, createBrowserGallerySaver } from '../files/browser_file_sharer';
import { createBrowserPdfPrinter } from './browser_pdf_printer';
import { createBrowserPdfRasterizer } from './browser_pdf_rasterizer';
import type { PdfOutputs } from './pdf_outputs';
import { createBrowserPdfRenderer } from './pdfmake_browser_renderer';
import { fetchPicture } from './picture_fetch';

let shared: PdfOutputs | null = null;

/**
 * Everything a PdfService needs of the browser. The engine and the fonts are loaded once and kept, so the
 * services that screens create for each use share them.
 */
export function browserPdfOutputs(): PdfOutputs {
  shared ??= {
    renderer: createBrowserPdfRenderer(),
    sharer: createBrowserFileSharer(),
    gallery: createBrowserGallerySaver(),
    printer: createBrowserPdfPrinter(),
    rasterizer: createBrowserPdfRasterizer(),
    fetchPicture,
  };
  return shared;
}
