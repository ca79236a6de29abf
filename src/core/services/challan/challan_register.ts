// The challan register's arithmetic: status words, overdue, the party and date filters and the month
// groups. Pure, so the list screen only lays out what these return.
import type { ChallanModel } from '../../models/challan_model';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { cutPage, monthStart } from '../register_pages';

export type ChallanStatusWord = 'PAID' | 'PARTIAL' | 'CANCELLED' | 'UNPAID';

export function challanStatusWord(paymentStatus: string): ChallanStatusWord {
  if (paymentStatus === 'paid') return 'PAID';
  if (paymentStatus === 'partial') return 'PARTIAL';
  if (paymentStatus === 'cancelled') return 'CANCELLED';
  return 'UNPAID';
}

export function isChallanOverdue(challan: ChallanModel, now: Date): boolean {
  const open = challan.paymentStatus === 'unpaid' || challan.paymentStatus === 'partial';
  return open && challan.paymentDueDate !== null && now.getTime() > challan.paymentDueDate.getTime();
}

export type ChallanFilter = { partyId: string | null; start: Date | null; end: Date | null };

export const NO_CHALLAN_FILTER: ChallanFilter = { partyId: null, start: null, end: null };

export function isFilterApplied(filter: ChallanFilter): boolean {
  return filter.partyId !== null || (filter.start !== null && filter.end !== null);
}

/** A range keeps dates after the start day's first second less one and before its end day's last second. */
export function filterChallans(challans: readonly ChallanModel[], filter: ChallanFilter): ChallanModel[] {
  const { start, end } = filter;
  const from =
    start === null ? null : new Date(start.getFullYear(), start.getMonth(), start.getDate()).getTime() - 1000;
  const to =
    end === null ? null : new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59).getTime();
  return challans.filter((challan) => {
    if (filter.partyId !== null && challan.partyId !== filter.partyId) return false;
    if (from !== null && to !== null) {
      const time = challan.date.getTime();
      if (!(time > from && time < to)) return false;
    }
    return true;
  });
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const monthLabel = (date: Date) => `${MONTHS[date.getMonth()] ?? ''} ${date.getFullYear()}`;

export type ChallanMonthGroup = { label: string; challans: ChallanModel[]; subtitle: string };

/** Dated rows by their month's label, in the order each month first comes; the rows' order inside each. */
export function groupByMonth<T extends { date: Date }>(rows: readonly T[]): [string, T[]][] {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const label = monthLabel(row.date);
    const group = groups.get(label);
    if (group) group.push(row);
    else groups.set(label, [row]);
  }
  return [...groups];
}

/**
 * Groups in the order their first challan comes; the list's order inside each. Estimates are challan records
 * too, so their register groups here under its own `noun`.
 */
export function groupChallansByMonth(
  challans: readonly ChallanModel[],
  noun = 'Challans',
): ChallanMonthGroup[] {
  return groupByMonth(challans).map(([label, members]) => {
    const sum = members.reduce((total, challan) => total + challan.totalAmount, 0);
    const whole = roundHalfAwayFromZero(sum, 0);
    return { label, challans: members, subtitle: `${members.length} ${noun}  •  ₹${whole.toFixed(0)}` };
  });
}

/** What one page of the register shows, and whether older challans of the year remain to be read. */
export type RegisterPage<T = ChallanModel> = { shown: T[]; more: boolean };

/**
 * The part of a page read with `limit` (the year's latest challans by date) that the register shows. A
 * full page may end inside a month, whose count and total would then be short: that oldest month waits
 * for the next page. A page that is all one month shows nothing and asks for more.
 */
export function registerPage<T extends { date: Date }>(rows: readonly T[], limit: number): RegisterPage<T> {
  const cut = cutPage(rows, limit, monthStart);
  return cut.kind === 'page' ? { shown: cut.shown, more: cut.more } : { shown: [], more: true };
}
