// What the adapter itself adds on top of the SDK, driven against the emulator: value translation at any
// depth, error codes, listener teardown, the write cap, and checks that refuse before anything is written.
import { firstValueFrom, filter, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DatabaseError, isDatabaseError } from '../database_error';
import { FieldValue } from '../field_value';
import { Timestamp } from '../timestamp';
import type { DocumentDatabase, DocumentSnapshot } from '../types';
import { onEmulator, openEmulatorTarget } from './firestore_emulator_fixtures';
import { toDatabaseError } from './firestore_values';
import { FirebaseError } from 'firebase/app';

// Stands outside onEmulator because it calls the translation directly and needs no address.
describe('toDatabaseError', () => {
  // The first three codes keep their names, the next four are folded into a broader code, and the
  // last row pins the fallback for a code the mapping does not know.
  test.each([
    ['not-found', 'not-found'],
    ['permission-denied', 'permission-denied'],
    ['aborted', 'aborted'],
    ['deadline-exceeded', 'unavailable'],
    ['unauthenticated', 'permission-denied'],
    ['out-of-range', 'invalid-argument'],
    ['data-loss', 'internal'],
    ['something-new', 'unknown'],
  ])('an SDK %s becomes %s', (sdkCode, code) => {
    const error = toDatabaseError(new FirebaseError(sdkCode, 'boom'));
    expect(error).toBeInstanceOf(DatabaseError);
    expect((error as DatabaseError).code).toBe(code);
  });

  test("the caller's own errors pass through untouched", () => {
    const own = new Error('Challan not found');
    // Checks identity: a caller that throws its own error must get that same object back, neither
    // wrapped nor copied.
    expect(toDatabaseError(own)).toBe(own);
  });
});

