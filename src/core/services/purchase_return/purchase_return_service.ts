import { defer, map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { DocumentDatabase, DocumentReference, Transaction } from '../../../platform/database';
import { debugLog } from '../../../platform/debug_log';
import type { PurchaseItemModel } from '../../models/purchase_item_model';
import { PurchaseReturnModel } from '../../models/purchase_return_model';
import { readText } from '../../models/value_forms';
import { checkPathId } from '../../utils/path_id';
import { PurchaseReturnTally } from '../purchase/purchase_return_tally';
import type { HeldTally, ReturningDocument } from '../purchase/purchase_return_tally';
import {
  planPurchaseStock,
  purchaseAffectedVariants,
  purchaseItemIds,
  purchaseMovement,
} from '../purchase/purchase_stock_effects';
import { readStockItems, writeStockPlan } from '../purchase/purchase_stock_writes';
import { datePageQuery, dayStart, watchRegisterPages } from '../register_pages';
import type { PageRead, RegisterPages } from '../register_pages';
import { StockBookService } from '../stock_book/stock_book_service';
import { markStockBookPending } from '../stock_book/stock_pending_documents';
import type {
  StockDocumentMovementInput,
  StockVariantReference,
} from '../stock_book/stock_variant_reference';
import { isPurchaseReturnError, PurchaseReturnError } from './purchase_return_errors';
import { nextPurchaseReturnNumber, purchaseReturnNumberProblem } from './purchase_return_numbers';

/** The return list reads this many returns a page. */
export const LATEST_RETURNS = 100;
/** How often an empty number field draws again when another return took the drawn number first. */
const MAX_NUMBER_DRAWS = 10;
const SOURCE_TYPE = 'purchase_return';

export type PurchaseReturnServiceOptions = {
  db: DocumentDatabase;
  now?: () => Date;
  stockBook?: Pick<StockBookService, 'syncDocumentMovements'>;
};

export type PurchaseReturnSaved = { purchaseReturn: PurchaseReturnModel; warnings: PurchaseReturnError[] };
export type PurchaseReturnDeleted = { warnings: PurchaseReturnError[] };

/**
 * A business's purchase returns: goods of one purchase bill sent back to its supplier. A return, the goods it
 * takes out of stock, their history rows, its number slot, the purchase's return tally and the stock book's
 * pending mark commit in one transaction, so a return is never stored without its stock change, never
 * numbered twice, and never takes more than the bill has left after earlier returns and debit notes. The
 * stock book's movements follow; when they fail the pending mark has them made up later.
 */
export class PurchaseReturnService {
  private readonly db: DocumentDatabase;
  private readonly now: () => Date;
  private readonly stockBook: Pick<StockBookService, 'syncDocumentMovements'>;
  private readonly tally: PurchaseReturnTally;

  constructor({ db, now, stockBook }: PurchaseReturnServiceOptions) {
    this.db = db;
    this.now = now ?? (() => new Date());
    this.stockBook = stockBook ?? new StockBookService({ db, ...(now ? { now } : {}) });
    this.tally = new PurchaseReturnTally(db);
  }

  /** The number an empty number field stores: "PR-" and one more than the highest stored number. */
  async nextNumber(businessId: string): Promise<string> {
    const snapshot = await this.returnsRef(businessId).get();
    return nextPurchaseReturnNumber(snapshot.docs.map((doc) => readText(doc.data() ?? {}, 'returnNumber')));
  }

  /**
   * Stores a new return and takes its goods out of stock. A typed number is kept as typed (trimmed) and
   * refused when another return holds it; an empty one takes the next automatic number.
   */
  async createPurchaseReturn(purchaseReturn: PurchaseReturnModel): Promise<PurchaseReturnSaved> {
    const businessId = this.checkBusiness(purchaseReturn.businessId);
    checkFigures(purchaseReturn);
    const typed = purchaseReturn.returnNumber.trim();
    if (typed !== '') await this.checkNumber(businessId, typed);
    let stored: PurchaseReturnModel | null = null;
    try {
      for (let draw = 1; stored === null; draw++) {
        const number = typed !== '' ? typed : await this.nextNumber(businessId);
        const toStore = new PurchaseReturnModel({ ...purchaseReturn, returnNumber: number });
        try {
          stored = await this.db.runTransaction((tx) => this.createBody(tx, toStore));
        } catch (error) {
          const again =
            typed === '' && isPurchaseReturnError(error) && error.code === 'purchase-return/number-taken';
          if (!again) throw error;
          if (draw >= MAX_NUMBER_DRAWS) throw new PurchaseReturnError('purchase-return/number-unavailable');
        }
      }
    } catch (error) {
      debugLog(`❌ [CREATE_PURCHASE_RETURN_ERROR] Error creating purchase return: ${String(error)}`);
      throw error;
    }
    const warning = await this.sync(
      stored.items,
      businessId,
      buildPurchaseReturnMovements(stored),
      stored.id,
    );
    return {
      purchaseReturn: stored,
      warnings:
        warning === null ? [] : [new PurchaseReturnError('purchase-return/stock-book-not-synced', warning)],
    };
  }

  private async createBody(
    tx: Transaction,
    purchaseReturn: PurchaseReturnModel,
  ): Promise<PurchaseReturnModel> {
    const businessId = purchaseReturn.businessId;
    const slot = this.slot(businessId, purchaseReturn.returnNumber);
    if ((await tx.get(slot)).exists) {
      throw new PurchaseReturnError('purchase-return/number-taken', purchaseReturn.returnNumber);
    }
    const ref = this.returnsRef(businessId).doc();
    const stored = new PurchaseReturnModel({ ...purchaseReturn, id: ref.id, createdAt: null });
    const held = await this.holdTally(tx, stored, stored.items);
    const items = await readStockItems(tx, this.business(businessId), purchaseItemIds(stored.items));
    const plan = planPurchaseStock(
      businessId,
      { lines: stored.items, reason: `Purchase Return #${stored.returnNumber}`, date: stored.date },
      null,
      items,
      this.now(),
    );
    writeStockPlan(this.db, tx, this.business(businessId), plan);
    tx.set(ref, stored.toMap());
    tx.set(slot, { purchaseReturnId: ref.id });
    if (held) this.tally.write(tx, held, document(ref.id), stored.items);
    this.markPending(tx, businessId, ref.id, stored.items, buildPurchaseReturnMovements(stored));
    return stored;
  }

  /**
   * Puts the return's goods back into stock and deletes it, in one transaction: a failure leaves the return
   * and the stock as they were. A return that is already gone is left alone, without an error.
   */
  async deletePurchaseReturn(businessId: string, returnId: string): Promise<PurchaseReturnDeleted> {
    this.checkBusiness(businessId);
    const ref = this.returnsRef(businessId).doc(checkPathId(returnId, 'purchase return id'));
    let old: PurchaseReturnModel | null;
    try {
      old = await this.db.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        if (!snapshot.exists) return null;
        const stored = PurchaseReturnModel.fromMap(snapshot.data() ?? {}, returnId);
        const slot = await this.ownedSlot(tx, stored);
        const held = await this.holdTally(tx, stored, null);
        const items = await readStockItems(tx, this.business(businessId), purchaseItemIds(stored.items));
        const plan = planPurchaseStock(
          businessId,
          null,
          {
            lines: stored.items,
            reason: `Purchase Return Deleted #${stored.returnNumber}`,
            date: stored.date,
            purchaseId: '',
            restore: true,
          },
          items,
          this.now(),
        );
        writeStockPlan(this.db, tx, this.business(businessId), plan);
        tx.delete(ref);
        if (slot) tx.delete(slot);
        if (held) this.tally.write(tx, held, document(returnId), null);
        this.markPending(tx, businessId, returnId, stored.items, []);
        return stored;
      });
    } catch (error) {
      debugLog(`❌ [DELETE_PURCHASE_RETURN_ERROR] Error deleting purchase return: ${String(error)}`);
      throw error;
    }
    if (old === null) return { warnings: [] };
    const warning = await this.sync(old.items, businessId, [], returnId);
    return {
      warnings:
        warning === null
          ? []
          : [new PurchaseReturnError('purchase-return/delete-stock-book-not-synced', warning)],
    };
  }

  /**
   * What earlier purchase returns and debit notes already sent back of the purchase, per item id and size,
   * in the purchase lines' units. A failed read is an error ('purchase-return/returns-unreadable'), never an
   * empty map: the limit would be lost with it.
   */
  getReturnedQtyByPurchase(businessId: string, purchaseId: string): Promise<Map<string, number>> {
    return this.tally.alreadyReturned(businessId, purchaseId);
  }

  /**
   * A page of the list: the `limit` (100 unless given) returns with the latest dates before `before`, and
   * with `from` every one dated from then on (a day read whole). Newest first, live.
   */
  getReturnsPage(businessId: string, read: PageRead): Observable<PurchaseReturnModel[]> {
    return defer(() => datePageQuery(this.returnsRef(businessId), read, LATEST_RETURNS).snapshots()).pipe(
      map((snapshot) => snapshot.docs.map((doc) => PurchaseReturnModel.fromMap(doc.data() ?? {}, doc.id))),
    );
  }

  /**
   * The list, newest first, live: the latest page, then as many older pages as `depth` asks for. Pages end
   * on a day's first instant, so returns of one date never fall on two pages.
   */
  watchReturnList(
    businessId: string,
    depth: Observable<number>,
  ): Observable<RegisterPages<PurchaseReturnModel>> {
    return watchRegisterPages({ page: (read) => this.getReturnsPage(businessId, read) }, depth, {
      pageSize: LATEST_RETURNS,
      periodStart: dayStart,
    });
  }

  private checkBusiness(businessId: string): string {
    if (businessId.trim() === '') throw new PurchaseReturnError('purchase-return/business-missing');
    return checkPathId(businessId, 'business id');
  }

  private business(businessId: string): DocumentReference {
    return this.db.collection('businesses').doc(checkPathId(businessId, 'business id'));
  }

  private returnsRef(businessId: string) {
    return this.business(businessId).collection('purchase_returns');
  }

  private slot(businessId: string, number: string): DocumentReference {
    return this.business(businessId).collection('purchaseReturnSlots').doc(number);
  }

  /** A typed number must be able to name its slot, and no return may hold it; returns stored before slots existed are found by their number. */
  private async checkNumber(businessId: string, number: string): Promise<void> {
    if (purchaseReturnNumberProblem(number) !== null) {
      throw new PurchaseReturnError('purchase-return/number-invalid', number);
    }
    const holders = await this.returnsRef(businessId).where('returnNumber', '==', number).limit(1).get();
    if (holders.docs.length > 0) throw new PurchaseReturnError('purchase-return/number-taken', number);
  }

  private async ownedSlot(tx: Transaction, stored: PurchaseReturnModel): Promise<DocumentReference | null> {
    if (purchaseReturnNumberProblem(stored.returnNumber) !== null) return null;
    const ref = this.slot(stored.businessId, stored.returnNumber);
    const snapshot = await tx.get(ref);
    return snapshot.exists && snapshot.data()?.['purchaseReturnId'] === stored.id ? ref : null;
  }

  /** The purchase's tally, checked against `lines` when given; null for a return linked to no purchase. */
  private async holdTally(
    tx: Transaction,
    purchaseReturn: PurchaseReturnModel,
    lines: readonly PurchaseItemModel[] | null,
  ): Promise<HeldTally | null> {
    const purchaseId = purchaseReturn.linkedPurchaseId;
    if (purchaseId === null || purchaseId === '') return null;
    return this.tally.hold(tx, purchaseReturn.businessId, purchaseId, document(purchaseReturn.id), lines);
  }

  private markPending(
    tx: Transaction,
    businessId: string,
    returnId: string,
    lines: readonly PurchaseItemModel[],
    inputs: StockDocumentMovementInput[],
  ): void {
    const references = purchaseAffectedVariants(lines);
    if (references.length === 0 && inputs.length === 0) return;
    markStockBookPending(this.db, tx, {
      businessId,
      collection: 'purchase_returns',
      sourceType: SOURCE_TYPE,
      sourceId: returnId,
      references,
      inputs,
      now: this.now(),
    });
  }

  /** The failure's words when the stock book could not take the return in, else null. */
  private async sync(
    lines: readonly PurchaseItemModel[],
    businessId: string,
    movements: StockDocumentMovementInput[],
    sourceId: string,
  ): Promise<string | null> {
    const references: StockVariantReference[] = purchaseAffectedVariants(lines);
    try {
      await this.stockBook.syncDocumentMovements(references, businessId, movements, sourceId, SOURCE_TYPE);
      return null;
    } catch (error) {
      debugLog(
        `⚠️ [PURCHASE_RETURN_STOCK_BOOK_SYNC] Stock book not updated for return ${sourceId}: ${String(error)}`,
      );
      return error instanceof Error ? error.message : String(error);
    }
  }
}

