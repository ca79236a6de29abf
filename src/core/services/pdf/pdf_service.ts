import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { debugLog } from '../../../platform/debug_log';
import type { FileSharer, GallerySaver, ShareOutcome } from '../../../platform/files/file_sharer';
import type { PdfPrinter, PdfRasterizer, PrintOutcome } from '../../../platform/print/pdf_printer';
import type { PdfRenderer } from '../../../platform/print/pdf_renderer';
import type { BusinessProfileModel } from '../../models/business_profile_model';
import type { ChallanModel } from '../../models/challan_model';
import type { CreditNoteModel } from '../../models/credit_note_model';
import type { BillIncentiveModel } from '../../models/bill_incentive_model';
import type { DebitNoteModel } from '../../models/debit_note_model';
import type { PartyModel } from '../../models/party_model';
import type { PurchaseModel } from '../../models/purchase_model';
import type { StatementType } from '../party/party_statement';
import { buildChallanPdfDefinition } from './challan_pdf_definition';
import { buildCreditNotePdfDefinition } from './credit_note_pdf_definition';
import { buildDebitNotePdfDefinition } from './debit_note_pdf_definition';
import { buildErrorPdfDefinition } from './error_pdf_definition';
import { buildIncentiveLedgerPdfDefinition } from './incentive_ledger_pdf_definition';
import { buildPurchasePdfDefinition } from './purchase_pdf_definition';
import { buildPartyStatementPdfDefinition } from './party_statement_pdf_definition';
import { sortedStatementRecords } from './party_statement_rows';
import { cleanFileName, pagePictureNames } from '../../utils/file_names';
import {
  loadPicture,
  loadSignature,
  PictureTimeoutError,
  withTimeout,
  type PdfPicture,
  type PictureFetch,
} from './pdf_pictures';
import type { PdfBranding } from './pdf_pieces';
import { documentNeedsUnicodeFont, prepareDocumentText } from './pdf_text';

/** How long each read may take before the document is printed without it, in milliseconds. */
export type PdfTimeouts = {
  challanRead: number;
  challanLogo: number;
  noteRead: number;
  noteLogo: number;
};

const DEFAULT_TIMEOUTS: PdfTimeouts = {
  challanRead: 10_000,
  challanLogo: 8_000,
  noteRead: 3_000,
  noteLogo: 1_000,
};

export type PdfServiceOptions = {
  renderer: PdfRenderer;
  sharer: FileSharer;
  gallery: GallerySaver;
  printer: PdfPrinter;
  rasterizer: PdfRasterizer;
  fetchPicture: PictureFetch;
  getBusiness: (businessId: string) => Promise<BusinessProfileModel | null>;
  getParty: (businessId: string, partyId: string) => Promise<PartyModel | null>;
  branding: PdfBranding;
  now?: () => Date;
  timeouts?: Partial<PdfTimeouts>;
};

/**
 * What the page-picture operations did: the files saved, where they went (a phone's gallery or the
 * browser's downloads), and the pages that could not be drawn.
 */
export type PagePicturesResult = {
  files: string[];
  failedPages: number[];
  shared: ShareOutcome | null;
  savedTo: 'gallery' | 'downloads';
};

/** Told after each page is drawn (from 1), so a screen can show how far the pictures are. */
export type PageProgress = (drawn: number, pageCount: number) => void;

export const GALLERY_ALBUM = 'Mervana';

type Pictures = { logo: PdfPicture | null; signature: PdfPicture | null };

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const stackOf = (error: unknown): string => (error instanceof Error ? (error.stack ?? '') : '');

/** A read that may time out: a time-out gives `timedOut`, a failure passes on. */
async function timedRead<T>(
  read: () => Promise<T>,
  ms: number,
): Promise<{ value: T | null; timedOut: boolean }> {
  try {
    return { value: await withTimeout(read(), ms), timedOut: false };
  } catch (error) {
    if (error instanceof PictureTimeoutError) return { value: null, timedOut: true };
    throw error;
  }
}

/**
 * Builds every printed document and hands finished PDFs to preview, print, share, download and page
 * pictures. It holds no state: callers create one for each use. Every output operation tells its caller
 * when it failed, so a screen never reports a share or a save that did not happen.
 */
export class PdfService {
  private readonly options: PdfServiceOptions;
  private readonly timeouts: PdfTimeouts;
  private readonly now: () => Date;

  constructor(options: PdfServiceOptions) {
    this.options = options;
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    this.now = options.now ?? (() => new Date());
  }

