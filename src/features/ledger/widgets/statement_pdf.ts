import type { DocumentDatabase } from '../../../platform/database';
import {
  createBrowserFileSharer,
  createBrowserGallerySaver,
} from '../../../platform/files/browser_file_sharer';
import { createBrowserPdfPrinter } from '../../../platform/print/browser_pdf_printer';
import { createBrowserPdfRasterizer } from '../../../platform/print/browser_pdf_rasterizer';
import { createBrowserPdfRenderer } from '../../../platform/print/pdfmake_browser_renderer';
import type { ProductConfig } from '../../../platform/app_platform';
import { BusinessService } from '../../../core/services/business/business_service';
import { PartyService } from '../../../core/services/party/party_service';
import { PdfService } from '../../../core/services/pdf/pdf_service';
import type { PictureFetch } from '../../../core/services/pdf/pdf_pictures';

/** What the statement share needs of the PDF service. */
export type StatementPdf = Pick<PdfService, 'generateLedgerPdf' | 'sharePdfBytes'>;

const fetchPicture: PictureFetch = async (url, timeoutMs) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal });
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  } finally {
    clearTimeout(timer);
  }
};

/** A new PDF service in the browser for one statement, as every PDF action makes its own. */
export function browserStatementPdf(db: DocumentDatabase, product: ProductConfig): StatementPdf {
  const businesses = new BusinessService({ db });
  const parties = new PartyService({ db });
  return new PdfService({
    renderer: createBrowserPdfRenderer(),
    sharer: createBrowserFileSharer(),
    gallery: createBrowserGallerySaver(),
    printer: createBrowserPdfPrinter(),
    rasterizer: createBrowserPdfRasterizer(),
    fetchPicture,
    getBusiness: (businessId) => businesses.getBusiness(businessId),
    getParty: (businessId, partyId) => parties.getParty(businessId, partyId),
    branding: { websiteUrl: product.websiteUrl ?? '', slogan: product.slogan },
  });
}
