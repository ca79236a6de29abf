/*
 * Checks the register's pure arithmetic on challans built in memory: status words, overdue,
 * filters, month groups and the cut of a page. Nothing is read or stored, and the current time is
 * passed in as a fixed value, so results do not depend on the day of the run. Dates are built from
 * local parts, as the code under test reads them.
 */
import { describe, expect, test } from 'vitest';
import { aChallan } from './challan_fixtures';
import {
  challanStatusWord,
  filterChallans,
  groupChallansByMonth,
  isChallanOverdue,
  isFilterApplied,
  registerPage,
} from './challan_register';

/**
 * Noon on 20 May 2025. The comparison is by instant, so a due date of midnight that same day would
 * already count as overdue.
 */
const now = new Date(2025, 4, 20, 12, 0);
const yesterday = new Date(2025, 4, 19);

describe('challan register', () => {
  // Three statuses have their own word; everything else, the empty text included, falls through to
  // UNPAID.
  test.each([
    ['paid', 'PAID'],
    ['partial', 'PARTIAL'],
    ['cancelled', 'CANCELLED'],
    ['unpaid', 'UNPAID'],
    ['', 'UNPAID'],
  ])('status %s reads %s', (status, word) => {
    expect(challanStatusWord(status)).toBe(word);
  });

  // Overdue takes all three: an open status (unpaid or partial), a due date, and a current time
  // strictly after it.
  test.each([
    ['partial', yesterday, true],
    ['unpaid', yesterday, true],
    ['paid', yesterday, false],
    ['cancelled', yesterday, false],
    ['unpaid', null, false],
    ['unpaid', new Date(2025, 4, 21), false],
  ] as const)('%s due %s is overdue: %s', (paymentStatus, paymentDueDate, overdue) => {
    expect(isChallanOverdue(aChallan({ paymentStatus, paymentDueDate }), now)).toBe(overdue);
  });

  // Both bounds are exclusive. The lower one is 30 April 23:59:59, which lets midnight of 1 May
  // in; the upper one is 31 May 23:59:59 itself, which shuts out a challan of that very second.
  test('a May range keeps 1 May 00:00:00 and 31 May 23:59:58, drops 31 May 23:59:59; party and range both apply', () => {
    const first = aChallan({ id: 'a', date: new Date(2025, 4, 1, 0, 0, 0) });
    const last = aChallan({ id: 'b', date: new Date(2025, 4, 31, 23, 59, 58) });
    const late = aChallan({ id: 'c', date: new Date(2025, 4, 31, 23, 59, 59) });
    const other = aChallan({ id: 'd', partyId: 'p2', date: new Date(2025, 4, 10) });
    const all = [first, last, late, other];
    // Both ends are given as midnights; the filter itself stretches the end to the last second of
    // its day.
    const range = { partyId: null, start: new Date(2025, 4, 1), end: new Date(2025, 4, 31) };
    expect(filterChallans(all, range).map((c) => c.id)).toEqual(['a', 'b', 'd']);
    expect(filterChallans(all, { ...range, partyId: 'p1' }).map((c) => c.id)).toEqual(['a', 'b']);
    // One end alone is no range.
    expect(filterChallans(all, { ...range, end: null }).map((c) => c.id)).toEqual(['a', 'b', 'c', 'd']);
    // A lone start does not count as a filter, in step with filterChallans, which ignores a range
    // with one end missing.
    expect(isFilterApplied({ partyId: null, start: new Date(), end: null })).toBe(false);
    expect(isFilterApplied({ partyId: 'p1', start: null, end: null })).toBe(true);
  });

  // Row z comes after the May row but joins April, whose group already exists, so April stays
  // first. Its amounts are added before rounding: 1234.6 + 2000.4 gives 3235.
  test('months come in the order of their first challan, with count and whole-rupee sum', () => {
    const groups = groupChallansByMonth([
      aChallan({ id: 'x', date: new Date(2025, 3, 30), totalAmount: 1234.6 }),
      aChallan({ id: 'y', date: new Date(2025, 4, 2), totalAmount: 100 }),
      aChallan({ id: 'z', date: new Date(2025, 3, 1), totalAmount: 2000.4 }),
    ]);
    expect(groups.map((g) => [g.label, g.challans.map((c) => c.id), g.subtitle])).toEqual([
      ['April 2025', ['x', 'z'], '2 Challans  •  ₹3235'],
      ['May 2025', ['y'], '1 Challans  •  ₹100'],
    ]);
  });

  // Rows are given newest first, as the page query returns them. In the second case three rows
  // fill the limit of 3, so both May rows wait and only June's shows.
  test.each<[string, [string, Date][], number, string[], boolean]>([
    ['a page that is not full shows all and has no more', [['a', new Date(2025, 4, 2)]], 3, ['a'], false],
    [
      'a full page holds back its oldest month, which may go on in the next page',
      [
        ['a', new Date(2025, 5, 2)],
        ['b', new Date(2025, 4, 30)],
        ['c', new Date(2025, 4, 29)],
      ],
      3,
      ['a'],
      true,
    ],
    [
      'a full page of one month shows nothing and asks for more',
      [
        ['a', new Date(2025, 4, 3)],
        ['b', new Date(2025, 4, 2)],
      ],
      2,
      [],
      true,
    ],
  ])('%s', (_, rows, limit, shown, more) => {
    const page = registerPage(
      rows.map(([id, date]) => aChallan({ id, date })),
      limit,
    );
    expect([page.shown.map((challan) => challan.id), page.more]).toEqual([shown, more]);
  });
});
