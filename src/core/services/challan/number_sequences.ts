// The per-year number sequences that challans and estimates draw from, and the suggestion that steps past
// numbers already held. Each kind of document advances its own counter of the year's sequence document.
import { Timestamp } from '../../../platform/database';
import type { DocumentDatabase, DocumentReference } from '../../../platform/database';
import { readOptionalWholeNumber } from '../../models/value_forms';
import { sequenceText } from './challan_numbers';

/** The counters of "numberSequences"/{year}; a kind reads and advances only its own. */
export type SequenceField =
  'challanSequence' | 'estimateSequence' | 'invoiceSequence' | 'creditNoteSequence' | 'purchaseSequence';

const SEQUENCE_FIELDS: readonly SequenceField[] = [
  'challanSequence',
  'estimateSequence',
  'invoiceSequence',
  'creditNoteSequence',
  'purchaseSequence',
];

/**
 * Advances one counter of the year's sequence document in a transaction and returns its new value. A year
 * without a document gets one with every other counter at 0 and the device's time as "createdAt". A
 * counter holding anything but a whole number fails the draw.
 */
export async function drawSequenceValue(
  db: DocumentDatabase,
  ref: DocumentReference,
  field: SequenceField,
  now: () => Date,
): Promise<number> {
  return db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    const current = snapshot.exists ? (readOptionalWholeNumber(snapshot.data() ?? {}, field) ?? 0) : 0;
    const value = current + 1;
    if (snapshot.exists) tx.update(ref, { [field]: value });
    else {
      const counters = Object.fromEntries(SEQUENCE_FIELDS.map((name) => [name, name === field ? value : 0]));
      tx.set(ref, { ...counters, createdAt: Timestamp.fromDate(now()) });
    }
    return value;
  });
}

/**
 * The first number after `last` whose text is not held, within `maxSteps` tries; empty when `last` is not
 * above 0 or every number tried is held.
 */
export async function firstFreeNumberAfter(
  last: number,
  isHeld: (text: string) => Promise<boolean>,
  maxSteps: number,
): Promise<string> {
  if (last < 1) return '';
  for (let candidate = last + 1, step = 0; step < maxSteps; candidate++, step++) {
    const text = sequenceText(candidate);
    if (!(await isHeld(text))) return text;
  }
  return '';
}

/** How far a suggested number steps past numbers already taken. */
export const MAX_SUGGESTION_STEPS = 50;
