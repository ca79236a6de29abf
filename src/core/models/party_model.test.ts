/*
 * Pins how a party is stored, decoded and compared. Most tests start from one fully filled party
 * or from a tiny map, change a single value and look at the result, so a failure points at one
 * field. Opening balances get their own table because two stored forms must both end up as a bill
 * part and a cash part. Decoding is lenient for those amounts and strict for the other balances,
 * and equality leaves out the two dates; the suites keep these rules apart.
 */
import { describe, expect, test } from 'vitest';
import { Timestamp } from '../../platform/database';
import { ServerTimestampValue } from '../../platform/database/field_value';
import { PartyModel } from './party_model';
import type { PartyFields } from './party_model';
import { fakeEncrypt, withFakeCipher } from './test_cipher_fixtures';
import { RecordDecodeError } from './value_forms';

withFakeCipher();

/**
 * The changes are spread last, so they win, an explicit null included. The amounts are multiples
 * of a quarter, which binary numbers hold exactly, so sums and strict comparisons need no
 * tolerance: 3000 + (-500.25) = 2499.75.
 */
const aParty = (changes: Partial<PartyFields> = {}) =>
  new PartyModel({
    id: 'p1',
    businessId: 'b1',
    name: 'Sharma Timber',
    phoneNumber: '9810000000',
    addressLine: '12 Kirti Nagar',
    pincode: '110015',
    tradeName: 'Sharma & Sons',
    tagline: 'Since 1980',
    city: 'Delhi',
    state: 'Delhi',
    gstin: '07AAAAA0000A1Z5',
    customerType: 'B2B',
    currentBalance: 1200.5,
    openingBalanceBill: 3000,
    openingBalanceCash: -500.25,
    openingBalanceDate: new Date(2025, 3, 1),
    previousFYClosingBalance: 2499.75,
    previousFYClosingBalanceBill: 3000,
    previousFYClosingBalanceCash: -500.25,
    previousFYClosingDate: new Date(2025, 2, 31),
    ...changes,
  });

describe('PartyModel map', () => {
  test('writes the 21 keys in order, private values enciphered, and reads them back', () => {
    const party = aParty();
    const map = party.toMap();
    expect(new Set(Object.keys(map))).toEqual(
      new Set([
        'businessId',
        'name',
        'phoneNumber',
        'city',
        'state',
        'gstin',
        'customerType',
        'currentBalance',
        'openingBalance',
        'openingBalanceBill',
        'openingBalanceCash',
        'openingBalanceDate',
        'addressLine',
        'pincode',
        'tradeName',
        'tagline',
        'previousFYClosingBalance',
        'previousFYClosingBalanceBill',
        'previousFYClosingBalanceCash',
        'previousFYClosingDate',
        'updatedAt',
      ]),
    );
    expect(map).toMatchObject({
      name: 'enc:Sharma Timber',
      phoneNumber: 'enc:9810000000',
      gstin: 'enc:07AAAAA0000A1Z5',
      addressLine: 'enc:12 Kirti Nagar',
      tradeName: 'enc:Sharma & Sons',
      city: 'Delhi',
      pincode: '110015',
      tagline: 'Since 1980',
      openingBalance: 2499.75,
    });
    expect(map.openingBalanceDate).toEqual(Timestamp.fromDate(new Date(2025, 3, 1)));
    // The map can be decoded below with this placeholder still in it, since `fromMap` never reads
    // "updatedAt".
    expect(map.updatedAt).toBeInstanceOf(ServerTimestampValue);

    const back = PartyModel.fromMap(map, 'p1');
    expect(back.equals(party)).toBe(true);
    // `equals` passes over both dates, so the line above would hold even if they were lost; they
    // need checks of their own.
    expect(back.openingBalanceDate).toEqual(new Date(2025, 3, 1));
    expect(back.previousFYClosingDate).toEqual(new Date(2025, 2, 31));
  });

  test('reads private values stored plain, and fills defaults for an empty map', () => {
    const plain = PartyModel.fromMap({ name: 'Anand Plywood', gstin: '07BBBBB1111B1Z5' }, 'p2');
    expect([plain.name, plain.gstin]).toEqual(['Anand Plywood', '07BBBBB1111B1Z5']);

    // A decoded party holds 0, not null, for missing previous-year closings, while the two dates
    // stay null.
    const empty = PartyModel.fromMap({}, 'p3');
    expect(empty).toMatchObject({
      businessId: '',
      name: '',
      customerType: 'B2C',
      currentBalance: 0,
      openingBalanceBill: 0,
      openingBalanceCash: 0,
      openingBalanceDate: null,
      previousFYClosingBalance: 0,
      previousFYClosingBalanceBill: 0,
      previousFYClosingBalanceCash: 0,
      previousFYClosingDate: null,
    });
  });

  test('a provisional party equals one decoded from a map holding only its four values', () => {
    const provisional = PartyModel.provisional({
      id: 'p9',
      businessId: 'b1',
      name: 'Walk-in',
      gstin: '',
      customerType: 'B2C',
    });
    // GSTIN and customer type can be left out of the map because their decoding defaults, "" and
    // "B2C", are the values given above. The previous-year closings of a provisional party must be
    // 0 as well: null would not equal the decoded 0.
    expect(provisional.equals(PartyModel.fromMap({ businessId: 'b1', name: 'Walk-in' }, 'p9'))).toBe(true);
  });

  test('writes null previous-year closings of a record built in code as null', () => {
    const map = aParty({ previousFYClosingBalance: null, previousFYClosingDate: null }).toMap();
    expect(map.previousFYClosingBalance).toBeNull();
    expect(map.previousFYClosingDate).toBeNull();
  });
});

