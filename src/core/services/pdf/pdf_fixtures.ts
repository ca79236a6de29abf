import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { BusinessProfileModel } from '../../models/business_profile_model';
import { ChallanItemModel } from '../../models/challan_item_model';
import { ChallanModel } from '../../models/challan_model';
import { PartyModel } from '../../models/party_model';
import { Timestamp, type DocumentData } from '../../../platform/database';
import { BRAND_FIRST, BRAND_SECOND } from './pdf_pieces';

export const BRANDING = { websiteUrl: 'https://mervana.example/app', slogan: 'Every sheet counted' };
export const DATE = new Date(2025, 5, 14);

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

export const aChallan = (map: DocumentData = {}, lines: ChallanItemModel[] = [aLine()]) =>
  ChallanModel.fromMap(
    {
      businessId: 'b1',
      challanNumber: '042',
      date: Timestamp.fromDate(DATE),
      partyId: 'p1',
      partyName: 'Shree Ram Timber',
      dispatchMode: 'Tempo',
      totalAmount: 3040,
      ...map,
      items: lines.map((line) => line.toMap()),
    },
    'c1',
  );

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

const STANDARD_FONT_DATA = `${process.cwd()}/node_modules/pdfjs-dist/standard_fonts/`;

/** Each page's text items in reading order, without the watermark's two halves. */
export async function pdfPages(bytes: Uint8Array): Promise<string[][]> {
  const pdf = await getDocument({
    data: bytes.slice(),
    verbosity: 0,
    standardFontDataUrl: STANDARD_FONT_DATA,
  }).promise;
  const pages: string[][] = [];
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const page = await pdf.getPage(number);
    const content = await page.getTextContent();
    const texts: string[] = [];
    for (const item of content.items) {
      if ('str' in item && item.str.trim() !== '' && item.str !== BRAND_FIRST && item.str !== BRAND_SECOND) {
        texts.push(item.str);
      }
    }
    pages.push(texts);
  }
  await pdf.destroy();
  return pages;
}
