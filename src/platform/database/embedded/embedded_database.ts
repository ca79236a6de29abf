// Placeholder: the embedded engine is being written.
import type { DocumentDatabase } from '../types';

export type EmbeddedDatabaseOptions = { name?: string };

export function createEmbeddedDatabase(): DocumentDatabase;
export function createEmbeddedDatabase(options: EmbeddedDatabaseOptions): Promise<DocumentDatabase>;
export function createEmbeddedDatabase(_options?: EmbeddedDatabaseOptions): DocumentDatabase | Promise<DocumentDatabase> {
  throw new Error('not yet');
}
