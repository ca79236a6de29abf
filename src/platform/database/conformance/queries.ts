// Filters, orders, limits and cursors, with Firestore's result order.
import { beforeEach, describe, expect, test } from 'vitest';
import { Timestamp } from '../timestamp';
import type { DocumentData, OrderDirection, Query, WhereOp } from '../types';
import type { Fixture } from './support';
import { expectFailure } from './support';

// Ids are chosen so that id order differs from every field's order.
const STOCK: Record<string, DocumentData> = {
  p1: { name: 'Teak', qty: 10, grade: 'A', tags: ['marine', 'bwr'], price: 55.5, size: { t: 18 } },
  p2: { name: 'Ply', qty: 3, grade: 'B', tags: ['mr'], price: 20, size: { t: 12 } },
  p3: { name: 'Walnut', qty: 10, grade: null, tags: [], price: '30', size: { t: 6 } },
  p4: { name: 'Oak', qty: 0, tags: ['bwr'], price: 40 },
  p5: { name: 'Ash', grade: 'A' },
};

/**
 * A table row holds its query as a list of these functions, not as a built query. The rows are
 * evaluated while the suite is being collected, before any hook has opened a target, and a fixture
 * from useFreshTarget throws when its db is read that early.
 */
type Step = (query: Query) => Query;
/**
 * Takes its arguments now and the query later, so the call in a table row touches no database.
 */
const where =
  (field: string, op: WhereOp, value: unknown): Step =>
  (q) =>
    q.where(field, op, value);
/**
 * An omitted direction is passed on as undefined, and the cases without one expect ascending
 * results.
 */
const order =
  (field: string, direction?: OrderDirection): Step =>
  (q) =>
    q.orderBy(field, direction);

/**
 * Registers two groups that use different data: the first seeds the stock collection before each
 * case, the second writes its own documents. Read f.db only inside hooks, tests and functions they
 * call, since the database changes from case to case.
 */
