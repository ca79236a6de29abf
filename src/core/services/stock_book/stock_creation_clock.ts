import { Timestamp } from '../../../platform/database';

const NANOS_PER_MICRO = 1_000;

/**
 * Creation times of stock movements. The stock book orders movements of one date by their creation time,
 * and a millisecond clock gives ties that only the random document id would settle: a carry-forward could
 * sort after the document line it precedes, and one document's lines could swap. So every time handed out
 * is at least a microsecond after the one before, in this run, whatever the wall clock does.
 */
export class CreationClock {
  private static shared: CreationClock | null = null;
  private last: Timestamp | null = null;

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** One clock for every service of this run, so that times stay ordered across services too. */
  static get process(): CreationClock {
    CreationClock.shared ??= new CreationClock();
    return CreationClock.shared;
  }

  next(): Timestamp {
    let next = Timestamp.fromDate(this.now());
    const last = this.last;
    if (last !== null && next.compareTo(last) <= 0) {
      const nanos = last.nanoseconds + NANOS_PER_MICRO;
      next = nanos >= 1e9 ? new Timestamp(last.seconds + 1, nanos - 1e9) : new Timestamp(last.seconds, nanos);
    }
    this.last = next;
    return next;
  }
}

/** Microseconds since the epoch of a time handed out by the clock: unique within the run. */
export function epochMicros(time: Timestamp): number {
  return time.seconds * 1_000_000 + Math.floor(time.nanoseconds / NANOS_PER_MICRO);
}
