/*
 * Checks the statement at three levels: the rows built from records, their agreement with the
 * party ledger's tabs, and the printed PDF. The row tests compare particulars, debit, credit and
 * running balance after sorting, as the statement itself does. The agreement tests run one set of
 * sources through both the ledger and the PDF service and expect the same opening, closing and
 * outstanding. The last group covers page flow and the empty list.
 */
import { describe, expect, test } from 'vitest';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import { buildPartyLedger, NO_LEDGER_SOURCES } from '../party/party_ledger';
import type { LedgerSources, LedgerView } from '../party/party_ledger';
import * as ledger from '../party/party_fixtures';
import { statementTransactions } from '../party/party_statement';
import { buildStatementRows, sortedStatementRecords, type StatementRow } from './party_statement_rows';
import { Timestamp } from '../../../platform/database';
import {
  aBusiness,
  aChallan,
  aParty,
  aPayment,
  aPdfService,
  aPurchase,
  pageTexts,
  pdfPages,
} from './pdf_fixtures';

/**
 * The bill part is 1000 + 180 GST = 1180 and the cash part 500, together the 1680 set as the
 * challan's total.
 */
const splitBilling = DocumentBillingResolver.buildExplicit('split', 180, 1000, 500, 1500).toMap();
const billedChallan = aChallan({
  schemaVersion: 2,
  billing: splitBilling,
  totalAmount: 1680,
  invoiceNumber: 'INV-9',
});
const cashChallan = aChallan({ challanNumber: '043', totalAmount: 700 });
/**
 * Spacers are dropped. An entry becomes a list of its texts without the date, and a detail line
 * becomes a plain string, so the expected rows read like the printed page.
 */
const entries = (rows: StatementRow[]) =>
  rows
    .filter((row) => row.kind !== 'spacer')
    .map((row) =>
      row.kind === 'entry' ? [row.particulars, row.debit, row.credit, row.balance] : row.particulars,
    );
const rowsOf = (records: readonly unknown[], mode: LedgerView, start: number) =>
  buildStatementRows(sortedStatementRecords(records), mode, start);

describe('statement rows', () => {
  test('total mode: a billed challan with its parts, a cash challan, a payment with notes', () => {
    const payment = aPayment({ amount: 500, notes: 'UTR 1234' });
    // Starting at 100, the balance runs 100 + 1680 = 1780, + 700 = 2480, - 500 = 1980.
    const rows = rowsOf([billedChallan, cashChallan, payment], 'total', 100);
    expect(entries(rows)).toEqual([
      ['Challan #042 / Inv #INV-9', '1680.00', '', '1780.00'],
      '  - Payable Bill Amount - 1180.00',
      '  - Payable Cash Amount - 500.00',
      ['Challan #043', '700.00', '', '2480.00'],
      ['Payment Received (UPI)', '', '500.00', '1980.00'],
      '  - Received Bill Amount - 500.00',
      '    (UTR 1234)',
    ]);
    // One spacer for each of the three entries.
    expect(rows.filter((row) => row.kind === 'spacer')).toHaveLength(3);
  });

  test('bill and cash modes take only their part: what the view leaves at 0 makes no row', () => {
    const billedOnly = aChallan({
      challanNumber: '044',
      schemaVersion: 2,
      billing: DocumentBillingResolver.buildExplicit('fullBilled', 180, 1000, 0, 1000).toMap(),
      totalAmount: 1180,
    });
    const cashPayment = aPayment({ amount: 200, mode: 'Cash', isBillPayment: false });
    const records = [billedChallan, cashChallan, billedOnly, cashPayment];
    // The cash challan and the cash payment drop out, and the split challan counts with its 1180
    // bill part: 300 + 1180 = 1480, then 2660.
    expect(entries(rowsOf(records, 'bill', 300))).toEqual([
      ['Challan #042 / Inv #INV-9', '1180.00', '', '1480.00'],
      '  - Payable Bill Amount - 1180.00',
      ['Challan #044', '1180.00', '', '2660.00'],
      '  - Payable Bill Amount - 1180.00',
    ]);
    // Here the split challan counts with its 500 cash part and the fully billed one disappears:
    // 500, + 700 = 1200, - 200 = 1000.
    expect(entries(rowsOf(records, 'cash', 0))).toEqual([
      ['Challan #042 / Inv #INV-9', '500.00', '', '500.00'],
      '  - Payable Cash Amount - 500.00',
      ['Challan #043', '700.00', '', '1200.00'],
      ['Payment Received (Cash)', '', '200.00', '1000.00'],
      '  - Received Cash Amount - 200.00',
    ]);
  });

  test('a purchase with nothing on the side of the mode gets no row', () => {
    // Basic 508.47 + GST 91.53 = 600, the whole total, so nothing is left for the cash side.
    const purchase = aPurchase({ totalAmount: 600, hasGst: true, basicBillAmount: 508.47, gstAmount: 91.53 });
    expect(rowsOf([purchase], 'cash', 0)).toEqual([]);
  });

  test('records sort oldest first on a copy, unknown kinds left out', () => {
    // Months count from 0, so 6 is July.
    const later = aPayment({ date: Timestamp.fromDate(new Date(2025, 6, 1)) });
    // Frozen, so sorting the caller's list in place would throw. The middle object is no ledger
    // record and must vanish without an error.
    const records = Object.freeze([later, { some: 'thing' }, cashChallan]);
    expect(sortedStatementRecords(records).map((document) => document.record)).toEqual([cashChallan, later]);
  });
});

