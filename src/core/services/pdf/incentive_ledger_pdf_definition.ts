/*
 * Builds the landscape A4 definition of the incentive ledger: title and export time, one table,
 * then three right-aligned totals. COLUMNS drives the header titles, the column widths and the
 * alignment of header and body cells, matched by index. The table rows and the totals come from
 * the same entries, so the foot covers exactly what is listed.
 */
import type { Alignment, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { BillIncentiveModel } from '../../models/bill_incentive_model';
import { Formatters } from '../../utils/formatters';
import { dayMonthShortYear } from '../../utils/date_texts';
import { exportedAtText, incentiveTotals } from '../incentive/incentive_texts';
import { FONT, gap, gridLayout, headerRow, PAGE_HEIGHT, rule, shares, table } from './pdf_pieces';

/** A4 turned to landscape, with a 24-point margin all round. */
const MARGIN = 24;
/**
 * Turning the page makes A4's long side the width: about 842 - 48 leaves 794 pt for the table and
 * the rule.
 */
const WIDTH = PAGE_HEIGHT - 2 * MARGIN;

/**
 * The order here must match the order of the texts in entryCells, since cells find their alignment
 * by position. Shares are relative: they add up to 11.6, so Party takes 3/11.6 of the width being
 * shared.
 */
const COLUMNS: readonly { title: string; share: number; alignment: Alignment }[] = [
  { title: 'Party', share: 3, alignment: 'left' },
  { title: 'Bill No.', share: 1.4, alignment: 'center' },
  { title: 'Date', share: 1.2, alignment: 'center' },
  { title: 'Incentive', share: 1.6, alignment: 'right' },
  { title: 'Paid', share: 1.6, alignment: 'right' },
  { title: 'Balance', share: 1.6, alignment: 'right' },
  { title: 'Status', share: 1.2, alignment: 'center' },
];

const rupees = (value: number) => `₹${Formatters.formatAmount(value)}`;

/**
 * Paid and balance are printed as the model gives them; nothing is worked out here. A new column
 * needs a text here and an entry at the same index in COLUMNS.
 */
function entryCells(entry: BillIncentiveModel): TableCell[] {
  const texts = [
    entry.partyName,
    entry.billNumber,
    dayMonthShortYear(entry.billDate),
    rupees(entry.calculatedAmount),
    rupees(entry.paidAmount),
    rupees(entry.balanceAmount),
    entry.status.toUpperCase(),
  ];
  return texts.map((text, index) => ({
    text,
    fontSize: 9,
    margin: [4, 3, 4, 3],
    alignment: COLUMNS[index]?.alignment ?? 'left',
  }));
}

/** The listed entries as one table whose header repeats on every page, with their totals at the foot. */
export function buildIncentiveLedgerPdfDefinition({
  entries,
  exportedAt,
}: {
  entries: readonly BillIncentiveModel[];
  exportedAt: Date;
}): TDocumentDefinitions {
  const totals = incentiveTotals(entries);
  // Header cells are copied with their column's alignment added, so that titles sit over their
  // figures. The casts are there because the TableCell type also allows forms that cannot be
  // spread.
  const header = headerRow(COLUMNS.map((column) => column.title)).map((cell, index) => ({
    ...(cell as object),
    alignment: COLUMNS[index]?.alignment ?? 'left',
  })) as TableCell[];
  // The labels are filled to one width ahead of the sign, so the three amounts line up.
  const totalLine = (label: string, value: number) => `${label.padEnd(17, ' ')}${rupees(value)}`;
  // With no entries the table is just its header row, still followed by the totals.
  return {
    pageSize: 'A4',
    pageOrientation: 'landscape',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    defaultStyle: { font: FONT, fontSize: 10 },
    content: [
      { text: 'Incentive Ledger', fontSize: 18, bold: true },
      { text: `Exported: ${exportedAtText(exportedAt)}`, fontSize: 10, color: '#757575' },
      gap(12),
      table(
        shares(
          COLUMNS.map((column) => column.share),
          0.5,
          WIDTH,
        ),
        [header, ...entries.map(entryCells)],
        gridLayout(0.5, '#000000'),
      ),
      gap(12),
      rule(1, WIDTH),
      gap(6),
      {
        stack: [
          { text: totalLine('Total Incentive:', totals.total), bold: true },
          { text: totalLine('Total Paid:', totals.paid) },
          { text: totalLine('Outstanding:', totals.outstanding), bold: true, color: '#C62828' },
        ],
        alignment: 'right',
        preserveLeadingSpaces: true,
      },
    ],
  };
}
