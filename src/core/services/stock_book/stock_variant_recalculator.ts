// Applies a change to one variant's stock book: the movements it deletes and creates, the rewritten
// balances of the movements after them, the item's balances and the summaries, all in one commit.
//
// The commit is a transaction on the item document. Every change of a variant's stock book writes the
// item too, so two devices changing the same variant at once cannot both commit balances computed from
// what they read before: the later one finds the item changed and starts again from a fresh read.
// A change too large for one commit is written in chunks: the summaries of the years it rewrites are
// cleared first, then the movements go in movement order, and the item and the summaries come last, checked
// against the item as read. A run overtaken meanwhile recalculates again; an interrupted one leaves years
// without a summary, and the next recalculation of the variant then starts from its first movement.
import { isDatabaseError, MAX_WRITES_PER_COMMIT, Timestamp } from '../../../platform/database';
import type {
  DocumentData,
  DocumentDatabase,
  DocumentReference,
  DocumentSnapshot,
  Query,
  SetOptions,
} from '../../../platform/database';
import { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import { StockFinancialYearSummaryModel } from '../../models/stock_financial_year_summary_model';
import { compareStockMovements, StockMovementModel } from '../../models/stock_movement_model';
import type { RecalculationInput, RecalculationPlan } from './stock_book_recalculation';
import { checkPathId } from '../../utils/path_id';
import { writeInBatches } from '../batch_writes';
import { planRecalculation } from './stock_book_recalculation';
import { applyBalancesToVariant, primaryUnitOf, secondaryUnitOf, StockBookError } from './stock_book_rules';

export const MOVEMENTS = 'stock_movements';
export const SUMMARIES = 'stock_fy_summaries';

/**
 * What a change does to the variant, decided from the item as read in this attempt. A builder that has
 * already read, in this attempt, every stored summary of the variant or the movements a tail needs may hand
 * them over so that they are not read again: `tail(from)` gives every movement dated on or after the last date
 * before `from` (all of them when none is earlier), or undefined when what was read cannot tell.
 */
export type VariantChange = {
  deleted: StockMovementModel[];
  created: StockMovementModel[];
  storedSummaries?: StockFinancialYearSummaryModel[];
  tail?: (from: Timestamp) => StockMovementModel[] | undefined;
};

/**
 * Builds the change; runs again on every attempt, so it must read what it needs afresh. `read` reads a
 * document inside the commit's transaction, so that a commit of another device that writes it starts this
 * one again.
 */
export type ChangeBuilder = (
  item: ItemModel,
  variant: ItemVariant,
  read: (ref: DocumentReference) => Promise<DocumentSnapshot>,
) => Promise<VariantChange>;

/** One variant's change among several of one item. */
export type VariantWork = { variantSize: string; build: ChangeBuilder };

/** One item's variants' changes among several items'. */
export type ItemWork = { itemId: string; work: readonly VariantWork[] };

type Writer = {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): unknown;
  update(ref: DocumentReference, data: DocumentData): unknown;
  delete(ref: DocumentReference): unknown;
};

type Outcome =
  | { kind: 'missing' }
  | { kind: 'done' }
  | { kind: 'large'; plan: RecalculationPlan; item: ItemModel; index: number; variantsRead: string };

const MAX_ATTEMPTS = 4;

export class StockVariantRecalculator {
  private readonly db: DocumentDatabase;
  private readonly now: () => Date;

  constructor({ db, now }: { db: DocumentDatabase; now: () => Date }) {
    this.db = db;
    this.now = now;
  }

  itemRef(businessId: string, itemId: string): DocumentReference {
    return this.db
      .collection('businesses')
      .doc(checkPathId(businessId, 'business id'))
      .collection('items')
      .doc(checkPathId(itemId, 'item id'));
  }

  variantQuery(collection: string, businessId: string, itemId: string, variantSize: string): Query {
    return this.db
      .collection(collection)
      .where('businessId', '==', businessId)
      .where('itemId', '==', itemId)
      .where('variantSize', '==', variantSize);
  }

