/*
 * Lays out a credit note as a pdfmake document definition. Small helpers turn each line into its
 * item text, quantity and amount cell, and lineTable gathers them into one table in stored order.
 * The builder then stacks heading, note details, party, table, totals, signature and footer,
 * leaving out parts that have no data. Totals are printed as the note holds them and are not
 * recomputed from the lines.
 */
import type { Content, ContentTable, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { BusinessProfileModel } from '../../models/business_profile_model';
import type { ChallanItemModel } from '../../models/challan_item_model';
import type { CreditNoteModel } from '../../models/credit_note_model';
import { isSheetCategory } from '../../models/item_model';
import type { PartyModel } from '../../models/party_model';
import { dayMonthYear } from '../../utils/date_texts';
import { DocumentQuantityFormatter as Q } from '../document_lines/document_quantity_formatter';
import type { PdfPicture } from './pdf_pictures';
import {
  amount,
  businessHeading,
  fixed,
  gap,
  gridLayout,
  headerRow,
  partyAddress,
  pText,
  rule,
  shares,
  spreadRow,
  table,
  type PdfBranding,
  signatureBlock,
  brandedFooter,
  watermarkedA4,
} from './pdf_pieces';

/**
 * The note itself is required; a null party falls back on the name stored in the note, and a null
 * signature drops the signature block.
 */
export type CreditNotePdfInput = {
  note: CreditNoteModel;
  business: BusinessProfileModel | null;
  party: PartyModel | null;
  logo: PdfPicture | null;
  signature: PdfPicture | null;
  branding: PdfBranding;
};

/**
 * Each optional part brings its own separator, so an empty one leaves no stray blank or brackets.
 * Brand "A", name "Ply", size "8x4" gives "A Ply (8x4)", with any remarks on a new line.
 */
export function creditNoteItemText(line: ChallanItemModel): string {
  const brand = line.brand === '' ? '' : `${line.brand} `;
  const name = line.isCustomItem ? line.customProductName : line.description;
  const size = line.size === '' ? '' : ` (${line.size})`;
  const remarks = line.remarks === '' ? '' : `\n${line.remarks}`;
  return `${brand}${name}${size}${remarks}`;
}

// A line typed in once is a custom item too, but its sheets, doors or patti pieces are counted by its
// category; its custom quantity stays 0 and has no unit.
const countedByCategory = (category: string) =>
  isSheetCategory(category) || category === 'laminate' || category === 'doors' || category === 'patti';

/**
 * The first matching rule wins, so the order matters: free custom items, then volume, then running
 * length, then pieces, and area for what remains.
 */
export function creditNoteQuantityText(line: ChallanItemModel): string {
  if (line.isCustomItem && !countedByCategory(line.category)) return Q.customMultiLineQuantity(line);
  if (line.category === 'wood' || line.unit === 'cft') return `${fixed(line.totalCft, 3)} CFT`;
  if (line.category === 'patti' || line.unit === 'rft') return `${fixed(line.areaSqFt, 2)} RFT`;
  // Laminate and doors are counted in pieces even when cut; other categories only when uncut.
  // Fractions are dropped, so 2.5 would print as 2 Nos. Cut plywood of 12.5 falls through to
  // "12.50 Sq.Ft".
  if (line.category === 'laminate' || line.category === 'doors' || !line.isCut) {
    return `${Math.trunc(line.fullSheetsSold)} Nos`;
  }
  return `${fixed(line.areaSqFt, 2)} Sq.Ft`;
}

/**
 * The struck-through gross shows the discount taken off it; an incentive is shown beside it but was never
 * part of the line's price, so the bold net is the line amount itself.
 */
export function creditNoteAmountCell(line: ChallanItemModel): TableCell {
  const discount = line.discountAmount;
  const incentive = line.itemIncentives.reduce((sum, entry) => sum + entry.calculatedAmount, 0);
  // Tests for the presence of incentive entries and not their sum, so an entry of 0 still leads to
  // the stacked form. Doors always take the plain form.
  if (line.category === 'doors' || (discount <= 0 && line.itemIncentives.length === 0)) {
    return pText(`Rs. ${amount(line.amount)}`);
  }
  return {
    stack: [
      { text: `Rs. ${amount(line.amount + discount)}`, fontSize: 9, decoration: 'lineThrough' },
      ...(discount > 0 ? [{ text: `- Rs. ${amount(discount)} disc.`, fontSize: 9, color: '#D32F2F' }] : []),
      ...(incentive > 0 ? [{ text: `+ Rs. ${amount(incentive)} inc.`, fontSize: 9, color: '#2E7D32' }] : []),
      { text: `Rs. ${amount(line.amount)}`, fontSize: 10, bold: true },
    ],
    alignment: 'right',
    margin: [4, 4, 4, 4],
  };
}

/**
 * Numbers the lines in stored order, without the category sorting and heading rows of the challan.
 * It returns the table object so that the caller can spread it and add a margin.
 */
function lineTable(note: CreditNoteModel): ContentTable {
  const body: TableCell[][] = [headerRow(['S.NO', 'ITEM', 'QTY / DETAILS', 'AMOUNT'])];
  note.items.forEach((line, index) => {
    body.push([
      pText(String(index + 1)),
      pText(creditNoteItemText(line)),
      pText(creditNoteQuantityText(line)),
      creditNoteAmountCell(line),
    ]);
  });
  return table(shares([0.5, 3.5, 2, 1.5]), body, gridLayout(0.5, '#000000'));
}

/**
 * The credit note. Its lines flow onto further pages with the table's header row repeated, and the totals,
 * signature and footer follow the table, so no line of a long note is lost below the page's edge.
 */
export function buildCreditNotePdfDefinition(input: CreditNotePdfInput): TDocumentDefinitions {
  const { note, party } = input;
  const address = partyAddress(party);
  // The invoice number is printed only behind a challan number. With no linked challan an empty
  // text fills the right-hand place that spreadRow expects.
  const against: Content =
    note.linkedChallanNumber !== null && note.linkedChallanNumber !== ''
      ? {
          text:
            `Against: Challan #${note.linkedChallanNumber}` +
            (note.linkedInvoiceNumber !== null && note.linkedInvoiceNumber !== ''
              ? ` / Inv #${note.linkedInvoiceNumber}`
              : ''),
        }
      : { text: '' };
  const partyLines: Content[] = [
    { text: `Party: M/s. ${party?.name ?? note.partyName}`, fontSize: 13, bold: true },
  ];
  if (address !== '') partyLines.push({ text: address, fontSize: 11 });
  if (party !== null && party.phoneNumber !== '')
    partyLines.push({ text: `Phone: ${party.phoneNumber}`, fontSize: 11 });
  if (note.reason !== '') partyLines.push({ text: `Reason: ${note.reason}`, fontSize: 11 });
  const totals: Content[] = [];
  // The breakdown and its rule appear only with GST; the total credit amount is printed either
  // way.
  if (note.hasGst) {
    totals.push({ text: `Basic Amount: Rs. ${amount(note.basicCreditAmount)}` });
    totals.push({ text: `GST Amount: Rs. ${amount(note.gstAmount)}` });
    totals.push(gap(4), { ...rule(0.5, 220), alignment: 'right' });
  }
  totals.push({ text: `Total Credit Amount: Rs. ${amount(note.totalAmount)}`, fontSize: 16, bold: true });
  // The order of this array is the order on paper. A note without items skips the table, header
  // row included, and the totals are unbreakable so that the breakdown and its total stay on one
  // page.
  const content: Content[] = [
    businessHeading('CREDIT NOTE', input.business, input.logo),
    { ...rule(1), margin: [0, 5, 0, 8] },
    spreadRow(
      { text: ['Credit Note No: CN-', { text: note.creditNoteNumber, bold: true }] },
      { text: ['Date: ', { text: dayMonthYear(note.date), bold: true }] },
    ),
    {
      ...(spreadRow(
        { text: `Type: ${note.isBillReturn ? 'Bill Return' : 'Cash Return'}` },
        against,
      ) as object),
      fontSize: 11,
      margin: [0, 4, 0, 0],
    } as Content,
    { stack: partyLines, margin: [0, 8, 0, 0] },
    { ...rule(0.5), margin: [0, 10, 0, 0] },
    ...(note.items.length > 0 ? [{ ...lineTable(note), margin: [0, 0, 0, 12] } as Content] : []),
    { stack: totals, alignment: 'right', unbreakable: true },
    gap(20),
  ];
  // Pushed after the fixed content so that the signature, when there is one, sits between the
  // totals and the footer.
  if (input.signature !== null) content.push(signatureBlock(input.signature, [0, 0, 0, 8]));
  content.push(brandedFooter(input.branding, 'Credit Note'));
  return watermarkedA4(content);
}
