// @vitest-environment node
// compareUtf8 and compareValues take shortcuts (equal texts, texts below the surrogates, numbers and
// timestamps of one type): each must order as the general rule does, which is code point order for texts.
import { describe, expect, test } from 'vitest';
import { Timestamp } from './timestamp';
import { compareUtf8, compareValues, deepCopy } from './values';

/** Code point order, spelled out the slow way. */
function byCodePoints(a: string, b: string): number {
  const x = Array.from(a, (c) => c.codePointAt(0) as number);
  const y = Array.from(b, (c) => c.codePointAt(0) as number);
  for (let i = 0; i < Math.min(x.length, y.length); i++)
    if (x[i] !== y[i]) return (x[i] as number) - (y[i] as number);
  return x.length - y.length;
}

const texts = [
  '',
  'a',
  'ab',
  'b',
  'Z',
  'क',
  'कख',
  '\u{D7FF}',
  '\u{E000}',
  '\u{FFFD}',
  '\u{FFFF}',
  '\u{10000}',
  '\u{1F600}',
  'a\u{1F600}',
  'a\u{FFFD}',
  'a\u{E000}z',
  'a\u{10000}',
];

describe('the order of texts and values', () => {
  test('compareUtf8 agrees with code point order on every pair, surrogates and U+E000 and above included', () => {
    for (const a of texts) {
      for (const b of texts) {
        expect([escape(a), escape(b), Math.sign(compareUtf8(a, b))]).toEqual([
          escape(a),
          escape(b),
          Math.sign(byCodePoints(a, b)),
        ]);
        // A text equal in content but not the same object.
        expect(Math.sign(compareUtf8(a, [...a].join('')))).toBe(0);
      }
    }
  });

  test('values of one type order as across types: NaN first among numbers, then by size; timestamps by time', () => {
    const numbers = [Number.NaN, Number.NEGATIVE_INFINITY, -1.5, -0, 0, 1, 2.5, Number.POSITIVE_INFINITY];
    for (const [i, a] of numbers.entries()) {
      for (const [j, b] of numbers.entries()) {
        const expected = Object.is(a, -0) && b === 0 ? 0 : a === 0 && Object.is(b, -0) ? 0 : Math.sign(i - j);
        expect([a, b, compareValues(a, b)]).toEqual([a, b, expected]);
      }
    }
    const times = [
      new Timestamp(-5, 0),
      new Timestamp(0, 0),
      new Timestamp(0, 1_000),
      new Timestamp(1_700_000_000, 0),
    ];
    for (const [i, a] of times.entries())
      for (const [j, b] of times.entries()) expect(compareValues(a, b)).toBe(Math.sign(i - j));
    expect(compareValues(new Timestamp(3, 0), new Timestamp(3, 0))).toBe(0);
    // Across types the type decides: null < false < number < timestamp < text < list < map.
    const ordered = [null, false, 3, new Timestamp(0, 0), 'a', [1], { a: 1 }];
    for (const [i, a] of ordered.entries())
      for (const [j, b] of ordered.entries()) expect(Math.sign(compareValues(a, b))).toBe(Math.sign(i - j));
  });

  test('a deep copy shares no map or list with the stored value, and keeps every kind of value', () => {
    const at = new Timestamp(5, 0);
    const stored = {
      n: 1,
      s: 'x',
      none: null,
      at,
      list: [1, { m: [2] }],
      map: { inner: { k: true } },
      empty: {},
    };
    const copy = deepCopy(stored);
    expect(copy).toEqual(stored);
    expect(copy.at).toBe(at);
    for (const pick of [
      (v: typeof stored) => v.list,
      (v: typeof stored) => v.list[1],
      (v: typeof stored) => v.map.inner,
    ])
      expect(pick(copy)).not.toBe(pick(stored));
    (copy.list[1] as { m: number[] }).m.push(3);
    copy.map.inner.k = false;
    expect(stored.list[1]).toEqual({ m: [2] });
    expect(stored.map.inner.k).toBe(true);
  });
});