  async readMovements(query: Query): Promise<StockMovementModel[]> {
    const snapshot = await query.get();
    return snapshot.docs
      .map((doc) => StockMovementModel.fromMap(doc.data() ?? {}, doc.id))
      .sort(compareStockMovements);
  }

  /** Whether the variant has movements besides `own`. */
  async hasMovementsBesides(
    businessId: string,
    itemId: string,
    variantSize: string,
    own: readonly StockMovementModel[],
  ): Promise<boolean> {
    const others = await this.variantQuery(MOVEMENTS, businessId, itemId, variantSize)
      // Ordered by date so that the query stops at its limit instead of gathering the whole history.
      .orderBy('date', 'desc')
      .limit(own.length + 1)
      .get();
    return others.docs.some((doc) => !own.some((movement) => movement.id === doc.id));
  }

  /**
   * The variant's movements dated on or after the last date before `from` (everything when nothing is
   * earlier): the movement just before `from` is then always among them, and its balances start the walk.
   */
  async readTail(
    businessId: string,
    itemId: string,
    variantSize: string,
    from: Timestamp,
  ): Promise<StockMovementModel[]> {
    const variant = this.variantQuery(MOVEMENTS, businessId, itemId, variantSize);
    const before = await variant.where('date', '<', from).orderBy('date', 'desc').limit(1).get();
    const lowest = before.docs[0]?.data()?.date;
    return this.readMovements(variant.where('date', '>=', lowest instanceof Timestamp ? lowest : from));
  }