export function describeQueries(f: Fixture): void {
  // Keeps the order of the result, so comparing with an expected list checks the ordering as well
  // as which documents matched.
  const ids = async (query: Query) => (await query.get()).docs.map((doc) => doc.id);
  // Applies the steps from left to right, starting from the whole collection, so an empty list
  // queries the collection itself. The cast lets the accumulator take the general Query type that
  // the steps return.
  const build = (steps: Step[]) =>
    steps.reduce((query, step) => step(query), f.db.collection('stock') as Query);

  describe('queries', () => {
    // Needs the target already open, so the hook that opens it has to be registered before this
    // one or in an outer scope.
    beforeEach(async () => {
      const batch = f.db.batch();
      for (const [id, data] of Object.entries(STOCK)) batch.set(f.db.doc(`stock/${id}`), data);
      await batch.commit();
    });

    // Expected ids follow from the stock data. For qty, p4 has 0, p2 has 3, p1 and p3 have 10, and
    // p5 has none, so '<=' 10 gives p4, p2, p1, p3: a range sorts by its own field even without
    // orderBy, and equal values fall back to the id. A descending order turns the ties round too,
    // giving p3 before p1. With the cursor (10, 'Teak') p1 is passed and only Walnut, p3, follows.
    test.each<[string, Step[], string[]]>([
      ['no filter: by document id', [], ['p1', 'p2', 'p3', 'p4', 'p5']],
      ['==', [where('qty', '==', 10)], ['p1', 'p3']],
      ['== null matches only a stored null', [where('grade', '==', null)], ['p3']],
      ['== on a nested field', [where('size.t', '==', 12)], ['p2']],
      ['two equalities', [where('qty', '==', 10), where('grade', '==', 'A')], ['p1']],
      [
        '!= leaves out missing and null fields, ordered by the field',
        [where('grade', '!=', 'B')],
        ['p1', 'p5'],
      ],
      ['!= on numbers', [where('qty', '!=', 10)], ['p4', 'p2']],
      ['<', [where('qty', '<', 10)], ['p4', 'p2']],
      ['<=', [where('qty', '<=', 10)], ['p4', 'p2', 'p1', 'p3']],
      ['>', [where('qty', '>', 3)], ['p1', 'p3']],
      ['>=', [where('qty', '>=', 3)], ['p2', 'p1', 'p3']],
      ['a numeric range skips a text field', [where('price', '>', 25)], ['p4', 'p1']],
      ['a text range skips numbers', [where('price', '>=', '')], ['p3']],
      ['in', [where('grade', 'in', ['A', 'B'])], ['p1', 'p2', 'p5']],
      ['not-in leaves out missing and null fields', [where('grade', 'not-in', ['A'])], ['p2']],
      ['array-contains', [where('tags', 'array-contains', 'bwr')], ['p1', 'p4']],
      ['array-contains-any', [where('tags', 'array-contains-any', ['mr', 'marine'])], ['p1', 'p2']],
      [
        'orderBy leaves out documents without the field; ties by id',
        [order('qty')],
        ['p4', 'p2', 'p1', 'p3'],
      ],
      ['orderBy desc: ties by id descending', [order('qty', 'desc')], ['p3', 'p1', 'p2', 'p4']],
      ['two orders', [order('qty'), order('name', 'desc')], ['p4', 'p2', 'p3', 'p1']],
      ['orderBy on a nested field', [order('size.t', 'desc')], ['p1', 'p2', 'p3']],
      ['equality with an order on another field', [where('grade', '==', 'A'), order('name')], ['p5', 'p1']],
      [
        'a range with an order on its field',
        [where('qty', '>', 0), order('qty', 'desc')],
        ['p3', 'p1', 'p2'],
      ],
      ['limit after the order', [order('qty'), (q) => q.limit(2)], ['p4', 'p2']],
      ['limit on an unordered query', [(q) => q.limit(2)], ['p1', 'p2']],
      ['limit on a desc order', [order('qty', 'desc'), (q) => q.limit(1)], ['p3']],
      ['a range with a limit', [where('qty', '>=', 3), (q) => q.limit(2)], ['p2', 'p1']],
      ['startAfter a value', [order('qty'), (q) => q.startAfter(3)], ['p1', 'p3']],
      ['startAfter a value, desc', [order('qty', 'desc'), (q) => q.startAfter(10)], ['p2', 'p4']],
      ['startAfter two values', [order('qty'), order('name'), (q) => q.startAfter(10, 'Teak')], ['p3']],
      [
        'startAfter with a filter and a limit',
        [where('grade', '==', 'A'), order('name'), (q) => q.startAfter('Ash'), (q) => q.limit(5)],
        ['p1'],
      ],
    ])('%s', async (_case, steps, expected) => {
      expect(await ids(build(steps))).toEqual(expected);
    });

    // Guards paging through equal values. The first page is p4, p2, p1, and p3 shares the quantity
    // 10 with p1. A cursor holding just the value 10 would skip p3, while the snapshot also
    // identifies the document to continue after.
    test('startAfter a document snapshot resumes exactly after it, ties included', async () => {
      const first = await build([order('qty'), (q) => q.limit(3)]).get();
      const last = first.docs[first.docs.length - 1];
      expect(last?.id).toBe('p1');
      // The second query repeats the order of the first, because the cursor marks a position
      // within that order.
      expect(await ids(build([order('qty'), (q) => q.startAfter(last)]))).toEqual(['p3']);
    });

    test('a snapshot of a query carries the data, size and emptiness', async () => {
      const snap = await build([where('grade', '==', 'B')]).get();
      expect([snap.size, snap.empty, snap.docs[0]?.data()]).toEqual([1, false, STOCK.p2]);
      expect(snap.docs[0]?.ref.path).toBe('stock/p2');
      // No stock document has grade C, so this covers a query that succeeds with nothing in it.
      expect((await build([where('grade', '==', 'C')]).get()).empty).toBe(true);
    });

    // Each call is wrapped in a function so that f.db is read only when the case runs. Building
    // the query and fetching it both happen inside, so a refusal counts whether a builder method
    // throws or get() rejects.
    test.each<[string, () => unknown]>([
      ['limit(0)', () => f.db.collection('stock').limit(0).get()],
      ['an empty in-list', () => f.db.collection('stock').where('grade', 'in', []).get()],
      ['an empty field path', () => f.db.collection('stock').where('', '==', 1).get()],
      ['an undefined value', () => f.db.collection('stock').where('qty', '==', undefined).get()],
    ])('%s is refused', async (_case, run) => {
      await expectFailure(run, 'invalid-argument');
    });
  });

  describe('value order across and within types', () => {
    test('null < booleans < numbers (NaN first) < timestamps < strings (by UTF-8 bytes) < lists < maps', async () => {
      // Listed in exactly the reverse of the expected order, and sorting by id would put lists and
      // maps before numbers, so neither insertion order nor id order can pass. For strings, U+E000
      // starts with byte EE and U+1F600 with F0, so s3 comes first; comparing UTF-16 units would
      // swap them, as the surrogate D83D is below E000. For maps the key decides before the value:
      // { a: 1 } precedes { b: 0 }.
      const values: Array<[string, unknown]> = [
        ['m2', { b: 0 }],
        ['m1', { a: 1 }],
        ['l2', [1, 2]],
        ['l1', [1]],
        ['s4', '\u{1F600}'],
        ['s3', '\uE000'],
        ['s2', 'b'],
        ['s1', 'a'],
        ['t2', new Timestamp(10, 5)],
        ['t1', new Timestamp(10, 0)],
        ['n4', 3],
        ['n3', 2.5],
        ['n2', -1],
        ['n1', Number.NaN],
        ['b2', true],
        ['b1', false],
        ['a0', null],
      ];
      const batch = f.db.batch();
      for (const [id, v] of values) batch.set(f.db.doc(`mixed/${id}`), { v });
      // Has no field v, so it must be absent from both directions, unlike a0, whose stored null is
      // ordered first.
      batch.set(f.db.doc('mixed/none'), { other: 1 });
      await batch.commit();
      const expected = [
        'a0',
        'b1',
        'b2',
        'n1',
        'n2',
        'n3',
        'n4',
        't1',
        't2',
        's1',
        's2',
        's3',
        's4',
        'l1',
        'l2',
        'm1',
        'm2',
      ];
      expect(await ids(f.db.collection('mixed').orderBy('v'))).toEqual(expected);
      // An exact reversal is right here because no two values are equal, so ids never have to
      // break a tie.
      expect(await ids(f.db.collection('mixed').orderBy('v', 'desc'))).toEqual([...expected].reverse());
    });

    // The nanoseconds of e2 are the largest and its seconds the smallest. Comparing nanoseconds
    // first would give e3, e1, e2 instead of e2, e3, e1.
    test('timestamps order by seconds, then nanoseconds', async () => {
      await f.db.doc('events/e1').set({ at: new Timestamp(100, 999_000) });
      await f.db.doc('events/e2').set({ at: new Timestamp(99, 999_999_999) });
      await f.db.doc('events/e3').set({ at: new Timestamp(100, 1_000) });
      expect(await ids(f.db.collection('events').orderBy('at'))).toEqual(['e2', 'e3', 'e1']);
      // The bound shares its seconds with e3 and e1, so only their nanoseconds put them above it;
      // e2 at 99 seconds stays below.
      expect(await ids(f.db.collection('events').where('at', '>', new Timestamp(100, 0)))).toEqual([
        'e3',
        'e1',
      ]);
    });
  });
}
