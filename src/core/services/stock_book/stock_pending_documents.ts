// A document that moves stock changes the items inside its own transaction, and its stock book movements
// follow in a later step that can fail, or never run when the tab closes in between. The document's
// transaction therefore also writes a pending mark beside it: what the stock book must do for it (the
// movement inputs and the variants to recalculate). The mark goes once the stock book holds the document.
// Until then the mark tells every later sync which stock the items show that the stock book does not hold
// yet, so none is erased by a recalculation and a first carry-forward leaves exactly those documents out.
//
// Stored under businesses/{business id}/stockBookPending/{source type}_{source id}, one per document of any
// kind ("challan" from "challans"; purchases, returns and notes under their own source type), with the keys
// "sourceType", "sourceId", "collection" (the document's collection in the business), "token" (new on every
// write of the document: a mark is cleared only while it still holds what was synced), "markedAt",
// "references" (list of {"itemId", "variantSize"}) and "inputs" (list of movement inputs, the keys of
// `StockDocumentMovementInput`, "date" as a timestamp). The document's own stored keys are not touched.
import { Timestamp } from '../../../platform/database';
import type {
  DocumentData,
  DocumentDatabase,
  DocumentReference,
  Transaction,
} from '../../../platform/database';
import { debugLog } from '../../../platform/debug_log';
import { checkPathId } from '../../utils/path_id';
import { readNumber, readText } from '../../models/value_forms';
import { variantKey } from './stock_book_rules';
import type { StockDocumentMovementInput, StockVariantReference } from './stock_variant_reference';

export const PENDING_MARKS = 'stockBookPending';

export type PendingStockDocument = {
  sourceType: string;
  sourceId: string;
  collection: string;
  token: string;
  markedAt: Timestamp;
  references: StockVariantReference[];
  inputs: StockDocumentMovementInput[];
};

/** What a document service hands over, inside its transaction, for the document it writes. */
export type PendingMarkRequest = {
  businessId: string;
  collection: string;
  sourceType: string;
  sourceId: string;
  references: readonly StockVariantReference[];
  inputs: readonly StockDocumentMovementInput[];
  now: Date;
};

export function pendingMarksOf(db: DocumentDatabase, businessId: string) {
  return db.collection('businesses').doc(checkPathId(businessId, 'business id')).collection(PENDING_MARKS);
}

export function pendingMarkRef(
  db: DocumentDatabase,
  businessId: string,
  sourceType: string,
  sourceId: string,
): DocumentReference {
  return pendingMarksOf(db, businessId).doc(checkPathId(`${sourceType}_${sourceId}`, 'source id'));
}

/** Writes the document's pending mark in the document's own transaction; returns the mark as written. */
export function markStockBookPending(
  db: DocumentDatabase,
  tx: Transaction,
  request: PendingMarkRequest,
): PendingStockDocument {
  const mark: PendingStockDocument = {
    sourceType: request.sourceType,
    sourceId: request.sourceId,
    collection: request.collection,
    // A fresh document id is random enough to tell two writes of one document apart.
    token: db.collection(PENDING_MARKS).doc().id,
    markedAt: Timestamp.fromDate(request.now),
    references: request.references.map(({ itemId, variantSize }) => ({ itemId, variantSize })),
    inputs: [...request.inputs],
  };
  tx.set(pendingMarkRef(db, request.businessId, request.sourceType, request.sourceId), encodeMark(mark));
  return mark;
}

export function encodeMark(mark: PendingStockDocument): DocumentData {
  return {
    sourceType: mark.sourceType,
    sourceId: mark.sourceId,
    collection: mark.collection,
    token: mark.token,
    markedAt: mark.markedAt,
    references: mark.references.map(({ itemId, variantSize }) => ({ itemId, variantSize })),
    inputs: mark.inputs.map((input) => ({
      itemId: input.itemId,
      itemName: input.itemName,
      variantSize: input.variantSize,
      category: input.category,
      movementType: input.movementType,
      date: Timestamp.fromDate(input.date),
      reason: input.reason,
      enteredQuantity: input.enteredQuantity,
      enteredUnit: input.enteredUnit,
      primaryChange: input.primaryChange,
      secondaryChange: input.secondaryChange,
      primaryUnit: input.primaryUnit,
      secondaryUnit: input.secondaryUnit,
    })),
  };
}

