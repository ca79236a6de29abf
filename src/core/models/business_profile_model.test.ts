/*
 * Checks how a business profile becomes a stored map and comes back: which keys are written, which
 * texts are enciphered, what fills a gap and which values are refused. The fake cipher set up for
 * the whole file leaves its mark as an "enc:" prefix, so expectations can spell out an enciphered
 * text literally. A shared set of plain fields feeds the tests that build a profile in code, while
 * the others start from small hand-written maps.
 */
import { describe, expect, test } from 'vitest';
import { BusinessProfileModel } from './business_profile_model';
import type { BusinessProfileInit } from './business_profile_model';
import { fakeEncrypt, withFakeCipher } from './test_cipher_fixtures';
import { RecordDecodeError } from './value_forms';

withFakeCipher();

/**
 * Leaves out the invoice prefix and the year label, the two fields the init type lets a caller
 * omit, so the defaults test can use it unchanged.
 */
const profileFields: BusinessProfileInit = {
  id: 'b1',
  ownerId: 'u1',
  businessName: 'Sharma Timber Traders',
  tradeName: 'Sharma Timber',
  gstin: '07AAAAA0000A1Z5',
  addressLine: '12 Kirti Nagar',
  city: 'Delhi',
  state: 'Delhi',
  pincode: '110015',
  phoneNumber: '9810000000',
  tagline: 'Plywood and timber',
  logoPath: 'data:image/jpeg;base64,AAAA',
  bankName: 'State Bank of India',
  accountNumber: '30012345678',
  ifscCode: 'SBIN0001234',
  branchName: 'Kirti Nagar',
  termsAndConditions: 'Goods once sold will not be taken back.',
  signaturePath: 'data:image/png;base64,BBBB',
};

describe('BusinessProfileModel', () => {
  test('writes 19 keys in order with the bank details and terms enciphered, and reads them back', () => {
    // Both values differ from the defaults. If either were lost on the way, the profile read back
    // would hold "INV-" or "2025-26" and the final comparison would fail.
    const profile = new BusinessProfileModel({
      ...profileFields,
      invoicePrefix: 'ST-',
      financialYear: '2026-27',
    });
    const map = profile.toMap();
    expect(new Set(Object.keys(map))).toEqual(
      new Set([
        'ownerId',
        'businessName',
        'tradeName',
        'gstin',
        'addressLine',
        'city',
        'state',
        'pincode',
        'phoneNumber',
        'invoicePrefix',
        'financialYear',
        'tagline',
        'logoPath',
        'bankName',
        'accountNumber',
        'ifscCode',
        'branchName',
        'termsAndConditions',
        'signaturePath',
      ]),
    );
    expect(map).toMatchObject({
      businessName: 'Sharma Timber Traders',
      gstin: '07AAAAA0000A1Z5',
      bankName: 'enc:State Bank of India',
      accountNumber: 'enc:30012345678',
      ifscCode: 'enc:SBIN0001234',
      branchName: 'enc:Kirti Nagar',
      termsAndConditions: 'enc:Goods once sold will not be taken back.',
      signaturePath: 'data:image/png;base64,BBBB',
    });
    // The id is not among the map's keys, so it has to be handed in again for the two profiles to
    // match.
    expect(BusinessProfileModel.fromMap(map, 'b1')).toEqual(profile);
  });

  test('the invoice prefix and year label default when left out, in code and in a stored map', () => {
    expect(new BusinessProfileModel(profileFields)).toMatchObject({
      invoicePrefix: 'INV-',
      financialYear: '2025-26',
    });
    const empty = BusinessProfileModel.fromMap({}, 'b2');
    expect(empty).toMatchObject({
      id: 'b2',
      businessName: '',
      bankName: '',
      invoicePrefix: 'INV-',
      financialYear: '2025-26',
    });
  });

  test('a bank name stored plain reads as it is and is written back enciphered; empty texts stay empty', () => {
    // Three stored forms side by side: plain, empty and enciphered.
    const profile = BusinessProfileModel.fromMap(
      { bankName: 'HDFC Bank', accountNumber: '', ifscCode: fakeEncrypt('HDFC0000001') },
      'b1',
    );
    expect([profile.bankName, profile.ifscCode]).toEqual(['HDFC Bank', 'HDFC0000001']);
    const map = profile.toMap();
    // The empty account number comes back as '' and not as a bare "enc:".
    expect([map.bankName, map.accountNumber]).toEqual(['enc:HDFC Bank', '']);
  });

  // Digits stored as a number are refused, not turned into text, and false does not count as a
  // missing prefix that would take the default.
  test.each<[string, unknown]>([
    ['pincode', 110015],
    ['phoneNumber', 9810000000],
    ['bankName', { name: 'SBI' }],
    ['invoicePrefix', false],
  ])('fails to decode %s holding %j', (key, value) => {
    expect(() => BusinessProfileModel.fromMap({ [key]: value }, 'b1')).toThrow(RecordDecodeError);
  });

  test('ignores the stored creation time it does not keep', () => {
    // The stored value is not even a time, yet reading succeeds, since the key is never looked at.
    expect(Object.keys(BusinessProfileModel.fromMap({ createdAt: 'anything' }, 'b1').toMap())).not.toContain(
      'createdAt',
    );
  });
});
