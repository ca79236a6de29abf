// Stored documents, in the raw form older and present versions wrote them, for the migration tests.
import { Timestamp } from '../../../platform/database';
import type { DocumentData, DocumentDatabase } from '../../../platform/database';
import type { StockMovementModel } from '../../models/stock_movement_model';
import { BUSINESS } from '../stock_book/stock_book_fixtures';

export const at = (year: number, month: number, day: number, hours = 10) =>
  Timestamp.fromDate(new Date(year, month - 1, day, hours));

export const aSaleLine = (changes: DocumentData = {}): DocumentData => ({
  itemId: 'ply',
  description: 'Gurjan 18mm BWP',
  category: 'plywood',
  size: '8x4',
  unit: 'sheet',
  fullSheetsSold: 3,
  ...changes,
});

export const aPurchaseLine = (changes: DocumentData = {}): DocumentData => ({
  itemId: 'ply',
  description: 'Gurjan 18mm BWP',
  category: 'plywood',
  size: '8x4',
  unit: 'nos',
  quantity: 5,
  ...changes,
});

export const aHistoryRow = (changes: DocumentData = {}): DocumentData => ({
  businessId: BUSINESS,
  itemId: 'ply',
  itemName: 'Gurjan 18mm BWP (8x4)',
  change: 320,
  quantity: 10,
  changeType: 'SHEET',
  newStock: 320,
  reason: 'Initial Stock',
  date: at(2024, 4, 1),
  ...changes,
});

/** Stores `data` under businesses/{business}/{collection}/{id}, with the business id filled in. */
export async function storeDocument(
  db: DocumentDatabase,
  collection: string,
  id: string,
  data: DocumentData,
): Promise<void> {
  await db.doc(`businesses/${BUSINESS}/${collection}/${id}`).set({ businessId: BUSINESS, ...data });
}

/** What a conversion decides of a movement: direction, changes, entered quantity and units. */
export const quantitiesOf = (m: StockMovementModel) => [
  m.movementType,
  m.primaryChange,
  m.secondaryChange,
  m.enteredQuantity,
  m.enteredUnit,
  m.primaryUnit,
  m.secondaryUnit,
];
