// Values cross page.evaluate as JSON, so timestamps and write markers travel as tagged maps, and
// anything the engine hands back that a stored document cannot hold is tagged so a test can see it.
export type WireValue = null | boolean | number | string | WireValue[] | WireMap;
export type WireMap = { [field: string]: WireValue };

export type WireDoc = { id: string; exists: boolean; data: WireMap | null };

export type WireWrite =
  | { op: 'set'; path: string; data: WireMap; merge?: boolean }
  | { op: 'update'; path: string; data: WireMap }
  | { op: 'delete'; path: string };

export type WatchRecord = { emissions: WireDoc[][]; error: string | null };

export interface DatabaseHarness {
  /** Opens (or returns the already open) embedded database kept in IndexedDB under `name`. */
  open(name: string): Promise<void>;
  /** One write goes through the document reference; several go through one batch. */
  write(name: string, writes: WireWrite[]): Promise<void>;
  get(name: string, path: string): Promise<WireDoc>;
  list(name: string, collectionPath: string): Promise<WireDoc[]>;
  /** Subscribes a live query of the whole collection and records every result it emits; returns its id. */
  watch(name: string, collectionPath: string): number;
  seen(watchId: number): WatchRecord;
  /** Adds one to a numeric field `times` times, each in its own transaction; resolves to the last value written. */
  countUp(name: string, path: string, field: string, times: number): Promise<number>;
}

export const timestampWire = (seconds: number, nanoseconds: number): WireMap => ({
  $timestamp: [seconds, nanoseconds],
});
export const incrementWire = (by: number): WireMap => ({ $increment: by });
export const serverTimestampWire: WireMap = { $serverTimestamp: true };
export const deleteFieldWire: WireMap = { $deleteField: true };
