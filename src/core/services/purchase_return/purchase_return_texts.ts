// The words and figures a card of the purchase return list shows. Pure.
import type { PurchaseReturnModel } from '../../models/purchase_return_model';
import { dayMonthName } from '../../utils/date_texts';
import { Formatters } from '../../utils/formatters';

export type ReturnCardTexts = {
  day: string;
  /** The month's short English name in capitals: "APR". */
  month: string;
  number: string;
  /** "← Bill #" and the bill number, or null for a return linked to no bill. */
  bill: string | null;
  party: string;
  /** Null when the return has no reason. */
  reason: string | null;
  amount: string;
};

export function returnCardTexts(purchaseReturn: PurchaseReturnModel): ReturnCardTexts {
  const [day = '', month = ''] = dayMonthName(purchaseReturn.date).split(' ');
  const bill = purchaseReturn.linkedBillNumber ?? '';
  return {
    day,
    month: month.toUpperCase(),
    number: purchaseReturn.returnNumber,
    bill: bill !== '' ? `← Bill #${bill}` : null,
    party: purchaseReturn.partyName,
    reason: purchaseReturn.reason !== '' ? purchaseReturn.reason : null,
    amount: `₹${Formatters.formatNumber(purchaseReturn.totalAmount)}`,
  };
}

/** "₹" and the total of the ticked lines, as the entry screen's total box shows it. */
export function returnAmountText(amount: number): string {
  return `₹${Formatters.formatNumber(amount)}`;
}
