import type { ProductConfig } from '../../../platform/app_platform';
import type { DocumentDatabase } from '../../../platform/database';
import type { PdfOutputs } from '../../../platform/print/pdf_outputs';
import { BusinessService } from '../business/business_service';
import { PartyService } from '../party/party_service';
import type { StatementPdfPort } from '../party/statement_pdf_port';
import { PdfService } from './pdf_service';

/**
 * The PdfService a screen creates for one use: the platform's engine, share sheet, print and pictures, and
 * the business and party reads on the screen's database.
 */
export function createAppPdfService({
  db,
  product,
  pdfOutputs,
}: {
  db: DocumentDatabase;
  product: ProductConfig;
  pdfOutputs: () => PdfOutputs;
}): PdfService {
  const businesses = new BusinessService({ db });
  const parties = new PartyService({ db });
  return new PdfService({
    ...pdfOutputs(),
    branding: { websiteUrl: product.websiteUrl, slogan: product.slogan },
    getBusiness: (businessId) => businesses.getBusiness(businessId),
    getParty: (businessId, partyId) => parties.getParty(businessId, partyId),
  });
}

/** The party statement's PDF: built and shared by the app's PdfService. */
export function createStatementPdf(options: {
  db: DocumentDatabase;
  product: ProductConfig;
  pdfOutputs: () => PdfOutputs;
}): StatementPdfPort {
  const service = createAppPdfService(options);
  return {
    generateLedgerPdf: (business, party, transactions, type) =>
      service.generateLedgerPdf(business, party, transactions, type),
    sharePdfBytes: async (bytes, fileName) => {
      await service.sharePdfBytes(bytes, fileName);
    },
  };
}
