// Everything the challan entry screen holds, and the pure steps on it: the prefill from a stored document,
// the checks before a save, the record a save stores, and the local draft.
import type { DocumentData } from '../../../platform/database';
import { ChallanItemModel } from '../../models/challan_item_model';
import { ChallanModel } from '../../models/challan_model';
import type { ManualBillEntryType } from '../../models/document_billing';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import { parseIsoDateTime, toLocalIsoString } from '../../models/json_dates';
import type { PartyModel } from '../../models/party_model';
import { encryptText, isPlainMap, readProtectedText } from '../../models/value_forms';
import { defaultNumberText, parseDecimalText } from '../../utils/number_input';
import {
  applyCurrentAllocation,
  buildChallanBilling,
  initialBillingState,
  overallDiscountAmount,
} from '../document_lines/challan_billing';
import type { ChallanBillingState } from '../document_lines/challan_billing';

export const DISPATCH_MODES = ['Tempo', 'Truck', 'Rickshaw', 'By Hand', 'Other'] as const;

export type ChallanEntryForm = {
  number: string;
  date: Date;
  paymentDueDate: Date | null;
  party: PartyModel | null;
  siteAddress: string;
  dispatchMode: string;
  vehicleNumber: string;
  invoiceNumber: string;
  /** Carried over from an edited or converted document or a draft, written only to the draft. */
  hasGst: boolean;
  basicBillAmount: number;
  isGstInclusive: boolean;
  billing: ChallanBillingState;
};

export const emptyEntryForm = (now: Date): ChallanEntryForm => ({
  number: '',
  date: now,
  paymentDueDate: null,
  party: null,
  siteAddress: '',
  dispatchMode: 'Tempo',
  vehicleNumber: '',
  invoiceNumber: '',
  hasGst: false,
  basicBillAmount: 0,
  isGstInclusive: false,
  billing: initialBillingState(),
});

const chargeText = (value: number) => (value > 0 ? defaultNumberText(value) : '');

/** The form of a stored challan or an estimate; its party is looked up by the caller. */
export function formFromDocument(document: ChallanModel): ChallanEntryForm {
  const stored = document.billing;
  const resolved = stored ? null : DocumentBillingResolver.resolveChallan(document);
  const mode = stored?.mode ?? resolved?.mode ?? 'cashOnly';
  const manualAmount = stored?.manualBillEntryAmount ?? null;
  return {
    number: document.challanNumber,
    date: document.date,
    paymentDueDate: document.paymentDueDate,
    party: null,
    siteAddress: document.siteAddress,
    dispatchMode: document.dispatchMode,
    vehicleNumber: document.vehicleNumber,
    invoiceNumber: document.invoiceNumber,
    hasGst: document.hasGst,
    basicBillAmount: document.basicBillAmount,
    isGstInclusive: document.isGstInclusive,
    billing: {
      billingMode: mode,
      activeItemAllocation: mode === 'fullBilled' ? 'bill' : 'cash',
      freightAllocation: stored?.freight.allocation ?? resolved?.freightAllocation ?? 'cash',
      laborAllocation: stored?.labor.allocation ?? resolved?.laborAllocation ?? 'cash',
      manualBillEntryType: manualType(stored?.manualBillEntryType ?? resolved?.manualBillEntryType ?? null),
      quickBilledAmountText: manualAmount !== null && manualAmount > 0 ? manualAmount.toFixed(2) : '',
      gstPercentage: document.gstPercentage,
      freightText: chargeText(document.transportCharge),
      laborText: chargeText(document.laborCharge),
      overallDiscountText: chargeText(document.overallDiscountInput),
      isOverallDiscountPercentage: document.isOverallDiscountPercentage,
      items: [...document.items],
    },
  };
}

const manualType = (value: unknown): ManualBillEntryType | null =>
  value === 'preGst' || value === 'postGst' ? value : null;

export type ChallanEntryProblemCode =
  | 'challan/no-party'
  | 'challan/no-state'
  | 'challan/no-lines'
  | 'challan/no-invoice-number'
  | 'challan/no-due-date';

