/*
 * Pins down how the lines of challans, purchases and credit notes become stock movements, and how
 * documents read from an embedded database come out in order. The table cases send a single line
 * through a builder and compare seven places: direction, primary change, secondary change, entered
 * quantity, entered unit, primary unit and secondary unit. Later cases look at which lines are
 * skipped, how ids stay apart and how the reason text is chosen. The last one stores documents
 * first and then runs the whole path from reading to sorting.
 */
import { describe, expect, test } from 'vitest';
import { createEmbeddedDatabase } from '../../../platform/database';
import { ChallanModel } from '../../models/challan_model';
import { CreditNoteModel } from '../../models/credit_note_model';
import { PurchaseModel } from '../../models/purchase_model';
import {
  buildCurrentChallanMovements,
  buildCurrentCreditNoteMovements,
  buildCurrentPurchaseMovements,
  loadCurrentDocumentMovements,
} from './current_document_movements';
import { aPurchaseLine, aSaleLine, at, quantitiesOf, storeDocument } from './migration_fixtures';

/**
 * Months count from 0 here, so this is 15 January 2026, 9:00. It lies apart from the document
 * dates, which lets the last test tell createdAt from date.
 */
const RUN = new Date(2026, 0, 15, 9, 0);
/**
 * The second argument of fromMap is the document id; it returns as sourceId and inside the
 * movement ids.
 */
const challan = (lines: object[]) =>
  ChallanModel.fromMap({ businessId: 'b1', challanNumber: '007', date: at(2025, 6, 1), items: lines }, 'c1');
const purchase = (lines: object[]) =>
  PurchaseModel.fromMap({ businessId: 'b1', billNumber: 'B-9', date: at(2025, 6, 1), items: lines }, 'p1');

