// The debit note writes, told once and run on every engine: the embedded one always, the Cloud Firestore
// emulator when it is running.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { filter, firstValueFrom, of } from 'rxjs';
import type { DocumentDatabase } from '../../../platform/database';
import { setDebugLogSink } from '../../../platform/debug_log';
import type { ConformanceTarget } from '../../../platform/database/conformance/conformance_target';
import { DebitNoteModel } from '../../models/debit_note_model';
import { errorText } from '../error_text';
import { aVariant, anItem, BUSINESS, readItem, storeItem } from '../stock_book/stock_book_fixtures';
import { aDebitNote, aNoteAgainst, aPurchaseLine, storePurchase } from './debit_note_fixtures';
import { DebitNoteService } from './debit_note_service';

const B = `businesses/${BUSINESS}`;
/**
 * Months count from 0, so this is noon on 12 January 2026, local time. It is the clock handed to
 * the service, which keeps the stock plan and the pending mark independent of the day the tests
 * run.
 */
const NOW = new Date(2026, 0, 12, 12, 0);

/**
 * `open` runs again before each test and must give a business without notes: the tests expect
 * exact note counts and a first drawn number of 001.
 */
export function describeDebitNoteService(engine: string, open: () => Promise<ConformanceTarget>): void {
  describe(`debit notes on ${engine}`, () => {
    let target: ConformanceTarget;
    let db: DocumentDatabase;
    // The default is read at each call, so a test gets the database its own `beforeEach` opened.
    // Passing a peer's database makes a second device with its own service.
    const service = (database = db) => new DebitNoteService({ db: database, now: () => NOW });
    const sheets = async () => (await readItem(db)).variants[0]!.fullSheets;
    const noteCount = async () => (await db.collection(`${B}/debit_notes`).get()).docs.length;
    // Reads the document straight from the database, so a test compares what was written and not
    // what the service returned.
    const stored = async (id: string) =>
      DebitNoteModel.fromMap((await db.doc(`${B}/debit_notes/${id}`).get()).data()!, id);
    // Turns a refusal into its user-facing text. A write that wrongly succeeds yields 'saved', so
    // the comparison fails instead of passing unnoticed.
    const failure = (work: Promise<unknown>) =>
      work.then(
        () => 'saved',
        (error: unknown) => errorText(error),
      );

    beforeEach(async () => {
      setDebugLogSink(() => undefined);
      target = await open();
      db = target.db;
      // Ten bought, four already sent back with a purchase return: six are on the shelf.
      await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 6 })] }));
    });
    afterEach(async () => {
      setDebugLogSink(null);
      await target.close();
    });

    test('a purchase of 10 with a return of 4 takes a note of 6; one more is refused by the check and the save', async () => {
      const purchase = await storePurchase(db, 10, 4);
      const notes = service();
      // The key is item id and size joined by a bar. The 4 comes from the purchase return alone,
      // as no note exists yet.
      expect(await notes.getReturnedQtyByPurchase(BUSINESS, 'p1')).toEqual(new Map([['i1|8x4', 4]]));
      const { debitNote, warnings } = await notes.createDebitNote(aNoteAgainst(purchase, 6));
      // A blank number draws 001, and 6 sheets less 6 leaves 0. The empty warnings show that the
      // stock book's movements were synced too.
      expect([debitNote.debitNoteNumber, warnings, await sheets()]).toEqual(['001', [], 0]);
      // What the screen checks before it saves: nothing is left.
      expect(await notes.getReturnedQtyByPurchase(BUSINESS, 'p1')).toEqual(new Map([['i1|8x4', 10]]));
      // 4 returned and 6 on the note make 10 of 10, so even 1 is too many. The tally is checked
      // ahead of the transaction's first write, so note count and stock stay as they were.
      expect(await failure(notes.createDebitNote(aNoteAgainst(purchase, 1)))).toBe(
        'Gurjan 18mm BWP (8x4): only 0.00 remaining to return (10.00 already returned)',
      );
      expect([await noteCount(), await sheets()]).toEqual([1, 0]);
      // The note being edited does not count against itself.
      expect(await notes.getReturnedQtyByPurchase(BUSINESS, 'p1', debitNote.id)).toEqual(
        new Map([['i1|8x4', 4]]),
      );
    });

    test('two notes of 6 saved at once from two devices: one is stored, the other refused', async () => {
      const purchase = await storePurchase(db, 10, 4);
      const peer = await target.openPeer();
      // `allSettled` waits for both saves, where `Promise.all` would reject at the first refusal
      // with the other perhaps still running. The loser may first find 001 taken and draw again,
      // but then meets a tally with nothing left.
      const results = await Promise.allSettled([
        service().createDebitNote(aNoteAgainst(purchase, 6)),
        service(peer).createDebitNote(aNoteAgainst(purchase, 6)),
      ]);
      // Either device may win, so the outcomes are sorted before comparing.
      expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
      expect([await noteCount(), await sheets()]).toEqual([1, 0]);
    });

    test('two blank numbers saved at once never share a number; a typed number that exists is refused', async () => {
      const peer = await target.openPeer();
      const created = await Promise.all([
        service().createDebitNote(aDebitNote()),
        service(peer).createDebitNote(aDebitNote()),
      ]);
      // Both may draw 001 from the same list. The number's slot, read inside the transaction,
      // makes the later one draw again and get 002.
      expect(created.map(({ debitNote }) => debitNote.debitNoteNumber).sort()).toEqual(['001', '002']);
      // The number is trimmed before the lookup, so spaces around it cannot hide a duplicate.
      expect(await failure(service().createDebitNote(aDebitNote({ debitNoteNumber: ' 002 ' })))).toBe(
        "Debit note number 'DN-002' already exists! Please use a different number.",
      );
      await service().createDebitNote(aDebitNote({ debitNoteNumber: 'A12' }));
      // Digits count even behind a letter: A12 gives 12, the highest so far, so the next is 013.
      expect(await service().nextNumber(BUSINESS)).toBe('013');
      // Three stored notes of one sheet each take 6 down to 3; the refused one took nothing.
      expect([await noteCount(), await sheets()]).toEqual([3, 3]);
    });

    test('an edit keeps its number when left blank and its creation time, and moves stock by the difference', async () => {
      const purchase = await storePurchase(db, 10, 4);
      const notes = service();
      const { debitNote } = await notes.createDebitNote(aNoteAgainst(purchase, 2));
      const first = await stored(debitNote.id);
      expect(await sheets()).toBe(4);
      await notes.updateDebitNote(
        aNoteAgainst(purchase, 5, { id: debitNote.id, debitNoteNumber: '  ', reason: 'Damaged' }),
      );
      const edited = await stored(debitNote.id);
      expect([edited.debitNoteNumber, edited.reason, edited.items[0]!.quantity]).toEqual([
        '001',
        'Damaged',
        5,
      ]);
      expect(edited.createdAt).toEqual(first.createdAt);
      // The stored 2 come back and the new 5 go out in one plan: 4 + 2 - 5 = 1.
      expect(await sheets()).toBe(1);
      // Its own earlier 5 do not count: 6 is the most the edit may ask.
      expect(await failure(notes.updateDebitNote(aNoteAgainst(purchase, 7, { id: debitNote.id })))).toContain(
        'only 6.00 remaining',
      );
      // The refused edit threw before writing, so the earlier quantity and stock both stand.
      expect([(await stored(debitNote.id)).items[0]!.quantity, await sheets()]).toEqual([5, 1]);
    });

    test('a delete puts the goods back and frees the number and the limit; a second delete does nothing', async () => {
      const purchase = await storePurchase(db, 10, 4);
      const notes = service();
      const { debitNote } = await notes.createDebitNote(aNoteAgainst(purchase, 6));
      await notes.deleteDebitNote(BUSINESS, debitNote.id);
      expect([await noteCount(), await sheets()]).toEqual([0, 6]);
      // The transaction finds no note and returns before planning stock; otherwise the 6 sheets
      // would be added twice.
      await notes.deleteDebitNote(BUSINESS, debitNote.id);
      expect(await sheets()).toBe(6);
      expect(await notes.getReturnedQtyByPurchase(BUSINESS, 'p1')).toEqual(new Map([['i1|8x4', 4]]));
      // Reusing 001 needs both the note and its slot gone, since a typed number is checked against
      // each.
      const again = await notes.createDebitNote(aNoteAgainst(purchase, 6, { debitNoteNumber: '001' }));
      expect(again.debitNote.debitNoteNumber).toBe('001');
    });

    test('an update of a note deleted meanwhile fails with "Debit note not found" and moves no stock', async () => {
      const { debitNote } = await service().createDebitNote(aDebitNote());
      await service().deleteDebitNote(BUSINESS, debitNote.id);
      expect(await failure(service().updateDebitNote(aDebitNote({ id: debitNote.id })))).toBe(
        'Debit note not found',
      );
      // One sheet went out and came back with the delete. The update stops at the missing note,
      // before it could reverse those goods again.
      expect(await sheets()).toBe(6);
    });

    test('the lists follow every note, newest first, and one supplier', async () => {
      await service().createDebitNote(aDebitNote({ date: new Date(2026, 0, 5) }));
      await service().createDebitNote(aDebitNote({ date: new Date(2026, 0, 8), partyId: 's2' }));
      // A client may first answer from its own cache, before the server's full answer.
      const all = await firstValueFrom(
        service()
          .watchDebitNoteList(BUSINESS, of(1))
          .pipe(filter((list) => list.rows.length === 2)),
      );
      // The later date comes first, here the note numbered 002. Two notes fit in one page of 50,
      // so there is no more to load.
      expect([all.rows.map((note) => note.debitNoteNumber), all.more]).toEqual([['002', '001'], false]);
      const ofOne = await firstValueFrom(service().getPartyDebitNotesStream(BUSINESS, 's1'));
      expect(ofOne.map((note) => note.debitNoteNumber)).toEqual(['001']);
      // Comparing the whole line shows that its fields survive being stored and read back.
      expect(ofOne[0]!.items).toEqual([aPurchaseLine({ quantity: 1, amount: 1000 })]);
    });
  });
}
