/*
 * Checks the billing arithmetic of the entry screens and the steps that rewrite how lines are
 * allocated. Most cases build a state from the initial one, run a single function and compare
 * plain figures. The totals table covers lines, charges, discount, GST and rounding together,
 * while the allocation tests look at the fields stamped on the lines. The last groups hold charges
 * and discounts to their limits.
 */
import { describe, expect, test } from 'vitest';
import type { ChallanItemFields } from '../../models/challan_item_model';
import { aLine } from '../challan/challan_fixtures';
import {
  overallDiscountProblem,
  applyCurrentAllocation,
  applyManualBillSplit,
  buildChallanBilling,
  initialBillingState,
  laborCharge,
  overallDiscountAmount,
  setBillingMode,
  transportCharge,
} from './challan_billing';
import type { ChallanBillingState } from './challan_billing';

/**
 * Unless a case overrides it, the mode is cashOnly, so lines and charges then count as cash
 * whatever side they carry.
 */
const state = (changes: Partial<ChallanBillingState> = {}): ChallanBillingState => ({
  ...initialBillingState(),
  ...changes,
});
/**
 * Sets no billNetAmount or GST amount, because for a billed line the totals read just amount and
 * gstPercentage.
 */
const bill = (amount: number, gstPercentage: number, changes: Partial<ChallanItemFields> = {}) =>
  aLine({ amount, gstPercentage, allocationMode: 'bill', ...changes });
/**
 * The 18 % rate is there on purpose: it must add nothing while the line is cash, yet gives 180 on
 * 1000 once fullBilled bills the line.
 */
const cash = (amount: number) => aLine({ amount, gstPercentage: 18, allocationMode: 'cash' });
/**
 * Keeps amount equal to the two parts: split(600, 400) is a line of 1000 with 108 of GST on the
 * billed 600. The changes are spread last, so a case can set billGstAmount to 0 and reach the
 * fallback that works GST out from billGstPercent.
 */
const split = (billNetAmount: number, cashAmount: number, changes: Partial<ChallanItemFields> = {}) =>
  aLine({
    amount: billNetAmount + cashAmount,
    gstPercentage: 18,
    allocationMode: 'split',
    billNetAmount,
    billGstPercent: 18,
    billGstAmount: billNetAmount * 0.18,
    cashAmount,
    ...changes,
  });

/**
 * A fixed-length tuple, so a row with a figure missing does not type-check.
 */
type Totals = [number, number, number, number, number, number, number];
// [bill items net, GST, bill total, cash total, grand total, round-off, overall discount]
const totals = (s: ChallanBillingState): Totals => {
  const t = buildChallanBilling(s).totals;
  // Rounding to six decimals removes floating-point noise, such as in 1234 − 1234.49, which would
  // otherwise break the exact comparison.
  const r = (v: number) => Math.round(v * 1e6) / 1e6;
  return [
    t.billItemsNet,
    t.billGstAmount,
    t.billTotal,
    t.cashTotal,
    t.grandTotal,
    t.roundOff,
    t.overallDiscount,
  ].map(r) as Totals;
};

