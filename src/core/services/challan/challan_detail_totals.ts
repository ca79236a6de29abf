import type { ChallanModel } from '../../models/challan_model';
import type { DocumentBillingSnapshot } from '../../models/document_billing_resolver';
import { roundHalfAwayFromZero } from '../../utils/rounding';

/** One row of the challan detail's totals box above the grand total. */
export type ChallanTotalRow = { label: string; value: number };

/** Float dust of a paisa or less is no round-off. */
const ROUND_OFF_SHOWN_ABOVE = 0.0100001;

/**
 * The rows that lead to the grand total: Sub Total, the overall discount as its own "Discount" row, the
 * charges and the GST shown, then "Round Off" with only what rounding added, so the rows add up to
 * `totalAmount`. The round-off is worked out from the rows shown rather than taken as stored, so an older
 * challan whose parts were stored differently still reconciles.
 */
export function challanTotalRows(
  challan: ChallanModel,
  snapshot: DocumentBillingSnapshot,
): ChallanTotalRow[] {
  const subTotal = challan.items.reduce((sum, line) => sum + line.amount, 0);
  const discount = challan.overallDiscountAmount > 0 ? challan.overallDiscountAmount : 0;
  const rows: ChallanTotalRow[] = [{ label: 'Sub Total', value: subTotal }];
  if (discount > 0) rows.push({ label: 'Discount', value: -discount });
  if (challan.transportCharge > 0) rows.push({ label: 'Freight', value: challan.transportCharge });
  if (challan.laborCharge > 0) rows.push({ label: 'Labor', value: challan.laborCharge });
  const gst = snapshot.billGstAmount > 0 ? snapshot.billGstAmount : 0;
  if (gst > 0) rows.push({ label: 'GST', value: gst });
  const shown = rows.reduce((sum, row) => sum + row.value, 0);
  const roundOff = roundHalfAwayFromZero(challan.totalAmount - shown, 2);
  if (Math.abs(roundOff) > ROUND_OFF_SHOWN_ABOVE) rows.push({ label: 'Round Off', value: roundOff });
  return rows;
}

/**
 * What a grand total holds beyond its bill and cash parts, which leave the rounding out; 0 for a paisa or
 * less of float dust. Every screen that shows the two parts beside the whole shows this row with them.
 */
export function totalsRoundOff(total: number, billTotal: number, cashTotal: number): number {
  const difference = roundHalfAwayFromZero(total - billTotal - cashTotal, 2);
  return Math.abs(difference) > ROUND_OFF_SHOWN_ABOVE ? difference : 0;
}
