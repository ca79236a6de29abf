import { roundHalfAwayFromZero } from '../utils/rounding';
import type { ChallanItemModel } from './challan_item_model';

/** Figures at or below this are rounding dust, not a billed or a cash part. */
export const DUST = 0.009;

const round2 = (value: number): number => roundHalfAwayFromZero(value, 2);

/** A line's GST rate in percent; anything not above 0 is no GST. */
function gstRateOf(line: ChallanItemModel): number {
  return line.gstPercentage > 0 ? line.gstPercentage : 0;
}

/** "postGst" only when asked for; any other entry type, null included, means the amount excludes GST. */
function isPostGst(entryType: string | null | undefined): boolean {
  return entryType === 'postGst';
}

/** The whole line in cash. */
export function cashLine(line: ChallanItemModel): ChallanItemModel {
  return line.copyWith({
    allocationMode: 'cash',
    billNetAmount: 0,
    billGstPercent: 0,
    billGstAmount: 0,
    billTotalAmount: 0,
    cashAmount: line.amount,
  });
}

/**
 * Spreads a billed amount that the trader typed over a document's lines, in proportion to their amounts,
 * and marks each line billed, cash or split. A line with a negative amount (a return or a correction)
 * cannot carry a billed part: it stays a cash line and does not count in the basis.
 */
export class ChallanItemSplitService {
  private constructor() {}

  static applyProportionalSplit(
    entryType: string | null | undefined,
    lines: readonly ChallanItemModel[],
    billedAmount: number,
  ): ChallanItemModel[] {
    if (lines.length === 0) return lines as ChallanItemModel[];
    const amount = Math.max(0, billedAmount);
    const postGst = isPostGst(entryType);
    const basis = lines.reduce((total, line) => {
      if (line.amount <= 0) return total;
      return total + (postGst ? line.amount * (1 + gstRateOf(line) / 100) : line.amount);
    }, 0);
    if (!(basis > 0) || !(amount > 0)) return lines.map(cashLine);

    // One ratio for every line; rounding differences between lines are not carried over.
    const ratio = Math.min(1, Math.max(0, amount / basis));
    return lines.map((line) => {
      const lineAmount = line.amount;
      if (lineAmount < 0) return cashLine(line);
      const gst = gstRateOf(line);
      const rate = gst / 100;
      const bill = round2(lineAmount * ratio);
      const cash = Math.min(lineAmount, Math.max(0, round2(lineAmount - bill)));
      if (bill <= DUST) return cashLine(line);
      if (cash <= DUST) {
        return line.copyWith({
          allocationMode: 'bill',
          billNetAmount: lineAmount,
          billGstPercent: gst,
          billGstAmount: gst > 0 ? round2(lineAmount * rate) : 0,
          billTotalAmount: gst > 0 ? round2(lineAmount * (rate + 1)) : lineAmount,
          cashAmount: 0,
        });
      }
      const billGst = gst > 0 ? round2(bill * rate) : 0;
      return line.copyWith({
        allocationMode: 'split',
        billNetAmount: bill,
        billGstPercent: gst,
        billGstAmount: billGst,
        billTotalAmount: round2(bill + billGst),
        cashAmount: cash,
      });
    });
  }

  /** The billed part of one line as the trader would type it: before GST, or with GST for "postGst". */
  static billEntryAmountForItem(line: ChallanItemModel, entryType: string | null | undefined): number {
    const rate =
      line.billGstPercent > 0 ? line.billGstPercent : line.gstPercentage > 0 ? line.gstPercentage : 0;
    // A negative line has no billed part to show.
    const net = line.amount > 0 ? Math.min(Math.max(line.billNetAmount, 0), line.amount) : 0;
    return isPostGst(entryType) ? round2(net * (1 + rate / 100)) : round2(net);
  }
}

/** Sums for the document entry screens. */
export class ChallanCalculator {
  private constructor() {}

  static calculateItemTotal(lines: readonly ChallanItemModel[]): number {
    return lines.reduce((total, line) => total + line.amount, 0);
  }
}
