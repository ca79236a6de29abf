import { map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { DocumentDatabase } from '../../../platform/database';
import { PurchaseModel } from '../../models/purchase_model';
import { partyDocumentsQuery } from '../document_date_range';
import type { DocumentDateRange } from '../document_date_range';

// The party ledger and the party statement read a party's purchases here, by date, without a limit.

/** The party's purchases dated within the range, newest first, live. */
export function watchPartyPurchases(
  db: DocumentDatabase,
  businessId: string,
  partyId: string,
  range: DocumentDateRange,
): Observable<PurchaseModel[]> {
  return partyDocumentsQuery(db, businessId, 'purchases', partyId, range)
    .snapshots()
    .pipe(map((snapshot) => snapshot.docs.map((doc) => PurchaseModel.fromMap(doc.data() ?? {}, doc.id))));
}

/** Every one of the party's purchases, newest first. */
export async function readPartyPurchases(
  db: DocumentDatabase,
  businessId: string,
  partyId: string,
): Promise<PurchaseModel[]> {
  const snapshot = await partyDocumentsQuery(db, businessId, 'purchases', partyId, null).get();
  return snapshot.docs.map((doc) => PurchaseModel.fromMap(doc.data() ?? {}, doc.id));
}
