/*
 * Checks typed amounts in both directions: text parsed to a number or null, and a number turned
 * into text for editing.
 */
import { describe, expect, test } from 'vitest';
import { parseDecimalInput } from './decimal_input';
import { defaultNumberText } from './number_input';

describe('parseDecimalInput', () => {
  // The 400 nines match the digit pattern but convert to Infinity, so the finite check gives null;
  // 1e3 and 0x1A already fail the pattern.
  test.each([
    ['1500', false, 1500],
    [' 12.5 ', false, 12.5],
    ['.5', false, 0.5],
    ['-1500', true, -1500],
    ['-1500', false, null],
    ['', false, null],
    ['NaN', true, null],
    ['Infinity', true, null],
    ['1e3', false, null],
    ['0x1A', false, null],
    ['12abc', false, null],
    ['5,000', false, 5000],
    ['-1,06,034', true, -106034],
    ['5ooo', true, null],
    ['9'.repeat(400), false, null],
  ])('%j (signed %s) is %s', (text, signed, expected) => {
    expect(parseDecimalInput(text, { signed })).toBe(expected);
  });

  test.each([
    [1500, '1500.0'],
    [0.5, '0.5'],
    [-1500, '-1500.0'],
  ])('%s is edited as %s', (value, text) => {
    expect(defaultNumberText(value)).toBe(text);
  });
});
