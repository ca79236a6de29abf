import { MAX_WRITES_PER_COMMIT, Timestamp } from '../../../platform/database';
import type { DocumentDatabase, DocumentReference, Transaction } from '../../../platform/database';
import { debugLog } from '../../../platform/debug_log';
import type { Preferences } from '../../../platform/storage/preferences';
import { ChallanModel } from '../../models/challan_model';
import { ItemModel } from '../../models/item_model';
import { readOptionalWholeNumber } from '../../models/value_forms';
import { checkPathId } from '../../utils/path_id';
import { AnalyticsService } from '../analytics_service';
import { StockBookService } from '../stock_book/stock_book_service';
import { PartyBalanceService } from '../party/party_balance';
import { markStockBookPending } from '../stock_book/stock_pending_documents';
import { IncentiveService } from '../incentive/incentive_service';
import { challanIncentiveEntries } from './challan_incentives';
import { checkChallanAmounts, checkChallanCommitSize } from './challan_amounts';
import { ChallanError, isChallanError } from './challan_errors';
import {
  challanFinancialYear,
  challanNumberProblem,
  challanNumberValue,
  nextFreeNumber,
  sequenceText,
} from './challan_numbers';
import { ChallanQueries } from './challan_queries';
import {
  buildAffectedVariants,
  buildStockMovements,
  mergeAffectedVariants,
  planStockUpdate,
  stockItemIds,
} from './challan_stock_effects';
import type { StockPlan, StockSide } from './challan_stock_effects';
import type {
  StockDocumentMovementInput,
  StockVariantReference,
} from '../stock_book/stock_variant_reference';
import { newStockRowRef } from '../stock_book/stock_row_id';

/**
 * How often an empty number field draws again when another device took the drawn number between the draw
 * and the save; the draw itself already steps past every number taken when it ran.
 */
export const MAX_SEQUENCE_DRAWS = 20;
/** A new challan's writes besides its stock: the challan, its number slot, its stock book mark. */
const CREATE_WRITES = 3;
/** An edit's: the challan, the old and the new slot, the mark. */
const UPDATE_WRITES = 4;

export type ChallanServiceOptions = {
  db: DocumentDatabase;
  now?: () => Date;
  stockBook?: Pick<StockBookService, 'syncDocumentMovements'>;
  analytics?: Pick<AnalyticsService, 'logCreateChallan'>;
  preferences?: Preferences | null;
  balances?: Pick<PartyBalanceService, 'refreshAfterWrite'>;
  incentives?: Pick<
    IncentiveService,
    'getIncentivesForBill' | 'saveIncentivesForBill' | 'removeUnpaidIncentivesForBill'
  >;
};

/**
 * Something that went wrong after the challan was stored. The challan, its number and its stock are kept,
 * and the challan stays marked as pending for the stock book, which takes it in at the next sync of any of
 * its items, or when the business is next opened.
 */
export type ChallanSaveWarning =
  'challan/stock-book-not-synced' | 'challan/incentives-not-saved' | 'challan/incentives-not-removed';

export type ChallanSaved = { challan: ChallanModel; warnings: ChallanSaveWarning[] };
export type ChallanWriteResult = { warnings: ChallanSaveWarning[] };

/**
 * A business's delivery challans: numbering per financial year, number slots that keep a number to one
 * challan, and the stock effects of every write inside its transaction.
 */
export class ChallanService extends ChallanQueries {
  private readonly now: () => Date;
  private readonly stockBook: Pick<StockBookService, 'syncDocumentMovements'>;
  private readonly analytics: Pick<AnalyticsService, 'logCreateChallan'>;
  private readonly balances: Pick<PartyBalanceService, 'refreshAfterWrite'>;
  private readonly incentives: NonNullable<ChallanServiceOptions['incentives']>;

