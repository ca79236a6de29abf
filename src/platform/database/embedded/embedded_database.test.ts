// @vitest-environment node
// idb checks requests against the global IndexedDB classes; each case still gets its own fresh factory.
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';
import { firstValueFrom } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import { Recorder, expectFailure, pause, until } from '../conformance/support';
import { FieldValue } from '../field_value';
import { Timestamp } from '../timestamp';
import type { QuerySnapshot } from '../types';
import { createEmbeddedDatabase } from './embedded_database';
import type { EmbeddedDatabase } from './embedded_database';

let opened = 0;
/**
 * Each call stands for a new, empty device. Passing the same returned object to several
 * createEmbeddedDatabase calls is what makes the instances share stored data, so cases that reopen
 * keep it in a variable.
 */
const device = () => ({ name: `embedded-test-${++opened}`, indexedDB: new IDBFactory() });

/** A database as the layout before stored indexes kept it, with what `fill` puts in its stores. */
function storeLayoutTwo(
  options: ReturnType<typeof device>,
  fill: (tx: IDBTransaction) => void,
): Promise<void> {
  return new Promise<void>((done, fail) => {
    const request = options.indexedDB.open(options.name, 2);
    request.onupgradeneeded = () => {
      // Object stores can be created only during an upgrade. The request's own transaction is that
      // upgrade, so what fill writes is stored together with the new stores or not at all.
      for (const name of ['docs', 'log', 'meta', 'claims']) request.result.createObjectStore(name);
      fill(request.transaction as IDBTransaction);
    };
    request.onsuccess = () => {
      // Closed before the promise resolves, because a connection left open at version 2 could hold
      // up the upgrade to a later version that the case is about to trigger.
      request.result.close();
      done();
    };
    request.onerror = () => fail(new Error(String(request.error)));
  });
}

describe('embedded database kept in IndexedDB', () => {
  test('every document, timestamps included, is there again after reopening', async () => {
    const options = device();
    const first = await createEmbeddedDatabase(options);
    await first
      .doc('businesses/b1/items/i1')
      .set({ at: new Timestamp(1_700_000_000, 5_000), lines: [{ qty: 2 }] });
    await first.doc('parties/p1').set({ name: 'Anand', createdAt: FieldValue.serverTimestamp() });
    await first.doc('parties/p2').set({ name: 'gone' });
    await first.doc('parties/p2').delete();
    // Closing first means that the next instance has to find everything in IndexedDB and not in
    // the memory of this one.
    first.close();

    const again = await createEmbeddedDatabase(options);
    const item = (await again.doc('businesses/b1/items/i1').get()).data();
    expect(item).toEqual({ at: new Timestamp(1_700_000_000, 5_000), lines: [{ qty: 2 }] });
    // toEqual does not compare classes, so this check is what would catch a timestamp that came
    // back as a plain object with the same fields.
    expect(item?.at).toBeInstanceOf(Timestamp);
    expect((await again.doc('parties/p1').get()).data()?.createdAt).toBeInstanceOf(Timestamp);
    expect((await again.collection('parties').get()).docs.map((doc) => doc.id)).toEqual(['p1']);
    again.close();
  });

  test('a commit whose IndexedDB write fails rejects, changes nothing in memory or on disk, and the next one works', async () => {
    const options = device();
    let failNext = false;
    const db = await createEmbeddedDatabase({
      ...options,
      // The throwing hook plays the part of a failed write. The flag lets one instance succeed,
      // fail and then succeed again, which shows that a failure does not leave it stuck.
      onCommit: () => {
        if (failNext) throw new Error('disk full');
      },
    });
    await db.doc('items/i1').set({ qty: 1 });
    const seen = new Recorder<QuerySnapshot>(db.collection('items').snapshots());
    await seen.waitFor(1);

    failNext = true;
    // The batch changes an existing document and adds a new one, so a half-applied commit would
    // show up as either qty 2 or an extra i2.
    const batch = db.batch().update(db.doc('items/i1'), { qty: 2 }).set(db.doc('items/i2'), { qty: 5 });
    await expect(batch.commit()).rejects.toThrow('disk full');
    expect((await db.collection('items').get()).docs.map((doc) => doc.data())).toEqual([{ qty: 1 }]);
    // The absence of a delivery cannot be polled for, so the case allows a wrong one some time to
    // arrive and then counts.
    await pause(20);
    expect(seen.values).toHaveLength(1);

    failNext = false;
    await db.doc('items/i3').set({ qty: 3 });
    db.close();
    // The list read above came from the running instance; this one is built from the stored data.
    // It must hold i1 and i3 but no i2, and i1 must still have qty 1.
    const reopened = await createEmbeddedDatabase(options);
    expect((await reopened.collection('items').get()).docs.map((doc) => doc.id)).toEqual(['i1', 'i3']);
    expect((await reopened.doc('items/i1').get()).data()).toEqual({ qty: 1 });
    seen.stop();
    reopened.close();
  });

  test('a second instance on the same name follows the first one’s commits and commits on top of them', async () => {
    const options = device();
    const first = await createEmbeddedDatabase(options);
    const second = await createEmbeddedDatabase(options);
    const seen = new Recorder(second.doc('counters/c').snapshots());
    // The first delivery is the missing document. Waiting for it makes the second one the result
    // of the first instance's commit.
    await seen.waitFor(1);
    await first.doc('counters/c').set({ n: 1 });
    expect((await seen.waitFor(2)).data()).toEqual({ n: 1 });
    // The second writes without waiting to hear of the first's next commit: the stored sequence catches it up.
    await first.doc('counters/c').update({ n: FieldValue.increment(1) });
    // The stored value is 2 by now. Adding to a stale 1 would store 2 again and lose an increment;
    // the right result is 3.
    await second.doc('counters/c').update({ n: FieldValue.increment(1) });
    // The four deliveries are the missing document, then n at 1, 2 and 3.
    await until(() => seen.values.length >= 4, 'both increments');
    expect(seen.last.data()).toEqual({ n: 3 });
    const firstSees = new Recorder(first.doc('counters/c').snapshots());
    // Searches all the values received, since the first snapshot may still show 2 if the news of
    // the second instance's commit has not arrived.
    await until(() => firstSees.values.some((snap) => snap.data()?.n === 3), 'the first instance to follow');
    seen.stop();
    firstSees.stop();
    first.close();
    second.close();
  });
});

