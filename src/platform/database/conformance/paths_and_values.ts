// References, ids, and what a stored value reads back as.
import { describe, expect, test } from 'vitest';
import { Timestamp } from '../timestamp';
import type { DocumentData } from '../types';
import type { Fixture } from './support';
import { expectFailure } from './support';

export function describePathsAndValues(f: Fixture): void {
  describe('paths and references', () => {
    test('collection and document references name their paths, ids and parents', () => {
      const coll = f.db.collection('businesses/b1/parties');
      const ref = coll.doc('p1');
      expect([coll.id, coll.path]).toEqual(['parties', 'businesses/b1/parties']);
      expect([ref.id, ref.path, ref.parent.path]).toEqual([
        'p1',
        'businesses/b1/parties/p1',
        'businesses/b1/parties',
      ]);
      expect(f.db.doc('businesses/b1').collection('items').doc('i1').path).toBe('businesses/b1/items/i1');
    });

    test('doc() without an id makes a fresh 20-character id and writes nothing', async () => {
      const coll = f.db.collection('items');
      const ids = new Set([coll.doc().id, coll.doc().id, coll.doc().id]);
      expect(ids.size).toBe(3);
      for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect((await coll.get()).empty).toBe(true);
    });

    test('add() stores the map under a new id', async () => {
      const ref = await f.db.collection('items').add({ name: 'Teak' });
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect((await f.db.doc(`items/${ref.id}`).get()).data()).toEqual({ name: 'Teak' });
    });

    test.each([
      ['an empty path', ''],
      ['an empty segment', 'items//p1'],
      ['a collection path', 'items'],
      ['an odd number of segments', 'a/b/c'],
      ['the id "."', 'items/.'],
      ['the id ".."', 'items/..'],
      ['a reserved id', 'items/__x__'],
    ])('a write to a document path with %s is refused and writes nothing', async (_case, path) => {
      await expectFailure(() => f.db.doc(path).set({ a: 1 }), 'invalid-argument');
      expect((await f.db.collection('items').get()).empty).toBe(true);
    });

    test.each([
      ['an empty path', ''],
      ['a document path', 'items/p1'],
      ['an empty segment', 'a//b'],
    ])('a collection path with %s is refused', async (_case, path) => {
      await expectFailure(() => f.db.collection(path).add({ a: 1 }), 'invalid-argument');
    });
  });

  describe('values', () => {
    test('every kind of value reads back as written, kind for kind', async () => {
      const written: DocumentData = {
        whole: 3,
        fraction: 2.75,
        negative: -0.5,
        digits: '3',
        nothing: null,
        no: false,
        yes: true,
        when: new Timestamp(1_700_000_000, 123_456_000),
        notANumber: Number.NaN,
        nested: { depth: { list: [1, 'x', { deep: true }] } },
        lines: [{ qty: 1 }, { qty: 2 }],
        emptyMap: {},
        emptyList: [],
        'dotted.name': 'literal',
      };
      await f.db.doc('items/all').set(written);
      const read = (await f.db.doc('items/all').get()).data() ?? {};
      expect(read).toEqual(written);
      expect(read.when).toBeInstanceOf(Timestamp);
      expect(Object.keys(read)).not.toContain('absent');
      expect(typeof read.digits).toBe('string');
      expect(Number.isNaN(read.notANumber)).toBe(true);
    });

    test('timestamps keep whole microseconds: finer digits are dropped, as the cloud database stores them', async () => {
      await f.db
        .doc('items/t')
        .set({ at: new Timestamp(1_700_000_000, 123_456_789), list: [{ at: new Timestamp(5, 1_999) }] });
      const read = (await f.db.doc('items/t').get()).data() ?? {};
      expect(read.at).toEqual(new Timestamp(1_700_000_000, 123_456_000));
      expect(read.list).toEqual([{ at: new Timestamp(5, 1_000) }]);
    });

    test('a list may hold maps that hold lists', async () => {
      const written = { items: [{ batches: [{ qty: 1 }, { qty: 2 }], tags: ['a'] }] };
      await f.db.doc('items/nested').set(written);
      expect((await f.db.doc('items/nested').get()).data()).toEqual(written);
    });

    test('stored maps are copied in and out: changing either side afterwards changes nothing stored', async () => {
      const input = { nested: { list: [1] } };
      await f.db.doc('items/i1').set(input);
      input.nested.list.push(2);
      const first = (await f.db.doc('items/i1').get()).data() as { nested: { list: number[] } };
      first.nested.list.push(3);
      expect((await f.db.doc('items/i1').get()).data()).toEqual({ nested: { list: [1] } });
    });

    test.each([
      ['undefined at the top', { a: undefined }],
      ['undefined in a nested map', { a: { b: undefined } }],
      ['undefined in a list', { a: [1, undefined] }],
      ['a function', { a: () => 1 }],
      ['a list directly inside a list', { a: [[1]] }],
    ])('a value with %s is refused and nothing is written', async (_case, data) => {
      await expectFailure(() => f.db.doc('items/i1').set(data), 'invalid-argument');
      expect((await f.db.doc('items/i1').get()).exists).toBe(false);
    });
  });
}
