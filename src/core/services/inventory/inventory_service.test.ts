/*
 * Runs the inventory service against an embedded database that is created anew before each test.
 * Most tests plant an item with `storeItem`, which writes no history row, make a service call, and
 * read back the item, the stock-history rows or the stock-book movements. The clock is fixed and
 * analytics only records its calls, so dates, batch ids and events can be compared exactly.
 * Figures follow the 8x4 sheet of 32 square feet: history rows mostly count area, while the stock
 * book counts sheets.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, test } from 'vitest';
import { createEmbeddedDatabase } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { ItemVariant } from '../../models/item_variant';
import { StockHistoryModel } from '../../models/stock_history_model';
import { InventoryService } from './inventory_service';
import { anItem, aVariant, BUSINESS, readItem, storeItem } from '../stock_book/stock_book_fixtures';
import { StockBookService } from '../stock_book/stock_book_service';

const NOW = new Date(2026, 0, 15, 10, 0);

describe('InventoryService', () => {
  let db: DocumentDatabase;
  let events: string[];
  let service: InventoryService;
  beforeEach(() => {
    db = createEmbeddedDatabase();
    events = [];
    service = new InventoryService({
      db,
      now: () => NOW,
      analytics: { logAddItem: (category, name) => Promise.resolve(void events.push(`${category}:${name}`)) },
    });
  });
  // The query asks for no order, so a test that expects several rows has to key them, as the
  // item-name test does by reason.
  const history = async () => {
    const snapshot = await db.collection('stock_history').where('businessId', '==', BUSINESS).get();
    return snapshot.docs.map((doc) => StockHistoryModel.fromMap(doc.data()!, doc.id));
  };
  // `change` is in the measure of the change type and `quantity` is what was counted: 10 sheets of
  // 8x4 give 320 and 10.
  const rows = async () =>
    (await history()).map((row) => [row.reason, row.changeType, row.change, row.quantity, row.newStock]);
  // Shares only the database with the service under test, so it sees the movements that the
  // service's own stock book has stored.
  const book = () => new StockBookService({ db });

  test('getItemsStream orders by position, then by name', async () => {
    // Stored as B, A, C. The first two tie at position 0, so the name has to decide between them.
    for (const [id, quality, sortOrder] of [
      ['x', 'B', 0],
      ['y', 'A', 0],
      ['z', 'C', 1],
    ] as const) {
      await storeItem(db, anItem({ id, quality, sortOrder }));
    }
    const items = await firstValueFrom(service.getItemsStream(BUSINESS));
    expect(items.map((item) => item.quality)).toEqual(['A', 'B', 'C']);
  });

  test('an id with a "/" never reaches a deeper document', async () => {
    await storeItem(db, anItem({ id: 'i1' }));
    // Joined into a path, this id would name a document below the business. The id check throws at
    // once, but `getItems` is async, so the caller gets a rejection.
    await expect(service.getItems(`${BUSINESS}/items/i1`)).rejects.toThrow('Invalid business id');
    await expect(service.deleteItem(BUSINESS, 'i1/nested/x')).rejects.toThrow('Invalid item id');
    await expect(
      book().recordManualMovement(BUSINESS, NOW, 'sheet', 'i1/nested/x', 'in', 5, 0, 'Manual Add', '8x4'),
    ).rejects.toThrow('Invalid item id');
    expect((await service.getItems(BUSINESS)).map((item) => item.id)).toEqual(['i1']);
  });

  describe('addItem', () => {
    test('records the opening stock of each stocked variant, and only of those', async () => {
      // The default variant holds 10 sheets. The second holds none, so its measure is 0 and it
      // must get neither a row nor an opening movement.
      const item = anItem({ id: '', variants: [aVariant(), aVariant({ size: '7x4', fullSheets: 0 })] });
      const id = await service.addItem(item, new Date(2025, 3, 1));
      expect(await rows()).toEqual([['Initial Stock', 'SHEET', 320, 10, 320]]);
      expect((await history())[0]!.itemName).toBe('Gurjan 18mm BWP (8x4)');
      const movements = await book().getVariantMovements(BUSINESS, id, '8x4');
      // The movement counts 10 sheets where the history row of the same stock counts 320 square
      // feet.
      expect(movements.map((m) => [m.sourceType, m.primaryChange, m.primaryBalanceAfter])).toEqual([
        ['opening', 10, 10],
      ]);
      expect(await book().getVariantMovements(BUSINESS, id, '7x4')).toEqual([]);
      expect(events).toEqual(['plywood:Gurjan 18mm BWP']);
    });

    test('a stocked variant opens with its stock whatever its area', async () => {
      // With length and width 0 the area is 0, so the "Initial Stock" row cannot be what carries
      // these 5 pieces. The stock book is asked for every variant and still opens with 5, on the
      // opening date and not on the clock's.
      const doors = anItem({
        id: '',
        category: 'doors',
        variants: [aVariant({ size: '30', lengthFt: 0, widthFt: 0, fullSheets: 5 })],
      });
      const id = await service.addItem(doors, new Date(2025, 3, 1));
      const movements = await book().getVariantMovements(BUSINESS, id, '30');
      expect(movements.map((m) => [m.sourceType, m.primaryChange, m.date])).toEqual([
        ['opening', 5, new Date(2025, 3, 1)],
      ]);
    });

    test('a wood variant logs its cubic feet', async () => {
      await service.addItem(
        anItem({ category: 'wood', variants: [new ItemVariant({ size: '10x6x2', looseCft: 3.5 })] }),
        new Date(2025, 3, 1),
      );
      // The wood row keeps its quantity at 0 and holds the 3.5 only as change and new stock.
      expect(await rows()).toEqual([['Initial Stock', 'CFT', 3.5, 0, 3.5]]);
    });

    // Both checks run before the item is added, so a refusal leaves no document behind. The number
    // check names the field and the size it belongs to.
    test.each([
      ['without a business', anItem({ businessId: '' }), 'Business ID required'],
      [
        'with an infinite stock',
        anItem({ variants: [aVariant({ fullSheets: Infinity })] }),
        'fullSheets of 8x4 must be a finite number',
      ],
    ])('refuses an item %s and writes nothing', async (_name, item, message) => {
      await expect(service.addItem(item, NOW)).rejects.toThrow(message);
      expect(await service.getItems(BUSINESS)).toEqual([]);
    });
  });

  describe('updateItem', () => {
    test('logs a sheet change and leaves out a change of 0.005 square feet', async () => {
      await storeItem(
        db,
        anItem({
          variants: [aVariant({ fullSheets: 5 }), aVariant({ size: '6x4', lengthFt: 6, fullSheets: 1 })],
        }),
      );
      // The 8x4 variant goes from 5 to 7 sheets: change 2 x 32 = 64, new stock 7 x 32 = 224. The
      // 6x4 variant gains 0.005 square feet, which is under the 0.01 limit and gives no row.
      await service.updateItem(
        anItem({
          variants: [
            aVariant({ fullSheets: 7 }),
            aVariant({ size: '6x4', lengthFt: 6, fullSheets: 1, looseSqFt: 0.005 }),
          ],
        }),
      );
      expect(await rows()).toEqual([['Manual Update', 'SHEET', 64, 2, 224]]);
      // The planted item had no movements yet, so the book first carries its 5 sheets forward and
      // then records the edit to 7. Without the first entry the balance of 7 would have no
      // starting point.
      expect(
        (await book().getVariantMovements(BUSINESS, 'i1', '8x4')).map((m) => [
          m.sourceType,
          m.primaryBalanceAfter,
        ]),
      ).toEqual([
        ['carry_forward', 5],
        ['inventory_edit', 7],
      ]);
    });

    test('reports an item deleted meanwhile instead of saving it', async () => {
      // Nothing was stored here. The second check matters as much as the error: an edit must not
      // bring a deleted item back.
      await expect(service.updateItem(anItem())).rejects.toThrow('Item not found');
      expect((await db.doc('businesses/b1/items/i1').get()).exists).toBe(false);
    });
  });

  describe('adjustStock', () => {
    // Sheets go down by whole pieces: 2.7 takes 2 of 10 and leaves 8, or 256 square feet, while
    // the row still logs the area of 2.7 sheets, -86.4. Custom and wood stock lose the full 2.7
    // and end at 7.3.
    test.each([
      [
        'plywood',
        aVariant({ fullSheets: 10 }),
        { fullSheets: 8 },
        ['Debit Note #1', 'SHEET', -2.7 * 32, -2.7, 256],
      ],
      [
        'custom',
        new ItemVariant({ size: '8x4', looseSqFt: 10 }),
        { looseSqFt: 7.3 },
        ['Debit Note #1', 'UNIT', -2.7, -2.7, 7.3],
      ],
      [
        'wood',
        new ItemVariant({ size: '8x4', looseCft: 10 }),
        { looseCft: 7.3 },
        ['Debit Note #1', 'CFT', -2.7, -2.7, 7.3],
      ],
    ])('takes 2.7 off a %s variant and keeps its other fields', async (category, variant, expected, row) => {
      // A rate and a threshold are set so that comparing the whole map below shows that a
      // deduction keeps them.
      variant.ratePerSqFt = 55;
      variant.lowStockThreshold = 3;
      await storeItem(db, anItem({ category, variants: [variant] }));
      await service.adjustStock(BUSINESS, 'i1', '8x4', 2.7, 'Debit Note #1', NOW);
      const after = (await readItem(db)).variants[0]!;
      expect(after.toMap()).toEqual({ ...variant.toMap(), ...expected });
      const [logged] = await rows();
      expect(logged!.slice(0, 2)).toEqual(row.slice(0, 2));
      // `at` counts from the third column, hence `2 + at`. The products are not exact in binary
      // floating point, so the figures are compared to 10 decimals.
      logged!.slice(2).forEach((value, at) => expect(value).toBeCloseTo(row[2 + at] as number, 10));
    });

    test('a missing item or size is left alone without an error', async () => {
      await storeItem(db, anItem());
      // The item exists but has no 6x3, and in the next call the item itself is absent. Both end
      // the transaction before anything is written.
      await service.adjustStock(BUSINESS, 'i1', '6x3', 2, 'x', NOW);
      await service.adjustStock(BUSINESS, 'i9', '8x4', 2, 'x', NOW);
      expect(await history()).toEqual([]);
    });

    test('refuses a quantity that is not finite', async () => {
      await storeItem(db, anItem());
      await expect(service.adjustStock(BUSINESS, 'i1', '8x4', NaN, 'x', NOW)).rejects.toThrow(
        'Quantity must be a finite number',
      );
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(10);
    });

    test('refuses a change that would overflow the balance, and writes neither the item nor a row', async () => {
      // -1e308 minus 1e308 is beyond the largest double and becomes -Infinity. The balance check
      // throws inside the transaction, so the item and its row are both dropped.
      await storeItem(db, anItem({ variants: [aVariant({ fullSheets: -1e308 })] }));
      await expect(service.adjustStock(BUSINESS, 'i1', '8x4', 1e308, 'x', NOW)).rejects.toMatchObject({
        code: 'stock/balance-too-large',
      });
      expect((await readItem(db)).variants[0]!.fullSheets).toBe(-1e308);
      expect(await history()).toEqual([]);
    });
  });

  test('a stock change names its row by the item and size; only an addition trims the name', async () => {
    // An empty type leaves a space at the end of the item name. The deduction keeps it, which
    // gives two spaces before the size; the addition trims it.
    await storeItem(db, anItem({ type: '' }));
    await service.adjustStock(BUSINESS, 'i1', '8x4', 1, 'Debit Note #1', NOW);
    await service.addVariantStock(BUSINESS, 'i1', '8x4', 'Purchase #2', NOW, 1, 0, 'sheet');
    const names = Object.fromEntries((await history()).map((row) => [row.reason, row.itemName]));
    expect(names).toEqual({ 'Debit Note #1': 'Gurjan 18mm  (8x4)', 'Purchase #2': 'Gurjan 18mm (8x4)' });
  });

  describe('addVariantStock', () => {
    test('adds wood in cubic feet with a new batch and the weighted average rate', async () => {
      await storeItem(
        db,
        anItem({
          category: 'wood',
          variants: [new ItemVariant({ size: '10x6x2', looseCft: 10, averagePurchaseRate: 1000 })],
        }),
      );
      // The unit is trimmed and lower-cased before it is compared. Stock goes from 10 to 14.8 and
      // the average rate to (10000 + 5760) / 14.8, about 1064.86. The batch id is the clock's time
      // in milliseconds.
      await service.addVariantStock(BUSINESS, 'i1', '10x6x2', 'Purchase #9', NOW, 4.8, 0, ' CFT ', {
        purchaseRate: 1200,
        batchQuantity: 6,
        batchLength: 12,
        purchaseId: 'p9',
      });
      const variant = (await readItem(db)).variants[0]!;
      expect(variant.looseCft).toBe(14.8);
      expect(variant.averagePurchaseRate).toBeCloseTo((10 * 1000 + 4.8 * 1200) / 14.8, 10);
      expect(
        variant.batches.map((batch) => [batch.id, batch.length, batch.quantity, batch.purchaseId]),
      ).toEqual([[String(NOW.getTime()), 12, 6, 'p9']]);
      expect(await rows()).toEqual([['Purchase #9', 'CFT', 4.8, 4.8, 14.8]]);
    });

    // Patti turns 5 pieces of 8 feet into 40. Three sheets on -2 leave 1, or 32 square feet.
    // Laminate logs 2.9 but adds only 2 whole sheets, so the new stock is 64. The average ends at
    // the new rate of 1000 each time, because stock at or below 0 has no weight.
    test.each([
      [
        'patti pieces with a height',
        'patti',
        new ItemVariant({ size: '8' }),
        5,
        8,
        'nos',
        ['Manual Add', 'RFT', 40, 5, 40],
      ],
      [
        'sheets with a rate on negative stock',
        'plywood',
        aVariant({ fullSheets: -2, averagePurchaseRate: 900 }),
        3,
        0,
        'sheet',
        ['Manual Add', 'SHEET', 96, 3, 32],
      ],
      [
        'laminates by the sheet',
        'laminate',
        aVariant({ fullSheets: 0 }),
        2.9,
        0,
        'sheet',
        ['Manual Add', 'SHEET', 2.9, 2.9, 64],
      ],
    ])('adds %s', async (_name, category, variant, quantity, height, unit, row) => {
      await storeItem(db, anItem({ category, variants: [variant] }));
      // The blank reason is what turns into "Manual Add" in the expected rows.
      await service.addVariantStock(BUSINESS, 'i1', variant.size, '  ', NOW, quantity, height, unit, {
        purchaseRate: 1000,
      });
      expect(await rows()).toEqual([row]);
      expect((await readItem(db)).variants[0]!.averagePurchaseRate).toBeCloseTo(1000, 10);
    });
  });

  test('reorder and the low-stock reset write past 500 items', async () => {
    const items = Array.from({ length: 520 }, (_, n) =>
      anItem({ id: `i${n}`, variants: [aVariant({ lowStockThreshold: 4 })] }),
    );
    for (const item of items) await storeItem(db, item);
    // Reversed, the first item `i0` comes last of 520 and gets index 519.
    await service.reorderItems(BUSINESS, [...items].reverse());
    await service.resetAllLowStockLimits(BUSINESS);
    const stored = await service.getItems(BUSINESS);
    expect(stored.find((item) => item.id === 'i0')!.sortOrder).toBe(519);
    expect(stored.every((item) => item.variants[0]!.lowStockThreshold === 0)).toBe(true);
  });

  test('a failed reorder rejects, so the screen can tell the trader the order was not kept', async () => {
    // The item was never stored, so its update fails with the database's own code, which
    // `reorderItems` passes on unchanged.
    await expect(service.reorderItems(BUSINESS, [anItem({ id: 'gone' })])).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});
