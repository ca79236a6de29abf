/*
 * Runs the shared roll-over cases on the embedded database, then tests the two pure functions
 * behind them and the service's other operations. The pure functions are called directly with
 * labels and party maps, while the service tests write rows straight to the database, call the
 * service and read the documents back. Those tests share a database and service that are rebuilt
 * before each one, with the clock fixed in May 2026. The debug log sink is global, so each test
 * that sets it must have it cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, test } from 'vitest';
import { createEmbeddedDatabase, isDatabaseError } from '../../../platform/database';
import type { DocumentData, DocumentDatabase } from '../../../platform/database';
import { setDebugLogSink } from '../../../platform/debug_log';
import { fakeEncrypt, withFakeCipher } from '../../models/test_cipher_fixtures';
import { aProfile, describeRollOver } from './business_roll_over_cases';
import { BusinessError, BusinessService } from './business_service';
import { partyRollOverFields, rollOverDecision } from './financial_year_roll_over';

// Each call creates a new database, which gives every shared case an empty store. Closing is
// synchronous here and is wrapped in a promise to fit the engine type.
describeRollOver('embedded engine', () => {
  const db = createEmbeddedDatabase();
  return Promise.resolve({ db, close: () => Promise.resolve(db.close()) });
});

describe('rollOverDecision', () => {
  // Rows are the stored label, today's label and the decision. Being two years behind (2024-25
  // against 2026-27) is still a single roll-over, and start years decide the order: 2099 is before
  // 2100 although the labels end in "0" and "1".
  test.each([
    [null, '2026-27', 'initialize'],
    ['2026-27', '2026-27', 'current'],
    ['2025-26', '2026-27', 'rollOver'],
    ['2024-25', '2026-27', 'rollOver'],
    ['2026-27', '2025-26', 'clockBehind'],
    // The stock book's spelling of the same year is not a later year.
    ['2008-09', '2008-9', 'clockBehind'],
    ['2099-0', '2100-1', 'rollOver'],
  ] as const)('stored %s, today %s: %s', (stored, today, expected) => {
    expect(rollOverDecision(stored, today)).toBe(expected);
  });

  it('refuses a stored label that names no year', () => {
    // A label without a year cannot be ordered against today's, so it must throw rather than pass
    // for a first set-up, which is what null stands for.
    expect(() => rollOverDecision('current', '2026-27')).toThrow(RangeError);
  });
});

describe('partyRollOverFields', () => {
  withFakeCipher();

  it('reads enciphered number texts and writes numbers', () => {
    // The stored values are enciphered texts, yet the result must be plain numbers, sign included:
    // 1200.75 + (-200) = 1000.75.
    const fields = partyRollOverFields(
      { openingBalanceBill: fakeEncrypt('1200.75'), openingBalanceCash: fakeEncrypt('-200') },
      'p1',
      2026,
    );
    expect(fields).toMatchObject({
      previousFYClosingBalance: 1000.75,
      previousFYClosingBalanceBill: 1200.75,
      previousFYClosingBalanceCash: -200,
    });
  });

  it('carries the balances of a party whose other fields are damaged', () => {
    // Only the opening balance matters for the carry, so unreadable text in the other two fields
    // must not stop it. With no type given, the whole 300 goes to the bill side.
    const fields = partyRollOverFields(
      { openingBalance: 300, previousFYClosingBalance: 'not a number', currentBalance: 'x' },
      'p1',
      2026,
    );
    expect(fields).toMatchObject({ previousFYClosingBalance: 300, previousFYClosingBalanceBill: 300 });
  });
});

describe('BusinessService on the embedded engine', () => {
  let db: DocumentDatabase & { close(): void };
  let service: BusinessService;
  // 10 May 2026 puts the tests of this block in year 2026-27; the year dates at the end rely on
  // it.
  const clock = new Date(2026, 4, 10);

  beforeEach(() => {
    db = createEmbeddedDatabase();
    service = new BusinessService({ db, now: () => clock });
    setDebugLogSink(() => undefined);
  });
  afterEach(() => {
    setDebugLogSink(null);
    db.close();
  });

  async function read(path: string): Promise<DocumentData | undefined> {
    const snapshot = await db.doc(path).get();
    return snapshot.exists ? snapshot.data() : undefined;
  }

  // Top-level collections hold rows of several businesses and need the id filter; those under a
  // business path are counted whole.
  async function count(database: DocumentDatabase, path: string, businessId?: string): Promise<number> {
    const collection = database.collection(path);
    const query = businessId === undefined ? collection : collection.where('businessId', '==', businessId);
    return (await query.get()).size;
  }

  it('refuses to create a second business for a user who has one, and writes nothing', async () => {
    const first = await service.createBusiness(aProfile(), 'u1');
    await expect(service.createBusiness(aProfile({ businessName: 'Second' }), 'u1')).rejects.toMatchObject({
      code: 'business/already-linked',
    });
    // The link must still name the first business, and the count of one shows that no unlinked
    // second document was left behind.
    expect(await read('users/u1')).toEqual({ businessId: first });
    expect(await count(db, 'businesses')).toBe(1);
  });

  it('a business whose year state cannot be written is not created at all', async () => {
    // The hook throws for a commit that contains the year state. Had the business or the user link
    // been committed ahead of it, they would survive the error and the two checks below would
    // fail.
    const failing = await createEmbeddedDatabase({
      onCommit: (paths) => {
        if (paths.some((path) => path.endsWith('/profile/basic'))) throw new Error('offline');
      },
    });
    await expect(
      new BusinessService({ db: failing, now: () => clock }).createBusiness(aProfile(), 'u1'),
    ).rejects.toThrow('offline');
    expect((await failing.doc('users/u1').get()).exists).toBe(false);
    expect(await count(failing, 'businesses')).toBe(0);
    failing.close();
  });

  it('replaces a link to a business whose document is gone', async () => {
    // The user has a link but no business document stands behind it. Such a link must not count as
    // "already linked", or the user could never found a business again.
    await db.doc('users/u1').set({ businessId: 'deleted-business' });
    const id = await service.createBusiness(aProfile(), 'u1');
    expect(await read('users/u1')).toEqual({ businessId: id });
  });

  it('keeps what the user record already holds when linking the new business', async () => {
    await db.doc('users/u1').set({ email: 'a@b.in', role: 'owner', hasSecurityKey: true });
    const id = await service.createBusiness(aProfile(), 'u1');
    // An exact comparison: overwriting the user record instead of merging into it would lose the
    // email, role and key flag.
    expect(await read('users/u1')).toEqual({
      email: 'a@b.in',
      role: 'owner',
      hasSecurityKey: true,
      businessId: id,
    });
  });

  it('reads a business with its id, none for a missing one; an update of a missing one fails', async () => {
    const id = await service.createBusiness(aProfile(), 'u1');
    expect((await service.getBusiness(id))?.id).toBe(id);
    expect((await service.getBusiness(id))?.tradeName).toBe('Anand Plywood');
    // Reading a missing business is an ordinary answer, null, whereas updating one must fail with
    // "not-found" and so cannot create a document by accident.
    expect(await service.getBusiness('missing')).toBeNull();
    await expect(service.updateBusiness(aProfile({ id: 'missing' }))).rejects.toSatisfy((error) =>
      isDatabaseError(error, 'not-found'),
    );
  });

  // The id becomes one segment of a document path: an empty text leaves none, "a/b" would make
  // two, and Firestore reserves ".." and ids of the form "__x__".
  test.each(['', 'a/b', '..', '__x__'])('refuses the business id %j as a path segment', async (id) => {
    await expect(service.getBusiness(id)).rejects.toBeInstanceOf(BusinessError);
  });

  it('wipes items, challans, number slots and stock rows in pages, keeping parties and other businesses', async () => {
    const id = await service.createBusiness(aProfile(), 'u1');
    const other = 'other-business';
    const batch = db.batch();
    batch.set(db.doc(`businesses/${id}/items/i1`), { category: 'plywood' });
    batch.set(db.doc(`businesses/${id}/challans/c1`), { challanNumber: '001' });
    batch.set(db.doc(`businesses/${id}/challanSlots/001`), { challanId: 'c1' });
    batch.set(db.doc(`businesses/${id}/parties/p1`), { name: 'Kept' });
    batch.set(db.doc(`businesses/${id}/estimates/e1`), { challanNumber: '001' });
    batch.set(db.doc('stock_movements/m1'), { businessId: id });
    batch.set(db.doc('stock_fy_summaries/s1'), { businessId: id });
    batch.set(db.doc('stock_history/other'), { businessId: other });
    await batch.commit();
    // More rows than one batch takes.
    for (let start = 0; start < 501; start += 250) {
      const rows = db.batch();
      // The upper bound is cut at 501, so the three batches hold 250, 250 and 1 rows.
      for (let i = start; i < Math.min(start + 250, 501); i += 1)
        rows.set(db.doc(`stock_history/h${i}`), { businessId: id });
      await rows.commit();
    }

    await service.resetBusinessData(id);

    for (const name of ['items', 'challans', 'challanSlots'])
      expect(await count(db, `businesses/${id}/${name}`)).toBe(0);
    for (const name of ['stock_history', 'stock_movements', 'stock_fy_summaries'])
      expect(await count(db, name, id)).toBe(0);
    // The other business's row sits in the same top-level collection, so this catches a wipe that
    // ignores the business id.
    expect(await count(db, 'stock_history', other)).toBe(1);
    expect(await count(db, `businesses/${id}/parties`)).toBe(1);
    expect(await count(db, `businesses/${id}/estimates`)).toBe(1);
    expect(await count(db, `businesses/${id}/numberSequences`)).toBe(1);
    // The challan counter goes back to 0 as a document of its own, while the year's number
    // sequence document stays in place, as do parties and estimates.
    expect(await read(`businesses/${id}/counters/challan`)).toEqual({ current: 0 });
    expect(await read(`businesses/${id}`)).toBeDefined();
  });

  it('deletes a business with all its data, and nothing of another business', async () => {
    const id = await service.createBusiness(aProfile(), 'u1');
    const batch = db.batch();
    batch.set(db.doc(`businesses/${id}/parties/p1`), { name: 'Gone' });
    batch.set(db.doc(`businesses/${id}/bill_incentives/b1`), { billId: 'c1' });
    batch.set(db.doc('payments/pay1'), { businessId: id });
    batch.set(db.doc('payments/pay2'), { businessId: 'other' });
    // Purchases older versions kept at the top level: left behind, they would outlive the business.
    batch.set(db.doc('purchases/legacy1'), { businessId: id, billNumber: '7' });
    batch.set(db.doc('purchases/legacy2'), { businessId: 'other', billNumber: '8' });
    await batch.commit();

    await service.deleteBusiness(id);

    expect(await read(`businesses/${id}`)).toBeUndefined();
    // The last two names were filled by createBusiness, not by this test. Firestore does not
    // remove subcollections along with their parent document, so each one must be emptied
    // explicitly.
    for (const name of ['parties', 'bill_incentives', 'profile', 'numberSequences'])
      expect(await count(db, `businesses/${id}/${name}`)).toBe(0);
    expect(await count(db, 'payments', id)).toBe(0);
    expect(await count(db, 'payments', 'other')).toBe(1);
    expect(await count(db, 'purchases', id)).toBe(0);
    expect(await count(db, 'purchases', 'other')).toBe(1);
    // The id is the founder's own, so no later founder can take it over.
    expect(id).toMatch(/^u1-[A-Za-z0-9]{20}$/);
  });

  it('gives the dates of a year, and of the current one without a label', () => {
    expect(service.getFinancialYearDates('2025-26')).toEqual({
      start: new Date(2025, 3, 1),
      end: new Date(2026, 2, 31),
    });
    // Without a label the clock decides: May 2026 gives 1 April 2026 to 31 March 2027. The end is
    // the last day itself at midnight, not the first day of the next year.
    expect(service.getFinancialYearDates()).toEqual({
      start: new Date(2026, 3, 1),
      end: new Date(2027, 2, 31),
    });
  });
});
