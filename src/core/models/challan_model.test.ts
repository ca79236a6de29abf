/*
 * Checks a whole challan: reading a stored map, writing it back, and copying it with changes. Two
 * builders supply the maps, one with the bare minimum and one filled in like a saved record, and
 * each test adds just what it is about. Beyond the keys and defaults, the cases cover which texts
 * are enciphered, who sets the creation time, which bad values stop the decoding, and how dates
 * keep a precision that a JavaScript Date cannot hold.
 */
import { describe, expect, test } from 'vitest';
import { Timestamp } from '../../platform/database';
import type { DocumentData } from '../../platform/database';
import { ServerTimestampValue } from '../../platform/database/field_value';
import { ChallanModel } from './challan_model';
import { DocumentBillingResolver } from './document_billing_resolver';
import { fakeEncrypt, withFakeCipher } from './test_cipher_fixtures';
import { RecordDecodeError } from './value_forms';

withFakeCipher();

/**
 * Compared as an array, so both the set of keys and their order are fixed here.
 */
const CHALLAN_KEYS = [
  'businessId',
  'challanNumber',
  'date',
  'partyId',
  'partyName',
  'items',
  'totalAmount',
  'vehicleNumber',
  'dispatchMode',
  'transportCharge',
  'laborCharge',
  'gstAmount',
  'hasGst',
  'basicBillAmount',
  'createdAt',
  'siteAddress',
  'roundOffAmount',
  'paymentDueDate',
  'invoiceNumber',
  'isGstInclusive',
  'gstPercentage',
  'paymentStatus',
  'convertedToChallanId',
  'isOverallDiscountPercentage',
  'overallDiscountInput',
  'overallDiscountAmount',
  'financialYear',
  'challanNumberSequence',
  'schemaVersion',
  'billing',
];

/**
 * Months count from 0, so this is 14 June 2025, in local time.
 */
const date = new Date(2025, 5, 14, 11, 20);
/**
 * The date and the items are the two keys a challan cannot be read without. The extra keys are
 * spread last, so a case can also replace either of them with a bad value.
 */
const minimal = (extra: DocumentData = {}): DocumentData => ({
  date: Timestamp.fromDate(date),
  items: [],
  ...extra,
});

/**
 * A function, so each test gets a fresh map. It mixes forms on purpose: the invoice number is
 * enciphered here, although the model now writes it plain.
 */
const stored = (): DocumentData =>
  minimal({
    businessId: 'b1',
    challanNumber: '007',
    partyId: 'p1',
    partyName: fakeEncrypt('Anand Plywood'),
    items: [
      {
        itemId: 'i1',
        description: 'BWP 18mm',
        amount: 1250.5,
        itemIncentives: [{ partyName: fakeEncrypt('Ravi') }],
      },
    ],
    totalAmount: 1475.59,
    vehicleNumber: 'KA01AB1234',
    siteAddress: fakeEncrypt('12 MG Road'),
    invoiceNumber: fakeEncrypt('INV-12'),
    createdAt: Timestamp.fromDate(new Date(2025, 5, 14, 11, 21)),
    paymentDueDate: Timestamp.fromDate(new Date(2025, 6, 14)),
    financialYear: '2025-26',
    challanNumberSequence: 7,
    schemaVersion: 2,
    billing: DocumentBillingResolver.buildExplicit('fullBilled', 225.09, 1250.5, 0, 1250.5).toMap(),
  });

