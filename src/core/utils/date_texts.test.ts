import { expect, test } from 'vitest';
import { dayMonthNameShortYear, dayMonthNameYear } from './date_texts';

test.each([
  [new Date(2025, 3, 5), '05 Apr 2025', '05 Apr 25'],
  [new Date(2009, 8, 30, 23, 59), '30 Sep 2009', '30 Sep 09'],
])('%s is written %s and %s', (date, long, short) => {
  expect([dayMonthNameYear(date), dayMonthNameShortYear(date)]).toEqual([long, short]);
});
