// Transactions and write batches: both collect writes and hand them to one atomic commit.
import { DatabaseError } from '../database_error';
import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  SetOptions,
  Transaction,
  WriteBatch,
} from '../types';
import { MAX_WRITES_PER_COMMIT } from '../types';
import type { Engine } from './references';
import { EmbeddedDocumentReference, EmbeddedDocumentSnapshot, setOp, updateOp } from './references';
import type { WriteOp } from './writes';

/**
 * Checks the class first and then the engine by identity, so a reference from another open
 * database is refused even when its path would be valid here. Reads and writes both go through it
 * before a path is used.
 */
function ownReference(engine: Engine, ref: DocumentReference): EmbeddedDocumentReference {
  if (!(ref instanceof EmbeddedDocumentReference) || ref.engine !== engine) {
    throw new DatabaseError('invalid-argument', 'The document reference belongs to another database.');
  }
  return ref;
}

class WriteList {
  readonly ops: WriteOp[] = [];

  /**
   * The limit is tested before the push, so a refused write is never stored and the list stays
   * exactly at the limit.
   */
  add(op: WriteOp): void {
    if (this.ops.length >= MAX_WRITES_PER_COMMIT) {
      throw new DatabaseError(
        'invalid-argument',
        `One commit may carry at most ${MAX_WRITES_PER_COMMIT} writes.`,
      );
    }
    this.ops.push(op);
  }
}

/**
 * Collects only: the writes go into one list and the versions read into `reads`, and nothing is
 * handed to the engine from here. Reads come first, since get() refuses once the list holds a
 * write.
 */
export class EmbeddedTransaction implements Transaction {
  private readonly writes = new WriteList();
  /** The version each read saw; the commit goes through only if none has changed since. */
  readonly reads = new Map<string, number>();
  /** Set when one document read twice came back different: the attempt can only conflict. */
  conflicted = false;

  constructor(private readonly engine: Engine) {}

  get ops(): WriteOp[] {
    return this.writes.ops;
  }

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    // Lets the caller's synchronous code finish before the checks. A get() that is not awaited and
    // is followed at once by a set() therefore sees that write and is rejected.
    await Promise.resolve();
    const own = ownReference(this.engine, ref);
    if (this.writes.ops.length > 0) {
      throw new DatabaseError(
        'invalid-argument',
        'A transaction must do all its reads before its first write.',
      );
    }
    // Loading is the last wait. The check and the read below run without a pause between them, so
    // both look at the same state.
    await this.engine.loadDocument(own.path);
    this.engine.checkRead(own.path);
    const stored = this.engine.readDocument(own.path);
    // A missing document is recorded as version 0, so its absence is tracked like any other read.
    // If a second read finds version 3, `conflicted` is set and the map keeps the 0 first seen.
    const version = stored?.version ?? 0;
    const seen = this.reads.get(own.path);
    if (seen === undefined) this.reads.set(own.path, version);
    else if (seen !== version) this.conflicted = true;
    return new EmbeddedDocumentSnapshot(own, stored);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.writes.add(setOp(ownReference(this.engine, ref).path, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    // A document read as missing is left to the commit: another tab may have created it meanwhile.
    this.writes.add(updateOp(ownReference(this.engine, ref).path, data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.writes.add({ kind: 'delete', path: ownReference(this.engine, ref).path });
    return this;
  }
}

export class EmbeddedWriteBatch implements WriteBatch {
  private readonly writes = new WriteList();
  private committed = false;

  constructor(private readonly engine: Engine) {}

  private usable(): void {
    if (this.committed)
      throw new DatabaseError('failed-precondition', 'This batch has already been committed.');
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    this.usable();
    this.writes.add(setOp(ownReference(this.engine, ref).path, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    this.usable();
    this.writes.add(updateOp(ownReference(this.engine, ref).path, data));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.usable();
    this.writes.add({ kind: 'delete', path: ownReference(this.engine, ref).path });
    return this;
  }

  commit(): Promise<void> {
    this.usable();
    // Set before the engine is called, so a second commit() during the first throws at once, and a
    // batch whose commit failed cannot be used again.
    this.committed = true;
    return this.engine.commit(this.writes.ops);
  }
}
