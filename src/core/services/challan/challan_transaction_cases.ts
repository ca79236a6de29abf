// The challan writes' transactions, told once and run on every engine: the embedded one always, the Cloud
// Firestore emulator when it is running.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type {
  DocumentData,
  DocumentDatabase,
  DocumentReference,
  Transaction,
} from '../../../platform/database';
import { isChallanError } from './challan_errors';
import { aChallan, aLine, anItem, BUSINESS, readItem, storeItem } from './challan_fixtures';
import { ChallanService } from './challan_service';

/**
 * What an engine hands to the cases: its database, a way to act as a second device, and a
 * teardown. Every case gets one of its own from `open`.
 */
export type ChallanTarget = {
  db: DocumentDatabase;
  /**
   * Must reach the same data as `db`, or no conflict could arise. It may resolve to `db` itself
   * where one engine serves both devices.
   */
  openPeer(): Promise<DocumentDatabase>;
  /**
   * The cases don't close the peers they open, so whatever `openPeer` holds has to be released
   * here.
   */
  close(): Promise<void>;
};

/**
 * Months count from 0, so this is 10 June 2025. The challan's own date, not this clock, picks the
 * number year: a challan dated 2 April 2026 draws from 2026-27 under the same clock.
 */
const NOW = new Date(2025, 5, 10, 12, 0);
const B = `businesses/${BUSINESS}`;
/**
 * Resolves without doing anything, so the stock and history changes that the cases check can't
 * come from this sync.
 */
const quietStockBook = { syncDocumentMovements: () => Promise.resolve() };
const quietAnalytics = { logCreateChallan: () => Promise.resolve() };

/**
 * The database with one conflicting write: the first time a transaction has read `path`, `peer` changes that
 * document before the transaction commits, so the commit fails and the client runs the body again.
 */
function withConflictOnce(db: DocumentDatabase, peer: DocumentDatabase, path: string, data: DocumentData) {
  // Kept outside `runTransaction` so that it outlives a rerun of the body; inside, each attempt
  // would provoke a fresh conflict. Once true it stays true, so a case that needs a second
  // conflict builds a new wrapper.
  let written = false;
  const wrapper: DocumentDatabase = {
    collection: (p) => db.collection(p),
    doc: (p) => db.doc(p),
    batch: () => db.batch(),
    runTransaction: (body) =>
      db.runTransaction((tx) => {
        const conflicting: Transaction = {
          async get(ref: DocumentReference) {
            // The read comes before the peer's write, so the body carries on with values that the
            // peer has already replaced.
            const snapshot = await tx.get(ref);
            if (!written && ref.path === path) {
              // Set before the await, so that another read of the same path started meanwhile
              // doesn't write a second time.
              written = true;
              await peer.doc(path).update(data);
            }
            return snapshot;
          },
          // The comma expression returns the wrapper and not `tx`, so chained calls keep passing
          // through the `get` above.
          set: (ref, value, options) => (tx.set(ref, value, options), conflicting),
          update: (ref, value) => (tx.update(ref, value), conflicting),
          delete: (ref) => (tx.delete(ref), conflicting),
        };
        return body(conflicting);
      }),
  };
  return wrapper;
}

/**
 * Registers the cases for one engine. `open` runs before each case and has to give a database
 * without earlier challans or history, because the cases compare whole history lists and first
 * numbers exactly.
 */