/** The first reason the form cannot be stored yet, in the order the trader is told. */
export function entryProblem(form: ChallanEntryForm): ChallanEntryProblemCode | null {
  if (form.party === null) return 'challan/no-party';
  if (form.party.state.trim() === '') return 'challan/no-state';
  if (form.billing.items.length === 0) return 'challan/no-lines';
  const totals = buildChallanBilling(form.billing).totals;
  if (totals.billTotal > 0 && form.invoiceNumber.trim() === '') return 'challan/no-invoice-number';
  if (form.paymentDueDate === null) return 'challan/no-due-date';
  return null;
}

/**
 * The record a save stores. Lines in the whole-bill and cash modes are stamped again, since a line may have
 * been added under another mode; `stampLine` is the billing's current allocation.
 */
export function buildChallanRecord(
  form: ChallanEntryForm,
  {
    id,
    businessId,
    stampLine,
  }: { id: string; businessId: string; stampLine: (line: ChallanItemModel) => ChallanItemModel },
): ChallanModel {
  const mode = form.billing.billingMode;
  const items = mode === 'split' ? [...form.billing.items] : form.billing.items.map(stampLine);
  const billing = buildChallanBilling({ ...form.billing, items });
  const totals = billing.totals;
  const party = form.party;
  return new ChallanModel({
    id,
    businessId,
    challanNumber: form.number.trim(),
    date: form.date,
    partyId: party?.id ?? '',
    partyName: party?.name ?? '',
    items,
    totalAmount: totals.grandTotal,
    vehicleNumber: form.vehicleNumber.trim(),
    dispatchMode: form.dispatchMode,
    transportCharge: totals.freight,
    laborCharge: totals.labor,
    gstAmount: totals.billGstAmount,
    hasGst: totals.billGstAmount > 0,
    basicBillAmount: totals.billTaxableNet,
    createdAt: null,
    siteAddress: form.siteAddress.trim(),
    roundOffAmount: totals.roundOff,
    paymentDueDate: form.paymentDueDate,
    invoiceNumber: totals.billTotal > 0 ? form.invoiceNumber.trim() : '',
    isGstInclusive: form.isGstInclusive,
    gstPercentage: form.billing.gstPercentage,
    paymentStatus: 'unpaid',
    convertedToChallanId: null,
    isOverallDiscountPercentage: form.billing.isOverallDiscountPercentage,
    overallDiscountInput: parseDecimalText(form.billing.overallDiscountText) ?? 0,
    overallDiscountAmount: overallDiscountAmount({ ...form.billing, items }),
    financialYear: null,
    challanNumberSequence: null,
    schemaVersion: 2,
    billing,
  });
}

/** A form worth keeping: a party, a line or a vehicle number. */
export const isDraftWorthy = (form: ChallanEntryForm) =>
  form.party !== null || form.billing.items.length > 0 || form.vehicleNumber !== '';

/**
 * The draft map. The party name and the site address are kept enciphered, as they are in the database
 * (the lines are kept in their stored form too): the preference store is readable by any script of the site.
 */
export function draftOfForm(form: ChallanEntryForm): DocumentData {
  const b = form.billing;
  return {
    challanNumber: form.number,
    date: toLocalIsoString(form.date),
    partyId: form.party?.id ?? null,
    partyName: form.party === null ? null : encryptText(form.party.name),
    items: b.items.map((item) => item.toMap()),
    totalAmount: buildChallanBilling(b).totals.grandTotal,
    vehicleNumber: form.vehicleNumber,
    dispatchMode: form.dispatchMode,
    transportCharge: b.freightText,
    laborCharge: b.laborText,
    gstAmount: '',
    hasGst: form.hasGst,
    basicBillAmount: form.basicBillAmount,
    siteAddress: encryptText(form.siteAddress),
    paymentDueDate: form.paymentDueDate === null ? null : toLocalIsoString(form.paymentDueDate),
    invoiceNumber: form.invoiceNumber,
    isGstInclusive: form.isGstInclusive,
    gstPercentage: b.gstPercentage,
    billingMode: b.billingMode,
    activeItemAllocation: b.activeItemAllocation,
    freightAllocation: b.freightAllocation,
    laborAllocation: b.laborAllocation,
    manualBillEntryType: b.manualBillEntryType,
    manualBillEntryAmount: b.quickBilledAmountText,
    isOverallDiscountPercentage: b.isOverallDiscountPercentage,
    overallDiscountInput: parseDecimalText(b.overallDiscountText) ?? 0,
    overallDiscountAmount: overallDiscountAmount(b),
  };
}