describe('collections read when first used, other tabs caught up from the change log', () => {
  /** The collections whose documents were read in bulk (whole, or a slice at a time), in order. */
  function watchCollectionReads(): { read: () => string[]; stop: () => void } {
    // The original method, called below with its own store as `this`.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const getAll = IDBObjectStore.prototype.getAll;
    const reads: string[] = [];
    // Patches the prototype, so reads made by any database instance are seen. It stays patched
    // until stop is called, which is why the cases call stop in a finally block.
    const spy = vi.spyOn(IDBObjectStore.prototype, 'getAll').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['getAll']>
    ) {
      const [range] = args;
      // Keys in docs are pairs of collection path and id, so the first part of the lower bound
      // names the collection. Reads of other stores, such as those that hold indexes, are not
      // counted.
      if (this.name === 'docs' && range instanceof IDBKeyRange && Array.isArray(range.lower))
        reads.push(String(range.lower[0]));
      return getAll.apply(this, args);
    });
    // read hands out a copy, so a list taken earlier does not grow with later reads.
    return { read: () => [...reads], stop: () => spy.mockRestore() };
  }

  test('opening reads no collection; reads by id and saves read no collection; a query reads its own once, to index it', async () => {
    const options = device();
    const first = await createEmbeddedDatabase(options);
    await first.doc('users/u1').set({ businessId: 'b1' });
    await first.doc('businesses/b1').set({ name: 'Anand Plywood' });
    const batch = first.batch();
    for (let i = 0; i < 50; i++) batch.set(first.doc(`stock_movements/m${i}`), { qty: i });
    await batch.commit();
    first.close();

    const reads = watchCollectionReads();
    try {
      const again = await createEmbeddedDatabase(options);
      expect(reads.read()).toEqual([]);
      expect((await again.doc('users/u1').get()).data()).toEqual({ businessId: 'b1' });
      expect((await again.doc('businesses/b1').get()).data()).toEqual({ name: 'Anand Plywood' });
      expect((await again.doc('users/u2').get()).exists).toBe(false);
      // Adds a 51st document to a collection this instance has not read, so the save must work
      // without loading it.
      await again.doc('stock_movements/m50').set({ qty: 50 });
      await again.runTransaction(async (tx) => {
        const m1 = await tx.get(again.doc('stock_movements/m1'));
        // Raises m1 from 1 to 101, the highest qty. The queries below are right only if the index
        // takes in this change.
        tx.update(m1.ref, { qty: FieldValue.increment(100) });
      });
      expect(reads.read()).toEqual([]);
      const all = await again.collection('stock_movements').orderBy('qty').get();
      expect([all.size, all.docs.at(-1)?.data()]).toEqual([51, { qty: 101 }]);
      // Without the change to m1 the answer would be the same, but m1 now sits at the far end of
      // the order, so 11 and 12 are still the first two above 10.
      const above = await again.collection('stock_movements').where('qty', '>', 10).limit(2).get();
      expect(above.docs.map((doc) => doc.id)).toEqual(['m11', 'm12']);
      // Two different queries on qty have run, yet there is one bulk read: the second is answered
      // from the index the first one had built.
      expect(reads.read()).toEqual(['stock_movements']);
      again.close();
      // Reopened, the same kind of query reads its index alone.
      const third = await createEmbeddedDatabase(options);
      const top = await third.collection('stock_movements').orderBy('qty', 'desc').limit(1).get();
      expect(top.docs.map((doc) => doc.data())).toEqual([{ qty: 101 }]);
      expect(reads.read()).toEqual(['stock_movements']);
      third.close();
    } finally {
      reads.stop();
    }
  });

  test('indexes asked for at once, and the declared ones of the collection, are built in one pass over it', async () => {
    const declaredIndexes = {
      indexes: [
        {
          collectionGroup: 'stock_movements',
          fields: [
            { fieldPath: 'businessId', order: 'ASCENDING' },
            { fieldPath: 'date', order: 'ASCENDING' },
          ],
        },
        { collectionGroup: 'stock_movements', fields: [{ fieldPath: 'tags', arrayConfig: 'CONTAINS' }] },
      ],
    };
    const options = { ...device(), declaredIndexes };
    const first = await createEmbeddedDatabase(options);
    const batch = first.batch();
    // Padding the number makes the ids sort in the same order as the dates. The remainders spread
    // 30 movements over 3 items and 10 sources.
    for (let n = 0; n < 30; n++)
      batch.set(first.doc(`businesses/b1/stock_movements/m${String(n).padStart(2, '0')}`), {
        businessId: 'b1',
        itemId: `i${n % 3}`,
        sourceId: `c${n % 10}`,
        date: new Timestamp(n, 0),
      });
    await batch.commit();
    first.close();

    const reads = watchCollectionReads();
    try {
      const db = await createEmbeddedDatabase(options);
      const movements = db.collection('businesses/b1/stock_movements').where('businessId', '==', 'b1');
      // Both queries start before either is awaited, so their two missing indexes are wanted at
      // the same time and can share a pass.
      const [own, recent] = await Promise.all([
        movements.where('sourceId', '==', 'c3').get(),
        movements.where('itemId', 'in', ['i1', 'i2']).orderBy('date', 'desc').limit(3).get(),
      ]);
      // Source c3 belongs to the numbers ending in 3. Among the newest, 29 and 28 have remainders
      // 2 and 1, 27 has remainder 0 and is skipped, and 26 completes the three.
      expect(own.docs.map((doc) => doc.id)).toEqual(['m03', 'm13', 'm23']);
      expect(recent.docs.map((doc) => doc.id)).toEqual(['m29', 'm28', 'm26']);
      // This query has the shape of the declared index on businessId and date, so it must not add
      // another bulk read.
      const late = await movements.where('date', '>=', new Timestamp(27, 0)).get();
      expect(late.docs.map((doc) => doc.id)).toEqual(['m27', 'm28', 'm29']);
      expect(reads.read()).toEqual(['businesses/b1/stock_movements']);
      db.close();
    } finally {
      reads.stop();
    }
  });

  test('a new collection defines its group’s declared shapes and those asked of the group before: no first use reads it whole', async () => {
    const declaredIndexes = {
      indexes: [
        {
          collectionGroup: 'challans',
          fields: [
            { fieldPath: 'financialYear', order: 'ASCENDING' },
            { fieldPath: 'date', order: 'DESCENDING' },
          ],
        },
      ],
    };
    const options = { ...device(), declaredIndexes };
    const first = await createEmbeddedDatabase(options);
    // Asked of one business's challans while it has none: the shape is kept for the group.
    expect((await first.collection('businesses/b1/challans').where('partyId', '==', 'p1').get()).size).toBe(
      0,
    );
    const batch = first.batch();
    // c00 to c19 fall in the first year and c20 to c29 in the second, while partyId repeats p0,
    // p1, p2.
    for (let n = 0; n < 30; n++)
      batch.set(first.doc(`businesses/b2/challans/c${String(n).padStart(2, '0')}`), {
        financialYear: n < 20 ? '2025-26' : '2026-27',
        partyId: `p${n % 3}`,
        date: new Timestamp(n, 0),
      });
    await batch.commit();
    // Moves c05 to the other year; its party was p2 already, as 5 leaves remainder 2. The index
    // entry under the old year has to go, or the last query below would still list c05.
    await first.doc('businesses/b2/challans/c05').update({ partyId: 'p2', financialYear: '2026-27' });
    // c08 belonged to p2 as well, so the party query must go from c05 straight to c11.
    await first.doc('businesses/b2/challans/c08').delete();
    first.close();

    const reads = watchCollectionReads();
    try {
      const db = await createEmbeddedDatabase(options);
      const challans = db.collection('businesses/b2/challans');
      const year = await challans
        .where('financialYear', '==', '2026-27')
        .orderBy('date', 'desc')
        .limit(3)
        .get();
      expect(year.docs.map((doc) => doc.id)).toEqual(['c29', 'c28', 'c27']);
      const party = await challans.where('partyId', '==', 'p2').get();
      expect(party.docs.map((doc) => doc.id)).toEqual([
        'c02',
        'c05',
        'c11',
        'c14',
        'c17',
        'c20',
        'c23',
        'c26',
        'c29',
      ]);
      // Asks for dates ascending where the declared shape has them descending. The sixth result is
      // c06 because c05 has left this year.
      const older = await challans.where('financialYear', '==', '2025-26').orderBy('date').limit(6).get();
      expect(older.docs.map((doc) => doc.id)).toEqual(['c00', 'c01', 'c02', 'c03', 'c04', 'c06']);
      // Three queries and no bulk read: the indexes were filled by the writes themselves,
      // including the partyId shape that was asked of another business.
      expect(reads.read()).toEqual([]);
      db.close();
    } finally {
      reads.stop();
    }
  });

  // Shared by both ways of filling the device below, so the same query has the same answer for
  // either.
  const stored = (n: number) => ({
    financialYear: n < 20 ? '2025-26' : '2026-27',
    date: new Timestamp(n, 0),
  });
  // Two digits keep the order of ids equal to the order of numbers, with c02 before c10.
  const challanId = (n: number) => `c${String(n).padStart(2, '0')}`;
  // Each row pairs a label for the test name with a function that fills the device without the
  // declared shape. The body then opens the same device with the shape declared.
  test.each([
    [
      'written here before the shape was declared',
      async (options: ReturnType<typeof device>) => {
        const before = await createEmbeddedDatabase(options);
        const batch = before.batch();
        for (let n = 0; n < 30; n++)
          batch.set(before.doc(`businesses/b1/challans/${challanId(n)}`), stored(n));
        await batch.commit();
        before.close();
      },
    ],
    [
      'kept by the layout before stored indexes',
      (options: ReturnType<typeof device>) =>
        storeLayoutTwo(options, (tx) => {
          // Writes the raw stored form: the key is the pair of collection path and id, and the
          // date is replaced by the tagged object that stands for a timestamp in storage.
          for (let n = 0; n < 30; n++)
            tx.objectStore('docs').put({ ...stored(n), date: { __timestamp__: [n, 0] } }, [
              'businesses/b1/challans',
              challanId(n),
            ]);
          tx.objectStore('meta').put(1, 'sequence');
        }),
    ],
  ])(
    'a collection %s is indexed in the background on opening, before any query, and once',
    async (_, store) => {
      const options = device();
      await store(options);
      // Watching starts after the device has been filled, so the list holds just what the openings
      // below cause.
      const reads = watchCollectionReads();
      try {
        const declaredIndexes = {
          indexes: [
            {
              collectionGroup: 'challans',
              fields: [
                { fieldPath: 'financialYear', order: 'ASCENDING' },
                { fieldPath: 'date', order: 'DESCENDING' },
              ],
            },
          ],
        };
        const db = await createEmbeddedDatabase({ ...options, declaredIndexes });
        // No query has been issued yet, so a bulk read seen here can come only from opening the
        // database.
        await until(() => reads.read().length > 0, 'the background build');
        const year = await db
          .collection('businesses/b1/challans')
          .where('financialYear', '==', '2026-27')
          .orderBy('date', 'desc')
          .limit(2)
          .get();
        expect(year.docs.map((doc) => doc.id)).toEqual(['c29', 'c28']);
        // Still one entry: the query uses the index from the background pass and does not start a
        // second read of the collection.
        expect(reads.read()).toEqual(['businesses/b1/challans']);
        db.close();
        // Opened again, nothing is read ahead of use.
        const again = await createEmbeddedDatabase({ ...options, declaredIndexes });
        await again.doc('businesses/b1').set({ name: 'Anand Plywood' });
        // Leaves time for an unwanted background build to show itself before the list is checked
        // again.
        await pause(30);
        expect(reads.read()).toEqual(['businesses/b1/challans']);
        again.close();
      } finally {
        reads.stop();
      }
    },
  );

  // The two distances cover both ways of catching up: 3 commits can be followed from the change
  // log, while 1,005 are more than it reaches back.
  test.each([3, 1_005])(
    'a document read by id follows another tab that is %i commits ahead, at its next commit',
    async (commits) => {
      const options = device();
      // The stub is in place just while deaf is created and is lifted before other is, so deaf has
      // no channel to hear the other tab through.
      vi.stubGlobal('BroadcastChannel', undefined);
      const deaf = await createEmbeddedDatabase(options);
      vi.unstubAllGlobals();
      const other = await createEmbeddedDatabase(options);
      try {
        await other.doc('items/i1').set({ n: 0 });
        await other.doc('items/i2').set({ n: 0 });
        const seen = new Recorder(deaf.doc('items/i1').snapshots());
        await seen.waitFor(1);
        // i1 is being listened to and i2 has merely been read by id. Both must be brought up to
        // date, the second without a listener to ask for it.
        expect((await deaf.doc('items/i2').get()).data()).toEqual({ n: 0 });
        for (let i = 1; i <= commits; i++) await other.doc('items/i1').set({ n: i });
        await other.doc('items/i2').delete();
        // The write concerns an unrelated collection; committing is what makes the instance
        // compare itself with the stored sequence. The checks follow without polling, so the
        // catch-up has to be complete when set resolves.
        await deaf.doc('parties/p1').set({ name: 'Anand' });
        expect(seen.last.data()).toEqual({ n: commits });
        expect((await deaf.doc('items/i2').get()).exists).toBe(false);
        seen.stop();
      } finally {
        deaf.close();
        other.close();
      }
    },
  );

  test('a collection larger than a slice is read slice by slice; a commit landing between two slices is kept', async () => {
    const options = device();
    const first = await createEmbeddedDatabase(options);
    // Three batches of 400 make 1,200 documents and three commits, which is why the commit written
    // by hand below is number 4.
    for (let start = 0; start < 1_200; start += 400) {
      const batch = first.batch();
      for (let n = start; n < start + 400; n++)
        batch.set(first.doc(`items/d${String(n).padStart(4, '0')}`), { n });
      await batch.commit();
    }
    first.close();
    vi.stubGlobal('BroadcastChannel', undefined);
    const deaf = await createEmbeddedDatabase(options);
    vi.unstubAllGlobals();
    // Another tab's commit, stored while the first slice has been read and before the second is: it changes
    // one document of the first slice and deletes another.
    // The original method, called below with its own store as `this`.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const getAll = IDBObjectStore.prototype.getAll;
    let slices = 0;
    const spy = vi.spyOn(IDBObjectStore.prototype, 'getAll').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['getAll']>
    ) {
      // The second argument of getAll is the maximum count, and 500 marks a slice. Other calls
      // stop at the first test and do not advance the counter, so the extra commit is made once,
      // at the second slice.
      if (args[1] === 500 && ++slices === 2) {
        // One transaction covers all three stores, as the documents, the log entry and the
        // sequence belong together: the sequence tells a tab that it is behind, and the log names
        // the paths that changed.
        const tx = this.transaction.db.transaction(['docs', 'meta', 'log'], 'readwrite');
        tx.objectStore('docs').put({ n: -1 }, ['items', 'd0001']);
        tx.objectStore('docs').delete(['items', 'd0002']);
        tx.objectStore('log').put(['items/d0001', 'items/d0002'], 4);
        tx.objectStore('meta').put(4, 'sequence');
      }
      return getAll.apply(this, args);
    });
    try {
      // A query no index answers: the whole collection, by id.
      const read = await deaf.collection('items').get();
      // 1,200 documents take slices of 500, 500 and 200. One deletion leaves 1,199, and d0001 must
      // show the new value although its slice was read with the old one.
      expect([slices, read.size, read.docs[1]?.id, read.docs[1]?.data()]).toEqual([
        3,
        1_199,
        'd0001',
        { n: -1 },
      ]);
      expect(read.docs.some((doc) => doc.id === 'd0002')).toBe(false);
    } finally {
      spy.mockRestore();
      deaf.close();
    }
  });

  test('documents kept by the earlier layout are all there after the upgrade', async () => {
    const options = device();
    await new Promise<void>((done, fail) => {
      const request = options.indexedDB.open(options.name, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const name of ['documents', 'meta', 'claims']) db.createObjectStore(name);
        const tx = request.transaction as IDBTransaction;
        // In this layout the key is the whole document path as one string, so the upgrade has to
        // split it into collection and id, also for the deeper path of i2.
        tx.objectStore('documents').put({ name: 'Teak', at: { __timestamp__: [5, 1000] } }, 'items/i1');
        tx.objectStore('documents').put({ qty: 2 }, 'businesses/b1/items/i2');
        tx.objectStore('meta').put(7, 'sequence');
      };
      request.onsuccess = () => {
        request.result.close();
        done();
      };
      request.onerror = () => fail(new Error(String(request.error)));
    });
    const db = await createEmbeddedDatabase(options);
    // The tagged object in storage has to come back as a Timestamp.
    expect((await db.doc('items/i1').get()).data()).toEqual({ name: 'Teak', at: new Timestamp(5, 1000) });
    expect((await db.collection('businesses/b1/items').get()).docs.map((doc) => doc.data())).toEqual([
      { qty: 2 },
    ]);
    await db.doc('items/i3').set({ qty: 3 });
    db.close();
    const reopened = await createEmbeddedDatabase(options);
    // Counts i1 from the old layout and i3 written after the upgrade. i2 lives under a business,
    // so it is not part of this collection.
    expect((await reopened.collection('items').get()).size).toBe(2);
    reopened.close();
  });

  test('a database of the layout before stored indexes keeps every document, and its queries are indexed from then on', async () => {
    const options = device();
    // c1 and c2 match the query below, c3 is in another year, and c4 matches the year but has no
    // date to be ordered by.
    await storeLayoutTwo(options, (tx) => {
      const docs = tx.objectStore('docs');
      docs.put({ year: '2025-26', date: { __timestamp__: [300, 0] } }, ['challans', 'c1']);
      docs.put({ year: '2025-26', date: { __timestamp__: [500, 0] } }, ['challans', 'c2']);
      docs.put({ year: '2024-25', date: { __timestamp__: [900, 0] } }, ['challans', 'c3']);
      docs.put({ year: '2025-26' }, ['challans', 'c4']);
      tx.objectStore('log').put(['challans/c3'], 9);
      tx.objectStore('meta').put(9, 'sequence');
    });
    // Used before and after reopening, so both answers come from the same query shape. Ordering by
    // date leaves out c4, which has no such field.
    const page = (db: EmbeddedDatabase) =>
      db
        .collection('challans')
        .where('year', '==', '2025-26')
        .orderBy('date', 'desc')
        .limit(2)
        .get()
        .then((snap) => snap.docs.map((doc) => [doc.id, doc.data()?.date]));
    const upgraded = await createEmbeddedDatabase(options);
    expect(await page(upgraded)).toEqual([
      ['c2', new Timestamp(500, 0)],
      ['c1', new Timestamp(300, 0)],
    ]);
    // A document absent from the ordered query must still count in the plain collection: all four
    // are there.
    expect((await upgraded.collection('challans').get()).size).toBe(4);
    // Sends the year alone. The index entry also needs the date, which has to come from the stored
    // document.
    await upgraded.doc('challans/c3').update({ year: '2025-26' });
    upgraded.close();

    const reads = watchCollectionReads();
    try {
      const reopened = await createEmbeddedDatabase(options);
      // c3 now leads with date 900, c2 follows with 500, and c1 is cut off by the limit of 2. A
      // stale index would still give c2 and c1.
      expect(await page(reopened)).toEqual([
        ['c3', new Timestamp(900, 0)],
        ['c2', new Timestamp(500, 0)],
      ]);
      expect(reads.read()).toEqual([]);
      // c4 has no place in the date order, so it is read by id to show that it was kept.
      expect((await reopened.doc('challans/c4').get()).data()).toEqual({ year: '2025-26' });
      reopened.close();
    } finally {
      reads.stop();
    }
  });

  // Writes go round s0 to s4 by remainder, and s1 is deleted at the end. After 3 commits s0 still
  // holds its first 0. After 1,005 the last five writes decide: 1,002 to s2, 1,003 to s3, 1,004 to
  // s4 and 1,005 to s0.
  test.each([
    [
      'a few commits behind: from the change log',
      3,
      [
        ['s0', 0],
        ['s2', 2],
        ['s3', 3],
      ],
    ],
    [
      'further behind than the log reaches: by reading its collections again',
      1_005,
      [
        ['s2', 1_002],
        ['s3', 1_003],
        ['s4', 1_004],
        ['s0', 1_005],
      ],
    ],
  ])(
    'a tab that hears nothing of another tab catches up at its next commit, %s',
    async (_case, commits, expected) => {
      const options = device();
      // Without a channel, the only way to learn of the other tab's commits is the stored sequence.
      vi.stubGlobal('BroadcastChannel', undefined);
      const deaf = await createEmbeddedDatabase(options);
      vi.unstubAllGlobals();
      const other = await createEmbeddedDatabase(options);
      try {
        await deaf.doc('stock/s0').set({ n: 0 });
        const seen = new Recorder(deaf.collection('stock').orderBy('n').snapshots());
        await seen.waitFor(1);
        for (let i = 1; i <= commits; i++) await other.doc(`stock/s${i % 5}`).set({ n: i });
        await other.doc('stock/s1').delete();
        // Confirms that the tab really hears nothing; otherwise the catch-up below would prove
        // little.
        expect(seen.values).toHaveLength(1);

        // A commit to a collection nobody listens to here, so the second delivery of stock can
        // come only from catching up.
        await deaf.doc('parties/p1').set({ name: 'Anand' });
        expect(seen.last.docs.map((doc) => [doc.id, doc.data()?.n])).toEqual(expected);
        // The whole catch-up arrives as one delivery.
        expect(seen.values).toHaveLength(2);
        seen.stop();
      } finally {
        deaf.close();
        other.close();
      }
    },
    60_000,
  );
});

