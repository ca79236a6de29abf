// Atomic commits: transactions with optimistic retries, and write batches.
import { describe, expect, test } from 'vitest';
import { FieldValue } from '../field_value';
import { MAX_WRITES_PER_COMMIT } from '../types';
import type { DocumentDatabase } from '../types';
import type { Fixture } from './support';
import { expectFailure, failureOf, pause, until } from './support';

/**
 * Most cases check a failed commit by its traces: a valid write is placed ahead of the failing
 * step, and afterwards its document must be absent or unchanged.
 */
export function describeTransactionsAndBatches(f: Fixture): void {
  const read = async (path: string) => (await f.db.doc(path).get()).data();

  describe('transactions', () => {
    test('reads, then writes, atomically; the body result is returned', async () => {
      await f.db.doc('counters/c').set({ n: 1 });
      const result = await f.db.runTransaction(async (tx) => {
        // The read comes before both writes, as a transaction requires. The counter goes from 1 to
        // 2, and the update, the log entry and the returned result all carry that 2.
        const snap = await tx.get(f.db.doc('counters/c'));
        const n = (snap.data()?.n as number) + 1;
        tx.update(f.db.doc('counters/c'), { n });
        tx.set(f.db.doc('counters/log'), { last: n });
        return n;
      });
      expect(result).toBe(2);
      expect([await read('counters/c'), await read('counters/log')]).toEqual([{ n: 2 }, { last: 2 }]);
    });

    test('a read after a write is refused and the transaction writes nothing', async () => {
      const error = await failureOf(() =>
        f.db.runTransaction(async (tx) => {
          // This write comes first on purpose: it makes the following read illegal, and its
          // document shows whether anything was committed.
          tx.set(f.db.doc('counters/a'), { n: 1 });
          await tx.get(f.db.doc('counters/b'));
        }),
      );
      // Only the kind of failure is fixed here, not a database error code.
      expect(error).toBeInstanceOf(Error);
      expect((await f.db.doc('counters/a').get()).exists).toBe(false);
    });

    test('a body that throws writes nothing and its error reaches the caller', async () => {
      const mistake = new Error('stock would go negative');
      const error = await failureOf(() =>
        f.db.runTransaction((tx) => {
          tx.set(f.db.doc('counters/a'), { n: 1 });
          return Promise.reject(mistake);
        }),
      );
      // Compares identity, so the caller must receive the very object the body rejected with, not
      // a wrapper or a copy.
      expect(error).toBe(mistake);
      expect((await f.db.doc('counters/a').get()).exists).toBe(false);
    });

    // The body itself resolves, so the failure has to come from committing. The valid set on
    // counters/a must then be dropped together with the bad update.
    test('an update of a missing document fails the commit with not-found and writes nothing', async () => {
      await expectFailure(
        () =>
          f.db.runTransaction((tx) => {
            tx.set(f.db.doc('counters/a'), { n: 1 });
            tx.update(f.db.doc('counters/missing'), { n: 1 });
            return Promise.resolve();
          }),
        'not-found',
      );
      expect((await f.db.doc('counters/a').get()).exists).toBe(false);
    });

    test('ten transactions of one client racing on one counter all go through', async () => {
      await f.db.doc('counters/c').set({ n: 0 });
      const increment = () =>
        f.db.runTransaction(async (tx) => {
          const snap = await tx.get(f.db.doc('counters/c'));
          // Gives the other transactions a turn between this read and its write, so that they
          // overlap. If the body is run again after a conflict, it computes n from a new read,
          // which is why nothing is kept outside it.
          await pause(0);
          const n = (snap.data()?.n as number) + 1;
          tx.update(f.db.doc('counters/c'), { n });
          return n;
        });
      const results = await Promise.all(Array.from({ length: 10 }, increment));
      // Which call gets which number is left open, but each number from 1 to 10 must be returned
      // exactly once; a lost increment would show as a duplicate. The comparator is needed because
      // the default sort compares text and would put 10 before 2.
      expect([...results].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      expect(await read('counters/c')).toEqual({ n: 10 });
    }, 60_000);

    // Each round tests two routes on documents this client has not read before: a plain update on
    // u and a transaction on t. Neither may answer from an outdated belief that the document is
    // missing.
    test('a document another client has just created can be updated at once, in a transaction too', async () => {
      const peer = await f.target.openPeer();
      for (let i = 0; i < 5; i++) {
        await peer.doc(`counters/u${i}`).set({ n: 1 });
        await f.db.doc(`counters/u${i}`).update({ n: FieldValue.increment(1) });
        await peer.doc(`counters/t${i}`).set({ n: 1 });
        const seen = await f.db.runTransaction(async (tx) => {
          const snap = await tx.get(f.db.doc(`counters/t${i}`));
          if (!snap.exists) throw new Error('the transaction did not see the new document');
          tx.update(f.db.doc(`counters/t${i}`), { n: (snap.data()?.n as number) + 1 });
          // Returns the value that was read, not the one written, so the expected result is 1
          // while the stored value becomes 2.
          return snap.data()?.n;
        });
        expect(seen).toBe(1);
      }
      for (let i = 0; i < 5; i++) {
        expect([await read(`counters/u${i}`), await read(`counters/t${i}`)]).toEqual([{ n: 2 }, { n: 2 }]);
      }
    }, 60_000);

    test('two clients racing to increment one counter 50 times each end at 100', async () => {
      const peer = await f.target.openPeer();
      await f.db.doc('counters/c').set({ n: 0 });
      // Each client awaits one transaction before starting the next, so conflicts arise between
      // the two clients and not within one. Document references come from the client's own db.
      const racer = async (db: DocumentDatabase) => {
        for (let i = 0; i < 50; i++) {
          await db.runTransaction(async (tx) => {
            const snap = await tx.get(db.doc('counters/c'));
            // Yield between the read and the write, so the other racer really interleaves.
            await pause(0);
            tx.update(db.doc('counters/c'), { n: (snap.data()?.n as number) + 1 });
          });
        }
      };
      await Promise.all([racer(f.db), racer(peer)]);
      // The client that finished first may hear of the other's last commit a moment later.
      for (const db of [f.db, peer]) {
        // Reaching exactly 100 means that none of the 50 + 50 increments overwrote another.
        await until(async () => (await db.doc('counters/c').get()).data()?.n === 100, 'all 100 increments');
      }
    }, 120_000);
  });

  describe('batches', () => {
    test('a batch applies its writes in order, several on one document', async () => {
      await f.db.doc('items/old').set({ qty: 1 });
      await f.db.doc('items/merged').set({ qty: 1, grade: 'A' });
      const batch = f.db.batch();
      // The order matters in each of these three lines. Here the delete comes first, so the set
      // leaves { qty: 2 }; the other way round the document would be gone.
      batch.delete(f.db.doc('items/old')).set(f.db.doc('items/old'), { qty: 2 });
      // The set replaces the whole document and drops grade A, then the update adds grade B to
      // what the set left. In reverse order only { qty: 5 } would remain.
      batch.set(f.db.doc('items/merged'), { qty: 5 }).update(f.db.doc('items/merged'), { grade: 'B' });
      batch.set(f.db.doc('items/gone'), { qty: 3 }).delete(f.db.doc('items/gone'));
      await batch.commit();
      expect(await read('items/old')).toEqual({ qty: 2 });
      expect(await read('items/merged')).toEqual({ qty: 5, grade: 'B' });
      expect((await f.db.doc('items/gone').get()).exists).toBe(false);
    });

    test('an update of a missing document fails the whole batch and writes nothing', async () => {
      await f.db.doc('items/kept').set({ qty: 1 });
      const batch = f.db.batch();
      batch.set(f.db.doc('items/new'), { qty: 1 });
      batch.update(f.db.doc('items/kept'), { qty: 2 });
      // Comes last, after a creation and an update that are both valid, so a batch applied write
      // by write would leave traces in items/new and items/kept.
      batch.update(f.db.doc('items/missing'), { qty: 1 });
      await expectFailure(() => batch.commit(), 'not-found');
      expect(await read('items/kept')).toEqual({ qty: 1 });
      expect((await f.db.doc('items/new').get()).exists).toBe(false);
    });

    test(`a batch carries ${MAX_WRITES_PER_COMMIT} writes, and one more is refused before anything is written`, async () => {
      const full = f.db.batch();
      for (let i = 0; i < MAX_WRITES_PER_COMMIT; i++) full.set(f.db.doc(`bulk/d${i}`), { i });
      await full.commit();
      expect((await f.db.collection('bulk').get()).size).toBe(MAX_WRITES_PER_COMMIT);

      // The batch is filled inside the callback, so the refusal counts whether it comes from the
      // set that exceeds the limit or from commit().
      await expectFailure(() => {
        const over = f.db.batch();
        // The inclusive bound adds exactly one write more than the loop above.
        for (let i = 0; i <= MAX_WRITES_PER_COMMIT; i++) over.set(f.db.doc(`over/d${i}`), { i });
        return over.commit();
      }, 'invalid-argument');
      expect((await f.db.collection('over').get()).empty).toBe(true);
    }, 60_000);

    test(`a transaction of more than ${MAX_WRITES_PER_COMMIT} writes is refused and writes nothing`, async () => {
      await expectFailure(
        () =>
          f.db.runTransaction((tx) => {
            // Starts at 0 and includes the limit, so it queues one write too many. The error may
            // arise here or at the commit, but it must reach the caller with the same code as for
            // a batch.
            for (let i = 0; i <= MAX_WRITES_PER_COMMIT; i++) tx.set(f.db.doc(`over/d${i}`), { i });
            return Promise.resolve();
          }),
        'invalid-argument',
      );
      expect((await f.db.collection('over').get()).empty).toBe(true);
    });
  });
}
