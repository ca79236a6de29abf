/*
 * Checks which documents reach a party statement and what its PDF file is called. One set of
 * sources with all five kinds runs through statementTransactions once per view, and ledgerRowTitle
 * turns the result into titles, so choice and order are compared together. The file name cases
 * pass a fixed time, so the whole name can be matched.
 */
import { describe, expect, test } from 'vitest';
import { ledgerRowTitle } from './party_ledger';
import type { LedgerSources } from './party_ledger';
import { statementFileName, statementTransactions } from './party_statement';
import type { StatementType } from './party_statement';
import { aChallan, aCreditNote, aDebitNote, aPayment, aPurchase } from './party_fixtures';

const d = (month: number) => new Date(2024, month, 5);

/**
 * Only the purchase has both parts, bill 30 and cash 5, so "Bill #P" is expected in all three
 * views.
 */
const sources: LedgerSources = {
  // A billed challan without an invoice number, and a cash challan with one.
  challans: [
    aChallan({ number: '1', date: d(1), bill: 100 }),
    aChallan({ number: '2', invoice: 'I-2', date: d(2), cash: 50 }),
  ],
  payments: [aPayment({ date: d(3), amount: 10, bill: true }), aPayment({ date: d(4), amount: 20 })],
  purchases: [aPurchase({ number: 'P', date: d(5), bill: 30, cash: 5 })],
  creditNotes: [aCreditNote({ number: '7', date: d(6), cash: 3 })],
  debitNotes: [aDebitNote({ number: '8', date: d(7), bill: 4 })],
};

describe('statementTransactions', () => {
  test.each<[StatementType, string[]]>([
    ['total', ['Challan #1', 'Challan #2 / Inv #I-2', 'Rec: UPI', 'Rec: Cash', 'Bill #P', 'CN-7', 'DN-8']],
    ['bill', ['Challan #1', 'Rec: UPI', 'Bill #P', 'DN-8']],
    ['cash', ['Challan #2 / Inv #I-2', 'Rec: Cash', 'Bill #P', 'CN-7']],
  ])('a %s statement takes the documents with a part in that view, of all five kinds', (type, titles) => {
    expect(statementTransactions(sources, type).map(ledgerRowTitle)).toEqual(titles);
  });
});

describe('statementFileName', () => {
  // In the third case the newline, the NUL and the DEL each become "_", so two underscores stand
  // before the separator's own.
  test.each([
    ['Om Timber', 'Statement_Om Timber_total_1767225600000.pdf'],
    ['A/B & Sons: "1"', 'Statement_A_B _ Sons_ _1__total_1767225600000.pdf'],
    ['Line\nBreak\u0000\u007f', 'Statement_Line_Break___total_1767225600000.pdf'],
    ['x'.repeat(300), `Statement_${'x'.repeat(100)}_total_1767225600000.pdf`],
  ])('%j', (name, expected) => {
    expect(statementFileName(name, 'total', 1767225600000)).toBe(expected);
  });
});
