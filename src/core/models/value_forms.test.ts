/*
 * Pins down how record values are read from and written to stored maps. Lenient readers turn what
 * they cannot read into 0, while strict readers throw an error naming the key. Absent and null
 * take the default in both groups, and a stored 0, empty text or false counts as a value. The last
 * tests follow a time from the stored form through a `Date` and back, where the nanoseconds must
 * survive.
 */
import { describe, expect, test } from 'vitest';
import { Timestamp } from '../../platform/database';
import { ServerTimestampValue } from '../../platform/database/field_value';
import { fakeEncrypt, withFakeCipher } from './test_cipher_fixtures';
import {
  RecordDecodeError,
  readFlag,
  readLenientCount,
  readLenientNumber,
  readMapList,
  readNumber,
  readOptionalMap,
  readOptionalNumber,
  readOptionalText,
  readOptionalWholeNumber,
  readProtectedText,
  readRequiredTimestamp,
  readText,
  readTimestamp,
  writeCreatedAt,
  writeTimestamp,
} from './value_forms';

// The protected and lenient readers fetch the installed cipher when called, so it must be in place
// before each test body runs.
withFakeCipher();

describe('lenient forms never fail', () => {
  test.each([
    [1250.5, 1250.5],
    ['1250.50', 1250.5],
    [fakeEncrypt('99.25'), 99.25],
    [true, 0],
    ['abc', 0],
    [{ a: 1 }, 0],
    [null, 0],
    [undefined, 0],
  ])('lenient number %j reads %s', (value, expected) => {
    expect(readLenientNumber({ k: value }, 'k')).toBe(expected);
  });

  // An unreadable value gives 0 even when a default is named; only a gap takes the default, and a
  // stored 0 is no gap.
  test('a named default covers absence and null only', () => {
    expect(readLenientNumber({}, 'k', 1)).toBe(1);
    expect(readLenientNumber({ k: null }, 'k', 1)).toBe(1);
    expect(readLenientNumber({ k: 0 }, 'k', 1)).toBe(0);
  });

  // Truncation goes towards zero, so -3.7 gives -3 where rounding down would give -4. The text
  // '3.0' gives 0 because count texts must be whole numbers, though the number 3.7 is accepted and
  // cut to 3.
  test.each([
    [3.7, 3],
    [-3.7, -3],
    ['12', 12],
    ['3.0', 0],
    [fakeEncrypt('7'), 7],
    [false, 0],
  ])('lenient count %j reads %s', (value, expected) => {
    expect(readLenientCount({ k: value }, 'k')).toBe(expected);
  });
});

describe('strict forms fail on the wrong kind and name the key', () => {
  // Only its milliseconds are used below: a bare number must not pass for a timestamp.
  const at = Timestamp.fromDate(new Date(2025, 3, 1, 10, 30));
  test.each<[string, (map: Record<string, unknown>) => unknown, unknown]>([
    ['text', (m) => readText(m, 'k'), 5],
    ['optional text', (m) => readOptionalText(m, 'k'), false],
    ['protected text', (m) => readProtectedText(m, 'k'), 12],
    ['number', (m) => readNumber(m, 'k'), '12'],
    ['optional number', (m) => readOptionalNumber(m, 'k'), '0'],
    ['whole number', (m) => readOptionalWholeNumber(m, 'k'), 2.5],
    ['flag', (m) => readFlag(m, 'k'), 'true'],
    ['timestamp', (m) => readTimestamp(m, 'k'), at.toMillis()],
    ['map', (m) => readOptionalMap(m, 'k'), [1]],
    ['list', (m) => readMapList(m, 'k', (e) => e, false), { a: 1 }],
    ['list entry', (m) => readMapList(m, 'k', (e) => e, false), [{ a: 1 }, 'x']],
  ])('%s', (_form, read, value) => {
    expect(() => read({ k: value })).toThrow(RecordDecodeError);
    // The pattern leaves out the closing quote so that it also matches the list entry case, where
    // the error names "k[1]", the position of the entry that is not a map.
    expect(() => read({ k: value })).toThrow(/"k/);
  });

  // The error describes the value by kind alone, here "a string", so neither the enciphered form
  // nor its text reaches a log.
  test('the message never carries the stored value', () => {
    expect(() => readNumber({ k: fakeEncrypt('secret name') }, 'k')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') as unknown }),
    );
  });
});

describe('defaults and values that are not gaps', () => {
  test('absent and null take the default; 0, "" and false are values', () => {
    expect(readText({}, 'k', 'Tempo')).toBe('Tempo');
    expect(readText({ k: null }, 'k', 'Tempo')).toBe('Tempo');
    expect(readText({ k: '' }, 'k', 'Tempo')).toBe('');
    expect(readOptionalText({}, 'k')).toBeNull();
    expect(readNumber({ k: 0 }, 'k', 5)).toBe(0);
    expect(readOptionalNumber({ k: 0 }, 'k')).toBe(0);
    expect(readOptionalNumber({}, 'k')).toBeNull();
    expect(readFlag({ k: false }, 'k', true)).toBe(false);
    expect(readFlag({}, 'k', true)).toBe(true);
  });

  test('protected text deciphers enciphered values and passes plain ones', () => {
    expect(readProtectedText({ k: fakeEncrypt('Anand Plywood') }, 'k')).toBe('Anand Plywood');
    expect(readProtectedText({ k: 'Anand Plywood' }, 'k')).toBe('Anand Plywood');
  });

  test('timestamps become local dates; a required one must be there', () => {
    const date = new Date(2025, 3, 1, 10, 30, 15, 250);
    expect(readTimestamp({ k: Timestamp.fromDate(date) }, 'k')).toEqual(date);
    expect(readTimestamp({ k: null }, 'k')).toBeNull();
    expect(() => readRequiredTimestamp({}, 'date')).toThrow(
      expect.objectContaining({ code: 'record/missing-value' }),
    );
  });

  test('a required list must be there; an optional one defaults to empty', () => {
    expect(() => readMapList({}, 'items', (e) => e, true)).toThrow(RecordDecodeError);
    expect(readMapList({ items: null }, 'items', (e) => e, false)).toEqual([]);
  });

  // The object is no `Timestamp` instance and is accepted for its two number parts and its
  // `toMillis` function. Its 250_000_001 nanoseconds are 250 ms plus 1 ns; the `Date` shows 250
  // ms, and the write returns the remembered time because the date still reads the same.
  test("a time read in the cloud client's own shape is written back to the nanosecond", () => {
    const cloud = { seconds: 1_750_000_000, nanoseconds: 250_000_001, toMillis: () => 1_750_000_000_250 };
    const read = readTimestamp({ k: cloud }, 'k')!;
    expect(read.getTime()).toBe(1_750_000_000_250);
    expect(writeTimestamp(read)).toEqual(new Timestamp(1_750_000_000, 250_000_001));
    expect(writeCreatedAt(read)).toEqual(new Timestamp(1_750_000_000, 250_000_001));
    // A copy is a date built anew: it holds milliseconds only.
    expect(writeTimestamp(new Date(read))).toEqual(new Timestamp(1_750_000_000, 250_000_000));
  });

  // Null stands for a record not yet written, so the server fills in the time; a date built by
  // hand has no remembered time and is converted as it reads.
  test('a missing creation time is written as the server-time marker', () => {
    expect(writeCreatedAt(null)).toBeInstanceOf(ServerTimestampValue);
    expect(writeCreatedAt(new Date(2025, 0, 1))).toEqual(Timestamp.fromDate(new Date(2025, 0, 1)));
  });
});
