/*
 * Gathers a business's items, old rows, documents and present stock book, and turns them into one
 * list of movements that replaces the book. The sources are taken in a fixed order: old rows, then
 * movements the book alone holds, then document lines, then openings for stock still unexplained.
 * Each pass leaves behind sets of variant keys that later passes consult, so the order cannot be
 * changed freely. All reading and building comes before the single write, which a preview leaves
 * out.
 */
import type { DocumentDatabase } from '../../../platform/database';
import { ItemModel } from '../../models/item_model';
import { StockHistoryModel } from '../../models/stock_history_model';
import { compareStockMovements, StockMovementModel } from '../../models/stock_movement_model';
import { readPendingMarks } from '../stock_book/stock_pending_documents';
import { heldByCarryForward } from './carry_forward_holdings';
import { compareCodeUnits } from '../../utils/code_unit_order';
import type { StockBookService } from '../stock_book/stock_book_service';
import { primaryBalanceOf, variantKey } from '../stock_book/stock_book_rules';
import type { StockVariantReference } from '../stock_book/stock_variant_reference';
import { currentDocumentMovements, readStockDocuments } from './current_document_movements';
import {
  extractVariantCandidate,
  resolveItem,
  resolveVariantSize,
  variantDisplayLabel,
} from './legacy_item_matching';
import {
  buildFallbackOpening,
  buildMovementFromHistory,
  currentSecondaryBalance,
  isSignificant,
} from './legacy_row_movement';
import type { LegacyStockBackfillResult, LegacyUnresolvedVariantEntry } from './legacy_stock_backfill_result';
import { classifySource, groupByNumber, MANUAL_UPDATE, NUMBER_FIELDS } from './legacy_source_classification';
import type { LegacyDocumentLookup } from './legacy_source_classification';
import { stockRowIdTail } from '../stock_book/stock_row_id';

export type LegacyStockBackfillServiceOptions = {
  db: DocumentDatabase;
  stockBook: StockBookService;
  now?: () => Date;
};

/**
 * These texts reach the caller as the failure of an unresolved entry, and the tests compare the
 * first one word for word.
 */
const NO_ITEM = 'Current item was not found in inventory.';
const NO_VARIANT_TEXT = 'Could not extract a variant from the legacy item name.';

/**
 * Movements that only the stock book holds: manual entries and item edits write no row the back-fill could
 * rebuild them from. Openings and carry-forwards stand for stock the old log may explain as well, so they are
 * kept only for variants that no old row speaks for. What an earlier back-fill wrote carries a source id
 * (or a "legacy_"/"current_" id) and is built afresh instead.
 */
function isStockBookOwn(movement: StockMovementModel, variantHasHistory: boolean): boolean {
  // Earlier back-fills wrote these ids bare, later ones behind the business id.
  const tail = stockRowIdTail(movement.businessId, movement.id);
  // This test comes first so that the id alone rules out earlier back-fill output, whatever its
  // source type.
  if (tail.startsWith('legacy_') || tail.startsWith('current_')) return false;
  // Item edits are accepted before the source id is looked at, so an edit that carries one is
  // still kept.
  if (movement.sourceType === 'inventory_edit') return true;
  // A source id points to a document or to an earlier back-fill, and those movements are produced
  // again from their source; keeping them too would count the stock twice.
  if (movement.sourceId !== '') return false;
  if (movement.sourceType === 'manual_add' || movement.sourceType === 'manual_deduct') return true;
  return (movement.sourceType === 'opening' || movement.sourceType === 'carry_forward') && !variantHasHistory;
}

/**
 * Rebuilds a business's stock book from the old stock-history rows that no existing document accounts for,
 * the present lines of its documents, the stock book's own movements, and an opening for every variant
 * that holds stock and is still unexplained. A preview reads the same and writes nothing.
 */
export class LegacyStockBackfillService {
  private readonly db: DocumentDatabase;
  private readonly stockBook: StockBookService;
  private readonly now: () => Date;

  constructor({ db, stockBook, now }: LegacyStockBackfillServiceOptions) {
    this.db = db;
    this.stockBook = stockBook;
    this.now = now ?? (() => new Date());
  }

