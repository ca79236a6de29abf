/*
 * Checks how the estimate register narrows its list and how it groups that list by month. Models
 * are built in memory from plain maps, so no database takes part. Dates are made from local
 * calendar parts, as the filter makes its bounds, so the results do not hang on the time zone.
 */
import { describe, expect, test } from 'vitest';
import { Timestamp } from '../../../platform/database';
import { ChallanModel } from '../../models/challan_model';
import { estimateMonthGroups, filterEstimates } from './estimate_list_texts';

const anEstimate = (id: string, date: Date, partyId = 'p1', totalAmount = 100) =>
  ChallanModel.fromMap(
    { businessId: 'b1', challanNumber: id, date: Timestamp.fromDate(date), partyId, totalAmount, items: [] },
    id,
  );

describe('estimate register', () => {
  const list = [
    anEstimate('a', new Date(2026, 2, 10, 23, 59, 59), 'p1'),
    anEstimate('b', new Date(2026, 2, 5, 0, 0, 0), 'p2'),
    anEstimate('c', new Date(2026, 1, 20, 12, 0), 'p1'),
  ];
  // In the second row the range runs from 4 March 23:59:59 to 10 March 23:59:59, both ends
  // excluded, so midnight on 5 March is in.
  test.each([
    [{ partyId: 'p1', from: null, to: null }, ['a', 'c']],
    [{ partyId: null, from: new Date(2026, 2, 5), to: new Date(2026, 2, 10) }, ['b']], // 23:59:59 of To is out
    [{ partyId: null, from: new Date(2026, 2, 5), to: null }, ['a', 'b', 'c']], // one end filters nothing
    [{ partyId: 'p2', from: new Date(2026, 1, 1), to: new Date(2026, 2, 31) }, ['b']],
  ])('filter %o keeps %o', (filter, ids) => {
    expect(filterEstimates(list, filter).map((e) => e.id)).toEqual(ids);
  });

  // The March totals add up to 5000.4, shown as ₹5000; February opens because "now" is 15
  // February.
  test('groups by month in list order, sums without decimals, opens the current month', () => {
    const march = [1500, 2500.4, 1000].map((total, i) =>
      anEstimate(`m${i}`, new Date(2026, 2, 9 - i), 'p1', total),
    );
    const groups = estimateMonthGroups(
      [...march, anEstimate('f', new Date(2026, 1, 3))],
      new Date(2026, 1, 15),
    );
    expect(groups.map((g) => [g.label, g.subtitle, g.startsOpen])).toEqual([
      ['March 2026', '3 Estimates  •  ₹5000', false],
      ['February 2026', '1 Estimates  •  ₹100', true],
    ]);
  });

  test('a lone month starts open even when it is not the current one', () => {
    const groups = estimateMonthGroups([anEstimate('a', new Date(2025, 10, 3))], new Date(2026, 1, 15));
    expect(groups.map((g) => g.startsOpen)).toEqual([true]);
  });
});
