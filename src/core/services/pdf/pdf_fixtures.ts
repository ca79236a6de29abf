/*
 * Builds the records, the service and the text reader that PDF tests work with. The record
 * builders lay the caller's changes over fixed defaults and pass the result through the model's
 * own `fromMap`, so a test names only the fields it is about. `aPdfService` runs a `PdfService` on
 * the Node renderer and rasterizer, and returns it with the log that its fake sharer and gallery
 * write to. `pdfPages` goes the other way and reads finished bytes back into texts, which
 * `pageTexts` joins page by page.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { BusinessProfileModel } from '../../models/business_profile_model';
import { ChallanItemModel } from '../../models/challan_item_model';
import { ChallanModel } from '../../models/challan_model';
import { CreditNoteModel } from '../../models/credit_note_model';
import { DebitNoteModel } from '../../models/debit_note_model';
import { PaymentModel } from '../../models/payment_model';
import { PurchaseItemModel } from '../../models/purchase_item_model';
import { PurchaseModel } from '../../models/purchase_model';
import { PartyModel } from '../../models/party_model';
import { Timestamp, type DocumentData } from '../../../platform/database';
import type { SharedFile } from '../../../platform/files/file_sharer';
import { createNodePdfRasterizer } from '../../../platform/print/node_pdf_rasterizer';
import { createNodePdfRenderer } from '../../../platform/print/pdfmake_node_renderer';
import { BRAND_FIRST, BRAND_SECOND } from './pdf_pieces';
import { PdfService, type PdfServiceOptions } from './pdf_service';

export const BRANDING = { websiteUrl: 'https://mervana.example/app', slogan: 'Every sheet counted' };
/**
 * Months count from 0, so this is 14 June 2025, at local midnight. The service's fixed clock
 * stands on the same day.
 */
export const DATE = new Date(2025, 5, 14);

/**
 * The figures agree with each other: 8 x 4 ft is 32 sq ft, and 32 at a rate of 95 is 3040 for one
 * sheet. Nothing is recalculated here, so a test that changes `rate` alone still passes in an
 * amount of 3040.
 */
export const aLine = (map: DocumentData = {}) =>
  ChallanItemModel.fromMap({
    description: '18mm BWP',
    category: 'plywood',
    size: '8x4',
    lengthFt: 8,
    widthFt: 4,
    areaSqFt: 32,
    rate: 95,
    amount: 3040,
    fullSheetsSold: 1,
    ...map,
  });

/** The stored form of a document: the fields its kind gives, the test's changes over them, and its lines. */
const documentMap = (
  fields: DocumentData,
  map: DocumentData,
  lines: readonly { toMap(): DocumentData }[],
): DocumentData => ({
  businessId: 'b1',
  date: Timestamp.fromDate(DATE),
  partyName: 'Shree Ram Timber',
  ...fields,
  ...map,
  items: lines.map((line) => line.toMap()),
});

/**
 * `totalAmount` is not summed from `lines`: eleven default lines still come with 3040 unless the
 * test sets it. The lines go in last, so an `items` key in `map` has no effect.
 */
export const aChallan = (map: DocumentData = {}, lines: ChallanItemModel[] = [aLine()]) =>
  ChallanModel.fromMap(
    documentMap(
      { challanNumber: '042', partyId: 'p1', dispatchMode: 'Tempo', totalAmount: 3040 },
      map,
      lines,
    ),
    'c1',
  );

/**
 * The id matches the `businessId` that the documents, the party and the payment carry.
 */
export const aBusiness = (map: DocumentData = {}) =>
  BusinessProfileModel.fromMap(
    {
      businessName: 'Patel Ply House',
      addressLine: '12 Station Road',
      city: 'Surat',
      state: 'Gujarat',
      pincode: '395003',
      phoneNumber: '9876543210',
      gstin: '24ABCDE1234F1Z5',
      ...map,
    },
    'b1',
  );

export const aParty = (map: DocumentData = {}) =>
  PartyModel.fromMap(
    {
      businessId: 'b1',
      name: 'Shree Ram Timber',
      addressLine: '4 Ring Road',
      city: 'Surat',
      state: 'Gujarat',
      pincode: '395002',
      ...map,
    },
    'p1',
  );

/**
 * The rate here counts per sheet, not per square foot as in `aLine`: 10 sheets at 60 make 600.
 */
export const aPurchaseLine = (map: DocumentData = {}) =>
  PurchaseItemModel.fromMap({
    description: '18mm BWP',
    category: 'plywood',
    size: '8x4',
    lengthFt: 8,
    widthFt: 4,
    rate: 60,
    quantity: 10,
    unit: 'sheet',
    amount: 600,
    ...map,
  });

