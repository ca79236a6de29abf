import type { BillIncentiveModel, BillIncentiveStatus } from '../../models/bill_incentive_model';
import { csvText, plainCsvText as plainText } from '../../utils/csv_text';
import { clockText, compactDayText, dayMonthNameYear, dayMonthYear } from '../../utils/date_texts';
import { parseDecimalInput } from '../../utils/decimal_input';
import { defaultNumberText } from '../../utils/number_input';
import { roundHalfAwayFromZero, toFixedHalfAwayFromZero } from '../../utils/rounding';

/** 05 Mar 2025, 03:07 PM */
export function exportedAtText(date: Date): string {
  return `${dayMonthNameYear(date)}, ${clockText(date)}`;
}

/** Incentives_05Mar2025 and the extension: one file a day, replaced by a later export. */
export function incentiveExportFileName(today: Date, extension: 'csv' | 'pdf'): string {
  return `Incentives_${compactDayText(today)}.${extension}`;
}

const STATUS_LABELS: Record<string, string> = { paid: 'Paid', partial: 'Partial', pending: 'Pending' };

export function statusLabel(status: string): string {
  return STATUS_LABELS[status] ?? status;
}

const TYPE_TEXTS: Record<string, string> = {
  percent: '% of bill',
  per_sqft: '₹/sqft',
  per_item: '₹/item',
  fixed: 'fixed',
};

/** "2.0 % of bill": the value as the phones print a decimal, then what it is per. */
export function incentiveDescription(entry: Pick<BillIncentiveModel, 'incentiveType' | 'incentiveValue'>) {
  return `${defaultNumberText(entry.incentiveValue)} ${TYPE_TEXTS[entry.incentiveType] ?? entry.incentiveType}`;
}

export type IncentiveTotals = { total: number; paid: number; outstanding: number };

/** Sums in paise; the outstanding sum goes negative when the entries are paid beyond what they owe. */
export function incentiveTotals(entries: readonly BillIncentiveModel[]): IncentiveTotals {
  let total = 0;
  let paid = 0;
  for (const entry of entries) {
    total += entry.calculatedAmount;
    paid += entry.paidAmount;
  }
  return {
    total: roundHalfAwayFromZero(total, 2),
    paid: roundHalfAwayFromZero(paid, 2),
    outstanding: roundHalfAwayFromZero(total - paid, 2),
  };
}

export function entriesCountText(count: number): string {
  return `${count} ${count === 1 ? 'entry' : 'entries'}`;
}

/**
 * The entries a bulk payment settles: those both ticked and listed now, in list order, that still owe
 * something by their status. A ticked entry that a filter hides takes no part.
 */
export function bulkPaymentEntries(
  listed: readonly BillIncentiveModel[],
  selection: ReadonlySet<string>,
): BillIncentiveModel[] {
  return listed.filter((entry) => entry.id !== null && selection.has(entry.id) && entry.status !== 'paid');
}

/** The selection cut down to the listed entries, or the same set when nothing changes. */
export function selectionWithin(
  selection: ReadonlySet<string>,
  listed: readonly BillIncentiveModel[],
): ReadonlySet<string> {
  const ids = new Set(listed.map((entry) => entry.id ?? ''));
  const kept = [...selection].filter((id) => ids.has(id));
  return kept.length === selection.size ? selection : new Set(kept);
}

/** What the amount field keeps of typed text: its leading digits with at most one decimal point. */
export function amountInputFilter(text: string): string {
  return /^\d*\.?\d*/.exec(text)?.[0] ?? '';
}

/** The amount a sheet opens with: the balance with two decimals, or nothing when nothing is owed. */
export function initialPaymentText(entry: BillIncentiveModel): string {
  return entry.balanceAmount > 0 ? toFixedHalfAwayFromZero(entry.balanceAmount, 2) : '';
}

/** The amount field's check: a message, or null when the text is a finite amount above 0. */
export function paymentAmountProblem(text: string): string | null {
  if (text === '') return 'Enter amount';
  const value = parseDecimalInput(text);
  return value === null || value <= 0 ? 'Enter a valid amount' : null;
}

export const CSV_HEADER = [
  'Party Name',
  'Party Type',
  'Bill No.',
  'Bill Date',
  'Incentive Type',
  'Value',
  'Incentive Amount',
  'Paid Amount',
  'Balance',
  'Status',
  'Payment Mode',
  'Payment Date',
  'Notes',
] as const;

const fixed2 = (value: number) => toFixedHalfAwayFromZero(value, 2);

export function incentiveCsvRow(entry: BillIncentiveModel): string[] {
  return [
    plainText(entry.partyName),
    plainText(entry.partyType),
    plainText(entry.billNumber),
    dayMonthYear(entry.billDate),
    plainText(entry.incentiveType),
    defaultNumberText(entry.incentiveValue),
    fixed2(entry.calculatedAmount),
    fixed2(entry.paidAmount),
    fixed2(entry.balanceAmount),
    entry.status satisfies BillIncentiveStatus,
    plainText(entry.paymentMode ?? ''),
    entry.paymentDate ? dayMonthYear(entry.paymentDate) : '',
    plainText(entry.notes),
  ];
}

export function incentiveLedgerCsv(entries: readonly BillIncentiveModel[]): string {
  return csvText([CSV_HEADER, ...entries.map(incentiveCsvRow)]);
}
