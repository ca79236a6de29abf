// A page that puts the embedded database on `window` so the browser tests can drive it in real IndexedDB.
import { createEmbeddedDatabase, FieldValue, Timestamp } from '../../src/platform/database/index';
import type { DocumentData, DocumentDatabase, DocumentSnapshot } from '../../src/platform/database/index';
import type { DatabaseHarness, WatchRecord, WireDoc, WireMap, WireValue, WireWrite } from './wire';

declare global {
  interface Window {
    databaseHarness: DatabaseHarness;
  }
}

/**
 * Accepts object literals and objects without a prototype. Class instances fail the test, so
 * `toWire` reports them by name instead of flattening them into ordinary maps.
 */
function isPlainMap(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Arrays and null are settled first, because `typeof` calls both of them objects. A map with a
 * marker key is converted as a whole: `{ $increment: 2 }` becomes an increment by 2 and its other
 * keys are ignored. Maps without a marker recurse through `fromWireMap`.
 */
function fromWire(value: WireValue): unknown {
  if (Array.isArray(value)) return value.map(fromWire);
  if (value === null || typeof value !== 'object') return value;
  const ts = value.$timestamp;
  if (Array.isArray(ts)) return new Timestamp(Number(ts[0]), Number(ts[1]));
  if (typeof value.$increment === 'number') return FieldValue.increment(value.$increment);
  if (value.$serverTimestamp === true) return FieldValue.serverTimestamp();
  if (value.$deleteField === true) return FieldValue.delete();
  return fromWireMap(value);
}

function fromWireMap(map: WireMap): DocumentData {
  return Object.fromEntries(Object.entries(map).map(([field, value]) => [field, fromWire(value)]));
}

function toWire(value: unknown): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string')
    return value;
  // Undefined gets a marker of its own, so a test can tell a field holding undefined from a
  // missing field or a null.
  if (value === undefined) return { $undefined: true };
  // Must come before the plain map test, which a `Timestamp` would fail as a class instance,
  // ending up as `$unexpected`.
  if (value instanceof Timestamp) return { $timestamp: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(toWire);
  if (typeof value === 'object' && isPlainMap(value)) {
    return Object.fromEntries(Object.entries(value).map(([field, inner]) => [field, toWire(inner)]));
  }
  // Names what should not have come out of the database: a `Date` gives `{ $unexpected: 'Date' }`,
  // a function gives `'function'`.
  const kind =
    typeof value === 'object'
      ? ((value.constructor as { name?: string } | undefined)?.name ?? 'object')
      : typeof value;
  return { $unexpected: kind };
}

function toWireDoc(snapshot: DocumentSnapshot): WireDoc {
  const data = snapshot.data();
  return {
    id: snapshot.id,
    exists: snapshot.exists,
    data: data === undefined ? null : (toWire(data) as WireMap),
  };
}

/**
 * Holds promises, not finished databases, so calls made while a database is still opening wait for
 * that same opening.
 */
const open = new Map<string, Promise<DocumentDatabase>>();
const watches: WatchRecord[] = [];

/**
 * Throws for a name that was not opened. Async callers turn this into a rejection; `watch` is not
 * async, so its caller gets the throw directly.
 */
function database(name: string): Promise<DocumentDatabase> {
  const db = open.get(name);
  if (!db) throw new Error(`database "${name}" is not open in this page`);
  return db;
}

/**
 * One write goes through the document reference's own method; any other number, zero included,
 * goes through a batch. Tests reach both routes by the number of writes they send.
 */
async function write(name: string, writes: WireWrite[]): Promise<void> {
  const db = await database(name);
  const [only] = writes;
  if (writes.length === 1 && only) {
    const ref = db.doc(only.path);
    if (only.op === 'set') await ref.set(fromWireMap(only.data), { merge: only.merge ?? false });
    else if (only.op === 'update') await ref.update(fromWireMap(only.data));
    else await ref.delete();
    return;
  }
  const batch = db.batch();
  for (const w of writes) {
    const ref = db.doc(w.path);
    if (w.op === 'set') batch.set(ref, fromWireMap(w.data), { merge: w.merge ?? false });
    else if (w.op === 'update') batch.update(ref, fromWireMap(w.data));
    else batch.delete(ref);
  }
  await batch.commit();
}

window.databaseHarness = {
  async open(name) {
    if (!open.has(name)) {
      // Creating inside `then` turns a synchronous throw into a rejection, so both kinds of
      // failure reach the `catch` below.
      const opening = Promise.resolve().then(() => createEmbeddedDatabase({ name }));
      open.set(name, opening);
      // Drops a failed opening so that a later `open` can try again. The caller still sees the
      // failure through the await below.
      opening.catch(() => open.delete(name));
    }
    await database(name);
  },
  write,
  async get(name, path) {
    return toWireDoc(await (await database(name)).doc(path).get());
  },
  async list(name, collectionPath) {
    return (await (await database(name)).collection(collectionPath).get()).docs.map(toWireDoc);
  },
  watch(name, collectionPath) {
    const record: WatchRecord = { emissions: [], error: null };
    // `push` returns the new length, so the first watch gets id 0. Records are never removed,
    // which keeps earlier ids valid.
    const id = watches.push(record) - 1;
    // The id is returned before the subscription starts, so a test has to poll `seen` for
    // emissions. A failed opening and a failing stream both end up in `error`.
    void database(name).then(
      (db) =>
        db
          .collection(collectionPath)
          .snapshots()
          .subscribe({
            next: (result) => record.emissions.push(result.docs.map(toWireDoc)),
            error: (error: unknown) => (record.error = String(error)),
          }),
      (error: unknown) => (record.error = String(error)),
    );
    return id;
  },
  seen(watchId) {
    const record = watches[watchId];
    if (!record) throw new Error(`no watch ${watchId}`);
    return record;
  },
  async countUp(name, path, field, times) {
    const db = await database(name);
    const ref = db.doc(path);
    let last = 0;
    for (let i = 0; i < times; i++) {
      // Read and write share one transaction, so counts from several pages can add up. A missing
      // or non-numeric field counts as 0: three rounds on an empty document store 1, 2, 3 and
      // return 3. If others count too, the result can exceed `times`.
      last = await db.runTransaction(async (tx) => {
        const current = (await tx.get(ref)).data()?.[field];
        const next = (typeof current === 'number' ? current : 0) + 1;
        tx.set(ref, { [field]: next }, { merge: true });
        return next;
      });
    }
    return last;
  },
};
