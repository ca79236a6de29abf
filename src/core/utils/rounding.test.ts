/*
 * Fixes the rounding rules that amounts, tax splits and printed texts rely on. Ordinary rounding
 * judges the exact binary value and sends true halves away from zero, rounding up ignores
 * floating-point noise, and the text form pads to a fixed number of decimals.
 */
import { describe, expect, test } from 'vitest';
import { roundHalfAwayFromZero, roundUp, toFixedHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  // 0.125 and 1.125 are exact in binary, so they are real halves and move away from zero. 1.005 is
  // stored slightly below its half and gives 1.
  test.each([
    [2.5, 0, 3],
    [-2.5, 0, -3], // Math.round gives -2
    [-0.5, 0, -1], // Math.round gives -0
    [1.005, 2, 1], // stored in binary as 1.00499...
    [166.665, 2, 166.66], // stored in binary as 166.66499...; × 100 would give 16666.5 and round up
    [-166.665, 2, -166.66],
    [0.125, 2, 0.13], // an exact binary half
    [-1.125, 2, -1.13],
    [1.125, 2, 1.13],
    [1.1 * 1.1, 2, 1.21],
    [0.1 + 0.2, 2, 0.3],
    [0.004999999999999999, 2, 0], // just below half
    [-0.004, 2, 0], // no -0
    [1234.5678, 0, 1235],
    [12345.678, 3, 12345.678],
    [1e-7, 2, 0],
    [2 ** 53, 2, 2 ** 53], // no finer digits left to round
    [100, 2, 100],
  ])('roundHalfAwayFromZero(%s, %s) is %s', (value, places, expected) => {
    // toBe tells -0 from 0, so the -0.004 row fails if a negative zero comes back.
    expect(roundHalfAwayFromZero(value, places)).toBe(expected);
  });

  test('keeps NaN and infinities, and refuses a fractional or negative number of places', () => {
    expect(roundHalfAwayFromZero(Number.NaN, 2)).toBeNaN();
    expect(roundHalfAwayFromZero(Number.POSITIVE_INFINITY, 2)).toBe(Number.POSITIVE_INFINITY);
    expect(() => roundHalfAwayFromZero(1, 1.5)).toThrow(RangeError);
    expect(() => roundHalfAwayFromZero(1, -1)).toThrow(RangeError);
  });
});

describe('roundUp', () => {
  // 1.2100000000000002 must stay 1.21, yet 7.5001 must still reach 7.51, so only differences of
  // noise size may be dropped. Negative values grow in size too: -7.501 gives -7.51.
  test.each([
    [1.1 * 1.1, 2, 1.21], // 1.2100000000000002 is noise, not a fraction
    [0.2 * 3, 2, 0.6], // 0.6000000000000001
    [1.1 * 1.1 * 1.1, 3, 1.331], // 1.3310000000000004
    [0.1 * 3, 2, 0.3], // 0.30000000000000004
    [7.501, 2, 7.51],
    [7.5001, 2, 7.51],
    [2.3333333333333335, 2, 2.34],
    [16.0005, 3, 16.001],
    [12, 2, 12],
    [-7.501, 2, -7.51],
    [0, 3, 0],
  ])('roundUp(%s, %s) is %s', (value, places, expected) => {
    expect(roundUp(value, places)).toBe(expected);
  });
});

describe('toFixedHalfAwayFromZero', () => {
  // JavaScript's own toFixed switches to exponent form at 1e21, which the digit grouping could not
  // split, so plain digits are required here. A value that rounds to zero loses its minus sign.
  test.each([
    [1.125, 2, '1.13'],
    [166.665, 2, '166.66'],
    [-1.125, 2, '-1.13'],
    [2.5, 0, '3'],
    [-1234.5, 2, '-1234.50'],
    [12345678.9, 2, '12345678.90'],
    [-0.004, 2, '0.00'],
    [-0.4, 0, '0'],
    [-0, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [0.125, 3, '0.125'],
  ])('toFixedHalfAwayFromZero(%s, %s) is %s', (value, decimals, expected) => {
    expect(toFixedHalfAwayFromZero(value, decimals)).toBe(expected);
  });
});
