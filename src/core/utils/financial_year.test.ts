/*
 * Pins labels, parsing and date ranges for years that turn over on 1 April. One table runs each
 * date through both label spellings, a second shows that either spelling parses to the same start
 * year, and the last test expands a label into its two boundary dates.
 */
import { describe, expect, test } from 'vitest';
import {
  financialYearDates,
  financialYearLabel,
  paddedFinancialYearLabel,
  parseFinancialYearStartYear,
} from './financial_year';

describe('financial year labels', () => {
  // Date months count from 0, so (2026, 2, 31) is 31 March and still 2025-26, while one second
  // later gives 2026-27. For 2099 the second number is 2100 % 100 = 0, written 0 or 00.
  test.each([
    [new Date(2025, 4, 10), '2025-26', '2025-26'],
    [new Date(2026, 1, 1), '2025-26', '2025-26'],
    [new Date(2026, 2, 31, 23, 59, 59), '2025-26', '2025-26'],
    [new Date(2026, 3, 1, 0, 0, 0), '2026-27', '2026-27'],
    [new Date(2009, 1, 10), '2008-9', '2008-09'],
    [new Date(2099, 5, 1), '2099-0', '2099-00'],
    [new Date(2000, 11, 31), '2000-1', '2000-01'],
  ])('%s is %s (stock book %s)', (date, label, padded) => {
    expect(financialYearLabel(date)).toBe(label);
    expect(paddedFinancialYearLabel(date)).toBe(padded);
  });

  test.each([
    ['2025-26', 2025],
    ['2008-9', 2008],
    ['2008-09', 2008],
  ])('start year of %s is %s', (label, year) => {
    expect(parseFinancialYearStartYear(label)).toBe(year);
  });

  test.each(['', 'FY-26', 'abcd'])('%j is not a label', (label) => {
    expect(() => parseFinancialYearStartYear(label)).toThrow(RangeError);
  });

  test('the year runs from 1 April to 31 March at local midnight', () => {
    expect(financialYearDates('2025-26')).toEqual({
      start: new Date(2025, 3, 1),
      end: new Date(2026, 2, 31),
    });
  });
});
