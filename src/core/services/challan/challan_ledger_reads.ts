import { map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { DocumentDatabase } from '../../../platform/database';
import { ChallanModel } from '../../models/challan_model';
import { partyDocumentsQuery } from '../document_date_range';
import type { DocumentDateRange } from '../document_date_range';

// The party ledger and the party statement read a party's challans here, by date, without a limit.

/** The party's challans dated within the range, newest first, live. */
export function watchPartyChallans(
  db: DocumentDatabase,
  businessId: string,
  partyId: string,
  range: DocumentDateRange,
): Observable<ChallanModel[]> {
  return partyDocumentsQuery(db, businessId, 'challans', partyId, range)
    .snapshots()
    .pipe(map((snapshot) => snapshot.docs.map((doc) => ChallanModel.fromMap(doc.data() ?? {}, doc.id))));
}

/** Every one of the party's challans, newest first. */
export async function readPartyChallans(
  db: DocumentDatabase,
  businessId: string,
  partyId: string,
): Promise<ChallanModel[]> {
  const snapshot = await partyDocumentsQuery(db, businessId, 'challans', partyId, null).get();
  return snapshot.docs.map((doc) => ChallanModel.fromMap(doc.data() ?? {}, doc.id));
}
