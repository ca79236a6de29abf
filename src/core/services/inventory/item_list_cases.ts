// The live item list's decoding, told once and run on every engine: the embedded one always, the Cloud
// Firestore emulator when it is running.
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { DocumentDatabase } from '../../../platform/database';
import { ItemModel } from '../../models/item_model';
import { InventoryService } from './inventory_service';
import { anItem, aVariant, BUSINESS, storeItem } from '../stock_book/stock_book_fixtures';

const quiet = { logAddItem: () => Promise.resolve() };

/** The stream's emissions as they come, and a wait for the n-th. */
function watch(service: InventoryService) {
  const emissions: ItemModel[][] = [];
  const subscription = service.getItemsStream(BUSINESS).subscribe((items) => emissions.push(items));
  return {
    emissions,
    stop: () => subscription.unsubscribe(),
    nth: async (n: number) => {
      await vi.waitFor(() => expect(emissions.length).toBeGreaterThanOrEqual(n));
      return emissions[n - 1]!;
    },
  };
}

const freshRead = (db: DocumentDatabase) =>
  firstValueFrom(new InventoryService({ db, analytics: quiet }).getItemsStream(BUSINESS));

export type ItemListTarget = { db: DocumentDatabase; close(): Promise<void> };

export function describeLiveItemList(engine: string, open: () => Promise<ItemListTarget>): void {
  describe(`the live item list on ${engine}`, () => {
    let target: ItemListTarget;
    let db: DocumentDatabase;
    beforeEach(async () => {
      target = await open();
      db = target.db;
    });
    afterEach(async () => {
      vi.restoreAllMocks();
      await target.close();
    });

    test("an emission after one item's stock changes decodes that item alone and lists what a fresh read lists", async () => {
      // Two share a position and a name: the database's order (by id) keeps them apart.
      for (const [id, quality, sortOrder] of [
        ['i1', 'Mica', 2],
        ['i2', 'Gurjan', 0],
        ['i3', 'Alder', 1],
        ['i4', 'Gurjan', 0],
        ['i5', 'Teak', 0],
      ] as const) {
        await storeItem(db, anItem({ id, quality, sortOrder }));
      }
      const service = new InventoryService({ db, analytics: quiet });
      const stream = watch(service);
      const first = await stream.nth(1);
      expect(first.map((item) => item.id)).toEqual(['i2', 'i4', 'i5', 'i3', 'i1']);

      // What a saved challan does to the one item it sells from.
      const variants = [aVariant({ fullSheets: 7 }).toMap()];
      const decode = vi.spyOn(ItemModel, 'fromMap');
      await db.doc(`businesses/${BUSINESS}/items/i4`).update({ variants });
      const second = await stream.nth(2);
      expect(decode.mock.calls.map(([, id]) => id)).toEqual(['i4']);
      expect(second.find((item) => item.id === 'i4')!.variants[0]!.fullSheets).toBe(7);
      for (const item of second) if (item.id !== 'i4') expect(first).toContain(item);
      expect(second).toEqual(await freshRead(db));
      stream.stop();
    });

    test('a rename that moves an item, an addition and a removal in one commit keep the fresh order', async () => {
      for (const [id, quality] of [
        ['a', 'Alder'],
        ['b', 'Birch'],
        ['c', 'Cedar'],
        ['d', 'Deodar'],
      ] as const) {
        await storeItem(db, anItem({ id, quality }));
      }
      const service = new InventoryService({ db, analytics: quiet });
      const stream = watch(service);
      await stream.nth(1);

      const decode = vi.spyOn(ItemModel, 'fromMap');
      const items = db.collection(`businesses/${BUSINESS}/items`);
      const batch = db.batch();
      batch.update(items.doc('a'), { quality: 'Zebrano' });
      // Its twin by position and name comes after it in the database's order, though it was listed first.
      batch.set(items.doc('ab'), anItem({ id: 'ab', quality: 'Birch' }).toMap());
      batch.delete(items.doc('c'));
      await batch.commit();
      const next = await stream.nth(2);
      expect(decode.mock.calls.map(([, id]) => id).sort()).toEqual(['a', 'ab']);
      expect(next.map((item) => `${item.id}:${item.quality}`)).toEqual([
        'ab:Birch',
        'b:Birch',
        'd:Deodar',
        'a:Zebrano',
      ]);
      expect(next).toEqual(await freshRead(db));
      stream.stop();
    });
  });
}