  /**
   * A read or conversion that fails rejects the call before anything is stored, because the write
   * is the last step.
   */
  async backfillBusiness(
    businessId: string,
    { applyChanges = true }: { applyChanges?: boolean } = {},
  ): Promise<LegacyStockBackfillResult> {
    const business = this.db.doc(`businesses/${businessId}`);
    const itemDocs = await business.collection('items').get();
    const items = new Map<string, ItemModel>();
    for (const doc of itemDocs.docs) items.set(doc.id, ItemModel.fromMap(doc.data() ?? {}, doc.id));
    // Variants without any movement are listed too, so the rebuild is told about the whole
    // inventory and not just the variants in the new list.
    const references: StockVariantReference[] = [];
    for (const item of items.values())
      for (const variant of item.variants) references.push({ itemId: item.id, variantSize: variant.size });

    const historyDocs = await this.db.collection('stock_history').where('businessId', '==', businessId).get();
    // The id breaks ties between rows of one date, which keeps the order of movements and
    // unresolved entries the same from run to run.
    const rows = historyDocs.docs
      .map((doc) => StockHistoryModel.fromMap(doc.data() ?? {}, doc.id))
      .sort((a, b) => a.date.getTime() - b.date.getTime() || compareCodeUnits(a.id, b.id));
    // One read of the documents serves both: the rows they account for, and their present lines.
    const documents = await readStockDocuments(this.db, businessId);
    const lookup: LegacyDocumentLookup = {
      challans: groupByNumber(documents.challans, NUMBER_FIELDS.challans),
      purchases: groupByNumber(documents.purchases, NUMBER_FIELDS.purchases),
      credit_notes: groupByNumber(documents.credit_notes, NUMBER_FIELDS.credit_notes),
      debit_notes: groupByNumber(documents.debit_notes, NUMBER_FIELDS.debit_notes),
      purchase_returns: groupByNumber(documents.purchase_returns, NUMBER_FIELDS.purchase_returns),
    };
    const documentMovements = currentDocumentMovements(documents, this.now);
    const bookMovements = await this.db
      .collection('stock_movements')
      .where('businessId', '==', businessId)
      .get();

    const movements: StockMovementModel[] = [];
    // The two sets differ on purpose: marked holds variants explained by any source, withHistory
    // those with a converted old row. Testing the book's openings against marked would let one
    // kept manual entry push out the carry-forward of the same variant.
    const marked = new Set<string>();
    const withHistory = new Set<string>();
    const unresolved: LegacyUnresolvedVariantEntry[] = [];
    let matchedDocumentSources = 0;

    for (const row of rows) {
      const source = classifySource(row.reason, row.date, lookup);
      // A manual update row yields no movement, is not counted and does not mark its variant, so a
      // stocked variant with no other source still gets an opening.
      if (source.sourceType === MANUAL_UPDATE.sourceType) continue;
      // The variant is not added to withHistory here, so its carry-forward can still be kept.
      if (source.matchedCurrentDocument) {
        matchedDocumentSources += 1;
        continue;
      }
      // This text serves the report; the size that counts is found by resolveVariantSize below.
      const legacyVariantText = extractVariantCandidate(row.itemName) ?? '';
      const entry = {
        legacyItemName: row.itemName,
        reason: row.reason,
        changeType: row.changeType,
        date: row.date,
        legacyVariantText,
      };
      const item = resolveItem(items, row);
      if (!item) {
        unresolved.push({
          ...entry,
          failure: NO_ITEM,
          currentItemLabel: '',
          category: '',
          availableVariants: [],
        });
        continue;
      }
      const size = resolveVariantSize(item, row.itemName);
      if (size) {
        movements.push(buildMovementFromHistory(businessId, row, item, size, source));
        marked.add(variantKey(item.id, size));
        withHistory.add(variantKey(item.id, size));
        continue;
      }
      // Nothing is marked for an unresolved row, so the stock it concerned can still be covered by
      // an opening.
      unresolved.push({
        ...entry,
        failure:
          legacyVariantText !== ''
            ? `Legacy variant "${legacyVariantText}" did not match current variants.`
            : NO_VARIANT_TEXT,
        currentItemLabel: item.name,
        category: item.category,
        availableVariants: item.variants.map((variant) => variantDisplayLabel(item, variant)),
      });
    }

    let kept = 0;
    const stockBook = bookMovements.docs.map((doc) => StockMovementModel.fromMap(doc.data() ?? {}, doc.id));
    const carried = new Map<string, StockMovementModel>();
    // This pass needs withHistory complete, so it must follow the loop over the rows.
    for (const movement of stockBook) {
      const key = variantKey(movement.itemId, movement.variantSize);
      if (!isStockBookOwn(movement, withHistory.has(key))) continue;
      movements.push(movement);
      marked.add(key);
      kept += 1;
      // Of several carry-forwards of one variant, the earliest is remembered for the check below;
      // all of them stay in the list.
      if (movement.sourceType === 'carry_forward' && movement.sourceId === '') {
        const first = carried.get(key);
        if (!first || compareStockMovements(movement, first) < 0) carried.set(key, movement);
      }
    }

    // The whole stock book is passed, including movements not kept, together with the source ids
    // of documents that have pending marks.
    const held = heldByCarryForward(
      carried,
      stockBook,
      documents,
      new Set((await readPendingMarks(this.db, businessId)).map((mark) => mark.sourceId)),
    );
    for (const movement of documentMovements) {
      // A document already contained in a carry-forward is left out: with 7 carried after an older
      // sale of 3, adding that sale again would lower the balance to 4. The variant is already
      // marked by the carry-forward.
      if (held(movement)) continue;
      movements.push(movement);
      marked.add(variantKey(movement.itemId, movement.variantSize));
    }

    let syntheticOpenings = 0;
    for (const item of items.values()) {
      for (const variant of item.variants) {
        // Openings come last because an opening beside any other movement of the variant would add
        // its present stock on top.
        if (marked.has(variantKey(item.id, variant.size))) continue;
        // Either measure is enough, so a variant with no full sheets but 12 loose square feet
        // still gets an opening.
        const stocked =
          isSignificant(primaryBalanceOf(item.category, variant)) ||
          isSignificant(currentSecondaryBalance(item, variant));
        if (!stocked) continue;
        movements.push(buildFallbackOpening(businessId, item, variant));
        syntheticOpenings += 1;
      }
    }

    // The list is complete at this point, so the figures returned below are the same whether or
    // not it is written.
    if (applyChanges)
      await this.stockBook.rebuildBusinessFromImportedMovements(references, businessId, movements);
    return {
      importedMovements: movements.length,
      syntheticOpenings,
      unresolvedVariants: unresolved.length,
      matchedDocumentSources,
      keptStockBookMovements: kept,
      unresolvedEntries: unresolved,
    };
  }
}
