// The chat message an estimate is sent with, and the name of the file beside it.
import type { ChallanModel } from '../../models/challan_model';
import { cleanFileName } from '../../utils/file_names';
import { Formatters } from '../../utils/formatters';

const two = (value: number) => String(value).padStart(2, '0');
const dashed = (date: Date) => `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;

export function estimateShareMessage(estimate: ChallanModel): string {
  const total = Formatters.formatNumber(estimate.totalAmount);
  return `Hello ${estimate.partyName},\n\nHere is your Estimate *${estimate.challanNumber}* dated *${dashed(estimate.date)}* for *Rs. ${total}*.`;
}

/** A typed number such as "12/25" cannot stand in a file name as it is. */
export const estimateShareFileName = (estimate: ChallanModel, now: Date) =>
  `Estimate_${cleanFileName(estimate.challanNumber)}_${now.getTime()}.pdf`;
