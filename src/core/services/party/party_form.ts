import { PartyModel } from '../../models/party_model';
import { parseDecimalInput } from '../../utils/decimal_input';
import { defaultNumberText } from '../../utils/number_input';
import { roundHalfAwayFromZero } from '../../utils/rounding';

/** The party editor's text fields, as typed. */
export type PartyFormTexts = {
  name: string;
  tradeName: string;
  phoneNumber: string;
  tagline: string;
  addressLine: string;
  city: string;
  pincode: string;
  state: string;
  gstin: string;
  openingBalanceBill: string;
  openingBalanceCash: string;
};

/** The party form's checks, worded by the message table. */
export type PartyFormCheckCode =
  'form/required' | 'form/not-a-number' | 'party/state-required' | 'party/invalid-gstin';
export type PartyFormCheckedField = 'name' | 'state' | 'gstin' | 'openingBalanceBill' | 'openingBalanceCash';
export type PartyFormErrors = Partial<Record<PartyFormCheckedField, PartyFormCheckCode>>;

export const EMPTY_PARTY_TEXTS: PartyFormTexts = {
  name: '',
  tradeName: '',
  phoneNumber: '',
  tagline: '',
  addressLine: '',
  city: '',
  pincode: '',
  state: '',
  gstin: '',
  openingBalanceBill: '',
  openingBalanceCash: '',
};

const GSTIN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z]{1}[1-9A-Z]{1}Z[0-9A-Z]{1}$/;

/** The fields of a stored party; balances of 0 show as empty fields. */
export function partyTextsOf(party: PartyModel): PartyFormTexts {
  const balance = (value: number) => (value !== 0 ? defaultNumberText(value) : '');
  return {
    name: party.name,
    tradeName: party.tradeName,
    phoneNumber: party.phoneNumber,
    tagline: party.tagline,
    addressLine: party.addressLine,
    city: party.city,
    pincode: party.pincode,
    state: party.state,
    gstin: party.gstin,
    openingBalanceBill: balance(party.openingBalanceBill),
    openingBalanceCash: balance(party.openingBalanceCash),
  };
}

/** A name of blanks is no name; a balance must read as a number; the GSTIN is checked only while it is asked for (B2B). */
export function validatePartyForm(texts: PartyFormTexts, customerType: string): PartyFormErrors {
  const errors: PartyFormErrors = {};
  if (texts.name.trim() === '') errors.name = 'form/required';
  if (texts.state.trim() === '') errors.state = 'party/state-required';
  const gstin = texts.gstin.trim().toUpperCase();
  if (customerType === 'B2B' && gstin !== '' && !GSTIN.test(gstin)) {
    errors.gstin = 'party/invalid-gstin';
  }
  // A balance that is not a number is refused, never stored as 0; "5,000" reads as 5000.
  for (const field of ['openingBalanceBill', 'openingBalanceCash'] as const) {
    const text = texts[field].trim();
    if (text !== '' && parseDecimalInput(text, { signed: true }) === null)
      errors[field] = 'form/not-a-number';
  }
  return errors;
}

export type PartyFormContext = {
  businessId: string;
  customerType: string;
  openingBalanceDate: Date | null;
  /** The party being edited, whose id and previous-year closings are kept; none when adding. */
  editing: PartyModel | null;
};

/**
 * The card's balance after the opening balances change: the opening joins the ledger as a debit, and the card
 * shows a debit below 0. A new party has no documents yet, so its opening is its balance.
 */
function balanceAfterOpening(texts: PartyFormTexts, editing: PartyModel | null): number {
  const opening = (bill: number, cash: number) => bill + cash;
  const typed = opening(
    parseDecimalInput(texts.openingBalanceBill, { signed: true }) ?? 0,
    parseDecimalInput(texts.openingBalanceCash, { signed: true }) ?? 0,
  );
  const before = editing
    ? editing.currentBalance + opening(editing.openingBalanceBill, editing.openingBalanceCash)
    : 0;
  const balance = roundHalfAwayFromZero(before - typed, 2);
  return balance === 0 ? 0 : balance;
}

/**
 * The record a save writes, once the form has passed its checks: an empty balance is 0; the GSTIN is kept
 * in capitals, as it is printed and exported, and only for B2B parties.
 */
export function buildPartyFromForm(texts: PartyFormTexts, context: PartyFormContext): PartyModel {
  const { editing } = context;
  return new PartyModel({
    id: editing?.id ?? '',
    businessId: context.businessId,
    name: texts.name.trim(),
    tradeName: texts.tradeName.trim(),
    phoneNumber: texts.phoneNumber.trim(),
    tagline: texts.tagline.trim(),
    addressLine: texts.addressLine.trim(),
    city: texts.city.trim(),
    pincode: texts.pincode.trim(),
    state: texts.state.trim(),
    customerType: context.customerType,
    gstin: context.customerType === 'B2B' ? texts.gstin.trim().toUpperCase() : '',
    currentBalance: balanceAfterOpening(texts, editing),
    openingBalanceBill: parseDecimalInput(texts.openingBalanceBill, { signed: true }) ?? 0,
    openingBalanceCash: parseDecimalInput(texts.openingBalanceCash, { signed: true }) ?? 0,
    openingBalanceDate: context.openingBalanceDate,
    previousFYClosingBalance: editing?.previousFYClosingBalance ?? null,
    previousFYClosingBalanceBill: editing?.previousFYClosingBalanceBill ?? null,
    previousFYClosingBalanceCash: editing?.previousFYClosingBalanceCash ?? null,
    previousFYClosingDate: editing?.previousFYClosingDate ?? null,
  });
}

/** The search of the party list: name or phone number, plain substrings of the lower-cased texts. */
export function searchParties(
  parties: readonly PartyModel[],
  searchText: string,
  { byPhone }: { byPhone: boolean },
): readonly PartyModel[] {
  const needle = searchText.trim().toLowerCase();
  if (needle === '') return parties;
  return parties.filter(
    (party) =>
      party.name.toLowerCase().includes(needle) ||
      (byPhone && party.phoneNumber.toLowerCase().includes(needle)),
  );
}

/** Dates a picker may offer: from `first` to `last`, widened to hold the stored date. */
export function pickerRange(first: Date, last: Date, stored: Date | null): { min: Date; max: Date } {
  if (!stored) return { min: first, max: last };
  return {
    min: stored < first ? stored : first,
    max: stored > last ? stored : last,
  };
}
