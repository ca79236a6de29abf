// What the stock on hand cost and what it would fetch at the items' sale rates. Pure.
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import { roundHalfAwayFromZero, toFixedHalfAwayFromZero } from '../../utils/rounding';

export type ResolvedInventoryValuation = { quantity: number; averagePurchaseRate: number; saleRate: number };
export type ItemValue = { name: string; category: string; cost: number; marketValue: number };
export type DashboardMetrics = {
  totalCost: number;
  totalMarketValue: number;
  /** In the order in which the categories were first met. */
  costByCategory: Map<string, number>;
  topItems: ItemValue[];
  marginPercent: number;
};

const TOP_ITEMS = 5;

/** A variant's stock in the unit its rates are quoted in, with the rates per that unit. */
export function resolveValuation(item: ItemModel, variant: ItemVariant): ResolvedInventoryValuation {
  const averagePurchaseRate = variant.averagePurchaseRate;
  switch (item.category) {
    case 'wood':
      return { quantity: variant.looseCft, averagePurchaseRate, saleRate: variant.ratePerCft };
    case 'laminate':
    case 'doors':
      return { quantity: variant.fullSheets, averagePurchaseRate, saleRate: variant.ratePerSheet };
    case 'patti':
      return { quantity: variant.looseSqFt, averagePurchaseRate, saleRate: variant.ratePerSqFt };
    case 'custom':
      return { quantity: variant.looseSqFt, averagePurchaseRate, saleRate: variant.ratePerUnit };
  }
  const area = variant.lengthFt * variant.widthFt;
  const saleRate =
    variant.ratePerSqFt > 0
      ? variant.ratePerSqFt
      : variant.ratePerSheet > 0 && area > 0
        ? variant.ratePerSheet / area
        : 0;
  return { quantity: variant.totalStockSqFt, averagePurchaseRate, saleRate };
}

/** Totals, cost per category, the five costliest items and the margin; stock at or below 0 adds nothing. */
export function computeMetrics(items: readonly ItemModel[]): DashboardMetrics {
  let totalCost = 0;
  let totalMarketValue = 0;
  const costByCategory = new Map<string, number>();
  const values: ItemValue[] = [];
  for (const item of items) {
    let cost = 0;
    let marketValue = 0;
    for (const variant of item.variants) {
      const { quantity, averagePurchaseRate, saleRate } = resolveValuation(item, variant);
      if (!(quantity > 0)) continue;
      marketValue += quantity * saleRate;
      cost += quantity * averagePurchaseRate;
    }
    costByCategory.set(item.category, (costByCategory.get(item.category) ?? 0) + cost);
    if (cost > 0 || marketValue > 0)
      values.push({ name: item.name, category: item.category, cost, marketValue });
    totalCost += cost;
    totalMarketValue += marketValue;
  }
  return {
    totalCost,
    totalMarketValue,
    costByCategory,
    topItems: values.sort((a, b) => b.cost - a.cost).slice(0, TOP_ITEMS),
    marginPercent: totalCost > 0 ? ((totalMarketValue - totalCost) / totalCost) * 100 : 0,
  };
}

export type AllocationEntry = {
  category: string;
  cost: number;
  share: number;
  colour: string;
  barWidth: number;
};

const PALETTE = ['#1E88E5', '#00897B', '#8E24AA', '#FB8C00', '#E53935'] as const;

/**
 * The allocation panel's entries, costliest first, coloured in turn. A share under 1 % keeps its legend
 * line but gets no bar segment (width 0); segments are as wide as their whole percent.
 */
export function allocationEntries(metrics: DashboardMetrics): AllocationEntry[] {
  if (!(metrics.totalCost > 0)) return [];
  return [...metrics.costByCategory]
    .sort((a, b) => b[1] - a[1])
    .map(([category, cost], index) => {
      const share = cost / metrics.totalCost;
      return {
        category,
        cost,
        share,
        colour: PALETTE[index % PALETTE.length] ?? PALETTE[0],
        barWidth: share >= 0.01 ? Math.trunc(share * 100) : 0,
      };
    });
}

/** "Exp. Mrg: " of one top item, or null when it cost nothing. */
export function expectedMarginText(value: ItemValue): string | null {
  if (!(value.cost > 0)) return null;
  return `Exp. Mrg: ${roundHalfAwayFromZero(((value.marketValue - value.cost) / value.cost) * 100, 0) + 0}%`;
}

export function marginText(metrics: DashboardMetrics): string {
  return `${toFixedHalfAwayFromZero(metrics.marginPercent, 1)}%`;
}

/** The legend's share: the share times 100 to one decimal. */
export function shareText(share: number): string {
  return `${toFixedHalfAwayFromZero(share * 100, 1)}%`;
}
