/*
 * Runs the back-fill against an embedded database and compares the stored stock book and the item
 * balances before and after. One fixture mixes rows that convert, match a document or cannot be
 * placed, and the tests on it cover a preview, an applied run, a repeated run and a failing one. A
 * separate scenario covers a variant whose carry-forward already contains an older document.
 * Because each applied run rewrites the state it reads, the repeated runs show that the result
 * settles.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { createEmbeddedDatabase } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { StockMovementModel } from '../../models/stock_movement_model';
import {
  aMovement,
  anItem,
  aVariant,
  BUSINESS,
  readItem,
  storeItem,
} from '../stock_book/stock_book_fixtures';
import { StockBookService } from '../stock_book/stock_book_service';
import { LegacyStockBackfillService } from './legacy_stock_backfill_service';
import { aHistoryRow, aPurchaseLine, aSaleLine, at, storeDocument } from './migration_fixtures';

/**
 * One fixed clock serves the stock book and the back-fill, so two runs can be compared exactly.
 * Month 0 is January.
 */
const NOW = new Date(2026, 0, 15, 10, 0);

/** Three items, eight old rows, three documents, two entries only the stock book holds and a synced challan. */
async function aBusiness(db: DocumentDatabase): Promise<void> {
  // The 8x4 stock of 8 agrees with what the book will add up to, while the 7x4 stock of 5 does
  // not: the applied run raises it to 6, which shows that balances are written back to the item.
  await storeItem(
    db,
    anItem({
      id: 'ply',
      variants: [
        aVariant({ size: '8x4', fullSheets: 8 }),
        aVariant({ size: '7x4', lengthFt: 7, fullSheets: 5 }),
      ],
    }),
  );
  // No row, document or movement mentions this laminate, so its 5 sheets can be explained by a
  // fallback opening alone.
  await storeItem(
    db,
    anItem({
      id: 'lam',
      category: 'laminate',
      quality: 'Sunmica',
      thickness: '1mm',
      type: 'Gloss',
      variants: [aVariant({ size: '1mm Teak', fullSheets: 5 })],
    }),
  );
  // The 3 cft equal the two old rows of this variant, 3.5 in and 0.5 out.
  await storeItem(
    db,
    anItem({
      id: 'teak',
      category: 'wood',
      quality: 'Teak',
      thickness: '',
      type: 'Logs',
      variants: [aVariant({ size: '10x6x2', fullSheets: 0, looseCft: 3 })],
    }),
  );
  // In order, h1 converts, h2 and h3 match existing documents, h4 is a manual update and is
  // skipped, h5 converts, h6 has no item, h7 names a size the item lacks, and h8 and h9 convert.
  // The last row belongs to another business and must not be read.
  const rows = [
    aHistoryRow({ reason: 'Initial Stock', change: 320, quantity: 10, date: at(2024, 4, 1) }),
    aHistoryRow({ reason: 'Sale: Challan #007', change: -96, quantity: -3, date: at(2024, 5, 2) }),
    aHistoryRow({ reason: 'Purchase Return #PR-003', change: -32, quantity: -1, date: at(2024, 5, 3) }),
    aHistoryRow({
      itemName: 'Gurjan 18mm BWP (7x4)',
      reason: 'Manual Update: corrected count',
      change: 28,
      quantity: 1,
      date: at(2024, 5, 4),
    }),
    aHistoryRow({
      itemName: 'Gurjan 18mm BWP (7x4)',
      reason: 'Manual Add: found',
      change: 28,
      quantity: 1,
      date: at(2024, 5, 4),
    }),
    aHistoryRow({
      itemId: 'gone',
      itemName: 'Deleted Board 9mm (8x4)',
      reason: 'Manual Add',
      date: at(2024, 5, 5),
    }),
    aHistoryRow({
      itemName: 'Gurjan 18mm BWP (6x3)',
      reason: 'Manual Deduction',
      change: -18,
      quantity: -1,
      date: at(2024, 5, 6),
    }),
    aHistoryRow({
      itemId: 'teak',
      itemName: 'Teak Logs (10x6x2)',
      changeType: 'CFT',
      reason: 'Initial Stock',
      change: 3.5,
      quantity: 0,
      date: at(2024, 4, 1),
    }),
    aHistoryRow({
      itemId: 'teak',
      itemName: 'Teak Logs (10x6x2)',
      changeType: 'CFT',
      reason: 'Godown count',
      change: -0.5,
      quantity: 0,
      date: at(2024, 6, 1),
    }),
    aHistoryRow({ businessId: 'other', reason: 'Manual Add', date: at(2024, 6, 1) }),
  ];
  // Ids follow the position in the array, and the expected book names them, so a row inserted in
  // the middle shifts those expectations.
  for (const [index, row] of rows.entries()) await db.doc(`stock_history/h${index + 1}`).set(row);
  await storeDocument(db, 'challans', 'c7', {
    challanNumber: '007',
    date: at(2024, 5, 2),
    items: [aSaleLine()],
  });
  await storeDocument(db, 'purchase_returns', 'r3', {
    returnNumber: 'PR-003',
    date: at(2024, 5, 3),
    items: [aPurchaseLine({ quantity: 1 })],
  });
  await storeDocument(db, 'purchases', 'p1', {
    billNumber: 'B-1',
    date: at(2024, 6, 1),
    items: [aPurchaseLine({ size: '7x4' })],
  });
  // Each entry meets a different rule: manual1 is kept, cf-teak is dropped because old rows speak
  // for its variant, and old-sync is dropped because its source id marks it as rebuilt from the
  // challan.
  const own = [
    aMovement({
      id: 'manual1',
      itemId: 'ply',
      sourceType: 'manual_add',
      sourceId: '',
      reason: 'Found',
      date: new Date(2025, 0, 5),
      primaryChange: 2,
    }),
    aMovement({
      id: 'cf-teak',
      itemId: 'teak',
      variantSize: '10x6x2',
      sourceType: 'carry_forward',
      sourceId: '',
      date: new Date(2025, 0, 1),
      primaryChange: 3,
    }),
    aMovement({
      id: 'old-sync',
      itemId: 'ply',
      sourceType: 'challan',
      sourceId: 'c7',
      movementType: 'out',
      primaryChange: 3,
    }),
  ];
  // Writing the documents directly keeps the chosen ids and leaves the item balances as stored
  // above.
  for (const movement of own) await db.doc(`stock_movements/${movement.id}`).set(movement.toMap());
}

