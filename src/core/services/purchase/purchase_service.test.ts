/*
 * Checks how purchase bills and stock move together, running PurchaseService against an embedded
 * database that is made afresh for each test. The helpers build lines and bills from model
 * defaults, and the tests then read the stored variants, movements, history rows, pending marks
 * and bill slots back from that database. Service objects are cheap and interchangeable here,
 * because what they share is the database and not their own state. The cases go from creating a
 * bill, through lines of several kinds, edits, deletes and number conflicts, to lists, drafts and
 * the supplier's balance.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { createEmbeddedDatabase, Timestamp } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { setDebugLogSink } from '../../../platform/debug_log';
import { PurchaseItemModel } from '../../models/purchase_item_model';
import type { PurchaseItemFields } from '../../models/purchase_item_model';
import { PurchaseModel } from '../../models/purchase_model';
import type { PurchaseFields } from '../../models/purchase_model';
import { withFakeCipher } from '../../models/test_cipher_fixtures';
import { errorText } from '../error_text';
import { aVariant, anItem, BUSINESS, readItem, storeItem } from '../stock_book/stock_book_fixtures';
import { StockBookService } from '../stock_book/stock_book_service';
import { readPendingMarks } from '../stock_book/stock_pending_documents';
import { PurchaseError } from './purchase_errors';
import { PurchaseService } from './purchase_service';
import { aParty } from '../party/party_fixtures';
import { PartyService } from '../party/party_service';

const B = `businesses/${BUSINESS}`;
const NOW = new Date(2026, 0, 10, 12, 0);
const DATE = new Date(2026, 0, 9);

/**
 * An empty map gives the model's defaults, and the changes are laid over them, so a test names
 * just the fields it cares about.
 */
const aLine = (changes: Partial<PurchaseItemFields>) =>
  new PurchaseItemModel({ ...PurchaseItemModel.fromMap({}).fields(), ...changes });

/**
 * The changes are spread last, so they win over the values set here, items and id included.
 * Nothing is computed from the lines: a test that needs a totalAmount must pass it. sheetLine is
 * declared further down, which works because this body runs when a test calls it, after the whole
 * module has loaded.
 */
const aPurchase = (changes: Partial<PurchaseFields> = {}) =>
  new PurchaseModel({
    ...PurchaseModel.fromMap({ date: Timestamp.fromDate(DATE), items: [] }, '').fields(),
    businessId: BUSINESS,
    billNumber: 'INV-22',
    partyId: 's1',
    partyName: 'Supplier',
    date: DATE,
    items: [sheetLine(20)],
    ...changes,
  });

const sheetLine = (quantity: number, size = '8x4') =>
  aLine({
    itemId: 'i1',
    description: 'Gurjan',
    category: 'plywood',
    size,
    unit: 'sheet',
    quantity,
    rate: 1000,
    amount: quantity * 1000,
  });

let db: DocumentDatabase;
let log: string[];
// Every test starts from item i1 with 40 sheets of 8x4 and 5 of 7x3; the expected stock figures
// below are counted from these.
beforeEach(async () => {
  db = createEmbeddedDatabase();
  log = [];
  setDebugLogSink((line) => log.push(line));
  await storeItem(
    db,
    anItem({
      variants: [
        aVariant({ fullSheets: 40 }),
        aVariant({ size: '7x3', lengthFt: 7, widthFt: 3, fullSheets: 5 }),
      ],
    }),
  );
});
// The sink is set for the whole module and writes into this test's array, so it is taken off again
// before anything else logs.
afterEach(() => setDebugLogSink(null));
withFakeCipher();

/**
 * Without an argument the service builds its own StockBookService on the same database; passing
 * one lets a test make the step after the commit fail.
 */
const service = (stockBook?: ConstructorParameters<typeof PurchaseService>[0]['stockBook']) =>
  new PurchaseService({ db, now: () => NOW, ...(stockBook ? { stockBook } : {}) });
/**
 * The assertion hides a missing size: the result is then undefined, and the test fails where it
 * reads a field of it.
 */
