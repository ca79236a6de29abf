// Challan numbers: the year a challan date files under, the text of a sequence value, and the check a typed
// number passes before it becomes the id of its number slot. Pure.
import { financialYearLabel } from '../../utils/financial_year';

/** The longest number a slot id may carry; the database allows more, a printed challan does not need it. */
export const MAX_CHALLAN_NUMBER_LENGTH = 100;

export type ChallanNumberProblem = 'empty' | 'slash' | 'dots' | 'reserved' | 'too-long';

/** The label a challan dated `date` is stored with and draws its number from ("2025-26", "2008-9"). */
export function challanFinancialYear(date: Date): string {
  return financialYearLabel(date);
}

/** A sequence value as a number text: at least three digits, never cut ("001", "1000"). */
export function sequenceText(value: number): string {
  return String(value).padStart(3, '0');
}

/** A number text read as a decimal integer ("007" is 7); anything else is 0. */
export function challanNumberValue(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/**
 * Why a trimmed number cannot name a slot document, or null when it can. The slot's id is the number as
 * typed, so anything the database reads as a path ("12/25-26"), refuses as an id (".", "..", "__x__") or
 * that would make an unreadable id is refused here, before any write.
 */
export function challanNumberProblem(number: string): ChallanNumberProblem | null {
  if (number === '') return 'empty';
  if (number.includes('/')) return 'slash';
  if (number === '.' || number === '..') return 'dots';
  if (/^__.*__$/.test(number)) return 'reserved';
  if (number.length > MAX_CHALLAN_NUMBER_LENGTH) return 'too-long';
  return null;
}

/**
 * The first free value at or after `start`, or null when none is free below the largest safe integer.
 * Number slots are business-wide while each year's sequence restarts at 1, so a new year's draw can meet a
 * long run of numbers held by older years: rather than one read per taken number, the search doubles its
 * stride until it meets a free value and then halves back to the first free value after the last taken one
 * it saw. A run of n taken numbers costs about 2·log2(n) reads; a free `start` costs one.
 */
export async function nextFreeNumber(
  start: number,
  isTaken: (value: number) => Promise<boolean>,
): Promise<number | null> {
  if (!(await isTaken(start))) return start;
  let taken = start;
  let stride = 1;
  let free = start + stride;
  while (await isTaken(free)) {
    taken = free;
    stride *= 2;
    free = taken + stride;
    if (free > Number.MAX_SAFE_INTEGER) return null;
  }
  while (free - taken > 1) {
    const middle = taken + Math.floor((free - taken) / 2);
    if (await isTaken(middle)) taken = middle;
    else free = middle;
  }
  return free;
}
