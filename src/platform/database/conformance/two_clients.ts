// Two clients of one database (two devices, or two tabs of one browser) writing at once.
import { describe, expect, test } from 'vitest';
import { FieldValue } from '../field_value';
import type { DocumentData, DocumentDatabase, QuerySnapshot } from '../types';
import type { Fixture } from './support';
import { Recorder, until } from './support';

/**
 * Pairs each id with its data in snapshot order, so comparing the result with toEqual checks the
 * order of the documents as well as their content.
 */
const shown = (snap: QuerySnapshot) => snap.docs.map((doc) => [doc.id, doc.data()]);

export function describeTwoClients(f: Fixture): void {
  describe('two clients', () => {
    test('a collection first read after another client wrote to it holds every one of those writes', async () => {
      const peer = await f.target.openPeer();
      // This read touches another collection, so stock has not been read through f.db when the
      // peer starts writing to it.
      await f.db.doc('parties/p1').get();
      await peer.doc('stock/s1').set({ qty: 1 });
      const batch = peer.batch();
      batch.update(peer.doc('stock/s1'), { qty: FieldValue.increment(2) });
      batch.set(peer.doc('stock/s2'), { qty: 5 });
      await batch.commit();
      await peer.doc('stock/s3').set({ qty: 7 });
      await peer.doc('stock/s3').delete();

      // Polls because the peer's commits may reach f.db late. Size 2 stands for s1 and s2, with s3
      // deleted; s1 holds 1 + 2 = 3.
      await until(async () => (await f.db.collection('stock').get()).size === 2, 'both documents');
      expect(shown(await f.db.collection('stock').get())).toEqual([
        ['s1', { qty: 3 }],
        ['s2', { qty: 5 }],
      ]);
      expect((await f.db.doc('stock/s3').get()).exists).toBe(false);
    });

    test('commits interleaved from both clients all land, and both clients end seeing the same', async () => {
      const peer = await f.target.openPeer();
      const listeners = [f.db, peer].map(
        (db) => new Recorder<QuerySnapshot>(db.collection('stock').orderBy('n').snapshots()),
      );
      // Both listeners have their first snapshot before the writers start, so the later states
      // have to arrive as updates.
      for (const recorder of listeners) await recorder.waitFor(1);
      const writer = async (db: DocumentDatabase, name: string) => {
        for (let i = 0; i < 10; i++) {
          await db.doc(`stock/${name}${i}`).set({ n: i, by: name });
          // Both writers hit this one document. The merge lets the first increment create it, and
          // 2 writers times 10 rounds give 20.
          await db.doc('stock/total').set({ n: FieldValue.increment(1) }, { merge: true });
        }
      };
      await Promise.all([writer(f.db, 'a'), writer(peer, 'b')]);

      const expected: Array<[string, DocumentData]> = [];
      for (let i = 0; i < 10; i++) expected.push([`a${i}`, { n: i, by: 'a' }], [`b${i}`, { n: i, by: 'b' }]);
      // Ties on n fall back to the id, giving a0, b0, a1, b1 and so on. The total of 20 is pushed
      // last because the other values stop at 9.
      expected.sort(([x, a], [y, b]) => (a.n as number) - (b.n as number) || (x < y ? -1 : 1));
      expected.push(['total', { n: 20 }]);
      for (const recorder of listeners) {
        await until(() => recorder.values.length > 0 && recorder.last.size === 21, 'every commit');
        // All 21 documents can be present while increments are still on their way. Until the total
        // passes 9 it may sort among the others, so index 20 is checked for the final value.
        await until(() => recorder.last.docs[20]?.data()?.n === 20, 'the last increment');
        expect(shown(recorder.last)).toEqual(expected);
        recorder.stop();
      }
    }, 60_000);
  });
}
