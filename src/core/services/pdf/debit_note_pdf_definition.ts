/*
 * Turns a debit note into a pdfmake definition: centred heading, note details, item table and
 * summary. The money in the summary comes from DocumentBillingResolver, while the table prints the
 * amounts stored on the item lines. Optional parts, such as business name, linked bill, reason and
 * the bill, cash and GST rows, are left out when empty or not above 0, so a short note shows no
 * blank labels.
 */
import type { Content, ContentText, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { BusinessProfileModel } from '../../models/business_profile_model';
import type { DebitNoteModel } from '../../models/debit_note_model';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import type { PartyModel } from '../../models/party_model';
import type { PurchaseItemModel } from '../../models/purchase_item_model';
import { dayMonthYear } from '../../utils/date_texts';
import { DocumentQuantityFormatter as Q } from '../document_lines/document_quantity_formatter';
import { amount, CONTENT_WIDTH, FONT, gridLayout, MARGIN, rule, table } from './pdf_pieces';

export type DebitNotePdfInput = {
  note: DebitNoteModel;
  business: BusinessProfileModel | null;
  supplier: PartyModel | null;
};

/** The 10 pt cell of the debit note, with 6 pt of space on every side. */
export function pCell(text: string, { bold = false }: { bold?: boolean } = {}): ContentText {
  return { text, fontSize: 10, bold, margin: [6, 6, 6, 6] };
}

export function pSummaryRow(
  label: string,
  value: number,
  { bold = false }: { bold?: boolean } = {},
): Content {
  return {
    columns: [
      { width: '*', text: label },
      { width: 'auto', text: amount(value), alignment: 'right' },
    ],
    bold,
    margin: [0, 3, 0, 3],
  };
}

/**
 * The isCustomItem flag picks the format, not the line's category: a custom item gets the
 * multi-line quantity text, any other line prints like "3.00 box".
 */
export function debitNoteQuantityText(line: PurchaseItemModel): string {
  return line.isCustomItem
    ? Q.purchaseCustomMultiLineQuantity(line)
    : `${amount(line.quantity)} ${line.unit}`;
}

/** The plain debit note: no watermark, logo or footer; a long note flows on with its header row repeated. */
export function buildDebitNotePdfDefinition(input: DebitNotePdfInput): TDocumentDefinitions {
  const { note, business, supplier } = input;
  const billing = DocumentBillingResolver.resolveDebitNote(note);
  const headingLines: Content[] = [{ text: 'DEBIT NOTE', fontSize: 18, bold: true }];
  if (business !== null && business.businessName !== '') {
    headingLines.push({ text: business.businessName, fontSize: 14, bold: true });
  }
  // A supplier record's name wins over the name kept on the note. The fallback covers a missing
  // supplier, not one whose name is an empty string.
  const noteLines: Content[] = [
    { text: `Debit Note No: DN-${note.debitNoteNumber}` },
    { text: `Date: ${dayMonthYear(note.date)}` },
    { text: `Supplier: ${supplier?.name ?? note.partyName}` },
  ];
  if (note.linkedBillNumber !== null && note.linkedBillNumber !== '') {
    noteLines.push({ text: `Against Purchase: ${note.linkedBillNumber}` });
  }
  if (note.reason !== '') noteLines.push({ text: `Reason: ${note.reason}` });
  const body: TableCell[][] = [
    ['#', 'Item', 'Qty', 'Amount'].map((title) => ({
      ...pCell(title, { bold: true }),
      fillColor: '#EEEEEE',
    })),
  ];
  // Each row must have four cells, matching the header and the four widths below. The size is
  // added in brackets when there is one, so an empty size leaves no "()".
  note.items.forEach((line, index) => {
    body.push([
      pCell(String(index + 1)),
      pCell(line.size === '' ? line.description : `${line.description} (${line.size})`),
      pCell(debitNoteQuantityText(line)),
      pCell(amount(line.amount)),
    ]);
  });
  // Width left after the 30 pt number column and a further 5 pt; item, quantity and amount share
  // it 3:1:1.
  const rest = CONTENT_WIDTH - 30 - 5;
  // Items Total and Grand Total print even at 0; the rows between them need a value above 0. A
  // fully billed note of 600 with 108 GST gives Items 600.00, Bill 708.00, GST 108.00 and Grand
  // 708.00, with no cash row.
  const summary: Content[] = [pSummaryRow('Items Total', billing.itemsSubtotal)];
  if (billing.billTotal > 0) summary.push(pSummaryRow('Bill Total', billing.billTotal));
  if (billing.cashTotal > 0) summary.push(pSummaryRow('Cash Total', billing.cashTotal));
  if (billing.billGstAmount > 0) summary.push(pSummaryRow('GST', billing.billGstAmount));
  summary.push(rule(0.5), pSummaryRow('Grand Total', billing.grandTotal, { bold: true }));
  // The summary stack is unbreakable, so a page end moves the totals to the next page together
  // instead of splitting them.
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    defaultStyle: { font: FONT, fontSize: 12 },
    content: [
      { stack: headingLines, alignment: 'center', margin: [0, 0, 0, 18] },
      { stack: noteLines, margin: [0, 0, 0, 16] },
      {
        ...table([30, (rest * 3) / 5, rest / 5, rest / 5], body, gridLayout(1, '#BDBDBD')),
        margin: [0, 0, 0, 16],
      },
      { stack: summary, unbreakable: true },
    ],
  };
}
