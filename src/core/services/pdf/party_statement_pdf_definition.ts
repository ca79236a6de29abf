/*
 * Lays out a party's account statement: heading beside the logo, the ledger table, a summary box
 * and a closing block with the generator text and QR code. The mode picks one view of the ledger
 * (bill, cash or total), and the opening balance, the rows and the closing figures all follow it.
 * The opening is worked out once and feeds both the opening row and the running balance, so the
 * first entry continues from the printed opening. The summary is totalled separately from the same
 * records and party.
 */
import { format } from 'date-fns';
import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { BusinessProfileModel } from '../../models/business_profile_model';
import type { PartyModel } from '../../models/party_model';
import type { LedgerDocument } from '../party/party_ledger';
import type { StatementType } from '../party/party_statement';
import { dayMonthYear } from '../../utils/date_texts';
import { partyOpening } from '../party/party_ledger';
import { buildStatementRows, statementTotals, type StatementRow } from './party_statement_rows';
import type { PdfPicture } from './pdf_pictures';
import {
  amount,
  besideLogo,
  CONTENT_WIDTH,
  gap,
  generatedBy,
  gridLayout,
  headerRow,
  pText,
  qrCode,
  rule,
  shares,
  spreadRow,
  table,
  type PdfBranding,
  watermarkedA4,
} from './pdf_pieces';

export type PartyStatementPdfInput = {
  business: BusinessProfileModel;
  party: PartyModel;
  /** The ledger's documents, already sorted oldest first. */
  records: readonly LedgerDocument[];
  mode: StatementType;
  logo: PdfPicture | null;
  generatedAt: Date;
  branding: PdfBranding;
};

const GREY = '#9E9E9E';

/**
 * Every kind of row yields five cells, as the table has five columns. A spacer is a row of empty
 * texts at size 4, which keeps it low; a detail row fills the particulars column and keeps its
 * leading spaces, since they form the indent.
 */
function rowCells(row: StatementRow): TableCell[] {
  if (row.kind === 'spacer') return ['', '', '', '', ''].map((text) => ({ text, fontSize: 4 }));
  if (row.kind === 'detail') {
    return [
      pText(''),
      { ...pText(row.particulars), preserveLeadingSpaces: true },
      pText(''),
      pText(''),
      pText(''),
    ];
  }
  return [
    pText(row.date),
    pText(row.particulars, { bold: true }),
    pText(row.debit, { bold: true }),
    pText(row.credit, { bold: true }),
    pText(row.balance, { bold: true }),
  ];
}

/**
 * A positive opening goes in the debit column, a negative one in credit without its sign, while
 * the balance column keeps the sign: -464 prints as credit 464.00 and balance -464.00. An opening
 * of 0 adds no rows, even in total mode when a bill part and a cash part cancel out.
 */
function openingRows(input: PartyStatementPdfInput, start: number): TableCell[][] {
  if (start === 0) return [];
  const { party, mode } = input;
  const rows: TableCell[][] = [
    [
      pText(party.openingBalanceDate === null ? '' : dayMonthYear(party.openingBalanceDate)),
      pText('Opening Balance', { bold: true }),
      pText(start > 0 ? amount(start) : '', { bold: true }),
      pText(start < 0 ? amount(-start) : '', { bold: true }),
      pText(amount(start), { bold: true }),
    ],
  ];
  // Bill and cash statements open with a single part, so the split is printed in total mode alone,
  // and a part of 0 is skipped.
  if (mode === 'total') {
    const detail = (text: string) => rowCells({ kind: 'detail', particulars: text });
    if (party.openingBalanceBill !== 0) {
      rows.push(detail(`  - Bill Opening Balance - ${amount(Math.abs(party.openingBalanceBill))}`));
    }
    if (party.openingBalanceCash !== 0) {
      rows.push(detail(`  - Cash Opening Balance - ${amount(Math.abs(party.openingBalanceCash))}`));
    }
  }
  return rows;
}

/**
 * The two bare strings are separators between figures: 'rule' draws a line and 'gap' adds space.
 * The highlight sets how summaryBox frames a figure.
 */
type SummaryLine =
  { label: string; value: number; highlight: 'none' | 'bordered' | 'plain' } | 'rule' | 'gap';

