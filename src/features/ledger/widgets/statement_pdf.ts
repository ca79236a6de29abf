import type { DocumentDatabase } from '../../../platform/database';
import type { ProductConfig } from '../../../platform/app_platform';
import { browserPdfOutputs } from '../../../platform/print/browser_pdf_outputs';
import { BusinessService } from '../../../core/services/business/business_service';
import { PartyService } from '../../../core/services/party/party_service';
import { PdfService } from '../../../core/services/pdf/pdf_service';

/** What the statement share needs of the PDF service. */
export type StatementPdf = Pick<PdfService, 'generateLedgerPdf' | 'sharePdfBytes'>;

/** A new PDF service in the browser for one statement, as every PDF action makes its own. */
export function browserStatementPdf(db: DocumentDatabase, product: ProductConfig): StatementPdf {
  const businesses = new BusinessService({ db });
  const parties = new PartyService({ db });
  return new PdfService({
    ...browserPdfOutputs(),
    getBusiness: (businessId) => businesses.getBusiness(businessId),
    getParty: (businessId, partyId) => parties.getParty(businessId, partyId),
    // A build without a website prints no QR code.
    branding: { websiteUrl: product.websiteUrl ?? '', slogan: product.slogan },
  });
}
