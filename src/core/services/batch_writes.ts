import { MAX_WRITES_PER_COMMIT } from '../../platform/database';
import type { DocumentDatabase, Query, WriteBatch } from '../../platform/database';

/** One write of a bulk job, added to whichever batch it falls into. */
export type BatchWrite = (batch: WriteBatch) => void;

/**
 * Commits the writes in order, at most `size` to a batch, one batch after another. A failure stops the job
 * where it is: the batches committed before it stay.
 */
export async function writeInBatches(
  db: DocumentDatabase,
  writes: readonly BatchWrite[],
  size: number = MAX_WRITES_PER_COMMIT,
): Promise<void> {
  for (let start = 0; start < writes.length; start += size) {
    const batch = db.batch();
    for (const write of writes.slice(start, start + size)) write(batch);
    await batch.commit();
  }
}

/** Page by page, one batch per page: the deleted documents leave the query, so each page is the next. */
export async function deleteAllMatching(
  db: DocumentDatabase,
  query: Query,
  pageSize: number = MAX_WRITES_PER_COMMIT,
): Promise<void> {
  for (;;) {
    const page = await query.limit(pageSize).get();
    if (page.empty) return;
    const batch = db.batch();
    for (const doc of page.docs) batch.delete(doc.ref);
    await batch.commit();
    if (page.size < pageSize) return;
  }
}
