import { defer, map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { DocumentDatabase, DocumentReference, Transaction } from '../../../platform/database';
import { debugLog } from '../../../platform/debug_log';
import { DebitNoteModel } from '../../models/debit_note_model';
import { readText } from '../../models/value_forms';
import { checkPathId } from '../../utils/path_id';
import { PartyBalanceService } from '../party/party_balance';
import { datePageQuery, dayStart, watchRegisterPages } from '../register_pages';
import type { PageRead, RegisterPages } from '../register_pages';
import { PurchaseReturnTally } from '../purchase/purchase_return_tally';
import type { HeldTally, ReturningDocument } from '../purchase/purchase_return_tally';
import {
  mergePurchaseVariants,
  planPurchaseStock,
  purchaseAffectedVariants,
  purchaseItemIds,
} from '../purchase/purchase_stock_effects';
import type { PurchaseStockPlan, PurchaseStockSide } from '../purchase/purchase_stock_effects';
import { readStockItems, writeStockPlan } from '../purchase/purchase_stock_writes';
import { StockBookService } from '../stock_book/stock_book_service';
import { markStockBookPending } from '../stock_book/stock_pending_documents';
import type { StockVariantReference } from '../stock_book/stock_variant_reference';
import { DebitNoteError, isDebitNoteError } from './debit_note_errors';
import { debitNoteNumberProblem, nextDebitNoteNumber } from './debit_note_numbers';
import { buildDebitNoteMovements, debitNoteReason } from './debit_note_stock_effects';

/** The debit note list reads this many notes a page. */
export const DEBIT_NOTE_PAGE = 50;
/** How often an empty number field draws again when another note took the drawn number first. */
const MAX_NUMBER_DRAWS = 10;

export type DebitNoteServiceOptions = {
  db: DocumentDatabase;
  now?: () => Date;
  stockBook?: Pick<StockBookService, 'syncDocumentMovements'>;
  balances?: Pick<PartyBalanceService, 'refreshAfterWrite'>;
};

/** What a write left undone after it was stored: the stock book's movements, made up later. */
export type DebitNoteWriteResult = { warnings: DebitNoteError[] };
export type DebitNoteSaved = DebitNoteWriteResult & { debitNote: DebitNoteModel };

const asReturning = (id: string): ReturningDocument => ({ kind: 'debit_note', id });

/**
 * A business's debit notes (goods sent back to a supplier). A note, its number slot, the purchase's return
 * tally, its direct stock changes with their history rows and the stock book's pending mark commit in one
 * transaction; the stock book's movements follow, and when they fail the mark has a later sync make them
 * up, so a retry never stores the note twice.
 */
export class DebitNoteService {
  private readonly db: DocumentDatabase;
  private readonly now: () => Date;
  private readonly stockBook: Pick<StockBookService, 'syncDocumentMovements'>;
  // The supplier's shown balance follows its ledger, where a note is a debit.
  private readonly balances: Pick<PartyBalanceService, 'refreshAfterWrite'>;
  private readonly tally: PurchaseReturnTally;

  constructor({ db, now, stockBook, balances }: DebitNoteServiceOptions) {
    this.db = db;
    this.now = now ?? (() => new Date());
    this.stockBook = stockBook ?? new StockBookService({ db, ...(now ? { now } : {}) });
    this.balances = balances ?? new PartyBalanceService({ db, ...(now ? { now } : {}) });
    this.tally = new PurchaseReturnTally(db);
  }

  /** The highest run of digits among the stored numbers; 0 when the business has no note. */
  async getLastDebitNoteNumber(businessId: string): Promise<number> {
    return Number.parseInt(await this.nextNumber(businessId), 10) - 1;
  }

  /** The number a new note's field starts with. */
  async nextNumber(businessId: string): Promise<string> {
    const snapshot = await this.notes(businessId).get();
    return nextDebitNoteNumber(snapshot.docs.map((doc) => readText(doc.data() ?? {}, 'debitNoteNumber')));
  }

  async createDebitNote(note: DebitNoteModel): Promise<DebitNoteSaved> {
    const businessId = this.checkBusiness(note.businessId);
    checkNote(note);
    const typed = note.debitNoteNumber.trim();
    if (typed !== '') await this.checkNumber(businessId, typed, null);
    let result: { stored: DebitNoteModel; plan: PurchaseStockPlan } | null = null;
    try {
      for (let draw = 1; result === null; draw++) {
        const number = typed !== '' ? typed : await this.nextNumber(businessId);
        const ref = this.notes(businessId).doc();
        const stored = new DebitNoteModel({ ...note, id: ref.id, debitNoteNumber: number, createdAt: null });
        try {
          result = await this.db.runTransaction((tx) => this.createBody(tx, ref, stored));
        } catch (error) {
          const again = typed === '' && isDebitNoteError(error) && error.code === 'debit-note/number-taken';
          if (!again) throw error;
          if (draw >= MAX_NUMBER_DRAWS) throw new DebitNoteError('debit-note/number-unavailable');
        }
      }
    } catch (error) {
      debugLog(`DebitNoteService: Error creating debit note: ${String(error)}`);
      throw error;
    }
    const { stored, plan } = result;
    logSkipped(plan);
    const warnings = await this.sync(purchaseAffectedVariants(stored.items), stored, stored.id, businessId);
    await this.balances.refreshAfterWrite(businessId, [stored.partyId]);
    return { debitNote: stored, warnings };
  }

  private async createBody(tx: Transaction, ref: DocumentReference, stored: DebitNoteModel) {
    const businessId = stored.businessId;
    const slot = this.slot(businessId, stored.debitNoteNumber);
    if ((await tx.get(slot)).exists)
      throw new DebitNoteError('debit-note/number-taken', stored.debitNoteNumber);
    const held = await this.holdTallies(tx, null, stored);
    const plan = await this.plan(tx, businessId, sideOf('Debit Note', stored), null);
    tx.set(ref, stored.toMap());
    tx.set(slot, { debitNoteId: ref.id });
    this.writeTallies(tx, held, stored);
    this.markPending(tx, businessId, ref.id, purchaseAffectedVariants(stored.items), stored);
    return { stored, plan };
  }

  /**
   * Replaces a stored note by its edited form: the stored goods come back, the new ones go out. A blank
   * number keeps the stored one; the note keeps its creation time. Fails, having written nothing, when the
   * note is gone, the number is another note's, or the purchase has not that much left to return.
   */
  async updateDebitNote(note: DebitNoteModel): Promise<DebitNoteWriteResult> {
    const businessId = this.checkBusiness(note.businessId);
    checkNote(note);
    const ref = this.notes(businessId).doc(checkPathId(note.id, 'debit note id'));
    const typed = note.debitNoteNumber.trim();
    if (typed !== '') await this.checkNumber(businessId, typed, note.id);
    let result: { old: DebitNoteModel; edited: DebitNoteModel; plan: PurchaseStockPlan };
    try {
      result = await this.db.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        if (!snapshot.exists) throw new DebitNoteError('debit-note/not-found');
        // The version in the database is the one whose goods are out of stock, whatever the screen opened.
        const old = DebitNoteModel.fromMap(snapshot.data() ?? {}, note.id);
        const number = typed !== '' ? typed : old.debitNoteNumber;
        const edited = new DebitNoteModel({ ...note, debitNoteNumber: number, createdAt: old.createdAt });
        const moves = number !== old.debitNoteNumber;
        const newSlot = this.slot(businessId, number);
        if (moves) {
          const taken = await tx.get(newSlot);
          if (taken.exists && taken.data()?.['debitNoteId'] !== note.id)
            throw new DebitNoteError('debit-note/number-taken', number);
        }
        const oldSlot = moves ? await this.ownedSlot(tx, old) : null;
        const held = await this.holdTallies(tx, old, edited);
        const plan = await this.plan(
          tx,
          businessId,
          sideOf('Debit Note', edited),
          sideOf('Debit Note Reversed', old),
        );
        tx.set(ref, edited.toMap());
        if (moves) {
          if (oldSlot) tx.delete(oldSlot);
          tx.set(newSlot, { debitNoteId: note.id });
        }
        this.writeTallies(tx, held, edited);
        this.markPending(tx, businessId, note.id, mergePurchaseVariants(old.items, edited.items), edited);
        return { old, edited, plan };
      });
    } catch (error) {
      debugLog(`DebitNoteService: Error updating debit note: ${String(error)}`);
      throw error;
    }
    const { old, edited, plan } = result;
    logSkipped(plan);
    const warnings = await this.sync(
      mergePurchaseVariants(old.items, edited.items),
      edited,
      note.id,
      businessId,
    );
    await this.balances.refreshAfterWrite(businessId, [old.partyId, edited.partyId]);
    return { warnings };
  }

  /** Puts the note's goods back into stock and deletes it; a note that is already gone is left so. */
  async deleteDebitNote(businessId: string, noteId: string): Promise<DebitNoteWriteResult> {
    this.checkBusiness(businessId);
    const ref = this.notes(businessId).doc(checkPathId(noteId, 'debit note id'));
    let result: { old: DebitNoteModel; plan: PurchaseStockPlan } | null;
    try {
      result = await this.db.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        if (!snapshot.exists) return null;
        const old = DebitNoteModel.fromMap(snapshot.data() ?? {}, noteId);
        const slot = await this.ownedSlot(tx, old);
        const held = await this.holdTallies(tx, old, null);
        const plan = await this.plan(tx, businessId, null, sideOf('Debit Note Deleted', old));
        tx.delete(ref);
        if (slot) tx.delete(slot);
        this.writeTallies(tx, held, null, noteId);
        this.markPending(tx, businessId, noteId, purchaseAffectedVariants(old.items), null);
        return { old, plan };
      });
    } catch (error) {
      debugLog(`DebitNoteService: Error deleting debit note: ${String(error)}`);
      throw error;
    }
    if (result === null) return { warnings: [] };
    logSkipped(result.plan);
    const warnings = await this.sync(purchaseAffectedVariants(result.old.items), null, noteId, businessId);
    await this.balances.refreshAfterWrite(businessId, [result.old.partyId]);
    return { warnings };
  }

  /**
   * A page of the list: the `limit` (50 unless given) notes with the latest dates before `before`, and with
   * `from` every one dated from then on (a day read whole). Newest first, live.
   */
  getDebitNotesPage(businessId: string, read: PageRead): Observable<DebitNoteModel[]> {
    return defer(() => datePageQuery(this.notes(businessId), read, DEBIT_NOTE_PAGE).snapshots()).pipe(
      map((s) => s.docs.map((doc) => DebitNoteModel.fromMap(doc.data() ?? {}, doc.id))),
    );
  }

  /**
   * The list, newest first, live: the latest page, then as many older pages as `depth` asks for. Pages end
   * on a day's first instant, so notes of one date never fall on two pages.
   */
  watchDebitNoteList(
    businessId: string,
    depth: Observable<number>,
  ): Observable<RegisterPages<DebitNoteModel>> {
    return watchRegisterPages({ page: (read) => this.getDebitNotesPage(businessId, read) }, depth, {
      pageSize: DEBIT_NOTE_PAGE,
      periodStart: dayStart,
    });
  }

  /** Every note of one supplier, newest date first, live. */
  getPartyDebitNotesStream(businessId: string, partyId: string): Observable<DebitNoteModel[]> {
    return defer(() =>
      this.notes(businessId).where('partyId', '==', partyId).orderBy('date', 'desc').snapshots(),
    ).pipe(map((s) => s.docs.map((doc) => DebitNoteModel.fromMap(doc.data() ?? {}, doc.id))));
  }

  /**
   * What has already gone back against a purchase per item id and size: by its debit notes and by its
   * purchase returns alike, since both take the goods out of stock. `excludeId` leaves out the note being
   * edited. A failed read is an error, never an empty map.
   */
  getReturnedQtyByPurchase(
    businessId: string,
    purchaseId: string,
    excludeId: string | null = null,
  ): Promise<Map<string, number>> {
    return this.tally.alreadyReturned(
      businessId,
      purchaseId,
      excludeId === null ? null : asReturning(excludeId),
    );
  }

  private checkBusiness(businessId: string): string {
    if (businessId.trim() === '') throw new DebitNoteError('debit-note/business-missing');
    return checkPathId(businessId, 'business id');
  }

  private business(businessId: string) {
    return this.db.collection('businesses').doc(checkPathId(businessId, 'business id'));
  }

  private notes(businessId: string) {
    return this.business(businessId).collection('debit_notes');
  }

  private slot(businessId: string, number: string): DocumentReference {
    return this.business(businessId).collection('debitNoteSlots').doc(number);
  }

  /**
   * A typed number must be able to name its slot, and no other note may hold it; notes stored before
   * slots existed are found by their number.
   */
  private async checkNumber(businessId: string, number: string, ownId: string | null): Promise<void> {
    if (debitNoteNumberProblem(number) !== null)
      throw new DebitNoteError('debit-note/number-invalid', number);
    const holders = await this.notes(businessId).where('debitNoteNumber', '==', number).get();
    if (holders.docs.some((doc) => doc.id !== ownId))
      throw new DebitNoteError('debit-note/number-taken', number);
  }

  private async ownedSlot(tx: Transaction, old: DebitNoteModel): Promise<DocumentReference | null> {
    if (debitNoteNumberProblem(old.debitNoteNumber) !== null) return null;
    const ref = this.slot(old.businessId, old.debitNoteNumber);
    const snapshot = await tx.get(ref);
    return snapshot.exists && snapshot.data()?.['debitNoteId'] === old.id ? ref : null;
  }

  /**
   * Inside the transaction: the tallies of the purchases the stored and the edited note name, the edited
   * note checked against what its purchase has left. Two saves that race both read the tally, so the later
   * one runs again on the earlier one's result.
   */
  private async holdTallies(
    tx: Transaction,
    old: DebitNoteModel | null,
    edited: DebitNoteModel | null,
  ): Promise<HeldTally[]> {
    const note = (edited ?? old)!;
    const ids = [...new Set([old?.linkedPurchaseId, edited?.linkedPurchaseId])].filter(
      (id): id is string => typeof id === 'string' && id.trim() !== '',
    );
    const held: HeldTally[] = [];
    for (const purchaseId of ids) {
      const lines = edited && edited.linkedPurchaseId === purchaseId ? edited.items : null;
      held.push(await this.tally.hold(tx, note.businessId, purchaseId, asReturning(note.id), lines));
    }
    return held;
  }

  private writeTallies(
    tx: Transaction,
    held: readonly HeldTally[],
    edited: DebitNoteModel | null,
    deletedId: string | null = null,
  ): void {
    for (const tally of held) {
      const keeps = edited !== null && tally.ref.id === edited.linkedPurchaseId;
      this.tally.write(tx, tally, asReturning(edited?.id ?? deletedId ?? ''), keeps ? edited.items : null);
    }
  }

  /**
   * Takes `out` out of stock and puts `back` back, on the items read in the transaction. Goods put back were
   * counted when they were bought: they change neither the average purchase rate nor the wood lots.
   */
  private async plan(
    tx: Transaction,
    businessId: string,
    out: PurchaseStockSide | null,
    back: PurchaseStockSide | null,
  ): Promise<PurchaseStockPlan> {
    const business = this.business(businessId);
    const items = await readStockItems(tx, business, purchaseItemIds(out?.lines ?? [], back?.lines ?? []));
    const into = back ? { ...back, purchaseId: '', restore: true } : null;
    const plan = planPurchaseStock(businessId, out, into, items, this.now());
    writeStockPlan(this.db, tx, business, plan);
    return plan;
  }

  private markPending(
    tx: Transaction,
    businessId: string,
    noteId: string,
    references: StockVariantReference[],
    note: DebitNoteModel | null,
  ): void {
    const inputs = note ? buildDebitNoteMovements(note) : [];
    if (references.length === 0 && inputs.length === 0) return;
    markStockBookPending(this.db, tx, {
      businessId,
      collection: 'debit_notes',
      sourceType: 'debit_note',
      sourceId: noteId,
      references,
      inputs,
      now: this.now(),
    });
  }

  private async sync(
    references: StockVariantReference[],
    note: DebitNoteModel | null,
    noteId: string,
    businessId: string,
  ): Promise<DebitNoteError[]> {
    try {
      const inputs = note ? buildDebitNoteMovements(note) : [];
      await this.stockBook.syncDocumentMovements(references, businessId, inputs, noteId, 'debit_note');
      return [];
    } catch (error) {
      debugLog(`DebitNoteService: stock book not updated for debit note ${noteId}: ${String(error)}`);
      const words = error instanceof Error ? error.message : String(error);
      return [new DebitNoteError('debit-note/stock-book-not-synced', words)];
    }
  }
}

const sideOf = (word: string, note: DebitNoteModel): PurchaseStockSide => ({
  lines: note.items,
  reason: debitNoteReason(word, note.debitNoteNumber),
  date: note.date,
});

/** A note sends something back, and every figure it stores is a finite number. */
function checkNote(note: DebitNoteModel): void {
  if (note.items.length === 0) throw new DebitNoteError('debit-note/no-lines');
  const figures: [string, number][] = [
    ['totalAmount', note.totalAmount],
    ['gstAmount', note.gstAmount],
    ['basicDebitAmount', note.basicDebitAmount],
    ...note.items.flatMap((line): [string, number][] => [
      [`quantity of ${line.description}`, line.quantity],
      [`amount of ${line.description}`, line.amount],
    ]),
  ];
  for (const [name, value] of figures) {
    if (!Number.isFinite(value)) throw new DebitNoteError('debit-note/not-finite', name);
  }
}

function logSkipped(plan: PurchaseStockPlan): void {
  for (const { itemId, size } of plan.skipped) {
    debugLog(`StockHistory: Item ${itemId} (${size}) not found. Skipping its stock change.`);
  }
}