describe('the statement agrees with the party ledger', () => {
  // A bill opening of 236 and a cash opening of -700; a billed challan and a bill payment, and beside them a
  // cash-only challan of 900 and a cash payment of 300, which the BILL tab leaves out.
  const d = (day: number) => new Date(2025, 3, day);
  const sources: LedgerSources = {
    ...NO_LEDGER_SOURCES,
    challans: [
      ledger.aChallan({ number: '11', invoice: 'I-11', date: d(10), bill: 1000 }),
      ledger.aChallan({ number: '12', date: d(12), cash: 900 }),
    ],
    payments: [
      ledger.aPayment({ date: d(20), amount: 1500, bill: true }),
      ledger.aPayment({ date: d(25), amount: 300 }),
    ],
  };
  const party = ledger.aParty({ openingBalanceBill: 236, openingBalanceCash: -700 });
  const everything = statementTransactions(sources, 'total').map((document) => document.record);

  // Worked by hand: bill 236 + 1000 - 1500 = -264; cash -700 + 900 - 300 = -100; total -464 + 1900
  // - 1800 = -364. The opening texts show a negative opening as a credit without its sign,
  // followed by the signed balance.
  test.each<[LedgerView, string, string, string]>([
    ['bill', 'Opening Balance 236.00 236.00', '-264.00', 'OUTSTANDING (BILL): Rs. -264.00'],
    ['cash', 'Opening Balance 700.00 -700.00', '-100.00', 'OUTSTANDING (CASH): Rs. -100.00'],
    ['total', 'Opening Balance 464.00 -464.00', '-364.00', 'TOTAL OUTSTANDING: Rs. -364.00'],
  ])('the %s statement opens, runs and closes as its tab does', async (view, opening, closing, summary) => {
    const tab = buildPartyLedger(sources, party, view, '2025-26');
    expect(tab.outstanding).toBe(Number(closing));
    // The share's own selection and every record of the party print the same statement.
    for (const records of [
      statementTransactions(sources, view).map((document) => document.record),
      everything,
    ]) {
      const { service } = aPdfService();
      const all = pageTexts(
        await pdfPages(await service.generateLedgerPdf(aBusiness(), party, records, view)),
      ).join(' ');
      expect(all).toContain(opening);
      expect(all).toContain(summary);
      // Rows are rebuilt from the tab's own opening, so their count and last balance can be
      // compared with the tab directly.
      const balances = buildStatementRows(sortedStatementRecords(records), view, tab.opening).flatMap(
        (row) => (row.kind === 'entry' ? [row.balance] : []),
      );
      expect(balances).toHaveLength(tab.rows.length);
      expect(balances.at(-1)).toBe(closing);
      // The closing balance must already appear in the table, ahead of the summary box that
      // repeats it.
      expect(all.indexOf(`${closing} `)).toBeLessThan(all.indexOf('SUMMARY'));
      if (view === 'bill') {
        expect(all).not.toContain('Received Cash Amount');
        expect(all).not.toContain('Challan #12');
        expect(all).not.toContain('*');
      }
    }
  });
});

describe('party statement PDF as printed', () => {
  test('a long statement repeats its header row on every page, prints each entry once, the summary at the end', async () => {
    // Dates run backwards, so C1 is among the newest. The Date constructor drops the fraction of
    // the day, which puts four challans on each day from 30 May (C1 to C4) down to 1 May (C117 to
    // C120). The full stop ends each number, so a search for C1. does not also find C10.
    const records = Array.from({ length: 120 }, (_, index) =>
      aChallan({
        challanNumber: `C${index + 1}.`,
        totalAmount: 100,
        date: Timestamp.fromDate(new Date(2025, 4, 1 + (119 - index) / 4)),
      }),
    );
    const { service } = aPdfService();
    const party = aParty({ openingBalanceBill: 250, openingBalanceCash: 0 });
    const bytes = await service.generateLedgerPdf(aBusiness(), party, records, 'total');
    const pages = pageTexts(await pdfPages(bytes));
    expect(pages.length).toBeGreaterThan(2);
    const tablePages = pages.filter((page) => page.includes('Challan #'));
    expect(tablePages.length).toBeGreaterThan(2);
    // Pages without challans, such as one holding just the summary, need no table header and are
    // left out of this check.
    for (const page of tablePages) expect(page).toContain('DATE PARTICULARS DEBIT CREDIT BALANCE');
    const all = pages.join(' ');
    // Splitting on a text gives one piece more than its occurrences, so 1 means printed once: not
    // lost or doubled at a page break.
    for (let index = 1; index <= 120; index += 1) expect(all.split(`Challan #C${index}.`).length - 1).toBe(1);
    expect(pages[0]).toContain('Generated on: 2025-06-14 17:05:09');
    expect(pages[0]).toContain('Opening Balance 250.00 250.00');
    // 250 opening + 120 challans of 100 = 12250.
    expect(all.indexOf('TOTAL OUTSTANDING: Rs. 12250.00')).toBeGreaterThan(all.indexOf('Challan #C120.'));
    // C120 is older than C1, so it prints first although it came last in the input.
    expect(all.indexOf('Challan #C120.')).toBeLessThan(all.indexOf('Challan #C1.'));
  });

  test('an empty list fails with its message', async () => {
    const { service } = aPdfService();
    await expect(service.generateLedgerPdf(aBusiness(), aParty(), [], 'bill')).rejects.toThrow(
      'No transactions to display in ledger',
    );
  });
});
