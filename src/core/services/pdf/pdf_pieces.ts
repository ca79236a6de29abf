import type {
  Content,
  ContentCanvas,
  ContentColumns,
  ContentTable,
  ContentText,
  CustomTableLayout,
  Margins,
  TableCell,
  TDocumentDefinitions,
} from 'pdfmake/interfaces';
import type { BusinessProfileModel } from '../../models/business_profile_model';
import { toFixedHalfAwayFromZero } from '../../utils/rounding';
import type { PdfPicture } from './pdf_pictures';

/** A4 portrait in points, and the margin every document keeps. */
export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const MARGIN = 32;
export const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;
export const FONT = 'Helvetica';

/** The product's own texts on every document: the QR code's address and the slogan under the brand mark. */
/** Without a configured web address the documents print no QR code. */
export type PdfBranding = { websiteUrl: string | null; slogan: string };

/** The product name, printed in two halves: the first italic, the second bold. */
export const BRAND_FIRST = 'Mer';
export const BRAND_SECOND = 'vana';

/** Amounts on paper: two decimals and a point, no grouping, a leading minus when negative. */
export const amount = (value: number): string => toFixedHalfAwayFromZero(value, 2);
export const fixed = (value: number, decimals: number): string => toFixedHalfAwayFromZero(value, decimals);

/** The 10 pt table-cell text with 4 pt of space on every side. */
export function pText(text: string, { bold = false }: { bold?: boolean } = {}): ContentText {
  return { text, fontSize: 10, bold, margin: [4, 4, 4, 4] };
}

/** Thin rules around and between all cells, in one colour; the cell texts carry their own space. */
export function gridLayout(lineWidth: number, color: string, padding = 0): CustomTableLayout {
  return {
    hLineWidth: () => lineWidth,
    vLineWidth: () => lineWidth,
    hLineColor: () => color,
    vLineColor: () => color,
    paddingLeft: () => padding,
    paddingRight: () => padding,
    paddingTop: () => padding,
    paddingBottom: () => padding,
  };
}

/** A table header row on the light grey fill. */
export const headerRow = (titles: readonly string[]): TableCell[] =>
  titles.map((title) => ({
    text: title,
    fontSize: 10,
    bold: true,
    margin: [4, 4, 4, 4],
    fillColor: '#EEEEEE',
  }));

/**
 * Relative column shares turned into widths in points: the content width less the vertical rules, spread
 * by share. pdfmake's own star widths cannot be weighted.
 */
export function shares(values: readonly number[], lineWidth = 0.5, width = CONTENT_WIDTH): number[] {
  const total = values.reduce((sum, value) => sum + value, 0);
  const room = width - lineWidth * (values.length + 1);
  return values.map((value) => (room * value) / total);
}

export function rule(lineWidth = 1, width = CONTENT_WIDTH, color = '#000000'): ContentCanvas {
  return { canvas: [{ type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth, lineColor: color }] };
}

export const gap = (height: number): Content => ({ text: '', margin: [0, 0, 0, height] });

/** Helvetica advance widths (per 1000 of the size) of the letters the watermarks and the serial headers draw. */
const OBLIQUE_WIDTHS: Readonly<Record<string, number>> = { M: 833, e: 556, r: 333 };
const BOLD_WIDTHS: Readonly<Record<string, number>> = {
  S: 667,
  '.': 278,
  N: 722,
  O: 778,
  o: 611,
  v: 556,
  a: 556,
  n: 611,
  P: 667,
  u: 611,
  r: 389,
  c: 556,
  h: 611,
  s: 556,
  e: 556,
};
const widthOf = (text: string, table: Readonly<Record<string, number>>, size: number): number =>
  ([...text].reduce((sum, letter) => sum + (table[letter] ?? 556), 0) * size) / 1000;

/**
 * Column widths with one column widened, where its share is too narrow, to hold its bold 10 pt header (and
 * the 4 pt inset on each side) on one line; the other columns give up the room in proportion, so the
 * table keeps its width. A short header such as "S.No" would otherwise wrap inside the word.
 */
export function fitHeaderWidth(widths: readonly number[], index: number, title: string): number[] {
  const needed = widthOf(title, BOLD_WIDTHS, 10) + 8 + 1;
  const current = widths[index] ?? needed;
  if (current >= needed) return [...widths];
  const others = widths.reduce((sum, width) => sum + width, 0) - current;
  const scale = (others - (needed - current)) / others;
  return widths.map((width, at) => (at === index ? needed : width * scale));
}

const escapeXml = (text: string): string =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/**
 * The page background: a white page, and over it the brand mark at 80 pt, a tenth opaque, turned 45 degrees
 * about the page centre so that it runs from the upper left down to the lower right. The two halves are
 * placed side by side by their measured widths; one text with two spans leaves a gap between them.
 */
export function watermarkSvg(secondHalf: string = BRAND_SECOND): string {
  const size = 80;
  const first = widthOf(BRAND_FIRST, OBLIQUE_WIDTHS, size);
  const total = first + widthOf(secondHalf, BOLD_WIDTHS, size);
  const cx = PAGE_WIDTH / 2;
  const cy = PAGE_HEIGHT / 2;
  const x = cx - total / 2;
  // The baseline sits a third of the size below the centre, so the letters' middle meets it.
  const y = cy + size * 0.35;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" ` +
    `viewBox="0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}">` +
    `<rect x="0" y="0" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" fill="#FFFFFF"/>` +
    `<g transform="rotate(45 ${cx} ${cy})" fill="#000000" fill-opacity="0.1" font-family="${FONT}" font-size="${size}">` +
    `<text x="${x}" y="${y}" font-style="italic">${escapeXml(BRAND_FIRST)}</text>` +
    `<text x="${x + first}" y="${y}" font-weight="bold">${escapeXml(secondHalf)}</text>` +
    `</g></svg>`
  );
}

