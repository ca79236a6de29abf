import { BusinessProfileModel } from '../../models/business_profile_model';
import { parseFinancialYearStartYear } from '../../utils/financial_year';
import { readGstin, readIfsc, readIndianPhone, readPincode } from '../../utils/indian_business_numbers';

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

/** The profile form's checks, worded by the message table. */
export type BusinessFormCheckCode =
  | 'form/required'
  | 'form/too-long'
  | 'business/invalid-phone'
  | 'business/invalid-pincode'
  | 'business/invalid-gstin-number'
  | 'business/invalid-gstin-length'
  | 'business/invalid-ifsc';
/** A failed check: its code, and the most characters allowed for "form/too-long". */
export type BusinessFormCheck = { code: BusinessFormCheckCode; max?: number };
export type BusinessProfileErrors = Partial<Record<keyof BusinessProfileTexts, BusinessFormCheck>>;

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

/** Longest text each free-text field takes: what fits the printed documents' header, footer and bank box. */
const MAX_LENGTHS: Partial<Record<keyof BusinessProfileTexts, number>> = {
  businessName: 100,
  tradeName: 100,
  tagline: 100,
  addressLine: 200,
  city: 50,
  state: 50,
  bankName: 100,
  accountNumber: 20,
  branchName: 100,
  termsAndConditions: 1000,
};

const REQUIRED: ReadonlySet<keyof BusinessProfileTexts> = new Set([
  'businessName',
  'tradeName',
  'addressLine',
  'city',
  'state',
]);

/** The fields printed on GST documents in a fixed form: the stored form, or null when the text is not one. */
const FORMS: Partial<Record<keyof BusinessProfileTexts, (text: string) => string | null>> = {
  phoneNumber: readIndianPhone,
  pincode: readPincode,
  gstin: readGstin,
  ifscCode: readIfsc,
};

function formError(key: keyof BusinessProfileTexts, text: string): BusinessFormCheck {
  switch (key) {
    case 'phoneNumber':
      return { code: 'business/invalid-phone' };
    case 'pincode':
      return { code: 'business/invalid-pincode' };
    case 'gstin':
      return { code: text.length === 15 ? 'business/invalid-gstin-number' : 'business/invalid-gstin-length' };
    default:
      return { code: 'business/invalid-ifsc' };
  }
}

/**
 * One field's save check, or undefined when it passes. Texts are saved trimmed, so they are checked
 * trimmed: blanks do not pass "Required" and outer blanks do not count towards a length. The phone number
 * and the pincode are required; the GSTIN and the IFSC code may be left empty.
 */
export function profileFieldError(
  key: keyof BusinessProfileTexts,
  texts: BusinessProfileTexts,
): BusinessFormCheck | undefined {
  const text = texts[key].trim();
  const read = FORMS[key];
  if (read) {
    const optional = key === 'gstin' || key === 'ifscCode';
    if (optional && text === '') return undefined;
    return read(text) === null ? formError(key, text) : undefined;
  }
  if (REQUIRED.has(key) && text === '') return { code: 'form/required' };
  const max = MAX_LENGTHS[key] ?? Infinity;
  return text.length > max ? { code: 'form/too-long', max } : undefined;
}

export function validateBusinessProfile(texts: BusinessProfileTexts): BusinessProfileErrors {
  const errors: BusinessProfileErrors = {};
  for (const key of Object.keys(texts) as (keyof BusinessProfileTexts)[]) {
    const error = profileFieldError(key, texts);
    if (error !== undefined) errors[key] = error;
  }
  return errors;
}

/**
 * The errors after one field changed: that field's message goes as soon as its text passes (or changes to
 * what is wrong now); a field that had no message gets none until the next save.
 */
export function errorsAfterEdit(
  errors: BusinessProfileErrors,
  key: keyof BusinessProfileTexts,
  texts: BusinessProfileTexts,
): BusinessProfileErrors {
  if (errors[key] === undefined) return errors;
  const rest = { ...errors };
  delete rest[key];
  const error = profileFieldError(key, texts);
  return error === undefined ? rest : { ...rest, [key]: error };
}

export type ProfilePictures = { logo: string | null; signature: string | null };

/**
 * The record a save writes, its numbers in their stored forms (ten phone digits, upper-case GSTIN and
 * IFSC code). An edited business keeps its stored invoice prefix and year label, which the
 * form does not show; a new one takes the record's defaults.
 */
export function buildBusinessProfile(
  texts: BusinessProfileTexts,
  pictures: ProfilePictures,
  ownerId: string,
  editing: BusinessProfileModel | null,
): BusinessProfileModel {
  const trimmed = { ...texts };
  for (const key of Object.keys(trimmed) as (keyof BusinessProfileTexts)[]) {
    const text = trimmed[key].trim();
    trimmed[key] = (text !== '' ? FORMS[key]?.(text) : null) ?? text;
  }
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