const textOf = (map: Record<string, unknown>, key: string, fallback: string) => {
  const value = map[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;
};
const flagOf = (map: Record<string, unknown>, key: string) => map[key] === true;
const numberOf = (map: Record<string, unknown>, key: string) => {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

/** The draft's party name, deciphered; null when it has none or it cannot be read. */
export function draftPartyName(map: Record<string, unknown>): string | null {
  try {
    const name = readProtectedText(map, 'partyName');
    return name === '' ? null : name;
  } catch {
    return null;
  }
}

/**
 * A form filled from a draft over `form` (the party stays: the caller looks the draft's party id up). An
 * unreadable date is now, an unreadable due date none, an unreadable line is left out.
 */
export function formFromDraft(
  map: Record<string, unknown>,
  form: ChallanEntryForm,
  now: Date,
): { form: ChallanEntryForm; partyId: string | null } {
  let siteAddress: string;
  try {
    siteAddress = readProtectedText(map, 'siteAddress');
  } catch {
    siteAddress = '';
  }
  const discount = numberOf(map, 'overallDiscountInput');
  const items: ChallanItemModel[] = [];
  if (Array.isArray(map.items)) {
    for (const entry of map.items) {
      if (!isPlainMap(entry)) continue;
      try {
        items.push(ChallanItemModel.fromMap(entry));
      } catch {
        // A line this version cannot read is dropped rather than losing the rest of the draft.
      }
    }
  }
  const dateText = map.date;
  const dueText = map.paymentDueDate;
  const partyId = map.partyId;
  return {
    partyId: typeof partyId === 'string' && partyId !== '' ? partyId : null,
    form: {
      ...form,
      number: textOf(map, 'challanNumber', ''),
      vehicleNumber: textOf(map, 'vehicleNumber', ''),
      invoiceNumber: textOf(map, 'invoiceNumber', ''),
      siteAddress,
      dispatchMode: textOf(map, 'dispatchMode', 'Tempo'),
      hasGst: flagOf(map, 'hasGst'),
      isGstInclusive: flagOf(map, 'isGstInclusive'),
      basicBillAmount: numberOf(map, 'basicBillAmount'),
      date:
        'date' in map
          ? typeof dateText === 'string'
            ? (parseIsoDateTime(dateText) ?? now)
            : now
          : form.date,
      paymentDueDate:
        'paymentDueDate' in map
          ? typeof dueText === 'string'
            ? parseIsoDateTime(dueText)
            : null
          : form.paymentDueDate,
      billing: {
        ...form.billing,
        billingMode: textOf(map, 'billingMode', 'cashOnly'),
        activeItemAllocation: textOf(map, 'activeItemAllocation', 'cash'),
        freightAllocation: textOf(map, 'freightAllocation', 'cash'),
        laborAllocation: textOf(map, 'laborAllocation', 'cash'),
        manualBillEntryType: manualType(map.manualBillEntryType),
        quickBilledAmountText: textOf(map, 'manualBillEntryAmount', ''),
        gstPercentage: numberOf(map, 'gstPercentage'),
        freightText: textOf(map, 'transportCharge', ''),
        laborText: textOf(map, 'laborCharge', ''),
        isOverallDiscountPercentage: flagOf(map, 'isOverallDiscountPercentage'),
        overallDiscountText: discount > 0 ? defaultNumberText(discount) : '',
        items: 'items' in map ? items : form.billing.items,
      },
    },
  };
}

/**
 * The form with a line the line entry gave: added at the end, or in place of the line at `index`, stamped
 * with the allocation for new lines; the GST choice made with it, if any, becomes the form's.
 */
export function withEnteredLine(
  form: ChallanEntryForm,
  line: ChallanItemModel,
  gst: { isInclusive: boolean; gstRate: number } | null,
  index: number | undefined,
): ChallanEntryForm {
  const billing = { ...form.billing, ...(gst ? { gstPercentage: gst.gstRate } : {}) };
  const stamped = applyCurrentAllocation(billing, line);
  const items = [...billing.items];
  if (index === undefined) items.push(stamped);
  else items[index] = stamped;
  return { ...form, ...(gst ? { isGstInclusive: gst.isInclusive } : {}), billing: { ...billing, items } };
}
