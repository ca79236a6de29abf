/*
 * Checks that an estimate draft survives being written as JSON text and read back, and that
 * unusable text is refused with a known error class. A party and a draft are built with enciphered
 * values under a fake cipher, so the expected text can be compared exactly. The last block tests
 * the date-time parser and writer that the draft relies on.
 */
import { describe, expect, test } from 'vitest';
import { Timestamp } from '../../platform/database';
import { ChallanItemModel } from './challan_item_model';
import { EstimateDraft, EstimateDraftError } from './estimate_draft';
import type { EstimateDraftFields } from './estimate_draft';
import { parseIsoDateTime, toLocalIsoString } from './json_dates';
import { PartyModel } from './party_model';
import { fakeEncrypt, withFakeCipher } from './test_cipher_fixtures';
import { RecordDecodeError } from './value_forms';

// Called once at file level because the party and draft builders, and the models they use, need
// the cipher in most tests.
withFakeCipher();

/**
 * Fixed and later than the 17:50 save time used below, so a save time taken from the clock can't
 * be mistaken for a stored one.
 */
const clock = () => new Date(2025, 9, 2, 18, 0);

// A party as the party list reads it from the database.
const party = () =>
  PartyModel.fromMap(
    {
      businessId: 'b1',
      name: fakeEncrypt('Anand Plywood'),
      phoneNumber: fakeEncrypt('9810000000'),
      gstin: fakeEncrypt('29ABCDE1234F1Z5'),
      city: 'Bengaluru',
      customerType: 'B2B',
      openingBalanceBill: 1500,
      openingBalanceCash: 250,
      openingBalanceDate: Timestamp.fromDate(new Date(2025, 3, 1)),
      previousFYClosingBalance: 1750,
    },
    'p1',
  );

/**
 * Three layers, the later ones winning: the defaults fromJson gives, the sample values, then the
 * changes of the test. Each call builds a fresh party and item.
 */
const aDraft = (changes: Partial<EstimateDraftFields> = {}) =>
  new EstimateDraft({
    ...EstimateDraft.fromJson({ id: 'd1', businessId: 'b1' }, clock),
    estimateNumber: '014',
    date: new Date(2025, 9, 2, 17, 45, 30, 125),
    selectedParty: party(),
    items: [ChallanItemModel.fromMap({ itemId: 'i1', amount: 2400, fullSheetsSold: 2 })],
    transportCharge: 500,
    siteAddress: 'Plot 4, Whitefield',
    savedAt: new Date(2025, 9, 2, 17, 50),
    ...changes,
  });

/**
 * Compared as an ordered list, so moving a key in toJson fails the test just as a missing one
 * does.
 */
const DRAFT_KEYS = [
  'id',
  'businessId',
  'estimateNumber',
  'date',
  'selectedParty',
  'items',
  'transportCharge',
  'laborCharge',
  'hasGst',
  'isGstInclusive',
  'gstPercentage',
  'dispatchMode',
  'vehicleNumber',
  'siteAddress',
  'invoiceNumber',
  'savedAt',
  'isOverallDiscountPercentage',
  'overallDiscountInput',
  'overallDiscountAmount',
  'billingMode',
  'activeItemAllocation',
  'freightAllocation',
  'laborAllocation',
  'manualBillEntryType',
  'manualBillEntryAmount',
  'estimateId',
];

