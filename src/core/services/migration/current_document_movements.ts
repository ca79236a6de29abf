// The stock book movements of documents as they stand now. The back-fill takes a document's stock from the
// document itself, not from the old log rows it once wrote, so later edits of the document count.
import type { DocumentData, DocumentDatabase } from '../../../platform/database';
import { ChallanModel } from '../../models/challan_model';
import type { ChallanItemModel } from '../../models/challan_item_model';
import { CreditNoteModel } from '../../models/credit_note_model';
import { DebitNoteModel } from '../../models/debit_note_model';
import { PurchaseModel } from '../../models/purchase_model';
import type { PurchaseItemModel } from '../../models/purchase_item_model';
import { PurchaseReturnModel } from '../../models/purchase_return_model';
import { compareStockMovements, StockMovementModel } from '../../models/stock_movement_model';
import { stockFinancialYear } from '../stock_book/stock_book_rules';
import type { LegacyDocumentKind } from './legacy_source_classification';
import { stockRowId } from '../stock_book/stock_row_id';

/**
 * The part of a movement that depends on the category and unit of the line. The primary change is
 * in the stock unit, the secondary change holds the loose sq ft of cut sheets, and the entered
 * pair is what the document shows. Direction is not in here; it comes from movementType of the
 * head.
 */
type LineQuantities = Pick<
  StockMovementModel,
  'primaryChange' | 'secondaryChange' | 'enteredQuantity' | 'enteredUnit' | 'primaryUnit' | 'secondaryUnit'
>;

/**
 * What the lines of one document have in common.
 */
type DocumentHead = {
  id: string;
  businessId: string;
  date: Date;
  /**
   * Differs by document kind and ends in "_", so a challan and a purchase with the same document
   * id still get different movement ids.
   */
  prefix: string;
  movementType: 'in' | 'out';
  sourceType: string;
  reason: string;
};

/**
 * The fields that sale and purchase lines share, which lets one function build movements from
 * both.
 */
type StockLine = { itemId: string; description: string; size: string; category: string };

/** "/" and blanks become "_", as in every stock book id. */
export function safeVariant(size: string): string {
  // Blanks and slashes are replaced one for one, so "8x4 /A" gives "8x4__A". Different sizes can
  // end up alike ("8x4/A" and "8x4 A"), which is why ids built on this need the count in
  // documentMovements.
  return size.replace(/[/ ]/g, '_');
}

/**
 * One movement per line. Two lines of one document for the same item and size would share an id, and the
 * stock book writes by id, so the later ones take "_2", "_3" in line order.
 */
function documentMovements<L extends StockLine>(
  head: DocumentHead,
  lines: readonly L[],
  quantities: (line: L) => LineQuantities,
  createdAt: Date,
): StockMovementModel[] {
  // Lives for one call, that is one document, so counts do not carry over to the next.
  const seen = new Map<string, number>();
  return lines.map((line) => {
    const base = stockRowId(
      head.businessId,
      `${head.prefix}${head.id}_${line.itemId}_${safeVariant(line.size)}`,
    );
    // With sizes 8x4/A, 8x4 A and 7x4 of one item the counts are 1, 2 and 1, and the second line
    // gets "_2". Callers filter before this point, so skipped lines use up no number. Reordering
    // the lines of a document moves the suffixes with them.
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    // variantSize keeps the size as written; just the id uses the changed form. The balances are 0
    // because the stock before this movement is not known here.
    return new StockMovementModel({
      id: count === 1 ? base : `${base}_${count}`,
      businessId: head.businessId,
      itemId: line.itemId,
      itemName: line.description,
      variantSize: line.size,
      category: line.category,
      movementType: head.movementType,
      sourceType: head.sourceType,
      sourceId: head.id,
      reason: head.reason,
      date: head.date,
      createdAt,
      financialYear: stockFinancialYear(head.date),
      ...quantities(line),
      primaryBalanceAfter: 0,
      secondaryBalanceAfter: 0,
    });
  });
}

/**
 * Used for challans and credit notes alike, so a line that took nothing out on sale brings nothing
 * back on refund.
 */
