/*
 * Checks how an incentive receiver travels to a stored map and back: which texts get enciphered,
 * which defaults fill missing keys, which wrongly typed values are refused and what a copy keeps.
 * `aReceiver` builds a new, equal model on each call, so a decoded record can be compared with a
 * second one. The expected "enc:" texts rely on the fake cipher set up at the top through
 * `withFakeCipher()`.
 */
import { describe, expect, test } from 'vitest';
import { Timestamp } from '../../platform/database';
import { ServerTimestampValue } from '../../platform/database/field_value';
import { IncentivePartyModel } from './incentive_party_model';
import { fakeEncrypt, withFakeCipher } from './test_cipher_fixtures';
import { RecordDecodeError } from './value_forms';

withFakeCipher();

const made = new Date(2025, 3, 2, 10);
const aReceiver = () =>
  new IncentivePartyModel({
    id: 'ip1',
    businessId: 'b1',
    name: 'Ramesh',
    type: 'broker',
    phone: '9899000000',
    notes: 'Karol Bagh',
    isActive: false,
    createdAt: made,
  });

describe('IncentivePartyModel', () => {
  test('writes 7 keys with name, phone and notes enciphered, and reads them back', () => {
    const map = aReceiver().toMap();
    expect(map).toEqual({
      businessId: 'b1',
      name: 'enc:Ramesh',
      type: 'broker',
      phone: 'enc:9899000000',
      notes: 'enc:Karol Bagh',
      isActive: false,
      createdAt: Timestamp.fromDate(made),
    });
    // `toEqual` ignores keys whose value is undefined, so the key set is compared separately to
    // catch a stray one.
    expect(new Set(Object.keys(map))).toEqual(
      new Set(['businessId', 'name', 'type', 'phone', 'notes', 'isActive', 'createdAt']),
    );
    expect(IncentivePartyModel.fromMap(map, 'ip1')).toEqual(aReceiver());
  });

  test('reads plain values, and a receiver without "isActive" as an active agent', () => {
    const receiver = IncentivePartyModel.fromMap({ name: 'Suresh', phone: fakeEncrypt('98') }, 'ip2');
    expect(receiver).toMatchObject({
      name: 'Suresh',
      phone: '98',
      type: 'agent',
      isActive: true,
      createdAt: null,
    });
    expect(receiver.toMap().createdAt).toBeInstanceOf(ServerTimestampValue);
  });

  test.each<[string, unknown]>([
    ['isActive', 'yes'],
    ['name', 12],
    ['createdAt', '2025-04-02'],
  ])('fails to decode %s holding %j', (key, value) => {
    expect(() => IncentivePartyModel.fromMap({ [key]: value }, 'ip1')).toThrow(RecordDecodeError);
  });

  test('copyWith changes what is given, keeps the rest and the creation time', () => {
    // Null means "not changed", so the name stays Ramesh, while an empty text is a real value and
    // clears the phone.
    const copy = aReceiver().copyWith({ isActive: true, name: null, phone: '' });
    expect(copy).toMatchObject({ isActive: true, name: 'Ramesh', phone: '', createdAt: made });
  });
});