  constructor({ db, now, stockBook, analytics, preferences, balances, incentives }: ChallanServiceOptions) {
    super({ db, preferences: preferences ?? null });
    this.now = now ?? (() => new Date());
    this.stockBook = stockBook ?? new StockBookService({ db, ...(now ? { now } : {}) });
    this.analytics = analytics ?? AnalyticsService.instance;
    this.balances = balances ?? new PartyBalanceService({ db, ...(now ? { now } : {}) });
    this.incentives = incentives ?? new IncentiveService({ db });
  }

  /** Draws the next value of the year's challan sequence, as text of at least three digits. */
  getNextChallanNumber(businessId: string, fy: string): Promise<string> {
    return this.drawSequence(businessId, fy, false);
  }

  /**
   * Draws the year's next sequence value; with `skipTaken`, the sequence moves on to the first value whose
   * number no challan holds, so a new year's 001 after an older year's 1,200 challans becomes 1201 in one
   * draw instead of a refused save.
   */
  private async drawSequence(businessId: string, fy: string, skipTaken: boolean): Promise<string> {
    const ref = this.business(businessId).collection('numberSequences').doc(fy);
    try {
      const next = await this.db.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        const current = snapshot.exists
          ? (readOptionalWholeNumber(snapshot.data() ?? {}, 'challanSequence') ?? 0)
          : 0;
        const value = skipTaken
          ? await nextFreeNumber(
              current + 1,
              async (candidate) => (await tx.get(this.slot(businessId, sequenceText(candidate)))).exists,
            )
          : current + 1;
        if (value === null) throw new ChallanError('challan/number-unavailable');
        if (snapshot.exists) tx.update(ref, { challanSequence: value });
        else {
          tx.set(ref, {
            challanSequence: value,
            estimateSequence: 0,
            invoiceSequence: 0,
            creditNoteSequence: 0,
            purchaseSequence: 0,
            createdAt: Timestamp.fromDate(this.now()),
          });
        }
        return value;
      });
      return sequenceText(next);
    } catch (error) {
      debugLog(`❌ [GET_CHALLAN_NUM_ERROR] Error getting next challan number for FY ${fy}: ${String(error)}`);
      throw error;
    }
  }

  /** The highest stored number in the database's text order, read as an integer; 0 when none or not one. */
  async getLastChallanNumber(businessId: string): Promise<number> {
    const snapshot = await this.challans(businessId).orderBy('challanNumber', 'desc').limit(1).get();
    const first = snapshot.docs[0];
    if (!first) return 0;
    return challanNumberValue(ChallanModel.fromMap(first.data() ?? {}, first.id).challanNumber);
  }

  /**
   * The number a new challan's field starts with: the last number plus one, moved on to the first free
   * number after the run of taken ones (text order puts "1000" below "999", and a typed "12" among
   * "001"…"099" leads back to taken numbers). Empty when there is no number yet: the sequence then decides.
   */
  async suggestNextChallanNumber(businessId: string): Promise<string> {
    const last = await this.getLastChallanNumber(businessId);
    if (last < 1) return '';
    const free = await nextFreeNumber(
      last + 1,
      async (candidate) => (await this.slot(businessId, sequenceText(candidate)).get()).exists,
    );
    return free === null ? '' : sequenceText(free);
  }

  /**
   * Stores a new challan under its typed number, or under the year's next sequence value when none was
   * typed. Every create draws from the sequence. Once the transaction has committed the challan is reported
   * as stored: the stock book and analytics that follow cannot fail it.
   */
  async createChallan(challan: ChallanModel): Promise<ChallanSaved> {
    const businessId = challan.businessId;
    this.business(businessId);
    checkChallanAmounts(challan);
    checkChallanCommitSize([], challan.items, CREATE_WRITES);
    const typed = challan.challanNumber.trim();
    if (typed !== '') this.checkNumber(typed);
    const fy = challanFinancialYear(challan.date);
    let created: { stored: ChallanModel; skipped: StockPlan['skipped'] } | null = null;
    for (let draw = 1; created === null; draw++) {
      // A failed draw logs its own line.
      const next = await this.drawSequence(businessId, fy, typed === '');
      const toStore = challan.copyWith({
        challanNumber: typed !== '' ? typed : next,
        financialYear: fy,
        challanNumberSequence: challanNumberValue(next),
      });
      try {
        created = await this.db.runTransaction((tx) => this.createBody(tx, toStore));
      } catch (error) {
        const drawAgain = typed === '' && isChallanError(error) && error.code === 'challan/number-taken';
        if (drawAgain && draw < MAX_SEQUENCE_DRAWS) continue;
        const failure = drawAgain ? new ChallanError('challan/number-unavailable') : error;
        debugLog(`❌ [CREATE_CHALLAN_ERROR] Error creating challan: ${String(failure)}`);
        throw failure;
      }
    }
    const { stored, skipped } = created;
    logSkipped(skipped);
    const warnings = await this.syncStockBook(
      buildAffectedVariants(stored.items),
      businessId,
      buildStockMovements(stored),
      stored.id,
    );
    if (hasLineIncentives(stored)) warnings.push(...(await this.storeIncentives(stored, false)));
    await this.balances.refreshAfterWrite(businessId, [stored.partyId]);
    try {
      await this.analytics.logCreateChallan(stored.totalAmount, stored.items.length);
    } catch (error) {
      debugLog(`[ANALYTICS_ERROR] create_challan not sent: ${String(error)}`);
    }
    return { challan: stored, warnings };
  }

  private async createBody(tx: Transaction, challan: ChallanModel) {
    const businessId = challan.businessId;
    const number = challan.challanNumber;
    const slotRef = this.slot(businessId, number);
    if ((await tx.get(slotRef)).exists) throw new ChallanError('challan/number-taken', number);
    const ref = this.challans(businessId).doc();
    const items = await this.readItems(tx, businessId, stockItemIds([], challan.items));
    const plan = planStockUpdate(businessId, null, sideOf(challan), items, this.now());
    this.writePlan(tx, businessId, plan);
    const stored = challan.copyWith({ id: ref.id });
    tx.set(ref, stored.toMap());
    this.markPending(tx, stored.id, buildAffectedVariants(stored.items), stored);
    tx.set(slotRef, { challanId: ref.id });
    return { stored, skipped: plan.skipped };
  }

  /**
   * Replaces a stored challan by its edited form. Its creation time, sequence value and payment status stay
   * those stored; its year follows its date. A changed number moves the challan's slot, and is refused when
   * another challan holds it.
   */
  async updateChallan(challan: ChallanModel): Promise<ChallanWriteResult> {
    const businessId = challan.businessId;
    this.business(businessId);
    checkChallanAmounts(challan);
    const number = challan.challanNumber.trim();
    this.checkNumber(number);
    const ref = this.challan(businessId, challan.id);
    let result: { old: ChallanModel; skipped: StockPlan['skipped'] };
    try {
      result = await this.db.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        if (!snapshot.exists) throw new ChallanError('challan/not-found');
        const old = ChallanModel.fromMap(snapshot.data() ?? {}, challan.id);
        const moves = old.challanNumber !== number;
        const newSlot = this.slot(businessId, number);
        if (moves) {
          const held = await tx.get(newSlot);
          if (held.exists && held.data()?.['challanId'] !== challan.id) {
            throw new ChallanError('challan/number-taken', number);
          }
        }
        const oldSlot = moves ? await this.ownedSlot(tx, businessId, old) : null;
        const items = await this.readItems(tx, businessId, stockItemIds(old.items, challan.items));
        const edited = new ChallanModel({
          ...challan.fields(),
          challanNumber: number,
          createdAt: old.createdAt,
          challanNumberSequence: old.challanNumberSequence,
          paymentStatus: old.paymentStatus,
          financialYear: challanFinancialYear(challan.date),
        });
        const plan = planStockUpdate(businessId, sideOf(old), sideOf(edited), items, this.now());
        // Lines whose quantities did not change write nothing: only what is left counts.
        if (plan.history.length + plan.items.length + UPDATE_WRITES > MAX_WRITES_PER_COMMIT)
          throw new ChallanError('challan/too-many-lines');
        this.writePlan(tx, businessId, plan);
        tx.set(ref, edited.toMap());
        this.markPending(tx, challan.id, mergeAffectedVariants(old.items, edited.items), edited);
        if (moves) {
          if (oldSlot) tx.delete(oldSlot);
          tx.set(newSlot, { challanId: challan.id });
        }
        return { old, skipped: plan.skipped };
      });
    } catch (error) {
      debugLog(`❌ [UPDATE_CHALLAN_ERROR] Error updating challan: ${String(error)}`);
      throw error;
    }
    logSkipped(result.skipped);
    const updated = challan.copyWith({ challanNumber: number });
    const warnings = await this.syncStockBook(
      mergeAffectedVariants(result.old.items, challan.items),
      businessId,
      buildStockMovements(updated),
      challan.id,
    );
    warnings.push(...(await this.storeIncentives(updated, true)));
    await this.balances.refreshAfterWrite(businessId, [result.old.partyId, challan.partyId]);
    return { warnings };
  }

  /** Deletes a challan, puts its goods back, and frees its number when the slot is the challan's own. */
  async deleteChallan(businessId: string, challanId: string): Promise<ChallanWriteResult> {
    const ref = this.challan(businessId, challanId);
    let result: { old: ChallanModel; skipped: StockPlan['skipped'] };
    try {
      // A paid commission is a payment on the books: deleting its bill would leave it owed to nobody.
      const entries = await this.incentives.getIncentivesForBill(businessId, challanId);
      if (entries.some((entry) => entry.paidAmount > 0)) throw new ChallanError('challan/incentives-paid');
      result = await this.db.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        if (!snapshot.exists) throw new ChallanError('challan/not-found');
        const old = ChallanModel.fromMap(snapshot.data() ?? {}, challanId);
        const slot = await this.ownedSlot(tx, businessId, old);
        const items = await this.readItems(tx, businessId, stockItemIds(old.items, []));
        const plan = planStockUpdate(businessId, sideOf(old), null, items, this.now());
        this.writePlan(tx, businessId, plan);
        tx.delete(ref);
        if (slot) tx.delete(slot);
        this.markPending(tx, challanId, buildAffectedVariants(old.items), null, businessId);
        return { old, skipped: plan.skipped };
      });
    } catch (error) {
      debugLog(`Error deleting challan: ${String(error)}`);
      throw error;
    }
    logSkipped(result.skipped);
    const warnings = await this.syncStockBook(
      buildAffectedVariants(result.old.items),
      businessId,
      [],
      challanId,
    );
    try {
      await this.incentives.removeUnpaidIncentivesForBill(businessId, challanId);
    } catch (error) {
      debugLog(
        `⚠️ [CHALLAN_INCENTIVES] Entries of deleted challan ${challanId} not removed: ${String(error)}`,
      );
      warnings.push('challan/incentives-not-removed');
    }
    await this.balances.refreshAfterWrite(businessId, [result.old.partyId]);
    return { warnings };
  }

  /**
   * After the challan's commit: its incentive entries follow its lines, under its number and date. An edit
   * reads the stored entries first, so those that stay keep their payments and creation times.
   */
  private async storeIncentives(challan: ChallanModel, edited: boolean): Promise<ChallanSaveWarning[]> {
    try {
      const stored = edited ? await this.incentives.getIncentivesForBill(challan.businessId, challan.id) : [];
      if (stored.length === 0 && !hasLineIncentives(challan)) return [];
      await this.incentives.saveIncentivesForBill(
        challan.date,
        challan.id,
        challan.challanNumber,
        challan.businessId,
        challanIncentiveEntries(challan, stored),
        'challan',
      );
      return [];
    } catch (error) {
      debugLog(`⚠️ [CHALLAN_INCENTIVES] Entries of challan ${challan.id} not saved: ${String(error)}`);
      return ['challan/incentives-not-saved'];
    }
  }

  private checkNumber(number: string): void {
    const problem = challanNumberProblem(number);
    if (problem !== null) throw new ChallanError('challan/number-invalid', number, problem);
  }

  private slot(businessId: string, number: string): DocumentReference {
    return this.business(businessId).collection('challanSlots').doc(number);
  }

  /** The slot of the stored challan's number when it names this challan; null for any other holder. */
  private async ownedSlot(tx: Transaction, businessId: string, old: ChallanModel) {
    // Older challans may carry a number that cannot be a document id; they never had a slot.
    if (challanNumberProblem(old.challanNumber) !== null) return null;
    const ref = this.slot(businessId, old.challanNumber);
    const snapshot = await tx.get(ref);
    return snapshot.exists && snapshot.data()?.['challanId'] === old.id ? ref : null;
  }

  private async readItems(tx: Transaction, businessId: string, ids: readonly string[]) {
    const collection = this.business(businessId).collection('items');
    // All at once: on the cloud each read is a round trip, and a challan may name many items.
    const snapshots = await Promise.all(ids.map((id) => tx.get(collection.doc(checkPathId(id, 'item id')))));
    const items = new Map<string, ItemModel>();
    for (const snapshot of snapshots) {
      if (snapshot.exists) items.set(snapshot.id, ItemModel.fromMap(snapshot.data() ?? {}, snapshot.id));
    }
    return items;
  }

  /**
   * In the challan's own transaction: what the stock book still has to do for it, so that a sync that fails
   * or never runs after the commit is made up by the next one.
   */
  private markPending(
    tx: Transaction,
    challanId: string,
    references: StockVariantReference[],
    challan: ChallanModel | null,
    businessId = challan?.businessId ?? '',
  ): void {
    const inputs = challan ? buildStockMovements(challan) : [];
    if (references.length === 0 && inputs.length === 0) return;
    markStockBookPending(this.db, tx, {
      businessId,
      collection: 'challans',
      sourceType: 'challan',
      sourceId: challanId,
      references,
      inputs,
      now: this.now(),
    });
  }

  private writePlan(tx: Transaction, businessId: string, plan: StockPlan): void {
    for (const row of plan.history) tx.set(newStockRowRef(this.db, 'stock_history', businessId), row);
    const items = this.business(businessId).collection('items');
    for (const item of plan.items) {
      tx.update(items.doc(item.id), { variants: item.variants.map((variant) => variant.toMap()) });
    }
  }

  private async syncStockBook(
    references: StockVariantReference[],
    businessId: string,
    movements: StockDocumentMovementInput[],
    sourceId: string,
  ): Promise<ChallanSaveWarning[]> {
    try {
      await this.stockBook.syncDocumentMovements(references, businessId, movements, sourceId, 'challan');
      return [];
    } catch (error) {
      debugLog(
        `⚠️ [CHALLAN_STOCK_BOOK_SYNC] Stock book not updated for challan ${sourceId}: ${String(error)}`,
      );
      return ['challan/stock-book-not-synced'];
    }
  }
}

function sideOf(challan: ChallanModel): StockSide {
  return { lines: challan.items, number: challan.challanNumber, date: challan.date };
}

function hasLineIncentives(challan: ChallanModel): boolean {
  return challan.items.some((line) => line.itemIncentives.length > 0);
}

function logSkipped(skipped: StockPlan['skipped']): void {
  for (const { itemId, restore } of skipped) {
    debugLog(
      `StockHistory: Item ${itemId} not found in pre-read models. Skipping ${restore ? 'Restoration' : 'Deduction'}.`,
    );
  }
}
