/*
 * Checks the purchase billing arithmetic through its public functions, without a database or a
 * screen. Two small builders make stamped lines and entry states, which the tests pass through
 * totals, mode changes, allocation cycling, saving and reopening. Amounts with fractions are
 * compared by closeness, while object identity is used where a line must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { PurchaseItemModel } from '../../models/purchase_item_model';
import { Timestamp } from '../../../platform/database';
import { PurchaseModel } from '../../models/purchase_model';
import {
  buildPurchaseBilling,
  cycleAllocation,
  initialPurchaseBilling,
  openPurchaseBilling,
  purchaseBillingValues,
  setBillingMode,
  stampForSave,
  stampLine,
  wholeRupees,
} from './purchase_billing';
import type { PurchaseBillingState } from './purchase_billing';

/**
 * The line gets its amount first and is then stamped, so its bill and cash figures agree with the
 * allocation. Tests that need a mismatch change allocationMode afterwards with copyWith.
 */
const line = (amount: number, allocationMode = 'cash') =>
  stampLine(PurchaseItemModel.fromMap({ amount }), allocationMode);

/**
 * Starts from the cash-only state with blank charges, so a case names just what differs from it.
 */
const state = (changes: Partial<PurchaseBillingState>): PurchaseBillingState => ({
  ...initialPurchaseBilling(),
  ...changes,
});

describe('purchase totals', () => {
  // In the split case the bill side is 1000 + 200 = 1200 with 216 GST, giving 1416; the cash side
  // is 500 + 100 = 600, and together they make 2016. The two cycled lines show that a "split" line
  // counts by the figures it carries: 400 stamped as cash stays cash, and 100 stamped as bill
  // still brings 18 GST.
  const cases: {
    name: string;
    state: Partial<PurchaseBillingState>;
    lines: PurchaseItemModel[];
    /**
     * Only the totals named here are compared; a case says nothing about the others.
     */
    expected: Record<string, number>;
  }[] = [
    {
      name: 'cash only with freight',
      state: { freightText: '200' },
      lines: [line(1000)],
      expected: { cashItemsTotal: 1000, cashCharges: 200, billGstAmount: 0, grandTotal: 1200, roundOff: 0 },
    },
    {
      name: 'full billed, the grand total rounded down',
      state: { billingMode: 'fullBilled' },
      lines: [line(333.33)],
      expected: { billItemsNet: 333.33, billGstAmount: 59.9994, grandTotal: 393, roundOff: -0.3294 },
    },
    {
      name: 'split with a billed freight and a cash labour',
      state: { billingMode: 'split', freightText: '200', freightAllocation: 'bill', laborText: '100' },
      lines: [line(1000, 'bill'), line(500, 'cash')],
      expected: {
        billItemsNet: 1000,
        billCharges: 200,
        billGstAmount: 216,
        billTotal: 1416,
        cashTotal: 600,
        grandTotal: 2016,
      },
    },
    {
      name: 'a cash-stamped line cycled to split counts as cash',
      state: { billingMode: 'split' },
      lines: [line(400, 'cash').copyWith({ allocationMode: 'split' })],
      expected: { cashItemsTotal: 400, billItemsNet: 0, grandTotal: 400 },
    },
    {
      name: 'a bill-stamped split line keeps its GST',
      state: { billingMode: 'split' },
      lines: [line(100, 'bill').copyWith({ allocationMode: 'split' })],
      expected: { billItemsNet: 100, billGstAmount: 18, grandTotal: 118 },
    },
    {
      name: 'a charge of letters counts as 0',
      state: { freightText: 'abc' },
      lines: [line(50)],
      expected: { freight: 0, cashCharges: 0, grandTotal: 50 },
    },
  ];
  // The field is renamed to changes because the state builder is called inside and would otherwise
  // be shadowed.
  it.each(cases)('$name', ({ state: changes, lines, expected }) => {
    const totals = buildPurchaseBilling(state(changes), lines).totals as unknown as Record<string, number>;
    // The key is passed as the message, so a failure tells which total is off.
    for (const [key, value] of Object.entries(expected)) expect(totals[key], key).toBeCloseTo(value, 6);
  });

  // The negative half is the telling row: Math.round would turn -100.5 into -100, not -101.
  it.each([
    [100.5, 101],
    [-100.5, -101],
    [100.49, 100],
  ])('rounds %d to %d', (value, rounded) => expect(wholeRupees(value)).toBe(rounded));
});

