import { defer, map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { DocumentDatabase, DocumentReference, Transaction } from '../../../platform/database';
import { debugLog } from '../../../platform/debug_log';
import type { Preferences } from '../../../platform/storage/preferences';
import { PurchaseModel } from '../../models/purchase_model';
import { financialYearDates } from '../../utils/financial_year';
import { withPaymentDueDate } from '../document_date_range';
import { datePageQuery } from '../register_pages';
import type { PageRead } from '../register_pages';
import { checkPathId } from '../../utils/path_id';
import { PartyBalanceService } from '../party/party_balance';
import { StockBookService } from '../stock_book/stock_book_service';
import { markStockBookPending } from '../stock_book/stock_pending_documents';
import type {
  StockDocumentMovementInput,
  StockVariantReference,
} from '../stock_book/stock_variant_reference';
import { PURCHASE_BILL_SLOTS, purchaseBillSlotId } from './purchase_bill_slots';
import { decodePurchaseDraft, encodePurchaseDraft, purchaseDraftKey } from './purchase_draft';
import type { PurchaseDraft } from './purchase_draft';
import { PurchaseError, checkPurchase } from './purchase_errors';
import {
  buildPurchaseMovements,
  mergePurchaseVariants,
  planPurchaseStock,
  purchaseAffectedVariants,
  purchaseItemIds,
} from './purchase_stock_effects';
import type { PurchaseStockPlan } from './purchase_stock_effects';
import { readStockItems, writeStockPlan } from './purchase_stock_writes';

/** The purchase list, the dashboard and the alerts read this many of the latest purchases. */
export const LATEST_PURCHASES = 50;
const DAY_MS = 24 * 60 * 60 * 1000;

export type PurchaseServiceOptions = {
  db: DocumentDatabase;
  now?: () => Date;
  stockBook?: Pick<StockBookService, 'syncDocumentMovements'>;
  preferences?: Preferences | null;
  balances?: Pick<PartyBalanceService, 'refreshAfterWrite'>;
};

/** What a write left undone after it was stored: the stock book's movements, made up later. */
export type PurchaseWriteResult = { warnings: PurchaseError[] };
export type PurchaseSaved = PurchaseWriteResult & { id: string };

/**
 * A business's purchase bills. A purchase, its direct stock changes, their history rows and the stock
 * book's pending mark commit in one transaction; the stock book's movements follow, and when they fail the
 * mark has the next sync (or the app's next opening) make them up, so a retry never stores the bill twice.
 */
export class PurchaseService {
  private readonly db: DocumentDatabase;
  private readonly now: () => Date;
  private readonly stockBook: Pick<StockBookService, 'syncDocumentMovements'>;
  private readonly preferences: Preferences | null;
  // The supplier's shown balance follows its ledger, so every stored change of a bill refreshes it.
  private readonly balances: Pick<PartyBalanceService, 'refreshAfterWrite'>;

  constructor({ db, now, stockBook, preferences, balances }: PurchaseServiceOptions) {
    this.db = db;
    this.now = now ?? (() => new Date());
    this.stockBook = stockBook ?? new StockBookService({ db, ...(now ? { now } : {}) });
    this.preferences = preferences ?? null;
    this.balances = balances ?? new PartyBalanceService({ db, ...(now ? { now } : {}) });
  }

  private business(businessId: string): DocumentReference {
    if (businessId.trim() === '') throw new PurchaseError('purchase/business-missing');
    return this.db.collection('businesses').doc(checkPathId(businessId, 'business id'));
  }

  private purchasesRef(businessId: string) {
    return this.business(businessId).collection('purchases');
  }

  private purchase(businessId: string, purchaseId: string): DocumentReference {
    return this.purchasesRef(businessId).doc(checkPathId(purchaseId, 'purchase id'));
  }

  /** Stores a new purchase and brings its lines into stock; a bill number the supplier already used is refused. */
  async createPurchase(purchase: PurchaseModel): Promise<PurchaseSaved> {
    const businessId = purchase.businessId;
    const toStore = withBill(purchase, purchase.billNumber.trim(), '');
    checkPurchase(toStore);
    await this.refuseDuplicate(businessId, toStore, null);
    const ref = this.purchasesRef(businessId).doc();
    const stored = withBill(toStore, toStore.billNumber, ref.id);
    let plan: PurchaseStockPlan;
    try {
      plan = await this.db.runTransaction(async (tx) => {
        const slot = await this.claimBillSlot(tx, businessId, stored, null);
        const items = await this.readItems(tx, businessId, purchaseItemIds(stored.items));
        const planned = planPurchaseStock(
          businessId,
          null,
          {
            lines: stored.items,
            reason: `Purchase #${stored.billNumber}`,
            date: stored.date,
            purchaseId: ref.id,
          },
          items,
          this.now(),
        );
        this.writePlan(tx, businessId, planned);
        tx.set(ref, stored.toMap());
        slot?.();
        this.markPending(tx, businessId, ref.id, purchaseAffectedVariants(stored.items), stored);
        return planned;
      });
    } catch (error) {
      debugLog(`❌ [CREATE_PURCHASE_ERROR] Error creating purchase: ${String(error)}`);
      throw error;
    }
    logSkipped(plan);
    const warnings = await this.sync(
      purchaseAffectedVariants(stored.items),
      businessId,
      buildPurchaseMovements(stored),
      ref.id,
    );
    await this.balances.refreshAfterWrite(businessId, [stored.partyId]);
    return { id: ref.id, warnings };
  }

  /**
   * Replaces a stored purchase by its edited form: the stored goods go out, the new ones come in. Fails,
   * having written nothing, when the purchase is gone or its new bill number is another of the supplier's.
   */
  async updatePurchase(
    businessId: string,
    stored: PurchaseModel,
    next: PurchaseModel,
  ): Promise<PurchaseWriteResult> {
    const id = next.id !== '' ? next.id : stored.id;
    const edited = withBill(next, next.billNumber.trim(), id);
    checkPurchase(edited);
    const ref = this.purchase(businessId, id);
    if (edited.billNumber !== stored.billNumber.trim() || edited.partyId !== stored.partyId) {
      await this.refuseDuplicate(businessId, edited, id);
    }
    let result: { old: PurchaseModel; plan: PurchaseStockPlan };
    try {
      result = await this.db.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        if (!snapshot.exists) throw new PurchaseError('purchase/not-found');
        // The version in the database is the one whose goods are in stock, whatever the screen opened.
        const old = PurchaseModel.fromMap(snapshot.data() ?? {}, id);
        const slot = await this.claimBillSlot(tx, businessId, edited, old);
        const items = await this.readItems(tx, businessId, purchaseItemIds(old.items, edited.items));
        const plan = planPurchaseStock(
          businessId,
          { lines: old.items, reason: `Purchase Edit Revert #${old.billNumber}`, date: old.date },
          {
            lines: edited.items,
            reason: `Purchase Edit Updated #${edited.billNumber}`,
            date: edited.date,
            purchaseId: id,
          },
          items,
          this.now(),
        );
        this.writePlan(tx, businessId, plan);
        tx.set(ref, new PurchaseModel({ ...edited.fields(), createdAt: old.createdAt }).toMap());
        slot?.();
        this.markPending(tx, businessId, id, mergePurchaseVariants(old.items, edited.items), edited);
        return { old, plan };
      });
    } catch (error) {
      debugLog(`❌ [UPDATE_PURCHASE_ERROR] Error updating purchase: ${String(error)}`);
      throw error;
    }
    logSkipped(result.plan);
    const warnings = await this.sync(
      mergePurchaseVariants(result.old.items, edited.items),
      businessId,
      buildPurchaseMovements(edited),
      id,
    );
    await this.balances.refreshAfterWrite(businessId, [result.old.partyId, edited.partyId]);
    return { warnings };
  }

  /**
   * Deletes a purchase and takes its goods out of stock. A purchase that goods were returned or debited
   * against is refused: those documents would count against a bill that no longer exists.
   */
  async deletePurchase(businessId: string, purchaseId: string): Promise<PurchaseWriteResult> {
    const ref = this.purchase(businessId, purchaseId);
    await this.refuseLinkedDocuments(businessId, purchaseId);
    let old: PurchaseModel | null;
    try {
      old = await this.db.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        if (!snapshot.exists) return null;
        const stored = PurchaseModel.fromMap(snapshot.data() ?? {}, purchaseId);
        const ownSlot = await this.ownedBillSlot(tx, businessId, stored);
        const items = await this.readItems(tx, businessId, purchaseItemIds(stored.items));
        const plan = planPurchaseStock(
          businessId,
          { lines: stored.items, reason: `Purchase Deleted #${stored.billNumber}`, date: stored.date },
          null,
          items,
          this.now(),
        );
        this.writePlan(tx, businessId, plan);
        tx.delete(ref);
        if (ownSlot) tx.delete(ownSlot);
        this.markPending(tx, businessId, purchaseId, purchaseAffectedVariants(stored.items), null);
        return stored;
      });
    } catch (error) {
      debugLog(`Error deleting purchase: ${String(error)}`);
      throw error;
    }
    if (old === null) return { warnings: [] };
    const warnings = await this.sync(purchaseAffectedVariants(old.items), businessId, [], purchaseId);
    await this.balances.refreshAfterWrite(businessId, [old.partyId]);
    return { warnings };
  }

  /** The latest 50 purchases by date, of one supplier when given, cut to one financial year when given. */
  getPurchasesStream(
    businessId: string,
    { fy, partyId }: { fy?: string; partyId?: string } = {},
  ): Observable<PurchaseModel[]> {
    return defer(() => {
      const purchases = this.purchasesRef(businessId);
      const ofParty = partyId === undefined ? purchases : purchases.where('partyId', '==', partyId);
      return ofParty.orderBy('date', 'desc').limit(LATEST_PURCHASES).snapshots();
    }).pipe(
      map((snapshot) => {
        const purchases = snapshot.docs.map((doc) => PurchaseModel.fromMap(doc.data() ?? {}, doc.id));
        if (fy === undefined) return purchases;
        const { start, end } = financialYearDates(fy);
        const until = end.getTime() + DAY_MS;
        return purchases.filter((p) => p.date.getTime() >= start.getTime() && p.date.getTime() < until);
      }),
    );
  }

  /** Every purchase with a payment due date, earliest due first, live: the bills to pay. */
  getPaymentReminderPurchasesStream(businessId: string): Observable<PurchaseModel[]> {
    return defer(() => withPaymentDueDate(this.purchasesRef(businessId)).snapshots()).pipe(
      map((snapshot) => snapshot.docs.map((doc) => PurchaseModel.fromMap(doc.data() ?? {}, doc.id))),
    );
  }

  /**
   * A page of the register: the `limit` (50 unless given) latest purchases dated before `before`, and with
   * `from` every one dated from then on (a month read whole, without a limit). Newest first, live.
   */
  getPurchasesPage(businessId: string, read: PageRead): Observable<PurchaseModel[]> {
    return defer(() => datePageQuery(this.purchasesRef(businessId), read, LATEST_PURCHASES).snapshots()).pipe(
      map((snapshot) => snapshot.docs.map((doc) => PurchaseModel.fromMap(doc.data() ?? {}, doc.id))),
    );
  }

  /** Dismisses a purchase's payment reminder; fails when the purchase is gone. */
  async removePaymentReminder(businessId: string, purchaseId: string): Promise<void> {
    await this.purchase(businessId, purchaseId).update({ paymentDueDate: null });
  }

  async saveDraft(businessId: string, draft: PurchaseDraft): Promise<void> {
    try {
      await this.preferences?.setString(purchaseDraftKey(businessId), encodePurchaseDraft(draft));
    } catch (error) {
      debugLog(`Error saving draft: ${String(error)}`);
    }
  }

  async getDraft(businessId: string): Promise<PurchaseDraft | null> {
    try {
      const text = (await this.preferences?.getString(purchaseDraftKey(businessId))) ?? null;
      return text === null ? null : decodePurchaseDraft(text);
    } catch (error) {
      debugLog(`Error reading draft: ${String(error)}`);
      return null;
    }
  }

  async clearDraft(businessId: string): Promise<void> {
    try {
      await this.preferences?.remove(purchaseDraftKey(businessId));
    } catch (error) {
      debugLog(`Error clearing draft: ${String(error)}`);
    }
  }

  /** Refuses the purchase's bill number when another purchase of the supplier holds it. */
  private async refuseDuplicate(businessId: string, purchase: PurchaseModel, ownId: string | null) {
    if (purchase.billNumber === '') return;
    const snapshot = await this.purchasesRef(businessId)
      .where('billNumber', '==', purchase.billNumber)
      .where('partyId', '==', purchase.partyId)
      .limit(2)
      .get();
    if (snapshot.docs.some((doc) => doc.id !== ownId)) {
      throw new PurchaseError('purchase/duplicate-bill', purchase.billNumber);
    }
  }

  private billSlot(businessId: string, purchase: PurchaseModel): DocumentReference | null {
    const id = purchaseBillSlotId(purchase.partyId, purchase.billNumber);
    return id === null ? null : this.business(businessId).collection(PURCHASE_BILL_SLOTS).doc(id);
  }

  /** The slot of a stored purchase's bill number when it names that purchase; null for any other holder. */
  private async ownedBillSlot(tx: Transaction, businessId: string, stored: PurchaseModel) {
    const ref = this.billSlot(businessId, stored);
    if (ref === null) return null;
    const snapshot = await tx.get(ref);
    return snapshot.exists && snapshot.data()?.['purchaseId'] === stored.id ? ref : null;
  }

  /**
   * Reads the slot the purchase's bill number needs (and, for an edit, the slot it leaves) and refuses a
   * number another purchase holds; returns the slot writes, made once the transaction's reads are done.
   * Purchases stored before slots existed have none: the query before the transaction still finds them,
   * and an edit that keeps such a number writes its slot then.
   */
  private async claimBillSlot(
    tx: Transaction,
    businessId: string,
    next: PurchaseModel,
    old: PurchaseModel | null,
  ): Promise<(() => void) | null> {
    const ref = this.billSlot(businessId, next);
    const leaving = old === null ? null : await this.ownedBillSlot(tx, businessId, old);
    const moves = leaving !== null && leaving.path !== ref?.path;
    if (ref === null) return moves ? () => tx.delete(leaving) : null;
    const held = await tx.get(ref);
    const holder: unknown = held.exists ? held.data()?.['purchaseId'] : undefined;
    if (holder !== undefined && holder !== next.id) {
      const kept = old !== null && old.partyId === next.partyId && old.billNumber.trim() === next.billNumber;
      // Two older bills of one number share no slot; an edit that leaves the number alone refuses nothing.
      if (!kept) throw new PurchaseError('purchase/duplicate-bill', next.billNumber);
      return moves ? () => tx.delete(leaving) : null;
    }
    return () => {
      if (moves) tx.delete(leaving);
      tx.set(ref, { purchaseId: next.id, partyId: next.partyId, billNumber: next.billNumber });
    };
  }

  private async refuseLinkedDocuments(businessId: string, purchaseId: string): Promise<void> {
    const business = this.business(businessId);
    const [returns, notes] = await Promise.all(
      ['purchase_returns', 'debit_notes'].map((name) =>
        business.collection(name).where('linkedPurchaseId', '==', purchaseId).limit(1).get(),
      ),
    );
    const held = [
      ...(returns && returns.docs.length > 0 ? ['purchase returns'] : []),
      ...(notes && notes.docs.length > 0 ? ['debit notes'] : []),
    ];
    if (held.length > 0) throw new PurchaseError('purchase/has-returns', held.join(' and '));
  }

  private readItems(tx: Transaction, businessId: string, ids: readonly string[]) {
    return readStockItems(tx, this.business(businessId), ids);
  }

  private writePlan(tx: Transaction, businessId: string, plan: PurchaseStockPlan): void {
    writeStockPlan(this.db, tx, this.business(businessId), plan);
  }

  private markPending(
    tx: Transaction,
    businessId: string,
    purchaseId: string,
    references: StockVariantReference[],
    purchase: PurchaseModel | null,
  ): void {
    const inputs = purchase ? buildPurchaseMovements(purchase) : [];
    if (references.length === 0 && inputs.length === 0) return;
    markStockBookPending(this.db, tx, {
      businessId,
      collection: 'purchases',
      sourceType: 'purchase',
      sourceId: purchaseId,
      references,
      inputs,
      now: this.now(),
    });
  }

  private async sync(
    references: StockVariantReference[],
    businessId: string,
    movements: StockDocumentMovementInput[],
    sourceId: string,
  ): Promise<PurchaseError[]> {
    try {
      await this.stockBook.syncDocumentMovements(references, businessId, movements, sourceId, 'purchase');
      return [];
    } catch (error) {
      debugLog(
        `⚠️ [PURCHASE_STOCK_BOOK_SYNC] Stock book not updated for purchase ${sourceId}: ${String(error)}`,
      );
      const words = error instanceof Error ? error.message : String(error);
      return [new PurchaseError('purchase/stock-book-not-synced', words)];
    }
  }
}

function withBill(purchase: PurchaseModel, billNumber: string, id: string): PurchaseModel {
  return new PurchaseModel({ ...purchase.fields(), billNumber, id });
}

function logSkipped(plan: PurchaseStockPlan): void {
  for (const { itemId, size } of plan.skipped) {
    debugLog(`StockHistory: Item ${itemId} (${size}) not found. Skipping its stock change.`);
  }
}
