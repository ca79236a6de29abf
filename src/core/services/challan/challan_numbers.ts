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
