// @vitest-environment node
// The checks of written values keep their state on stacks and spell field names out only on failure, and
// resolving markers copies only the maps that hold one: these pin what the checks say and what is stored.
import { describe, expect, test } from 'vitest';
import { DatabaseError } from '../database_error';
import { FieldValue } from '../field_value';
import { Timestamp } from '../timestamp';
import type { DocumentData } from '../types';
import { applyWrite, prepareSetData, prepareUpdateFields } from './writes';

/**
 * Runs a write that must fail and returns its message. An error of another class fails the test
 * here, before any text is compared.
 */
function messageOf(write: () => unknown): string {
  try {
    write();
  } catch (error) {
    expect(error).toBeInstanceOf(DatabaseError);
    return (error as Error).message;
  }
  // Stands outside the try, so an accepted write fails the test instead of being caught as the
  // expected error.
  throw new Error('the write was accepted');
}

/**
 * Builds from the inside out, so the highest number is the outermost name: nested(3) is { m2: {
 * m1: { leaf: 1 } } }, three maps in all.
 */
function nested(levels: number): DocumentData {
  let map: DocumentData = { leaf: 1 };
  for (let i = 1; i < levels; i++) map = { [`m${i}`]: map };
  return map;
}

/**
 * The inner map is met a second time at a.b.self.again, one map below itself, so the check has to
 * look through all the holders and not just the nearest one.
 */
const cyclic = (): DocumentData => {
  const inner: DocumentData = { name: 'Teak' };
  inner.self = { again: inner };
  return { a: { b: inner } };
};

describe('the checks of a written value name the field they failed in', () => {
  // Each write is wrapped in a function so that it throws inside messageOf and not while the table
  // is built. List positions never appear in a field name, hence lines.qty for the second item.
  // The depth rows sit just past the limit: in a set the document's map is level 0, so the 22nd
  // map is level 21; below "a.b" the first map is level 2, so the 20th is level 21.
  test.each<[string, () => unknown, string]>([
    [
      'undefined deep in maps',
      () => prepareSetData({ a: { b: { c: undefined } } }, false),
      'undefined is not a database value (in field a.b.c).',
    ],
    [
      'undefined in a list of maps',
      () => prepareSetData({ lines: [{ qty: 1 }, { qty: undefined }] }, false),
      'undefined is not a database value (in field lines.qty).',
    ],
    [
      'a sibling after a nested map',
      () => prepareSetData({ a: { b: {} }, c: () => 1 }, false),
      'A function is not a database value (in field c).',
    ],
    [
      'an empty field name in a nested map',
      () => prepareSetData({ a: { b: { '': 1 } } }, false),
      'A field name must not be empty (in field a.b).',
    ],
    [
      'a reserved field name',
      () => prepareSetData({ a: { __x__: 1 } }, false),
      'The field name "__x__" is reserved: names of the form __name__ are not allowed.',
    ],
    [
      'a list in a list',
      () => prepareSetData({ a: { list: [1, [2]] } }, false),
      'A list cannot hold another list directly (in field a.list).',
    ],
    [
      'a marker in a list',
      () => prepareSetData({ a: [{ at: FieldValue.serverTimestamp() }] }, false),
      'FieldValue markers cannot stand inside a list (in field a.at).',
    ],
    [
      'a delete in a plain set',
      () => prepareSetData({ a: { b: FieldValue.delete() } }, false),
      'FieldValue.delete() is allowed only in update() or in set() with merge (in field a.b).',
    ],
    [
      'a cycle',
      () => prepareSetData(cyclic(), false),
      'A value cannot hold itself (in field a.b.self.again).',
    ],
    [
      '21 levels of maps below the document',
      () => prepareSetData(nested(22), false),
      'Maps and lists may nest at most 20 levels deep (in field m21.m20.m19.m18.m17.m16.m15.m14.m13.m12.m11.m10.m9.m8.m7.m6.m5.m4.m3.m2.m1).',
    ],
    [
      'an update below a dotted path',
      () => prepareUpdateFields({ 'a.b': { c: [undefined] } }),
      'undefined is not a database value (in field a.b.c).',
    ],
    [
      'an update nested too deep for its dotted path',
      () => prepareUpdateFields({ 'a.b': nested(20) }),
      'Maps and lists may nest at most 20 levels deep (in field a.b.m19.m18.m17.m16.m15.m14.m13.m12.m11.m10.m9.m8.m7.m6.m5.m4.m3.m2.m1).',
    ],
    [
      'a delete inside an updated map',
      () => prepareUpdateFields({ a: { b: FieldValue.delete() } }),
      'FieldValue.delete() is allowed only in update() or in set() with merge (in field a.b).',
    ],
  ])('%s', (_case, write, message) => {
    expect(messageOf(write)).toBe(message);
  });

  // Holders are popped when a map is left, so only the maps around the current value count. By the
  // time c.d is reached, the visits under a and b are gone from the stack.
  test('one map under two fields is no cycle', () => {
    const shared = { qty: 1 };
    expect(prepareSetData({ a: shared, b: [shared], c: { d: shared } }, false)).toEqual({
      a: { qty: 1 },
      b: [{ qty: 1 }],
      c: { d: { qty: 1 } },
    });
  });
});

describe('committing a prepared value', () => {
  // A fixed commit time, so that resolved markers can be compared with an exact value.
  const now = new Timestamp(1_700_000_000, 0);

  test('markers are resolved at any depth, and the maps and lists without one are stored as prepared', () => {
    const data = prepareSetData(
      {
        lines: [{ qty: 1 }],
        plain: { a: { b: 1 } },
        meta: {
          at: FieldValue.serverTimestamp(),
          inner: { n: 2, deep: { at: FieldValue.serverTimestamp() } },
        },
      },
      false,
    );
    // Without merge and without a current document, the whole prepared map goes through the
    // resolving step, which is the path that decides what gets copied.
    const stored = applyWrite(
      undefined,
      { kind: 'set', path: 'c/d', data, merge: false },
      now,
    ) as DocumentData;
    expect(stored).toEqual({
      lines: [{ qty: 1 }],
      plain: { a: { b: 1 } },
      meta: { at: now, inner: { n: 2, deep: { at: now } } },
    });
    // Compares identity, since toEqual would also pass for needless copies. Neither value holds a
    // marker, so the commit takes the prepared objects themselves; `meta` and `inner` lead to
    // markers and are copied.
    expect(stored.lines).toBe(data.lines);
    expect(stored.plain).toBe(data.plain);
    // The prepared value keeps its markers: a commit tried again resolves them again.
    expect((data.meta as DocumentData).at).toEqual(FieldValue.serverTimestamp());
  });

  // The top-level increment reads the stored 5 and gives 7. The updated `map` replaces the stored
  // one whole, so its increment has no base and gives 3, not 7 + 3 = 10.
  test('an increment inside an updated map starts from nothing, one at the top adds to the stored number', () => {
    const fields = prepareUpdateFields({
      count: FieldValue.increment(2),
      map: { n: FieldValue.increment(3) },
    });
    const stored = applyWrite({ count: 5, map: { n: 7 } }, { kind: 'update', path: 'c/d', fields }, now);
    expect(stored).toEqual({ count: 7, map: { n: 3 } });
  });
});
