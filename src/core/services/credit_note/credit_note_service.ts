/*
 * Stores, edits and deletes credit notes so that a note, its number, the stock it moves and the
 * challan's tally of returns change together or not at all. Each write runs one transaction: it
 * reads the number slot and the tally, refuses an over-return, applies the stock, then writes the
 * note, the tally and a pending mark. After the commit the stock book is synced and the customer's
 * balance refreshed; a failed sync becomes a warning, since the note is already stored. Inside a
 * transaction reads must come before writes, which fixes the order of the helper calls.
 */
import { defer, map } from 'rxjs';
import type { Observable } from 'rxjs';
import type {
  DocumentData,
  DocumentDatabase,
  DocumentReference,
  Transaction,
} from '../../../platform/database';
import { debugLog } from '../../../platform/debug_log';
import { ChallanModel } from '../../models/challan_model';
import { CreditNoteModel } from '../../models/credit_note_model';
import { ItemModel } from '../../models/item_model';
import { decodeReturns, encodeReturns } from '../document_lines/return_tally';
import { readText } from '../../models/value_forms';
import { checkPathId } from '../../utils/path_id';
import {
  applyStockChange,
  batchIdSource,
  buildAffectedVariants,
  historyRow,
  isStockLine,
  movementFigures,
  stockItemIds,
} from '../challan/challan_stock_effects';
import { PartyBalanceService } from '../party/party_balance';
import { StockBookService } from '../stock_book/stock_book_service';
import { markStockBookPending } from '../stock_book/stock_pending_documents';
import { newStockRowRef } from '../stock_book/stock_row_id';
import type {
  StockDocumentMovementInput,
  StockVariantReference,
} from '../stock_book/stock_variant_reference';
import { CreditNoteError, isCreditNoteError } from './credit_note_errors';
import { creditNoteNumberProblem, nextCreditNoteNumber } from './credit_note_numbers';
import { addLines, findOverReturn, returnedByKey } from './credit_note_returns';

/** How often an empty number field draws again when another note took the drawn number first. */
const MAX_NUMBER_DRAWS = 10;
const LIST_LIMIT = 50;

/** Saved, but the stock book has not taken the note in yet: it catches up from the note's pending mark. */
export type CreditNoteSaveWarning = 'credit-note/stock-book-not-synced';
/**
 * A warning comes with a note that is stored, so a caller must not save it again because of one.
 */
export type CreditNoteSaved = { creditNote: CreditNoteModel; warnings: CreditNoteSaveWarning[] };
export type CreditNoteWriteResult = { warnings: CreditNoteSaveWarning[] };

export type CreditNoteServiceOptions = {
  db: DocumentDatabase;
  now?: () => Date;
  stockBook?: Pick<StockBookService, 'syncDocumentMovements'>;
  balances?: Pick<PartyBalanceService, 'refreshAfterWrite'>;
};

/**
 * One note's effect on stock: back true puts its goods into stock, false takes them out again. An
 * edit is two sides, the old note out and the edited one in.
 */
type Side = { note: CreditNoteModel; back: boolean };

/**
 * A business's credit notes (sales returns): their numbers, each kept to one note by a number slot; the
 * goods they bring back into stock inside the note's own transaction, never more than the challan has left
 * to return; and their movements in the stock book.
 */
export class CreditNoteService {
  private readonly db: DocumentDatabase;
  private readonly now: () => Date;
  private readonly stockBook: Pick<StockBookService, 'syncDocumentMovements'>;
  // The customer's shown balance follows its ledger, so every stored change of a note refreshes it.
  private readonly balances: Pick<PartyBalanceService, 'refreshAfterWrite'>;

  constructor({ db, now, stockBook, balances }: CreditNoteServiceOptions) {
    this.db = db;
    this.now = now ?? (() => new Date());
    // The clock is passed on only when one was given; otherwise the key is left out instead of
    // being set to undefined.
    this.stockBook = stockBook ?? new StockBookService({ db, ...(now ? { now } : {}) });
    this.balances = balances ?? new PartyBalanceService({ db, ...(now ? { now } : {}) });
  }

  /** The highest stored number that reads as a decimal integer; 0 when there is none. */
  async getLastCreditNoteNumber(businessId: string): Promise<number> {
    // Works back from the next number: 043 gives 42, and 001, the answer when no number counts,
    // gives 0.
    return Number.parseInt(await this.nextNumber(businessId), 10) - 1;
  }

