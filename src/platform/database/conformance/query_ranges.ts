// Queries as the services page them: equality filters, one order or range, a limit and a cursor, asked of a
// second client that has read nothing yet, while the first one moves and deletes documents.
import { beforeEach, describe, expect, test } from 'vitest';
import { Timestamp } from '../timestamp';
import type { DocumentData, DocumentDatabase, Query, QuerySnapshot } from '../types';
import type { Fixture } from './support';
import { Recorder, until } from './support';

/**
 * Nanoseconds are fixed at zero, so two calls with the same number give equal moments, which the
 * shared date of c02 and c05 relies on.
 */
const at = (seconds: number) => new Timestamp(seconds, 0);

// Ids are chosen so that id order differs from date order; c05 and c02 share a date.
const CHALLANS: Record<string, DocumentData> = {
  c01: { year: '2025-26', item: 'teak', date: at(500) },
  c02: { year: '2025-26', item: 'ply', date: at(300) },
  c03: { year: '2024-25', item: 'teak', date: at(900) },
  c04: { year: '2025-26', item: 'teak', date: at(100) },
  c05: { year: '2025-26', item: 'ply', date: at(300) },
  c06: { year: '2025-26', item: 'oak', date: at(700) },
  c07: { year: '2025-26', item: 'teak' },
  c08: { year: '2025-26', item: 'ply', date: at(200) },
  c09: { item: 'teak', date: at(600) },
};

const ids = (snap: QuerySnapshot) => snap.docs.map((doc) => doc.id);

/**
 * Splits the work between two clients: f.db does the writing and peer does the querying, so each
 * result depends on commits that the querying client did not make itself.
 */
export function describeQueryRanges(f: Fixture): void {
  describe('paged queries on a client that has read nothing yet', () => {
    let peer: DocumentDatabase;
    // The default is evaluated on each call, so it picks up the peer of the current case, which is
    // assigned only in the hook below.
    const challans = (db: DocumentDatabase = peer) => db.collection('challans');
    // On the seeded data this gives c06, c01, c05, c02, c08, c04. c03 has another year, c09 has no
    // year, and c07 drops out because it lacks the date being ordered by.
    const year = (db: DocumentDatabase = peer) =>
      challans(db).where('year', '==', '2025-26').orderBy('date', 'desc');

    // The peer is opened after the commit, so it has seen none of these writes as they happened
    // and starts each case without earlier reads.
    beforeEach(async () => {
      const batch = f.db.batch();
      for (const [id, data] of Object.entries(CHALLANS)) batch.set(f.db.doc(`challans/${id}`), data);
      await batch.commit();
      peer = await f.target.openPeer();
    });

    test('equality, order and limit, paged by the last document: each match once, in order, ties by id', async () => {
      const pages: string[][] = [];
      let page = await year().limit(2).get();
      // Six matches in pages of two make three full pages, so a fourth query, continuing after
      // c04, comes back empty and ends the loop.
      while (!page.empty) {
        pages.push(ids(page));
        page = await year()
          .startAfter(page.docs[page.docs.length - 1])
          .limit(2)
          .get();
      }
      // c05 comes before c02 although both have date 300, because the descending order applies to
      // the id tie as well.
      expect(pages).toEqual([
        ['c06', 'c01'],
        ['c05', 'c02'],
        ['c08', 'c04'],
      ]);
      // A cursor by value alone skips every document holding that value.
      expect(ids(await year().startAfter(at(300)).get())).toEqual(['c08', 'c04']);
      // The same value cursor in ascending order also passes both documents dated 300 and goes on
      // with 500 and 700.
      expect(
        ids(await challans().where('year', '==', '2025-26').orderBy('date').startAfter(at(300)).get()),
      ).toEqual(['c01', 'c06']);
    });

    // Rows hold functions that receive the collection when the case runs, as peer is still
    // unassigned when the table is built. In the range row the lower bound 200 keeps c08 and the
    // open upper bound 700 drops c06. In the merged row oak gives c06 at 700 and ply gives c05 and
    // c02 at 300, so the limit of 3 cuts c08 at 200.
    test.each<[string, (q: Query) => Query, string[]]>([
      ['equality alone: by id', (q) => q.where('item', '==', 'ply'), ['c02', 'c05', 'c08']],
      [
        'two equalities with a limit',
        (q) => q.where('item', '==', 'teak').where('year', '==', '2025-26').limit(1),
        ['c01'],
      ],
      [
        'a range on the ordered field with an equality',
        (q) => q.where('year', '==', '2025-26').where('date', '>=', at(200)).where('date', '<', at(700)),
        ['c08', 'c02', 'c05', 'c01'],
      ],
      [
        'in, ordered, limited: the values merged in order',
        (q) => q.where('item', 'in', ['ply', 'oak']).orderBy('date', 'desc').limit(3),
        ['c06', 'c05', 'c02'],
      ],
      ['in alone: by id', (q) => q.where('item', 'in', ['oak', 'teak']).limit(3), ['c01', 'c03', 'c04']],
      [
        'a range the values cannot meet',
        (q) => q.where('year', '==', '2025-26').where('date', '<', at(0)),
        [],
      ],
    ])('%s', async (_case, build, expected) => {
      expect(ids(await build(challans()).get())).toEqual(expected);
    });

    test('a document whose field changes moves between ranges; a deleted one leaves them', async () => {
      // Queries the peer before the changes, so the later reads also show that nothing from this
      // first result lingers.
      expect(ids(await year().limit(3).get())).toEqual(['c06', 'c01', 'c05']);
      await f.db.doc('challans/c06').update({ year: '2026-27' });
      await f.db.doc('challans/c04').update({ date: at(800) });
      await f.db.doc('challans/c05').delete();
      // c06 left with its year, c05 is deleted, and c04 rose from date 100 to 800, which puts it
      // ahead of c01 at 500 and c02 at 300.
      expect(ids(await year().limit(3).get())).toEqual(['c04', 'c01', 'c02']);
      expect(ids(await challans().where('year', '==', '2026-27').orderBy('date').get())).toEqual(['c06']);
      expect((await challans().where('item', '==', 'ply').get()).docs.map((doc) => doc.id)).toEqual([
        'c02',
        'c08',
      ]);
    });

    // The limit stays at two throughout, so each departure must pull in a document that was
    // outside the page: c05 when c06 leaves, then c02 when c01 is deleted. The new c10, dated 400,
    // enters above c05 and pushes c02 out again.
    test("a live page follows the other client's commits: one leaving a full page brings up the next", async () => {
      const seen = new Recorder<QuerySnapshot>(year().limit(2).snapshots());
      expect(ids(await seen.waitFor(1))).toEqual(['c06', 'c01']);
      await f.db.doc('challans/c06').update({ year: '2026-27' });
      // Polls the latest result instead of counting deliveries, so the case does not depend on how
      // many snapshots arrive on the way to it.
      await until(() => ids(seen.last).join() === 'c01,c05', 'the next one moving up');
      await f.db.doc('challans/c01').delete();
      await until(() => ids(seen.last).join() === 'c05,c02', 'the one after');
      await f.db.doc('challans/c10').set({ year: '2025-26', item: 'oak', date: at(400) });
      await until(() => ids(seen.last).join() === 'c10,c05', 'a new document at the top');
      expect(seen.last.docs[0]?.data()).toEqual({ year: '2025-26', item: 'oak', date: at(400) });
      // The recorder stores stream errors without throwing them, so a failed stream goes unnoticed
      // unless this list is checked.
      expect(seen.errors).toEqual([]);
      seen.stop();
    });
  });
}
