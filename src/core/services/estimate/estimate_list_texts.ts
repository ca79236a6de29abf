// What the estimate register shows, worked out from the live list: the filter and the month groups.
import type { ChallanModel } from '../../models/challan_model';
import { groupChallansByMonth, monthLabel } from '../challan/challan_register';

export type EstimateFilter = { partyId: string | null; from: Date | null; to: Date | null };
export const NO_ESTIMATE_FILTER: EstimateFilter = { partyId: null, from: null, to: null };

export const isFiltering = (filter: EstimateFilter) =>
  filter.partyId !== null || filter.from !== null || filter.to !== null;

/**
 * The party filter, and the date range only when both ends are set: after one second before the From day
 * begins and before 23:59:59 of the To day, in the device's time.
 */
export function filterEstimates(list: readonly ChallanModel[], filter: EstimateFilter): ChallanModel[] {
  const { partyId, from, to } = filter;
  const start =
    from === null ? null : new Date(from.getFullYear(), from.getMonth(), from.getDate(), 0, 0, -1);
  const end = to === null ? null : new Date(to.getFullYear(), to.getMonth(), to.getDate(), 23, 59, 59);
  return list.filter(
    (estimate) =>
      (partyId === null || estimate.partyId === partyId) &&
      (start === null || end === null || (estimate.date > start && estimate.date < end)),
  );
}

export type EstimateMonthGroup = {
  label: string;
  subtitle: string;
  startsOpen: boolean;
  estimates: ChallanModel[];
};

/** Groups by month in the order the months first come; the current month, or a lone group, starts open. */
export function estimateMonthGroups(list: readonly ChallanModel[], now: Date): EstimateMonthGroup[] {
  const groups = groupChallansByMonth(list, 'Estimates');
  const current = monthLabel(now);
  return groups.map(({ label, subtitle, challans }) => ({
    label,
    subtitle,
    startsOpen: label === current || groups.length === 1,
    estimates: challans,
  }));
}