  /** The number a new note's field starts with. */
  nextNumber(businessId: string): Promise<string> {
    // Nothing is reserved here. Two callers can be given the same number, and the slot read in
    // createBody decides which note gets it.
    return this.storedNumbers(businessId).then(nextCreditNoteNumber);
  }

  /**
   * A typed number is tried once, while a blank one is drawn from the stored notes and drawn again
   * if another note takes it first. The caller's note is not changed: the stored copy, with its id
   * and number, is returned.
   */
  async createCreditNote(note: CreditNoteModel): Promise<CreditNoteSaved> {
    const businessId = this.checkBusiness(note.businessId);
    const typed = note.creditNoteNumber.trim();
    // This check runs outside the transaction and also finds notes that have no slot. A note saved
    // between it and the transaction is caught by the slot.
    if (typed !== '') await this.checkNumber(businessId, typed, null);
    let stored: CreditNoteModel | null = null;
    try {
      for (let draw = 1; stored === null; draw++) {
        // The draw is repeated on every pass, because the stored numbers have changed when the
        // last one was lost.
        const number = typed !== '' ? typed : await this.nextNumber(businessId);
        const toStore = new CreditNoteModel({
          ...note,
          creditNoteNumber: number,
          schemaVersion: 1,
          billing: null,
        });
        try {
          stored = await this.db.runTransaction((tx) => this.createBody(tx, toStore));
        } catch (error) {
          // Only a drawn number may be replaced. A typed one that is taken goes back to the
          // caller, as do an over-return and every other error.
          const again = typed === '' && isCreditNoteError(error) && error.code === 'credit-note/number-taken';
          if (!again) throw error;
          // The tenth lost draw ends the loop, so heavy competition for numbers cannot keep it
          // running for ever.
          if (draw >= MAX_NUMBER_DRAWS) throw new CreditNoteError('credit-note/number-unavailable');
        }
      }
    } catch (error) {
      debugLog(`CreditNoteService: Error creating credit note: ${String(error)}`);
      throw error;
    }
    // From here on the note is committed. sync turns its own failure into a warning, so the
    // balance refresh is still reached when the stock book could not be updated.
    const warnings = await this.sync(buildAffectedVariants(stored.items), stored, stored.id);
    await this.balances.refreshAfterWrite(businessId, [stored.partyId]);
    return { creditNote: stored, warnings };
  }

  /**
   * The order matters: the slot and the tally are read first, then applySides reads the items and
   * begins to write, and only writes follow. A read placed after applySides would break the
   * transaction's rule. The new id is made inside the body, so a repeated run takes another one.
   */
  private async createBody(tx: Transaction, note: CreditNoteModel): Promise<CreditNoteModel> {
    const businessId = note.businessId;
    const slot = this.slot(businessId, note.creditNoteNumber);
    if ((await tx.get(slot)).exists)
      throw new CreditNoteError('credit-note/number-taken', note.creditNoteNumber);
    const ref = this.notes(businessId).doc();
    const stored = new CreditNoteModel({ ...note, id: ref.id });
    const returns = await this.checkLimit(tx, null, stored);
    await this.applySides(tx, businessId, [{ note: stored, back: true }]);
    tx.set(ref, stored.toMap());
    // The slot names its owner; ownedSlot compares this id before an edit or delete gives the
    // number up.
    tx.set(slot, { creditNoteId: ref.id });
    this.writeReturns(tx, returns, stored);
    this.markPending(tx, stored.id, buildAffectedVariants(stored.items), stored, businessId);
    return stored;
  }