  /** A challan, estimate or proforma invoice; a failure while gathering or laying out prints an error page. */
  async generateLocalPdf(
    document: ChallanModel,
    { copyType = 'Original', documentType = 'invoice' }: { copyType?: string; documentType?: string } = {},
  ): Promise<Uint8Array> {
    try {
      return await this._buildPdfLayout(document, documentType, copyType);
    } catch (error) {
      debugLog(`PdfService: Error generating PDF: ${errorText(error)}`);
      throw error;
    }
  }

  private async _buildPdfLayout(
    document: ChallanModel,
    documentType: string,
    copyType: string,
  ): Promise<Uint8Array> {
    debugLog(`DEBUG_PDF_LAYOUT: Starting generateDebugLayout for ${document.challanNumber}...`);
    try {
      const issues: string[] = [];
      const limit = this.timeouts.challanRead;
      // Both reads start together: only the logo needs the profile, and a share must follow the tap soon.
      const [businessRead, partyRead] = await Promise.all([
        timedRead(() => this.options.getBusiness(document.businessId), limit),
        timedRead(() => this.options.getParty(document.businessId, document.partyId), limit),
      ]);
      if (businessRead.timedOut) {
        debugLog('PdfService: [TIMEOUT] Business Fetch Timeout!');
        issues.push('Business profile data');
      }
      if (partyRead.timedOut) {
        debugLog('PdfService: [TIMEOUT] Party Fetch Timeout!');
        issues.push('Party/Customer data');
      }
      const business = businessRead.value;
      const logoPath = business?.logoPath ?? '';
      let logo: string | null = null;
      if (logoPath !== '') {
        const result = await loadPicture(logoPath, this.options.fetchPicture, this.timeouts.challanLogo);
        logo = result.picture;
        const problem = result.problem;
        if (problem !== null) debugLog(`PdfService: [LOGO] Error: ${JSON.stringify(problem)}`);
        if (problem?.kind === 'timeout') issues.push('Company logo');
        else if (problem?.kind === 'status') issues.push(`Company logo (HTTP ${problem.status})`);
        else if (problem?.kind === 'notFound') issues.push('Company logo (file not found)');
        else if (problem?.kind === 'error') issues.push(`Company logo (error: ${problem.message})`);
      }
      const signature = business === null ? null : loadSignature(business.signaturePath);
      debugLog('PdfService: Building PDF Document...');
      return await this.renderPictured({ logo, signature }, (pictures, failure) => {
        if (failure !== null && logo !== null) issues.push(`Company logo (error: ${failure})`);
        return buildChallanPdfDefinition({
          document,
          documentType,
          copyType,
          business,
          party: partyRead.value,
          issues,
          ...pictures,
          branding: this.options.branding,
        });
      });
    } catch (error) {
      const reference = `${this.now().getTime()}`;
      debugLog(`PdfService: Error generating PDF: ${errorText(error)} [ref ${reference}]\n${stackOf(error)}`);
      return this.render(buildErrorPdfDefinition(reference));
    }
  }

  async generateCreditNotePdf(note: CreditNoteModel): Promise<Uint8Array> {
    let build: (pictures: Pictures) => TDocumentDefinitions;
    let pictures: Pictures;
    let definition: TDocumentDefinitions;
    try {
      const limit = this.timeouts.noteRead;
      const business = (await timedRead(() => this.options.getBusiness(note.businessId), limit)).value;
      const party = (await timedRead(() => this.options.getParty(note.businessId, note.partyId), limit))
        .value;
      pictures = {
        logo: await this.quietLogo(business),
        signature: business === null ? null : loadSignature(business.signaturePath),
      };
      build = (chosen) =>
        buildCreditNotePdfDefinition({ note, business, party, ...chosen, branding: this.options.branding });
      // Built here, so that a failure to build is logged as the note's; a failure to render is not.
      definition = build(pictures);
    } catch (error) {
      debugLog(`PdfService: Error generating Credit Note PDF: ${errorText(error)}`);
      throw error;
    }
    return this.renderPictured(pictures, build, definition);
  }