describe('transactions of one instance racing each other', () => {
  test.each([
    ['in memory', () => Promise.resolve(createEmbeddedDatabase())],
    ['kept in IndexedDB', () => createEmbeddedDatabase(device())],
  ])(
    '200 increments of one counter all go through, %s',
    async (_case, open) => {
      const db = await open();
      await db.doc('counters/c').set({ n: 0 });
      // allSettled waits for all 200 and keeps the failures, where Promise.all would stop at the
      // first rejection.
      const outcomes = await Promise.allSettled(
        Array.from({ length: 200 }, () =>
          db.runTransaction(async (tx) => {
            const n = (await tx.get(db.doc('counters/c'))).data()?.n as number;
            // Yields between the read and the write, so the transactions overlap and many of them
            // hold a value that is about to become stale.
            await pause(0);
            // Writes a computed number instead of an increment marker, so a lost conflict would
            // show as a total below 200.
            tx.update(db.doc('counters/c'), { n: n + 1 });
          }),
        ),
      );
      // A transaction that keeps losing is given up after five attempts, as a case below shows,
      // yet this many racing ones must not run into that limit.
      expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toEqual([]);
      expect((await db.doc('counters/c').get()).data()).toEqual({ n: 200 });
      db.close();
    },
    60_000,
  );
});

