/*
 * Keeps a business's items and their stock in the document database. Whole-item edits go through
 * `addItem` and `updateItem`, which store the item first and then write history rows and
 * stock-book movements from its figures. Direct changes to one variant go through `changeVariant`,
 * where the item and its history row are written in one transaction and the arithmetic comes from
 * the stock-change functions. List-wide updates are handed to the batch writer. Ids are checked
 * whenever a path is built, and numbers are checked for being finite before they are stored.
 */
import { defer, map } from 'rxjs';
import type { Observable } from 'rxjs';
import type {
  CollectionReference,
  DocumentDatabase,
  DocumentReference,
  Transaction,
} from '../../../platform/database';
import { ItemModel } from '../../models/item_model';
import type { ItemVariant } from '../../models/item_variant';
import { StockHistoryModel } from '../../models/stock_history_model';
import { checkPathId } from '../../utils/path_id';
import { AnalyticsService } from '../analytics_service';
import { writeInBatches } from '../batch_writes';
import type { HistoryFigures, StockChange } from './inventory_stock_changes';
import { addStock, deductStock, initialStockFigures } from './inventory_stock_changes';
import { ItemListDecoder } from './item_list_decoder';
import { StockBookService } from '../stock_book/stock_book_service';
import { balancesOf, requireFinite, requireFiniteSum } from '../stock_book/stock_book_rules';
import { newStockRowRef } from '../stock_book/stock_row_id';

/** The part of the analytics service the catalogue uses. */
export interface ItemAnalytics {
  /**
   * Called at the end of `addItem` with the category and the full item name, and awaited there.
   */
  logAddItem(category: string, itemName: string): Promise<void>;
}

export type InventoryServiceOptions = {
  db: DocumentDatabase;
  stockBook?: StockBookService;
  analytics?: ItemAnalytics;
  now?: () => Date;
};

/**
 * Callers can tell the cases apart by these codes without reading the message.
 */
export type InventoryErrorCode = 'inventory/business-required' | 'inventory/item-not-found';

export class InventoryError extends Error {
  constructor(
    readonly code: InventoryErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'InventoryError';
  }
}

/**
 * A batch is added only when both batch figures are above 0 and the item is wood or patti. A rate
 * of null or 0 leaves the average purchase rate as it was.
 */
export type AddVariantStockOptions = {
  purchaseRate?: number | null;
  batchQuantity?: number;
  batchLength?: number;
  purchaseId?: string;
};

const HISTORY = 'stock_history';
/**
 * In square feet. `updateItem` writes no row for a change up to and including this size, so 0.005
 * more loose stock is passed over.
 */
const SQFT_CHANGE_WORTH_LOGGING = 0.01;

/** A business's item catalogue, and the direct stock changes of the purchase-side documents. */
export class InventoryService {
  private readonly db: DocumentDatabase;
  private readonly stockBook: StockBookService;
  private readonly analytics: ItemAnalytics;
  private readonly now: () => Date;

  constructor({ db, stockBook, analytics, now }: InventoryServiceOptions) {
    this.db = db;
    this.now = now ?? (() => new Date());
    // A given clock is shared, so both services date by the same time. When none is given, the key
    // is left out instead of being passed as undefined.
    this.stockBook = stockBook ?? new StockBookService({ db, ...(now ? { now } : {}) });
    this.analytics = analytics ?? AnalyticsService.instance;
  }

  private items(businessId: string): CollectionReference {
    // The id becomes one segment of a path. A "/" in it would reach another level of the database,
    // so it is refused before any reference exists.
    return this.db.collection('businesses').doc(checkPathId(businessId, 'business id')).collection('items');
  }

  private itemDoc(businessId: string, itemId: string): DocumentReference {
    return this.items(businessId).doc(checkPathId(itemId, 'item id'));
  }

  async getItems(businessId: string): Promise<ItemModel[]> {
    const snapshot = await this.items(businessId).get();
    return snapshot.docs.map((doc) => ItemModel.fromMap(doc.data() ?? {}, doc.id));
  }

