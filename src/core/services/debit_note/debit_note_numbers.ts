// Debit note numbers: the next one after every stored number, and the check a typed one passes before it
// becomes the id of its number slot. Pure.
import { challanNumberProblem, sequenceText } from '../challan/challan_numbers';

export { challanNumberProblem as debitNoteNumberProblem };

/** Longer runs are typed references, not counters, and would not survive a round trip through a number. */
const MAX_DIGIT_RUN = 9;

/** The largest run of digits in a number text ("A12" is 12, "7-2026" is 2026), or 0 when it has none. */
export function debitNoteNumberValue(text: string): number {
  let highest = 0;
  for (const run of text.match(/\d+/g) ?? []) {
    if (run.length > MAX_DIGIT_RUN) continue;
    highest = Math.max(highest, Number.parseInt(run, 10));
  }
  return highest;
}

/**
 * One more than the highest run of digits among the stored numbers, at least three digits. Text order would
 * put "1000" below "999" and a typed "9" above "010"; only the values count here.
 */
export function nextDebitNoteNumber(stored: Iterable<string>): string {
  let highest = 0;
  for (const number of stored) highest = Math.max(highest, debitNoteNumberValue(number));
  return sequenceText(highest + 1);
}
