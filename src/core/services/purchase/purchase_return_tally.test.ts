/*
 * Checks the limit that purchase returns and debit notes share on the lines of one purchase. The
 * first group calls the comparison directly with quantities already sent back; the second runs it
 * against an embedded database holding a purchase of 10. There each save holds the tally, which
 * reads and checks, and then writes it in the same transaction, so later saves are measured
 * against what earlier ones recorded.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { createEmbeddedDatabase, Timestamp } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { PurchaseItemModel } from '../../models/purchase_item_model';
import type { PurchaseItemFields } from '../../models/purchase_item_model';
import { PurchaseModel } from '../../models/purchase_model';
import { withFakeCipher } from '../../models/test_cipher_fixtures';
import { errorText } from '../error_text';
import { BUSINESS } from '../stock_book/stock_book_fixtures';
import {
  findPurchaseOverReturn,
  PurchaseReturnLimitError,
  PurchaseReturnTally,
} from './purchase_return_tally';
import type { ReturningDocument } from './purchase_return_tally';

const B = `businesses/${BUSINESS}`;
/**
 * Every line has the key i1|8x4 unless the changes replace its item or size, so quantities add up
 * under one limit.
 */
const line = (quantity: number, changes: Partial<PurchaseItemFields> = {}) =>
  new PurchaseItemModel({
    ...PurchaseItemModel.fromMap({}).fields(),
    itemId: 'i1',
    description: 'Gurjan',
    size: '8x4',
    quantity,
    ...changes,
  });

withFakeCipher();

describe('the shared limit of a purchase line', () => {
  const already = new Map([['i1|8x4', 4]]);
  // With 10 bought and 4 gone, 6 remain, and the tolerance of 0.001 puts the ceiling at 6.001:
  // 6.0005 passes and 6.01 does not. Two lines of 3 and 3.5 are refused for their sum of 6.5,
  // though each alone would fit.
  test.each([
    { returning: [6], over: null },
    { returning: [6.0005], over: null },
    { returning: [6.01], over: { remaining: 6, already: 4 } },
    // Two lines of one variant count together, on both sides.
    { returning: [3, 3], over: null },
    { returning: [3, 3.5], over: { remaining: 6, already: 4 } },
  ])('bought 10, 4 gone, returning $returning', ({ returning, over }) => {
    const found = findPurchaseOverReturn(
      [line(10)],
      already,
      returning.map((q) => line(q)),
    );
    // A null expectation stays null through the &&; otherwise the line's description and size are
    // added to the numbers.
    expect(found).toEqual(over && { description: 'Gurjan', size: '8x4', ...over });
  });

  test('a key the purchase never bought has nothing left', () => {
    // Size is part of the key, so the 10 bought as 8x4 do not count towards 7x3.
    expect(findPurchaseOverReturn([line(10)], new Map(), [line(1, { size: '7x3' })])?.remaining).toBe(0);
  });

  test('the refusal reads with two decimals', () => {
    const error = new PurchaseReturnLimitError('purchase-return/over-return', {
      description: 'Gurjan',
      size: '8x4',
      remaining: 6,
      already: 4,
    });
    expect(errorText(error)).toBe('Gurjan (8x4): only 6.00 remaining to return (4.00 already returned)');
  });
});

describe('the tally beside the purchase', () => {
  let db: DocumentDatabase;
  let tally: PurchaseReturnTally;
  // Only the purchase is stored. With no tally document yet, the first hold builds one from the
  // stored returns and notes.
  beforeEach(async () => {
    db = createEmbeddedDatabase();
    tally = new PurchaseReturnTally(db);
    const purchase = new PurchaseModel({
      ...PurchaseModel.fromMap({ date: Timestamp.fromDate(new Date(2026, 0, 9)), items: [] }, '').fields(),
      businessId: BUSINESS,
      items: [line(10)],
    });
    await db.doc(`${B}/purchases/p1`).set(purchase.toMap());
  });

  const save = (document: ReturningDocument, quantity: number) =>
    db.runTransaction(async (tx) => {
      // A refusal thrown here rejects the transaction before the write, so a refused document
      // leaves no entry in the tally.
      const held = await tally.hold(tx, BUSINESS, 'p1', document, [line(quantity)]);
      tally.write(tx, held, document, [line(quantity)]);
    });
  // Success becomes null and a limit refusal its code. Another error is handed on as it is, so it
  // fails the comparison instead of passing for a refusal.
  const refusal = (work: Promise<unknown>) =>
    work.then(
      () => null,
      (e: unknown) => (e instanceof PurchaseReturnLimitError ? e.code : e),
    );

  test('a return of 4 and a debit note of 6 use up a purchase of 10; one more is refused by either', async () => {
    // A return stored before the tally was kept is found once, from its collection.
    await db.doc(`${B}/purchase_returns/r1`).set({ linkedPurchaseId: 'p1', items: [line(4).toMap()] });
    // The seed finds the 4 of r1, so 6 just fits. The write then stores both entries, and later
    // saves read 4 + 6 = 10 from the tally without searching the collections again.
    await save({ kind: 'debit_note', id: 'd1' }, 6);
    expect(await tally.alreadyReturned(BUSINESS, 'p1')).toEqual(new Map([['i1|8x4', 10]]));
    expect(await refusal(save({ kind: 'purchase_return', id: 'r2' }, 1))).toBe('purchase-return/over-return');
    expect(await refusal(save({ kind: 'debit_note', id: 'd2' }, 1))).toBe('purchase-return/over-return');
  });

  test('an edit is checked without its own earlier lines, and a removal frees them', async () => {
    const note: ReturningDocument = { kind: 'debit_note', id: 'd1' };
    await save(note, 6);
    // If the note's own 6 still counted, only 4 would remain and 10 would be refused.
    await save(note, 10);
    expect(await tally.alreadyReturned(BUSINESS, 'p1', note)).toEqual(new Map());
    // Null lines skip the limit check in hold and make write delete the entry without adding a new
    // one.
    await db.runTransaction(async (tx) =>
      tally.write(tx, await tally.hold(tx, BUSINESS, 'p1', note, null), note, null),
    );
    expect(await tally.alreadyReturned(BUSINESS, 'p1')).toEqual(new Map());
  });

  test('two saves that race cannot both take the last goods', async () => {
    const results = await Promise.all([
      refusal(save({ kind: 'purchase_return', id: 'r1' }, 6)),
      refusal(save({ kind: 'debit_note', id: 'd1' }, 6)),
    ]);
    // Either save may win, since 6 + 6 passes 10. Sorting compares null as the text "null", which
    // comes before the code, so the order is fixed whoever wins.
    expect(results.sort()).toEqual([null, 'purchase-return/over-return']);
  });

  test('goods of a purchase that is gone are refused', async () => {
    // The missing purchase is refused before any quantity is compared, because there are no bought
    // lines to measure against.
    await db.doc(`${B}/purchases/p1`).delete();
    expect(await refusal(save({ kind: 'purchase_return', id: 'r1' }, 1))).toBe(
      'purchase-return/purchase-missing',
    );
  });
});