const movesStockOnSale = (line: ChallanItemModel) => line.itemId !== '' && !line.itemId.startsWith('custom_');
/**
 * Wider than the sale rule: a "custom_" item does move stock when it is bought or returned to the
 * supplier.
 */
const movesStockOnPurchase = (line: PurchaseItemModel) => line.itemId !== '';

/**
 * The order of the tests decides lines that fit several: a wood line with unit "rft" is counted in
 * cft because wood is asked first.
 */
function saleLineQuantities(line: ChallanItemModel): LineQuantities {
  const plain = { secondaryChange: 0, secondaryUnit: '' };
  // Stock moves by volume while the entry counts pieces: batches of 3 and 5 with 2.4 cft in total
  // give 2.4 cft and 8 nos.
  if (line.category === 'wood' || line.unit === 'cft') {
    return {
      ...plain,
      primaryChange: line.totalCft,
      enteredQuantity: line.effectiveWoodQuantity,
      enteredUnit: 'nos',
      primaryUnit: 'cft',
    };
  }
  if (line.category === 'patti' || line.unit === 'rft') {
    // For patti, areaSqFt holds the running feet. With no full pieces and 40 in that field, both
    // numbers are 40 rft; with 4 pieces the entry is 4 nos and the stock change still 40 rft.
    const byLength = line.fullSheetsSold < 1;
    return {
      ...plain,
      primaryChange: line.areaSqFt,
      enteredQuantity: byLength ? line.areaSqFt : line.fullSheetsSold,
      enteredUnit: byLength ? 'rft' : 'nos',
      primaryUnit: 'rft',
    };
  }
  if (line.category === 'laminate' || line.unit === 'sheet' || line.category === 'doors') {
    // The count may sit in either field: 0 full sheets and customQuantity 2 give 2.
    const quantity = line.fullSheetsSold < 1 ? line.customQuantity : line.fullSheetsSold;
    const unit = line.category === 'doors' ? 'door' : 'sheet';
    return {
      ...plain,
      primaryChange: quantity,
      enteredQuantity: quantity,
      enteredUnit: unit,
      primaryUnit: unit,
    };
  }
  // Either mark, the category or the flag, makes a line custom and sends it to the last return.
  const stockItem = line.category !== 'custom' && !line.isCustomItem;
  // Must come before the whole-sheet case, or a cut piece would be booked by its sheet count. A
  // cut of 12.5 sq ft changes the sheets by 0 and the loose area by 12.5.
  if (stockItem && line.isCut) {
    return {
      primaryChange: 0,
      secondaryChange: line.areaSqFt,
      enteredQuantity: line.areaSqFt,
      enteredUnit: 'sqft',
      primaryUnit: 'sheet',
      secondaryUnit: 'sqft',
    };
  }
  if (stockItem) {
    return {
      ...plain,
      primaryChange: line.fullSheetsSold,
      enteredQuantity: line.fullSheetsSold,
      enteredUnit: 'sheet',
      primaryUnit: 'sheet',
    };
  }
  // Stock and display amounts each fall back to customQuantity when not above 0. With stock 50,
  // display 0 and customQuantity 2, the change is 50 and the entry 2.
  return {
    ...plain,
    primaryChange: line.customStockQuantity > 0 ? line.customStockQuantity : line.customQuantity,
    enteredQuantity: line.customDisplayQuantity > 0 ? line.customDisplayQuantity : line.customQuantity,
    enteredUnit: line.customDisplayUnit !== '' ? line.customDisplayUnit : line.customUnit,
    primaryUnit: firstNonEmpty(line.customStockUnit, line.customDisplayUnit, line.customUnit),
  };
}