describe('billing per mode', () => {
  test.each<[string, Partial<ChallanBillingState>, Totals]>([
    ['no lines: the cash freight still counts', { freightText: '100' }, [0, 0, 0, 100, 100, 0, 0]],
    [
      'fullBilled bills every line and charge, whatever their own sides',
      { billingMode: 'fullBilled', items: [cash(1000)], freightText: '100', gstPercentage: 18 },
      [1000, 198, 1298, 0, 1298, 0, 0],
    ],
    [
      'cashOnly puts everything in cash without GST',
      { billingMode: 'cashOnly', items: [bill(1000, 18)], laborText: ' 50 ', laborAllocation: 'bill' },
      [0, 0, 0, 1050, 1050, 0, 0],
    ],
    [
      // The discount lowers the taxable value and its GST in proportion: 180 × 1350 / 1500.
      'a 10 % discount on billed lines lowers their GST',
      {
        billingMode: 'fullBilled',
        items: [bill(1000, 18), bill(500, 0)],
        overallDiscountText: '10',
        isOverallDiscountPercentage: true,
      },
      [1350, 162, 1512, 0, 1512, 0, 150],
    ],
    [
      // The discount itself stops at the items' subtotal, so what is stored is what was deducted.
      'a discount above the bill net takes the rest from cash, never below 0',
      { billingMode: 'split', items: [bill(100, 0), cash(50)], overallDiscountText: '500' },
      [0, 0, 0, 0, 0, 0, 150],
    ],
    [
      'split mode counts split lines by their parts; billed freight carries the document rate',
      {
        billingMode: 'split',
        items: [split(600, 400), cash(200)],
        freightText: '100',
        freightAllocation: 'bill',
        gstPercentage: 18,
      },
      [600, 126, 826, 600, 1426, 0, 0],
    ],
    [
      'billed freight without a document rate carries no GST; a split line without a GST amount uses its rate',
      {
        billingMode: 'split',
        items: [split(500, 0, { billGstAmount: 0 })],
        freightText: '100',
        freightAllocation: 'bill',
      },
      [500, 90, 690, 0, 690, 0, 0],
    ],
    ['1234.50 rounds up', { items: [cash(1234.5)] }, [0, 0, 0, 1234.5, 1235, 0.5, 0]],
    ['1234.49 rounds down', { items: [cash(1234.49)] }, [0, 0, 0, 1234.49, 1234, -0.49, 0]],
    [
      'unreadable charges and discount count as 0',
      { items: [cash(10)], freightText: 'abc', overallDiscountText: '5%' },
      [0, 0, 0, 10, 10, 0, 0],
    ],
  ])('%s', (_, changes, expected) => {
    // In the split row, the billed side is 600 of goods, 100 of freight and GST of 108 + 18,
    // making 826; cash is 400 + 200. In the row with a discount of 500, the amount is first capped
    // at 150, then 100 comes off the bill and 50 off cash.
    expect(totals(state(changes))).toEqual(expected);
  });

  test('the record carries the mode, the charge sides and the quick billed amount', () => {
    const billing = buildChallanBilling(
      state({
        billingMode: 'split',
        manualBillEntryType: 'postGst',
        quickBilledAmountText: ' 500 ',
        laborText: '20',
      }),
    );
    // The amount is read from ' 500 ' with its spaces and stored as a number next to its entry
    // type; it does not change the totals.
    expect([
      billing.schemaVersion,
      billing.mode,
      billing.gstPolicy,
      billing.manualBillEntryType,
      billing.manualBillEntryAmount,
    ]).toEqual([2, 'split', 'bill_only', 'postGst', 500]);
    // Split mode leaves a charge on its own side, which is cash in the initial state.
    expect([billing.labor.amount, billing.labor.allocation]).toEqual([20, 'cash']);
    // Unreadable text gives null here, unlike the charges and the discount, which fall back to 0.
    expect(buildChallanBilling(state({ quickBilledAmountText: 'x' })).manualBillEntryAmount).toBeNull();
  });
});

