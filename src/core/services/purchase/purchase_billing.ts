// The billing arithmetic of purchase entry: how the bill is split between a part on the bill (with GST at a
// fixed 18 %) and a cash part, line by line and charge by charge, and what a saved purchase stores of it.
// Pure: the entry screen keeps the state and calls these.
import type { DocumentBillingData } from '../../models/document_billing';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import type { PurchaseItemModel } from '../../models/purchase_item_model';
import type { PurchaseModel } from '../../models/purchase_model';
import { readDecimal } from '../../utils/number_input';
import { roundHalfAwayFromZero } from '../../utils/rounding';

/** The only rate on purchases, as a factor of the bill part. */
export const PURCHASE_GST_RATE = 0.18;
export const PURCHASE_GST_PERCENT = 18;

export type PurchaseBillingMode = 'cashOnly' | 'fullBilled' | 'split';

/** What the entry screen holds for its billing; the charge texts are the fields as typed. */
export type PurchaseBillingState = {
  billingMode: string;
  /** Where a new line goes in split mode: "bill" or "cash". */
  activeItemAllocation: string;
  freightAllocation: string;
  laborAllocation: string;
  freightText: string;
  laborText: string;
};

export const initialPurchaseBilling = (): PurchaseBillingState => ({
  billingMode: 'cashOnly',
  activeItemAllocation: 'cash',
  freightAllocation: 'cash',
  laborAllocation: 'cash',
  freightText: '',
  laborText: '',
});

/** A charge field: empty or unreadable text counts as 0. */
export const chargeAmount = (text: string): number => readDecimal(text);

export function effectiveItemAllocation(mode: string, line: PurchaseItemModel): string {
  if (mode === 'fullBilled') return 'bill';
  if (mode === 'cashOnly') return 'cash';
  return line.allocationMode;
}

export function effectiveChargeAllocation(mode: string, allocation: string): string {
  if (mode === 'fullBilled') return 'bill';
  if (mode === 'cashOnly') return 'cash';
  return allocation;
}

/** The allocation a line takes when it is added now. */
export function currentAllocation(state: PurchaseBillingState): string {
  if (state.billingMode === 'fullBilled') return 'bill';
  if (state.billingMode === 'cashOnly') return 'cash';
  return state.activeItemAllocation;
}

/** The line with the bill/cash figures of an allocation; none is rounded. */
export function stampLine(line: PurchaseItemModel, allocation: string): PurchaseItemModel {
  const amount = line.amount;
  if (allocation === 'bill') {
    return line.copyWith({
      allocationMode: 'bill',
      billNetAmount: amount,
      billGstPercent: PURCHASE_GST_PERCENT,
      billGstAmount: amount * PURCHASE_GST_RATE,
      billTotalAmount: amount * (1 + PURCHASE_GST_RATE),
      cashAmount: 0,
    });
  }
  const cash = allocation === 'cash';
  return line.copyWith({
    allocationMode: allocation,
    billNetAmount: 0,
    billGstPercent: 0,
    billGstAmount: 0,
    billTotalAmount: 0,
    cashAmount: cash ? amount : 0,
  });
}

/** Split mode: a tap on a line's chip moves it on to the next allocation; its figures stay. */
export function cycleAllocation(mode: string, line: PurchaseItemModel): PurchaseItemModel {
  if (mode !== 'split') return line;
  const now = effectiveItemAllocation(mode, line);
  const next = now === 'cash' ? 'bill' : now === 'bill' ? 'split' : 'cash';
  return line.copyWith({ allocationMode: next });
}

/** A change of billing mode: the allocations and the lines that follow it. */
export function setBillingMode(
  state: PurchaseBillingState,
  lines: readonly PurchaseItemModel[],
  mode: PurchaseBillingMode,
): { state: PurchaseBillingState; lines: PurchaseItemModel[] } {
  if (mode === state.billingMode) return { state, lines: [...lines] };
  const side = mode === 'fullBilled' ? 'bill' : 'cash';
  const next: PurchaseBillingState = {
    ...state,
    billingMode: mode,
    activeItemAllocation: side,
    freightAllocation: side,
    laborAllocation: side,
  };
  if (mode === 'split') return { state: next, lines: [...lines] };
  return { state: next, lines: lines.map((line) => stampLine(line, side)) };
}

