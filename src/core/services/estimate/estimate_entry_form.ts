// The estimate entry screen holds the same form as challan entry; what differs is kept here: the walk-in
// party, the record a save stores, and the local draft.
import type { ChallanModel } from '../../models/challan_model';
import { EstimateDraft } from '../../models/estimate_draft';
import { PartyModel } from '../../models/party_model';
import type { ManualBillEntryType } from '../../models/document_billing';
import { defaultNumberText, parseDecimalText } from '../../utils/number_input';
import { buildChallanRecord, emptyEntryForm } from '../challan/challan_entry_form';
import type { ChallanEntryForm } from '../challan/challan_entry_form';
import {
  applyCurrentAllocation,
  buildChallanBilling,
  laborCharge,
  overallDiscountAmount,
  transportCharge,
} from '../document_lines/challan_billing';
import { estimateDraftId } from './estimate_draft_service';

/**
 * Stored as the party id of an estimate saved without a party, so changing it would separate new
 * walk-in estimates from those already stored.
 */
export const WALK_IN_PARTY_ID = 'walk_in';
export const WALK_IN_PARTY_NAME = 'Walk-in Customer';

/**
 * dispatchMode must come after the spread, or the challan form's own value would win.
 */
export const emptyEstimateForm = (now: Date): ChallanEntryForm => ({
  ...emptyEntryForm(now),
  dispatchMode: 'Other',
});

/** The record a save stores: no party means a walk-in customer, and an estimate has no due date. */
export function buildEstimateRecord(
  form: ChallanEntryForm,
  { id, businessId }: { id: string; businessId: string },
): ChallanModel {
  const party =
    form.party ??
    PartyModel.provisional({
      id: WALK_IN_PARTY_ID,
      businessId,
      name: WALK_IN_PARTY_NAME,
      gstin: '',
      customerType: 'customer',
    });
  // party and paymentDueDate follow the spread so that they override the form, and a due date left
  // in the form is dropped. stampLine applies the form's current allocation settings to the line
  // it is given.
  return buildChallanRecord(
    { ...form, party, paymentDueDate: null },
    { id, businessId, stampLine: (line) => applyCurrentAllocation(form.billing, line) },
  );
}

/** The draft of the form; `estimateId` names the stored estimate being edited, empty for a new one. */
export function estimateDraftOf(
  form: ChallanEntryForm,
  { businessId, estimateId, now }: { businessId: string; estimateId: string; now: Date },
): EstimateDraft {
  // Charges, discount and totals are all worked out from this one billing state, so the draft's
  // figures agree with each other.
  const billing = form.billing;
  const totals = buildChallanBilling(billing).totals;
  // The id follows the number text, so number '012' for business 'B' gives 'draft_B_012', and
  // saving after the number is changed writes a second draft instead of replacing the first.
  // selectedParty may stay null: the walk-in party is not put into drafts. hasGst comes from the
  // computed GST total, not from the form's flag. Amount text that does not parse is kept as 0.
  return new EstimateDraft({
    id: estimateDraftId(businessId, form.number),
    businessId,
    estimateNumber: form.number,
    date: form.date,
    selectedParty: form.party,
    items: [...billing.items],
    transportCharge: transportCharge(billing),
    laborCharge: laborCharge(billing),
    hasGst: totals.billGstAmount > 0,
    isGstInclusive: form.isGstInclusive,
    gstPercentage: billing.gstPercentage,
    dispatchMode: form.dispatchMode,
    vehicleNumber: form.vehicleNumber,
    siteAddress: form.siteAddress,
    invoiceNumber: form.invoiceNumber,
    savedAt: now,
    isOverallDiscountPercentage: billing.isOverallDiscountPercentage,
    overallDiscountInput: parseDecimalText(billing.overallDiscountText) ?? 0,
    overallDiscountAmount: overallDiscountAmount(billing),
    billingMode: billing.billingMode,
    activeItemAllocation: billing.activeItemAllocation,
    freightAllocation: billing.freightAllocation,
    laborAllocation: billing.laborAllocation,
    manualBillEntryType: billing.manualBillEntryType,
    manualBillEntryAmount: parseDecimalText(billing.quickBilledAmountText.trim()) ?? 0,
    estimateId,
  });
}

/**
 * These three narrow the draft's plain strings to the values the form accepts. Anything unknown
 * falls back to cash, so an unexpected side is never taken as billed.
 */
const side = (value: string) => (value === 'bill' ? 'bill' : 'cash');
/**
 * An unknown mode becomes 'cashOnly'.
 */
const mode = (value: string) => (value === 'fullBilled' || value === 'split' ? value : 'cashOnly');
/**
 * Null here means no entry type is chosen; unknown text is treated the same way.
 */
const manualType = (value: string | null): ManualBillEntryType | null =>
  value === 'preGst' || value === 'postGst' ? value : null;

/** The form a resumed draft fills; the discount is worked out again from its input. */
export function formFromEstimateDraft(draft: EstimateDraft, now: Date): ChallanEntryForm {
  // Fields that are not set from the draft, such as paymentDueDate, keep the empty form's values.
  // The result does not carry estimateId, so a caller resuming an edit must take it from the
  // draft. A zero manual amount or discount becomes empty text, while a manual amount of 1500 is
  // shown as '1500.00'. The items array is copied, so adding or removing lines in the form leaves
  // the draft's list unchanged.
  const start = emptyEstimateForm(now);
  return {
    ...start,
    number: draft.estimateNumber,
    date: draft.date ?? now,
    party: draft.selectedParty,
    siteAddress: draft.siteAddress,
    dispatchMode: draft.dispatchMode,
    vehicleNumber: draft.vehicleNumber,
    invoiceNumber: draft.invoiceNumber,
    hasGst: draft.hasGst,
    isGstInclusive: draft.isGstInclusive,
    billing: {
      ...start.billing,
      billingMode: mode(draft.billingMode),
      activeItemAllocation: side(draft.activeItemAllocation),
      freightAllocation: side(draft.freightAllocation),
      laborAllocation: side(draft.laborAllocation),
      manualBillEntryType: manualType(draft.manualBillEntryType),
      quickBilledAmountText: draft.manualBillEntryAmount > 0 ? draft.manualBillEntryAmount.toFixed(2) : '',
      gstPercentage: draft.gstPercentage,
      freightText: defaultNumberText(draft.transportCharge),
      laborText: defaultNumberText(draft.laborCharge),
      overallDiscountText:
        draft.overallDiscountInput > 0 ? defaultNumberText(draft.overallDiscountInput) : '',
      isOverallDiscountPercentage: draft.isOverallDiscountPercentage,
      items: [...draft.items],
    },
  };
}