describe('ChallanModel map', () => {
  test('writes exactly the 30 keys in order, nulls included', () => {
    const map = ChallanModel.fromMap(minimal(), 'c1').toMap();
    expect(Object.keys(map)).toEqual(CHALLAN_KEYS);
    // Empty values are written as null instead of leaving the key out, so the stored record has
    // the same keys every time.
    expect(map.convertedToChallanId).toBeNull();
    expect(map.financialYear).toBeNull();
    expect(map.challanNumberSequence).toBeNull();
    expect(map.billing).toBeNull();
    expect(map.paymentDueDate).toBeNull();
  });

  test('round-trips, enciphering only the party name and site address', () => {
    const challan = ChallanModel.fromMap(stored(), 'c1');
    expect(challan.id).toBe('c1');
    expect(challan.partyName).toBe('Anand Plywood');
    expect(challan.siteAddress).toBe('12 MG Road');
    expect(challan.invoiceNumber).toBe('INV-12'); // written enciphered by an older version
    expect(challan.items[0]?.itemIncentives[0]?.partyName).toBe('Ravi');

    const map = challan.toMap();
    expect(map.partyName).toBe(fakeEncrypt('Anand Plywood'));
    expect(map.siteAddress).toBe(fakeEncrypt('12 MG Road'));
    expect(map.vehicleNumber).toBe('KA01AB1234');
    expect(map.invoiceNumber).toBe('INV-12');
    const again = ChallanModel.fromMap(map, 'c1');
    // A second pass changes nothing. This works because the record has a creation time of its own;
    // without one, a server time marker would be written in its place.
    expect(again.toMap()).toEqual(map);
    // The billed total is 1250.5 net plus 225.09 tax = 1475.59, and it survives being stored as a
    // nested map.
    expect(again.billing?.totals.billTotal).toBe(1475.59);
    expect(again.date).toEqual(date);
  });

  test('protected fields stored plain still read', () => {
    const challan = ChallanModel.fromMap(
      minimal({ partyName: 'Sharma Timber', siteAddress: 'Plot 4' }),
      'c1',
    );
    expect([challan.partyName, challan.siteAddress]).toEqual(['Sharma Timber', 'Plot 4']);
  });

  test('a new challan writes the server time; a read one writes its stored time back', () => {
    const fresh = ChallanModel.fromMap(minimal(), 'c1');
    expect(fresh.createdAt).toBeNull();
    // A null creation time marks a challan that was not saved before, and writing turns it into a
    // request for the server's clock. A time that was read is written back, so saving again does
    // not move it.
    expect(fresh.toMap().createdAt).toBeInstanceOf(ServerTimestampValue);
    expect(ChallanModel.fromMap(stored(), 'c1').toMap().createdAt).toEqual(
      Timestamp.fromDate(new Date(2025, 5, 14, 11, 21)),
    );
  });

  test('missing keys take their defaults', () => {
    const challan = ChallanModel.fromMap(minimal(), 'c1');
    expect(challan.dispatchMode).toBe('Tempo');
    expect(challan.paymentStatus).toBe('unpaid');
    // A record without a version counts as version 1, unlike the filled-in record above, which
    // states 2.
    expect(challan.schemaVersion).toBe(1);
    expect(challan.billing).toBeNull();
    expect(challan.partyName).toBe('');
    expect(challan.gstPercentage).toBe(0);
  });

  // Amounts are read leniently: text is parsed, enciphered text is deciphered first, and a value
  // of no use such as true becomes 0 instead of an error.
  test.each([
    [1250.5, 1250.5],
    ['1250.50', 1250.5],
    [fakeEncrypt('980.25'), 980.25],
    [true, 0],
  ])('totalAmount stored as %j reads %s', (value, expected) => {
    expect(ChallanModel.fromMap(minimal({ totalAmount: value }), 'c1').totalAmount).toBe(expected);
  });

  // These are strict where the amounts are lenient. The date as a plain number names the same
  // moment but is still refused, the GST rate '18' is not parsed, and one bad line makes the whole
  // challan fail.
  test.each<[string, DocumentData]>([
    ['no date', { items: [] }],
    ['a date that is not a timestamp', { date: date.getTime(), items: [] }],
    ['no items', { date: Timestamp.fromDate(date) }],
    ['items that are not a list', minimal({ items: { a: {} } })],
    ['a line that is not a map', minimal({ items: ['x'] })],
    ['a number where a text belongs', minimal({ challanNumber: 7 })],
    ['a text where the GST rate belongs', minimal({ gstPercentage: '18' })],
    ['a fractional schema version', minimal({ schemaVersion: 1.5 })],
    ['a billing that is not a map', minimal({ billing: 'x' })],
    ['a text where a flag belongs', minimal({ hasGst: 'true' })],
  ])('fails to decode with %s', (_case, map) => {
    expect(() => ChallanModel.fromMap(map, 'c1')).toThrow(RecordDecodeError);
  });
});

describe('ChallanModel.copyWith', () => {
  test('numbers a document and keeps what is not given or given as null', () => {
    const challan = ChallanModel.fromMap(stored(), 'c1');
    // The null challan number means "keep", so "007" stays although its sequence number moves to
    // 8; the number text is not derived from the sequence.
    const numbered = challan.copyWith({
      id: 'c2',
      challanNumber: null,
      challanNumberSequence: 8,
      financialYear: '2026-27',
    });
    expect(numbered.id).toBe('c2');
    expect(numbered.challanNumber).toBe('007');
    expect(numbered.challanNumberSequence).toBe(8);
    expect(numbered.financialYear).toBe('2026-27');
    expect(numbered.createdAt).toEqual(challan.createdAt);
    // The very same array: copying a challan does not copy its lines.
    expect(numbered.items).toBe(challan.items);
    expect(numbered.totalAmount).toBe(1475.59);
  });
});

describe('stored times finer than a millisecond', () => {
  test('a challan read and saved again writes its dates as they were stored, and an edited date anew', () => {
    // All times share one second and differ only in the fraction. A Date holds whole milliseconds,
    // so the digits below that are what could get lost.
    const at = (nanoseconds: number) => new Timestamp(1_750_000_000, nanoseconds);
    const map = minimal({ date: at(123_456_789), createdAt: at(5_001), paymentDueDate: at(999_999_999) });

    // The copy in between matters: the exact stored times must survive being passed to a new
    // challan, not just a direct read and write. The 5,001 nanoseconds are less than a millisecond
    // and would become 0 if written from the Date alone.
    const saved = ChallanModel.fromMap(map, 'c1').copyWith({ challanNumber: '008' }).toMap();
    expect(saved.date).toEqual(at(123_456_789));
    expect(saved.createdAt).toEqual(at(5_001));
    expect(saved.paymentDueDate).toEqual(at(999_999_999));

    const read = ChallanModel.fromMap(map, 'c1');
    read.date.setMinutes(read.date.getMinutes() + 1); // a date changed in place reads differently now
    // Goes through `fields()` and the constructor, so the date edited in place and a replaced due
    // date are both tested on a newly built challan.
    const moved = new ChallanModel({ ...read.fields(), paymentDueDate: new Date(2025, 6, 1) }).toMap();
    // One minute later is 60 seconds more. The edited Date still has its 123 milliseconds, but the
    // finer 456,789 nanoseconds belonged to the old time and are dropped.
    expect(moved.date).toEqual(new Timestamp(1_750_000_060, 123_000_000));
    expect(moved.paymentDueDate).toEqual(Timestamp.fromDate(new Date(2025, 6, 1)));
  });
});
