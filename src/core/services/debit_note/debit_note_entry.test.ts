/*
 * Checks the debit note arithmetic without any database. Billing choices go through `debitAmounts`
 * and the split that comes back is compared figure by figure; `debitNoteProblem` is then walked
 * from one missing thing to the next, and `returnedLine` is run on a custom item. The cases share
 * one purchase line and one cash-only choice, so a change to either shifts the expected figures.
 */
import { describe, expect, test } from 'vitest';
import { aPurchaseLine } from './debit_note_fixtures';
import { debitAmounts, debitNoteProblem, returnedLine } from './debit_note_entry';
import type { DebitBillingChoice } from './debit_note_entry';

/**
 * Goods worth 5000 in every row of the table: net plus cash comes to 5000 each time, and GST is
 * added on top.
 */
const lines = [aPurchaseLine({ quantity: 5, amount: 5000 })];
const choice = (changes: Partial<DebitBillingChoice>): DebitBillingChoice => ({
  mode: 'cashOnly',
  billedText: '',
  entryType: null,
  gstRate: 18,
  ...changes,
});

describe('the bill and cash parts of a note', () => {
  // A post-GST 2360 at 18 % is divided by 1.18, giving 2000 net and 360 GST; a pre-GST 2000
  // reaches the same figures from the other side. Text that is no number bills nothing.
  test.each([
    // mode, billed amount, entry type: bill taxable net, bill GST, bill total, cash total, grand total
    [choice({}), [0, 0, 0, 5000, 5000]],
    [choice({ mode: 'fullBilled' }), [5000, 900, 5900, 0, 5900]],
    [choice({ mode: 'split', billedText: '2360', entryType: 'postGst' }), [2000, 360, 2360, 3000, 5360]],
    [choice({ mode: 'split', billedText: '2000', entryType: 'preGst' }), [2000, 360, 2360, 3000, 5360]],
    // More billed than the goods are worth bills them all.
    [choice({ mode: 'split', billedText: '9000', entryType: 'preGst' }), [5000, 900, 5900, 0, 5900]],
    [choice({ mode: 'split', billedText: '12abc', entryType: 'preGst' }), [0, 0, 0, 5000, 5000]],
    [choice({ mode: 'fullBilled', gstRate: 5 }), [5000, 250, 5250, 0, 5250]],
  ])('%o', (given, [net, gst, bill, cash, grand]) => {
    const amounts = debitAmounts(lines, given);
    expect([
      amounts.billTaxableNet,
      amounts.billGstAmount,
      amounts.billTotal,
      amounts.cashTotal,
      amounts.grandTotal,
    ]).toEqual([net, gst, bill, cash, grand]);
    // The chosen mode is kept even where the split ends up billing nothing or everything.
    expect(amounts.billing.mode).toBe(given.mode);
  });

  test('the save names what is missing, in order', () => {
    const row = { line: lines[0]!, selected: true, returnQty: 1, text: '' };
    expect(debitNoteProblem(false, [row], choice({}))).toBe('Supplier not available for debit note');
    expect(debitNoteProblem(true, [{ ...row, selected: false }], choice({}))).toBe(
      'Select at least one item to return',
    );
    // A typed zero parses as a number, so it is the greater-than-zero test that refuses it.
    expect(debitNoteProblem(true, [row], choice({ mode: 'split', billedText: '0' }))).toBe(
      'Enter billed amount for split debit note',
    );
    expect(debitNoteProblem(true, [row], choice({ mode: 'split', billedText: '10' }))).toBeNull();
  });
});

test('a returned line is the purchase line scaled to the quantity sent back, all of it cash', () => {
  const custom = aPurchaseLine({
    isCustomItem: true,
    quantity: 50,
    amount: 600,
    customQuantity: 50,
    customStockQuantity: 5,
    totalCft: 0,
    allocationMode: 'bill',
    billNetAmount: 600,
  });
  // The ratio is 10 / 50 = 0.2, so the amount is 600 × 0.2 = 120 and the stock quantity 5 × 0.2 =
  // 1.
  const back = returnedLine(custom, 10);
  expect([back.quantity, back.amount, back.customQuantity, back.customDisplayQuantity]).toEqual([
    10, 120, 10, 10,
  ]);
  expect([back.customStockQuantity, back.allocationMode, back.billNetAmount]).toEqual([1, 'cash', 0]);
});
