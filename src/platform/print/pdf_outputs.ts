import type { FileSharer, GallerySaver } from '../files/file_sharer';
import type { PdfPrinter, PdfRasterizer } from './pdf_printer';
import type { PdfRenderer } from './pdf_renderer';
import type { fetchPicture } from './picture_fetch';

/** What making and handing out a PDF needs of the platform: the engine, share, gallery, print and pictures. */
export type PdfOutputs = {
  renderer: PdfRenderer;
  sharer: FileSharer;
  gallery: GallerySaver;
  printer: PdfPrinter;
  rasterizer: PdfRasterizer;
  fetchPicture: typeof fetchPicture;
};