  /** Live, by position, then by name in code-unit order; each emission decodes only what changed. */
  getItemsStream(businessId: string): Observable<ItemModel[]> {
    // Runs at the call and not on subscription, so an invalid business id throws straight away
    // instead of arriving as a stream error.
    const items = this.items(businessId);
    return defer(() => {
      // The decoder keeps state between emissions, so each subscription gets its own through
      // `defer`. Sharing one would mix the state of two listeners.
      const decoder = new ItemListDecoder();
      return items.snapshots().pipe(map((snapshot) => decoder.decode(snapshot.docs)));
    });
  }

  /** Stores a new item with its opening stock; returns the new id. */
  async addItem(item: ItemModel, openingDate: Date): Promise<string> {
    if (item.businessId === '')
      throw new InventoryError('inventory/business-required', 'Business ID required');
    checkItemNumbers(item);
    // Comes before the rows and movements because they need the id that the database gives the new
    // document.
    const ref = await this.items(item.businessId).add(item.toMap());
    // A copy, so the caller's item keeps the id it came with.
    const withId = new ItemModel({ ...item, id: ref.id });
    for (const variant of item.variants) {
      const figures = initialStockFigures(item.category, variant);
      // The measure depends on the category: cubic feet for wood, loose stock for patti and
      // custom, total square feet for the rest. An opening stock of 0 or below gets no row.
      if (figures.change > 0) {
        await this.logHistory(
          item.businessId,
          ref.id,
          historyName(item, variant.size),
          'Initial Stock',
          figures,
          openingDate,
        );
      }
      // Asked of every variant: one with sheets but no area still opens with its stock.
      await this.stockBook.recordOpeningStock(item.businessId, openingDate, withId, ref.id, variant);
    }
    await this.analytics.logAddItem(item.category, item.name);
    return ref.id;
  }