describe('stamping and allocation', () => {
  it('stamps a billed line with the 18 % figures, unrounded', () => {
    const billed = line(333.33, 'bill');
    expect(billed.billGstPercent).toBe(18);
    // Nine digits tell the unrounded 393.3294 from a figure rounded to 393.33.
    expect(billed.billTotalAmount).toBeCloseTo(393.3294, 9);
    expect(billed.cashAmount).toBe(0);
  });

  it('keeps billed lines when switching from full billed to split; a new line then goes to cash', () => {
    const full = setBillingMode(initialPurchaseBilling(), [line(10)], 'fullBilled');
    expect(full.lines[0]?.allocationMode).toBe('bill');
    const split = setBillingMode(full.state, full.lines, 'split');
    // Entering split mode does not restamp, so the 10 put on the bill by the full-billed step
    // survives, while the defaults for new lines and charges go back to cash.
    expect(split.lines[0]?.billNetAmount).toBe(10);
    expect(split.state.activeItemAllocation).toBe('cash');
    expect(split.state.freightAllocation).toBe('cash');
  });

  it('cycles cash, bill, split only in split mode and keeps the figures', () => {
    const cash = line(10);
    // Outside split mode the very same object comes back, hence toBe.
    expect(cycleAllocation('fullBilled', cash)).toBe(cash);
    const bill = cycleAllocation('split', cash);
    expect(bill.allocationMode).toBe('bill');
    // Cycling changes the label alone: the line now says bill but still carries 10 as cash until
    // it is stamped again, as stampForSave does.
    expect(bill.cashAmount).toBe(10);
    expect(cycleAllocation('split', bill).allocationMode).toBe('split');
    expect(cycleAllocation('split', cycleAllocation('split', bill)).allocationMode).toBe('cash');
  });

  it('stamps lines at save by their effective allocation; a split line keeps its figures', () => {
    const split = line(10, 'bill').copyWith({ allocationMode: 'split' });
    const [a, b] = stampForSave('split', [split, line(5, 'bill')]);
    expect(a).toBe(split);
    expect(b?.billNetAmount).toBe(5);
    // Cash-only mode overrides the line's own bill label, so the whole 5 moves to cash.
    expect(stampForSave('cashOnly', [line(5, 'bill')])[0]?.cashAmount).toBe(5);
  });

  it('stores the billing values with charges and round-off only in the billing map', () => {
    const values = purchaseBillingValues(
      buildPurchaseBilling(state({ billingMode: 'fullBilled' }), [line(333.33)]),
    );
    expect(values).toMatchObject({ schemaVersion: 2, totalAmount: 393, hasGst: true, transportCharge: 0 });
    expect(values.basicBillAmount).toBeCloseTo(333.33, 9);
    // The round-off of 393 - 393.3294 = -0.3294 lives in the billing totals; the field beside them
    // stays 0.
    expect(values.roundOffAmount).toBe(0);
  });
});

describe('opening a stored purchase', () => {
  // The month argument counts from 0, so 0 is January.
  const date = Timestamp.fromDate(new Date(2026, 0, 5));
  it('takes the stored mode, allocations and charges', () => {
    // The billing goes out through toMap and back through fromMap. Schema version 2 makes
    // openPurchaseBilling take it as stored, and the charge returns as the text 150, ready for its
    // field.
    const billing = buildPurchaseBilling(
      state({ billingMode: 'split', freightText: '150', freightAllocation: 'bill' }),
      [line(100)],
    );
    const stored = PurchaseModel.fromMap(
      { schemaVersion: 2, billing: billing.toMap(), items: [], date },
      'p1',
    );
    const opened = openPurchaseBilling(stored);
    expect(opened.state).toMatchObject({
      billingMode: 'split',
      freightAllocation: 'bill',
      freightText: '150',
    });
  });

  // With no stored billing, 18 GST on a basic 100 resolves to full billed, which overrides the
  // line's cash label. Recomputing gives 100 + 18 = 118, already whole, so the stored total is met
  // without a round-off.
  it('allocates the lines of an older purchase by its resolved mode and keeps its totals', () => {
    const stored = PurchaseModel.fromMap(
      {
        schemaVersion: 1,
        date,
        hasGst: true,
        gstAmount: 18,
        basicBillAmount: 100,
        totalAmount: 118,
        items: [{ amount: 100, allocationMode: 'cash' }],
      },
      'p1',
    );
    const opened = openPurchaseBilling(stored);
    expect(opened.state.billingMode).toBe('fullBilled');
    expect(opened.lines[0]?.allocationMode).toBe('bill');
    expect(buildPurchaseBilling(opened.state, opened.lines).totals.grandTotal).toBe(118);
  });
});
