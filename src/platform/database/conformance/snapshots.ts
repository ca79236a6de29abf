// Live snapshots of documents and queries.
import { describe, expect, test } from 'vitest';
import type { DocumentSnapshot, QuerySnapshot } from '../types';
import type { Fixture } from './support';
import { pause, Recorder, SETTLE_MS } from './support';

const idsOf = (snap: QuerySnapshot) => snap.docs.map((doc) => doc.id);

/**
 * The cases share one pattern: start a Recorder, wait for the first delivery, then commit and wait
 * for the next count. Waiting between commits keeps each count tied to one change.
 */
export function describeSnapshots(f: Fixture): void {
  describe('live snapshots', () => {
    test('a document stream delivers its state at once, then after each change', async () => {
      const ref = f.db.doc('items/i1');
      const seen = new Recorder<DocumentSnapshot>(ref.snapshots());
      // A missing document is delivered too, as a snapshot whose exists is false, so the count
      // starts at one before anything is written.
      expect((await seen.waitFor(1)).exists).toBe(false);
      await ref.set({ qty: 1 });
      expect((await seen.waitFor(2)).data()).toEqual({ qty: 1 });
      await ref.update({ qty: 2 });
      expect((await seen.waitFor(3)).data()).toEqual({ qty: 2 });
      await ref.delete();
      expect((await seen.waitFor(4)).exists).toBe(false);
      seen.stop();
    });

    test('a query stream follows the result and ignores commits that leave it unchanged', async () => {
      await f.db.doc('stock/p1').set({ grade: 'A', name: 'Teak' });
      const seen = new Recorder<QuerySnapshot>(
        f.db.collection('stock').where('grade', '==', 'A').orderBy('name').snapshots(),
      );
      expect(idsOf(await seen.waitFor(1))).toEqual(['p1']);

      // This write has the wrong grade and the next one is in another collection, so neither may
      // produce a delivery. The second delivery must be the one caused by p3, which sorts first
      // because Ash precedes Teak.
      await f.db.doc('stock/p2').set({ grade: 'B', name: 'Ply' });
      await f.db.doc('other/p1').set({ grade: 'A', name: 'Elsewhere' });
      await f.db.doc('stock/p3').set({ grade: 'A', name: 'Ash' });
      expect(idsOf(await seen.waitFor(2))).toEqual(['p3', 'p1']);

      await f.db.doc('stock/p1').update({ grade: 'B' });
      expect(idsOf(await seen.waitFor(3))).toEqual(['p3']);
      // The ids stay the same here, but the data of a matching document changes, and that counts
      // as a changed result.
      await f.db.doc('stock/p3').update({ note: 'changed' });
      expect((await seen.waitFor(4)).docs[0]?.data()).toEqual({ grade: 'A', name: 'Ash', note: 'changed' });
      // A delivery that should not come cannot be waited for, so the case allows some time and
      // then checks that the total is still four.
      await pause(SETTLE_MS);
      expect(seen.values).toHaveLength(4);
      seen.stop();
    });

    test('a listener sees each commit once, whole: a document that stops matching leaves, the next one moves up', async () => {
      const batch = f.db.batch();
      for (const [id, rank] of [
        ['p1', 1],
        ['p2', 2],
        ['p3', 3],
        ['p4', 4],
      ] as const)
        batch.set(f.db.doc(`stock/${id}`), { grade: 'A', rank });
      // With rank 0 it would head the list if the listener applied the order and the limit without
      // the filter.
      batch.set(f.db.doc('stock/q1'), { grade: 'B', rank: 0 });
      await batch.commit();
      const seen = new Recorder<QuerySnapshot>(
        f.db.collection('stock').where('grade', '==', 'A').orderBy('rank').limit(3).snapshots(),
      );
      expect(idsOf(await seen.waitFor(1))).toEqual(['p1', 'p2', 'p3']);

      // One commit makes p1 leave, changes p3 and adds p5 at rank 2.5, between p2 and p3. All
      // three effects must show in a single delivery, p2, p5, p3, with p4 still beyond the limit.
      // Applying the writes one by one would expose states in between and raise the count.
      const change = f.db.batch();
      change.update(f.db.doc('stock/p1'), { grade: 'B' });
      change.update(f.db.doc('stock/p3'), { note: 'checked' });
      change.set(f.db.doc('stock/p5'), { grade: 'A', rank: 2.5 });
      await change.commit();
      const after = await seen.waitFor(2);
      expect(idsOf(after)).toEqual(['p2', 'p5', 'p3']);
      expect(after.docs[2]?.data()).toEqual({ grade: 'A', rank: 3, note: 'checked' });

      // Documents that neither were in the result nor match now: no delivery.
      const elsewhere = f.db.batch();
      elsewhere.update(f.db.doc('stock/q1'), { rank: 1 });
      // p1 already has grade B from the previous commit, so its new rank cannot bring it back.
      elsewhere.update(f.db.doc('stock/p1'), { rank: 9 });
      await elsewhere.commit();
      await f.db.doc('stock/p2').delete();
      // Deleting p2 frees a place for p4. This has to be the third delivery, since the commit
      // before it touched only documents outside the result.
      expect(idsOf(await seen.waitFor(3))).toEqual(['p5', 'p3', 'p4']);
      await pause(SETTLE_MS);
      expect(seen.values).toHaveLength(3);
      seen.stop();
    });

    test("a query stream's unchanged documents keep their version; a changed or re-created one takes another", async () => {
      await f.db.doc('stock/p1').set({ name: 'Teak' });
      await f.db.doc('stock/p2').set({ name: 'Ash' });
      const seen = new Recorder<QuerySnapshot>(f.db.collection('stock').snapshots());
      // Keyed by id, so versions can be compared between snapshots wherever a document stands in
      // the list.
      const versions = (snap: QuerySnapshot) => new Map(snap.docs.map((doc) => [doc.id, doc.version]));
      const first = versions(await seen.waitFor(1));
      expect(first.get('p1')).toBeDefined();
      await f.db.doc('stock/p2').update({ name: 'Oak' });
      const second = versions(await seen.waitFor(2));
      // p1 was not written between the two snapshots, so code that compares versions can treat it
      // as unchanged.
      expect(second.get('p1')).toBe(first.get('p1'));
      expect(second.get('p2')).not.toBe(first.get('p2'));
      await f.db.doc('stock/p1').delete();
      // Waits until the deletion is delivered, so that removing and re-creating p1 arrive as two
      // separate snapshots.
      await seen.waitFor(3);
      await f.db.doc('stock/p1').set({ name: 'Teak' });
      const fourth = versions(await seen.waitFor(4));
      // p1 holds the same data as at first, yet its version must differ, so a version cannot be
      // derived from the content alone.
      expect(fourth.get('p1')).not.toBe(first.get('p1'));
      expect(fourth.get('p2')).toBe(second.get('p2'));
      seen.stop();
    });

    test('an unsubscribed listener receives nothing more', async () => {
      const ref = f.db.doc('items/i1');
      const seen = new Recorder<DocumentSnapshot>(ref.snapshots());
      // Makes sure the stream was really delivering before it is stopped; otherwise the silence
      // afterwards would prove nothing.
      await seen.waitFor(1);
      seen.stop();
      await ref.set({ qty: 1 });
      await pause(SETTLE_MS);
      expect(seen.values).toHaveLength(1);
    });

    test("another client's commit reaches this client's listeners", async () => {
      const peer = await f.target.openPeer();
      const seen = new Recorder<QuerySnapshot>(f.db.collection('stock').snapshots());
      // Takes the initial empty result first, so the second delivery can only come from the peer's
      // write.
      await seen.waitFor(1);
      await peer.doc('stock/p1').set({ qty: 4 });
      const snap = await seen.waitFor(2, "the peer's write");
      expect(snap.docs.map((doc) => [doc.id, doc.data()])).toEqual([['p1', { qty: 4 }]]);
      // A direct read must agree with what the listener has already shown.
      expect((await f.db.doc('stock/p1').get()).data()).toEqual({ qty: 4 });
      seen.stop();
    });
  });
}
