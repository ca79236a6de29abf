// Document-lines logic: the challan, estimate, purchase and note entry screens share it.
// The billing arithmetic of the challan and estimate entry screens: which part of each line is billed (with
// GST) or cash, the overall discount, the charges, GST and the whole-rupee round-off, and the three steps
// that rewrite the lines' allocation. Pure: the screens keep the state and call these.
import type { ChallanItemModel } from '../../models/challan_item_model';
import type { DocumentBillingData, ManualBillEntryType } from '../../models/document_billing';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import { ChallanCalculator, ChallanItemSplitService } from '../../models/proportional_split';
import { Formatters } from '../../utils/formatters';
import { parseDecimalText } from '../../utils/number_input';
import { roundHalfAwayFromZero } from '../../utils/rounding';

/** What the entry screen holds for its billing; the texts are the fields as typed. */
export type ChallanBillingState = {
  /** "cashOnly", "fullBilled" or "split". */
  billingMode: string;
  /** Where lines added in split mode go: "bill" or "cash". */
  activeItemAllocation: string;
  freightAllocation: string;
  laborAllocation: string;
  manualBillEntryType: ManualBillEntryType | null;
  quickBilledAmountText: string;
  /** The rate of GST on billed charges. */
  gstPercentage: number;
  freightText: string;
  laborText: string;
  overallDiscountText: string;
  isOverallDiscountPercentage: boolean;
  items: readonly ChallanItemModel[];
};

export const initialBillingState = (): ChallanBillingState => ({
  billingMode: 'cashOnly',
  activeItemAllocation: 'cash',
  freightAllocation: 'cash',
  laborAllocation: 'cash',
  manualBillEntryType: null,
  quickBilledAmountText: '',
  gstPercentage: 0,
  freightText: '',
  laborText: '',
  overallDiscountText: '',
  isOverallDiscountPercentage: false,
  items: [],
});

const typed = (text: string) => parseDecimalText(text) ?? 0;

// A charge below zero would be a hidden discount: it counts as none.
export const transportCharge = (state: ChallanBillingState) => Math.max(0, typed(state.freightText));
export const laborCharge = (state: ChallanBillingState) => Math.max(0, typed(state.laborText));

/**
 * The overall discount in rupees; a percentage is of the items' subtotal. It never exceeds that subtotal
 * nor goes below zero, so the document's total cannot turn negative through it.
 */
export function overallDiscountAmount(state: ChallanBillingState): number {
  const input = typed(state.overallDiscountText);
  const subtotal = ChallanCalculator.calculateItemTotal(state.items);
  const amount = state.isOverallDiscountPercentage ? (subtotal * input) / 100 : input;
  return Math.min(Math.max(amount, 0), Math.max(subtotal, 0));
}

/**
 * Words for the discount field when the typed discount is more than the items it comes off, so the trader
 * sees before saving that only the items' subtotal is taken; null when it fits.
 */
export function overallDiscountProblem(state: ChallanBillingState): string | null {
  const input = typed(state.overallDiscountText);
  const subtotal = Math.max(ChallanCalculator.calculateItemTotal(state.items), 0);
  const asked = state.isOverallDiscountPercentage ? (subtotal * input) / 100 : input;
  if (!(asked > subtotal + 0.005)) return null;
  return `More than the items (₹${Formatters.formatAmount(subtotal)}): only that much is taken off`;
}

/** The side a line or a charge is on: the whole-bill and cash modes decide it, any other its allocation. */
function sideInMode(mode: string, allocation: string): string {
  return mode === 'fullBilled' ? 'bill' : mode === 'cashOnly' ? 'cash' : allocation;
}

