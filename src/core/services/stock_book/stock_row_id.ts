import type { DocumentDatabase, DocumentReference } from '../../../platform/database';

/**
 * The top-level stock collections hold the rows of every business side by side. A row's id begins with its
 * business's id and "_", and the cloud rules let only that business create such an id: a predictable id (a
 * variant's carry-forward, a year summary, a migrated row) can then never be taken first by another
 * business, whose row would shut the owner out of it. Rows stored before this form keep their ids and are
 * read and updated as they are.
 */
export function stockRowId(businessId: string, rest: string): string {
  return `${businessId}_${rest}`;
}

/** A new row's reference under a fresh id of the business's own form. */
export function newStockRowRef(
  db: DocumentDatabase,
  collection: string,
  businessId: string,
): DocumentReference {
  const rows = db.collection(collection);
  return rows.doc(stockRowId(businessId, rows.doc().id));
}

/** The id without its business prefix; an id of the older form comes back as it is. */
export function stockRowIdTail(businessId: string, id: string): string {
  const prefix = stockRowId(businessId, '');
  return id.startsWith(prefix) ? id.slice(prefix.length) : id;
}