describe('LegacyStockBackfillService', () => {
  let db: DocumentDatabase;
  let service: LegacyStockBackfillService;
  beforeEach(async () => {
    db = createEmbeddedDatabase();
    service = new LegacyStockBackfillService({
      db,
      stockBook: new StockBookService({ db, now: () => NOW }),
      now: () => NOW,
    });
    await aBusiness(db);
  });
  // The default sort compares the text of each tuple, which starts with the id, so the order does
  // not depend on how the database returns the documents.
  const storedMovements = async () =>
    (await db.collection('stock_movements').where('businessId', '==', BUSINESS).get()).docs
      .map((doc) => StockMovementModel.fromMap(doc.data()!, doc.id))
      .map((m) => [m.id, m.sourceType, m.movementType, m.primaryChange, m.primaryBalanceAfter])
      .sort();
  const balances = async () =>
    Promise.all(
      ['ply', 'lam', 'teak'].map(async (id) =>
        (await readItem(db, id)).variants.map((v) => [v.size, v.fullSheets, v.looseCft]),
      ),
    );

  test('a preview counts rows, documents, openings and unresolved rows and writes nothing', async () => {
    const before = await storedMovements();
    const result = await service.backfillBusiness(BUSINESS, { applyChanges: false });
    // The rows are h1, h5, h8 and h9, and the document lines come from c7, r3 and p1. The skipped
    // manual update h4 appears in none of these counts.
    expect(result).toMatchObject({
      // 4 rows, 3 document lines, the manual entry, the laminate's opening
      importedMovements: 9,
      syntheticOpenings: 1,
      unresolvedVariants: 2,
      matchedDocumentSources: 2,
      keptStockBookMovements: 1,
    });
    // Entries come in row order, 5 May before 6 May. Without an item there is no label or list of
    // sizes to offer; with one, its present sizes are listed.
    expect(
      result.unresolvedEntries.map((e) => [
        e.legacyItemName,
        e.failure,
        e.currentItemLabel,
        e.availableVariants,
      ]),
    ).toEqual([
      ['Deleted Board 9mm (8x4)', 'Current item was not found in inventory.', '', []],
      [
        'Gurjan 18mm BWP (6x3)',
        'Legacy variant "6x3" did not match current variants.',
        'Gurjan 18mm BWP',
        ['8x4', '7x4'],
      ],
    ]);
    expect(await storedMovements()).toEqual(before);
  });

  test('an applied run rebuilds the book, keeps its own manual entry, deducts a purchase return once; a second run changes nothing', async () => {
    // Changes are applied by default, so the call needs no options.
    const first = await service.backfillBusiness(BUSINESS);
    const book = await storedMovements();
    // Neither cf-teak nor old-sync survives, and challan c7 appears once, under its rebuilt id,
    // although a row, a document and an old movement all described it.
    expect(book.map(([id]) => id)).toEqual([
      'b1_current_challan_c7_ply_8x4',
      'b1_current_purchase_p1_ply_7x4',
      'b1_current_purchase_return_r3_ply_8x4',
      'b1_legacy_h1',
      'b1_legacy_h5',
      'b1_legacy_h8',
      'b1_legacy_h9',
      'b1_legacy_opening_lam_1mm_Teak',
      'manual1',
    ]);
    // 10 opening - 3 sold - 1 returned + 2 found; the teak's carry-forward gives way to its old rows.
    expect(await balances()).toEqual([
      [
        ['8x4', 8, 0],
        ['7x4', 6, 0],
      ],
      [['1mm Teak', 5, 0]],
      [['10x6x2', 0, 3]],
    ]);
    // The second run meets movements the first one wrote. Their ids carry the "legacy_" or
    // "current_" mark, so they are built afresh and not kept beside new copies; the kept count
    // therefore stays at 1.
    const second = await service.backfillBusiness(BUSINESS);
    expect(second).toEqual(first);
    expect(await storedMovements()).toEqual(book);
    expect(await balances()).toEqual([
      [
        ['8x4', 8, 0],
        ['7x4', 6, 0],
      ],
      [['1mm Teak', 5, 0]],
      [['10x6x2', 0, 3]],
    ]);
  });

  test('a business without old rows gets its documents and openings only', async () => {
    // The variant with 0 sheets gets no opening, so the single imported movement is the one for
    // the 4 sheets of 7x4.
    const fresh = createEmbeddedDatabase();
    await storeItem(
      fresh,
      anItem({
        id: 'ply',
        variants: [aVariant({ fullSheets: 0 }), aVariant({ size: '7x4', fullSheets: 4 })],
      }),
    );
    const run = new LegacyStockBackfillService({
      db: fresh,
      stockBook: new StockBookService({ db: fresh, now: () => NOW }),
    });
    expect(await run.backfillBusiness(BUSINESS, { applyChanges: false })).toMatchObject({
      importedMovements: 1,
      syntheticOpenings: 1,
    });
  });

  test('a row without a date ends the run before anything is written', async () => {
    // Rows are read and sorted before the sole write of a run, so a row that cannot be read leaves
    // the book as it was.
    await db.doc('stock_history/broken').set({ businessId: BUSINESS, reason: 'Manual Add' });
    const before = await storedMovements();
    await expect(service.backfillBusiness(BUSINESS)).rejects.toThrow();
    expect(await storedMovements()).toEqual(before);
  });
});

