import { MAX_WRITES_PER_COMMIT } from '../../../platform/database';
import type { ChallanModel } from '../../models/challan_model';
import type { ChallanItemModel } from '../../models/challan_item_model';
import { LARGEST_AMOUNT } from '../../utils/decimal_input';
import { ChallanError } from './challan_errors';
import { isStockLine, stockItemIds } from './challan_stock_effects';

/**
 * Refuses a challan with an amount beyond the largest one a trader types (or no number at all): such a value
 * is a slip, and one past the largest double would be stored as nothing and read back as 0.
 */
export function checkChallanAmounts(challan: ChallanModel): void {
  const amounts = [
    challan.totalAmount,
    challan.transportCharge,
    challan.laborCharge,
    challan.gstAmount,
    challan.basicBillAmount,
    challan.roundOffAmount,
    ...challan.items.flatMap((line) => [
      line.amount,
      line.discountAmount,
      line.billNetAmount,
      line.billGstAmount,
      line.billTotalAmount,
      line.cashAmount,
    ]),
  ];
  if (amounts.some((amount) => !(Math.abs(amount) <= LARGEST_AMOUNT)))
    throw new ChallanError('challan/amount-too-large');
}

/**
 * Refuses, before anything is written or a number drawn, a write whose transaction would pass the database's
 * limit on one commit: a history row per stock line, an update per item, and `others` (the challan, its
 * number slot, its stock book mark).
 */
export function checkChallanCommitSize(
  oldLines: readonly ChallanItemModel[],
  newLines: readonly ChallanItemModel[],
  others: number,
): void {
  const rows = [...oldLines, ...newLines].filter(isStockLine).length;
  if (rows + stockItemIds(oldLines, newLines).length + others > MAX_WRITES_PER_COMMIT)
    throw new ChallanError('challan/too-many-lines');
}