const variant = async (itemId: string, size: string) =>
  (await readItem(db, itemId)).variants.find((each) => each.size === size)!;
/**
 * Movements carry the purchase id as their sourceId, so this finds what one bill has moved in the
 * stock book.
 */
const movements = async (sourceId: string) =>
  (await db.collection('stock_movements').where('sourceId', '==', sourceId).get()).docs.map((doc) =>
    doc.data(),
  );
const purchaseCount = async () => (await db.collection(`${B}/purchases`).get()).docs.length;
/**
 * Turns a rejection into a value the test can inspect. Work that succeeds yields null, which is no
 * PurchaseError, so an unexpected success fails here just as a foreign error does.
 */
const refusal = async (work: Promise<unknown>): Promise<PurchaseError> => {
  const error: unknown = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof PurchaseError)) throw new Error(`expected a purchase error, got ${String(error)}`);
  return error;
};

describe('creating a purchase', () => {
  test('brings 20 sheets into a variant of 40, with its movement, history row and average rate', async () => {
    const { id, warnings } = await service().createPurchase(aPurchase());
    expect(warnings).toEqual([]);
    const stored = await variant('i1', '8x4');
    expect(stored.fullSheets).toBe(60);
    expect(await movements(id)).toEqual([
      expect.objectContaining({
        sourceType: 'purchase',
        movementType: 'in',
        primaryChange: 20,
        primaryUnit: 'sheet',
        reason: 'Purchase #INV-22',
      }),
    ]);
    const history = (await db.collection('stock_history').get()).docs.map((doc) => doc.data() ?? {});
    expect(history).toEqual([expect.objectContaining({ reason: 'Purchase #INV-22', changeType: 'SHEET' })]);
    // The mark is written in the same transaction as the bill; an empty list shows that the stock
    // book sync which followed has settled it.
    expect(await readPendingMarks(db, BUSINESS)).toEqual([]);
  });

  test('refuses a bill number the supplier already used and writes nothing', async () => {
    await service().createPurchase(aPurchase());
    // The variant is kept as text so that a change to any of its stored fields would show, not
    // just one to the sheet count.
    const before = JSON.stringify(await variant('i1', '8x4'));
    const historyRows = (await db.collection('stock_history').get()).docs.length;
    // The spaces are deliberate: createPurchase trims the number before it looks for a duplicate,
    // so ' INV-22 ' meets the stored 'INV-22'.
    const error = await refusal(service().createPurchase(aPurchase({ billNumber: ' INV-22 ' })));
    expect(errorText(error)).toBe(
      "Bill number 'INV-22' from this supplier already exists. Check for duplicate entry.",
    );
    expect(await purchaseCount()).toBe(1);
    expect(JSON.stringify(await variant('i1', '8x4'))).toBe(before);
    expect((await db.collection('stock_history').get()).docs.length).toBe(historyRows);
    // Another supplier, or no bill number at all, is accepted.
    await service().createPurchase(aPurchase({ partyId: 's2' }));
    // Spaces trim to an empty number, for which the duplicate check returns at once. The empty
    // number on the next call is therefore no duplicate of this one.
    await service().createPurchase(aPurchase({ billNumber: '  ' }));
    await service().createPurchase(aPurchase({ billNumber: '' }));
    // The first bill, the one from s2 and the two without a number make 4; the refused one left
    // nothing behind.
    expect(await purchaseCount()).toBe(4);
  });

  test.each([
    [
      'a wood line without volume',
      aLine({ itemId: 'i1', size: '8x4', category: 'wood', quantity: 8, totalCft: 0 }),
      'Enter Valid CFT',
    ],
    [
      'a custom line bought in boxes without a factor',
      aLine({
        itemId: 'i1',
        size: '8x4',
        isCustomItem: true,
        category: 'custom',
        customDisplayUnit: 'box',
        customStockUnit: 'pcs',
        customQuantity: 2,
        customUnitConversionFactor: 0,
      }),
      'Gurjan',
    ],
    [
      'a rate that is not a number',
      sheetLine(2).copyWith({ allocationMode: 'cash', cashAmount: Number.NaN }),
      'Not a valid number',
    ],
  ])('refuses %s', async (_name, line, words) => {
    // The case of the missing box factor expects the item's name in the message, so a line without
    // a description is given one first.
    const named =
      line.description === '' ? new PurchaseItemModel({ ...line.fields(), description: 'Gurjan' }) : line;
    // createPurchase checks the bill before its first query or write, which is why no purchase may
    // be found afterwards.
    const error = await refusal(service().createPurchase(aPurchase({ items: [named] })));
    expect(errorText(error)).toContain(words);
    expect(await purchaseCount()).toBe(0);
  });

  test('a stock book failure after the commit is a warning, and the pending mark repairs it', async () => {
    // This stub rejects after the transaction has committed, so the bill and its 20 sheets are
    // already stored when the sync fails. The service catches the error and puts its message,
    // 'offline', at the end of the warning.
    const failing = { syncDocumentMovements: () => Promise.reject(new Error('offline')) };
    const { id, warnings } = await service(failing).createPurchase(aPurchase());
    expect(warnings.map((warning) => errorText(warning))).toEqual([
      'Saved, but stock update failed: offline',
    ]);
    expect(await purchaseCount()).toBe(1);
    expect(await readPendingMarks(db, BUSINESS)).toHaveLength(1);
    // A real stock book on the same database now works from the mark that the failed sync left
    // behind.
    await new StockBookService({ db, now: () => NOW }).completePendingDocuments(BUSINESS);
    expect(await readPendingMarks(db, BUSINESS)).toEqual([]);
    expect(await movements(id)).toHaveLength(1);
    // The repair adds the missing movement but not the sheets, which the first transaction had
    // already brought in: 60, not 80.
    expect((await variant('i1', '8x4')).fullSheets).toBe(60);
  });
});

