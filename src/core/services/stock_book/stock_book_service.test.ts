/*
 * Checks the stock book service on the embedded engine: document syncs, manual entries, inventory
 * edits, a rebuild from imported rows, and the read queries. The shared sync and pending suites
 * run first, then the cases here look at stored rows, running balances, yearly summaries and the
 * paths each commit touched. A document sync expects the item's stock to hold the document's
 * effect already, so many cases set the sheets by hand before they sync. From that figure the
 * service works back to a carry-forward when the variant has no history; otherwise the movements
 * decide the balance and it is written back to the variant.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, test } from 'vitest';
import { createEmbeddedDatabase, ReadCountingDatabase } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { ItemVariant } from '../../models/item_variant';
import {
  aMovement,
  anInput,
  anItem,
  aVariant,
  BUSINESS,
  readItem,
  setSheets,
  storeItem,
} from './stock_book_fixtures';
import { StockBookService } from './stock_book_service';
import { describeStockBookSync } from './stock_book_sync_cases';
import { describeStockBookPending } from './stock_pending_cases';

const NOW = new Date(2026, 0, 15, 10, 0);
const ref = [{ itemId: 'i1', variantSize: '8x4' }];

/**
 * The shared suites expect a target they can open, open a second time and close. Here the peer is
 * the very same database, so both sides see each other's writes at once, and closing has nothing
 * to release.
 */
const embedded = () => {
  const db = createEmbeddedDatabase();
  return Promise.resolve({ db, openPeer: () => Promise.resolve(db), close: () => Promise.resolve() });
};
describeStockBookSync('the embedded engine', embedded);
describeStockBookPending('the embedded engine', embedded);