/** At save: every line agrees with the totals; a "split" line keeps the figures it carries. */
export function stampForSave(mode: string, lines: readonly PurchaseItemModel[]): PurchaseItemModel[] {
  return lines.map((line) => {
    const allocation = effectiveItemAllocation(mode, line);
    return allocation === 'bill' || allocation === 'cash' ? stampLine(line, allocation) : line;
  });
}

/** Rounded to whole rupees, halves away from zero. */
export const wholeRupees = (value: number): number => roundHalfAwayFromZero(value, 0);

export function buildPurchaseBilling(
  state: PurchaseBillingState,
  lines: readonly PurchaseItemModel[],
): DocumentBillingData {
  const mode = state.billingMode;
  let billItemsNet = 0;
  let billGst = 0;
  let cashItems = 0;
  let itemsSubtotal = 0;
  for (const line of lines) {
    itemsSubtotal += line.amount;
    const allocation = effectiveItemAllocation(mode, line);
    if (allocation === 'bill') {
      billItemsNet += line.amount;
      billGst += line.amount * PURCHASE_GST_RATE;
    } else if (allocation === 'split') {
      cashItems += line.cashAmount;
      billItemsNet += line.billNetAmount;
      billGst +=
        line.billGstAmount > 0 ? line.billGstAmount : (line.billNetAmount * line.billGstPercent) / 100;
    } else {
      cashItems += line.amount;
    }
  }
  const freight = chargeAmount(state.freightText);
  const labor = chargeAmount(state.laborText);
  const freightAllocation = effectiveChargeAllocation(mode, state.freightAllocation);
  const laborAllocation = effectiveChargeAllocation(mode, state.laborAllocation);
  const onSide = (side: string): number =>
    (freightAllocation === side ? freight : 0) + (laborAllocation === side ? labor : 0);
  const billCharges = onSide('bill');
  billGst += billCharges * PURCHASE_GST_RATE;
  const unrounded = billItemsNet + billCharges + billGst + cashItems + onSide('cash');
  return DocumentBillingResolver.buildExplicit(mode, billGst, billItemsNet, cashItems, itemsSubtotal, {
    freightAmount: freight,
    freightAllocation,
    laborAmount: labor,
    laborAllocation,
    roundOff: wholeRupees(unrounded) - unrounded,
  });
}

/** The billing values a saved purchase stores beside its stamped lines. */
export function purchaseBillingValues(billing: DocumentBillingData) {
  const totals = billing.totals;
  return {
    billing,
    schemaVersion: 2,
    totalAmount: totals.grandTotal,
    hasGst: totals.billGstAmount > 0,
    gstAmount: totals.billGstAmount,
    basicBillAmount: totals.billTaxableNet,
    transportCharge: 0,
    laborCharge: 0,
    roundOffAmount: 0,
  };
}

const chargeText = (amount: number): string => (amount > 0 ? String(amount) : '');

/**
 * The billing state a stored purchase opens with. An older purchase, written before its billing was stored,
 * takes the mode its stored totals resolve to, and its lines the allocation of that mode; those lines keep
 * their figures, so its stored totals stand until a line or a charge changes.
 */
export function openPurchaseBilling(purchase: PurchaseModel): {
  state: PurchaseBillingState;
  lines: PurchaseItemModel[];
} {
  const billing = purchase.schemaVersion >= 2 ? purchase.billing : null;
  if (billing !== null) {
    return {
      state: {
        billingMode: billing.mode,
        activeItemAllocation: 'cash',
        freightAllocation: billing.freight.allocation,
        laborAllocation: billing.labor.allocation,
        freightText: chargeText(billing.freight.amount),
        laborText: chargeText(billing.labor.amount),
      },
      lines: [...purchase.items],
    };
  }
  const resolved = DocumentBillingResolver.resolvePurchase(purchase);
  const side = resolved.mode === 'fullBilled' ? 'bill' : resolved.mode === 'cashOnly' ? 'cash' : null;
  return {
    state: {
      billingMode: resolved.mode,
      activeItemAllocation: 'cash',
      freightAllocation: 'cash',
      laborAllocation: 'cash',
      freightText: chargeText(resolved.freight),
      laborText: chargeText(resolved.labor),
    },
    lines: purchase.items.map((line) => (side === null ? line : line.copyWith({ allocationMode: side }))),
  };
}