/** Each view's lines take its BILLED, RECEIVED and OUTSTANDING, as that view of the ledger totals them. */
export function summaryLines(input: PartyStatementPdfInput): SummaryLine[] {
  const totals = (view: StatementType) => statementTotals(input.records, input.party, view);
  const line = (
    label: string,
    value: number,
    highlight: 'none' | 'bordered' | 'plain' = 'none',
  ): SummaryLine => ({
    label,
    value,
    highlight,
  });
  switch (input.mode) {
    // The last figure comes from the ledger's own total view and is not added up here. With a bill
    // outstanding of -264 and a cash outstanding of -100 it reads -364.
    case 'total': {
      const bill = totals('bill');
      const cash = totals('cash');
      return [
        line('Total Bill Amount (Invoices):', bill.billed),
        line('Total Bill Payments Received:', bill.received),
        line('Outstanding (Bill):', bill.outstanding, 'bordered'),
        'gap',
        line('Total Cash Amount (Challans):', cash.billed),
        line('Total Cash Payments:', cash.received),
        line('Outstanding (Cash):', cash.outstanding, 'bordered'),
        'rule',
        line('TOTAL OUTSTANDING:', totals('total').outstanding, 'plain'),
      ];
    }
    case 'bill': {
      const bill = totals('bill');
      return [
        line('Total Bill Amount (Invoices):', bill.billed),
        line('Total Bill Payments:', bill.received),
        'rule',
        line('OUTSTANDING (BILL):', bill.outstanding, 'plain'),
      ];
    }
    case 'cash': {
      const cash = totals('cash');
      return [
        line('Total Cash Amount (Challans):', cash.billed),
        line('Total Cash Payments:', cash.received),
        'rule',
        line('OUTSTANDING (CASH):', cash.outstanding, 'plain'),
      ];
    }
  }
}

/**
 * Draws the lines of summaryLines in order inside a one-cell table, which supplies the border
 * around the box.
 */
function summaryBox(input: PartyStatementPdfInput): Content {
  const inner: Content[] = [pText('SUMMARY', { bold: true }), gap(8)];
  for (const entry of summaryLines(input)) {
    // The rule is 20 pt shorter than the content width because the box keeps a 10 pt margin on its
    // left and right.
    if (entry === 'gap') inner.push(gap(5));
    else if (entry === 'rule') inner.push({ ...rule(0.5, CONTENT_WIDTH - 20, GREY), margin: [0, 4, 0, 4] });
    else {
      const row = spreadRow(
        pText(entry.label, { bold: true }),
        pText(`Rs. ${amount(entry.value)}`, { bold: true }),
      );
      if (entry.highlight === 'none') inner.push(row);
      else {
        // A highlighted line becomes a one-cell table of its own, since the fill belongs to a
        // table cell. 'bordered' gets a 0.5 border and tight margins; 'plain' gets no border and
        // more space.
        const bordered = entry.highlight === 'bordered';
        inner.push({
          table: {
            widths: ['*'],
            body: [[{ ...row, fillColor: '#FFECB3', margin: bordered ? [5, 3, 5, 3] : [8, 6, 8, 6] }]],
          },
          layout: gridLayout(bordered ? 0.5 : 0, '#FF6F00'),
        });
      }
    }
  }
  // Unbreakable, so the figures stay together on one page.
  return {
    table: { widths: ['*'], body: [[{ stack: inner, margin: [10, 10, 10, 10] }]] },
    layout: gridLayout(0.5, GREY),
    unbreakable: true,
  };
}

/** The party statement: a running account whose table's header row repeats on every page it flows over. */
export function buildPartyStatementPdfDefinition(input: PartyStatementPdfInput): TDocumentDefinitions {
  const { business, party, mode } = input;
  // This same value must go to openingRows and buildStatementRows; with two different ones the
  // balance column would not continue from the opening row.
  const start = partyOpening(party, mode);
  const heading: Content[] = [
    {
      text: `STATEMENT OF ACCOUNT${mode === 'total' ? '' : ` - ${mode.toUpperCase()}`}`,
      fontSize: 14,
      bold: true,
    },
    { text: business.businessName.toUpperCase(), fontSize: 18, bold: true },
    { text: `For: ${party.name}`, fontSize: 14, bold: true },
    { text: `Generated on: ${format(input.generatedAt, 'yyyy-MM-dd HH:mm:ss')}`, fontSize: 10, color: GREY },
  ];
  // The header has to stay the first row, because that is the row repeated on later pages. The
  // opening rows come next, ahead of the entries that build on them.
  const body: TableCell[][] = [
    headerRow(['DATE', 'PARTICULARS', 'DEBIT', 'CREDIT', 'BALANCE']),
    ...openingRows(input, start),
    ...buildStatementRows(input.records, mode, start).map(rowCells),
  ];
  const content: Content[] = [
    besideLogo(input.logo, heading),
    { ...rule(1), margin: [0, 5, 0, 10] },
    table(shares([1.8, 3.5, 1.5, 1.5, 1.5]), body, gridLayout(0.5, GREY)),
    gap(15),
  ];
  // The closing block is unbreakable too, so the rule, the generator text and the QR code move to
  // a new page together.
  content.push(gap(8), summaryBox(input), {
    unbreakable: true,
    margin: [0, 20, 0, 0],
    stack: [
      rule(0.5),
      spreadRow({ stack: generatedBy(input.branding, '#757575') }, qrCode(input.branding, 40)),
    ],
  });
  return watermarkedA4(content);
}