describe('embedded database in memory', () => {
  test('a failed commit writes nothing and fires no listener', async () => {
    let fail = false;
    const db = await createEmbeddedDatabase({
      onCommit: () => {
        if (fail) throw new Error('injected');
      },
    });
    await db.doc('items/i1').set({ qty: 1 });
    const seen = new Recorder(db.doc('items/i1').snapshots());
    await seen.waitFor(1);
    fail = true;
    await expect(db.doc('items/i1').set({ qty: 2 })).rejects.toThrow('injected');
    // Repeats the failure through a transaction, since the plain write above covers just one way
    // to commit. The void turns the result of set into undefined, so the callback has nothing to
    // return.
    await expect(
      db.runTransaction((tx) => Promise.resolve(void tx.set(db.doc('items/i2'), { qty: 1 }))),
    ).rejects.toThrow('injected');
    fail = false;
    // Reading the collection covers both failures at once: i1 keeps qty 1 and i2 does not exist.
    expect((await db.collection('items').get()).docs.map((doc) => doc.data())).toEqual([{ qty: 1 }]);
    await pause(10);
    expect(seen.values).toHaveLength(1);
    seen.stop();
  });

  test('a transaction whose read changed before it committed runs again on a fresh read', async () => {
    const db = createEmbeddedDatabase();
    await db.doc('counters/c').set({ n: 1 });
    const readsSeen: number[] = [];
    await db.runTransaction(async (tx) => {
      const n = (await tx.get(db.doc('counters/c'))).data()?.n as number;
      readsSeen.push(n);
      // A plain write outside the transaction, made on the first run alone, so the value 1 just
      // read is stale at commit. The second run reads 10 and stores 11.
      if (readsSeen.length === 1) await db.doc('counters/c').set({ n: 10 });
      tx.update(db.doc('counters/c'), { n: n + 1 });
    });
    expect(readsSeen).toEqual([1, 10]);
    expect((await db.doc('counters/c').get()).data()).toEqual({ n: 11 });
  });

  test("a transaction that keeps losing gives up with 'aborted' after five attempts, writing nothing", async () => {
    const db = createEmbeddedDatabase();
    await db.doc('counters/c').set({ n: 0 });
    let attempts = 0;
    await expectFailure(
      () =>
        db.runTransaction(async (tx) => {
          attempts += 1;
          await tx.get(db.doc('counters/c'));
          // Changes the very document the attempt has read, so each attempt spoils its own commit
          // and the retries must run out.
          await db.doc('counters/c').set({ n: attempts * 100 });
          // Goes to a document of its own, so its absence afterwards shows that none of the five
          // attempts wrote anything.
          tx.set(db.doc('counters/log'), { attempts });
        }),
      'aborted',
    );
    expect(attempts).toBe(5);
    expect((await db.doc('counters/log').get()).exists).toBe(false);
  });

  test('a write that leaves a document as it was is not delivered again', async () => {
    const db = createEmbeddedDatabase();
    await db.doc('items/i1').set({ qty: 1, size: { t: 18 } });
    const seen = new Recorder(db.collection('items').snapshots());
    await seen.waitFor(1);
    // Same content with the keys in another order, so the comparison must go by value and not by
    // the order of fields.
    await db.doc('items/i1').set({ size: { t: 18 }, qty: 1 });
    // A real change sent after the silent one. If the first had been delivered, there would be
    // three values in the end instead of two.
    await db.doc('items/i1').update({ qty: 2 });
    await seen.waitFor(2);
    await pause(10);
    expect(seen.values).toHaveLength(2);
    seen.stop();
  });

  test('a failing read rejects a get and ends a stream with the error', async () => {
    const db = await createEmbeddedDatabase({
      // The hook gets the document path for a get and the collection path for a query, as the two
      // error messages below show.
      onRead: (path) => {
        if (path.startsWith('broken')) throw new Error(`cannot read ${path}`);
      },
    });
    await expect(db.doc('broken/d1').get()).rejects.toThrow('cannot read broken/d1');
    // firstValueFrom rejects when the stream fails before giving a value, which is how the
    // stream's error becomes visible here.
    await expect(firstValueFrom(db.collection('broken').snapshots())).rejects.toThrow('cannot read broken');
    // A path outside the failing prefix still resolves, even for a missing document, so one failed
    // read does not spoil the instance.
    await expect(db.doc('fine/d1').get()).resolves.toBeDefined();
  });
});
