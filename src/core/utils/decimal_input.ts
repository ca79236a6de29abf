import { ungroupedNumberText } from './number_input';

/**
 * Amounts typed by hand. Only plain decimals are numbers here: JavaScript's own parsers also take "NaN",
 * "Infinity", "0x1A" and "12abc", and such a value would turn every sum it joins into nonsense.
 */
const SIGNED = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const UNSIGNED = /^(\d+(\.\d*)?|\.\d+)$/;

/** Larger amounts are typing slips, not money; they would also lose paise in floating point. */
export const LARGEST_AMOUNT = 1e12;

/** The trimmed text as a finite number within ±`LARGEST_AMOUNT`, or null. */
export function parseDecimalInput(
  text: string,
  { signed = false }: { signed?: boolean } = {},
): number | null {
  const trimmed = ungroupedNumberText(text);
  if (!(signed ? SIGNED : UNSIGNED).test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && Math.abs(value) <= LARGEST_AMOUNT ? value : null;
}
