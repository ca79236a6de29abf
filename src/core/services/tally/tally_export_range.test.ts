/*
 * Pins the date arithmetic behind the export screen: the starting range, the range chips, the
 * picker's clamping and the names built from a range. The clock is passed in as `now`, so year
 * ends, leap years and late hours can be tried as plain table rows. Dates are built from local
 * parts with zero-based months, so 4 means May.
 */
import { describe, expect, test } from 'vitest';
import { dayMonthNameYear } from '../../utils/date_texts';
import {
  chipRange,
  exportWindow,
  initialTallyRange,
  pickFrom,
  pickTo,
  tallyFileName,
  tallyShareText,
} from './tally_export_range';
import type { TallyExportRange, TallyRangeChip } from './tally_export_range';

/**
 * Shows days only; a leftover time of day would not appear here, which is why the tests check it
 * separately.
 */
const shown = ({ from, to }: TallyExportRange) => `${dayMonthNameYear(from)} - ${dayMonthNameYear(to)}`;

describe('the export dates', () => {
  test.each([
    [new Date(2026, 1, 15, 17, 5), '01 Apr 2025 - 15 Feb 2026'],
    [new Date(2026, 4, 15, 9), '01 Apr 2026 - 15 May 2026'],
  ])('opening on %s shows %s, in whole days', (now, expected) => {
    const range = initialTallyRange(now);
    expect(shown(range)).toBe(expected);
    expect(range.to.getHours() + range.to.getMinutes()).toBe(0);
  });

  // With February 2026 the quarter starts at month 0, so From is month -3, which Date rolls back
  // to October 2025. The 31 March row checks that stepping back a month does not overflow a
  // shorter February.
  test.each<[TallyRangeChip, Date, string]>([
    ['This Month', new Date(2026, 4, 10, 15), '01 May 2026 - 10 May 2026'],
    ['Last Month', new Date(2026, 0, 10, 15), '01 Dec 2025 - 31 Dec 2025'],
    ['Last Month', new Date(2024, 2, 31, 15), '01 Feb 2024 - 29 Feb 2024'],
    ['This FY', new Date(2026, 2, 31, 23), '01 Apr 2025 - 31 Mar 2026'],
    ['Last Quarter', new Date(2026, 4, 10, 15), '01 Jan 2026 - 31 Mar 2026'],
    ['Last Quarter', new Date(2026, 1, 10, 15), '01 Oct 2025 - 31 Dec 2025'],
    ['Last Quarter', new Date(2026, 11, 31, 23), '01 Jul 2026 - 30 Sep 2026'],
  ])('"%s" pressed on %s gives %s', (chip, now, expected) => {
    const range = chipRange(chip, now);
    expect(shown(range)).toBe(expected);
    // Both ends are midnights, so the window covers the To day whole and no more.
    expect(exportWindow(range).before).toEqual(
      new Date(range.to.getFullYear(), range.to.getMonth(), range.to.getDate() + 1),
    );
  });

  test('a picked day never lets From pass To', () => {
    const range = { from: new Date(2025, 3, 1), to: new Date(2025, 3, 30) };
    expect(shown(pickFrom(range, new Date(2025, 4, 5)))).toBe('05 May 2025 - 05 May 2025');
    expect(shown(pickTo(range, new Date(2025, 2, 5)))).toBe('05 Mar 2025 - 05 Mar 2025');
    // 10 April still lies after From, so only To moves.
    expect(shown(pickTo(range, new Date(2025, 3, 10)))).toBe('01 Apr 2025 - 10 Apr 2025');
  });

  test('names the file and the share by the days', () => {
    const year = { from: new Date(2025, 3, 1), to: new Date(2026, 2, 31) };
    expect(tallyFileName(year)).toBe('tally_export_01042025_31032026.xml');
    expect(tallyShareText(year)).toBe('Tally Export — 01 Apr 2025 to 31 Mar 2026');
  });
});