  /**
   * Applies the change and recalculates the variant. Returns false, writing nothing, when the item or the
   * variant does not exist.
   */
  async apply(
    businessId: string,
    itemId: string,
    variantSize: string,
    build: ChangeBuilder,
  ): Promise<boolean> {
    const itemRef = this.itemRef(businessId, itemId);
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      let outcome: Outcome;
      try {
        outcome = await this.db.runTransaction(async (tx): Promise<Outcome> => {
          const snapshot = await tx.get(itemRef);
          const data = snapshot.data();
          if (!snapshot.exists || data === undefined) return { kind: 'missing' };
          const item = ItemModel.fromMap(data, itemId);
          const index = item.variants.findIndex((variant) => variant.size === variantSize);
          if (index < 0) return { kind: 'missing' };
          const change = await build(item, item.variants[index]!, (ref) => tx.get(ref));
          const plan = await this.plan(businessId, item, variantSize, change);
          if (writeCount(plan) > MAX_WRITES_PER_COMMIT) {
            return { kind: 'large', plan, item, index, variantsRead: JSON.stringify(data.variants ?? null) };
          }
          this.writeMovements(tx, plan);
          this.writeItemAndSummaries(tx, itemRef, item, [{ index, plan }]);
          return { kind: 'done' };
        });
      } catch (error) {
        // A movement deleted by another device since it was read: read again and start over.
        if (isDatabaseError(error, 'not-found') && attempt < MAX_ATTEMPTS) continue;
        throw error;
      }
      if (outcome.kind === 'missing') return false;
      if (outcome.kind === 'done') return true;
      if (await this.commitInChunks(itemRef, outcome)) return true;
      // Overtaken while the chunks went in: what they wrote stands, and the next attempt rechecks it all.
      build = () => Promise.resolve({ deleted: [], created: [] });
    }
    throw new StockBookError(
      'stock/not-settled',
      `The stock of ${itemId} (${variantSize}) kept changing; try again`,
    );
  }

  /**
   * Applies the changes of several items' variants in one transaction on all those items, so a document
   * costs one commit however many lines it has; `prepare` sees the items as read in each attempt, before
   * any change is built. Each result, per item and variant, is false, that variant untouched, when the item
   * or the variant does not exist. Changes too large for one commit go one item at a time, then one variant
   * at a time.
   */
  async applyItems(
    businessId: string,
    items: readonly ItemWork[],
    prepare?: (items: ItemModel[]) => Promise<void>,
  ): Promise<boolean[][]> {
    const [only] = items;
    if (items.length === 1 && only!.work.length === 1) {
      const single = only!.work[0]!;
      return [[await this.apply(businessId, only!.itemId, single.variantSize, single.build)]];
    }
    const refs = items.map(({ itemId }) => this.itemRef(businessId, itemId));
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      let outcome: boolean[][] | 'large';
      try {
        outcome = await this.db.runTransaction(async (tx): Promise<boolean[][] | 'large'> => {
          // The reads do not depend on each other: all at once, so many lines cost one wait.
          const snapshots = await Promise.all(refs.map((ref) => tx.get(ref)));
          const found = items.map(({ itemId, work }, i) => {
            const data = snapshots[i]!.data();
            if (!snapshots[i]!.exists || data === undefined) return null;
            const item = ItemModel.fromMap(data, itemId);
            const indexes = work.map(({ variantSize }) =>
              item.variants.findIndex((variant) => variant.size === variantSize),
            );
            return { item, indexes };
          });
          await prepare?.(found.flatMap((entry) => (entry === null ? [] : [entry.item])));
          const planned = await Promise.all(
            found.map((entry, i) =>
              entry === null
                ? Promise.resolve([])
                : Promise.all(
                    items[i]!.work.flatMap(({ variantSize, build }, n) => {
                      const index = entry.indexes[n]!;
                      if (index < 0) return [];
                      const { item } = entry;
                      return [
                        (async () => {
                          const change = await build(item, item.variants[index]!, (ref) => tx.get(ref));
                          return { index, plan: await this.plan(businessId, item, variantSize, change) };
                        })(),
                      ];
                    }),
                  ),
            ),
          );
          const writes = planned.flat().reduce((sum, { plan }) => sum + writeCount(plan), 0);
          if (writes > MAX_WRITES_PER_COMMIT) return 'large';
          for (const [i, entry] of found.entries()) {
            if (entry === null) continue;
            for (const { plan } of planned[i]!) this.writeMovements(tx, plan);
            this.writeItemAndSummaries(tx, refs[i]!, entry.item, planned[i]!);
          }
          return found.map((entry, i) =>
            items[i]!.work.map((_, n) => entry !== null && entry.indexes[n]! >= 0),
          );
        });
      } catch (error) {
        if (isDatabaseError(error, 'not-found') && attempt < MAX_ATTEMPTS) continue;
        throw error;
      }
      if (outcome !== 'large') return outcome;
      if (items.length > 1)
        return Promise.all(
          items.map((one) => this.applyItems(businessId, [one]).then(([applied]) => applied!)),
        );
      const applied: boolean[] = [];
      for (const { variantSize, build } of only!.work)
        applied.push(await this.apply(businessId, only!.itemId, variantSize, build));
      return [applied];
    }
    throw new StockBookError(
      'stock/not-settled',
      `The stock of ${items.map(({ itemId }) => itemId).join(', ')} kept changing; try again`,
    );
  }

  private async plan(
    businessId: string,
    item: ItemModel,
    variantSize: string,
    change: VariantChange,
  ): Promise<RecalculationPlan> {
    const storedSummaries =
      change.storedSummaries ??
      (await this.variantQuery(SUMMARIES, businessId, item.id, variantSize).get()).docs.map((doc) =>
        StockFinancialYearSummaryModel.fromMap(doc.data() ?? {}, doc.id),
      );
    const changed = [...change.deleted, ...change.created].sort(compareStockMovements)[0];
    // Every key the calls below set is there from the start: in V8 a spread followed by new keys costs
    // about a microsecond a key, while overwriting keys the spread brought is cheap.
    const input: RecalculationInput = {
      businessId,
      itemId: item.id,
      itemName: item.name,
      variantSize,
      category: item.category,
      primaryUnit: primaryUnitOf(item),
      secondaryUnit: secondaryUnitOf(item.category),
      deleted: change.deleted,
      created: change.created,
      storedSummaries,
      updatedAt: this.now(),
      stored: [],
      useStoredSummary: false,
      fromStart: false,
    };
    const fromStart = async () => {
      const stored = await this.readMovements(this.variantQuery(MOVEMENTS, businessId, item.id, variantSize));
      return planRecalculation({
        ...input,
        stored,
        useStoredSummary: false,
        fromStart: true,
      }) as RecalculationPlan;
    };
    if (changed === undefined) return fromStart();
    const stored =
      change.tail?.(changed.dateTimestamp) ??
      (await this.readTail(businessId, item.id, variantSize, changed.dateTimestamp));
    let plan = planRecalculation({ ...input, stored, useStoredSummary: true });
    if (plan.kind === 'replay-year') {
      const year = await this.readTail(businessId, item.id, variantSize, Timestamp.fromDate(plan.yearStart));
      plan = planRecalculation({ ...input, stored: year, useStoredSummary: false });
    }
    return plan.kind === 'plan' ? plan : fromStart();
  }

  private movementRef(id: string): DocumentReference {
    return this.db.collection(MOVEMENTS).doc(id);
  }

  private writeMovements(writer: Writer, plan: RecalculationPlan): void {
    for (const id of plan.deletes) writer.delete(this.movementRef(id));
    for (const movement of plan.creates) writer.set(this.movementRef(movement.id), movement.toMap());
    // An update, not a merge: a movement deleted meanwhile must fail the commit, not come back half-made.
    for (const movement of plan.updates)
      writer.update(this.movementRef(movement.id), balanceFields(movement));
  }

  private writeItemAndSummaries(
    writer: Writer,
    itemRef: DocumentReference,
    item: ItemModel,
    planned: ReadonlyArray<{ index: number; plan: RecalculationPlan }>,
    summariesCleared = false,
  ): void {
    for (const { index, plan } of planned)
      if (plan.finalBalances !== null)
        applyBalancesToVariant(item.category, item.variants[index]!, plan.finalBalances);
    // Written even when unchanged: it is what makes a concurrent change of this variant start again.
    writer.update(itemRef, { variants: item.variants.map((variant) => variant.toMap()) });
    for (const { plan } of planned) {
      // Deleting a summary that is already gone is refused by the cloud rules, so cleared ones are skipped.
      if (!summariesCleared)
        for (const id of plan.summaryDeletes) writer.delete(this.db.collection(SUMMARIES).doc(id));
      for (const summary of plan.summaries)
        writer.set(this.db.collection(SUMMARIES).doc(summary.id), summary.toMap());
    }
  }

  /** True when the whole plan went in; false when the item changed meanwhile. */
  private async commitInChunks(
    itemRef: DocumentReference,
    outcome: Extract<Outcome, { kind: 'large' }>,
  ): Promise<boolean> {
    const { plan } = outcome;
    const ordered = [
      // First of all, in the first chunk: the summaries of the years rewritten. Until the last commit the
      // movements after the change may still hold old balances, and a missing summary is what tells the
      // next recalculation not to start from one of them.
      ...[...plan.summaryRewrites, ...plan.summaryDeletes].map(
        (id) => (writer: Writer) => writer.delete(this.db.collection(SUMMARIES).doc(id)),
      ),
      ...plan.deletes.map((id) => (writer: Writer) => writer.delete(this.movementRef(id))),
      ...[...plan.creates, ...plan.updates]
        .sort(compareStockMovements)
        .map((movement) =>
          plan.creates.includes(movement)
            ? (writer: Writer) => writer.set(this.movementRef(movement.id), movement.toMap())
            : (writer: Writer) => writer.update(this.movementRef(movement.id), balanceFields(movement)),
        ),
    ];
    await writeInBatches(this.db, ordered);
    return this.db.runTransaction(async (tx) => {
      const snapshot = await tx.get(itemRef);
      if (JSON.stringify(snapshot.data()?.variants ?? null) !== outcome.variantsRead) return false;
      this.writeItemAndSummaries(tx, itemRef, outcome.item, [{ index: outcome.index, plan }], true);
      return true;
    });
  }
}

function writeCount(plan: RecalculationPlan): number {
  return (
    plan.deletes.length +
    plan.creates.length +
    plan.updates.length +
    1 +
    plan.summaries.length +
    plan.summaryDeletes.length
  );
}

function balanceFields(movement: StockMovementModel): DocumentData {
  return {
    financialYear: movement.financialYear,
    primaryBalanceAfter: movement.primaryBalanceAfter,
    secondaryBalanceAfter: movement.secondaryBalanceAfter,
  };
}
