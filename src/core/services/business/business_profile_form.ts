import { BusinessProfileModel } from '../../models/business_profile_model';
import { parseFinancialYearStartYear } from '../../utils/financial_year';

/** The texts the business profile form edits, in the record's names. */
export type BusinessProfileTexts = {
  businessName: string;
  tradeName: string;
  phoneNumber: string;
  tagline: string;
  gstin: string;
  addressLine: string;
  city: string;
  pincode: string;
  state: string;
  bankName: string;
  accountNumber: string;
  ifscCode: string;
  branchName: string;
  termsAndConditions: string;
};

export type BusinessProfileErrors = Partial<Record<keyof BusinessProfileTexts, string>>;

export const EMPTY_PROFILE_TEXTS: BusinessProfileTexts = {
  businessName: '',
  tradeName: '',
  phoneNumber: '',
  tagline: '',
  gstin: '',
  addressLine: '',
  city: '',
  pincode: '',
  state: '',
  bankName: '',
  accountNumber: '',
  ifscCode: '',
  branchName: '',
  termsAndConditions: '',
};

export function profileTextsOf(profile: BusinessProfileModel): BusinessProfileTexts {
  const texts = { ...EMPTY_PROFILE_TEXTS };
  for (const key of Object.keys(texts) as (keyof BusinessProfileTexts)[]) texts[key] = profile[key];
  return texts;
}

const REQUIRED: readonly (keyof BusinessProfileTexts)[] = [
  'businessName',
  'tradeName',
  'addressLine',
  'city',
  'state',
];

/**
 * The save checks. Texts are saved trimmed, so they are checked trimmed: blanks do not pass "Required" and
 * outer blanks do not count towards a length.
 */
export function validateBusinessProfile(texts: BusinessProfileTexts): BusinessProfileErrors {
  const errors: BusinessProfileErrors = {};
  for (const key of REQUIRED) if (texts[key].trim() === '') errors[key] = 'Required';
  if (texts.phoneNumber.trim().length !== 10) errors.phoneNumber = 'Invalid Phone';
  const gstin = texts.gstin.trim();
  if (gstin !== '' && gstin.length !== 15) errors.gstin = 'Invalid GSTIN (15 chars)';
  if (texts.pincode.trim().length !== 6) errors.pincode = 'Invalid Pincode';
  return errors;
}

export type ProfilePictures = { logo: string | null; signature: string | null };

/**
 * The record a save writes. An edited business keeps its stored invoice prefix and year label, which the
 * form does not show; a new one takes the record's defaults.
 */
export function buildBusinessProfile(
  texts: BusinessProfileTexts,
  pictures: ProfilePictures,
  ownerId: string,
  editing: BusinessProfileModel | null,
): BusinessProfileModel {
  const trimmed = { ...texts };
  for (const key of Object.keys(trimmed) as (keyof BusinessProfileTexts)[])
    trimmed[key] = trimmed[key].trim();
  return new BusinessProfileModel({
    ...trimmed,
    id: editing?.id ?? '',
    ownerId,
    logoPath: pictures.logo ?? '',
    signaturePath: pictures.signature ?? '',
    ...(editing ? { invoicePrefix: editing.invoicePrefix, financialYear: editing.financialYear } : {}),
  });
}

export type PictureKind = 'logo' | 'signature';

/**
 * Largest picture, in bytes after scaling. Both pictures live inside the business document, which the
 * database caps at 1 MiB; base64 adds a third, so together they stay well below it.
 */
export const PICTURE_MAX_BYTES: Record<PictureKind, number> = { logo: 200 * 1024, signature: 512 * 1024 };

/** The refusal for a picture that is too large, or null when it may be taken. */
export function pictureSizeRefusal(kind: PictureKind, bytes: number): string | null {
  if (bytes <= PICTURE_MAX_BYTES[kind]) return null;
  return `Image too large. Max ${PICTURE_MAX_BYTES[kind] / 1024}KB.`;
}

/** Only pictures held in the value itself are shown; a device file path or a web address shows nothing. */
export function displayablePicture(value: string | null): string | null {
  return value !== null && value.startsWith('data:image') && value.includes(',') ? value : null;
}

export type ArchiveTag = '(Current)' | '(Previous)' | '(Archived)';

/** Tagged by year, not by place in the list: the year before the current one is "(Previous)". */
export function archiveYearTag(label: string, currentLabel: string): ArchiveTag {
  let start: number;
  try {
    start = parseFinancialYearStartYear(label);
  } catch {
    return '(Archived)';
  }
  const current = parseFinancialYearStartYear(currentLabel);
  if (start === current) return '(Current)';
  return start === current - 1 ? '(Previous)' : '(Archived)';
}
