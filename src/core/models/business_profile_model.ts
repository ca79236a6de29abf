import type { DocumentData } from '../../platform/database';
import { encryptText, readProtectedText, readText } from './value_forms';

export const DEFAULT_INVOICE_PREFIX = 'INV-';
export const DEFAULT_PROFILE_FINANCIAL_YEAR = '2025-26';

export type BusinessProfileFields = {
  id: string;
  /** The user who last saved the profile; never an authorisation. */
  ownerId: string;
  /** Legal name. */
  businessName: string;
  /** Shop name. */
  tradeName: string;
  /** Empty or 15 characters. */
  gstin: string;
  addressLine: string;
  city: string;
  state: string;
  pincode: string;
  /** Ten digits, shown behind "+91 ". */
  phoneNumber: string;
  invoicePrefix: string;
  financialYear: string;
  tagline: string;
  /** A picture reference: a device file path, a data address or a web address. */
  logoPath: string;
  bankName: string;
  accountNumber: string;
  ifscCode: string;
  branchName: string;
  termsAndConditions: string;
  /** "data:image/png;base64," and the picture. */
  signaturePath: string;
};

/** Every field by name; the invoice prefix and the year label may be left out and take their defaults. */
export type BusinessProfileInit = Omit<BusinessProfileFields, 'invoicePrefix' | 'financialYear'> &
  Partial<Pick<BusinessProfileFields, 'invoicePrefix' | 'financialYear'>>;

const PLAIN_KEYS = [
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
] as const;

const ENCRYPTED_KEYS = ['bankName', 'accountNumber', 'ifscCode', 'branchName', 'termsAndConditions'] as const;

/**
 * The business document: names, address and the texts and pictures printed on documents. The bank details
 * and the terms are private and written enciphered; older plain values still read. The document's own
 * "createdAt" is written once by the business service and not read here.
 */
export class BusinessProfileModel {
  readonly id: string;
  readonly ownerId: string;
  readonly businessName: string;
  readonly tradeName: string;
  readonly gstin: string;
  readonly addressLine: string;
  readonly city: string;
  readonly state: string;
  readonly pincode: string;
  readonly phoneNumber: string;
  readonly invoicePrefix: string;
  readonly financialYear: string;
  readonly tagline: string;
  readonly logoPath: string;
  readonly bankName: string;
  readonly accountNumber: string;
  readonly ifscCode: string;
  readonly branchName: string;
  readonly termsAndConditions: string;
  readonly signaturePath: string;

  constructor(f: BusinessProfileInit) {
    this.id = f.id;
    this.ownerId = f.ownerId;
    this.businessName = f.businessName;
    this.tradeName = f.tradeName;
    this.gstin = f.gstin;
    this.addressLine = f.addressLine;
    this.city = f.city;
    this.state = f.state;
    this.pincode = f.pincode;
    this.phoneNumber = f.phoneNumber;
    this.invoicePrefix = f.invoicePrefix ?? DEFAULT_INVOICE_PREFIX;
    this.financialYear = f.financialYear ?? DEFAULT_PROFILE_FINANCIAL_YEAR;
    this.tagline = f.tagline;
    this.logoPath = f.logoPath;
    this.bankName = f.bankName;
    this.accountNumber = f.accountNumber;
    this.ifscCode = f.ifscCode;
    this.branchName = f.branchName;
    this.termsAndConditions = f.termsAndConditions;
    this.signaturePath = f.signaturePath;
  }

  static fromMap(map: DocumentData, id: string): BusinessProfileModel {
    return new BusinessProfileModel({
      id,
      ownerId: readText(map, 'ownerId'),
      businessName: readText(map, 'businessName'),
      tradeName: readText(map, 'tradeName'),
      gstin: readText(map, 'gstin'),
      addressLine: readText(map, 'addressLine'),
      city: readText(map, 'city'),
      state: readText(map, 'state'),
      pincode: readText(map, 'pincode'),
      phoneNumber: readText(map, 'phoneNumber'),
      invoicePrefix: readText(map, 'invoicePrefix', DEFAULT_INVOICE_PREFIX),
      financialYear: readText(map, 'financialYear', DEFAULT_PROFILE_FINANCIAL_YEAR),
      tagline: readText(map, 'tagline'),
      logoPath: readText(map, 'logoPath'),
      bankName: readProtectedText(map, 'bankName'),
      accountNumber: readProtectedText(map, 'accountNumber'),
      ifscCode: readProtectedText(map, 'ifscCode'),
      branchName: readProtectedText(map, 'branchName'),
      termsAndConditions: readProtectedText(map, 'termsAndConditions'),
      signaturePath: readText(map, 'signaturePath'),
    });
  }

  toMap(): DocumentData {
    const map: DocumentData = {};
    for (const key of PLAIN_KEYS) map[key] = this[key];
    for (const key of ENCRYPTED_KEYS) map[key] = encryptText(this[key]);
    map.signaturePath = this.signaturePath;
    return map;
  }

  copyWith(changes: Partial<Omit<BusinessProfileFields, 'id'>>): BusinessProfileModel {
    return new BusinessProfileModel({ ...this, ...changes });
  }
}
