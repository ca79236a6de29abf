/*
 * Checks how stock is turned into money, from a single variant up to the dashboard figures. The
 * first group fixes which quantity and sale rate a category uses; the next adds these up into
 * cost, market value, margin, top items and category shares, together with their display texts.
 * The last test runs the same sums on items read from an embedded database through the inventory
 * service.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { createEmbeddedDatabase } from '../../../platform/database';
import { anItem, aVariant, BUSINESS, storeItem } from '../stock_book/stock_book_fixtures';
import { compactRupeeText, rupeeText } from '../../utils/money_texts';
import { IntelligenceService } from './intelligence_service';
import { InventoryService } from './inventory_service';
import {
  allocationEntries,
  computeMetrics,
  expectedMarginText,
  marginText,
  resolveValuation,
  shareText,
} from './inventory_valuation';

describe('resolveValuation', () => {
  // Each pair is quantity and sale rate. Plywood takes 10 x 32 + 16 = 336 square feet, and 1600 a
  // sheet becomes 1600 / 32 = 50. A square-foot rate of its own wins over that. Without an area
  // only the 5 loose feet count, and the sheet rate cannot be spread, so the rate is 0.
  test.each([
    [
      'plywood by area, rate from the sheet',
      anItem(),
      aVariant({ fullSheets: 10, looseSqFt: 16, ratePerSheet: 1600 }),
      [336, 50],
    ],
    [
      'plywood with its own square-foot rate',
      anItem(),
      aVariant({ fullSheets: 1, ratePerSqFt: 45, ratePerSheet: 1600 }),
      [32, 45],
    ],
    [
      'plywood without a size or rate',
      anItem(),
      aVariant({ lengthFt: 0, fullSheets: 3, looseSqFt: 5, ratePerSheet: 900 }),
      [5, 0],
    ],
    [
      'wood by cubic feet',
      anItem({ category: 'wood' }),
      aVariant({ looseCft: 2.5, ratePerCft: 2000 }),
      [2.5, 2000],
    ],
    [
      'doors by the piece',
      anItem({ category: 'doors' }),
      aVariant({ fullSheets: 4, ratePerSheet: 3500 }),
      [4, 3500],
    ],
    [
      'patti by running feet',
      anItem({ category: 'patti' }),
      aVariant({ looseSqFt: 100, ratePerSqFt: 12 }),
      [100, 12],
    ],
    [
      'custom by stock units',
      anItem({ category: 'custom' }),
      aVariant({ looseSqFt: 30, ratePerUnit: 8 }),
      [30, 8],
    ],
  ] as const)('%s', (_case, item, variant, [quantity, saleRate]) => {
    expect(resolveValuation(item, variant)).toEqual({
      quantity,
      saleRate,
      averagePurchaseRate: variant.averagePurchaseRate,
    });
  });
});

describe('computeMetrics', () => {
  const plywood = anItem({
    id: 'p',
    variants: [aVariant({ fullSheets: 10, looseSqFt: 16, ratePerSheet: 1600, averagePurchaseRate: 40 })],
  });

  test('the 8x4 plywood example: 336 sq ft cost 13,440 and fetch 16,800', () => {
    const metrics = computeMetrics([plywood]);
    // Cost is 336 x 40 and market value 336 x 50. The margin is measured on cost: 3360 / 13440 =
    // 25 %.
    expect([metrics.totalCost, metrics.totalMarketValue, metrics.marginPercent]).toEqual([13440, 16800, 25]);
    expect(metrics.topItems).toEqual([
      { name: 'Gurjan 18mm BWP', category: 'plywood', cost: 13440, marketValue: 16800 },
    ]);
    expect([rupeeText(metrics.totalCost), marginText(metrics), compactRupeeText(metrics.totalCost)]).toEqual([
      '₹13,440.00',
      '25.0%',
      '₹13K',
    ]);
  });

  test('stock at or below 0 adds nothing, but its category still gets an entry', () => {
    const negative = anItem({
      id: 'n',
      category: 'wood',
      variants: [aVariant({ looseCft: -2, ratePerCft: 100, averagePurchaseRate: 90 })],
    });
    const metrics = computeMetrics([negative, plywood]);
    // The entries come in the order of the items, not by cost. The -2 cubic feet count as 0 and do
    // not lower the total.
    expect([...metrics.costByCategory]).toEqual([
      ['wood', 0],
      ['plywood', 13440],
    ]);
    expect(metrics.topItems.map((value) => value.category)).toEqual(['plywood']);
  });

  test('an item with a sale rate and no purchase rate is listed at cost 0, without an expected margin', () => {
    const unpriced = anItem({
      id: 'u',
      category: 'doors',
      variants: [aVariant({ fullSheets: 2, ratePerSheet: 500 })],
    });
    const metrics = computeMetrics([unpriced]);
    expect(metrics.topItems).toEqual([
      { name: 'Gurjan 18mm BWP', category: 'doors', cost: 0, marketValue: 1000 },
    ]);
    // With a total cost of 0 there is nothing to divide by, so the margin is 0 and the allocation
    // is empty.
    expect([metrics.marginPercent, allocationEntries(metrics)]).toEqual([0, []]);
    expect(expectedMarginText(metrics.topItems[0]!)).toBeNull();
    // A gain of 25.5 on 100 is 25.5 %, which is shown rounded up to 26.
    expect(expectedMarginText({ name: '', category: '', cost: 100, marketValue: 125.5 })).toBe(
      'Exp. Mrg: 26%',
    );
  });

  test('only the five costliest items are kept, costliest first', () => {
    // One piece each, so the cost equals the rate. Given out of order, the list has to be sorted
    // before the cheapest, 1, is cut off.
    const items = [1, 6, 3, 5, 2, 4].map((rate) =>
      anItem({
        id: `i${rate}`,
        category: 'doors',
        variants: [aVariant({ fullSheets: 1, averagePurchaseRate: rate })],
      }),
    );
    expect(computeMetrics(items).topItems.map((value) => value.cost)).toEqual([6, 5, 4, 3, 2]);
  });

  test('the allocation sorts by cost, colours in turn, and gives a share under 1 % no bar segment', () => {
    const door = (id: string, category: string, cost: number) =>
      anItem({ id, category, variants: [aVariant({ fullSheets: 1, averagePurchaseRate: cost })] });
    const metrics = computeMetrics([
      door('a', 'doors', 5),
      door('b', 'laminate', 990),
      door('c', 'custom', 0),
    ]);
    // The total is 995. Laminate has 990 / 995 = 99.497 %, so its bar is 99 wide while the text
    // says 99.5%. Doors have 0.503 %, which gives a bar of 0 but still a text. Colours follow the
    // sorted position, and a category with cost 0 keeps its entry.
    expect(
      allocationEntries(metrics).map((entry) => [
        entry.category,
        entry.barWidth,
        shareText(entry.share),
        entry.colour,
      ]),
    ).toEqual([
      ['laminate', 99, '99.5%', '#1E88E5'],
      ['doors', 0, '0.5%', '#00897B'],
      ['custom', 0, '0.0%', '#8E24AA'],
    ]);
  });
});

describe('IntelligenceService', () => {
  test("values the business's items as they are stored", async () => {
    const db = createEmbeddedDatabase();
    await storeItem(
      db,
      anItem({ variants: [aVariant({ fullSheets: 1, ratePerSqFt: 50, averagePurchaseRate: 40 })] }),
    );
    const service = new IntelligenceService({ inventory: new InventoryService({ db }) });
    const metrics = await firstValueFrom(service.getDashboardMetricsStream(BUSINESS));
    // One sheet is 32 square feet: 32 x 40 = 1280 and 32 x 50 = 1600.
    expect([metrics.totalCost, metrics.totalMarketValue]).toEqual([1280, 1600]);
  });
});