export function decodeMark(data: DocumentData): PendingStockDocument {
  const list = (key: string): DocumentData[] =>
    Array.isArray(data[key])
      ? (data[key] as unknown[]).filter(
          (entry): entry is DocumentData => typeof entry === 'object' && entry !== null,
        )
      : [];
  const markedAt = data['markedAt'];
  return {
    sourceType: readText(data, 'sourceType'),
    sourceId: readText(data, 'sourceId'),
    collection: readText(data, 'collection'),
    token: readText(data, 'token'),
    markedAt: markedAt instanceof Timestamp ? markedAt : Timestamp.fromMillis(0),
    references: list('references').map((entry) => ({
      itemId: readText(entry, 'itemId'),
      variantSize: readText(entry, 'variantSize'),
    })),
    inputs: list('inputs').map((entry) => {
      const date = entry['date'];
      return {
        itemId: readText(entry, 'itemId'),
        itemName: readText(entry, 'itemName'),
        variantSize: readText(entry, 'variantSize'),
        category: readText(entry, 'category'),
        movementType: readText(entry, 'movementType') === 'in' ? 'in' : 'out',
        date: date instanceof Timestamp ? date.toDate() : new Date(0),
        reason: readText(entry, 'reason'),
        enteredQuantity: readNumber(entry, 'enteredQuantity'),
        enteredUnit: readText(entry, 'enteredUnit'),
        primaryChange: readNumber(entry, 'primaryChange'),
        secondaryChange: readNumber(entry, 'secondaryChange'),
        primaryUnit: readText(entry, 'primaryUnit'),
        secondaryUnit: readText(entry, 'secondaryUnit'),
      } satisfies StockDocumentMovementInput;
    }),
  };
}

export function isSameSource(mark: PendingStockDocument, sourceType: string, sourceId: string): boolean {
  return mark.sourceType === sourceType && mark.sourceId === sourceId;
}

/** The variant keys a mark's document touches: its inputs' variants and its references. */
export function markVariantKeys(mark: {
  inputs: readonly StockDocumentMovementInput[];
  references: readonly StockVariantReference[];
}): Set<string> {
  const keys = new Set<string>();
  for (const input of mark.inputs)
    if (input.itemId !== '') keys.add(variantKey(input.itemId, input.variantSize));
  for (const reference of mark.references)
    if (reference.itemId !== '') keys.add(variantKey(reference.itemId, reference.variantSize));
  return keys;
}

/** Every stored mark of the business, oldest first. */
export async function readPendingMarks(
  db: DocumentDatabase,
  businessId: string,
): Promise<PendingStockDocument[]> {
  const snapshot = await pendingMarksOf(db, businessId).get();
  return snapshot.docs
    .map((doc) => decodeMark(doc.data() ?? {}))
    .filter((mark) => mark.sourceId.trim() !== '')
    .sort(
      (a, b) =>
        a.markedAt.compareTo(b.markedAt) || (a.sourceId < b.sourceId ? -1 : a.sourceId > b.sourceId ? 1 : 0),
    );
}

/**
 * One document's own mark among `marks`, else read inside a transaction so that the answer comes from the
 * database itself: a query may be answered from what the device already holds, which never has a mark
 * written by a transaction a moment ago. A mark missed there would stay behind its synced document for good.
 */
export async function findOwnMark(
  db: DocumentDatabase,
  businessId: string,
  marks: readonly PendingStockDocument[],
  { sourceType, sourceId }: { sourceType: string; sourceId: string },
): Promise<PendingStockDocument | undefined> {
  const listed = marks.find((mark) => isSameSource(mark, sourceType, sourceId));
  if (listed) return listed;
  const ref = pendingMarkRef(db, businessId, sourceType, sourceId);
  const data = await db.runTransaction(async (tx) => {
    const stored = await tx.get(ref);
    return stored.exists ? (stored.data() ?? {}) : null;
  });
  return data === null ? undefined : decodeMark(data);
}

