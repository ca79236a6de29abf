/*
 * Pins the text and selection helpers of the incentive ledger to exact results: the CSV export,
 * descriptions, file names, totals, the payment amount field and the bulk selection. Entries come
 * from the shared fixture, 1000 owed and nothing paid, so a case states only the fields that
 * matter to it. No database is involved.
 */
import { describe, expect, test } from 'vitest';
import { anEntry } from './incentive_fixtures';
import {
  amountInputFilter,
  bulkPaymentEntries,
  exportedAtText,
  incentiveDescription,
  incentiveExportFileName,
  incentiveLedgerCsv,
  incentiveTotals,
  initialPaymentText,
  paymentAmountProblem,
  selectionWithin,
} from './incentive_texts';

describe('the incentive ledger CSV', () => {
  test('a small fixture, exactly: RFC 4180 quoting, CR LF, no break after the last row, formula cells mended', () => {
    const csv = incentiveLedgerCsv([
      anEntry({ partyName: 'Sharma, Ravi', paidAmount: 250, notes: 'said "ok"\nnext week' }),
      anEntry({
        partyName: '=HYPERLINK("x")',
        billNumber: '-12',
        incentiveType: 'fixed',
        incentiveValue: 2.5,
        calculatedAmount: 500,
        paidAmount: 600,
        paymentMode: 'upi',
        paymentDate: new Date(2025, 2, 9, 18),
        notes: '@cmd',
      }),
    ]);
    // The first entry leaves 1000 - 250 = 750. The second is overpaid, 600 on 500, and its balance
    // is 0.00, not -100.00. An apostrophe goes before a leading "=", "-" or "@", and inside the
    // quotes where the cell is quoted.
    expect(csv).toBe(
      'Party Name,Party Type,Bill No.,Bill Date,Incentive Type,Value,Incentive Amount,Paid Amount,Balance,' +
        'Status,Payment Mode,Payment Date,Notes\r\n' +
        '"Sharma, Ravi",agent,7,05-03-2025,percent,2.0,1000.00,250.00,750.00,partial,,,"said ""ok""\nnext week"\r\n' +
        `"'=HYPERLINK(""x"")",agent,'-12,05-03-2025,fixed,2.5,500.00,600.00,0.00,paid,upi,09-03-2025,'@cmd`,
    );
  });

  test('with no entries it is the header row alone', () => {
    expect(incentiveLedgerCsv([]).endsWith('Notes')).toBe(true);
  });

  test('a lone carriage return is quoted too', () => {
    expect(incentiveLedgerCsv([anEntry({ notes: 'a\rb' })]).endsWith('"a\rb"')).toBe(true);
  });

  // A tab at the start gets the apostrophe but no quotes, a carriage return gets both, and an "="
  // further in changes nothing.
  test.each([
    ['\tcmd', "'\tcmd"],
    ['\rcmd', `"'\rcmd"`],
    ['+1', "'+1"],
    ['a=b', 'a=b'],
  ])('a notes cell %j is written %j', (notes, cell) => {
    // Notes is the last column, so the comma in front proves that the whole cell was compared.
    expect(incentiveLedgerCsv([anEntry({ notes })]).endsWith(`,${cell}`)).toBe(true);
  });
});

describe('incentive texts', () => {
  // A type without wording of its own, such as "per_box", is shown as stored.
  test.each([
    ['percent', 2, '2.0 % of bill'],
    ['per_sqft', 1.5, '1.5 ₹/sqft'],
    ['per_item', 10, '10.0 ₹/item'],
    ['fixed', 500, '500.0 fixed'],
    ['per_box', 3, '3.0 per_box'],
  ])('the description of %s %s is "%s"', (incentiveType, incentiveValue, expected) => {
    expect(incentiveDescription({ incentiveType, incentiveValue })).toBe(expected);
  });

  test('file names and the export stamp', () => {
    // At 23:00 a name made from UTC parts would say 6 March in zones west of Greenwich.
    expect(incentiveExportFileName(new Date(2025, 2, 5, 23), 'csv')).toBe('Incentives_05Mar2025.csv');
    expect(exportedAtText(new Date(2025, 2, 5, 0, 7))).toBe('05 Mar 2025, 12:07 AM');
    expect(exportedAtText(new Date(2025, 2, 5, 15, 7))).toBe('05 Mar 2025, 03:07 PM');
  });

  test('totals stay in paise and go negative when overpaid', () => {
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, so the exact 0.3 shows that the sum
    // is rounded.
    expect(
      incentiveTotals([
        anEntry({ calculatedAmount: 0.1 }),
        anEntry({ calculatedAmount: 0.2, paidAmount: 500 }),
      ]),
    ).toEqual({ total: 0.3, paid: 500, outstanding: -499.7 });
  });
});

describe('the mark-as-paid amount', () => {
  // The field opens with what is still owed. After 1200 of 1000 nothing is, so it opens empty and
  // not with -200.00.
  test.each([
    [0, '1000.00'],
    [400, '600.00'],
    [1200, ''],
  ])('opens, after %s paid of 1000, with "%s"', (paidAmount, expected) => {
    expect(initialPaymentText(anEntry({ paidAmount }))).toBe(expected);
  });

  // 400 nines are all digits but parse to Infinity, so a check of the characters alone would
  // accept them.
  test.each([
    ['', 'Enter amount'],
    ['.', 'Enter a valid amount'],
    ['0', 'Enter a valid amount'],
    ['9'.repeat(400), 'Enter a valid amount'],
    ['12.5', null],
  ])('"%s" gives %s', (text, problem) => {
    expect(paymentAmountProblem(text)).toBe(problem);
  });

  test('the field keeps digits with one point', () => {
    expect(amountInputFilter('12.5.')).toBe('12.5');
    // The text is cut at the first character that does not fit, so "1a2" gives "1" and not "12".
    expect(amountInputFilter('1a2')).toBe('1');
  });
});

describe('the bulk selection', () => {
  // By status: a is pending, b paid, c pending although it owes nothing, and d partial.
  const listed = [
    anEntry({ id: 'a' }),
    anEntry({ id: 'b', paidAmount: 1000 }),
    anEntry({ id: 'c', calculatedAmount: 0 }),
    anEntry({ id: 'd', paidAmount: 10 }),
  ];

  test('pays ticked and listed entries that are not paid, in list order', () => {
    // The ticks are in another order than the list, "b" is already paid and "hidden" is not
    // listed, which leaves a, c and d.
    const chosen = bulkPaymentEntries(listed, new Set(['d', 'b', 'a', 'c', 'hidden']));
    expect(chosen.map((entry) => entry.id)).toEqual(['a', 'c', 'd']);
    expect(bulkPaymentEntries(listed, new Set(['d', 'hidden'])).map((entry) => entry.id)).toEqual(['d']);
  });

  test('drops ticks of entries no longer listed, and keeps the set when nothing changes', () => {
    const ticked = new Set(['a', 'hidden']);
    expect([...selectionWithin(ticked, listed)]).toEqual(['a']);
    const within = new Set(['a', 'b']);
    // Checks for the very same set, not an equal one, so a caller comparing by identity sees no
    // change.
    expect(selectionWithin(within, listed)).toBe(within);
  });
});
