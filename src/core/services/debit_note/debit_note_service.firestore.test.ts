// @vitest-environment node
// Debit notes on Cloud Firestore, through the emulator that scripts/with_firestore_emulator.mjs starts.
// Without it this half says so and is skipped.
import { expect, test } from 'vitest';
import {
  asBusinessOwner,
  onEmulator,
  openEmulatorTarget,
} from '../../../platform/database/firestore/firestore_emulator_fixtures';
import { aVariant, anItem, BUSINESS, readItem, storeItem } from '../stock_book/stock_book_fixtures';
import { aNoteAgainst, storePurchase } from './debit_note_fixtures';
import { DebitNoteService } from './debit_note_service';
import { describeDebitNoteService } from './debit_note_service_cases';

onEmulator((address) => {
  describeDebitNoteService('the Cloud Firestore emulator', () => openEmulatorTarget(address, 'debit-note'));

  test('under the security rules the owner stores, edits and deletes a note with its slot and tally', () =>
    asBusinessOwner(address, 'debit-note-rules', BUSINESS, async (db) => {
      // Six sheets in stock equal what the purchase has left after its return, 10 − 4, so the
      // first note can take all of them.
      await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 6 })] }));
      const purchase = await storePurchase(db, 10, 4);
      const service = new DebitNoteService({ db, now: () => new Date(2026, 0, 12, 12, 0) });
      // The note carries neither id nor number; the id used from here on is the one the service
      // hands back.
      const { debitNote, warnings } = await service.createDebitNote(aNoteAgainst(purchase, 6));
      expect([warnings, (await readItem(db)).variants[0]!.fullSheets]).toEqual([[], 0]);
      // The edit gives back the stored 6 sheets and takes 2, so stock goes 0 + 6 − 2 = 4. It also
      // sets the number to 002, whose slot is checked at the end.
      await service.updateDebitNote(aNoteAgainst(purchase, 2, { id: debitNote.id, debitNoteNumber: '002' }));
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(4);
      await service.deleteDebitNote(BUSINESS, debitNote.id);
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(6);
      // Deleting the note must remove its number slot as well.
      expect((await db.doc(`businesses/${BUSINESS}/debitNoteSlots/002`).get()).exists).toBe(false);
    }));
});