/** The "billing" record of the document and every figure the footer shows. */
export function buildChallanBilling(state: ChallanBillingState): DocumentBillingData {
  const mode = state.billingMode;
  let billNet = 0;
  let cash = 0;
  let gst = 0;
  for (const line of state.items) {
    const side = sideInMode(mode, line.allocationMode);
    if (side === 'bill') {
      billNet += line.amount;
      if (line.gstPercentage > 0) gst += (line.amount * line.gstPercentage) / 100;
    } else if (side === 'split') {
      billNet += line.billNetAmount;
      cash += line.cashAmount;
      if (line.billGstAmount > 0) gst += line.billGstAmount;
      else if (line.billGstPercent > 0) gst += (line.billNetAmount * line.billGstPercent) / 100;
    } else {
      cash += line.amount;
    }
  }
  const discount = overallDiscountAmount(state);
  if (discount > 0) {
    const billShare = billNet > 0 ? Math.min(discount, billNet) : 0;
    const rest = discount - billShare;
    if (rest > 0 && cash > 0) cash = Math.max(0, cash - rest);
    // A discount on the invoice lowers its taxable value, and so its GST, line by line in proportion.
    if (billShare > 0) gst *= (billNet - billShare) / billNet;
    billNet -= billShare;
  }
  const freightSide = sideInMode(mode, state.freightAllocation);
  const laborSide = sideInMode(mode, state.laborAllocation);
  const freight = transportCharge(state);
  const labor = laborCharge(state);
  const billedCharges = (freightSide === 'bill' ? freight : 0) + (laborSide === 'bill' ? labor : 0);
  const cashCharges = (freightSide === 'cash' ? freight : 0) + (laborSide === 'cash' ? labor : 0);
  const chargeRate = state.gstPercentage > 0 ? state.gstPercentage : 0;
  if (chargeRate > 0) gst += (billedCharges * chargeRate) / 100;
  const unrounded = billNet + billedCharges + gst + cash + cashCharges;
  const roundOff = roundHalfAwayFromZero(unrounded, 0) - unrounded;
  return DocumentBillingResolver.buildExplicit(
    mode,
    gst,
    billNet,
    cash,
    ChallanCalculator.calculateItemTotal(state.items),
    {
      overallDiscount: discount,
      freightAmount: freight,
      freightAllocation: freightSide,
      laborAmount: labor,
      laborAllocation: laborSide,
      roundOff,
      manualBillEntryType: state.manualBillEntryType,
      manualBillEntryAmount: parseDecimalText(state.quickBilledAmountText),
    },
  );
}

/** A line stamped with the side the current mode gives new lines. Nothing is rounded. */
export function applyCurrentAllocation(state: ChallanBillingState, line: ChallanItemModel): ChallanItemModel {
  const mode = state.billingMode;
  const side = mode === 'split' ? state.activeItemAllocation : mode === 'fullBilled' ? 'bill' : 'cash';
  const gst = line.gstPercentage;
  if (side === 'bill') {
    return line.copyWith({
      allocationMode: side,
      billNetAmount: line.amount,
      billGstPercent: gst,
      billGstAmount: gst > 0 ? (line.amount * gst) / 100 : 0,
      billTotalAmount: gst > 0 ? line.amount * (1 + gst / 100) : line.amount,
      cashAmount: 0,
    });
  }
  return line.copyWith({
    allocationMode: side,
    billNetAmount: 0,
    billGstPercent: 0,
    billGstAmount: 0,
    billTotalAmount: 0,
    cashAmount: side === 'cash' ? line.amount : 0,
  });
}

export type BillingModeSwitch = { state: ChallanBillingState; clearInvoiceNumber: boolean };

/** Switches the billing mode at once; choosing the current mode runs the same steps again. */
export function setBillingMode(state: ChallanBillingState, mode: string): BillingModeSwitch {
  if (mode === 'split') {
    return {
      state: {
        ...state,
        billingMode: mode,
        activeItemAllocation: 'cash',
        freightAllocation: 'cash',
        laborAllocation: 'cash',
        manualBillEntryType: state.manualBillEntryType ?? 'preGst',
      },
      clearInvoiceNumber: false,
    };
  }
  const side = mode === 'fullBilled' ? 'bill' : 'cash';
  const next: ChallanBillingState = {
    ...state,
    billingMode: mode,
    activeItemAllocation: side,
    freightAllocation: side,
    laborAllocation: side,
    quickBilledAmountText: '',
    manualBillEntryType: null,
  };
  const items = state.items.map((line) =>
    applyCurrentAllocation(next, line.copyWith({ allocationMode: side })),
  );
  return { state: { ...next, items }, clearInvoiceNumber: mode === 'cashOnly' };
}

/** "Apply To Items": spreads the Quick Billed Amount over the lines; nothing outside split mode or without one. */
export function applyManualBillSplit(state: ChallanBillingState): ChallanBillingState {
  const amount = parseDecimalText(state.quickBilledAmountText);
  if (state.billingMode !== 'split' || amount === null || amount <= 0) return state;
  const basis = state.manualBillEntryType ?? 'preGst';
  return {
    ...state,
    manualBillEntryType: basis,
    items: ChallanItemSplitService.applyProportionalSplit(basis, state.items, amount),
  };
}
