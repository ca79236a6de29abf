// The export's dates as whole local days: what the screen starts with, what each range chip sets, and the
// checks before anything is read. From and To are both midnights; the window runs to the start of the day
// after To, so a document dated at midnight of the next period's first day falls in that period only.
import { dayMonthNameYear } from '../../utils/date_texts';
import { startOfNextDay } from '../../utils/day_bounds';
import { financialYearStartYear } from '../../utils/financial_year';

export type TallyExportRange = { from: Date; to: Date };

export type TallyRangeChip = 'This Month' | 'Last Month' | 'This FY' | 'Last Quarter';

export const TALLY_RANGE_CHIPS: readonly TallyRangeChip[] = [
  'This Month',
  'Last Month',
  'This FY',
  'Last Quarter',
];

/** The picker's first day; its last is today. */
export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);

export const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** 1 April of the current financial year to today. */
export function initialTallyRange(now: Date): TallyExportRange {
  return { from: new Date(financialYearStartYear(now), 3, 1), to: startOfDay(now) };
}

export function chipRange(chip: TallyRangeChip, now: Date): TallyExportRange {
  const year = now.getFullYear();
  const month = now.getMonth();
  switch (chip) {
    case 'This Month':
      return { from: new Date(year, month, 1), to: startOfDay(now) };
    case 'Last Month':
      // Day 0 of a month is the last day of the month before.
      return { from: new Date(year, month - 1, 1), to: new Date(year, month, 0) };
    case 'This FY':
      return initialTallyRange(now);
    case 'Last Quarter': {
      const quarterStart = Math.floor(month / 3) * 3;
      return { from: new Date(year, quarterStart - 3, 1), to: new Date(year, quarterStart, 0) };
    }
  }
}

/** A picked From after To pulls To along, and a picked To before From pulls From: From never passes To. */
export function pickFrom(range: TallyExportRange, day: Date): TallyExportRange {
  const from = startOfDay(day);
  return { from, to: from > range.to ? from : range.to };
}

export function pickTo(range: TallyExportRange, day: Date): TallyExportRange {
  const to = startOfDay(day);
  return { from: to < range.from ? to : range.from, to };
}

/** The instants the queries cover: from midnight of From up to, not including, midnight after To. */
export function exportWindow(range: TallyExportRange): { from: Date; before: Date } {
  return { from: startOfDay(range.from), before: startOfNextDay(range.to) };
}

export type TallyExportKinds = {
  sales: boolean;
  purchases: boolean;
  receipts: boolean;
  creditNotes: boolean;
  debitNotes: boolean;
};

export const ALL_KINDS: TallyExportKinds = {
  sales: true,
  purchases: true,
  receipts: true,
  creditNotes: true,
  debitNotes: true,
};

/** Why an export cannot start, in the words the screen shows; null when it can. */
export function tallyRequestProblem(range: TallyExportRange, kinds: TallyExportKinds): string | null {
  if (!Object.values(kinds).some(Boolean)) return 'Select at least one voucher type.';
  if (startOfDay(range.from) > startOfDay(range.to)) return 'The From date is after the To date.';
  return null;
}

/** What the screen says when the dates hold no voucher of the ticked kinds: no file is made. */
export function noVouchersText(range: TallyExportRange): string {
  return `No vouchers from ${dayMonthNameYear(range.from)} to ${dayMonthNameYear(range.to)}.`;
}

const dayDigits = (date: Date) =>
  `${String(date.getDate()).padStart(2, '0')}${String(date.getMonth() + 1).padStart(2, '0')}${date.getFullYear()}`;

export function tallyFileName(range: TallyExportRange): string {
  return `tally_export_${dayDigits(range.from)}_${dayDigits(range.to)}.xml`;
}

export function tallyShareText(range: TallyExportRange): string {
  return `Tally Export — ${dayMonthNameYear(range.from)} to ${dayMonthNameYear(range.to)}`;
}