  async generateLocalPurchasePdf(purchase: PurchaseModel): Promise<Uint8Array> {
    debugLog(`DEBUG_PDF_LAYOUT: Starting generatePurchasePdf for ${purchase.billNumber}...`);
    try {
      const limit = this.timeouts.noteRead;
      const business = (await timedRead(() => this.options.getBusiness(purchase.businessId), limit)).value;
      const supplier = (
        await timedRead(() => this.options.getParty(purchase.businessId, purchase.partyId), limit)
      ).value;
      const pictures = {
        logo: await this.quietLogo(business),
        signature: business === null ? null : loadSignature(business.signaturePath),
      };
      return await this.renderPictured(pictures, (chosen) =>
        buildPurchasePdfDefinition({
          purchase,
          business,
          supplier,
          ...chosen,
          branding: this.options.branding,
        }),
      );
    } catch (error) {
      debugLog(`PdfService: Error generating Purchase PDF: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * The party statement from records the caller has loaded. The caller's list is read, never reordered.
   * Fails with "No transactions to display in ledger" for an empty list.
   */
  async generateLedgerPdf(
    business: BusinessProfileModel,
    party: PartyModel,
    transactions: readonly unknown[],
    mode: StatementType,
  ): Promise<Uint8Array> {
    try {
      if (transactions.length === 0) throw new Error('No transactions to display in ledger');
      const records = sortedStatementRecords(transactions);
      const generatedAt = this.now();
      const pictures = { logo: await this.quietLogo(business), signature: null };
      return await this.renderPictured(pictures, (chosen) =>
        buildPartyStatementPdfDefinition({
          business,
          party,
          records,
          mode,
          logo: chosen.logo,
          generatedAt,
          branding: this.options.branding,
        }),
      );
    } catch (error) {
      debugLog(`[PDF_ERROR] Failed to generate ledger PDF: ${errorText(error)}`);
      debugLog(`[PDF_STACKTRACE] ${stackOf(error)}`);
      throw error;
    }
  }

  async generateDebitNotePdf(note: DebitNoteModel): Promise<Uint8Array> {
    const business = await this.options.getBusiness(note.businessId);
    const supplier = await this.options.getParty(note.businessId, note.partyId);
    return this.render(buildDebitNotePdfDefinition({ note, business, supplier }));
  }

  /**
   * The incentive ledger's listed entries, A4 landscape. Its amounts carry the rupee sign, so the embedded
   * face that draws it is used even when every other text is Latin.
   */
  async generateIncentiveLedgerPdf(entries: readonly BillIncentiveModel[]): Promise<Uint8Array> {
    return this.render(buildIncentiveLedgerPdfDefinition({ entries, exportedAt: this.now() }), {
      rupeeSign: true,
    });
  }

  /** Hands one file to the share sheet with the text (a share's subject); a failure is logged and passed on. */
  async shareFile(
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
    text: string,
  ): Promise<ShareOutcome> {
    try {
      return await this.options.sharer.share([{ name: cleanFileName(fileName), bytes, mimeType }], text);
    } catch (error) {
      debugLog(`PdfService: Share Error: ${errorText(error)}`);
      throw error;
    }
  }

  /** Opens the print and preview dialog; a failure is logged and passed on. */
  async previewPdf(bytes: Uint8Array): Promise<PrintOutcome> {
    try {
      return await this.options.printer.print(bytes, 'PDF_Preview');
    } catch (error) {
      debugLog(`PdfService: Preview Error: ${errorText(error)}`);
      throw error;
    }
  }

  sharePdf(bytes: Uint8Array, fileName: string): Promise<ShareOutcome> {
    const name = cleanFileName(fileName);
    return this.shareFile(bytes, name, 'application/pdf', `Here is your Statement: ${name}`);
  }

  sharePdfBytes(bytes: Uint8Array, fileName: string): Promise<ShareOutcome> {
    return this.sharePdf(bytes, fileName);
  }

  /** The download action; its name is cleaned like every other file name, so "12/25" still saves. */
  async saveAndLaunchPdf(bytes: Uint8Array, fileName: string): Promise<ShareOutcome> {
    return this.options.sharer.share(
      [{ name: cleanFileName(fileName), bytes, mimeType: 'application/pdf' }],
      'Download Challan',
    );
  }

  shareAsJpeg(bytes: Uint8Array, baseName: string, onPage?: PageProgress): Promise<PagePicturesResult> {
    return this.pagePictures(bytes, baseName, true, onPage);
  }

  downloadAsJpeg(bytes: Uint8Array, baseName: string, onPage?: PageProgress): Promise<PagePicturesResult> {
    return this.pagePictures(bytes, baseName, false, onPage);
  }

  /**
   * Every page as a 300 DPI PNG picture, in page order. A page that fails is left out and named in
   * `failedPages`; the other pages still come. Pictures are drawn one at a time.
   */
  async _convertPdfToHighQualityJpegPages(
    bytes: Uint8Array,
    onPage?: PageProgress,
  ): Promise<{ pictures: Uint8Array[]; failedPages: number[] }> {
    debugLog('PdfService: Converting PDF to PNG pages at 300 DPI (print quality)...');
    const pictures: Uint8Array[] = [];
    const failedPages: number[] = [];
    try {
      const document = await this.options.rasterizer.open(bytes);
      try {
        if (document.pageCount === 0) {
          debugLog('PdfService: No pages rendered from PDF');
          return { pictures, failedPages };
        }
        debugLog(`PdfService: Successfully rendered ${document.pageCount} page(s) at 300 DPI`);
        for (let page = 1; page <= document.pageCount; page += 1) {
          try {
            const picture = await document.renderPagePng(page, 300);
            pictures.push(picture);
            debugLog(`PdfService: Page ${page} PNG conversion successful, ${picture.length} bytes`);
          } catch (error) {
            debugLog(`PdfService: Error converting page ${page} to PNG: ${errorText(error)}`);
            failedPages.push(page);
          }
          onPage?.(page, document.pageCount);
        }
      } finally {
        await document.close();
      }
    } catch (error) {
      debugLog(`PdfService: PDF to PNG conversion error: ${errorText(error)}\n${stackOf(error)}`);
      return { pictures: [], failedPages };
    }
    return { pictures, failedPages };
  }

  private async pagePictures(
    bytes: Uint8Array,
    baseName: string,
    share: boolean,
    onPage?: PageProgress,
  ): Promise<PagePicturesResult> {
    const { pictures, failedPages } = await this._convertPdfToHighQualityJpegPages(bytes, onPage);
    if (pictures.length === 0) {
      debugLog('PdfService: Failed to convert PDF to PNG');
      throw new Error('The document could not be turned into pictures');
    }
    const names = pagePictureNames(baseName, pictures.length);
    const files = pictures.map((picture, index) => ({
      name: names[index] ?? `${index + 1}.png`,
      bytes: picture,
      mimeType: 'image/png',
    }));
    try {
      for (const file of files) await this.options.gallery.saveToAlbum(file, GALLERY_ALBUM);
      const shared = share
        ? await this.options.sharer.share(files, `Here is your ${cleanFileName(baseName)}`)
        : null;
      const savedTo = this.options.gallery.savesTo ?? 'gallery';
      return { files: files.map((file) => file.name), failedPages, shared, savedTo };
    } catch (error) {
      debugLog(`PdfService: ${share ? 'Share as Image' : 'Download as Image'} Error: ${errorText(error)}`);
      throw error;
    }
  }

  private async quietLogo(business: BusinessProfileModel | null): Promise<string | null> {
    if (business === null || business.logoPath === '') return null;
    return (await loadPicture(business.logoPath, this.options.fetchPicture, this.timeouts.noteLogo)).picture;
  }

  /**
   * Renders with the pictures, and once more without them when the engine cannot draw one: a file can carry a
   * PNG or JPEG signature and still be damaged inside, and a bad logo must never cost the document.
   * `built` is the definition with the pictures when the caller has already built it.
   */
  private async renderPictured(
    pictures: Pictures,
    build: (pictures: Pictures, failure: string | null) => TDocumentDefinitions,
    built?: TDocumentDefinitions,
  ): Promise<Uint8Array> {
    try {
      return await this.render(built ?? build(pictures, null));
    } catch (error) {
      if (pictures.logo === null && pictures.signature === null) throw error;
      debugLog(`PdfService: [LOGO] Picture could not be drawn, printing without: ${errorText(error)}`);
      return this.render(build({ logo: null, signature: null }, errorText(error)));
    }
  }

  /** Embeds the Unicode faces only for a document that holds text the standard fonts cannot draw. */
  private async render(
    definition: TDocumentDefinitions,
    { rupeeSign = false }: { rupeeSign?: boolean } = {},
  ): Promise<Uint8Array> {
    const renderer = this.options.renderer;
    const needed = rupeeSign || documentNeedsUnicodeFont(definition);
    const available = needed && (await renderer.hasUnicodeFonts());
    if (needed && !available)
      debugLog('PdfService: [FONT] No Unicode font; letters outside Latin print as "?"');
    return renderer.render(prepareDocumentText(definition, available));
  }
}