function purchaseLineQuantities(line: PurchaseItemModel): LineQuantities {
  // The entered quantity is line.quantity unless a branch sets its own after the spread, as the
  // custom one does.
  const plain = { secondaryChange: 0, secondaryUnit: '', enteredQuantity: line.quantity };
  if (line.category === 'wood' || line.unit === 'cft') {
    // Without a positive volume the quantity is taken as cft: totalCft 0 and quantity 6 give 6
    // cft.
    return {
      ...plain,
      primaryChange: line.totalCft > 0 ? line.totalCft : line.quantity,
      enteredUnit: line.unit,
      primaryUnit: 'cft',
    };
  }
  if (line.category === 'patti' || line.unit === 'rft') {
    // heightFt is the length of one piece, so 10 pieces of 8 ft make 80 rft. Without it the
    // quantity already counts as running feet.
    const byPiece = line.heightFt > 0;
    return {
      ...plain,
      primaryChange: byPiece ? line.quantity * line.heightFt : line.quantity,
      enteredUnit: byPiece ? 'nos' : 'rft',
      primaryUnit: 'rft',
    };
  }
  if (line.category === 'laminate' || line.category === 'doors' || line.unit === 'sheet') {
    const unit = line.category === 'doors' ? 'door' : 'sheet';
    return { ...plain, primaryChange: line.quantity, enteredUnit: unit, primaryUnit: unit };
  }
  // Purchases have no cut-piece case: the quantity is taken as whole sheets and the loose change
  // stays 0.
  if (!line.isCustomItem && line.category !== 'custom') {
    return { ...plain, primaryChange: line.quantity, enteredUnit: 'sheet', primaryUnit: 'sheet' };
  }
  // Stock amount first, then custom quantity, then plain quantity: 0, 0 and 4 give 4.
  const stock = firstPositive(line.customStockQuantity, line.customQuantity) ?? line.quantity;
  const primaryUnit = line.effectiveCustomStockUnit !== '' ? line.effectiveCustomStockUnit : line.unit;
  // The entry need not match the stock: 2 boxes shown with a stock quantity of 50 pcs become an
  // entry of 2 box and a change of 50 pcs.
  return {
    ...plain,
    primaryChange: stock,
    enteredQuantity: firstPositive(line.customDisplayQuantity, line.customQuantity) ?? stock,
    enteredUnit: firstNonEmpty(line.customDisplayUnit, line.customUnit, primaryUnit),
    primaryUnit,
  };
}

function firstNonEmpty(...texts: string[]): string {
  return texts.find((text) => text !== '') ?? '';
}

/**
 * Zero, negative and NaN values are passed over. Undefined, not 0, tells the caller that nothing
 * fitted, so its ?? fallback works.
 */
function firstPositive(...values: number[]): number | undefined {
  return values.find((value) => value > 0);
}

export function buildCurrentChallanMovements(challan: ChallanModel, createdAt: Date): StockMovementModel[] {
  // "as const" keeps movementType as the literal "out"; as a plain string it would not fit
  // DocumentHead.
  const head = {
    id: challan.id,
    businessId: challan.businessId,
    date: challan.date,
    prefix: 'current_challan_',
    movementType: 'out',
    sourceType: 'challan',
    reason: `Sale: Challan #${challan.challanNumber}`,
  } as const;
  return documentMovements(head, challan.items.filter(movesStockOnSale), saleLineQuantities, createdAt);
}

/**
 * Brings stock back in with the same filter and quantities as the sale. The reason uses the credit
 * note's own number when the linked one is null or undefined; an empty linked number is kept.
 */
export function buildCurrentCreditNoteMovements(
  note: CreditNoteModel,
  createdAt: Date,
): StockMovementModel[] {
  const head = {
    id: note.id,
    businessId: note.businessId,
    date: note.date,
    prefix: 'current_credit_note_',
    movementType: 'in',
    sourceType: 'credit_note',
    reason: `Refund: Challan #${note.linkedChallanNumber ?? note.creditNoteNumber}`,
  } as const;
  return documentMovements(head, note.items.filter(movesStockOnSale), saleLineQuantities, createdAt);
}

export function buildCurrentPurchaseMovements(
  purchase: PurchaseModel,
  createdAt: Date,
): StockMovementModel[] {
  const head = {
    id: purchase.id,
    businessId: purchase.businessId,
    date: purchase.date,
    prefix: 'current_purchase_',
    movementType: 'in',
    sourceType: 'purchase',
    reason: `Purchase #${purchase.billNumber}`,
  } as const;
  return documentMovements(
    head,
    purchase.items.filter(movesStockOnPurchase),
    purchaseLineQuantities,
    createdAt,
  );
}

/**
 * Takes stock out, measured by the purchase rules, so goods leave in the units they came in with.
 */