describe('allocation steps', () => {
  test('a new line goes to the side of the mode, or of "New items go to" in split mode', () => {
    const line = aLine({ amount: 1000, gstPercentage: 18 });
    const sides = [
      state({ billingMode: 'fullBilled' }),
      state({ billingMode: 'split', activeItemAllocation: 'bill' }),
      state({ billingMode: 'split', activeItemAllocation: 'cash' }),
    ].map((s) => {
      // The side comes from the state alone; the allocation the line had before is not consulted.
      const l = applyCurrentAllocation(s, line);
      return [l.allocationMode, l.billNetAmount, l.billGstAmount, l.billTotalAmount, l.cashAmount];
    });
    // Stamping a side also clears the other side's figures, so no stale amount stays behind: the
    // cash line has zero net, GST and bill total.
    expect(sides).toEqual([
      ['bill', 1000, 180, 1180, 0],
      ['bill', 1000, 180, 1180, 0],
      ['cash', 0, 0, 0, 1000],
    ]);
  });

  test('switching modes restamps lines and resets the sides; cashOnly clears the invoice number', () => {
    // Starts with billed sides and a typed amount so that each reset shows. The same start serves
    // all three switches, as setBillingMode returns a new state.
    const start = state({
      billingMode: 'split',
      activeItemAllocation: 'bill',
      freightAllocation: 'bill',
      quickBilledAmountText: '9',
      items: [split(600, 400)],
    });
    const full = setBillingMode(start, 'fullBilled');
    expect([
      full.clearInvoiceNumber,
      full.state.freightAllocation,
      full.state.quickBilledAmountText,
      full.state.items[0]!.allocationMode,
    ]).toEqual([false, 'bill', '', 'bill']);
    const cashOnly = setBillingMode(start, 'cashOnly');
    // The whole line amount of 1000 moves to cash, not just the 400 that was cash in the split.
    expect([cashOnly.clearInvoiceNumber, cashOnly.state.items[0]!.cashAmount]).toEqual([true, 1000]);
    // Choosing split again resets the sides to cash and fills in a missing entry type, but leaves
    // the lines alone, so the billed 600 survives.
    const again = setBillingMode(start, 'split').state;
    expect([
      again.activeItemAllocation,
      again.freightAllocation,
      again.manualBillEntryType,
      again.items[0]!.billNetAmount,
    ]).toEqual(['cash', 'cash', 'preGst', 600]);
  });

  test('Apply To Items spreads the amount in split mode only, and only a positive one', () => {
    const s = state({ billingMode: 'split', quickBilledAmountText: '500', items: [cash(600), cash(400)] });
    // 500 is half of the 1000 total, so each line is billed for half its amount: 300 of 600 and
    // 200 of 400. With no entry type chosen, the amount is taken as preGst.
    expect(
      applyManualBillSplit(s).items.map((l) => [l.allocationMode, l.billNetAmount, l.cashAmount]),
    ).toEqual([
      ['split', 300, 300],
      ['split', 200, 200],
    ]);
    // Blank text parses to null, a negative amount is refused, and a mode other than split stops
    // the step even with a valid amount.
    for (const unchanged of [
      { ...s, quickBilledAmountText: '' },
      { ...s, quickBilledAmountText: '-5' },
      { ...s, billingMode: 'fullBilled' },
    ]) {
      // The same state object must come back, not merely an equal one.
      expect(applyManualBillSplit(unchanged)).toBe(unchanged);
    }
  });
});

describe('charges and the overall discount stay within bounds', () => {
  test.each([
    ['a negative freight counts as none', { freightText: '-40' }, 0, 0],
    [
      'a percent above 100 takes the subtotal only',
      { overallDiscountText: '150', isOverallDiscountPercentage: true },
      0,
      1000,
    ],
    ['a negative discount is none', { overallDiscountText: '-5' }, 0, 0],
  ])('%s', (_name, changes, freight, discount) => {
    const s = { ...initialBillingState(), items: [aLine({ amount: 1000 })], ...changes };
    // 150 % of 1000 asks for 1500 and is cut to the subtotal of 1000; a discount of -5 is raised
    // to 0.
    expect([transportCharge(s), overallDiscountAmount(s)]).toEqual([freight, discount]);
  });

  test('a negative labour charge counts as none', () => {
    expect(laborCharge({ ...initialBillingState(), laborText: '-40' })).toBe(0);
  });
});

describe('a discount larger than the items', () => {
  test.each<[string, boolean, string | null]>([
    ['500', false, null],
    ['1000', false, null],
    ['1000.01', false, 'More than the items (₹1,000.00): only that much is taken off'],
    ['100', true, null],
    ['120', true, 'More than the items (₹1,000.00): only that much is taken off'],
  ])('%s (percentage %s)', (text, isOverallDiscountPercentage, expected) => {
    const s = state({ items: [cash(1000)], overallDiscountText: text, isOverallDiscountPercentage });
    // The message appears once the discount asked for passes the subtotal by more than 0.005. So
    // exactly 1000 or 100 % fits, while 1000.01 does not, and 120 % asks for 1200. The amount in
    // the message is the subtotal, not what was typed.
    expect(overallDiscountProblem(s)).toBe(expected);
  });
});
