/*
 * Covers the choice between a split and an undivided tax, and the split itself, whose halves must
 * add up to the tax.
 */
import { describe, expect, test } from 'vitest';
import { isIntraState, splitGst } from './gst_split';

describe('isIntraState', () => {
  test.each([
    ['Gujarat', 'gujarat', true],
    ['Gujarat', 'Gujarat ', true], // trailing blank typed in the profile
    [' Gujarat', 'GUJARAT', true],
    ['Gujarat', 'Maharashtra', false],
    ['Gujarat', '', true],
    ['', 'Maharashtra', true],
    ['  ', '  ', true],
  ])('party %j, business %j: %s', (party, business, expected) => {
    expect(isIntraState(party, business)).toBe(expected);
  });
});

describe('splitGst', () => {
  // One paisa cannot be halved: CGST rounds 0.005 up to 0.01 and SGST, taken as the remainder, is
  // 0.
  test.each([
    [10.01, 5.0, 5.01], // 10.01 / 2 is 5.00499... in binary
    [10.02, 5.01, 5.01],
    [180, 90, 90],
    [0.01, 0.01, 0],
    [0, 0, 0],
  ])('%s splits into CGST %s and SGST %s', (gst, cgst, sgst) => {
    const split = splitGst(gst);
    expect(split).toEqual({ cgst, sgst });
    // Compared loosely because adding two binary fractions can miss the decimal sum by a tiny
    // amount.
    expect(split.cgst + split.sgst).toBeCloseTo(gst, 10);
  });
});