  /** Replaces a stored note by its edited form; a blank number keeps the stored one. */
  async updateCreditNote(note: CreditNoteModel): Promise<CreditNoteWriteResult> {
    const businessId = this.checkBusiness(note.businessId);
    const ref = this.notes(businessId).doc(checkPathId(note.id, 'credit note id'));
    const typed = note.creditNoteNumber.trim();
    // The note's own id is passed so that keeping its number does not count as a clash with
    // itself.
    if (typed !== '') await this.checkNumber(businessId, typed, note.id);
    let old: CreditNoteModel;
    let edited: CreditNoteModel;
    try {
      // The transaction hands back both forms of the note, because the work after the commit needs
      // the variants and the party of the old one too.
      ({ old, edited } = await this.db.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        if (!snapshot.exists) throw new CreditNoteError('credit-note/not-found');
        // The old form is read in the transaction and not taken from the caller, so the goods
        // taken out are those of the note as stored now.
        const old = CreditNoteModel.fromMap(snapshot.data() ?? {}, note.id);
        const number = typed !== '' ? typed : old.creditNoteNumber;
        const edited = new CreditNoteModel({
          ...note,
          creditNoteNumber: number,
          schemaVersion: 1,
          billing: null,
        });
        const moves = number !== old.creditNoteNumber;
        const newSlot = this.slot(businessId, number);
        // The slot is looked at only when the number changes. One that already names this note is
        // no obstacle.
        if (moves) {
          const held = await tx.get(newSlot);
          if (held.exists && held.data()?.['creditNoteId'] !== note.id)
            throw new CreditNoteError('credit-note/number-taken', number);
        }
        // This is read now although it is deleted later, because no read may follow the writes in
        // applySides.
        const oldSlot = moves ? await this.ownedSlot(tx, old) : null;
        const returns = await this.checkLimit(tx, old, edited);
        // The old goods go out before the edited ones come in. A note raised from 5 sheets to 10
        // gives -5 and then +10, so stock rises by 5.
        await this.applySides(tx, businessId, [
          { note: old, back: false },
          { note: edited, back: true },
        ]);
        tx.set(ref, edited.toMap());
        if (moves) {
          if (oldSlot) tx.delete(oldSlot);
          tx.set(newSlot, { creditNoteId: note.id });
        }
        this.writeReturns(tx, returns, edited);
        // Variants of both forms are marked, so one that the edit dropped from the note is brought
        // up to date as well.
        this.markPending(
          tx,
          note.id,
          buildAffectedVariants([...old.items, ...edited.items]),
          edited,
          businessId,
        );
        return { old, edited };
      }));
    } catch (error) {
      debugLog(`CreditNoteService: Error updating credit note: ${String(error)}`);
      throw error;
    }
    const warnings = await this.sync(buildAffectedVariants([...old.items, ...edited.items]), edited, note.id);
    // An edit may move the note to another party, and then both balances change.
    await this.balances.refreshAfterWrite(edited.businessId, [old.partyId, edited.partyId]);
    return { warnings };
  }

  /** Takes the note's goods out of stock again and deletes it; the note is read in the same transaction. */
  async deleteCreditNote(businessId: string, noteId: string): Promise<CreditNoteWriteResult> {
    this.checkBusiness(businessId);
    const ref = this.notes(businessId).doc(checkPathId(noteId, 'credit note id'));
    let old: CreditNoteModel;
    try {
      old = await this.db.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        if (!snapshot.exists) throw new CreditNoteError('credit-note/not-found');
        const old = CreditNoteModel.fromMap(snapshot.data() ?? {}, noteId);
        const slot = await this.ownedSlot(tx, old);
        // With no edited note no limit is checked; the call only fetches the tally from which
        // writeReturns then removes this note.
        const returns = await this.checkLimit(tx, old, null);
        await this.applySides(tx, businessId, [{ note: old, back: false }]);
        tx.delete(ref);
        if (slot) tx.delete(slot);
        this.writeReturns(tx, returns, null, noteId);
        // A deleted note has no movements left to record, so only its variants are handed over.
        this.markPending(tx, noteId, buildAffectedVariants(old.items), null, businessId);
        return old;
      });
    } catch (error) {
      debugLog(`CreditNoteService: Error deleting credit note: ${String(error)}`);
      throw error;
    }
    // There is no note to take the business from, so its id is passed separately.
    const warnings = await this.sync(buildAffectedVariants(old.items), null, noteId, businessId);
    await this.balances.refreshAfterWrite(businessId, [old.partyId]);
    return { warnings };
  }

  /** What the challan's notes have already returned, per item id and size, leaving out `excludeId`. */
  async getReturnedQtyByChallan(
    businessId: string,
    challanId: string,
    excludeId: string | null = null,
  ): Promise<Map<string, number>> {
    // This counts from the notes themselves and not from the running tally, so it also works for a
    // challan that has no tally yet.
    const snapshot = await this.notes(businessId).where('linkedChallanId', '==', challanId).get();
    const notes = snapshot.docs.map((doc) => CreditNoteModel.fromMap(doc.data() ?? {}, doc.id));
    return returnedByKey(notes, excludeId);
  }

  /** The 50 notes with the latest dates, newest first, live. */
  getCreditNotesStream(businessId: string): Observable<CreditNoteModel[]> {
    // defer builds the query anew for each subscriber, and an invalid business id reaches the
    // subscriber as a stream error instead of being thrown at the call.
    return defer(() => this.notes(businessId).orderBy('date', 'desc').limit(LIST_LIMIT).snapshots()).pipe(
      map((s) => s.docs.map((doc) => CreditNoteModel.fromMap(doc.data() ?? {}, doc.id))),
    );
  }

  /** The party's 50 notes with the latest dates, newest first, live. */
  getPartyCreditNotesStream(businessId: string, partyId: string): Observable<CreditNoteModel[]> {
    return defer(() =>
      this.notes(businessId)
        .where('partyId', '==', partyId)
        .orderBy('date', 'desc')
        .limit(LIST_LIMIT)
        .snapshots(),
    ).pipe(map((s) => s.docs.map((doc) => CreditNoteModel.fromMap(doc.data() ?? {}, doc.id))));
  }

  /** One note read once, or null when it is gone. */
  async getCreditNote(businessId: string, noteId: string): Promise<CreditNoteModel | null> {
    const snapshot = await this.notes(businessId).doc(checkPathId(noteId, 'credit note id')).get();
    return snapshot.exists ? CreditNoteModel.fromMap(snapshot.data() ?? {}, snapshot.id) : null;
  }

  private checkBusiness(businessId: string): string {
    // A blank id gets the credit note error of its own before the general path check is made.
    if (businessId.trim() === '') throw new CreditNoteError('credit-note/business-missing');
    return checkPathId(businessId, 'business id');
  }

  private notes(businessId: string) {
    return this.business(businessId).collection('credit_notes');
  }

  private business(businessId: string) {
    // The id is checked here as well, because reads such as nextNumber and the two streams do not
    // go through checkBusiness.
    return this.db.collection('businesses').doc(checkPathId(businessId, 'business id'));
  }

  /**
   * The number is itself the document id, so two notes with the same number meet at one document
   * and the transaction can see the clash.
   */
  private slot(businessId: string, number: string): DocumentReference {
    return this.business(businessId).collection('creditNoteSlots').doc(number);
  }

  /** The challan's running tally of what each of its notes returned, read and written in the note's transaction. */
  private returnsRef(businessId: string, challanId: string): DocumentReference {
    return this.business(businessId).collection('challanReturns').doc(checkPathId(challanId, 'challan id'));
  }

  /**
   * Reads all of the business's notes, so a draw costs more as they grow in number.
   */
  private async storedNumbers(businessId: string): Promise<string[]> {
    const snapshot = await this.notes(businessId).get();
    return snapshot.docs.map((doc) => readText(doc.data() ?? {}, 'creditNoteNumber'));
  }

  /**
   * A typed number must be able to name its slot, and no other note may hold it; notes stored before
   * slots existed are found by their number.
   */
  private async checkNumber(businessId: string, number: string, ownId: string | null): Promise<void> {
    if (creditNoteNumberProblem(number) !== null)
      throw new CreditNoteError('credit-note/number-invalid', number);
    const holders = await this.notes(businessId).where('creditNoteNumber', '==', number).get();
    // On a create ownId is null, which equals no document id, so any holder counts.
    if (holders.docs.some((doc) => doc.id !== ownId))
      throw new CreditNoteError('credit-note/number-taken', number);
  }

  /**
   * Finds the slot an edit or delete may free. The result is null when the number cannot name a
   * slot, when there is none, or when it belongs to another note, so that note's number is never
   * released.
   */
  private async ownedSlot(tx: Transaction, old: CreditNoteModel): Promise<DocumentReference | null> {
    if (creditNoteNumberProblem(old.creditNoteNumber) !== null) return null;
    const ref = this.slot(old.businessId, old.creditNoteNumber);
    const snapshot = await tx.get(ref);
    return snapshot.exists && snapshot.data()?.['creditNoteId'] === old.id ? ref : null;
  }

  /**
   * Inside the transaction: the challan's notes' returns as they stand now, and, for a note that returns
   * goods against a challan, the refusal when it asks more than the challan has left. Two saves that race
   * both read the tally, so the later one runs again on the earlier one's result.
   */
  private async checkLimit(
    tx: Transaction,
    old: CreditNoteModel | null,
    edited: CreditNoteModel | null,
  ): Promise<ChallanReturns[]> {
    // An edit that stays on its challan gives one id, one that moves to another challan gives two,
    // and a note without a challan gives none and so has no limit.
    const challanIds = [...new Set([old?.linkedChallanId, edited?.linkedChallanId])].filter(
      (id): id is string => typeof id === 'string' && id !== '',
    );
    const result: ChallanReturns[] = [];
    for (const challanId of challanIds) {
      // The assertion holds because an id in this list came from one of the two notes.
      const businessId = (edited ?? old)!.businessId;
      const ref = this.returnsRef(businessId, challanId);
      const snapshot = await tx.get(ref);
      const byNote = snapshot.exists
        ? decodeReturns(snapshot.data() ?? {})
        : await this.seedReturns(businessId, challanId);
      // Kept before any check, so the tally is written back even for a challan that has no limit
      // to apply.
      result.push({ ref, byNote });
      // The challan an edit has left is fetched only so that the note can be taken off its tally.
      if (!edited || edited.linkedChallanId !== challanId) continue;
      const challan = await tx.get(this.business(businessId).collection('challans').doc(challanId));
      // With no stored challan there are no sold quantities to compare with, so no limit is
      // applied.
      if (!challan.exists) continue;
      const sold = ChallanModel.fromMap(challan.data() ?? {}, challanId).items;
      const already = new Map<string, number>();
      // The note's own earlier return is left out. With 10 sold and 5 returned by this note, an
      // edit to 10 finds 0 already returned and 10 left. A new note's id is not in the tally, so
      // nothing is left out for it.
      for (const [id, lines] of byNote)
        if (id !== edited.id) for (const [k, q] of lines) already.set(k, (already.get(k) ?? 0) + q);
      const over = findOverReturn(sold, already, edited.items);
      // Nothing has been written at this point, so a refusal leaves stock, notes and tally as they
      // were.
      if (over) throw new CreditNoteError('credit-note/over-return', edited.creditNoteNumber, over);
    }
    return result;
  }

  /** The tally of a challan whose notes were stored before it was kept: built once from those notes. */
  private async seedReturns(
    businessId: string,
    challanId: string,
  ): Promise<Map<string, Map<string, number>>> {
    const snapshot = await this.notes(businessId).where('linkedChallanId', '==', challanId).get();
    const byNote = new Map<string, Map<string, number>>();
    for (const doc of snapshot.docs) {
      // Each note gets a map of its own, so that one note's share can later be replaced or removed
      // without touching the others.
      byNote.set(doc.id, addLines(new Map(), CreditNoteModel.fromMap(doc.data() ?? {}, doc.id).items));
    }
    return byNote;
  }

  /**
   * Sets each fetched tally anew with this note's share replaced. When an edit moves a note from
   * challan c1 to c2, it disappears from c1 and appears under c2; a delete only removes it.
   */
  private writeReturns(
    tx: Transaction,
    returns: ChallanReturns[],
    edited: CreditNoteModel | null,
    deletedId: string | null = null,
  ): void {
    for (const { ref, byNote } of returns) {
      const next = new Map(byNote);
      if (deletedId) next.delete(deletedId);
      if (edited) {
        // Removed from every tally first, then added just to the one whose document id is the
        // linked challan.
        next.delete(edited.id);
        if (ref.id === edited.linkedChallanId) next.set(edited.id, addLines(new Map(), edited.items));
      }
      tx.set(ref, encodeReturns(next));
    }
  }

  /** Reads every item the sides name once, applies them in order, and writes each item's variants once. */
  private async applySides(tx: Transaction, businessId: string, sides: Side[]): Promise<void> {
    const lines = sides.flatMap((side) => side.note.items);
    const ids = stockItemIds([], lines);
    // A note without stocked lines reads and writes no items and leaves no history.
    if (ids.length === 0) return;
    const collection = this.business(businessId).collection('items');
    const items = new Map<string, ItemModel>();
    // All items are read before the first write below. One that no longer exists is left out of
    // the map, and its lines are skipped further down.
    for (const id of ids) {
      const snapshot = await tx.get(collection.doc(checkPathId(id, 'item id')));
      if (snapshot.exists) items.set(id, ItemModel.fromMap(snapshot.data() ?? {}, id));
    }
    const now = this.now();
    // One source of batch ids serves all lines of both sides, so batches restored in the same save
    // get ids of their own.
    const newId = batchIdSource(now, items.values());
    const history: DocumentData[] = [];
    for (const { note, back } of sides) {
      for (const line of note.items) {
        if (!isStockLine(line)) continue;
        const item = items.get(line.itemId);
        if (!item) continue;
        const changed = applyStockChange(item, line, back, now, newId);
        // The changed item goes back into the map, so the next line of the same item, or the
        // edited side after the old one, builds on it and not on the stored state.
        items.set(line.itemId, changed);
        // The reason is placed after the spread so that it replaces any the row brings along.
        history.push({
          ...historyRow(businessId, line, note.creditNoteNumber, note.date, back, changed),
          reason: `${back ? 'Return' : 'Return Deleted'}: CN #${note.creditNoteNumber}`,
        });
      }
    }
    // The history rows belong to the transaction too, so a save that fails leaves none behind.
    for (const row of history) tx.set(newStockRowRef(this.db, 'stock_history', businessId), row);
    for (const item of items.values()) {
      // Only the variants are replaced, as a whole list; the item's other fields stay as stored.
      tx.update(collection.doc(item.id), { variants: item.variants.map((variant) => variant.toMap()) });
    }
  }

  /**
   * Leaves the mark in the same transaction as the note, so a sync that fails or never starts
   * after the commit can still be caught up.
   */
  private markPending(
    tx: Transaction,
    noteId: string,
    references: StockVariantReference[],
    note: CreditNoteModel | null,
    businessId: string,
  ): void {
    const inputs = note ? buildCreditNoteMovements(note) : [];
    // Without variants or movements the stock book has nothing to take in, so no mark is left.
    if (references.length === 0 && inputs.length === 0) return;
    markStockBookPending(this.db, tx, {
      businessId,
      collection: 'credit_notes',
      sourceType: 'credit_note',
      sourceId: noteId,
      references,
      inputs,
      now: this.now(),
    });
  }

  /**
   * Gives the stock book the note's current movements under its id. After a delete the movements
   * are empty and the references alone say which variants are affected. Errors end here as a
   * warning, because throwing would report a stored note as failed.
   */
  private async sync(
    references: StockVariantReference[],
    note: CreditNoteModel | null,
    noteId: string,
    businessId = note?.businessId ?? '',
  ): Promise<CreditNoteSaveWarning[]> {
    try {
      const inputs = note ? buildCreditNoteMovements(note) : [];
      await this.stockBook.syncDocumentMovements(references, businessId, inputs, noteId, 'credit_note');
      return [];
    } catch (error) {
      debugLog(`CreditNoteService: stock book not updated for credit note ${noteId}: ${String(error)}`);
      return ['credit-note/stock-book-not-synced'];
    }
  }
}

/**
 * A challan's tally as read in the transaction: note id, then return key, then quantity, for
 * example 4 under i1|8x4 for one note. Keeping the notes apart is what lets an edit leave out its
 * own share.
 */
type ChallanReturns = { ref: DocumentReference; byNote: Map<string, Map<string, number>> };

/** The stock book's movements of a note: one "in" per stocked line, in line order. */
export function buildCreditNoteMovements(note: CreditNoteModel): StockDocumentMovementInput[] {
  // The filter is the one applySides uses, so a line that moves no stock gets no movement either.
  // The figures depend on the line's measure: 4 sheets give a primary change of 4, and 6 sq.ft. of
  // a cut piece a secondary change of 6.
  return note.items.filter(isStockLine).map((line) => ({
    itemId: line.itemId,
    itemName: line.description,
    variantSize: line.size,
    category: line.category,
    movementType: 'in',
    date: note.date,
    reason: `Credit Note #${note.creditNoteNumber}`,
    ...movementFigures(line),
  }));
}
