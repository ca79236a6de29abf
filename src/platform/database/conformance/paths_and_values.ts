// References, ids, and what a stored value reads back as.
import { describe, expect, test } from 'vitest';
import { Timestamp } from '../timestamp';
import type { DocumentData } from '../types';
import type { Fixture } from './support';
import { expectFailure } from './support';

/** `levels` maps, one inside the other, below the document's own map. */
function nested(levels: number): DocumentData {
  let value: DocumentData = { leaf: 1 };
  for (let i = 1; i < levels; i++) value = { inner: value };
  return { outer: value };
}

function holed(): unknown[] {
  const list: unknown[] = [1];
  list[2] = 3;
  return list;
}

function cyclic(): DocumentData {
  const map: DocumentData = { name: 'Teak' };
  map.self = map;
  return map;
}

function cyclicThroughList(): DocumentData {
  const map: DocumentData = { name: 'Teak' };
  map.lines = [{ qty: 1 }, map];
  return map;
}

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
      ['a list with a hole', { a: holed() }],
      ['a map that holds itself', cyclic()],
      ['a list that holds its own map', cyclicThroughList()],
      ['maps nested 21 deep', nested(21)],
      ['a list and 20 maps nested in it', { a: [nested(19)] }],
      ['more than a MiB in two fields', { a: 'x'.repeat(600_000), b: 'x'.repeat(600_000) }],
      ['more than a MiB in a list', { a: Array.from({ length: 1200 }, () => 'y'.repeat(1000)) }],
      ['a Date in the year 10000', { at: new Date(Date.UTC(10000, 0, 1)) }],
      ['a Timestamp one second past 9999', { at: new Timestamp(253_402_300_800, 0) }],
      ['a Timestamp before the year 1, in a list', { at: [new Timestamp(-62_135_596_801, 0)] }],
    ])('a value with %s is refused and nothing is written', async (_case, data) => {
      await expectFailure(() => f.db.doc('items/i1').set(data), 'invalid-argument');
      expect((await f.db.doc('items/i1').get()).exists).toBe(false);
    });

    test('the same limits hold for update() and for a batch, which then writes nothing', async () => {
      await f.db.doc('items/i1').set({ qty: 1 });
      await expectFailure(() => f.db.doc('items/i1').update({ list: holed() }), 'invalid-argument');
      await expectFailure(() => f.db.doc('items/i1').update({ 'a.b': nested(20) }), 'invalid-argument');
      await expectFailure(() => f.db.doc('items/i1').update({ self: cyclic() }), 'invalid-argument');
      await expectFailure(async () => {
        const batch = f.db.batch().set(f.db.doc('items/i2'), { qty: 2 });
        batch.update(f.db.doc('items/i1'), { text: 'x'.repeat(1_100_000) });
        await batch.commit();
      }, 'invalid-argument');
      expect((await f.db.doc('items/i1').get()).data()).toEqual({ qty: 1 });
      expect((await f.db.doc('items/i2').get()).exists).toBe(false);
    });

    test('values at the limits are kept: 20 levels of maps, a document of nearly a MiB, an id of 1,500 bytes', async () => {
      const deep = nested(20);
      const big = { text: 'x'.repeat(1_000_000) };
      const longId = 'x'.repeat(1500);
      await f.db.doc('items/deep').set(deep);
      await f.db.doc('items/big').set(big);
      await f.db.doc(`items/${longId}`).set({ qty: 1 });
      expect((await f.db.doc('items/deep').get()).data()).toEqual(deep);
      expect(((await f.db.doc('items/big').get()).data()?.text as string).length).toBe(1_000_000);
      expect((await f.db.collection('items').get()).docs.map((doc) => doc.id)).toContain(longId);
    });

    test.each([
      ['1,501 ASCII characters', 'x'.repeat(1501)],
      ['501 Devanagari letters (1,503 bytes)', 'क'.repeat(501)],
    ])('a document id of %s is refused', async (_case, id) => {
      await expectFailure(() => f.db.doc(`items/${id}`).set({ qty: 1 }), 'invalid-argument');
      expect((await f.db.collection('items').get()).empty).toBe(true);
    });
  });
}
