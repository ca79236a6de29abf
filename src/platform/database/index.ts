// The database port's public face: services import from here and never from an engine's own file.
import type { DocumentDatabase } from './types';
import type { FirebaseApp } from 'firebase/app';

export type * from './types';
export { MAX_WRITES_PER_COMMIT } from './types';
export { Timestamp } from './timestamp';
export { FieldValue } from './field_value';
export { DatabaseError, isDatabaseError } from './database_error';
export type { DatabaseErrorCode } from './database_error';
export { createEmbeddedDatabase } from './embedded/embedded_database';
export type { EmbeddedDatabaseOptions } from './embedded/embedded_database';
export { ReadCountingDatabase } from './read_counting_database';
export type { ReadCount } from './read_counting_database';

/** The cloud engine is loaded only when asked for, so the embedded build carries no Firestore code. */
export async function createFirestoreDatabase(app: FirebaseApp): Promise<DocumentDatabase> {
  const { FirestoreDatabase } = await import('./firestore/firestore_database');
  return new FirestoreDatabase(app);
}