/**
 * The marks to complete before a sync of the variants `keys`: those on these variants, and those on the
 * variants they touch in turn (completing one recalculates all of its variants).
 */
export function pendingAround(
  marks: readonly PendingStockDocument[],
  own: PendingStockDocument | undefined,
  keys: Set<string>,
): PendingStockDocument[] {
  const first: PendingStockDocument[] = [];
  for (let grown = true; grown;) {
    grown = false;
    for (const mark of marks) {
      if (mark === own || first.includes(mark)) continue;
      const touched = markVariantKeys(mark);
      if (![...touched].some((key) => keys.has(key))) continue;
      first.push(mark);
      for (const key of touched) keys.add(key);
      grown = true;
    }
  }
  return first;
}

/**
 * The inputs of every document whose stock a variant without history already shows: the synced one's (as
 * its mark holds it, when it has one) and those of every other document still pending on the variant. The
 * marks must be read after the item in the same attempt, so that a document stored before that read is
 * among them and one stored after it starts the attempt again.
 */
export function uncountedInputs(
  marks: readonly PendingStockDocument[],
  variant: StockVariantReference,
  source: { sourceType: string; sourceId: string },
  own: readonly StockDocumentMovementInput[],
): StockDocumentMovementInput[] {
  const ownMark = marks.find((mark) => isSameSource(mark, source.sourceType, source.sourceId));
  const onVariant = (list: readonly StockDocumentMovementInput[]) =>
    list.filter((input) => input.itemId === variant.itemId && input.variantSize === variant.variantSize);
  return [
    ...onVariant(ownMark ? ownMark.inputs : own),
    ...marks.filter((mark) => mark !== ownMark).flatMap((mark) => onVariant(mark.inputs)),
  ];
}

/** Deletes the mark, but only while it still holds what was synced: a later write of the document marks it again. */
export async function clearPendingMark(
  db: DocumentDatabase,
  businessId: string,
  mark: PendingStockDocument,
): Promise<void> {
  const ref = pendingMarkRef(db, businessId, mark.sourceType, mark.sourceId);
  await db.runTransaction(async (tx) => {
    const stored = await tx.get(ref);
    if (stored.exists && stored.data()?.['token'] === mark.token) tx.delete(ref);
  });
}

/** The stock book's replacement of one document's movements. */
export type SourceSync = (
  references: readonly StockVariantReference[],
  inputs: readonly StockDocumentMovementInput[],
  sourceId: string,
  sourceType: string,
) => Promise<void>;

export async function completePendingMark(
  db: DocumentDatabase,
  businessId: string,
  mark: PendingStockDocument,
  sync: SourceSync,
): Promise<void> {
  await sync(mark.references, mark.inputs, mark.sourceId, mark.sourceType);
  await clearPendingMark(db, businessId, mark);
}

/**
 * Brings every pending document of the business into the stock book, oldest first: those whose sync failed
 * after they were stored, or whose tab closed before it ran. One that fails stays pending for the next run.
 */
export async function completeAllPending(
  db: DocumentDatabase,
  businessId: string,
  sync: SourceSync,
): Promise<{ completed: number; failed: number }> {
  const result = { completed: 0, failed: 0 };
  for (const mark of await readPendingMarks(db, businessId)) {
    try {
      await completePendingMark(db, businessId, mark, sync);
      result.completed++;
    } catch (error) {
      result.failed++;
      debugLog(`⚠️ [STOCK_BOOK_PENDING] ${mark.sourceType} ${mark.sourceId} still pending: ${String(error)}`);
    }
  }
  return result;
}

/** Completes the pending documents on the variants `keys`, and on the variants they touch in turn. */
export async function completePendingAround(
  db: DocumentDatabase,
  businessId: string,
  marks: readonly PendingStockDocument[],
  own: PendingStockDocument | undefined,
  keys: Set<string>,
  sync: SourceSync,
): Promise<void> {
  for (const mark of pendingAround(marks, own, keys)) await completePendingMark(db, businessId, mark, sync);
}