const document = (id: string): ReturningDocument => ({ kind: 'purchase_return', id });

/** Every figure a return stores must be a finite number: NaN would reach stock and the stock book. */
function checkFigures(purchaseReturn: PurchaseReturnModel): void {
  if (!Number.isFinite(purchaseReturn.totalAmount)) {
    throw new PurchaseReturnError('purchase-return/not-finite', 'totalAmount');
  }
  for (const line of purchaseReturn.items) {
    for (const [key, value] of Object.entries(line)) {
      if (typeof value === 'number' && (!Number.isFinite(value) || (key === 'quantity' && value < 0))) {
        throw new PurchaseReturnError('purchase-return/not-finite', `${key} of ${line.description}`);
      }
    }
  }
}

/** The stock book's movements of a return: one "out" per line with an item id, measured as its purchase was. */
export function buildPurchaseReturnMovements(
  purchaseReturn: Pick<PurchaseReturnModel, 'returnNumber' | 'date' | 'items'>,
): StockDocumentMovementInput[] {
  return purchaseReturn.items
    .filter((line) => line.itemId !== '')
    .map((line) => ({
      ...purchaseMovement(line, { billNumber: '', date: purchaseReturn.date }),
      movementType: 'out' as const,
      reason: `Purchase Return #${purchaseReturn.returnNumber}`,
    }));
}
