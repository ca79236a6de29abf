/*
 * Checks the search for a free challan number against an in-memory set of taken ones, both for the
 * number it returns and for how many lookups it spends.
 */
import { describe, expect, test } from 'vitest';
import { nextFreeNumber } from './challan_numbers';

/**
 * Both ends of a span are included, so `[1, 599], [601, 1200]` leaves only 600 free inside the
 * run.
 */
const ranges = (...spans: [number, number][]) => {
  const taken = new Set<number>();
  for (const [from, to] of spans) for (let n = from; n <= to; n++) taken.add(n);
  return taken;
};

describe('nextFreeNumber', () => {
  test.each<[string, number, Set<number>, number]>([
    ['a free start is taken as it is', 5, ranges([1, 4]), 5],
    ['one taken number', 1, ranges([1, 1]), 2],
    ['a run of 1,200 taken numbers', 1, ranges([1, 1200]), 1201],
    ['a run ending on a power of two', 1, ranges([1, 1024]), 1025],
    // A gap before the run's end is passed over: the number found is free, and after a taken one.
    ['a freed number inside the run', 1, ranges([1, 599], [601, 1200]), 1201],
    ['a taken run starting above the start', 1000, ranges([1, 1300]), 1301],
  ])('%s', async (_, start, taken, expected) => {
    const probes: number[] = [];
    const free = await nextFreeNumber(start, (value) => {
      probes.push(value);
      return Promise.resolve(taken.has(value));
    });
    expect(free).toBe(expected);
    expect(taken.has(free!)).toBe(false);
    // Lookups may grow only with the logarithm of the run: for 1,200 taken numbers the limit is 2
    // * 11 + 1 = 23, which a one-by-one scan would far exceed.
    expect(probes.length).toBeLessThanOrEqual(2 * Math.ceil(Math.log2(taken.size + 2)) + 1);
  });

  test('gives up rather than pass the largest safe integer', async () => {
    expect(await nextFreeNumber(1, () => Promise.resolve(true))).toBeNull();
  });
});
