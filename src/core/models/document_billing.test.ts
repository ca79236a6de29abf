/*
 * Checks how billing data is decoded and written: defaults for missing parts, key order, a stable
 * round trip, and refusal of values of the wrong kind. Each test feeds plain maps to the models,
 * so no database is involved.
 */
import { describe, expect, test } from 'vitest';
import type { DocumentData } from '../../platform/database';
import { DocumentBillingData, DocumentChargeAllocation, DocumentBillingTotals } from './document_billing';
import { RecordDecodeError } from './value_forms';

/**
 * Repeated here because the module does not export its own list. The order counts: the round-trip
 * test compares it with the written keys.
 */
const TOTAL_KEYS = [
  'itemsSubtotal',
  'overallDiscount',
  'freight',
  'labor',
  'billItemsNet',
  'billCharges',
  'billTaxableNet',
  'billGstAmount',
  'billTotal',
  'cashItemsTotal',
  'cashCharges',
  'cashTotal',
  'grandTotal',
  'roundOff',
];

describe('DocumentBillingData', () => {
  test('an empty map decodes to a cash-only version 2 with nothing in it', () => {
    const billing = DocumentBillingData.fromMap({});
    expect(billing).toMatchObject({
      schemaVersion: 2,
      mode: 'cashOnly',
      gstPolicy: 'bill_only',
      manualBillEntryType: null,
      manualBillEntryAmount: null,
    });
    expect(billing.freight.toMap()).toEqual({ amount: 0, allocation: 'cash' });
    expect(billing.labor.toMap()).toEqual({ amount: 0, allocation: 'cash' });
    // Compares all fourteen values, so a total that came out undefined would fail.
    expect(Object.values(billing.totals.toMap())).toEqual(TOTAL_KEYS.map(() => 0));
  });

  test('writes the 8 keys in order with nested maps, and reads its own map back', () => {
    // Deliberately uneven: labor has no allocation and totals holds two of its fourteen keys, so
    // defaults must fill the rest. The manual amount of 0 shows that zero is not taken for absent.
    const stored: DocumentData = {
      schemaVersion: 2,
      mode: 'split',
      gstPolicy: 'bill_only',
      manualBillEntryType: 'postGst',
      manualBillEntryAmount: 0,
      freight: { amount: 200, allocation: 'bill' },
      labor: { amount: 100 },
      totals: { billTotal: 500, grandTotal: 880.4 },
    };
    const map = DocumentBillingData.fromMap(stored).toMap();
    // Works as an order check because string keys keep their insertion order, and `stored` lists
    // them as toMap does.
    expect(Object.keys(map)).toEqual(Object.keys(stored));
    expect(map.manualBillEntryAmount).toBe(0);
    expect(map.labor).toEqual({ amount: 100, allocation: 'cash' });
    expect(Object.keys(map.totals as DocumentData)).toEqual(TOTAL_KEYS);
    expect(map.totals).toMatchObject({ billTotal: 500, grandTotal: 880.4, cashTotal: 0 });
    // Compares with `map`, not `stored`, since the first pass has already filled in the defaults.
    expect(DocumentBillingData.fromMap(map).toMap()).toEqual(map);
  });

  test('an absent manual amount is null and is written as null', () => {
    expect(
      DocumentBillingData.fromMap({ manualBillEntryAmount: null }).toMap().manualBillEntryAmount,
    ).toBeNull();
  });

  test('null charge and totals maps give the defaults', () => {
    expect(DocumentChargeAllocation.fromMap(null)).toMatchObject({ amount: 0, allocation: 'cash' });
    expect(DocumentBillingTotals.fromMap(null).grandTotal).toBe(0);
  });

  // Each row has one bad value and leaves the rest absent, so the failure can only come from that
  // value. The array row matters because an array is also an object in JavaScript.
  test.each<[string, DocumentData]>([
    ['a text total', { totals: { billTotal: '500' } }],
    ['a text charge amount', { freight: { amount: '200' } }],
    ['a text manual amount', { manualBillEntryAmount: '100' }],
    ['a fractional schema version', { schemaVersion: 2.5 }],
    ['a text schema version', { schemaVersion: '2' }],
    ['totals that are not a map', { totals: [1, 2] }],
    ['a freight that is not a map', { freight: 200 }],
  ])('fails to decode with %s', (_case, map) => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => DocumentBillingData.fromMap(map)).toThrow(RecordDecodeError);
  });
});