describe('lines of every kind', () => {
  // Runs after the outer setup, so these four items join i1 in the same new database. Their
  // starting stock is 5 cft of wood, 10 of patti, 2 doors and 4 custom pieces.
  beforeEach(async () => {
    await storeItem(
      db,
      anItem({
        id: 'w1',
        category: 'wood',
        variants: [aVariant({ size: '6x4x3', lengthFt: 6, widthFt: 0, fullSheets: 0, looseCft: 5 })],
      }),
    );
    await storeItem(
      db,
      anItem({
        id: 'p1',
        category: 'patti',
        variants: [aVariant({ size: '2x1', lengthFt: 0, widthFt: 0, fullSheets: 0, looseSqFt: 10 })],
      }),
    );
    await storeItem(
      db,
      anItem({ id: 'd1', category: 'doors', variants: [aVariant({ size: '7x3', fullSheets: 2 })] }),
    );
    await storeItem(
      db,
      anItem({
        id: 'c1',
        category: 'custom',
        variants: [aVariant({ size: 'std', lengthFt: 0, widthFt: 0, fullSheets: 0, looseSqFt: 4 })],
      }),
    );
  });
  // Each kind is counted differently. The wood line has 8 pieces but moves its totalCft of 21.33,
  // the patti line moves 5 pieces of 7 ft as 35 running feet, and the custom line has a stock
  // quantity of 0 and so moves its customQuantity of 12.
  const lines = [
    aLine({
      itemId: 'w1',
      description: 'Teak',
      category: 'wood',
      size: '6x4x3',
      unit: 'cft',
      quantity: 8,
      totalCft: 21.33,
      lengthFt: 6,
      rate: 100,
      amount: 2133,
    }),
    aLine({
      itemId: 'p1',
      description: 'Patti',
      category: 'patti',
      size: '2x1',
      unit: 'rft',
      quantity: 5,
      heightFt: 7,
      rate: 10,
      amount: 350,
    }),
    sheetLine(3),
    aLine({
      itemId: 'd1',
      description: 'Door',
      category: 'doors',
      size: '7x3',
      unit: 'sheet',
      quantity: 2,
      rate: 500,
      amount: 1000,
    }),
    aLine({
      itemId: 'c1',
      description: 'Hinge',
      category: 'custom',
      size: 'std',
      isCustomItem: true,
      customUnit: 'pcs',
      customQuantity: 12,
      customStockQuantity: 0,
      rate: 5,
      amount: 60,
    }),
  ];

  test('moves each line in its own measure, in the stock book and in the item', async () => {
    const { id } = await service().createPurchase(aPurchase({ items: lines }));
    const moved = await movements(id);
    const byItem = (itemId: string) => moved.find((m) => m?.['itemId'] === itemId);
    // The movement keeps both figures: the 8 that was entered, and the 21.33 by which the stock
    // really changes.
    expect(byItem('w1')).toMatchObject({
      enteredQuantity: 8,
      enteredUnit: 'cft',
      primaryChange: 21.33,
      primaryUnit: 'cft',
    });
    expect(byItem('p1')).toMatchObject({
      enteredQuantity: 5,
      enteredUnit: 'nos',
      primaryChange: 35,
      primaryUnit: 'rft',
    });
    expect(byItem('i1')).toMatchObject({ primaryChange: 3, primaryUnit: 'sheet' });
    expect(byItem('d1')).toMatchObject({ enteredUnit: 'door', primaryChange: 2, primaryUnit: 'door' });
    expect(byItem('c1')).toMatchObject({
      enteredQuantity: 12,
      enteredUnit: 'pcs',
      primaryChange: 12,
      primaryUnit: 'pcs',
    });
    // 5 + 21.33 = 26.33, compared with a tolerance because the sum is made in floating point.
    expect((await variant('w1', '6x4x3')).looseCft).toBeCloseTo(26.33, 9);
    // The batch bears the purchase's id, which ties these pieces of wood to the bill that brought
    // them.
    expect((await variant('w1', '6x4x3')).batches).toEqual([
      expect.objectContaining({ quantity: 8, length: 6, purchaseId: id }),
    ]);
    // Patti's running feet are held in looseSqFt, as are the custom pieces below: 10 + 35 = 45
    // here, and 4 + 12 = 16 for the custom item.
    expect((await variant('p1', '2x1')).looseSqFt).toBe(45);
    expect((await variant('i1', '8x4')).fullSheets).toBe(43);
    expect((await variant('d1', '7x3')).fullSheets).toBe(4);
    expect((await variant('c1', 'std')).looseSqFt).toBe(16);
  });

  test('a delete puts every line back and removes the movements', async () => {
    const { id } = await service().createPurchase(aPurchase({ items: lines }));
    await service().deletePurchase(BUSINESS, id);
    expect(await purchaseCount()).toBe(0);
    // The delete syncs the stock book with an empty list of movements for this source, which
    // clears those the bill had made.
    expect(await movements(id)).toEqual([]);
    expect((await variant('w1', '6x4x3')).looseCft).toBeCloseTo(5, 9);
    expect((await variant('p1', '2x1')).looseSqFt).toBe(10);
    expect((await variant('i1', '8x4')).fullSheets).toBe(40);
    expect((await variant('d1', '7x3')).fullSheets).toBe(2);
    expect((await variant('c1', 'std')).looseSqFt).toBe(4);
    const reasons = (await db.collection('stock_history').get()).docs.map((doc) => doc.data()?.['reason']);
    // One row for each of the five lines. The rows from the creation are still in the history,
    // hence the filter.
    expect(reasons.filter((r) => r === 'Purchase Deleted #INV-22')).toHaveLength(5);
    // The patti's history row takes out the running feet it brought in, not the pieces.
    const patti = (await db.collection('stock_history').where('itemId', '==', 'p1').get()).docs.map(
      (d) => d.data()?.['change'],
    );
    // The default sort compares numbers as text, and '-35' comes before '35'.
    expect(patti.sort()).toEqual([-35, 35]);
  });
});