export function buildCurrentDebitNoteMovements(note: DebitNoteModel, createdAt: Date): StockMovementModel[] {
  const head = {
    id: note.id,
    businessId: note.businessId,
    date: note.date,
    prefix: 'current_debit_note_',
    movementType: 'out',
    sourceType: 'debit_note',
    reason: `Debit Note #${note.debitNoteNumber}`,
  } as const;
  return documentMovements(head, note.items.filter(movesStockOnPurchase), purchaseLineQuantities, createdAt);
}

/**
 * Books like a debit note but under its own prefix and source type, so the two kinds stay apart.
 */
export function buildCurrentPurchaseReturnMovements(
  purchaseReturn: PurchaseReturnModel,
  createdAt: Date,
): StockMovementModel[] {
  const head = {
    id: purchaseReturn.id,
    businessId: purchaseReturn.businessId,
    date: purchaseReturn.date,
    prefix: 'current_purchase_return_',
    movementType: 'out',
    sourceType: 'purchase_return',
    reason: `Purchase Return #${purchaseReturn.returnNumber}`,
  } as const;
  return documentMovements(
    head,
    purchaseReturn.items.filter(movesStockOnPurchase),
    purchaseLineQuantities,
    createdAt,
  );
}

/** The stored documents of the five kinds that move stock, as read, by collection. */
export type StockDocuments = Readonly<
  Record<LegacyDocumentKind, readonly { readonly id: string; readonly data: DocumentData }[]>
>;

/** Reads the business's challans, purchases, credit and debit notes and purchase returns, once each. */
export async function readStockDocuments(db: DocumentDatabase, businessId: string): Promise<StockDocuments> {
  const read = async (collection: LegacyDocumentKind) => {
    const snapshot = await db.collection(`businesses/${businessId}/${collection}`).get();
    // A document without data becomes an empty map, so fromMap gets an object in any case.
    return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() ?? {} }));
  };
  // The reads run one after another, and a failing one rejects the whole call, so no partial set
  // is returned.
  return {
    challans: await read('challans'),
    purchases: await read('purchases'),
    credit_notes: await read('credit_notes'),
    debit_notes: await read('debit_notes'),
    purchase_returns: await read('purchase_returns'),
  };
}

/** Every stock line of the documents, sorted. */
export function currentDocumentMovements(documents: StockDocuments, now: () => Date): StockMovementModel[] {
  // Taken once, so the movements of one run share the same createdAt.
  const createdAt = now();
  const movements: StockMovementModel[] = [];
  // T ties the model made by fromMap to the builder that takes it, so a mismatched pair does not
  // compile.
  function addKind<T>(
    stored: StockDocuments[LegacyDocumentKind],
    fromMap: (map: DocumentData, id: string) => T,
    toMovements: (document: T, createdAt: Date) => StockMovementModel[],
  ): void {
    for (const { id, data } of stored) movements.push(...toMovements(fromMap(data, id), createdAt));
  }
  addKind(documents.challans, (map, id) => ChallanModel.fromMap(map, id), buildCurrentChallanMovements);
  addKind(documents.purchases, (map, id) => PurchaseModel.fromMap(map, id), buildCurrentPurchaseMovements);
  // Credit and debit notes are also given the clock when they are read; the other three kinds are
  // not.
  addKind(
    documents.credit_notes,
    (map, id) => CreditNoteModel.fromMap(map, id, now),
    buildCurrentCreditNoteMovements,
  );
  addKind(
    documents.debit_notes,
    (map, id) => DebitNoteModel.fromMap(map, id, now),
    buildCurrentDebitNoteMovements,
  );
  addKind(
    documents.purchase_returns,
    (map, id) => PurchaseReturnModel.fromMap(map, id),
    buildCurrentPurchaseReturnMovements,
  );
  // Sorts across the kinds after they have been gathered, so the order of the addKind calls does
  // not set the result.
  return movements.sort(compareStockMovements);
}

/** Every stock line of the business's challans, purchases, credit and debit notes and purchase returns. */
export async function loadCurrentDocumentMovements(
  db: DocumentDatabase,
  businessId: string,
  now: () => Date,
): Promise<StockMovementModel[]> {
  // The documents are fully read before the clock is asked for createdAt.
  return currentDocumentMovements(await readStockDocuments(db, businessId), now);
}
