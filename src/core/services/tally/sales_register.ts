import type { ChallanModel } from '../../models/challan_model';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import { csvText, plainCsvText } from '../../utils/csv_text';
import { dayMonthYear } from '../../utils/date_texts';
import { isIntraState, splitGst } from '../../utils/gst_split';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { toPaise } from './tally_vouchers';

export const SALES_REGISTER_HEADER = [
  'Date',
  'Voucher Type',
  'Voucher No',
  'Party Name',
  'GSTIN/UIN',
  'Place of Supply',
  'Item Name',
  'Quantity',
  'Unit',
  'Rate',
  'Amount',
  'Taxable Value',
  'IGST Rate',
  'IGST Amount',
  'CGST Rate',
  'CGST Amount',
  'SGST Rate',
  'SGST Amount',
  'Total Invoice Value',
] as const;

/** Where the business and each party (by id) are, so a row can say CGST/SGST or IGST. */
export type SalesRegisterPlaces = { businessState: string; partyStates: ReadonlyMap<string, string> };

const NOWHERE: SalesRegisterPlaces = { businessState: '', partyStates: new Map() };

/** A line without a rate of its own is taxed at the usual plywood rate (older challans only). */
const DEFAULT_GST_PERCENT = 18;

/** The taxable value and tax of one GST rate on one challan, in paise. */
export type RateShare = { ratePercent: number; taxablePaise: number; taxPaise: number };

/**
 * Taxable value and tax of a challan stored before billing data, from its lines alone: charges, discount
 * and round-off reach the register only through the invoice total. A challan without GST is all taxable.
 */
export function salesRegisterTax(
  challan: Pick<ChallanModel, 'hasGst' | 'isGstInclusive' | 'totalAmount' | 'items'>,
): { taxable: number; tax: number; byRate: Map<number, { taxable: number; tax: number }> } {
  const byRate = new Map<number, { taxable: number; tax: number }>();
  if (!challan.hasGst) {
    byRate.set(0, { taxable: challan.totalAmount, tax: 0 });
    return { taxable: challan.totalAmount, tax: 0, byRate };
  }
  let taxable = 0;
  let tax = 0;
  for (const line of challan.items) {
    const percent = line.gstPercentage > 0 ? line.gstPercentage : DEFAULT_GST_PERCENT;
    const rate = percent / 100;
    const base = challan.isGstInclusive ? line.amount / (1 + rate) : line.amount;
    const lineTax = challan.isGstInclusive ? line.amount - base : line.amount * rate;
    taxable += base;
    tax += lineTax;
    const share = byRate.get(percent) ?? { taxable: 0, tax: 0 };
    byRate.set(percent, { taxable: share.taxable + base, tax: share.tax + lineTax });
  }
  return { taxable, tax, byRate };
}

/** Shares `totalPaise` out in proportion to the weights, the odd paise to the largest remainders. */
function shareOut(totalPaise: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  if (weights.length === 0) return [];
  if (!(sum > 0)) return weights.map((_, index) => (index === 0 ? totalPaise : 0));
  const exact = weights.map((weight) => (totalPaise * weight) / sum);
  const shares = exact.map(Math.floor);
  let left = totalPaise - shares.reduce((a, b) => a + b, 0);
  const order = exact
    .map((value, index) => [value - Math.floor(value), index] as const)
    .sort((a, b) => b[0] - a[0]);
  for (const [, index] of order) {
    if (left <= 0) break;
    shares[index] = (shares[index] ?? 0) + 1;
    left -= 1;
  }
  return shares;
}

/**
 * The billed part of a challan with billing data, by the GST rate of its billed lines (and of billed
 * charges, at the challan's rate). The totals are the billing view's; the lines only say how they divide
 * between rates. Nothing billed gives nothing: the cash part is not a GST sale.
 */
