// set, merge, update, delete and the write-time markers.
import { describe, expect, test } from 'vitest';
import { FieldValue } from '../field_value';
import { Timestamp } from '../timestamp';
import type { Fixture } from './support';
import { expectFailure } from './support';

export function describeWrites(f: Fixture): void {
  // Looks up f.db when called, not when the suite is registered, so it reads from whatever
  // database the fixture holds at that moment. A missing document gives undefined.
  const read = async (path: string) => (await f.db.doc(path).get()).data();

  describe('set, update and delete', () => {
    test('set replaces the whole document', async () => {
      await f.db.doc('items/i1').set({ name: 'Teak', qty: 5 });
      await f.db.doc('items/i1').set({ name: 'Sal' });
      expect(await read('items/i1')).toEqual({ name: 'Sal' });
    });

    test('set with merge merges nested maps field by field and keeps the rest', async () => {
      await f.db.doc('items/i1').set({ size: { w: 8, h: 4 }, qty: 5 });
      // Inside size, h goes from 4 to 6, t is added and w stays 8. The top-level qty is not
      // mentioned, so it stays too.
      await f.db.doc('items/i1').set({ size: { h: 6, t: 18 }, grade: 'A' }, { merge: true });
      expect(await read('items/i1')).toEqual({ size: { w: 8, h: 6, t: 18 }, qty: 5, grade: 'A' });
    });

    test('set with merge creates a missing document and can delete fields', async () => {
      // Relies on items/i1 being absent at the start although earlier cases write it, so the
      // fixture has to offer an empty database for each case.
      await f.db.doc('items/i1').set({ qty: 1, size: { w: 8, h: 4 } }, { merge: true });
      // The nested marker removes h alone: size must survive as a map that still holds w.
      await f.db
        .doc('items/i1')
        .set({ qty: FieldValue.delete(), size: { h: FieldValue.delete() } }, { merge: true });
      expect(await read('items/i1')).toEqual({ size: { w: 8 } });
    });

    test('update replaces top-level fields whole and keeps the others', async () => {
      await f.db.doc('items/i1').set({ size: { w: 8, h: 4 }, qty: 5 });
      // Unlike the merge above, a map given to update under a plain key takes the place of the
      // stored one, so w is lost while qty stays.
      await f.db.doc('items/i1').update({ size: { h: 6 } });
      expect(await read('items/i1')).toEqual({ size: { h: 6 }, qty: 5 });
    });

    test('update addresses nested fields by dotted paths', async () => {
      await f.db.doc('items/i1').set({ size: { w: 8, h: 4 }, qty: 5 });
      // A dotted key reaches one nested field and leaves its siblings alone. A parent that does
      // not exist yet, here extra, is created to hold the new field.
      await f.db.doc('items/i1').update({ 'size.w': 10, 'size.h': FieldValue.delete(), 'extra.note': 'x' });
      expect(await read('items/i1')).toEqual({ size: { w: 10 }, qty: 5, extra: { note: 'x' } });
    });

    test('update of a missing document fails with not-found and creates nothing', async () => {
      await expectFailure(() => f.db.doc('items/none').update({ qty: 1 }), 'not-found');
      // Checks that the refused update did not leave an empty document behind.
      expect((await f.db.doc('items/none').get()).exists).toBe(false);
    });

    test('delete removes the document, and deleting a missing one is no error', async () => {
      await f.db.doc('items/i1').set({ qty: 1 });
      await f.db.doc('items/i1').delete();
      // There is no assertion for this line: a rejection would fail the case through the await.
      await f.db.doc('items/none').delete();
      const snap = await f.db.doc('items/i1').get();
      expect([snap.exists, snap.data()]).toEqual([false, undefined]);
    });

    test('a document keeps its sub-collections apart from its own fields', async () => {
      await f.db.doc('businesses/b1').set({ name: 'Shop' });
      await f.db.doc('businesses/b1/items/i1').set({ qty: 1 });
      // Deleting the parent must not cascade. The item below it stays readable although
      // businesses/b1 no longer exists.
      await f.db.doc('businesses/b1').delete();
      expect(await read('businesses/b1/items/i1')).toEqual({ qty: 1 });
    });

    test('FieldValue.delete() in a set without merge is refused', async () => {
      // The marker asks for a stored field to be removed, which has no meaning when the whole
      // document is being replaced.
      await expectFailure(() => f.db.doc('items/i1').set({ qty: FieldValue.delete() }), 'invalid-argument');
    });
  });

  describe('write-time markers', () => {
    test('increment adds to a number and sets the operand on a missing or non-numeric field', async () => {
      await f.db.doc('items/i1').set({ qty: 5, label: 'five' });
      // Three starting points in one update: 5 + 2.5 gives 7.5, the text 'five' is overwritten by
      // the operand 3, and the absent field starts at -1.
      await f.db.doc('items/i1').update({
        qty: FieldValue.increment(2.5),
        label: FieldValue.increment(3),
        fresh: FieldValue.increment(-1),
      });
      expect(await read('items/i1')).toEqual({ qty: 7.5, label: 3, fresh: -1 });
    });

    test('increment in a merge reads the stored nested value', async () => {
      await f.db.doc('items/i1').set({ stock: { sold: 4 } });
      // The marker sits inside a map, so the merge has to find the stored value at the same depth:
      // 4 + 1 gives 5.
      await f.db.doc('items/i1').set({ stock: { sold: FieldValue.increment(1) } }, { merge: true });
      expect(await read('items/i1')).toEqual({ stock: { sold: 5 } });
    });

    test('serverTimestamp is the commit time, the same for every marker in one commit', async () => {
      const before = Date.now();
      const batch = f.db.batch();
      batch.set(f.db.doc('items/i1'), { at: FieldValue.serverTimestamp() });
      // The second marker is nested and in another document, so equality below shows that one time
      // is taken for the commit, not one per field or per document.
      batch.set(f.db.doc('items/i2'), { nested: { at: FieldValue.serverTimestamp() } });
      await batch.commit();
      const first = (await read('items/i1'))?.at as Timestamp;
      const second = ((await read('items/i2'))?.nested as { at: Timestamp }).at;
      expect(first).toBeInstanceOf(Timestamp);
      expect(first.isEqual(second)).toBe(true);
      // Generous bounds: the emulator's clock is this machine's, but rounding and latency are not ours.
      expect(first.toMillis()).toBeGreaterThan(before - 5000);
      expect(first.toMillis()).toBeLessThan(Date.now() + 5000);
    });
  });
}
