/*
 * Covers typed numbers from keystroke to value and back to text. Parsing accepts a whole text or
 * nothing, the readers turn that nothing into 0, and the field helpers decide which characters may
 * stay while typing. The remaining tests fix how numbers are written out again.
 */
import { describe, expect, test } from 'vitest';
import {
  decimalFieldEntry,
  decimalFieldText,
  defaultNumberText,
  factorText,
  numberFieldError,
  parseDecimalText,
  readDecimal,
  readWhole,
} from './number_input';

describe('typed numbers', () => {
  // A comma is dropped only when two or three digits follow it, so "1,5" keeps its comma and fails
  // the decimal pattern. "1e400" passes the pattern but overflows to Infinity, which is why
  // finiteness is checked afterwards.
  test.each<[string, number | null]>([
    ['12', 12],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['8.', 8],
    ['-3', -3],
    ['1e3', 1000],
    ['', null],
    ['12abc', null],
    ['1,200', 1200],
    ['5,000', 5000],
    ['1,06,034.50', 106034.5],
    ['-1,234,567', -1234567],
    ['1,5', null],
    [',500', null],
    ['5,', null],
    ['7O', null],
    ['ten', null],
    ['Infinity', null],
    ['1e400', null],
    ['NaN', null],
    ['0x10', null],
  ])('parseDecimalText(%j) is %s', (text, expected) => {
    expect(parseDecimalText(text)).toBe(expected);
  });

  test.each<[string, 'decimal' | 'whole', string | null]>([
    ['', 'decimal', null],
    ['7O', 'decimal', 'Enter a number'],
    ['5ooo', 'decimal', 'Enter a number'],
    ['5,000', 'decimal', null],
    ['ten', 'whole', 'Enter a whole number'],
    ['12.5', 'whole', 'Enter a whole number'],
    ['1,200', 'whole', null],
  ])('numberFieldError(%j, %s) is %j', (text, kind, expected) => {
    expect(numberFieldError(text, kind)).toBe(expected);
  });

  test('unreadable decimals count as 0; counts take whole numbers only', () => {
    expect(readDecimal('abc')).toBe(0);
    expect(readDecimal('Infinity')).toBe(0);
    // The whole-number pattern has no exponent, so "1e3" is 0 here although the decimal parser
    // reads it as 1000.
    expect([readWhole('12'), readWhole('12.5'), readWhole('12abc'), readWhole('1e3'), readWhole('')]).toEqual(
      [12, 0, 0, 0, 0],
    );
    // All digits, but beyond the safe integer range, where neighbouring counts could no longer be
    // told apart.
    expect(readWhole('99999999999999999999')).toBe(0);
  });

  test.each<[number, string]>([
    [8, '8.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [-4, '-4.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('defaultNumberText(%s) is %s', (value, expected) => {
    expect(defaultNumberText(value)).toBe(expected);
  });

  // Characters are filtered, not interpreted: "1e400" loses its "e" and becomes 1400, and "1.2.3"
  // keeps the first point and joins the rest as 1.23.
  test.each<[string, string]>([
    ['12.50', '12.50'],
    ['12abc', '12'],
    ['-5', '5'],
    ['1e400', '1400'],
    ['1.2.3', '1.23'],
    ['₹1,234.50', '1234.50'],
    ['Infinity', ''],
  ])('a decimal field keeps %j as %j', (text, kept) => {
    expect(decimalFieldText(text)).toBe(kept);
  });

  // Unlike the filter above, this refuses a bad change outright. Unfinished texts such as "7." and
  // "" must pass, or the user could not type a decimal or clear the field.
  test.each<[string, string | null]>([
    ['7', '7'],
    ['7.', '7.'],
    ['.5', '.5'],
    ['', ''],
    ['5,000', '5000'],
    ['1,06,034.50', '106034.50'],
    ['7O', null],
    ['ten', null],
    ['-5', null],
    ['7.5.', null],
    ['1e3', null],
  ])('a decimal field given %j takes %j (null: refused with words)', (typed, taken) => {
    const entry = decimalFieldEntry(typed);
    expect('text' in entry ? entry.text : null).toBe(taken);
    if (!('text' in entry)) expect(entry.refused).toBe('Enter a number: only digits and one decimal point');
  });

  test('pack factors print whole or with two decimals', () => {
    expect([factorText(12), factorText(12.5), factorText(0.125)]).toEqual(['12', '12.50', '0.13']);
  });
});
