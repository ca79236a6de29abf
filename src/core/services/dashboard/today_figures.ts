import type { ChallanModel } from '../../models/challan_model';
import type { ItemModel } from '../../models/item_model';
import { roundHalfAwayFromZero } from '../../utils/rounding';

/** The local calendar day holding `now`: from its midnight up to, not including, the next one. */
export function localDayBounds(now: Date): { start: Date; end: Date } {
  return {
    start: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    end: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1),
  };
}

export type TodayFigures = { challans: number; sales: number };

/**
 * The day's challan count and sales in whole rupees. The list may hold challans of other days (a stream
 * opened before midnight): only those dated on `now`'s local day count, and one whose date or total cannot
 * be read is left out of both figures.
 */
export function todayFigures(challans: readonly ChallanModel[], now: Date): TodayFigures {
  const { start, end } = localDayBounds(now);
  let count = 0;
  let sum = 0;
  for (const challan of challans) {
    const time = challan.date.getTime();
    if (!Number.isFinite(time) || !Number.isFinite(challan.totalAmount)) continue;
    if (time < start.getTime() || time >= end.getTime()) continue;
    count += 1;
    sum += challan.totalAmount;
  }
  return { challans: count, sales: roundHalfAwayFromZero(sum, 0) };
}

/**
 * The "Alerts" figure: each item with a low variant once, and each payment reminder. A list that has not
 * arrived counts nothing.
 */
export function alertCount(
  items: readonly ItemModel[] | undefined,
  challanReminders: readonly unknown[] | undefined,
  purchaseReminders: readonly unknown[] | undefined,
): number {
  const lowItems = (items ?? []).filter((item) => item.isLowStock).length;
  return lowItems + (challanReminders?.length ?? 0) + (purchaseReminders?.length ?? 0);
}