describe('EstimateDraft JSON', () => {
  test('writes its 26 keys in order, keeping private values enciphered in the text', () => {
    const json = aDraft().toJson();
    expect(Object.keys(json)).toEqual(DRAFT_KEYS);
    expect(json.siteAddress).toBe(fakeEncrypt('Plot 4, Whitefield'));
    expect(json.date).toBe('2025-10-02T17:45:30.125');
    expect(json.selectedParty).toMatchObject({
      name: fakeEncrypt('Anand Plywood'),
      phoneNumber: fakeEncrypt('9810000000'),
      gstin: fakeEncrypt('29ABCDE1234F1Z5'),
      city: 'Bengaluru',
    });
  });

  test('round-trips through text, party included under its id', () => {
    const draft = aDraft();
    const back = EstimateDraft.fromJsonString(draft.toJsonString(), clock);
    // Equality holds although the original party has an opening balance date and the restored one
    // has null, so equals does not take that date into account.
    expect(back.selectedParty?.equals(draft.selectedParty)).toBe(true);
    expect(back.selectedParty).toMatchObject({ id: 'p1', name: 'Anand Plywood', openingBalanceDate: null });
    expect(back.siteAddress).toBe('Plot 4, Whitefield');
    expect(back.date).toEqual(draft.date);
    expect(back.savedAt).toEqual(draft.savedAt);
    // Items are compared through their maps, which is the form the draft stores.
    expect(back.items[0]?.toMap()).toEqual(draft.items[0]?.toMap());
    // A second writing gives the same JSON because the party dates lost in reading were not
    // written the first time either.
    expect(back.toJson()).toEqual(draft.toJson());
  });

  test('the party map leaves out the values that have no JSON form', () => {
    const partyJson = aDraft().toJson().selectedParty as Record<string, unknown>;
    expect(partyJson.id).toBe('p1');
    for (const key of ['updatedAt', 'openingBalanceDate', 'previousFYClosingDate'])
      expect(partyJson).not.toHaveProperty(key);
  });

  test('a draft without a party writes null and reads back without one', () => {
    const json = aDraft({ selectedParty: null }).toJson();
    // The key is written with null rather than left out, which keeps the full list of keys in
    // every draft.
    expect(json.selectedParty).toBeNull();
    expect(EstimateDraft.fromJson(json, clock).selectedParty).toBeNull();
  });

  // A missing date stays null, while a missing save time is filled from the clock.
  test('a draft holding only its id takes every default', () => {
    const draft = EstimateDraft.fromJson({ id: 'd9' }, clock);
    expect(draft).toMatchObject({
      id: 'd9',
      businessId: '',
      dispatchMode: 'Other',
      billingMode: 'cashOnly',
      activeItemAllocation: 'cash',
      freightAllocation: 'cash',
      laborAllocation: 'cash',
      date: null,
      selectedParty: null,
      items: [],
      manualBillEntryType: null,
      manualBillEntryAmount: 0,
      savedAt: clock(),
    });
  });

  test('a site address kept plain by an older draft still reads', () => {
    expect(EstimateDraft.fromJson({ siteAddress: 'Plot 4' }, clock).siteAddress).toBe('Plot 4');
  });

  // The first row fails in the JSON parser and the second at the check for an object; the others
  // are valid objects that fail on a single field. 30 February matters because a plain Date would
  // roll it over into March without complaint.
  test.each<[string, string]>([
    ['not JSON', '{"id": '],
    ['a JSON list', '[1, 2]'],
    ['a number where a charge belongs', '{"transportCharge": "500"}'],
    ['a number where a text belongs', '{"estimateNumber": 14}'],
    ['a date that is not ISO-8601', '{"date": "02/10/2025"}'],
    ['an impossible date', '{"savedAt": "2025-02-30T10:00:00"}'],
    ['a party that is not a map', '{"selectedParty": "p1"}'],
  ])('fails to read %s', (_case, text) => {
    // The pattern asks for any message that is not empty. This check also guarantees that the text
    // throws, so the catch below is sure to run on the second read.
    expect(() => EstimateDraft.fromJsonString(text, clock)).toThrow(/./);
    try {
      EstimateDraft.fromJsonString(text, clock);
    } catch (error) {
      expect(error instanceof EstimateDraftError || error instanceof RecordDecodeError).toBe(true);
    }
  });

  test('a draft with a number that JSON cannot hold is refused, not written as null', () => {
    // JSON.stringify would turn NaN into null by itself, so the error has to come from the draft's
    // own check.
    expect(() => aDraft({ laborCharge: Number.NaN }).toJsonString()).toThrow(EstimateDraftError);
  });

  test('toString names the draft', () => {
    expect(aDraft().toString()).toBe(
      'EstimateDraft(id: d1, estimateNumber: 014, items: 1, savedAt: 2025-10-02T17:50:00.000)',
    );
  });
});

describe('ISO-8601 date-times', () => {
  // The rows with Z and +05:30 expect 17:45:30 in local time, so they hold only when the tests run
  // in a time zone of UTC+05:30. Digits beyond milliseconds are cut off: .125456 reads as 125 ms.
  test.each<[string, Date | null]>([
    ['2025-10-02T17:45:30.125', new Date(2025, 9, 2, 17, 45, 30, 125)],
    ['2025-10-02T17:45:30.125456', new Date(2025, 9, 2, 17, 45, 30, 125)],
    ['2025-10-02', new Date(2025, 9, 2)], // local midnight, not UTC
    ['2025-10-02T12:15:30Z', new Date(2025, 9, 2, 17, 45, 30)],
    ['2025-10-02T17:45:30+05:30', new Date(2025, 9, 2, 17, 45, 30)],
    ['2025-13-02T10:00:00', null],
    ['yesterday', null],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  test('local time is written without an offset and reads back', () => {
    // The last millisecond of a 31st, so a slip in the month, the day or the padding would show up
    // as another date.
    const date = new Date(2026, 2, 31, 23, 59, 59, 999);
    expect(parseIsoDateTime(toLocalIsoString(date))).toEqual(date);
  });
});
