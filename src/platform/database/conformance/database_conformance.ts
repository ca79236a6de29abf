// The one statement of the database port's semantics. Each engine's conformance test file calls
// `describeDatabaseConformance` with a way to open a fresh, empty database, so both engines run the same cases.
import type { DocumentDatabase } from '../types';

export type ConformanceTarget = {
  db: DocumentDatabase;
  /** A second client of the same data (another device or tab), for races and live updates. */
  openPeer(): Promise<DocumentDatabase>;
  close(): Promise<void>;
};

export type ConformanceOptions = { open: () => Promise<ConformanceTarget> };

export function describeDatabaseConformance(_label: string, _options: ConformanceOptions): void {
  // Filled in with the cases.
}
