/*
 * Checks the split arithmetic from both ends. A typed amount and its basis go through
 * applyLineSplit and six resulting fields are compared; openLineSplit is then asked which basis
 * and text it starts with. Both tables start from one line of 1000 at 18 % GST, so a row states
 * only what differs.
 */
import { describe, expect, test } from 'vitest';
import type { ChallanItemFields } from '../../models/challan_item_model';
import type { ManualBillEntryType } from '../../models/document_billing';
import { aLine } from '../challan/challan_fixtures';
import { applyLineSplit, openLineSplit } from './line_split';

const line = (changes: Partial<ChallanItemFields> = {}) =>
  aLine({ amount: 1000, gstPercentage: 18, ...changes });
/**
 * The order here is the order of the expected arrays in the table below, so the two must change
 * together.
 */
const figures = (l: ReturnType<typeof aLine>) => [
  l.allocationMode,
  l.billNetAmount,
  l.billGstPercent,
  l.billGstAmount,
  l.billTotalAmount,
  l.cashAmount,
];

describe('Apply Split', () => {
  // Traced: 590 after GST is 590 / 1.18 = 500 net, 90 GST and 500 left in cash. 5000 after GST is
  // about 4237 net, which is cut to the line's 1000; no cash remains, so the mode becomes bill.
  test.each<[string, ManualBillEntryType, Partial<ChallanItemFields>, unknown[]]>([
    ['600', 'preGst', {}, ['split', 600, 18, 108, 708, 400]],
    ['590', 'postGst', {}, ['split', 500, 18, 90, 590, 500]],
    ['1180', 'postGst', {}, ['bill', 1000, 18, 180, 1180, 0]],
    ['5000', 'postGst', {}, ['bill', 1000, 18, 180, 1180, 0]],
    ['1500', 'preGst', {}, ['bill', 1000, 18, 180, 1180, 0]],
    ['0', 'preGst', {}, ['cash', 0, 0, 0, 0, 1000]],
    ['', 'preGst', {}, ['cash', 0, 0, 0, 0, 1000]],
    ['abc', 'postGst', {}, ['cash', 0, 0, 0, 0, 1000]],
    // No GST rate: the entry is not divided, whatever its basis.
    ['590', 'postGst', { gstPercentage: 0 }, ['split', 590, 0, 0, 590, 410]],
    // A billed part already split at 12 % keeps that rate on a line that lost its own.
    ['112', 'postGst', { gstPercentage: 0, billGstPercent: 12 }, ['split', 100, 12, 12, 112, 900]],
    // A line of 0 or less has nothing to bill.
    ['100', 'preGst', { amount: -50 }, ['cash', 0, 0, 0, 0, -50]],
  ])('%j %s', (text, basis, changes, expected) => {
    expect(figures(applyLineSplit(line(changes), text, basis))).toEqual(expected);
  });
});

describe('opening the dialog', () => {
  // A bill line's text is worked out from its amount, 1000 × 1.18 = 1180.00; a split line goes
  // through ChallanItemSplitService.
  test.each<[string, Partial<ChallanItemFields>, [ManualBillEntryType, string]]>([
    ['a cash line', {}, ['preGst', '']],
    [
      'a bill line with GST',
      { allocationMode: 'bill', billNetAmount: 1000, billTotalAmount: 1180 },
      ['postGst', '1180.00'],
    ],
    [
      'a bill line without GST',
      { allocationMode: 'bill', gstPercentage: 0, billNetAmount: 1000, billTotalAmount: 1000 },
      ['preGst', '1000.00'],
    ],
    [
      'a split line',
      {
        allocationMode: 'split',
        billNetAmount: 500,
        billGstPercent: 18,
        billTotalAmount: 590,
        cashAmount: 500,
      },
      ['postGst', '590.00'],
    ],
  ])('%s', (_, changes, [basis, text]) => {
    const start = openLineSplit(line(changes));
    expect([start.basis, start.amountText]).toEqual([basis, text]);
  });
});
