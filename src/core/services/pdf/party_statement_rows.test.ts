import { describe, expect, test } from 'vitest';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import {
  buildLedgerRows,
  sortedStatementRecords,
  statementSums,
  type LedgerRow,
} from './party_statement_rows';
import { Timestamp } from '../../../platform/database';
import {
  aBusiness,
  aChallan,
  aCreditNote,
  aParty,
  aPayment,
  aPdfService,
  aPurchase,
  pageTexts,
  pdfPages,
} from './pdf_fixtures';

const splitBilling = DocumentBillingResolver.buildExplicit('split', 180, 1000, 500, 1500).toMap();
const billedChallan = aChallan({
  schemaVersion: 2,
  billing: splitBilling,
  totalAmount: 1680,
  invoiceNumber: 'INV-9',
});
const cashChallan = aChallan({ challanNumber: '043', totalAmount: 700 });
const entries = (rows: LedgerRow[]) =>
  rows
    .filter((row) => row.kind !== 'spacer')
    .map((row) =>
      row.kind === 'entry' ? [row.particulars, row.debit, row.credit, row.balance] : row.particulars,
    );

describe('statement rows', () => {
  test('total mode: a billed challan with its parts, a cash challan, a payment with notes', () => {
    const payment = aPayment({ amount: 500, notes: 'UTR 1234' });
    const rows = buildLedgerRows([billedChallan, cashChallan, payment], 'total', 0, 100);
    expect(entries(rows)).toEqual([
      ['Challan #042 / Inv #INV-9', '1680.00', '', '1780.00'],
      '  - Payable Bill Amount - 1180.00',
      '  - Payable Cash Amount - 500.00',
      ['Challan #043', '700.00', '', '2480.00'],
      ['Payment Received (UPI)', '', '500.00', '1980.00'],
      '  - Received Bill Amount - 500.00',
      '    (UTR 1234)',
    ]);
    expect(rows.filter((row) => row.kind === 'spacer')).toHaveLength(3);
  });

  test('bill mode with a cash opening marks balances, except a challan with nothing billed', () => {
    const rows = buildLedgerRows([billedChallan, cashChallan], 'bill', 300, 800);
    expect(entries(rows)).toEqual([
      ['Challan #042 / Inv #INV-9', '1180.00', '', '1980.00*'],
      '  - Payable Bill Amount - 1180.00',
      ['Challan #043', '700.00', '', '2680.00'],
    ]);
  });

  test('cash mode: a fully billed challan shows 0.00; a purchase with nothing on the side gets no row', () => {
    const billedOnly = aChallan({
      schemaVersion: 2,
      billing: DocumentBillingResolver.buildExplicit('fullBilled', 180, 1000, 0, 1000).toMap(),
      totalAmount: 1180,
    });
    const purchase = aPurchase({ totalAmount: 600, hasGst: true, basicBillAmount: 508.47, gstAmount: 91.53 });
    const rows = buildLedgerRows([billedOnly, purchase], 'cash', 0, 0);
    expect(entries(rows)).toEqual([['Challan #042', '0.00', '', '0.00'], '  - Payable Cash Amount - 0.00']);
  });

  test('sums start from the openings and count every record whatever the mode', () => {
    const credit = aCreditNote({ totalAmount: 200 });
    const sums = statementSums(
      [billedChallan, cashChallan, credit, aPayment({ isBillPayment: false })],
      500,
      -500,
    );
    expect(sums).toEqual({
      billDebits: 500 + 1180,
      billCredits: 0,
      cashDebits: 500 + 700,
      cashCredits: 500 + 200 + 500,
      totalDebits: 1680 + 700,
      totalCredits: 200 + 500,
    });
  });

  test('records sort oldest first on a copy, unknown kinds left out', () => {
    const later = aPayment({ date: Timestamp.fromDate(new Date(2025, 6, 1)) });
    const records = Object.freeze([later, { some: 'thing' }, cashChallan]);
    expect(sortedStatementRecords(records)).toEqual([cashChallan, later]);
  });
});

describe('party statement PDF as printed', () => {
  test('a long statement repeats its header row on every page, prints each entry once, the summary at the end', async () => {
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
    for (const page of tablePages) expect(page).toContain('DATE PARTICULARS DEBIT CREDIT BALANCE');
    const all = pages.join(' ');
    for (let index = 1; index <= 120; index += 1) expect(all.split(`Challan #C${index}.`).length - 1).toBe(1);
    expect(pages[0]).toContain('Generated on: 2025-06-14 17:05:09');
    expect(pages[0]).toContain('Opening Balance 250.00 250.00');
    expect(all.indexOf('TOTAL OUTSTANDING: Rs. 12250.00')).toBeGreaterThan(all.indexOf('Challan #C120.'));
    expect(all.indexOf('Challan #C120.')).toBeLessThan(all.indexOf('Challan #C1.'));
  });

  test('an empty list fails with its message', async () => {
    const { service } = aPdfService();
    await expect(service.generateLedgerPdf(aBusiness(), aParty(), [], 'bill')).rejects.toThrow(
      'No transactions to display in ledger',
    );
  });
});
