/*
 * Fixed local dates go through the formatters and whole texts are compared, so padding, month
 * names and the 12-hour clock are checked together.
 */
import { expect, test } from 'vitest';
import {
  clockText,
  compactDayText,
  dayMonthNameShortYear,
  dayMonthNameYear,
  dayMonthShortYear,
  dayText,
  dayTextShortYear,
} from './date_texts';

test.each([
  [new Date(2025, 3, 5), '05 Apr 2025', '05 Apr 25'],
  [new Date(2009, 8, 30, 23, 59), '30 Sep 2009', '30 Sep 09'],
])('%s is written %s and %s', (date, long, short) => {
  expect([dayMonthNameYear(date), dayMonthNameShortYear(date)]).toEqual([long, short]);
});

// Month 3 is April, since months count from 0. Hours 0 and 12 both leave remainder 0 and print as
// 12, AM or PM.
test.each([
  [new Date(2025, 3, 5, 0, 7), ['05/04/2025', '05/04/25', '05-04-25', '05Apr2025', '12:07 AM']],
  [new Date(2009, 11, 31, 12, 0), ['31/12/2009', '31/12/09', '31-12-09', '31Dec2009', '12:00 PM']],
  [new Date(2030, 0, 1, 23, 59), ['01/01/2030', '01/01/30', '01-01-30', '01Jan2030', '11:59 PM']],
])('%s in the numeric and clock forms', (date, texts) => {
  expect([
    dayText(date),
    dayTextShortYear(date),
    dayMonthShortYear(date),
    compactDayText(date),
    clockText(date),
  ]).toEqual(texts);
});