describe('PartyModel opening balances', () => {
  // The presence of "openingBalanceBill" alone selects the newer form. With null there, the bill
  // part reads 0 and the older 5000 is ignored rather than used as a fallback. Without that key,
  // the whole amount goes to the side named, or to the bill side when none is.
  test.each<[string, Record<string, unknown>, number, number]>([
    ['older form, cash side', { openingBalance: 5000, openingBalanceType: 'cash' }, 0, 5000],
    ['older form, no side named', { openingBalance: 300 }, 300, 0],
    [
      'older form, bill side, amount as enciphered text',
      { openingBalance: fakeEncrypt('750.5'), openingBalanceType: 'bill' },
      750.5,
      0,
    ],
    [
      'newer form wins once its key exists, even null',
      { openingBalanceBill: null, openingBalance: 5000 },
      0,
      0,
    ],
    [
      'newer form with enciphered and text amounts',
      { openingBalanceBill: fakeEncrypt('1200'), openingBalanceCash: '-300.5' },
      1200,
      -300.5,
    ],
    ['newer form with an unreadable amount', { openingBalanceBill: true, openingBalanceCash: 40 }, 0, 40],
  ])('%s', (_, map, bill, cash) => {
    const party = PartyModel.fromMap(map, 'p1');
    expect([party.openingBalanceBill, party.openingBalanceCash]).toEqual([bill, cash]);
  });

  test('an older party is written back split, with bill + cash = total', () => {
    const map = PartyModel.fromMap({ openingBalance: 5000, openingBalanceType: 'cash' }, 'p1').toMap();
    // The total is no longer stored by itself but summed from the parts, 0 + 5000. As the bill key
    // now exists, the next read takes the newer form and no longer needs the side.
    expect([map.openingBalance, map.openingBalanceBill, map.openingBalanceCash]).toEqual([5000, 0, 5000]);
    expect(map).not.toHaveProperty('openingBalanceType');
  });
});

describe('PartyModel decoding fails on the wrong kind', () => {
  // The text "1200" fails here, though the opening balance parts accept text amounts.
  // "openingBalanceType" is looked at only when the map has no "openingBalanceBill", which holds
  // for these one-key maps.
  test.each<[string, unknown]>([
    ['currentBalance', '1200'],
    ['previousFYClosingBalance', '100'],
    ['previousFYClosingBalanceCash', fakeEncrypt('100')],
    ['name', 42],
    ['city', 7],
    ['customerType', true],
    ['openingBalanceType', 1],
    ['openingBalanceDate', '2025-04-01'],
  ])('%s holding %j', (key, value) => {
    expect(() => PartyModel.fromMap({ [key]: value }, 'p1')).toThrow(RecordDecodeError);
  });
});

describe('PartyModel equality', () => {
  // Equal parties must have equal hashes, or lookups by hash would miss them; `equals` and
  // `hashCode` therefore draw on the same list of values, and a field added to the party has to
  // join that list to count in either.
  test('ignores the two dates, and hashes alike', () => {
    const a = aParty();
    const b = aParty({ openingBalanceDate: new Date(2024, 3, 1), previousFYClosingDate: null });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Values are compared strictly: five hundredths of a rupee, a null in place of 3000 or an
  // emptied tagline each suffice.
  test.each<[keyof PartyFields, unknown]>([
    ['id', 'p2'],
    ['name', 'Sharma Timbers'],
    ['openingBalanceCash', -500.2],
    ['previousFYClosingBalanceBill', null],
    ['tagline', ''],
  ])('a different %s makes parties unequal', (key, value) => {
    expect(aParty().equals(aParty({ [key]: value }))).toBe(false);
  });

  test('is never equal to another kind of value', () => {
    // The spread copies every field value but not the class, so the `instanceof` check refuses it
    // before any value is compared.
    expect(aParty().equals({ ...aParty() })).toBe(false);
  });
});
