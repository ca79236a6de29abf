import type { ChallanModel } from '../../models/challan_model';
import { csvText, plainCsvText } from '../../utils/csv_text';
import { dayMonthYear } from '../../utils/date_texts';
import { splitGst } from '../../utils/gst_split';
import { roundHalfAwayFromZero, toFixedHalfAwayFromZero } from '../../utils/rounding';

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

/** A line without a rate of its own is taxed at the usual plywood rate. */
const DEFAULT_GST_PERCENT = 18;

/**
 * Taxable value and tax from the lines alone: charges, discount and round-off reach the register only
 * through the invoice total. A challan without GST is all taxable value.
 */
export function salesRegisterTax(
  challan: Pick<ChallanModel, 'hasGst' | 'isGstInclusive' | 'totalAmount' | 'items'>,
): { taxable: number; tax: number } {
  if (!challan.hasGst) return { taxable: challan.totalAmount, tax: 0 };
  let taxable = 0;
  let tax = 0;
  for (const line of challan.items) {
    const rate = (line.gstPercentage > 0 ? line.gstPercentage : DEFAULT_GST_PERCENT) / 100;
    if (challan.isGstInclusive) {
      const base = line.amount / (1 + rate);
      taxable += base;
      tax += line.amount - base;
    } else {
      taxable += line.amount;
      tax += line.amount * rate;
    }
  }
  return { taxable, tax };
}

const fixed2 = (value: number) => toFixedHalfAwayFromZero(value, 2);

/** One consolidated lot per challan; the rate columns are fixed texts the accounting import expects. */
export function salesRegisterRow(challan: ChallanModel): string[] {
  const { taxable, tax } = salesRegisterTax(challan);
  const { cgst, sgst } = splitGst(roundHalfAwayFromZero(tax, 2));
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
    fixed2(taxable),
    '0',
    '0.00',
    '9',
    fixed2(cgst),
    '9',
    fixed2(sgst),
    fixed2(challan.totalAmount),
  ];
}

export function salesRegisterCsv(challans: readonly ChallanModel[]): string {
  return csvText([SALES_REGISTER_HEADER, ...challans.map(salesRegisterRow)]);
}

export function salesRegisterFileName(now: Date): string {
  return `sales_register_${now.getTime()}.csv`;
}

export const SALES_REGISTER_SHARE_TEXT = 'Sales Register CSV';
