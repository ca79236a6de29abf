/*
 * Checks `rowOffsets` and `windowedRange` together, as plain numbers without a page: heights
 * become running offsets, and the offsets plus a span give the rows to draw. `last` is drawn too,
 * so an empty list answers -1.
 */
import { describe, expect, test } from 'vitest';
import { rowOffsets, windowedRange } from './windowed_range';

describe('windowedRange', () => {
  const fixed = rowOffsets(Array.from({ length: 1000 }, () => 50));
  // Rows are 50 high: 1025 falls in row 20 and 1869 in row 37, so an overscan of 2 gives 18 to 39.
  test.each([
    ['the top of the list', 0, 844, 0, { first: 0, last: 16 }],
    ['a span starting inside a row', 1025, 1869, 2, { first: 18, last: 39 }],
    ['a span ending exactly at a row edge', 100, 200, 0, { first: 2, last: 3 }],
    ['the end of the list', 49_500, 50_344, 3, { first: 987, last: 999 }],
    ['a span above the list (the list lies below the screen)', -900, -56, 2, { first: 0, last: 2 }],
    ['a span below the list', 60_000, 60_844, 1, { first: 998, last: 999 }],
  ])('%s', (_case, start, end, overscan, expected) => {
    expect(windowedRange(fixed, start, end, overscan)).toEqual(expected);
  });

  test('rows of measured heights are found by where they start', () => {
    const offsets = rowOffsets([40, 120, 40, 300, 40]);
    expect([...offsets]).toEqual([0, 40, 160, 200, 500, 540]);
    expect(windowedRange(offsets, 150, 250, 0)).toEqual({ first: 1, last: 3 });
    expect(windowedRange(offsets, 210, 480, 0)).toEqual({ first: 3, last: 3 });
  });

  test('an empty list draws nothing', () => {
    expect(windowedRange(rowOffsets([]), 0, 800, 4)).toEqual({ first: 0, last: -1 });
  });
});
