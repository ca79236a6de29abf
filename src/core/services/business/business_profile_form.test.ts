import { describe, expect, it, test } from 'vitest';
import { BusinessProfileModel } from '../../models/business_profile_model';
import { aProfile } from './business_roll_over_cases';
import {
  archiveYearTag,
  buildBusinessProfile,
  EMPTY_PROFILE_TEXTS,
  pictureSizeRefusal,
  profileTextsOf,
  validateBusinessProfile,
} from './business_profile_form';
import type { BusinessProfileTexts } from './business_profile_form';

const valid: BusinessProfileTexts = profileTextsOf(aProfile());

describe('validateBusinessProfile', () => {
  it('passes a complete form with an empty GSTIN', () => {
    expect(validateBusinessProfile(valid)).toEqual({});
  });

  test.each<[Partial<BusinessProfileTexts>, Record<string, string>]>([
    [{ phoneNumber: '981000000' }, { phoneNumber: 'Invalid Phone' }],
    [{ phoneNumber: ' 9810000000 ' }, {}],
    [{ gstin: '27AAAAA0000A1Z' }, { gstin: 'Invalid GSTIN (15 chars)' }],
    [{ gstin: '27AAAAA0000A1Z5' }, {}],
    [{ pincode: '41100' }, { pincode: 'Invalid Pincode' }],
    [
      { businessName: '   ', city: '' },
      { businessName: 'Required', city: 'Required' },
    ],
  ])('%j gives %j', (changes, expected) => {
    expect(validateBusinessProfile({ ...valid, ...changes })).toEqual(expected);
  });

  it('flags every empty required field of an empty form', () => {
    expect(Object.keys(validateBusinessProfile(EMPTY_PROFILE_TEXTS)).sort()).toEqual([
      'addressLine',
      'businessName',
      'city',
      'phoneNumber',
      'pincode',
      'state',
      'tradeName',
    ]);
  });
});

describe('buildBusinessProfile', () => {
  it('trims the texts and keeps the edited business its invoice prefix and year label', () => {
    const stored = aProfile({ id: 'b1', invoicePrefix: 'AP/', financialYear: '2024-25' });
    const record = buildBusinessProfile(
      { ...profileTextsOf(stored), tradeName: '  Anand Ply  ' },
      { logo: null, signature: 'data:image/png;base64,AAAA' },
      'u1',
      stored,
    );
    expect(record).toMatchObject({
      id: 'b1',
      ownerId: 'u1',
      tradeName: 'Anand Ply',
      invoicePrefix: 'AP/',
      financialYear: '2024-25',
      logoPath: '',
      signaturePath: 'data:image/png;base64,AAAA',
    });
  });

  it('gives a new business the defaults', () => {
    const record = buildBusinessProfile(valid, { logo: null, signature: null }, 'u1', null);
    expect(record).toBeInstanceOf(BusinessProfileModel);
    expect(record).toMatchObject({ id: '', invoicePrefix: 'INV-', financialYear: '2025-26' });
  });
});

test.each([
  ['signature', 512 * 1024, null],
  ['signature', 512 * 1024 + 1, 'Image too large. Max 512KB.'],
  ['logo', 200 * 1024 + 1, 'Image too large. Max 200KB.'],
] as const)('a %s of %i bytes: %s', (kind, bytes, expected) => {
  expect(pictureSizeRefusal(kind, bytes)).toBe(expected);
});

test.each([
  ['2026-27', '(Current)'],
  ['2025-26', '(Previous)'],
  ['2024-25', '(Archived)'],
  ['2027-28', '(Archived)'],
  ['2026-27x', '(Current)'],
  ['later', '(Archived)'],
])('in 2026-27 the archive tags %s as %s', (label, expected) => {
  expect(archiveYearTag(label, '2026-27')).toBe(expected);
});