describe('a variant whose stock book began after some of its documents', () => {
  // 10 sheets never logged; an old challan took 3 (its row matches it); the first document the stock book
  // took in took 2 and seeded a carry-forward of 7; the item holds 5.
  test('each document counts once: the carry-forward already holds the older one', async () => {
    const db = createEmbeddedDatabase();
    const book = new StockBookService({ db, now: () => NOW });
    // The stock of 5 is what remains of the unlogged 10 after both challans, 10 - 3 - 2.
    await storeItem(db, anItem({ id: 'ply', variants: [aVariant({ fullSheets: 5 })] }));
    await storeDocument(db, 'challans', 'c1', {
      challanNumber: '001',
      date: at(2024, 5, 2),
      createdAt: at(2024, 5, 2),
      items: [aSaleLine()],
    });
    // This row matches challan c1 and is left out, so it does not count as history of the variant
    // and the carry-forward may stay.
    await db
      .collection('stock_history')
      .doc('h1')
      .set(aHistoryRow({ reason: 'Sale: Challan #001', change: -96, quantity: -3, date: at(2024, 5, 2) }));
    await storeDocument(db, 'challans', 'c2', {
      challanNumber: '002',
      date: at(2024, 6, 2),
      createdAt: at(2024, 6, 2),
      items: [aSaleLine({ fullSheetsSold: 2 })],
    });
    // The book has no earlier movement of this variant, so it seeds a carry-forward from the stock
    // at hand: 5 left plus the 2 sold makes 7.
    await book.syncDocumentMovements(
      [{ itemId: 'ply', variantSize: '8x4' }],
      BUSINESS,
      [
        {
          itemId: 'ply',
          itemName: 'Gurjan 18mm BWP',
          variantSize: '8x4',
          category: 'plywood',
          movementType: 'out',
          date: at(2024, 6, 2).toDate(),
          reason: 'Sale: Challan #002',
          enteredQuantity: 2,
          enteredUnit: 'sheet',
          primaryChange: 2,
          secondaryChange: 0,
          primaryUnit: 'sheet',
          secondaryUnit: '',
        },
      ],
      'c2',
      'challan',
    );
    // Each entry shows the change as a magnitude and then the running balance, so a document
    // counted twice would show up in the last figure.
    const trail = async () =>
      (await book.getVariantMovements(BUSINESS, 'ply', '8x4')).map((m) => [
        m.sourceType,
        m.primaryChange,
        m.primaryBalanceAfter,
      ]);
    expect(await trail()).toEqual([
      ['carry_forward', 7, 7],
      ['challan', 2, 5],
    ]);
    const service = new LegacyStockBackfillService({ db, stockBook: book, now: () => NOW });
    const preview = await service.backfillBusiness(BUSINESS, { applyChanges: false });
    // The two movements are the carry-forward and challan c2. Counting c1 as well would give 7 - 3
    // - 2 = 2, not the 5 the item holds.
    expect(preview).toMatchObject({
      importedMovements: 2,
      matchedDocumentSources: 1,
      keptStockBookMovements: 1,
    });
    expect(await trail()).toEqual([
      ['carry_forward', 7, 7],
      ['challan', 2, 5],
    ]);
    // An applied run must report the same figures as the preview, since both build the same list
    // of movements.
    expect(await service.backfillBusiness(BUSINESS)).toEqual(preview);
    expect(await trail()).toEqual([
      ['carry_forward', 7, 7],
      ['challan', 2, 5],
    ]);
    expect((await readItem(db, 'ply')).variants[0]!.fullSheets).toBe(5);
    // A second run finds the same.
    expect(await service.backfillBusiness(BUSINESS)).toEqual(preview);
    // If the carry-forward were seeded again or c1 slipped in on a repeat, the stock would drift
    // away from 5.
    expect((await readItem(db, 'ply')).variants[0]!.fullSheets).toBe(5);
  });
});
