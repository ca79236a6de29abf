// Which rows of a long list meet the screen. Pure: the windowed list measures, this only counts.

/** Where each row starts, with the list's whole height last: `offsets[i]` to `offsets[i + 1]` is row i. */
export function rowOffsets(heights: readonly number[]): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i]! + heights[i]!;
  return offsets;
}

/** The first row whose bottom lies below `position` (the row count when none does). */
function rowAt(offsets: Float64Array, position: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (offsets[middle + 1]! <= position) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The rows from `first` to `last` (both drawn) that meet the span from `start` to `end` of the list, widened by
 * `overscan` rows each way; an empty list or a span wholly outside it draws the overscan nearest to it.
 */
export function windowedRange(
  offsets: Float64Array,
  start: number,
  end: number,
  overscan: number,
): { first: number; last: number } {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, last: -1 };
  const top = Math.min(rowAt(offsets, Math.max(0, start)), count - 1);
  const bottom = Math.max(top, Math.min(rowAt(offsets, Math.max(start, end - 0.5)), count - 1));
  return { first: Math.max(0, top - overscan), last: Math.min(count - 1, bottom + overscan) };
}