onEmulator((address) => {
  describe('FirestoreDatabase on the emulator', () => {
    let target: Awaited<ReturnType<typeof openEmulatorTarget>>;
    let db: DocumentDatabase;
    // Every test opens its own target and closes it afterwards. Paths such as parties/p1 and
    // challans/c1 recur, and some tests expect them to be missing, so each target has to start
    // without the documents of earlier tests.
    beforeEach(async () => {
      target = await openEmulatorTarget(address);
      db = target.db;
    });
    afterEach(() => target.close());

    test('timestamps come back as ours, in nested maps and lists, to the nanosecond the server keeps', async () => {
      // The nanoseconds are a whole number of microseconds, the precision the server keeps, so the
      // value can come back exactly equal.
      const when = new Timestamp(1_711_929_600, 123_456_000);
      await db.doc('businesses/b1').set({ at: when, nested: { at: when, list: [when, { at: when }] } });
      const data = (await db.doc('businesses/b1').get()).data()!;
      const nested = data.nested as { at: unknown; list: [unknown, { at: unknown }] };
      // Covers a top-level field, a map, a list item and a map within a list. The class is checked
      // as well as the value, because an SDK timestamp could carry the same time.
      for (const value of [data.at, nested.at, nested.list[0], nested.list[1].at]) {
        expect(value).toBeInstanceOf(Timestamp);
        expect((value as Timestamp).isEqual(when)).toBe(true);
      }
    });

    test('a timestamp as a query bound is translated too', async () => {
      await db
        .collection('payments')
        .doc('early')
        .set({ date: new Timestamp(100, 0) });
      await db
        .collection('payments')
        .doc('late')
        .set({ date: new Timestamp(200, 0) });
      // The bound of 150 lies between the two dates, so only `late` passes.
      const snap = await db.collection('payments').where('date', '>', new Timestamp(150, 0)).get();
      expect(snap.docs.map((doc) => doc.id)).toEqual(['late']);
      // The cursor equals the date of `early`, and startAfter leaves out an equal value, so only
      // `late` remains.
      const after = await db.collection('payments').orderBy('date').startAfter(new Timestamp(100, 0)).get();
      expect(after.docs.map((doc) => doc.id)).toEqual(['late']);
    });

    test('write markers: server time is null while pending, then a Timestamp; increment and delete apply', async () => {
      const ref = db.doc('counters/c1');
      await ref.set({ n: 1, gone: 'x' });
      // Subscribes before the update so that the pending snapshot is not missed. The filter drops
      // snapshots without the field but lets null through, since null is not undefined; two
      // matches complete the stream and toArray then yields both.
      const seen = firstValueFrom(
        ref.snapshots().pipe(
          filter((snap) => snap.data()?.stamped !== undefined),
          take(2),
          toArray(),
        ),
      );
      await ref.update({
        n: FieldValue.increment(2),
        gone: FieldValue.delete(),
        stamped: FieldValue.serverTimestamp(),
      });
      const [pending, resolved] = (await seen).map((snap) => snap.data()!);
      expect(pending!.stamped).toBeNull();
      expect(resolved!.stamped).toBeInstanceOf(Timestamp);
      // The increment gives 1 + 2 = 3 and `gone` must be absent altogether. The server's time
      // cannot be known beforehand, so `stamped` is compared with itself.
      expect(resolved).toEqual({ n: 3, stamped: resolved!.stamped });
    });

    test('update of a missing document fails with not-found', async () => {
      await expect(db.doc('parties/none').update({ a: 1 })).rejects.toMatchObject({
        name: 'DatabaseError',
        code: 'not-found',
      });
    });

    test('a listener stops on unsubscribe: later commits reach no one', async () => {
      const ref = db.doc('parties/p1');
      const seen: DocumentSnapshot[] = [];
      const first = new Promise<void>((done) => {
        // The callback uses `subscription`, so the first snapshot has to arrive after subscribe()
        // has returned.
        const subscription = ref.snapshots().subscribe((snap) => {
          seen.push(snap);
          subscription.unsubscribe();
          done();
        });
      });
      await first;
      await ref.set({ name: 'Anand' });
      // Nothing signals that a snapshot did not come, so the test gives a late one 200 ms to show
      // up. The one entry seen is the document while it was still missing.
      await new Promise((done) => setTimeout(done, 200));
      expect(seen.map((snap) => snap.exists)).toEqual([false]);
    });

    test('a batch refuses its 501st write, and then commits nothing', async () => {
      const batch = db.batch();
      // Indexes 0 to 499 fill the batch to its limit, which makes i500 the 501st write.
      for (let i = 0; i < 500; i++) batch.set(db.doc(`items/i${i}`), { i });
      expect(() => batch.set(db.doc('items/i500'), { i: 500 })).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }) as Error,
      );
      // The refused write spoils the whole batch: commit() rejects too, and the 500 accepted
      // writes are not stored. Reading a single item is enough to prove that.
      await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
      expect((await db.collection('items').limit(1).get()).empty).toBe(true);
    });

    test('bad values are refused before any write, with the field named', async () => {
      await expect(db.doc('parties/p1').set({ name: 'A', phone: undefined })).rejects.toThrow(
        /undefined .*field phone/,
      );
      // The bad value is a list item, yet the error names the field that holds the list.
      await expect(db.doc('parties/p1').set({ list: [() => 1] })).rejects.toThrow(/function .*field list/);
      expect((await db.doc('parties/p1').get()).exists).toBe(false);
    });

    test('two clients racing transactions on one counter lose no increment', async () => {
      const peer = await target.openPeer();
      const ref = db.doc('numberSequences/2024-25');
      await ref.set({ challanSequence: 0 });
      // Each client builds the reference from the path itself, because `ref` was made by `db` and
      // the peer needs one of its own.
      const bump = (client: DocumentDatabase) =>
        client.runTransaction(async (tx) => {
          const snap = await tx.get(client.doc(ref.path));
          tx.update(client.doc(ref.path), { challanSequence: (snap.data()!.challanSequence as number) + 1 });
        });
      // Five pairs start ten transactions at once. Each writes the number it read plus one, not an
      // increment marker, so two commits based on the same read would leave the total below 10.
      await Promise.all([...Array(5).keys()].flatMap(() => [bump(db), bump(peer)]));
      expect((await ref.get()).data()).toEqual({ challanSequence: 10 });
    });

    test('a body that throws writes nothing and its error reaches the caller as is', async () => {
      const own = new Error('Challan not found');
      await expect(
        db.runTransaction(async (tx) => {
          // This write is queued before the body fails, so the read at the end shows that it was
          // dropped.
          tx.set(db.doc('challans/c1'), { n: 1 });
          return Promise.reject(own);
        }),
      ).rejects.toBe(own);
      expect((await db.doc('challans/c1').get()).exists).toBe(false);
    });

    test('reads after writes in a transaction are refused with invalid-argument', async () => {
      const result = db.runTransaction(async (tx) => {
        tx.set(db.doc('challans/c1'), { n: 1 });
        // Awaited, so that the refusal rejects the body and reaches the caller through
        // runTransaction.
        await tx.get(db.doc('challans/c2'));
      });
      await expect(result).rejects.toSatisfy((error: unknown) => isDatabaseError(error, 'invalid-argument'));
    });
  });
});
