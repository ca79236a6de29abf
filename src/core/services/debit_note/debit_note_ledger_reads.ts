import { map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { DocumentDatabase } from '../../../platform/database';
import { DebitNoteModel } from '../../models/debit_note_model';
import { partyDocumentsQuery } from '../document_date_range';
import type { DocumentDateRange } from '../document_date_range';

// The party ledger and the party statement read a party's debit notes here, by date, without a limit.

/** The party's debit notes dated within the range, newest first, live. */
export function watchPartyDebitNotes(
  db: DocumentDatabase,
  businessId: string,
  partyId: string,
  range: DocumentDateRange,
): Observable<DebitNoteModel[]> {
  return partyDocumentsQuery(db, businessId, 'debit_notes', partyId, range)
    .snapshots()
    .pipe(map((snapshot) => snapshot.docs.map((doc) => DebitNoteModel.fromMap(doc.data() ?? {}, doc.id))));
}

/** Every one of the party's debit notes, newest first. */
export async function readPartyDebitNotes(
  db: DocumentDatabase,
  businessId: string,
  partyId: string,
): Promise<DebitNoteModel[]> {
  const snapshot = await partyDocumentsQuery(db, businessId, 'debit_notes', partyId, null).get();
  return snapshot.docs.map((doc) => DebitNoteModel.fromMap(doc.data() ?? {}, doc.id));
}
