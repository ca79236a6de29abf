// Credit note numbers: the next one after every stored number, and the check a typed one passes before it
// becomes the id of its number slot. Pure.
import { challanNumberProblem, challanNumberValue, sequenceText } from '../challan/challan_numbers';

export { challanNumberProblem as creditNoteNumberProblem };

/**
 * One more than the highest stored number that reads as a decimal integer, at least three digits. Text order
 * would put "1000" below "999" and a typed "9" above "010"; only the values count here.
 */
export function nextCreditNoteNumber(stored: Iterable<string>): string {
  let highest = 0;
  for (const number of stored) highest = Math.max(highest, challanNumberValue(number));
  return sequenceText(highest + 1);
}