  /** Stores an edited item and records its stock differences. Fails when the item is gone meanwhile. */
  async updateItem(item: ItemModel): Promise<void> {
    checkItemNumbers(item);
    const ref = this.itemDoc(item.businessId, item.id);
    // The stored figures have to be read before the update below overwrites them, since the
    // differences are worked out against them.
    const snapshot = await ref.get();
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined)
      throw new InventoryError('inventory/item-not-found', 'Item not found');
    const stored = ItemModel.fromMap(data, item.id);
    await ref.update(item.toMap());
    // Gets the edited item first and the earlier one second; the stock book works out its
    // movements from the two.
    await this.stockBook.syncInventoryUpdate(item.businessId, item, stored);
    // Variants are matched by size alone. A size that was not stored before has no old entry and
    // counts from 0, so its whole stock is logged as the change.
    const bySize = new Map(stored.variants.map((variant) => [variant.size, variant]));
    for (const variant of item.variants) {
      const old = bySize.get(variant.size);
      const change = variant.totalStockSqFt - (old?.totalStockSqFt ?? 0);
      if (Math.abs(change) <= SQFT_CHANGE_WORTH_LOGGING) continue;
      // Any difference in sheets makes the row a "SHEET" row, even if loose stock moved too. From
      // 5 to 7 sheets of 8x4 the change is 64 and the quantity 2. A purely loose change has
      // quantity 0.
      const sheets = variant.fullSheets - (old?.fullSheets ?? 0);
      await this.logHistory(
        item.businessId,
        item.id,
        historyName(item, variant.size),
        'Manual Update',
        {
          changeType: sheets !== 0 ? 'SHEET' : 'LOOSE',
          change,
          quantity: sheets,
          newStock: variant.totalStockSqFt,
        },
        this.now(),
      );
    }
  }

  async deleteItem(businessId: string, itemId: string): Promise<void> {
    await this.itemDoc(businessId, itemId).delete();
  }

  /** Gives each item its place in the list. A failure rejects: the screen tells the trader the order was not kept. */
  async reorderItems(businessId: string, items: readonly ItemModel[]): Promise<void> {
    // The position is the index in the given list, starting at 0. All ids are checked while the
    // list is built, before the first write.
    await this.inChunks(
      items.map((item, index) => [this.itemDoc(businessId, item.id), { sortOrder: index }] as const),
    );
  }

  async resetAllLowStockLimits(businessId: string): Promise<void> {
    const updates: (readonly [DocumentReference, { variants: unknown[] }])[] = [];
    for (const item of await this.getItems(businessId)) {
      // Items whose limits are all 0 already are skipped and cost no write.
      const changed = item.variants.filter((variant) => variant.lowStockThreshold !== 0);
      if (changed.length === 0) continue;
      for (const variant of changed) variant.lowStockThreshold = 0;
      // The variants are one array field of the item document, so the whole array is sent even if
      // a single limit changed.
      updates.push([
        this.itemDoc(businessId, item.id),
        { variants: item.variants.map((variant) => variant.toMap()) },
      ]);
    }
    await this.inChunks(updates);
  }

  /** Takes stock off one variant; a missing item or size is left alone. */
  async adjustStock(
    businessId: string,
    itemId: string,
    variantSize: string,
    quantity: number,
    reason: string,
    date: Date,
  ): Promise<void> {
    // NaN or Infinity would spoil the balance for good, so they are refused before the database is
    // touched. The sign is not checked here.
    requireFinite(quantity, 'Quantity');
    await this.changeVariant(
      businessId,
      itemId,
      variantSize,
      reason,
      date,
      (item, variant) => deductStock(item.category, variant, quantity),
      (item) => historyName(item, variantSize),
    );
  }

  /** Adds stock to one variant, with its batch and purchase rate; a missing item or size is left alone. */
  async addVariantStock(
    businessId: string,
    itemId: string,
    variantSize: string,
    reason: string,
    date: Date,
    quantity: number,
    heightFt: number,
    unit: string,
    { purchaseRate = null, batchQuantity = 0, batchLength = 0, purchaseId = '' }: AddVariantStockOptions = {},
  ): Promise<void> {
    requireFinite(quantity, 'Quantity');
    requireFinite(heightFt, 'Height');
    requireFinite(batchQuantity, 'Batch quantity');
    requireFinite(batchLength, 'Batch length');
    if (purchaseRate !== null) requireFinite(purchaseRate, 'Purchase rate');
    // Read once, outside the transaction, so running the change again would build the same batch
    // id and date. The row takes the caller's `date` instead.
    const now = this.now();
    // A blank reason is replaced, while any other is stored as given, outer spaces included.
    await this.changeVariant(
      businessId,
      itemId,
      variantSize,
      reason.trim() === '' ? 'Manual Add' : reason,
      date,
      (item, variant) =>
        addStock(variant, {
          category: item.category,
          quantity,
          heightFt,
          unit,
          purchaseRate,
          batchQuantity,
          batchLength,
          purchaseId,
          now,
        }),
      // Only this row trims the name, and the joined text again.
      (item) => `${item.name.trim()} (${variantSize})`.trim(),
    );
  }

  /** One stock-history row under a new id. */
  async _logHistory(
    businessId: string,
    changeType: string,
    itemId: string,
    itemName: string,
    reason: string,
    change: number,
    quantity: number,
    newStock: number,
    { date }: { date?: Date } = {},
  ): Promise<void> {
    // Writes the row on its own, outside any transaction. Without a date the row takes the
    // service's clock.
    await newStockRowRef(this.db, HISTORY, businessId).set(
      historyRow(
        businessId,
        itemId,
        itemName,
        reason,
        { changeType, change, quantity, newStock },
        date ?? this.now(),
      ),
    );
  }

  private logHistory(
    businessId: string,
    itemId: string,
    itemName: string,
    reason: string,
    figures: HistoryFigures,
    date: Date,
  ): Promise<void> {
    return this._logHistory(
      businessId,
      figures.changeType,
      itemId,
      itemName,
      reason,
      figures.change,
      figures.quantity,
      figures.newStock,
      { date },
    );
  }

  /**
   * The shared path of `adjustStock` and `addVariantStock`. `change` returns a new variant with
   * the figures for its row, and `nameOf` builds the row's item name from the item as it is stored
   * at that moment.
   */
  private async changeVariant(
    businessId: string,
    itemId: string,
    variantSize: string,
    reason: string,
    date: Date,
    change: (item: ItemModel, variant: ItemVariant) => StockChange,
    nameOf: (item: ItemModel) => string,
  ): Promise<void> {
    const ref = this.itemDoc(businessId, itemId);
    // Reading, computing and writing belong in one transaction: with a plain read and write, two
    // changes at the same time could start from the same balance and one would be lost.
    await this.db.runTransaction(async (tx: Transaction) => {
      const snapshot = await tx.get(ref);
      const data = snapshot.data();
      // Ends the transaction without a write and without an error, unlike `updateItem`, which
      // rejects when the item is gone.
      if (!snapshot.exists || data === undefined) return;
      const item = ItemModel.fromMap(data, itemId);
      // The size must match exactly, including case and spaces. If two variants share a size, the
      // first one is changed.
      const index = item.variants.findIndex((variant) => variant.size === variantSize);
      if (index < 0) return;
      const { variant, history } = change(item, item.variants[index]!);
      // A balance that overflows would be stored as Infinity and read back as 0.
      const balances = balancesOf(item.category, variant);
      // Throwing here, ahead of both writes, leaves the item and the history as they were.
      requireFiniteSum(balances.primary);
      requireFiniteSum(balances.secondary);
      // Only the variant at `index` is replaced. The others are written back as read, because the
      // array is stored as a whole.
      const variants = item.variants.map((each, at) => (at === index ? variant : each).toMap());
      tx.update(ref, { variants });
      // Part of the same transaction, so a balance does not change without its row, nor a row
      // appear without the change.
      tx.set(
        newStockRowRef(this.db, HISTORY, businessId),
        historyRow(businessId, itemId, nameOf(item), reason, history, date),
      );
    });
  }

  /**
   * Wraps each pair in a function that takes a batch, which leaves it to `writeInBatches` to
   * decide which batch an update joins.
   */
  private async inChunks(
    updates: readonly (readonly [DocumentReference, Record<string, unknown>])[],
  ): Promise<void> {
    await writeInBatches(
      this.db,
      updates.map(
        ([ref, data]) =>
          (batch) =>
            batch.update(ref, data),
      ),
    );
  }
}

/**
 * Does not trim the item name: one that ends in a space gives "Gurjan 18mm  (8x4)" with two
 * spaces.
 */
function historyName(item: ItemModel, variantSize: string): string {
  return StockHistoryModel.itemNameFor(item.name, variantSize);
}

function historyRow(
  businessId: string,
  itemId: string,
  itemName: string,
  reason: string,
  figures: { changeType: string; change: number; quantity: number; newStock: number },
  date: Date,
) {
  // The row is identified by the document reference it is written to, so the id given to the model
  // here is only a filler.
  return new StockHistoryModel({ id: '', businessId, itemId, itemName, reason, date, ...figures }).toMap();
}

/** Every figure of an item must be a finite number before it is stored. */
function checkItemNumbers(item: ItemModel): void {
  requireFinite(item.alternateStockFactor, 'Alternate stock factor');
  requireFinite(item.gstRate, 'GST rate');
  for (const variant of item.variants) {
    // Goes through the variant's own fields, so a new numeric field is covered without a change
    // here. Values that are not numbers are skipped, and that includes the list of batches.
    for (const [key, value] of Object.entries(variant)) {
      if (typeof value === 'number') requireFinite(value, `${key} of ${variant.size}`);
    }
  }
}