describe('StockBookService', () => {
  let db: DocumentDatabase;
  let book: StockBookService;
  // Each test gets an empty database, so ids such as i1 and c1 can be reused. The clock is fixed
  // because some cases compare the date of a carry-forward with it exactly.
  beforeEach(() => {
    db = createEmbeddedDatabase();
    book = new StockBookService({ db, now: () => NOW });
  });
  const movements = () => book.getVariantMovements(BUSINESS, 'i1', '8x4');
  // Looks at the first variant alone, so a test with several sizes has to put the one it checks
  // first.
  const variantOf = async () => (await readItem(db)).variants[0]!;

  describe('syncDocumentMovements', () => {
    test('a blank source id reads and writes nothing', async () => {
      const reads: string[] = [];
      // Read paths and committed paths go into one list, so a single empty list proves that
      // neither happened.
      const watched = await createEmbeddedDatabase({
        onRead: (path) => reads.push(path),
        onCommit: (paths) => reads.push(...paths),
      });
      await new StockBookService({ db: watched }).syncDocumentMovements(
        ref,
        BUSINESS,
        [anInput()],
        '  ',
        'challan',
      );
      expect(reads).toEqual([]);
    });

    test('an edit replaces the old movement and keeps the carry-forward; a delete leaves the carry-forward alone', async () => {
      // 7 is the stock after the challan of 3 has been taken off, so the sync works back to a
      // carry-forward of 7 + 3 = 10.
      await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 7 })] }));
      await book.syncDocumentMovements(ref, BUSINESS, [anInput()], 'c1', 'challan');
      await setSheets(db, 6);
      // Syncing the same source again replaces its movement instead of adding one: 10 - 4 = 6, not
      // 7 - 4 = 3. The 6 set just before is what the edited challan leaves of the original 10.
      await book.syncDocumentMovements(ref, BUSINESS, [anInput({ primaryChange: 4 })], 'c1', 'challan');
      expect((await movements()).map((m) => [m.sourceType, m.primaryChange, m.primaryBalanceAfter])).toEqual([
        ['carry_forward', 10, 10],
        ['challan', 4, 6],
      ]);
      await setSheets(db, 10);
      // An empty list of inputs is how a deleted document is synced: its movement goes, and the
      // carry-forward stays because it does not belong to that source.
      await book.syncDocumentMovements(ref, BUSINESS, [], 'c1', 'challan');
      expect((await movements()).map((m) => [m.sourceType, m.primaryBalanceAfter])).toEqual([
        ['carry_forward', 10],
      ]);
      expect((await variantOf()).fullSheets).toBe(10);
    });

    test('no carry-forward when the stock before the document is within 0.0001 of nothing', async () => {
      // Before the purchase of 3 there were 3 - 3 = 0 sheets and 0.00005 square feet. Both are
      // within NEAR_ZERO, so there is nothing worth carrying forward.
      await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 3, looseSqFt: 0.00005 })] }));
      await book.syncDocumentMovements(ref, BUSINESS, [anInput({ movementType: 'in' })], 'p1', 'purchase');
      expect((await movements()).map((m) => m.sourceType)).toEqual(['purchase']);
    });

    test('a cut piece moves only the loose square feet', async () => {
      await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 5, looseSqFt: 20 })] }));
      // The opening stock gives the variant a history, so the balance after the cut comes from the
      // movements and not from a carry-forward.
      await book.recordOpeningStock(
        BUSINESS,
        new Date(2025, 3, 1),
        anItem(),
        'i1',
        aVariant({ fullSheets: 5, looseSqFt: 20 }),
      );
      // The stored variant still says 20 here, as no stock is changed by hand first. The 8
      // expected below is 20 - 12, worked out from the movements and written back by the sync.
      await book.syncDocumentMovements(
        ref,
        BUSINESS,
        [anInput({ primaryChange: 0, secondaryChange: 12, enteredUnit: 'sqft' })],
        'c1',
        'challan',
      );
      const variant = await variantOf();
      expect([variant.fullSheets, variant.looseSqFt]).toEqual([5, 8]);
    });

    test('a named variant without movements gets a carry-forward dated now; one holding nothing loses its summaries', async () => {
      await storeItem(
        db,
        anItem({ variants: [aVariant({ fullSheets: 4 }), new ItemVariant({ size: '7x4' })] }),
      );
      // A summary left over from an earlier year, planted to show that a variant with no stock and
      // no movements loses it.
      await db
        .doc('stock_fy_summaries/b1_i1_7x4_2024-25')
        .set({ businessId: BUSINESS, itemId: 'i1', variantSize: '7x4', financialYear: '2024-25' });
      // With no inputs, the references alone tell the sync which variants to bring up to date.
      await book.syncDocumentMovements(
        [...ref, { itemId: 'i1', variantSize: '7x4' }],
        BUSINESS,
        [],
        'c9',
        'challan',
      );
      const [carried] = await movements();
      // There is no document line to take a date from, so the carry-forward is dated by the
      // service's clock and holds the whole stock of 4.
      expect([carried!.sourceType, carried!.primaryBalanceAfter, carried!.date]).toEqual([
        'carry_forward',
        4,
        NOW,
      ]);
      expect(await book.getVariantMovements(BUSINESS, 'i1', '7x4')).toEqual([]);
      expect((await db.doc('stock_fy_summaries/b1_i1_7x4_2024-25').get()).exists).toBe(false);
    });

    test("a vanished item takes no movements, but the document's old ones go", async () => {
      await storeItem(db, anItem());
      await book.syncDocumentMovements(ref, BUSINESS, [anInput()], 'c1', 'challan');
      await db.doc('businesses/b1/items/i1').delete();
      // The item is gone, so the new line of 5 is not recorded, yet the old movement of c1 is
      // still removed. Only the carry-forward, which no document owns, is left.
      await book.syncDocumentMovements(ref, BUSINESS, [anInput({ primaryChange: 5 })], 'c1', 'challan');
      expect((await movements()).map((m) => m.sourceType)).toEqual(['carry_forward']);
    });

    // A change is a magnitude and its direction is in the movement type, which is why -3 is
    // refused rather than read as an outward 3.
    test.each([
      ['an infinite change', { primaryChange: Infinity }, 'Stock change must be a finite number'],
      ['a change that is not a number', { secondaryChange: NaN }, 'Stock change must be a finite number'],
      ['a negative change', { primaryChange: -3 }, 'Stock change must not be negative'],
      ['an invalid date', { date: new Date(NaN) }, 'The movement date is not a valid date'],
    ])('refuses %s and writes nothing', async (_name, change, message) => {
      await storeItem(db, anItem());
      // The valid input comes first on purpose: if inputs were written while they were being
      // checked, it would be left behind and the last expectation would fail.
      await expect(
        book.syncDocumentMovements(ref, BUSINESS, [anInput(), anInput(change)], 'c1', 'challan'),
      ).rejects.toThrow(message);
      expect(await movements()).toEqual([]);
    });

    test('only the movements after a back-dated change are rewritten', async () => {
      const commits: string[][] = [];
      const watched = await createEmbeddedDatabase({ onCommit: (paths) => commits.push(paths) });
      const watchedBook = new StockBookService({ db: watched, now: () => NOW });
      await storeItem(watched, anItem());
      // Each document changes the item's stock before it syncs, as the document services do.
      for (const day of [1, 2, 3, 4, 5]) {
        const purchase = anInput({ date: new Date(2025, 5, day), movementType: 'in', primaryChange: 1 });
        // The stock goes 11, 12, 13, 14, 15, one ahead of the book each time. The first sync
        // therefore works back to a carry-forward of 11 - 1 = 10.
        await setSheets(watched, 10 + day);
        await watchedBook.syncDocumentMovements(ref, BUSINESS, [purchase], `p${day}`, 'purchase');
      }
      await setSheets(watched, 12);
      // The commits of the setup are dropped, so the counts below belong to the back-dated challan
      // alone.
      commits.length = 0;
      // Noon on 3 June falls after p3, dated midnight that day, and before p4. The challan takes 3
      // from 13, and p4 and p5 go from 14 and 15 to 11 and 12, which is the 12 set above.
      await watchedBook.syncDocumentMovements(
        ref,
        BUSINESS,
        [anInput({ date: new Date(2025, 5, 3, 12) })],
        'c1',
        'challan',
      );
      const after = await watchedBook.getVariantMovements(BUSINESS, 'i1', '8x4');
      // The first row is the carry-forward. It and p1 to p3 keep their balances, so they need no
      // write.
      expect(after.map((m) => [m.sourceId, m.primaryBalanceAfter])).toEqual([
        ['', 10],
        ['p1', 11],
        ['p2', 12],
        ['p3', 13],
        ['c1', 10],
        ['p4', 11],
        ['p5', 12],
      ]);
      // The new movement and the two after it; the item; the year's summary.
      expect(commits).toHaveLength(1);
      expect(commits[0]!.filter((path) => path.startsWith('stock_movements/'))).toHaveLength(3);
      expect(commits[0]!.filter((path) => !path.startsWith('stock_movements/'))).toEqual([
        'businesses/b1/items/i1',
        'stock_fy_summaries/b1_i1_8x4_2025-26',
      ]);
    });
  });

  describe('a recalculation too large for one commit, cut off after its first chunk', () => {
    // 700 purchases of one sheet through 2025-26, then a challan of 2 dated near the start of the year:
    // nearly every balance after it moves, so its writes go in two chunks, and the second one fails.
    async function interrupted() {
      // Off while the 700 purchases are stored, since those commits touch movements too and would
      // otherwise trip the failure.
      let armed = false;
      let movementCommits = 0;
      const flaky = await createEmbeddedDatabase({
        onCommit: (paths) => {
          if (!armed || !paths.some((path) => path.startsWith('stock_movements/'))) return;
          movementCommits += 1;
          // Throwing from the commit hook makes the sync reject at the second commit that holds
          // movements, with the first one already stored.
          if (movementCommits === 2) throw new Error('connection lost');
        },
      });
      const flakyBook = new StockBookService({ db: flaky, now: () => NOW });
      await storeItem(flaky, anItem({ variants: [aVariant({ fullSheets: 0 })] }));
      for (const start of [0, 350]) {
        // Each batch is added to the stock before its sync, so the first one works back to 350 -
        // 350 = 0 and no carry-forward is needed.
        await setSheets(flaky, start + 350);
        // The day number runs past the end of April and Date rolls it into later months. Day 300
        // is 25 January 2026, so every purchase stays within 2025-26.
        const purchases = Array.from({ length: 350 }, (_, n) =>
          anInput({ movementType: 'in', primaryChange: 1, date: new Date(2025, 3, 1 + ((start + n) % 300)) }),
        );
        // The references may be empty, because the inputs name their own variant.
        await flakyBook.syncDocumentMovements([], BUSINESS, purchases, `p${start}`, 'purchase');
      }
      await setSheets(flaky, 698);
      armed = true;
      const challan = [anInput({ date: new Date(2025, 3, 2), primaryChange: 2 })];
      await expect(flakyBook.syncDocumentMovements(ref, BUSINESS, challan, 'c1', 'challan')).rejects.toThrow(
        'connection lost',
      );
      // Disarmed before returning, so that the sync which has to repair the data can commit.
      armed = false;
      return { flaky, flakyBook, challan };
    }

    // Each summary reads year, opening, inward, outward, closing. In the second row c1 is never
    // synced again, yet its 2 sheets have to count: 2 + 1 = 3 outward, and 700 - 3 = 697.
    test.each([
      ['the same document synced again', false, 698, ['2025-26', 0, 700, 2, 698]],
      ['the next document', true, 697, ['2025-26', 0, 700, 3, 697]],
    ])('ends consistent after %s', async (_name, next, sheets, summary) => {
      const { flaky, flakyBook, challan } = await interrupted();
      if (next) {
        await setSheets(flaky, 697);
        const later = [anInput({ date: new Date(2026, 0, 2), primaryChange: 1 })];
        await flakyBook.syncDocumentMovements(ref, BUSINESS, later, 'c2', 'challan');
      } else {
        await flakyBook.syncDocumentMovements(ref, BUSINESS, challan, 'c1', 'challan');
      }
      const stored = await flakyBook.getVariantMovements(BUSINESS, 'i1', '8x4');
      // Adds the changes up again from 0, independently of the stored balances. This relies on the
      // movements arriving in book order and on there being no opening stock; any row whose
      // balance was left stale by the cut-off shows up in the list.
      let running = 0;
      const wrong = stored.filter((m) => {
        running += m.movementType === 'in' ? m.primaryChange : -m.primaryChange;
        return m.primaryBalanceAfter !== running;
      });
      expect(wrong).toEqual([]);
      expect(stored[stored.length - 1]!.primaryBalanceAfter).toBe(sheets);
      expect((await readItem(flaky)).variants[0]!.fullSheets).toBe(sheets);
      const summaries = await flaky
        .collection('stock_fy_summaries')
        .where('businessId', '==', BUSINESS)
        .get();
      // Comparing the whole list also proves that the repair left one summary for the business and
      // no second one beside it.
      expect(
        summaries.docs.map((doc) => {
          const s = doc.data()!;
          return [s.financialYear, s.openingPrimary, s.inPrimary, s.outPrimary, s.closingPrimary];
        }),
      ).toEqual([summary]);
    });
  });

  describe('recordManualMovement', () => {
    test('a back-dated deduction on a variant without history seeds a carry-forward dated now', async () => {
      await storeItem(db, anItem());
      await book.recordManualMovement(
        BUSINESS,
        new Date(2025, 11, 15),
        'sheet',
        'i1',
        'out',
        3,
        0,
        'Damaged',
        '8x4',
      );
      // The deduction is dated December and the carry-forward January, so the book first runs to
      // -3 and then to -3 + 10 = 7. The carry-forward holds the stock before the deduction, and
      // the final balance is right although the one in between is negative.
      expect((await movements()).map((m) => [m.sourceType, m.primaryBalanceAfter])).toEqual([
        ['manual_deduct', -3],
        ['carry_forward', 7],
      ]);
      expect((await variantOf()).fullSheets).toBe(7);
    });

    // The fourth column is the quantity when it is a number; for the text rows a quantity of 2 is
    // used. Infinity is stopped by the magnitude check that conversion starts with.
    test.each([
      ['an unknown item', 'i9', '8x4', 'sheet', 'Item not found'],
      ['an unknown size', 'i1', '6x3', 'sheet', 'Variant not found'],
      ['an entry that cannot be converted', 'i1', '8x4', Infinity, 'Quantity must be a finite number'],
    ])('refuses %s and writes nothing', async (_name, itemId, size, quantityOrUnit, message) => {
      await storeItem(db, anItem());
      const quantity = typeof quantityOrUnit === 'number' ? quantityOrUnit : 2;
      await expect(
        book.recordManualMovement(BUSINESS, NOW, 'sheet', itemId, 'in', quantity, 0, 'x', size),
      ).rejects.toThrow(message);
      expect(await movements()).toEqual([]);
    });

    // The largest number is about 1.8e308, so one entry of 1e308 fits and two added together
    // become Infinity. In the second row the outward entry brings the balance back to 0, but the
    // year's inward total still reaches 2e308.
    test.each([
      ['a balance past the largest number', ['in', 'in'], 1e308],
      ["a year's inward total past it while the balance stays small", ['in', 'out', 'in'], 1e308],
    ])('refuses %s and writes nothing of it', async (_name, directions, quantity) => {
      await storeItem(db, anItem());
      const add = (direction: string) =>
        book.recordManualMovement(
          BUSINESS,
          NOW,
          'sheet',
          'i1',
          direction as 'in' | 'out',
          quantity,
          0,
          'x',
          '8x4',
        );
      // Every entry but the last has to succeed; the state they leave is the one the refused entry
      // must not change.
      for (const direction of directions.slice(0, -1)) await add(direction);
      const before = await movements();
      const variant = await variantOf();

      await expect(add(directions.at(-1)!)).rejects.toMatchObject({
        code: 'stock/balance-too-large',
        message: 'This change would make the stock figures too large to record',
      });
      expect(await movements()).toEqual(before);
      expect(await variantOf()).toEqual(variant);
      // Guards the comparison above: it would also pass if the earlier entries had already stored
      // an infinite balance.
      expect(before.every((m) => Number.isFinite(m.primaryBalanceAfter))).toBe(true);
    });

    test('refuses a document whose lines would overflow the balance, and writes nothing', async () => {
      await storeItem(db, anItem());
      // Each line is finite and passes on its own; only the running sum of the two overflows, so
      // the refusal has to come from the recalculation and still leave no line behind.
      const huge = anInput({ movementType: 'in', primaryChange: 1e308 });
      await expect(
        book.syncDocumentMovements(ref, BUSINESS, [huge, huge], 'p1', 'purchase'),
      ).rejects.toMatchObject({ code: 'stock/balance-too-large' });
      expect(await movements()).toEqual([]);
      expect((await variantOf()).fullSheets).toBe(10);
    });

    // The table holds functions because it is built before any test runs, while the service they
    // call is assigned in beforeEach.
    test.each([
      [
        'a manual movement',
        (at: Date) => book.recordManualMovement(BUSINESS, at, 'sheet', 'i1', 'in', 2, 0, 'x', '8x4'),
        'The movement date is not a valid date',
      ],
      [
        'an opening stock',
        (at: Date) => book.recordOpeningStock(BUSINESS, at, anItem(), 'i1', aVariant()),
        'The opening date is not a valid date',
      ],
    ])(
      'refuses %s on an invalid date with a stock book error, and writes nothing',
      async (_name, record, message) => {
        await storeItem(db, anItem());
        await expect(record(new Date(Number.NaN))).rejects.toMatchObject({
          code: 'stock/invalid-date',
          message,
        });
        expect(await movements()).toEqual([]);
      },
    );

    test('a custom item counted in "Bag" takes "bag"', async () => {
      // A custom item keeps its one balance in the loose square feet field whatever its unit is,
      // so 5 bags plus 2 are read back from there as 7.
      await storeItem(
        db,
        anItem({
          category: 'custom',
          stockUnit: 'Bag',
          variants: [new ItemVariant({ size: 'Default', looseSqFt: 5 })],
        }),
      );
      await book.recordManualMovement(BUSINESS, NOW, 'bag', 'i1', 'in', 2, 0, 'Found', 'Default');
      expect((await variantOf()).looseSqFt).toBe(7);
    });
  });

  describe('syncInventoryUpdate', () => {
    const edited = (fullSheets: number, looseSqFt: number) =>
      anItem({ variants: [aVariant({ fullSheets, looseSqFt })] });

    // The stock before each edit is 5 sheets and 20 sqft. Going to 7 and 10 means +2 and -10,
    // which one movement cannot hold as it has a single direction; 7 and 25 means +2 and +5, which
    // go into one movement entered as 2 sheets.
    test.each([
      [
        'opposite signs give two movements',
        7,
        10,
        [
          ['in', 'sheet', 2, 2, 0],
          ['out', 'sqft', 10, 0, 10],
        ],
      ],
      ['one sign gives one movement', 7, 25, [['in', 'sheet', 2, 2, 5]]],
      ['only rates changed: nothing', 5, 20, []],
    ])('%s', async (_name, fullSheets, looseSqFt, expected) => {
      // The item is stored in its edited state first: the service is told of an edit that has
      // already been saved.
      await storeItem(db, edited(fullSheets, looseSqFt));
      await book.recordOpeningStock(
        BUSINESS,
        new Date(2025, 3, 1),
        anItem(),
        'i1',
        aVariant({ fullSheets: 5, looseSqFt: 20 }),
      );
      // The new state comes before the old one; swapped, each change would be recorded in the
      // opposite direction.
      await book.syncInventoryUpdate(BUSINESS, edited(fullSheets, looseSqFt), edited(5, 20));
      const edits = (await movements()).filter((m) => m.sourceType === 'inventory_edit');
      expect(
        edits.map((m) => [
          m.movementType,
          m.enteredUnit,
          m.enteredQuantity,
          m.primaryChange,
          m.secondaryChange,
        ]),
      ).toEqual(expected);
      // Two movements of one edit share a source id, so the set has one entry, or none when the
      // edit moved no stock.
      expect(new Set(edits.map((m) => m.sourceId)).size).toBeLessThanOrEqual(1);
    });

    test('a new size gets an inward movement for its whole stock; edits get distinct source ids', async () => {
      const grown = anItem({
        variants: [aVariant({ fullSheets: 5 }), aVariant({ size: '7x4', fullSheets: 3 })],
      });
      await storeItem(db, grown);
      // The old item has no 7x4, so its whole stock of 3 counts as inward. In the next call the
      // old 7x4 holds 2, which leaves an inward 1.
      await book.syncInventoryUpdate(BUSINESS, grown, anItem({ variants: [aVariant({ fullSheets: 5 })] }));
      await book.syncInventoryUpdate(
        BUSINESS,
        grown,
        anItem({ variants: [aVariant({ fullSheets: 5 }), aVariant({ size: '7x4', fullSheets: 2 })] }),
      );
      const added = await book.getVariantMovements(BUSINESS, 'i1', '7x4');
      expect(added.map((m) => [m.movementType, m.primaryChange])).toEqual([
        ['in', 3],
        ['in', 1],
      ]);
      // Movements are replaced by source, so two edits sharing an id could overwrite each other.
      expect(added[0]!.sourceId).not.toBe(added[1]!.sourceId);
      // The 8x4 size is the same before and after both edits, so it gets no movement and no
      // carry-forward either.
      expect(await movements()).toEqual([]);
    });
  });

  test('a rebuild writes in chunks of 400 and recalculates what it wrote', async () => {
    await storeItem(db, anItem());
    const commits: number[] = [];
    const watched = await createEmbeddedDatabase({
      onCommit: (paths) => commits.push(paths.filter((p) => p.startsWith('stock_movements/')).length),
    });
    await storeItem(watched, anItem());
    // An existing row of the business, which the rebuild has to clear before it writes the
    // imported ones.
    await watched.doc('stock_movements/old').set({ businessId: BUSINESS, itemId: 'i1', variantSize: '8x4' });
    commits.length = 0;
    // 850 is two full chunks and a remainder. The ids are padded to three digits so that they sort
    // as text in number order.
    const imported = Array.from({ length: 850 }, (_, n) =>
      aMovement({ id: `r${String(n).padStart(3, '0')}`, primaryChange: 1, date: new Date(2025, 5, 1) }),
    );
    await new StockBookService({ db: watched, now: () => NOW }).rebuildBusinessFromImportedMovements(
      [],
      BUSINESS,
      imported,
    );
    // The old row goes first, then 400 + 400 + 50 imported ones. The commits of the recalculation
    // follow, so only the first four are compared.
    expect(commits.slice(0, 4)).toEqual([1, 400, 400, 50]);
    // The stored stock of 10 does not survive: after a rebuild the balance is the sum of the
    // imported movements.
    expect((await readItem(watched)).variants[0]!.fullSheets).toBe(850);
  });

  describe('reads', () => {
    test('getAvailableFinancialYears lists each labelled year once, newest first, reading one summary a year', async () => {
      const summaries: Array<[string, string | undefined, string]> = [
        ['a', '2024-25', BUSINESS],
        ['b', '2025-26', BUSINESS],
        ['d', undefined, BUSINESS],
        ['e', '', BUSINESS],
        ['f', '2019-20', 'other'],
      ];
      // Twenty more summaries for each of two years. Reading them all would far exceed the limit
      // of 5 reads below, so the service has to skip from one year to the next.
      for (let n = 0; n < 40; n++) summaries.push([`c${n}`, n % 2 ? '2024-25' : '2023-24', BUSINESS]);
      for (const [id, financialYear, businessId] of summaries) {
        // For the row without a year the field is left out altogether instead of being stored as
        // undefined.
        await db
          .doc(`stock_fy_summaries/${id}`)
          .set({ businessId, ...(financialYear !== undefined ? { financialYear } : {}) });
      }
      const counted = new ReadCountingDatabase(db);
      const years = await new StockBookService({ db: counted }).getAvailableFinancialYears(BUSINESS);
      expect(years).toEqual(['2025-26', '2024-25', '2023-24']);
      expect(counted.reads().total).toBeLessThanOrEqual(5);
    });

    test("getVariantSummaryStream delivers that variant's summary of that year alone", async () => {
      const summary = (itemId: string, variantSize: string, financialYear: string) => ({
        businessId: BUSINESS,
        itemId,
        variantSize,
        financialYear,
        closingPrimary: 7,
      });
      await db.doc('stock_fy_summaries/s1').set(summary('i1', '8x4', '2025-26'));
      // This summary and the next two each differ from the wanted one in a single field, the year,
      // the size or the item, so dropping any one of the filters lets one of them through.
      await db.doc('stock_fy_summaries/s2').set(summary('i1', '8x4', '2024-25'));
      await db.doc('stock_fy_summaries/s3').set(summary('i1', '7x4', '2025-26'));
      await db.doc('stock_fy_summaries/s4').set(summary('i2', '8x4', '2025-26'));
      const found = await firstValueFrom(book.getVariantSummaryStream(BUSINESS, '2025-26', 'i1', '8x4'));
      expect(found.map((each) => each.id)).toEqual(['s1']);
      // A year without a summary still delivers an empty list; a stream that stayed silent would
      // leave the caller waiting.
      expect(await firstValueFrom(book.getVariantSummaryStream(BUSINESS, '2022-23', 'i1', '8x4'))).toEqual(
        [],
      );
    });

    test('getVariantMovementStream keeps the movements within both bounds', async () => {
      await storeItem(db, anItem());
      const at = new Date(2025, 5, 2);
      // One movement a day before the bound, one exactly on it and one a millisecond after it; the
      // index gives them the sources c0, c1 and c2.
      for (const [n, date] of [new Date(2025, 5, 1), at, new Date(at.getTime() + 1)].entries()) {
        await book.syncDocumentMovements([], BUSINESS, [anInput({ date })], `c${n}`, 'challan');
      }
      // The same instant is used as start and end, so c1 is kept only if both bounds are
      // inclusive.
      const kept = await firstValueFrom(book.getVariantMovementStream(BUSINESS, 'i1', '8x4', at, at));
      expect(kept.map((m) => m.sourceId)).toEqual(['c1']);
    });
  });
});
