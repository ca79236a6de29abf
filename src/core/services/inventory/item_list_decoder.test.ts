import { describe, expect, test } from 'vitest';
import { createEmbeddedDatabase, Timestamp } from '../../../platform/database';
import { describeLiveItemList } from './item_list_cases';
import { sameStoredValue } from './item_list_decoder';

describeLiveItemList('the embedded engine', () =>
  Promise.resolve({ db: createEmbeddedDatabase(), close: () => Promise.resolve() }),
);

describe('sameStoredValue', () => {
  const stamp = new Timestamp(1_700_000_000, 5);
  test.each([
    [{ a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    [{ a: [1, { b: stamp }] }, { a: [1, { b: new Timestamp(1_700_000_000, 5) }] }, true],
    [{ a: null }, {}, false], // null and absent decode differently
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1 }, { a: '1' }, false],
    [{ a: 0 }, { a: -0 }, false],
    [{ a: Number.NaN }, { a: Number.NaN }, true],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: [1] }, { a: { 0: 1 } }, false],
    [{ t: stamp }, { t: new Timestamp(1_700_000_000, 6) }, false],
    [{ t: stamp }, { t: { seconds: 1_700_000_000, nanoseconds: 5 } }, false],
  ])('%j against %j: %s', (a, b, same) => {
    expect(sameStoredValue(a, b)).toBe(same);
    expect(sameStoredValue(b, a)).toBe(same);
  });
});