/**
 * The supplier is `s1`, yet the default `getParty` of `aPdfService` answers with party `p1` for
 * any request. Replace that reader when the supplier's own details matter.
 */
export const aPurchase = (map: DocumentData = {}, lines: PurchaseItemModel[] = [aPurchaseLine()]) =>
  PurchaseModel.fromMap(
    documentMap({ billNumber: 'SR/118', partyId: 's1', totalAmount: 600 }, map, lines),
    'pu1',
  );

export const aCreditNote = (map: DocumentData = {}, lines: ChallanItemModel[] = [aLine()]) =>
  CreditNoteModel.fromMap(
    documentMap({ creditNoteNumber: '007', partyId: 'p1', totalAmount: 3040 }, map, lines),
    'cn1',
  );

/**
 * Takes purchase lines, where a credit note takes challan lines; its default total of 600 fits the
 * one default line.
 */
export const aDebitNote = (map: DocumentData = {}, lines: PurchaseItemModel[] = [aPurchaseLine()]) =>
  DebitNoteModel.fromMap(
    documentMap({ debitNoteNumber: '007', partyId: 's1', totalAmount: 600 }, map, lines),
    'dn1',
  );

/**
 * A payment has no lines, so it bypasses `documentMap` and sets its business and date itself.
 */
export const aPayment = (map: DocumentData = {}) =>
  PaymentModel.fromMap(
    {
      businessId: 'b1',
      partyId: 'p1',
      amount: 500,
      date: Timestamp.fromDate(DATE),
      mode: 'UPI',
      isBillPayment: true,
      ...map,
    },
    'pay1',
  );

/** Every line of every page joined, for checks that do not care how the engine cut the texts. */
export const pageTexts = (pages: string[][]): string[] => pages.map((page) => page.join(' '));

/**
 * Resolved from the working directory, so the tests must start where `node_modules` lies. pdf.js
 * appends font file names to this text, hence the closing slash.
 */
const STANDARD_FONT_DATA = `${process.cwd()}/node_modules/pdfjs-dist/standard_fonts/`;

/** Each page's text items in reading order, without the watermark's two halves. */
export async function pdfPages(bytes: Uint8Array): Promise<string[][]> {
  // pdf.js may take over the buffer it is given; the copy keeps the caller's bytes usable for a
  // second reading or for drawing pictures.
  const pdf = await getDocument({
    data: bytes.slice(),
    verbosity: 0,
    standardFontDataUrl: STANDARD_FONT_DATA,
  }).promise;
  const pages: string[][] = [];
  // pdf.js numbers pages from 1. Each page is awaited before the next, so the result keeps page
  // order.
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const page = await pdf.getPage(number);
    const content = await page.getTextContent();
    const texts: string[] = [];
    for (const item of content.items) {
      // Marked-content items have no `str`, and blank runs carry nothing to check. The brand
      // halves are compared with the whole item, so a brand mark in the footer that arrives as the
      // same two items is dropped too, while a longer text containing one of them stays.
      if ('str' in item && item.str.trim() !== '' && item.str !== BRAND_FIRST && item.str !== BRAND_SECOND) {
        texts.push(item.str);
      }
    }
    pages.push(texts);
  }
  await pdf.destroy();
  return pages;
}

/** What the fake share sheet and gallery were handed. */
export type OutputLog = {
  shared: { files: SharedFile[]; text: string }[];
  album: { name: string; album: string }[];
};

/** A service on the Node engine, with reads that answer at once and a share sheet and gallery that record. */
export function aPdfService(changes: Partial<PdfServiceOptions> = {}): {
  service: PdfService;
  log: OutputLog;
} {
  // A new log for each call, so one test's records don't show up in another's.
  const log: OutputLog = { shared: [], album: [] };
  // `changes` is spread last and replaces whole members: a test that passes its own `gallery` gets
  // no entries in `log.album`.
  const service = new PdfService({
    renderer: createNodePdfRenderer(),
    rasterizer: createNodePdfRasterizer(),
    sharer: {
      share(files, text) {
        // The list is copied, so a later change to the caller's array leaves the record as it was.
        log.shared.push({ files: [...files], text });
        return Promise.resolve('shared');
      },
    },
    gallery: {
      saveToAlbum(file, album) {
        log.album.push({ name: file.name, album });
        return Promise.resolve();
      },
    },
    printer: { print: () => Promise.resolve('printed' as const) },
    // No network is touched. Through `loadPicture` this answer becomes a `status` problem with 404
    // and no picture.
    fetchPicture: () => Promise.resolve({ status: 404, bytes: new Uint8Array() }),
    getBusiness: () => Promise.resolve(aBusiness()),
    getParty: () => Promise.resolve(aParty()),
    branding: BRANDING,
    now: () => new Date(2025, 5, 14, 17, 5, 9),
    ...changes,
  });
  return { service, log };
}
