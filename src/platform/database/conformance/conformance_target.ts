import type { DocumentDatabase } from '../types';

export type ConformanceTarget = {
  db: DocumentDatabase;
  /** A second client of the same data (another device or tab), for races and live updates. */
  openPeer(): Promise<DocumentDatabase>;
  close(): Promise<void>;
};

export type ConformanceOptions = { open: () => Promise<ConformanceTarget> };
