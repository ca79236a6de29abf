// @vitest-environment node
// Credit notes on Cloud Firestore, through the emulator that scripts/with_firestore_emulator.mjs starts.
// Without it this half says so and is skipped.
import { expect, test } from 'vitest';
import {
  asBusinessOwner,
  onEmulator,
} from '../../../platform/database/firestore/firestore_emulator_fixtures';
import { aChallan, aLine, anItem, BUSINESS, readItem, storeItem } from '../challan/challan_fixtures';
import { aVariant } from '../stock_book/stock_book_fixtures';
import { aCreditNote } from './credit_note_fixtures';
import { buildReturnLines } from './credit_note_returns';
import { CreditNoteService } from './credit_note_service';

// The sheets start at 0, so the count read later is exactly what the notes brought back. Both
// notes carry typed, different numbers, so they cannot clash over a number slot; what they compete
// for is the challan's 10 sheets.
onEmulator((address) => {
  test('under the security rules: two racing returns of the last sheets, one refused; a delete puts stock back', () =>
    asBusinessOwner(address, 'credit-note-rules', BUSINESS, async (db) => {
      await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 0 })] }));
      const sold = aLine({ fullSheetsSold: 10, amount: 5000 });
      await db.doc(`businesses/${BUSINESS}/challans/c1`).set(aChallan({ id: 'c1', items: [sold] }).toMap());
      const service = new CreditNoteService({ db, now: () => new Date(2025, 5, 12, 12, 0) });
      const note = (number: string) =>
        aCreditNote({
          creditNoteNumber: number,
          linkedChallanId: 'c1',
          items: buildReturnLines([{ line: sold, returned: 6 }]),
        });
      // Both saves start before either has finished, and allSettled keeps the refusal as a result
      // instead of failing the test. Once one note holds 6, the other finds 10 - 6 = 4 left and
      // asks 6.
      const results = await Promise.allSettled([
        service.createCreditNote(note('1')),
        service.createCreditNote(note('2')),
      ]);
      // Either save may win, so the statuses are sorted before they are compared.
      expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(6);
      const stored = results.find((r) => r.status === 'fulfilled')!;
      const { creditNote, warnings } = stored.value;
      expect(warnings).toEqual([]);
      // Deleting the stored note takes its 6 sheets out of stock again, 6 - 6 = 0.
      await service.deleteCreditNote(BUSINESS, creditNote.id);
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(0);
    }));
});
