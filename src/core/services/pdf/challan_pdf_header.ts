import type { Content } from 'pdfmake/interfaces';
import type { BusinessProfileModel } from '../../models/business_profile_model';
import type { PdfPicture } from './pdf_pictures';
import { CONTENT_WIDTH, gridLayout, MARGIN, rule } from './pdf_pieces';

export type ChallanHeaderInput = {
  title: string;
  business: BusinessProfileModel | null;
  address: string;
  logo: PdfPicture | null;
  issues: readonly string[];
  copyLabel: string | null;
};

/** Helvetica's line height is 1.156 of the size; a little more covers the engine's own rounding. */
const lineHeight = (size: number): number => size * 1.16;
/** A generous average letter width, so that a wrapped line is never under-counted. */
const lineCount = (text: string, size: number, width: number, bold = false): number =>
  Math.max(1, Math.ceil((text.length * size * (bold ? 0.62 : 0.56)) / width));
const textHeight = (text: string, size: number, width: number, bold = false): number =>
  lineCount(text, size, width, bold) * lineHeight(size);

const SIDE = 80;

/**
 * The page header every page repeats. pdfmake lays a header out inside the top margin and never grows it,
 * so the header's height is worked out here from the fonts' metrics and the page's top margin is made room
 * for it: a banner, a long business name or a wrapped address only push the body down.
 */
export function challanPageHeader(input: ChallanHeaderInput): { content: Content; height: number } {
  const business = input.business;
  const middleWidth = CONTENT_WIDTH - 2 * SIDE;
  const name = (business?.businessName ?? 'Business Name').toUpperCase();
  const middle: { node: Content; height: number }[] = [
    {
      node: { text: input.title, fontSize: 12, bold: true },
      height: textHeight(input.title, 12, middleWidth, true),
    },
    { node: { text: name, fontSize: 20, bold: true }, height: textHeight(name, 20, middleWidth, true) },
  ];
  const add = (text: string, size: number, bold = false) =>
    middle.push({ node: { text, fontSize: size, bold }, height: textHeight(text, size, middleWidth, bold) });
  if (business !== null && business.tradeName !== '') add(`(${business.tradeName})`, 10, true);
  if (business !== null && business.tagline !== '') add(business.tagline, 10);
  add(input.address, 10);
  if (business !== null && business.phoneNumber !== '') add(`Phone: ${business.phoneNumber}`, 10);
  if (business !== null && business.gstin !== '') add(`GSTIN: ${business.gstin}`, 10, true);

  const stack: Content[] = [];
  let height = 0;
  if (input.issues.length > 0) {
    const detail = `(network timeout or error): ${input.issues.join(', ')}`;
    stack.push({
      table: {
        widths: ['*'],
        body: [
          [
            {
              stack: [
                { text: '⚠️ DATA LOADING ISSUES', fontSize: 9, bold: true, color: '#EF6C00' },
                { text: detail, fontSize: 8 },
              ],
              fillColor: '#FFF8DC',
              margin: [8, 8, 8, 8],
            },
          ],
        ],
      },
      layout: gridLayout(1, '#FF9800'),
      margin: [0, 0, 0, 8],
    });
    height += 2 + 16 + lineHeight(9) + textHeight(detail, 8, CONTENT_WIDTH - 18) + 8;
  }
  stack.push({
    columns: [
      {
        width: SIDE,
        stack: input.logo === null ? [{ text: '' }] : [{ image: input.logo, fit: [60, 60] }],
      },
      { width: '*', alignment: 'center', stack: middle.map((entry) => entry.node) },
      {
        width: SIDE,
        alignment: 'right',
        stack: [
          input.copyLabel === null ? { text: '' } : { text: input.copyLabel, fontSize: 11, bold: true },
        ],
      },
    ],
  });
  const middleHeight = middle.reduce((sum, entry) => sum + entry.height, 0);
  height += Math.max(
    input.logo === null ? 0 : 60,
    middleHeight,
    input.copyLabel === null ? 0 : lineHeight(11),
  );
  stack.push({ ...rule(1), margin: [0, 5, 0, 10] });
  height += 5 + 1 + 10;
  return { content: { stack, margin: [MARGIN, MARGIN, MARGIN, 0] }, height: Math.ceil(height) + 4 };
}
