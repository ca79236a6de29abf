/*
 * Checks the sort order of item qualities and the number read from a thickness text.
 */
import { describe, expect, test } from 'vitest';
import { naturalCompare, thicknessValue } from './natural_compare';

/**
 * Sorts a copy, since Array.sort reorders the array it is given.
 */
const sorted = (texts: string[]) => [...texts].sort(naturalCompare);

describe('naturalCompare', () => {
  test('numbers inside qualities compare by value, larger first; other runs by code unit', () => {
    expect(sorted(['MR', 'BWP'])).toEqual(['BWP', 'MR']);
    expect(sorted(['Gold 9', 'Gold 18'])).toEqual(['Gold 18', 'Gold 9']);
    expect(sorted(['303', '710'])).toEqual(['710', '303']);
    expect(sorted(['Gold 1.5', 'Gold 1.25'])).toEqual(['Gold 1.5', 'Gold 1.25']);
  });

  test('letter case is ignored, and a text with fewer segments comes first', () => {
    expect(naturalCompare('gold', 'GOLD')).toBe(0);
    // The first segments already decide this: "gold" sorts before "gold " with its blank, so the
    // segment count is not reached.
    expect(naturalCompare('Gold', 'Gold 18')).toBeLessThan(0);
  });

  // "1.2.3" keeps both points, which Number() reads as NaN, so it counts as 0.
  test.each<[string, number]>([
    ['18mm', 18],
    ['', 0],
    ['12.5 mm', 12.5],
    ['1.2.3', 0],
  ])('thicknessValue(%j) is %s', (text, expected) => {
    expect(thicknessValue(text)).toBe(expected);
  });
});
