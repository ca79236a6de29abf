// How much of a purchase may still go back to its supplier. Purchase returns and debit notes both take the
// goods out of stock, so they share one limit per line key: what was bought less what either kind already
// sent back. The running tally lives beside the purchase ("purchaseReturnTally"/{purchase id}); each returning
// document reads and writes it inside its own transaction, so two saves that race are serialised by the
// database and the later one is checked against the earlier one's result.
import type {
  DocumentData,
  DocumentDatabase,
  DocumentReference,
  Transaction,
} from '../../../platform/database';
import { PurchaseItemModel } from '../../models/purchase_item_model';
import { PurchaseModel } from '../../models/purchase_model';
import { checkPathId } from '../../utils/path_id';
import { decodeReturns, encodeReturns } from '../document_lines/return_tally';

/** A return may pass what is left by this much: quantities typed with decimals are not exact. */
export const PURCHASE_RETURN_TOLERANCE = 0.001;

export type ReturningKind = 'purchase_return' | 'debit_note';

/** One document that sends goods of a purchase back. */
export type ReturningDocument = { kind: ReturningKind; id: string };

const COLLECTION_OF: Record<ReturningKind, string> = {
  purchase_return: 'purchase_returns',
  debit_note: 'debit_notes',
};

export type PurchaseReturnLimitCode =
  /** A line asks back more than the purchase bought less what returns and debit notes already took. */
  | 'purchase-return/over-return'
  /** The earlier returns could not be read, so the limit cannot be checked and nothing is saved. */
  | 'purchase-return/returns-unreadable'
  /** The purchase the goods came from is gone. */
  | 'purchase-return/purchase-missing';

/** What an over-return refusal names: the line, what is left to return and what was already returned. */
export type PurchaseOverReturn = { description: string; size: string; remaining: number; already: number };

/** A refused return or debit note; nothing of it was written. Screens word it with `errorText`. */
export class PurchaseReturnLimitError extends Error {
  constructor(
    readonly code: PurchaseReturnLimitCode,
    readonly over: PurchaseOverReturn | null = null,
    options?: ErrorOptions,
  ) {
    super(code, options);
    this.name = 'PurchaseReturnLimitError';
  }
}

/** The words of an over-return, as both entry screens and both services report it. */
export function purchaseOverReturnText({
  description,
  size,
  remaining,
  already,
}: PurchaseOverReturn): string {
  return `${description} (${size}): only ${remaining.toFixed(2)} remaining to return (${already.toFixed(2)} already returned)`;
}

type KeyedLine = Pick<PurchaseItemModel, 'itemId' | 'size' | 'quantity' | 'description'>;

/** Quantities are counted per variant: the line's item id, "|" and its size, in the purchase line's units. */
export function purchaseLineKey(line: Pick<PurchaseItemModel, 'itemId' | 'size'>): string {
  return `${line.itemId}|${line.size}`;
}

export function quantitiesByKey(lines: readonly KeyedLine[]): Map<string, number> {
  const into = new Map<string, number>();
  for (const line of lines) {
    const key = purchaseLineKey(line);
    into.set(key, (into.get(key) ?? 0) + line.quantity);
  }
  return into;
}

/**
 * The first key whose return asks more than the purchase bought under it less what was already sent back,
 * or null. Two lines of one variant share the key: their bought and returned quantities are added up.
 */
export function findPurchaseOverReturn(
  bought: readonly KeyedLine[],
  already: ReadonlyMap<string, number>,
  returning: readonly KeyedLine[],
): PurchaseOverReturn | null {
  const boughtByKey = quantitiesByKey(bought);
  const asked = quantitiesByKey(returning);
  for (const line of returning) {
    const key = purchaseLineKey(line);
    const a = already.get(key) ?? 0;
    const remaining = (boughtByKey.get(key) ?? 0) - a;
    if ((asked.get(key) ?? 0) > remaining + PURCHASE_RETURN_TOLERANCE) {
      return { description: line.description, size: line.size, remaining, already: a };
    }
  }
  return null;
}

/** What is left to return per key: bought less already sent back, never below 0. */
export function remainingByKey(
  bought: readonly KeyedLine[],
  already: ReadonlyMap<string, number>,
): Map<string, number> {
  const remaining = new Map<string, number>();
  for (const [key, quantity] of quantitiesByKey(bought)) {
    remaining.set(key, Math.max(0, quantity - (already.get(key) ?? 0)));
  }
  return remaining;
}

/** Only the lines count: the rest of a stored return or note need not decode for its quantities to. */
function storedLines(data: DocumentData): PurchaseItemModel[] {
  const items = Array.isArray(data['items']) ? (data['items'] as DocumentData[]) : [];
  return items.map((item) => PurchaseItemModel.fromMap(item));
}

