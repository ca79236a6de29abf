// Document-lines logic: the challan, estimate, purchase and note entry screens share it.
// The arithmetic of the line split dialog: dividing one line into a billed part (with GST) and a cash part
// from a billed amount typed before or after GST. Pure; the dialog wraps it.
import type { ChallanItemModel } from '../../models/challan_item_model';
import type { ManualBillEntryType } from '../../models/document_billing';
import { cashLine, ChallanItemSplitService, DUST } from '../../models/proportional_split';
import { parseDecimalText } from '../../utils/number_input';
import { roundHalfAwayFromZero } from '../../utils/rounding';

const round2 = (value: number) => roundHalfAwayFromZero(value, 2);
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The GST rate of the billed part: the line's own rate, else the rate its billed part was given. */
export function splitGstRate(line: ChallanItemModel): number {
  return line.gstPercentage > 0 ? line.gstPercentage : line.billGstPercent;
}

export type SplitDialogStart = { basis: ManualBillEntryType; amount: number; amountText: string };

/** How the dialog opens: after GST for a line whose billed part carries GST, and the billed amount so far. */
export function openLineSplit(line: ChallanItemModel): SplitDialogStart {
  const basis: ManualBillEntryType =
    line.billTotalAmount > line.billNetAmount && line.billTotalAmount > 0 ? 'postGst' : 'preGst';
  let amount = 0;
  if (line.allocationMode === 'split') amount = ChallanItemSplitService.billEntryAmountForItem(line, basis);
  else if (line.allocationMode === 'bill') {
    amount = basis === 'postGst' ? line.amount * (1 + line.gstPercentage / 100) : line.amount;
  }
  return { basis, amount, amountText: amount > 0 ? amount.toFixed(2) : '' };
}

/**
 * The line with `billed` rupees (before GST) billed at `gstRate` and the rest in cash. A line of 0 or less
 * has nothing to bill and stays cash.
 */
export function splitLineAt(line: ChallanItemModel, billed: number, gstRate: number): ChallanItemModel {
  if (!(line.amount > 0)) return cashLine(line);
  const bill = clamp(billed, 0, line.amount);
  const cash = clamp(line.amount - bill, 0, line.amount);
  if (bill <= DUST) return cashLine(line);
  const gst = gstRate > 0 ? (bill * gstRate) / 100 : 0;
  const isBill = cash <= DUST;
  return line.copyWith({
    allocationMode: isBill ? 'bill' : 'split',
    billNetAmount: round2(bill),
    billGstPercent: round2(gstRate),
    billGstAmount: round2(gst),
    billTotalAmount: round2(bill + gst),
    cashAmount: isBill ? 0 : round2(cash),
  });
}

/** "Apply Split": the typed billed amount, taken before or after GST; no positive number makes it cash. */
export function applyLineSplit(
  line: ChallanItemModel,
  amountText: string,
  basis: ManualBillEntryType,
): ChallanItemModel {
  const typed = parseDecimalText(amountText);
  if (typed === null || typed <= 0) return cashLine(line);
  const gstRate = splitGstRate(line);
  const billed = basis === 'postGst' && gstRate > 0 ? typed / (1 + gstRate / 100) : typed;
  return splitLineAt(line, billed, gstRate);
}
