import { map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { DocumentDatabase } from '../../../platform/database';
import { CreditNoteModel } from '../../models/credit_note_model';
import { partyDocumentsQuery } from '../document_date_range';
import type { DocumentDateRange } from '../document_date_range';

// The party ledger and the party statement read a party's credit notes here, by date, without a limit.

/** The party's credit notes dated within the range, newest first, live. */
export function watchPartyCreditNotes(
  db: DocumentDatabase,
  businessId: string,
  partyId: string,
  range: DocumentDateRange,
): Observable<CreditNoteModel[]> {
  return partyDocumentsQuery(db, businessId, 'credit_notes', partyId, range)
    .snapshots()
    .pipe(map((snapshot) => snapshot.docs.map((doc) => CreditNoteModel.fromMap(doc.data() ?? {}, doc.id))));
}

/** Every one of the party's credit notes, newest first. */
export async function readPartyCreditNotes(
  db: DocumentDatabase,
  businessId: string,
  partyId: string,
): Promise<CreditNoteModel[]> {
  const snapshot = await partyDocumentsQuery(db, businessId, 'credit_notes', partyId, null).get();
  return snapshot.docs.map((doc) => CreditNoteModel.fromMap(doc.data() ?? {}, doc.id));
}