export function describeChallanTransactions(engine: string, open: () => Promise<ChallanTarget>): void {
  describe(`challan transactions on ${engine}`, () => {
    let target: ChallanTarget;
    let db: DocumentDatabase;
    const serviceOn = (database: DocumentDatabase) =>
      new ChallanService({
        db: database,
        now: () => NOW,
        stockBook: quietStockBook,
        analytics: quietAnalytics,
      });
    const read = async (path: string) => (await db.doc(path).get()).data() ?? null;
    // The query sets no order, so a case that expects several rows sorts both sides before
    // comparing.
    const history = async () =>
      (await db.collection('stock_history').where('businessId', '==', BUSINESS).get()).docs.map((doc) => [
        doc.data()!['quantity'],
        doc.data()!['reason'],
      ]);
    beforeEach(async () => {
      target = await open();
      db = target.db;
      // The item starts with 10 full sheets and a default challan line sells 3; the sheet counts
      // below build on these two numbers.
      await storeItem(db, anItem());
    });
    afterEach(() => target.close());

    test("a year's first challan takes 001, opens the year's counter and holds its slot", async () => {
      const { challan } = await serviceOn(db).createChallan(aChallan());
      expect([challan.challanNumber, challan.challanNumberSequence, challan.financialYear]).toEqual([
        '001',
        1,
        '2025-26',
      ]);
      const counter = await read(`${B}/numberSequences/2025-26`);
      // The time is overwritten with null on both sides, so the comparison covers the counters
      // alone.
      expect({ ...counter, createdAt: null }).toEqual({
        challanSequence: 1,
        estimateSequence: 0,
        invoiceSequence: 0,
        creditNoteSequence: 0,
        purchaseSequence: 0,
        createdAt: null,
      });
      expect(await read(`${B}/challanSlots/001`)).toEqual({ challanId: challan.id });
      expect((await read(`${B}/challans/${challan.id}`))!['challanNumber']).toBe('001');
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(7);
      expect(await history()).toEqual([[-3, 'Sale: Challan #001']]);
    });

    test('a transaction run again after a conflicting write applies its stock change once', async () => {
      const variants = anItem().variants.map((v) => ({ ...v.toMap(), fullSheets: 20 }));
      // The peer sets 20 sheets after the first attempt has read 10. The rerun has to read again:
      // 20 - 3 = 17, where the stale read would give 7 and a doubled change 14.
      const racing = withConflictOnce(db, await target.openPeer(), `${B}/items/i1`, { variants });
      await serviceOn(racing).createChallan(aChallan({ challanNumber: '5' }));
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(17);
      expect(await history()).toEqual([[-3, 'Sale: Challan #5']]);
    });

    test('an edit and a delete run again after a conflicting write each apply their stock change once', async () => {
      const { challan } = await serviceOn(db).createChallan(aChallan({ challanNumber: '6' }));
      const peer = await target.openPeer();
      const stocked = (fullSheets: number) => ({
        variants: anItem().variants.map((v) => ({ ...v.toMap(), fullSheets })),
      });
      await serviceOn(withConflictOnce(db, peer, `${B}/items/i1`, stocked(20))).updateChallan(
        aChallan({ ...challan.fields(), items: [aLine({ fullSheetsSold: 5 })] }),
      );
      // The peer's 20 sheets, the 3 of the first form put back and the 5 of the edit taken.
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(18);
      await serviceOn(withConflictOnce(db, peer, `${B}/items/i1`, stocked(30))).deleteChallan(
        BUSINESS,
        challan.id,
      );
      // The edited challan holds 5 sheets, so the peer's 30 become 35; putting back the first
      // form's 3 would give 33.
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(35);
      expect((await history()).sort()).toEqual(
        [
          [-3, 'Sale: Challan #6'],
          [3, 'Refund: Challan #6'],
          [-5, 'Sale: Challan #6'],
          [5, 'Refund: Challan #6'],
        ].sort(),
      );
      expect(await read(`${B}/challanSlots/6`)).toBeNull();
    });

    test("two devices drawing a new year's first numbers step past the older years' to two free ones", async () => {
      const older = db.batch();
      // Slots are kept per business, not per year, so these block 001 to 050 for a year whose own
      // counter hasn't started.
      for (let n = 1; n <= 50; n++) {
        older.set(db.doc(`${B}/challanSlots/${String(n).padStart(3, '0')}`), { challanId: `older-${n}` });
      }
      await older.commit();
      const nextYear = aChallan({ date: new Date(2026, 3, 2) });
      const stored = await Promise.all([
        serviceOn(db).createChallan(nextYear),
        serviceOn(await target.openPeer()).createChallan(nextYear),
      ]);
      // Sorted because either device may come first.
      expect(stored.map(({ challan }) => challan.challanNumber).sort()).toEqual(['051', '052']);
      // The counter ends on the last number handed out, not on the year's count of challans, which
      // is 2.
      expect((await read(`${B}/numberSequences/2026-27`))!['challanSequence']).toBe(52);
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(4);
    });

    test('two devices storing one number: one challan is stored, the other is refused, stock moves once', async () => {
      const peer = serviceOn(await target.openPeer());
      // `allSettled` keeps both outcomes; `Promise.all` would reject on the refusal and hide the
      // stored challan. Which device wins is left open.
      const results = await Promise.allSettled([
        serviceOn(db).createChallan(aChallan({ challanNumber: '42' })),
        peer.createChallan(aChallan({ challanNumber: '42' })),
      ]);
      const refused = results.filter((r) => r.status === 'rejected').map((r) => r.reason as unknown);
      expect(refused).toHaveLength(1);
      expect(
        refused.every((reason) => isChallanError(reason) && reason.code === 'challan/number-taken'),
      ).toBe(true);
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(7);
      expect(await db.collection(`${B}/challans`).get()).toHaveProperty('size', 1);
    });

    test('an edit moves the number slot; a delete frees only a slot that names the deleted challan', async () => {
      const service = serviceOn(db);
      const { challan } = await service.createChallan(aChallan({ challanNumber: '10' }));
      // The padded number has to be trimmed before it names a slot, as the read of slot 11 shows.
      // Stock goes from 7 to 7 + 3 - 5 = 5.
      await service.updateChallan(
        aChallan({ ...challan.fields(), challanNumber: ' 11 ', items: [aLine({ fullSheetsSold: 5 })] }),
      );
      expect([await read(`${B}/challanSlots/10`), await read(`${B}/challanSlots/11`)]).toEqual([
        null,
        { challanId: challan.id },
      ]);
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(5);

      // A slot taken over by another challan (older data) stays when this one goes.
      await db.doc(`${B}/challanSlots/11`).set({ challanId: 'other' });
      await service.deleteChallan(BUSINESS, challan.id);
      expect(await read(`${B}/challanSlots/11`)).toEqual({ challanId: 'other' });
      expect(await read(`${B}/challans/${challan.id}`)).toBeNull();
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(10);
      expect(await history()).toContainEqual([5, 'Refund: Challan #11']);
    });
  });
}
