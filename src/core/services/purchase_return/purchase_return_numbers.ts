// Purchase return numbers: the next automatic one after every stored number, and the check a typed one passes
// before it becomes the id of its number slot. Pure.
import { challanNumberProblem, sequenceText } from '../challan/challan_numbers';

export { challanNumberProblem as purchaseReturnNumberProblem };

/** Longer runs would lose digits as a JavaScript number and print as "1e+21"; such a number is left out. */
const MAX_VALUE_DIGITS = 9;

/**
 * The value a stored number counts for: its digits read together ("PR-042" is 42, a typed "R12" is 12);
 * 0 for a number without digits or with more than nine.
 */
export function purchaseReturnNumberValue(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '' || digits.length > MAX_VALUE_DIGITS) return 0;
  return Number.parseInt(digits, 10);
}

/** "PR-" and one more than the highest stored value, at least three digits (PR-001, PR-1000). */
export function nextPurchaseReturnNumber(stored: Iterable<string>): string {
  let highest = 0;
  for (const number of stored) highest = Math.max(highest, purchaseReturnNumberValue(number));
  return `PR-${sequenceText(highest + 1)}`;
}
