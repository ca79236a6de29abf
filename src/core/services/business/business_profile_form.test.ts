/*
 * Checks the business profile form from its texts to the record that is saved. A sample profile is
 * turned into form texts, which the tests change field by field to see which messages the
 * validation gives and how these follow later edits. The same texts then go through the record
 * builder, with and without a stored business, to show what is normalised, kept or filled in by
 * default. Two tables at the end cover the picture size limits and the tags of archived years.
 */
import { describe, expect, it, test } from 'vitest';
import { BusinessProfileModel } from '../../models/business_profile_model';
import { aProfile } from './business_roll_over_cases';
import {
  archiveYearTag,
  buildBusinessProfile,
  EMPTY_PROFILE_TEXTS,
  errorsAfterEdit,
  pictureSizeRefusal,
  profileTextsOf,
  validateBusinessProfile,
} from './business_profile_form';
import type { BusinessProfileErrors, BusinessProfileTexts } from './business_profile_form';

/**
 * The base for most cases. It must pass the validation itself, because the table compares the
 * whole result and a fault here would show up in every row.
 */
const valid: BusinessProfileTexts = profileTextsOf(aProfile());

describe('validateBusinessProfile', () => {
  it('passes a complete form with an empty GSTIN and no bank details', () => {
    expect(validateBusinessProfile(valid)).toEqual({});
  });

  // Each row changes the valid form and gives the messages the save shows, none when it passes.
  test.each<[Partial<BusinessProfileTexts>, BusinessProfileErrors]>([
    [{ phoneNumber: '981000000' }, { phoneNumber: { code: 'business/invalid-phone' } }],
    [{ phoneNumber: '98100000000' }, { phoneNumber: { code: 'business/invalid-phone' } }],
    [{ phoneNumber: '98abc12345' }, { phoneNumber: { code: 'business/invalid-phone' } }],
    [{ phoneNumber: '919810000000' }, { phoneNumber: { code: 'business/invalid-phone' } }],
    [{ phoneNumber: '+91 98100 00000' }, {}],
    [{ phoneNumber: '09810000000' }, {}],
    [{ phoneNumber: ' 98100-00000 ' }, {}],
    [{ phoneNumber: '' }, { phoneNumber: { code: 'business/invalid-phone' } }],
    [{ pincode: '41100x' }, { pincode: { code: 'business/invalid-pincode' } }],
    [{ pincode: '41100' }, { pincode: { code: 'business/invalid-pincode' } }],
    [{ pincode: '011001' }, { pincode: { code: 'business/invalid-pincode' } }],
    [{ pincode: '411 001' }, {}],
    [{ gstin: '27AAPFU0939F1Z' }, { gstin: { code: 'business/invalid-gstin-length' } }],
    [{ gstin: 'ABCDEFGHIJKLMNO' }, { gstin: { code: 'business/invalid-gstin-number' } }],
    // One character off: the check character no longer agrees.
    [{ gstin: '27AAPFU0939F1ZW' }, { gstin: { code: 'business/invalid-gstin-number' } }],
    [{ gstin: '00AAPFU0939F1ZV' }, { gstin: { code: 'business/invalid-gstin-number' } }],
    [{ gstin: '27AAPFU0939F1ZV' }, {}],
    [{ gstin: '29AAGCB7383J1Z4' }, {}],
    [{ gstin: ' 24aaacc1206d1zm ' }, {}],
    [{ ifscCode: 'HDFC0001234' }, {}],
    [{ ifscCode: 'sbin0000300' }, {}],
    [{ ifscCode: 'HDFC1001234' }, { ifscCode: { code: 'business/invalid-ifsc' } }],
    [{ ifscCode: 'HDFC000123' }, { ifscCode: { code: 'business/invalid-ifsc' } }],
    [{ businessName: 'x'.repeat(456) }, { businessName: { code: 'form/too-long', max: 100 } }],
    [{ businessName: `  ${'x'.repeat(100)}  ` }, {}],
    [{ termsAndConditions: 'x'.repeat(1001) }, { termsAndConditions: { code: 'form/too-long', max: 1000 } }],
    [{ accountNumber: '1'.repeat(21) }, { accountNumber: { code: 'form/too-long', max: 20 } }],
    [
      { businessName: '   ', city: '' },
      { businessName: { code: 'form/required' }, city: { code: 'form/required' } },
    ],
  ])('%j gives %j', (changes, expected) => {
    // Cleaning comes before measuring: 100 letters between blanks pass, and '411 001' counts as
    // six digits. A country code passes as '+91' or a single leading 0, but the bare twelve digits
    // '919810000000' do not. A GSTIN is measured first, so 14 characters give the length message
    // and 15 wrong ones the number message.
    expect(validateBusinessProfile({ ...valid, ...changes })).toEqual(expected);
  });

  it('flags every empty required field of an empty form', () => {
    // GSTIN and the bank details are absent because they may stay empty. The keys are sorted so
    // that the order of the checks does not matter.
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

describe('errorsAfterEdit', () => {
  const shown: BusinessProfileErrors = {
    phoneNumber: { code: 'business/invalid-phone' },
    pincode: { code: 'business/invalid-pincode' },
  };

  it('clears a message as soon as its field is corrected, and keeps the others', () => {
    // The pincode is still wrong here, but only the phone number was edited, so only its message
    // is looked at again.
    const texts = { ...valid, phoneNumber: '9810000000', pincode: '41100' };
    expect(errorsAfterEdit(shown, 'phoneNumber', texts)).toEqual({
      pincode: { code: 'business/invalid-pincode' },
    });
  });

  it('tells what is wrong now while the field is still wrong', () => {
    // The name is no longer empty but has 101 characters, one over the limit, so the old message
    // gives way to the new one instead of staying or vanishing.
    const texts = { ...valid, businessName: 'x'.repeat(101) };
    expect(errorsAfterEdit({ businessName: { code: 'form/required' } }, 'businessName', texts)).toEqual({
      businessName: { code: 'form/too-long', max: 100 },
    });
  });

  it('gives a field without a message none while it is typed in', () => {
    const texts = { ...valid, gstin: '27AA' };
    // '27AA' would not pass a save, but a field without a message is not judged while it is being
    // typed. toBe asks for the very same object, so an edit that changes no message makes no new
    // one.
    expect(errorsAfterEdit(shown, 'gstin', texts)).toBe(shown);
  });
});

describe('buildBusinessProfile', () => {
  it('trims the texts and keeps the edited business its invoice prefix and year label', () => {
    // Both values differ from the defaults of a new business, 'INV-' and '2025-26', so a builder
    // that ignored the stored record would be noticed.
    const stored = aProfile({ id: 'b1', invoicePrefix: 'AP/', financialYear: '2024-25' });
    const record = buildBusinessProfile(
      { ...profileTextsOf(stored), tradeName: '  Anand Ply  ' },
      { logo: null, signature: 'data:image/png;base64,AAAA' },
      'u1',
      stored,
    );
    // Prefix and year are not among the changed texts, so they must come from the stored business.
    // A picture that is null is saved as an empty path.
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

  it('stores the numbers in their printed forms', () => {
    // These are spellings the validation accepts, so the builder has to bring them to one form:
    // ten digits without the country code, six digits without a blank, and capitals without outer
    // blanks.
    const texts = {
      ...valid,
      phoneNumber: '+91 98100 00000',
      pincode: '411 001',
      gstin: '27aapfu0939f1zv',
      ifscCode: ' hdfc0001234',
    };
    const record = buildBusinessProfile(texts, { logo: null, signature: null }, 'u1', null);
    expect(record).toMatchObject({
      phoneNumber: '9810000000',
      pincode: '411001',
      gstin: '27AAPFU0939F1ZV',
      ifscCode: 'HDFC0001234',
    });
  });

  it('gives a new business the defaults', () => {
    // A null stored business means a new one, which gets an empty id until it is saved.
    const record = buildBusinessProfile(valid, { logo: null, signature: null }, 'u1', null);
    expect(record).toBeInstanceOf(BusinessProfileModel);
    expect(record).toMatchObject({ id: '', invoicePrefix: 'INV-', financialYear: '2025-26' });
  });
});

// The limit itself is allowed: 512 * 1024 = 524,288 bytes give null, and one byte more is refused.
// A logo has the lower limit, so 204,801 bytes are already too many.
test.each([
  ['signature', 512 * 1024, null],
  ['signature', 512 * 1024 + 1, 'Image too large. Max 512KB.'],
  ['logo', 200 * 1024 + 1, 'Image too large. Max 200KB.'],
] as const)('a %s of %i bytes: %s', (kind, bytes, expected) => {
  expect(pictureSizeRefusal(kind, bytes)).toBe(expected);
});

// Only the year directly before the current one counts as previous; older years, a later one and a
// label without a year are all archived. Extra text after the year does not matter, so '2026-27x'
// is still current.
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
