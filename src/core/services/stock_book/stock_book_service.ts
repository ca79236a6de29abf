import { map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { DocumentDatabase } from '../../../platform/database';
import type { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import { StockFinancialYearSummaryModel } from '../../models/stock_financial_year_summary_model';
import { compareStockMovements, StockMovementModel } from '../../models/stock_movement_model';
import type { StockMovementType } from '../../models/stock_movement_model';
import {
  balancesOf,
  buildDelta,
  isNearZero,
  NEAR_ZERO,
  primaryUnitOf,
  requireFinite,
  requireValidDate,
  snapNearZero,
  StockBookError,
  variantKey,
} from './stock_book_rules';
import { compareCodeUnits } from '../../utils/code_unit_order';
import { deleteAllMatching, writeInBatches } from '../batch_writes';
import { CreationClock, epochMicros } from './stock_creation_clock';
import { carryForwardId } from './stock_carry_forward';
import {
  markVariantKeys,
  completePendingAround,
  uncountedInputs,
  completeAllPending,
  completePendingMark,
  findOwnMark,
  readPendingMarks,
} from './stock_pending_documents';
import type { SourceSync } from './stock_pending_documents';
import { checkDocumentInput, inventoryUpdateInput, StockMovementFactory } from './stock_movement_factory';
import { readDocumentItems } from './stock_document_reads';
import type { ItemReads } from './stock_document_reads';
import type { StockDocumentMovementInput, StockVariantReference } from './stock_variant_reference';
import { MOVEMENTS, StockVariantRecalculator, SUMMARIES } from './stock_variant_recalculator';
import type { ChangeBuilder } from './stock_variant_recalculator';
import { newStockRowRef } from './stock_row_id';
import { summaryYears, watchVariantSummary } from './stock_summary_reads';

export type StockBookServiceOptions = {
  db: DocumentDatabase;
  /** The wall clock: movement dates of "now", summary update times. */
  now?: () => Date;
  /** Creation times of new movements; one clock for the whole run unless a test brings its own. */
  clock?: CreationClock;
};

const REBUILD_PAGE = 400;

/**
 * The stock book: every change of every variant's stock with the running balance after it, and each
 * variant's summary per financial year. Once a variant has history here, its balances in the item follow
 * from its movements.
 */
export class StockBookService {
  private readonly db: DocumentDatabase;
  private readonly now: () => Date;
  private readonly clock: CreationClock;
  private readonly variants: StockVariantRecalculator;
  private readonly movements: StockMovementFactory;

  constructor({ db, now, clock }: StockBookServiceOptions) {
    this.db = db;
    this.now = now ?? (() => new Date());
    this.clock = clock ?? (now ? new CreationClock(now) : CreationClock.process);
    this.variants = new StockVariantRecalculator({ db, now: this.now });
    this.movements = new StockMovementFactory({ db, clock: this.clock, now: this.now });
  }

  /**
   * Replaces every stored movement of one document with movements built from `inputs`, and recalculates
   * each variant they touch. The caller has already changed the items' stock.
   */
  async syncDocumentMovements(
    references: readonly StockVariantReference[],
    businessId: string,
    inputs: readonly StockDocumentMovementInput[],
    sourceId: string,
    sourceType: string,
  ): Promise<void> {
    if (sourceId.trim() === '') return;
    inputs.forEach(checkDocumentInput);
    // Pending documents on these variants first: a recalculation would write their stock out of the items.
    // The document's own mark holds it as last stored, maybe newer than what the caller built.
    const keys = markVariantKeys({ inputs, references });
    if (!(await this.completePending(businessId, keys, { sourceType, sourceId })))
      await this.syncSource(references, businessId, inputs, sourceId, sourceType);
  }

  /** Brings the business's pending documents into the stock book (see `completeAllPending`). */
  completePendingDocuments(businessId: string): Promise<{ completed: number; failed: number }> {
    return completeAllPending(this.db, businessId, this.syncOf(businessId));
  }

  /** Completes the pending documents on `keys` and what they touch, then the source's own (true if any). */
  private async completePending(
    businessId: string,
    keys: Set<string>,
    source?: { sourceType: string; sourceId: string },
  ): Promise<boolean> {
    const marks = await readPendingMarks(this.db, businessId);
    const own = source && (await findOwnMark(this.db, businessId, marks, source));
    const sync = this.syncOf(businessId);
    await completePendingAround(this.db, businessId, marks, own, keys, sync);
    if (own) await completePendingMark(this.db, businessId, own, sync);
    return own !== undefined;
  }

  private syncOf(businessId: string): SourceSync {
    return (references, inputs, sourceId, sourceType) =>
      this.syncSource(references, businessId, inputs, sourceId, sourceType);
  }

  private async syncSource(
    references: readonly StockVariantReference[],
    businessId: string,
    inputs: readonly StockDocumentMovementInput[],
    sourceId: string,
    sourceType: string,
  ): Promise<void> {
    const stored = await this.db
      .collection(MOVEMENTS)
      .where('businessId', '==', businessId)
      .where('sourceType', '==', sourceType)
      .where('sourceId', '==', sourceId)
      .get();
    const storedMovements = stored.docs.map((doc) => StockMovementModel.fromMap(doc.data() ?? {}, doc.id));
    const targets = new Map<string, StockVariantReference>();
    const add = (itemId: string, variantSize: string) =>
      targets.set(variantKey(itemId, variantSize), { itemId, variantSize });
    for (const movement of storedMovements) add(movement.itemId, movement.variantSize);
    const grouped = new Map<string, StockDocumentMovementInput[]>();
    for (const input of inputs) {
      if (input.itemId === '') continue;
      add(input.itemId, input.variantSize);
      const key = variantKey(input.itemId, input.variantSize);
      const own = grouped.get(key);
      if (own === undefined) grouped.set(key, [input]);
      else own.push(input);
    }
    for (const reference of references)
      if (reference.itemId !== '') add(reference.itemId, reference.variantSize);

    // One transaction for the whole document (each item's commit rewrites its whole variant list), with
    // the reads of all its items made together, so a long document waits about as long as a one-line one.
    const byItem = new Map<string, Array<[string, StockVariantReference]>>();
    for (const [key, target] of targets) {
      const variants = byItem.get(target.itemId);
      if (variants === undefined) byItem.set(target.itemId, [[key, target]]);
      else variants.push([key, target]);
    }
    const expected = new Map<string, Map<string, number>>();
    for (const [itemId, variants] of byItem)
      expected.set(itemId, new Map(variants.map(([, { variantSize }]) => [variantSize, 0])));
    for (const movement of storedMovements) {
      const sizes = expected.get(movement.itemId)!;
      sizes.set(movement.variantSize, (sizes.get(movement.variantSize) ?? 0) + 1);
    }
    const source = { businessId, sourceType, sourceId };
    const target = (itemId: string) => ({ itemId, expected: expected.get(itemId)! });
    // Read once per attempt, shared by the item's variants: each attempt reads its own items.
    const attempts = new WeakMap<ItemModel, Promise<ItemReads>>();
    const prepare = async (items: ItemModel[]) => {
      const reads = await readDocumentItems(
        this.db,
        source,
        items.map(({ id }) => target(id)),
      );
      for (const item of items) attempts.set(item, Promise.resolve(reads.get(item.id)!));
    };
    const readItem = (itemId: string) =>
      readDocumentItems(this.db, source, [target(itemId)]).then((all) => all.get(itemId)!);
    const readsOf = (item: ItemModel) => {
      let reads = attempts.get(item);
      if (reads === undefined) attempts.set(item, (reads = readItem(item.id)));
      return reads;
    };
    const work = [...byItem].map(([itemId, variants]) => ({
      itemId,
      work: variants.map(([key, { variantSize }]) => {
        const own = grouped.get(key) ?? [];
        const build: ChangeBuilder = async (item, variant, read) => {
          let reads = (await readsOf(item))(variantSize);
          const hasHistory =
            reads.hasHistory ??
            (await this.variants.hasMovementsBesides(businessId, itemId, variantSize, reads.deleted));
          const seedId = hasHistory
            ? null
            : await carryForwardId(this.db, read, businessId, item, variantSize);
          // Seeded by another device since the reads above: what follows must see its movements.
          if (!hasHistory && seedId === null) reads = (await readItem(itemId))(variantSize);
          const deleted = [...reads.deleted];
          const created: StockMovementModel[] = [];
          if (seedId !== null) {
            const marks = await readPendingMarks(this.db, businessId);
            const uncounted = uncountedInputs(marks, { itemId, variantSize }, { sourceType, sourceId }, own);
            const carried = this.movements.carryForwardBeforeDocument(
              seedId,
              businessId,
              item,
              variant,
              uncounted,
            );
            if (carried) created.push(carried);
          }
          for (const input of own)
            created.push(this.movements.documentMovement(businessId, input, sourceId, sourceType));
          return { deleted, created, storedSummaries: reads.storedSummaries, tail: reads.tail };
        };
        return { variantSize, build };
      }),
    }));
    const applied = await this.variants.applyItems(businessId, work, prepare);
    // A vanished item or size takes no new movements, but the document's old ones still go.
    for (const [i, { itemId, work: variants }] of work.entries())
      for (const [n, { variantSize }] of variants.entries()) {
        if (applied[i]![n]) continue;
        const source = this.variants.variantQuery(MOVEMENTS, businessId, itemId, variantSize);
        await deleteAllMatching(
          this.db,
          source.where('sourceType', '==', sourceType).where('sourceId', '==', sourceId),
        );
      }
  }

  getVariantMovements(
    businessId: string,
    itemId: string,
    variantSize: string,
  ): Promise<StockMovementModel[]> {
    return this.variants.readMovements(
      this.variants.variantQuery(MOVEMENTS, businessId, itemId, variantSize),
    );
  }

  /** Recomputes one variant's whole stock book. */
  async _recalculateVariant(businessId: string, itemId: string, variantSize: string): Promise<void> {
    await this.variants.apply(businessId, itemId, variantSize, () =>
      Promise.resolve({ deleted: [], created: [] }),
    );
  }

  /** The opening stock of a new item's variant, when it holds any. */
  async recordOpeningStock(
    businessId: string,
    openingDate: Date,
    item: ItemModel,
    itemId: string,
    variant: ItemVariant,
  ): Promise<void> {
    requireValidDate(openingDate, 'The opening date');
    const balances = balancesOf(item.category, variant);
    requireFinite(balances.primary, 'Opening stock');
    requireFinite(balances.secondary, 'Opening stock');
    if (isNearZero(balances)) return;
    const opening = this.movements.newMovement(item, itemId, variant.size, {
      businessId,
      movementType: 'in',
      sourceType: 'opening',
      reason: 'Opening stock',
      date: openingDate,
      enteredQuantity: balances.primary,
      enteredUnit: primaryUnitOf(item),
      change: balances,
      balanceAfter: balances,
    });
    await this.variants.apply(businessId, itemId, variant.size, () =>
      Promise.resolve({ deleted: [], created: [opening] }),
    );
  }

  /**
   * A stock addition or deduction typed on the inventory screen. The quantity is converted before anything
   * is written, so a refused entry leaves the stock book as it was.
   */
  async recordManualMovement(
    businessId: string,
    date: Date,
    enteredUnit: string,
    itemId: string,
    movementType: StockMovementType,
    enteredQuantity: number,
    pattiHeightFt: number,
    reason: string,
    variantSize: string,
  ): Promise<void> {
    if (movementType !== 'in' && movementType !== 'out') {
      throw new StockBookError('stock/invalid-movement', 'A movement is "in" or "out"');
    }
    requireValidDate(date, 'The movement date');
    // Its recalculation writes the item's stock from the stock book, which must hold every stored document.
    await this.completePending(businessId, new Set([variantKey(itemId, variantSize)]));
    const applied = await this.variants.apply(
      businessId,
      itemId,
      variantSize,
      async (item, variant, read) => {
        const delta = buildDelta(enteredUnit, item, variant, enteredQuantity, pattiHeightFt);
        const created: StockMovementModel[] = [];
        const hasHistory = await this.variants.hasMovementsBesides(businessId, itemId, variantSize, []);
        const seedId = hasHistory ? null : await carryForwardId(this.db, read, businessId, item, variantSize);
        const balances = balancesOf(item.category, variant);
        if (seedId !== null && !isNearZero(balances))
          created.push(
            this.movements.carryForward(seedId, businessId, item, variant.size, this.now(), balances, true),
          );
        created.push(
          this.movements.newMovement(item, itemId, variantSize, {
            businessId,
            movementType,
            sourceType: movementType === 'in' ? 'manual_add' : 'manual_deduct',
            reason,
            date,
            enteredQuantity,
            enteredUnit,
            change: delta,
          }),
        );
        return { deleted: [], created };
      },
    );
    if (applied) return;
    const exists = (await this.variants.itemRef(businessId, itemId).get()).exists;
    throw exists
      ? new StockBookError('stock/variant-not-found', 'Variant not found')
      : new StockBookError('stock/item-not-found', 'Item not found');
  }

  /** Records an edited item's balance differences as movements of one "inventory_edit" source. */
  async syncInventoryUpdate(businessId: string, editedItem: ItemModel, storedItem: ItemModel): Promise<void> {
    const at = this.clock.next();
    const sourceId = `inventory_edit_${epochMicros(at)}`;
    const storedBySize = new Map(storedItem.variants.map((variant) => [variant.size, variant]));
    const references: StockVariantReference[] = [];
    const inputs: StockDocumentMovementInput[] = [];
    const date = at.toDate();
    for (const variant of editedItem.variants) {
      const old = storedBySize.get(variant.size);
      const before = old ? balancesOf(storedItem.category, old) : { primary: 0, secondary: 0 };
      const after = balancesOf(editedItem.category, variant);
      const primary = snapNearZero(after.primary - before.primary);
      const secondary = snapNearZero(after.secondary - before.secondary);
      if (isNearZero({ primary, secondary })) continue;
      references.push({ itemId: editedItem.id, variantSize: variant.size });
      const opposite =
        Math.abs(primary) > NEAR_ZERO && Math.abs(secondary) > NEAR_ZERO && primary < 0 !== secondary < 0;
      if (opposite) {
        inputs.push(inventoryUpdateInput(date, editedItem, variant, primary, 0));
        inputs.push(inventoryUpdateInput(date, editedItem, variant, 0, secondary));
      } else {
        inputs.push(inventoryUpdateInput(date, editedItem, variant, primary, secondary));
      }
    }
    if (inputs.length > 0)
      await this.syncDocumentMovements(references, businessId, inputs, sourceId, 'inventory_edit');
  }

  /** Wipes the business's stock book and writes it again from a complete list of movements. */
  async rebuildBusinessFromImportedMovements(
    references: readonly StockVariantReference[],
    businessId: string,
    movements: readonly StockMovementModel[],
  ): Promise<void> {
    for (const collection of [MOVEMENTS, SUMMARIES]) {
      const rows = this.db.collection(collection).where('businessId', '==', businessId);
      await deleteAllMatching(this.db, rows, REBUILD_PAGE);
    }
    const sorted = [...movements].sort(compareStockMovements);
    const targets = new Map<string, StockVariantReference>();
    for (const reference of references)
      targets.set(variantKey(reference.itemId, reference.variantSize), reference);
    for (const movement of sorted) {
      targets.set(variantKey(movement.itemId, movement.variantSize), {
        itemId: movement.itemId,
        variantSize: movement.variantSize,
      });
    }
    const movementsRef = this.db.collection(MOVEMENTS);
    await writeInBatches(
      this.db,
      sorted.map((movement) => {
        const ref =
          movement.id === '' ? newStockRowRef(this.db, MOVEMENTS, businessId) : movementsRef.doc(movement.id);
        return (batch) => batch.set(ref, movement.toMap());
      }),
      REBUILD_PAGE,
    );
    for (const { itemId, variantSize } of targets.values())
      await this._recalculateVariant(businessId, itemId, variantSize);
  }

  /** The labels of every year with a summary, newest first. */
  async getAvailableFinancialYears(businessId: string): Promise<string[]> {
    return summaryYears(this.db, businessId);
  }

  /** The summaries of one variant in one year: one, or none while the year has none of it. */
  getVariantSummaryStream(
    businessId: string,
    financialYear: string,
    itemId: string,
    variantSize: string,
  ): Observable<StockFinancialYearSummaryModel[]> {
    return watchVariantSummary(this.db, businessId, financialYear, itemId, variantSize);
  }

  /** The summaries of one year (every year for an empty label), by item name. */
  getFinancialYearSummariesStream(
    businessId: string,
    financialYear: string,
  ): Observable<StockFinancialYearSummaryModel[]> {
    let query = this.db.collection(SUMMARIES).where('businessId', '==', businessId);
    if (financialYear !== '') query = query.where('financialYear', '==', financialYear);
    return query
      .snapshots()
      .pipe(
        map((snapshot) =>
          snapshot.docs
            .map((doc) => StockFinancialYearSummaryModel.fromMap(doc.data() ?? {}, doc.id))
            .sort((a, b) => compareCodeUnits(a.itemName, b.itemName)),
        ),
      );
  }

  /** One variant's movements dated from `start` to `end`, both included, in movement order. */
  getVariantMovementStream(
    businessId: string,
    itemId: string,
    variantSize: string,
    start: Date,
    end: Date,
  ): Observable<StockMovementModel[]> {
    return this.variants
      .variantQuery(MOVEMENTS, businessId, itemId, variantSize)
      .snapshots()
      .pipe(
        map((snapshot) =>
          snapshot.docs
            .map((doc) => StockMovementModel.fromMap(doc.data() ?? {}, doc.id))
            .filter(
              (movement) =>
                movement.date.getTime() >= start.getTime() && movement.date.getTime() <= end.getTime(),
            )
            .sort(compareStockMovements),
        ),
      );
  }
}