export function billedRateShares(challan: ChallanModel): RateShare[] {
  const view = DocumentBillingResolver.resolveChallan(challan);
  const taxablePaise = toPaise(view.billTaxableNet);
  const taxPaise = toPaise(view.billGstAmount);
  if (taxablePaise <= 0 && taxPaise <= 0) return [];
  const groups = new Map<number, { net: number; gst: number }>();
  const add = (percent: number, net: number, gst: number) => {
    const group = groups.get(percent) ?? { net: 0, gst: 0 };
    groups.set(percent, { net: group.net + net, gst: group.gst + gst });
  };
  for (const line of challan.items) {
    const side =
      view.mode === 'fullBilled' ? 'bill' : view.mode === 'cashOnly' ? 'cash' : line.allocationMode;
    if (side === 'bill') {
      const percent = Math.max(0, line.gstPercentage);
      add(percent, line.amount, (line.amount * percent) / 100);
    } else if (side === 'split' && line.billNetAmount > 0) {
      const percent =
        line.billGstPercent > 0
          ? line.billGstPercent
          : roundHalfAwayFromZero((line.billGstAmount / line.billNetAmount) * 100, 2);
      add(
        percent,
        line.billNetAmount,
        line.billGstAmount > 0 ? line.billGstAmount : (line.billNetAmount * percent) / 100,
      );
    }
  }
  if (view.billCharges > 0) {
    const percent = Math.max(0, challan.gstPercentage);
    add(percent, view.billCharges, (view.billCharges * percent) / 100);
  }
  if (groups.size === 0) {
    // Billing data without lines to divide it: one rate, the one its figures give.
    const percent =
      view.billTaxableNet > 0
        ? roundHalfAwayFromZero((view.billGstAmount / view.billTaxableNet) * 100, 2)
        : 0;
    return [{ ratePercent: percent, taxablePaise, taxPaise }];
  }
  const percents = [...groups.keys()];
  const entries = [...groups.values()];
  const taxable = shareOut(
    taxablePaise,
    entries.map((group) => group.net),
  );
  const hasTax = entries.some((group) => group.gst > 0);
  const tax = shareOut(
    taxPaise,
    entries.map((group) => (hasTax ? group.gst : group.net)),
  );
  return percents
    .map((ratePercent, index) => ({
      ratePercent,
      taxablePaise: taxable[index] ?? 0,
      taxPaise: tax[index] ?? 0,
    }))
    .filter((share) => share.taxablePaise !== 0 || share.taxPaise !== 0);
}

const hasBillingData = (challan: ChallanModel) => challan.schemaVersion >= 2 && challan.billing !== null;

/** Every older challan keeps its row, even one with GST and no lines (nothing taxable, its total as stored). */
function legacyRateShares(challan: ChallanModel): RateShare[] {
  const { byRate } = salesRegisterTax(challan);
  if (byRate.size === 0) return [{ ratePercent: 0, taxablePaise: 0, taxPaise: 0 }];
  return [...byRate].map(([ratePercent, share]) => ({
    ratePercent: challan.hasGst ? ratePercent : 0,
    taxablePaise: toPaise(share.taxable),
    taxPaise: toPaise(share.tax),
  }));
}

const rupees = (paise: number) => (paise / 100).toFixed(2);
const rateText = (percent: number) => String(roundHalfAwayFromZero(percent, 3));

/**
 * One consolidated lot per challan and GST rate. Challans with billing data show their billed part alone,
 * whose total is what the rows add up to; older challans show every line and their stored total.
 */
export function salesRegisterRows(challan: ChallanModel, places: SalesRegisterPlaces = NOWHERE): string[][] {
  const billed = hasBillingData(challan);
  const shares = billed ? billedRateShares(challan) : legacyRateShares(challan);
  const total = billed
    ? rupees(shares.reduce((sum, share) => sum + share.taxablePaise + share.taxPaise, 0))
    : rupees(toPaise(challan.totalAmount));
  const intra = isIntraState(places.partyStates.get(challan.partyId) ?? '', places.businessState);
  return shares.map((share) => {
    const tax = share.taxPaise / 100;
    const { cgst, sgst } = intra ? splitGst(tax) : { cgst: 0, sgst: 0 };
    const taxed = share.ratePercent > 0;
    return [
      dayMonthYear(challan.date),
      'Sales',
      plainCsvText(challan.challanNumber),
      plainCsvText(challan.partyName),
      '',
      '',
      'Consolidated Plywood',
      '1',
      'LOT',
      '',
      '',
      rupees(share.taxablePaise),
      taxed && !intra ? rateText(share.ratePercent) : '0',
      intra ? '0.00' : rupees(share.taxPaise),
      taxed && intra ? rateText(share.ratePercent / 2) : '0',
      rupees(toPaise(cgst)),
      taxed && intra ? rateText(share.ratePercent / 2) : '0',
      rupees(toPaise(sgst)),
      total,
    ];
  });
}

/** A byte-order mark first, so that spreadsheets read the party names as UTF-8. */
export function salesRegisterCsv(
  challans: readonly ChallanModel[],
  places: SalesRegisterPlaces = NOWHERE,
): string {
  return `\uFEFF${csvText([SALES_REGISTER_HEADER, ...challans.flatMap((challan) => salesRegisterRows(challan, places))])}`;
}

export function salesRegisterFileName(now: Date): string {
  return `sales_register_${now.getTime()}.csv`;
}

export const SALES_REGISTER_SHARE_TEXT = 'Sales Register CSV';