function entryId({ kind, id }: ReturningDocument): string {
  return `${kind}:${id}`;
}

/** Sums the tally's entries per key, leaving out one document (the one being edited). */
function sumEntries(
  byDocument: ReadonlyMap<string, ReadonlyMap<string, number>>,
  exclude: ReturningDocument | null,
): Map<string, number> {
  const skip = exclude ? entryId(exclude) : null;
  const sum = new Map<string, number>();
  for (const [id, lines] of byDocument) {
    if (id === skip) continue;
    for (const [key, quantity] of lines) sum.set(key, (sum.get(key) ?? 0) + quantity);
  }
  return sum;
}

/** The tally as read inside a transaction, to be written back with `write` in the same transaction. */
export type HeldTally = {
  readonly ref: DocumentReference;
  readonly byDocument: Map<string, Map<string, number>>;
  /** The purchase's lines, or null when the purchase is gone. */
  readonly bought: readonly PurchaseItemModel[] | null;
};

export class PurchaseReturnTally {
  constructor(private readonly db: DocumentDatabase) {}

  /**
   * Inside the transaction: the tally as it stands now and the purchase's lines. A document whose lines are
   * given is checked against what is left; its own earlier entry does not count. Reads only: every write of
   * the transaction comes after it.
   */
  async hold(
    tx: Transaction,
    businessId: string,
    purchaseId: string,
    document: ReturningDocument,
    lines: readonly PurchaseItemModel[] | null,
  ): Promise<HeldTally> {
    const ref = this.ref(businessId, purchaseId);
    const [snapshot, purchase] = await Promise.all([
      tx.get(ref),
      tx.get(this.business(businessId).collection('purchases').doc(checkPathId(purchaseId, 'purchase id'))),
    ]);
    const byDocument = snapshot.exists
      ? decodeReturns(snapshot.data() ?? {})
      : await this.seed(businessId, purchaseId);
    const bought = purchase.exists ? PurchaseModel.fromMap(purchase.data() ?? {}, purchase.id).items : null;
    if (lines !== null) {
      if (bought === null) throw new PurchaseReturnLimitError('purchase-return/purchase-missing');
      const over = findPurchaseOverReturn(bought, sumEntries(byDocument, document), lines);
      if (over) throw new PurchaseReturnLimitError('purchase-return/over-return', over);
    }
    return { ref, byDocument, bought };
  }

  /** Records the document's lines (or, with null, takes the document off) in the held tally. */
  write(
    tx: Transaction,
    held: HeldTally,
    document: ReturningDocument,
    lines: readonly PurchaseItemModel[] | null,
  ): void {
    const next = new Map(held.byDocument);
    next.delete(entryId(document));
    if (lines !== null) next.set(entryId(document), quantitiesByKey(lines));
    tx.set(held.ref, encodeReturns(next));
  }

  /**
   * For a screen before it saves: what returns and debit notes already sent back per key, leaving out the
   * document being edited. A failed read is an error, never an empty map: the limit would be lost with it.
   */
  async alreadyReturned(
    businessId: string,
    purchaseId: string,
    exclude: ReturningDocument | null = null,
  ): Promise<Map<string, number>> {
    try {
      const snapshot = await this.ref(businessId, purchaseId).get();
      const byDocument = snapshot.exists
        ? decodeReturns(snapshot.data() ?? {})
        : await this.seed(businessId, purchaseId);
      return sumEntries(byDocument, exclude);
    } catch (error) {
      throw new PurchaseReturnLimitError('purchase-return/returns-unreadable', null, { cause: error });
    }
  }

  ref(businessId: string, purchaseId: string): DocumentReference {
    return this.business(businessId)
      .collection('purchaseReturnTally')
      .doc(checkPathId(purchaseId, 'purchase id'));
  }

  /** The tally of a purchase whose returns were stored before it was kept: built once from those documents. */
  private async seed(businessId: string, purchaseId: string): Promise<Map<string, Map<string, number>>> {
    const business = this.business(businessId);
    const byDocument = new Map<string, Map<string, number>>();
    const [returns, notes] = await Promise.all(
      (['purchase_return', 'debit_note'] as const).map((kind) =>
        business.collection(COLLECTION_OF[kind]).where('linkedPurchaseId', '==', purchaseId).get(),
      ),
    );
    for (const [kind, snapshot] of [
      ['purchase_return', returns!],
      ['debit_note', notes!],
    ] as const) {
      for (const doc of snapshot.docs) {
        byDocument.set(entryId({ kind, id: doc.id }), quantitiesByKey(storedLines(doc.data() ?? {})));
      }
    }
    return byDocument;
  }

  private business(businessId: string): DocumentReference {
    return this.db.collection('businesses').doc(checkPathId(businessId, 'business id'));
  }
}