describe('editing and deleting', () => {
  test('a change of size takes the goods off the old variant and onto the new one', async () => {
    const purchases = service();
    const { id } = await purchases.createPurchase(aPurchase());
    // firstValueFrom takes the stream's first snapshot and then unsubscribes, so this is the bill
    // as stored at that moment.
    const stored = (await firstValueFrom(purchases.getPurchasesStream(BUSINESS)))[0]!;
    await purchases.updatePurchase(BUSINESS, stored, aPurchase({ id, items: [sheetLine(20, '7x3')] }));
    // The old size gives its goods back, 60 - 20 = 40, and the new one gains them, 5 + 20 = 25.
    expect((await variant('i1', '8x4')).fullSheets).toBe(40);
    expect((await variant('i1', '7x3')).fullSheets).toBe(25);
    // The edit keeps the purchase id, so the sync replaces the 8x4 movement instead of adding a
    // second one beside it.
    expect(await movements(id)).toEqual([expect.objectContaining({ variantSize: '7x3', primaryChange: 20 })]);
    const reasons = (await db.collection('stock_history').get()).docs.map((doc) => doc.data()?.['reason']);
    expect(reasons).toEqual(
      expect.arrayContaining(['Purchase Edit Revert #INV-22', 'Purchase Edit Updated #INV-22']),
    );
  });

  test('an update of a purchase deleted meanwhile is refused before any stock moves', async () => {
    const purchases = service();
    const { id } = await purchases.createPurchase(aPurchase());
    const stored = (await firstValueFrom(purchases.getPurchasesStream(BUSINESS)))[0]!;
    // Deleting the document directly goes round the service, so the 20 sheets stay in stock and
    // the count remains 60.
    await db.doc(`${B}/purchases/${id}`).delete();
    // Number and supplier are unchanged, so the duplicate query is skipped. The refusal comes from
    // the transaction, which finds no document before it has planned any stock change.
    const error = await refusal(
      purchases.updatePurchase(BUSINESS, stored, aPurchase({ id, items: [sheetLine(1)] })),
    );
    expect(error.code).toBe('purchase/not-found');
    expect((await variant('i1', '8x4')).fullSheets).toBe(60);
    // A count of 0 shows that the refused edit did not bring the deleted bill back.
    expect(await purchaseCount()).toBe(0);
  });

  test('an edit to a bill number the supplier already used is refused', async () => {
    const purchases = service();
    await purchases.createPurchase(aPurchase({ billNumber: 'A-1' }));
    const { id } = await purchases.createPurchase(aPurchase({ billNumber: 'A-2' }));
    // Two bills share one date here, so the stream's first entry could be either; reading by id
    // gets the right one.
    const stored = PurchaseModel.fromMap((await db.doc(`${B}/purchases/${id}`).get()).data()!, id);
    const error = await refusal(
      purchases.updatePurchase(BUSINESS, stored, aPurchase({ id, billNumber: 'A-1' })),
    );
    expect(error.code).toBe('purchase/duplicate-bill');
    // Keeping its own number is no duplicate.
    await purchases.updatePurchase(BUSINESS, stored, aPurchase({ id, billNumber: 'A-2', notes: 'x' }));
  });

  test('two saves of one bill at once store it once; an edit moves its number, a delete frees it', async () => {
    // The two services share nothing but the database, so whatever keeps the second bill out must
    // be stored there.
    const results = await Promise.allSettled([
      service().createPurchase(aPurchase({ billNumber: 'RACE-1' })),
      service().createPurchase(aPurchase({ billNumber: 'RACE-1' })),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = results.find((r) => r.status === 'rejected');
    expect((refused as PromiseRejectedResult).reason).toMatchObject({ code: 'purchase/duplicate-bill' });
    expect(await purchaseCount()).toBe(1);
    expect((await variant('i1', '8x4')).fullSheets).toBe(60);

    // Which of the two calls wins is not fixed, so the id is taken from the one that was
    // fulfilled.
    const id = (results.find((r) => r.status === 'fulfilled') as PromiseFulfilledResult<{ id: string }>).value
      .id;
    const stored = PurchaseModel.fromMap((await db.doc(`${B}/purchases/${id}`).get()).data()!, id);
    // In one transaction the edit deletes the slot of RACE-1 and writes one for RACE-2, both
    // naming this purchase.
    await service().updatePurchase(BUSINESS, stored, aPurchase({ id, billNumber: 'RACE-2' }));
    // The old number is free again; the new one is held.
    await service().createPurchase(aPurchase({ billNumber: 'RACE-1' }));
    await expect(service().createPurchase(aPurchase({ billNumber: 'RACE-2' }))).rejects.toMatchObject({
      code: 'purchase/duplicate-bill',
    });
    // Deleting the bill also deletes the slot that names it, so RACE-2 can be used again on the
    // next line.
    await service().deletePurchase(BUSINESS, id);
    await service().createPurchase(aPurchase({ billNumber: 'RACE-2' }));
    // The new RACE-1 and the new RACE-2 remain; the bill that won at the start has been deleted.
    expect(await purchaseCount()).toBe(2);
  });

  test('a bill stored before number slots is still found, and an edit that keeps it writes its slot', async () => {
    const older = aPurchase({ billNumber: 'OLD-9' });
    const ref = db.collection(`${B}/purchases`).doc('older');
    // Writing the document directly leaves it without a slot. The create that follows is refused
    // by the query that runs before the transaction, not by a slot.
    await ref.set(older.toMap());
    await expect(service().createPurchase(aPurchase({ billNumber: 'OLD-9' }))).rejects.toMatchObject({
      code: 'purchase/duplicate-bill',
    });
    const stored = PurchaseModel.fromMap((await ref.get()).data()!, 'older');
    // The number is unchanged, so no duplicate query runs. The transaction finds the slot empty
    // and fills it with this purchase's id.
    await service().updatePurchase(
      BUSINESS,
      stored,
      aPurchase({ id: 'older', billNumber: 'OLD-9', notes: 'n' }),
    );
    const slots = (await db.collection(`${B}/purchaseBillSlots`).get()).docs.map((doc) => doc.data());
    expect(slots).toEqual([{ purchaseId: 'older', partyId: 's1', billNumber: 'OLD-9' }]);
  });

  test('a purchase with returns or debit notes is not deleted', async () => {
    const purchases = service();
    const { id } = await purchases.createPurchase(aPurchase());
    // The link field alone makes the purchase undeletable: the service looks for a single return
    // or debit note naming the purchase before it opens its transaction.
    await db.collection(`${B}/debit_notes`).add({ linkedPurchaseId: id, businessId: BUSINESS });
    const error = await refusal(purchases.deletePurchase(BUSINESS, id));
    expect(errorText(error)).toBe('Cannot delete: this purchase has debit notes. Delete those first.');
    expect(await purchaseCount()).toBe(1);
    expect((await variant('i1', '8x4')).fullSheets).toBe(60);
  });
});

describe('lists, reminders and drafts', () => {
  test('the stream keeps the 50 latest of a supplier and cuts them to a financial year', async () => {
    const writes = [];
    // 55 bills over the 31 days of March: days 0 to 30 fill the month once, and 31 to 54 fall on 1
    // to 24 March again. The hour of 20 puts the bills of 31 March late in the year's last day,
    // which must still count.
    for (let day = 0; day < 55; day++) {
      const purchase = aPurchase({
        billNumber: `B${day}`,
        date: new Date(2026, 2, 1 + (day % 31), 20),
        items: [],
      });
      writes.push(db.collection(`${B}/purchases`).add(purchase.toMap()));
    }
    // 1 April 2026 opens the next financial year, and being the latest date it is sure of a place
    // among the 50.
    writes.push(
      db
        .collection(`${B}/purchases`)
        .add(aPurchase({ billNumber: 'APR', date: new Date(2026, 3, 1), items: [] }).toMap()),
    );
    writes.push(
      db.collection(`${B}/purchases`).add(aPurchase({ billNumber: 'X', partyId: 's2', items: [] }).toMap()),
    );
    await Promise.all(writes);
    const purchases = service();
    const ofSupplier = await firstValueFrom(purchases.getPurchasesStream(BUSINESS, { partyId: 's1' }));
    // The supplier has 56 bills, 55 from March and one from April, so the limit drops the 6
    // oldest.
    expect(ofSupplier).toHaveLength(50);
    expect(ofSupplier.every((p) => p.partyId === 's1')).toBe(true);
    const ofYear = await firstValueFrom(
      purchases.getPurchasesStream(BUSINESS, { partyId: 's1', fy: '2025-26' }),
    );
    // The year is cut after the limit is applied: of the 50 latest, the April bill goes and 49
    // remain. The list is not filled up again from older bills.
    expect(ofYear).toHaveLength(49);
    expect(ofYear.some((p) => p.billNumber === 'APR')).toBe(false);
  });

  test('the reminder is cleared; a draft is kept once per business with its notes enciphered', async () => {
    const store = new Map<string, string>();
    // A map stands in for the device's storage; the cast is needed because just the three methods
    // the draft calls use are given.
    const preferences = {
      getString: (key: string) => Promise.resolve(store.get(key) ?? null),
      setString: (key: string, value: string) => Promise.resolve(void store.set(key, value)),
      remove: (key: string) => Promise.resolve(void store.delete(key)),
    } as unknown as ConstructorParameters<typeof PurchaseService>[0]['preferences'];
    const purchases = new PurchaseService({ db, now: () => NOW, preferences });
    const { id } = await purchases.createPurchase(aPurchase({ paymentDueDate: new Date(2026, 1, 1) }));
    await purchases.removePaymentReminder(BUSINESS, id);
    // The field is set to null, not removed; a missing field would read as undefined and fail this
    // check.
    expect((await db.doc(`${B}/purchases/${id}`).get()).data()?.['paymentDueDate']).toBeNull();
    const draft = {
      billNumber: 'D1',
      date: '2026-01-09T00:00:00.000',
      partyId: null,
      items: [],
      notes: 'first',
      billingMode: 'cashOnly',
      activeItemAllocation: 'cash',
      freightAllocation: 'cash',
      laborAllocation: 'cash',
      transportCharge: '',
      laborCharge: '',
    };
    await purchases.saveDraft(BUSINESS, draft);
    await purchases.saveDraft(BUSINESS, { ...draft, notes: 'second' });
    // Both saves go to one key per business, so the second replaces the first. The prefix comes
    // from the fake cipher and shows that the notes were enciphered before they were stored.
    expect(store.get(`purchase_draft_${BUSINESS}`)).toContain('"notes":"enc:second"');
    expect(await purchases.getDraft(BUSINESS)).toEqual({ ...draft, notes: 'second' });
    await purchases.clearDraft(BUSINESS);
    // Clearing a second time finds no such key and must still pass quietly.
    await purchases.clearDraft(BUSINESS);
    expect(await purchases.getDraft(BUSINESS)).toBeNull();
  });
});

describe("the supplier's shown balance", () => {
  test('follows its ledger as a bill is stored, edited and deleted', async () => {
    // The supplier needs a stored party document, since the balance is read back from it.
    await db
      .collection(`${B}/parties`)
      .doc('s1')
      .set(aParty({ id: 's1', businessId: BUSINESS }).toMap());
    // Each call reads the party again, so it sees what the last write stored and not an earlier
    // copy.
    const balance = async () => (await new PartyService({ db }).getParty(BUSINESS, 's1'))?.currentBalance;
    const purchases = service();
    // The total is given here because the bill's balance effect does not come from the sheet
    // lines; 20 sheets at 1000 make the same 20000.
    const { id } = await purchases.createPurchase(aPurchase({ totalAmount: 20000 }));
    // Positive: the business owes the supplier for the bill.
    expect(await balance()).toBe(20000);
    const stored = (await firstValueFrom(purchases.getPurchasesStream(BUSINESS)))[0]!;
    await purchases.updatePurchase(
      BUSINESS,
      stored,
      aPurchase({ id, items: [sheetLine(10)], totalAmount: 10000 }),
    );
    // The edited bill replaces the old one in the ledger, so the balance is 10000 and not 30000.
    expect(await balance()).toBe(10000);
    await purchases.deletePurchase(BUSINESS, id);
    expect(await balance()).toBe(0);
  });
});