describe('stock movements of current documents', () => {
  // The wood line enters 3 + 5 = 8 pieces but moves 2.4 cft. The cut piece leaves the sheet count
  // at 0 and moves 12.5 sq ft in the secondary place. The doors have no full sheets, so
  // customQuantity 2 counts instead.
  test.each([
    [
      'wood by its batches',
      aSaleLine({
        category: 'wood',
        unit: 'cft',
        totalCft: 2.4,
        woodBatches: [{ quantity: 3 }, { quantity: 5 }],
      }),
      ['out', 2.4, 0, 8, 'nos', 'cft', ''],
    ],
    [
      'a plywood cut piece',
      aSaleLine({ unit: 'sqft', isCut: true, areaSqFt: 12.5, fullSheetsSold: 0 }),
      ['out', 0, 12.5, 12.5, 'sqft', 'sheet', 'sqft'],
    ],
    ['whole sheets', aSaleLine({ unit: 'nos' }), ['out', 3, 0, 3, 'sheet', 'sheet', '']],
    [
      'doors counted by quantity',
      aSaleLine({ category: 'doors', unit: 'nos', fullSheetsSold: 0, customQuantity: 2 }),
      ['out', 2, 0, 2, 'door', 'door', ''],
    ],
    [
      'patti by length',
      aSaleLine({ category: 'patti', unit: 'rft', fullSheetsSold: 0, areaSqFt: 40 }),
      ['out', 40, 0, 40, 'rft', 'rft', ''],
    ],
  ])('challan line: %s', (_, line, expected) => {
    expect(buildCurrentChallanMovements(challan([line]), RUN).map(quantitiesOf)).toEqual([expected]);
  });

  // Ten pieces of 8 ft give 10 × 8 = 80 rft in stock while the entry stays at 10 nos. The boxes
  // are entered as 2 and stocked as 50 pcs.
  test.each([
    [
      'patti pieces of 8 ft',
      aPurchaseLine({ category: 'patti', unit: 'nos', quantity: 10, heightFt: 8 }),
      ['in', 80, 0, 10, 'nos', 'rft', ''],
    ],
    [
      'custom boxes stocked as pieces',
      aPurchaseLine({
        category: 'custom',
        isCustomItem: true,
        unit: 'box',
        quantity: 2,
        customDisplayQuantity: 2,
        customDisplayUnit: 'box',
        customStockQuantity: 50,
        customStockUnit: 'pcs',
      }),
      ['in', 50, 0, 2, 'box', 'pcs', ''],
    ],
  ])('purchase line: %s', (_, line, expected) => {
    expect(buildCurrentPurchaseMovements(purchase([line]), RUN).map(quantitiesOf)).toEqual([expected]);
  });

  test('lines without a stock item move nothing on a sale; a purchase of a "custom_" item does move', () => {
    const lines = [aSaleLine({ itemId: '' }), aSaleLine({ itemId: 'custom_1' })];
    expect(buildCurrentChallanMovements(challan(lines), RUN)).toEqual([]);
    expect(
      buildCurrentPurchaseMovements(purchase([aPurchaseLine({ itemId: 'custom_1' })]), RUN),
    ).toHaveLength(1);
  });

  test('lines of one item and size keep separate ids, "_2" and "_3" in line order', () => {
    // "/" and a blank both turn into "_", so three of these sizes share one base id. The 7x4 line
    // between them has its own count and does not disturb theirs.
    const lines = [
      aSaleLine({ size: '8x4/A' }),
      aSaleLine({ size: '8x4 A' }),
      aSaleLine({ size: '7x4' }),
      aSaleLine({ size: '8x4_A' }),
    ];
    const movements = buildCurrentChallanMovements(challan(lines), RUN);
    expect(movements.map((m) => m.id)).toEqual([
      'b1_current_challan_c1_ply_8x4_A',
      'b1_current_challan_c1_ply_8x4_A_2',
      'b1_current_challan_c1_ply_7x4',
      'b1_current_challan_c1_ply_8x4_A_3',
    ]);
    expect(movements[0]).toMatchObject({
      reason: 'Sale: Challan #007',
      sourceId: 'c1',
      sourceType: 'challan',
      financialYear: '2025-26',
    });
  });

  test('a credit note refunds against its linked challan, else its own number', () => {
    // The linked fields are spread last, so each call decides the linked number.
    const note = (linked: object) =>
      CreditNoteModel.fromMap(
        { businessId: 'b1', creditNoteNumber: 'CN-4', date: at(2025, 7, 1), items: [aSaleLine()], ...linked },
        'n1',
      );
    expect(buildCurrentCreditNoteMovements(note({ linkedChallanNumber: '007' }), RUN)[0]?.reason).toBe(
      'Refund: Challan #007',
    );
    expect(buildCurrentCreditNoteMovements(note({ linkedChallanNumber: null }), RUN)[0]).toMatchObject({
      reason: 'Refund: Challan #CN-4',
      movementType: 'in',
    });
  });

  test('reads all five kinds and sorts by date, then id', async () => {
    const db = createEmbeddedDatabase();
    await storeDocument(db, 'challans', 'c1', {
      challanNumber: '1',
      date: at(2025, 6, 3),
      items: [aSaleLine()],
    });
    await storeDocument(db, 'purchases', 'p1', {
      billNumber: 'B1',
      date: at(2025, 6, 1),
      items: [aPurchaseLine()],
    });
    await storeDocument(db, 'purchase_returns', 'r1', {
      returnNumber: 'PR-1',
      date: at(2025, 6, 2),
      items: [aPurchaseLine({ quantity: 1 })],
    });
    await storeDocument(db, 'debit_notes', 'd1', {
      debitNoteNumber: 'DN-1',
      date: at(2025, 6, 3),
      items: [aPurchaseLine({ quantity: 1 })],
    });
    // Estimates are not among the collections read, so this one must leave no row in the result.
    await storeDocument(db, 'estimates', 'e1', { date: at(2025, 6, 1), items: [aSaleLine()] });
    const movements = await loadCurrentDocumentMovements(db, 'b1', () => RUN);
    // The challan and the debit note share a date, so their ids decide: "challan" sorts before
    // "debit_note".
    expect(movements.map((m) => [m.id, m.reason])).toEqual([
      ['b1_current_purchase_p1_ply_8x4', 'Purchase #B1'],
      ['b1_current_purchase_return_r1_ply_8x4', 'Purchase Return #PR-1'],
      ['b1_current_challan_c1_ply_8x4', 'Sale: Challan #1'],
      ['b1_current_debit_note_d1_ply_8x4', 'Debit Note #DN-1'],
    ]);
    expect(movements.every((m) => m.createdAt.getTime() === RUN.getTime())).toBe(true);
  });
});