export function watermarkBackground(secondHalf?: string): () => Content {
  const svg = watermarkSvg(secondHalf);
  return () => ({ svg, width: PAGE_WIDTH, height: PAGE_HEIGHT, absolutePosition: { x: 0, y: 0 } });
}

/** The brand mark as one line of two spans. */
export function brandMark(fontSize: number): Content {
  return {
    text: [
      { text: BRAND_FIRST, italics: true },
      { text: BRAND_SECOND, bold: true },
    ],
    fontSize,
    color: '#000000',
  };
}

/** "Generated by", the brand mark and the slogan, with the QR code above or beside them. */
export function generatedBy(branding: PdfBranding, greyColor: string): Content[] {
  return [
    { text: 'Generated by', fontSize: 10, color: greyColor },
    brandMark(14),
    { text: branding.slogan, fontSize: 8, color: greyColor },
  ];
}

export const qrCode = (branding: PdfBranding, size: number): Content =>
  branding.websiteUrl === null
    ? { text: '' }
    : { qr: branding.websiteUrl, fit: size, foreground: '#000000', margin: [0, 0, 0, 0] };

/** A row whose two sides are pushed apart. */
export function spreadRow(
  left: Content,
  right: Content,
  options: { fontSize?: number } = {},
): ContentColumns {
  return {
    columns: [
      { width: '*', stack: [left] },
      { width: 'auto', stack: [right], alignment: 'right' },
    ],
    ...options,
  };
}

/** A full-width table; the caller's layout gives the rules. */
export function table(
  widths: ContentTable['table']['widths'],
  body: TableCell[][],
  layout: CustomTableLayout,
  headerRows = 1,
): ContentTable {
  return { table: { widths, body, headerRows, dontBreakRows: true }, layout };
}

/** Business address on most documents: all four parts joined even when some are empty. */
export function businessAddress(
  profile: { addressLine: string; city: string; state: string; pincode: string } | null,
): string {
  if (profile === null) return '';
  return `${profile.addressLine}, ${profile.city}, ${profile.state} - ${profile.pincode}`;
}

/** Party address: the address line only when there is one, the pincode only when there is one. */
export function partyAddress(
  party: { addressLine: string; city: string; state: string; pincode: string } | null,
): string {
  if (party === null) return '';
  const line = party.addressLine === '' ? '' : `${party.addressLine}, `;
  const pin = party.pincode === '' ? '' : ` - ${party.pincode}`;
  return `${line}${party.city}, ${party.state}${pin}`;
}

/** A heading centred on the page, or centred beside the business's logo when there is one. */
export function besideLogo(logo: PdfPicture | null, lines: Content[]): Content {
  if (logo === null) return { stack: lines, alignment: 'center' };
  return {
    columns: [
      { width: 60, image: logo, fit: [60, 60] },
      { width: '*', stack: lines, alignment: 'center' },
    ],
    columnGap: 20,
  };
}

/**
 * What the document is, over the business's name and address. The phone number is printed only beside a
 * logo; the GSTIN only where the document asks for it.
 */
export function businessHeading(
  title: string,
  business: BusinessProfileModel | null,
  logo: PdfPicture | null,
  { gstin = false }: { gstin?: boolean } = {},
): Content {
  const address = businessAddress(business);
  const lines: Content[] = [
    { text: title, fontSize: 10, bold: true },
    { text: (business?.businessName ?? 'Business Name').toUpperCase(), fontSize: 20, bold: true },
  ];
  if (address !== '') lines.push({ text: address, fontSize: 10 });
  if (logo !== null && business !== null && business.phoneNumber !== '') {
    lines.push({ text: `Phone: ${business.phoneNumber}`, fontSize: 10 });
  }
  if (gstin && business !== null && business.gstin !== '') {
    lines.push({ text: `GSTIN: ${business.gstin}`, fontSize: 10, bold: true });
  }
  return besideLogo(logo, lines);
}

/** Lines of a document in print order, on a copy: the caller's record is never reordered. */
export function sortedCopy<T>(lines: readonly T[], weight: (line: T) => number): T[] {
  return lines
    .map((line, index) => ({ line, index, weight: weight(line) }))
    .sort((a, b) => a.weight - b.weight || a.index - b.index)
    .map((entry) => entry.line);
}

const FOOTER_GREY = '#757575';

/** The business's signature over "Authorised Signatory", kept on one page. */
export function signatureBlock(signature: PdfPicture, margin: Margins): Content {
  return {
    stack: [
      { image: signature, fit: [100, 40], alignment: 'right' },
      { text: 'Authorised Signatory', fontSize: 9, color: FOOTER_GREY, alignment: 'right' },
    ],
    margin,
    unbreakable: true,
  };
}

/** The closing rule: QR code and "Generated by" on the left, what the document is on the right. */
export function brandedFooter(branding: PdfBranding, label: string): Content {
  return {
    unbreakable: true,
    stack: [
      rule(0.5),
      spreadRow(
        { stack: [qrCode(branding, 36), gap(4), ...generatedBy(branding, FOOTER_GREY)] },
        { text: label, fontSize: 10, color: FOOTER_GREY },
      ),
    ],
  };
}

/** An A4 portrait page with the usual margins and the brand watermark behind it. */
export function watermarkedA4(content: Content[], watermark?: string): TDocumentDefinitions {
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    defaultStyle: { font: FONT, fontSize: 12 },
    background: watermarkBackground(watermark),
    content,
  };
}
