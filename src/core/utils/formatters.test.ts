/*
 * Checks the printed texts after rounding and Indian grouping. Amounts keep two decimals and plain
 * numbers drop trailing zeros, while a value that is not finite prints as zero in both.
 */
import { describe, expect, test } from 'vitest';
import { Formatters } from './formatters';

describe('Formatters.formatAmount', () => {
  // Grouping counts digits without the sign, so -123 gets no comma. 12345678.9 keeps 678, then
  // takes pairs from the right: 45, 23, 1. Rounding comes first, which is why 999.995 gains a
  // comma as 1,000.00.
  test.each([
    [0, '0.00'],
    [999.5, '999.50'],
    [1000, '1,000.00'],
    [12345.678, '12,345.68'],
    [100000, '1,00,000.00'],
    [123456, '1,23,456.00'],
    [12345678.9, '1,23,45,678.90'],
    [-1234.5, '-1,234.50'],
    [-123, '-123.00'],
    [-12345, '-12,345.00'],
    [166.665, '166.66'], // the double 166.66499... is below the half
    [-1.125, '-1.13'],
    [999.995, '1,000.00'],
    [-0.004, '0.00'],
    [-0, '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    [Number.NEGATIVE_INFINITY, '0.00'],
  ])('formatAmount(%s) is %s', (amount, expected) => {
    expect(Formatters.formatAmount(amount)).toBe(expected);
  });
});

describe('Formatters.formatNumber', () => {
  test.each<[number, number | undefined, string]>([
    [1234.5, undefined, '1,234.5'],
    [1234, undefined, '1,234'],
    [99.999, undefined, '100'],
    [1234567.891, undefined, '12,34,567.89'],
    [0.125, 3, '0.125'],
    [2.0, 3, '2'],
    [1234.5678, 0, '1,235'],
    [-12345.25, undefined, '-12,345.25'],
    [-0.001, undefined, '0'],
    [-0.0004, 3, '0'],
    [Number.NaN, undefined, '0'],
    [Number.POSITIVE_INFINITY, 3, '0'],
  ])('formatNumber(%s, decimals %s) is %s', (value, decimals, expected) => {
    // An empty options object leaves the default of two decimals in force, so 1234567.891 ends in
    // .89.
    expect(Formatters.formatNumber(value, decimals === undefined ? {} : { decimals })).toBe(expected);
  });
});
