import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createEmbeddedDatabase, ReadCountingDatabase } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { setDebugLogSink } from '../../../platform/debug_log';
import type { ChallanFields } from '../../models/challan_model';
import { errorText } from '../error_text';
import { isChallanError } from './challan_errors';
import { MAX_CHALLAN_NUMBER_LENGTH } from './challan_numbers';
import type { ChallanError } from './challan_errors';
import { aChallan, aLine, anItem, BUSINESS, readItem, storeItem } from './challan_fixtures';
import { ChallanService } from './challan_service';
import { aVariant } from '../stock_book/stock_book_fixtures';
import { StockBookService } from '../stock_book/stock_book_service';
import type { ChallanServiceOptions } from './challan_service';

const B = `businesses/${BUSINESS}`;
/**
 * The service's clock, used for timestamps. The financial year comes from the challan's own date,
 * so this value does not decide which sequence a test draws from.
 */
const NOW = new Date(2025, 5, 10, 12, 0);

let db: DocumentDatabase;
let log: string[];
/**
 * Argument lists of the stock book calls, in call order. They are filled by the default stock book
 * in `serviceWith`, so a test that passes its own stock book leaves this empty.
 */
let synced: unknown[][];
beforeEach(async () => {
  db = createEmbeddedDatabase();
  log = [];
  synced = [];
  setDebugLogSink((line) => log.push(line));
  await storeItem(db, anItem());
});
// The sink is set through a module function rather than per service, so it is cleared to keep one
// test's array from receiving later lines.
afterEach(() => setDebugLogSink(null));

/**
 * `changes` is spread last, so a test replaces just the collaborators it names. Balances and
 * incentives are not given here, so the service builds its own on whichever database it is handed.
 */
const serviceWith = (changes: Partial<ChallanServiceOptions> = {}) =>
  new ChallanService({
    db,
    now: () => NOW,
    stockBook: {
      syncDocumentMovements: (...args) => {
        synced.push(args);
        return Promise.resolve();
      },
    },
    analytics: { logCreateChallan: () => Promise.resolve() },
    ...changes,
  });
const read = async (path: string) => (await db.doc(path).get()).data() ?? null;
/**
 * Undefined when the year's sequence document does not exist, which is how the tests tell "no
 * number was drawn" from a counter that has a value.
 */
const sequence = async (fy = '2025-26') => (await read(`${B}/numberSequences/${fy}`))?.['challanSequence'];
const sheets = async () => (await readItem(db)).variants[0]!.fullSheets;
/**
 * Turns an expected rejection into a value. A promise that fulfils becomes null, which is not a
 * challan error, so an operation that wrongly succeeds fails the test here instead of passing
 * unnoticed.
 */
const failure = async (work: Promise<unknown>): Promise<ChallanError> => {
  const error: unknown = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!isChallanError(error)) throw new Error(`expected a challan error, got ${String(error)}`);
  return error;
};
/**
 * Writes the challan and its slot straight to the database, past the service: no number is drawn
 * and no stock is deducted. Sheets therefore still read 10 after seeding, and later expectations
 * count from there.
 */
async function seed(id: string, fields: Partial<ChallanFields>, slot = true) {
  const challan = aChallan({ id, ...fields });
  await db.doc(`${B}/challans/${id}`).set(challan.toMap());
  if (slot) await db.doc(`${B}/challanSlots/${challan.challanNumber}`).set({ challanId: id });
}

describe('numbering a new challan', () => {
  // The second element sets up the case, the third expects the number, its sequence value and the
  // year. With the counter at 999 the draw gives 1000, padded to at least three digits and so
  // unchanged; with 001 and 002 held, the search starts at 1 and stops at 3, which is also what
  // the counter stores.
  test.each<
    [string, { typed: string; date?: Date; counter?: number; taken?: string[] }, [string, number, string]]
  >([
    ['a typed number, trimmed, still draws from the sequence', { typed: ' 12 ' }, ['12', 1, '2025-26']],
    ['the sequence is not cut at three digits', { typed: '', counter: 999 }, ['1000', 1000, '2025-26']],
    [
      'a March date draws from the year it belongs to',
      { typed: '', date: new Date(2026, 2, 15) },
      ['001', 1, '2025-26'],
    ],
    ['May 2008 files under 2008-9', { typed: '', date: new Date(2008, 4, 10) }, ['001', 1, '2008-9']],
    // Number slots are business-wide: a new year's 001 may be held by an older challan.
    [
      'a drawn number whose slot is taken draws again',
      { typed: '', taken: ['001', '002'] },
      ['003', 3, '2025-26'],
    ],
  ])('%s', async (_, { typed, date, counter, taken = [] }, [number, seq, fy]) => {
    const label = fy;
    // Without a counter the sequence document is missing, so the draw takes the current value as 0
    // and creates the document.
    if (counter !== undefined)
      await db.doc(`${B}/numberSequences/${label}`).set({ challanSequence: counter });
    for (const held of taken) await db.doc(`${B}/challanSlots/${held}`).set({ challanId: `older-${held}` });
    const { challan, warnings } = await serviceWith().createChallan(
      aChallan({ challanNumber: typed, ...(date ? { date } : {}) }),
    );
    expect([challan.challanNumber, challan.challanNumberSequence, challan.financialYear]).toEqual([
      number,
      seq,
      fy,
    ]);
    expect(await read(`${B}/challanSlots/${number}`)).toEqual({ challanId: challan.id });
    expect(await sequence(label)).toBe(seq);
    expect(warnings).toEqual([]);
  });

  // The draw commits in its own transaction before the one that stores the challan, so the counter
  // stays at 1 when the second is refused. A typed number is not drawn again, hence the single log
  // line. The slot is read ahead of the stock, which keeps the sheets at 10.
  test('a typed number in use is refused, writes nothing, and the sequence stays advanced', async () => {
    await seed('c1', { challanNumber: '7' });
    const error = await failure(serviceWith().createChallan(aChallan({ challanNumber: '7' })));
    expect(errorText(error)).toBe("Challan Number '7' already exists! Please use a different number.");
    expect(await sequence()).toBe(1);
    expect(await sheets()).toBe(10);
    expect((await db.collection(`${B}/challans`).get()).size).toBe(1);
    expect(log).toEqual([
      '❌ [CREATE_CHALLAN_ERROR] Error creating challan: ChallanError: challan/number-taken',
    ]);
  });

  test('a new year after 1,200 challans: empty numbers step straight past the older years', async () => {
    // Written in batches of 400 because a commit holds a limited number of writes. The padding
    // must match the service's own number text, 1 as "001" and 1200 as "1200", or the draw would
    // not find these slots taken.
    for (let from = 1; from <= 1200; from += 400) {
      const older = db.batch();
      for (let n = from; n < from + 400; n++) {
        older.set(db.doc(`${B}/challanSlots/${String(n).padStart(3, '0')}`), { challanId: `older-${n}` });
      }
      await older.commit();
    }
    // Wraps the same database, so data written through `db` is visible to the service while its
    // reads are counted per collection path.
    const counting = new ReadCountingDatabase(db);
    const service = serviceWith({ db: counting });
    // A date in April 2026 belongs to 2026-27, whose sequence does not exist yet. The draw
    // therefore begins at 1, although slots 1 to 1200 are held by older challans.
    const first = await service.createChallan(aChallan({ date: new Date(2026, 3, 2) }));
    const second = await service.createChallan(aChallan({ date: new Date(2026, 3, 3) }));
    expect([first.challan.challanNumber, second.challan.challanNumber, await sequence('2026-27')]).toEqual([
      '1201',
      '1202',
      1202,
    ]);
    // The first draw crosses 1,200 taken numbers in a few dozen reads, the second in one.
    expect(counting.reads().byCollection.get(`${B}/challanSlots`)).toBeLessThan(40);
    // Two challans at 3 full sheets apiece: 10 - 3 - 3 = 4.
    expect(await sheets()).toBe(4);
  });

  test.each([
    ['12/25-26', 'slash', 'A challan number cannot contain "/".'],
    ['.', 'dots', 'A challan number cannot be "." or "..".'],
    ['..', 'dots', 'A challan number cannot be "." or "..".'],
    ['__x__', 'reserved', 'A challan number cannot begin and end with "__".'],
    [
      '9'.repeat(MAX_CHALLAN_NUMBER_LENGTH + 1),
      'too-long',
      `at most ${MAX_CHALLAN_NUMBER_LENGTH} characters`,
    ],
  ])('the typed number %j is refused before anything is drawn (%s)', async (typed, problem, text) => {
    // The number becomes the document id of its slot, so text that cannot serve as an id has to be
    // turned away first. The check runs ahead of the draw, which is why the sequence document is
    // still absent afterwards.
    const error = await failure(serviceWith().createChallan(aChallan({ challanNumber: typed })));
    expect([error.code, error.problem]).toEqual(['challan/number-invalid', problem]);
    expect(errorText(error)).toContain(text);
    expect(await sequence()).toBeUndefined();
  });

  test('an empty business id is refused before any database call', async () => {
    // A read makes this database throw a plain error, which `failure` does not accept as a challan
    // error. The test thus fails if the business check comes after a read.
    const guarded = await createEmbeddedDatabase({
      onRead: () => {
        throw new Error('the database was asked');
      },
    });
    const service = new ChallanService({
      db: guarded,
      stockBook: { syncDocumentMovements: () => Promise.resolve() },
    });
    for (const work of [
      service.createChallan(aChallan({ businessId: '' })),
      service.updateChallan(aChallan({ id: 'c1', businessId: ' ', challanNumber: '1' })),
      service.deleteChallan('', 'c1'),
      service.getNextChallanNumber('', '2025-26'),
    ]) {
      expect((await failure(work)).code).toBe('challan/business-missing');
    }
  });

  test('a business, challan or item id holding "/" reaches no other document', async () => {
    await seed('c1', { challanNumber: '7' });
    // A real document below the challan, at the path that the id "c1/notes/n1" would reach if its
    // slashes were taken as path separators.
    await db.doc(`${B}/challans/c1/notes/n1`).set({ paymentDueDate: 'kept' });
    const service = serviceWith();
    // Reports the code of whatever error arrives, since `failure` would insist on a challan error.
    // A call that succeeds gives "done" and so breaks the comparison.
    const refusal = (work: Promise<unknown>) =>
      work.then(
        () => 'done',
        (error: unknown) => (error as { code?: string }).code,
      );
    // A stream reports refusal through its error callback, so the first event is turned into a
    // promise that can be awaited beside the other six calls.
    const stream = new Promise((resolve) => {
      service.getChallansStream(`${BUSINESS}/challans/c1`).subscribe({
        next: () => resolve('next'),
        error: (error: { code?: string }) => resolve(error.code),
      });
    });
    expect(
      await Promise.all([
        refusal(service.createChallan(aChallan({ businessId: `${BUSINESS}/challans/c1` }))),
        refusal(service.getChallanById(BUSINESS, 'c1/notes/n1')),
        refusal(service.removePaymentReminder(BUSINESS, 'c1/notes/n1')),
        refusal(service.deleteChallan(BUSINESS, 'c1/notes/n1')),
        refusal(service.updateChallan(aChallan({ id: 'c1/notes/n1', challanNumber: '7' }))),
        refusal(service.createChallan(aChallan({ items: [aLine({ itemId: 'i1/variants/v1' })] }))),
        stream,
      ]),
    ).toEqual(Array(7).fill('invalid-argument'));
    expect(await read(`${B}/challans/c1/notes/n1`)).toEqual({ paymentDueDate: 'kept' });
    // The collection that the business id with slashes would have written its challan into.
    expect(await db.collection(`${B}/challans/c1/challans`).get()).toHaveProperty('size', 0);
    expect(await sheets()).toBe(10);
  });

  // Both failures come after the commit, so the challan and the deduction from 10 to 7 stand. The
  // stock book failure is returned as a warning, whereas the analytics failure is just logged.
  test('a stored challan is reported as stored when the stock book or analytics fail afterwards', async () => {
    const service = serviceWith({
      stockBook: { syncDocumentMovements: () => Promise.reject(new Error('offline')) },
      analytics: { logCreateChallan: () => Promise.reject(new Error('blocked')) },
    });
    const { challan, warnings } = await service.createChallan(aChallan());
    expect(warnings).toEqual(['challan/stock-book-not-synced']);
    expect(await read(`${B}/challans/${challan.id}`)).not.toBeNull();
    expect(await sheets()).toBe(7);
    expect(log).toEqual([
      `⚠️ [CHALLAN_STOCK_BOOK_SYNC] Stock book not updated for challan ${challan.id}: Error: offline`,
      '[ANALYTICS_ERROR] create_challan not sent: Error: blocked',
    ]);
  });

  test('the stock book receives the stored challan’s movements and variants', async () => {
    const { challan } = await serviceWith().createChallan(aChallan({ challanNumber: '5' }));
    expect(synced).toHaveLength(1);
    const [references, business, movements, sourceId, sourceType] = synced[0]!;
    expect([references, business, sourceId, sourceType]).toEqual([
      [{ itemId: 'i1', variantSize: '8x4' }],
      BUSINESS,
      challan.id,
      'challan',
    ]);
    // Matches part of the movement: the 3 sheets leave stock, and the reason carries the typed
    // number.
    expect(movements).toMatchObject([{ reason: 'Sale: Challan #5', primaryChange: 3, movementType: 'out' }]);
  });
});

describe('the last number and the suggestion', () => {
  // The last number is the highest in text order, then read as an integer. "INV-5" sorts above
  // "12" but is no whole number, so it gives 0 and an empty suggestion. "12" sorts above "013", so
  // the search begins at 13, finds it taken and suggests 014.
  test.each<[string[], number, string]>([
    [[], 0, ''],
    // Text order puts 1000 below 999; the suggestion steps past the taken 1000.
    [['998', '999', '1000'], 999, '1001'],
    [['INV-5', '12'], 0, ''],
    [['001', '002', '12', '013'], 12, '014'],
  ])('stored %j: last %i, suggestion %j', async (stored, last, suggestion) => {
    for (const [index, number] of stored.entries()) await seed(`c${index}`, { challanNumber: number });
    const service = serviceWith();
    expect(await service.getLastChallanNumber(BUSINESS)).toBe(last);
    expect(await service.suggestNextChallanNumber(BUSINESS)).toBe(suggestion);
  });
});

describe('editing and deleting', () => {
  test('an edit across 31 March moves the year, keeps sequence, creation time and payment status', async () => {
    const createdAt = new Date(2026, 2, 31, 9, 0);
    await seed('c1', {
      challanNumber: '4',
      date: new Date(2026, 2, 31),
      createdAt,
      challanNumberSequence: 4,
      financialYear: '2025-26',
      paymentStatus: 'paid',
    });
    // The edit carries sequence 99 and a date one day later. The year follows the new date, but
    // the sequence value is taken from the stored challan, so 4 must survive.
    await serviceWith().updateChallan(
      aChallan({ id: 'c1', challanNumber: '4', date: new Date(2026, 3, 1), challanNumberSequence: 99 }),
    );
    const stored = await serviceWith().getChallanById(BUSINESS, 'c1');
    expect([
      stored?.financialYear,
      stored?.challanNumberSequence,
      stored?.createdAt,
      stored?.paymentStatus,
    ]).toEqual(['2026-27', 4, createdAt, 'paid']);
  });

  // The slot of number 5 names c2, so the transaction throws before its first write: slot 4 still
  // names c1 and the 9 sheets asked for leave the stock alone.
  test('an edit to a number another challan holds is refused and writes nothing', async () => {
    await seed('c1', { challanNumber: '4', items: [aLine()] });
    await seed('c2', { challanNumber: '5' });
    const edit = aChallan({ id: 'c1', challanNumber: '5', items: [aLine({ fullSheetsSold: 9 })] });
    expect((await failure(serviceWith().updateChallan(edit))).code).toBe('challan/number-taken');
    expect([await read(`${B}/challanSlots/4`), await sheets()]).toEqual([{ challanId: 'c1' }, 10]);
  });

  test('editing or deleting a challan that is gone: "Challan not found", stock unchanged', async () => {
    const service = serviceWith();
    for (const work of [
      service.updateChallan(aChallan({ id: 'gone', challanNumber: '1' })),
      service.deleteChallan(BUSINESS, 'gone'),
    ]) {
      const error = await failure(work);
      expect(errorText(error)).toBe('Challan not found');
    }
    expect(await sheets()).toBe(10);
  });

  test('a delete restores every stock line, skips a vanished item, and syncs no movements', async () => {
    await seed('c1', {
      challanNumber: '8',
      items: [aLine(), aLine({ itemId: 'gone' }), aLine({ itemId: 'custom_1' })],
    });
    const { warnings } = await serviceWith().deleteChallan(BUSINESS, 'c1');
    // Seeding deducted nothing, so putting back the line's 3 sheets gives 13 rather than 10. The
    // freed number shows as a missing slot.
    expect([warnings, await sheets(), await read(`${B}/challanSlots/8`)]).toEqual([[], 13, null]);
    // The vanished item is still named to the stock book although its restoration was skipped,
    // while the custom line is not. The empty movement list is what tells the sync that this
    // challan no longer moves stock.
    expect(synced).toEqual([
      [
        [
          { itemId: 'i1', variantSize: '8x4' },
          { itemId: 'gone', variantSize: '8x4' },
        ],
        BUSINESS,
        [],
        'c1',
        'challan',
      ],
    ]);
    expect(log).toEqual(['StockHistory: Item gone not found in pre-read models. Skipping Restoration.']);
  });
});

describe('challans refused before anything is written', () => {
  const stored = async () => (await db.collection(`${B}/challans`).get()).size;

  // Challans are built by functions, inside the test that uses them. `1e300 * 1e300` overflows to
  // Infinity, and 497 lines is one more than the largest challan saved in the last test here.
  test.each<[string, () => ReturnType<typeof aChallan>, string]>([
    [
      'a line amount past the largest amount',
      () => aChallan({ items: [aLine({ amount: 1e300 * 1e300 })] }),
      'An amount of this challan is too large: check its quantities and rates',
    ],
    [
      'a total past the largest amount',
      () => aChallan({ totalAmount: 1e12 + 1 }),
      'An amount of this challan is too large: check its quantities and rates',
    ],
    [
      'more stock lines than one commit holds',
      () => aChallan({ items: Array.from({ length: 497 }, () => aLine({ fullSheetsSold: 1 })) }),
      'This challan has too many stock lines to save at once. Please split it into two challans.',
    ],
  ])('%s: no challan, no stock change, no number drawn', async (_, challan, text) => {
    const error = await failure(serviceWith().createChallan(challan()));
    expect(errorText(error)).toBe(text);
    // The amount and size checks come before the draw, so the sequence document has not even been
    // created.
    expect([await stored(), await sheets(), await sequence()]).toEqual([0, 10, undefined]);
    // The next challan takes the first number: the refusal left no gap.
    expect((await serviceWith().createChallan(aChallan())).challan.challanNumber).toBe('001');
  });

  test('an edit to an amount past the largest is refused and the stored challan stays', async () => {
    const { challan } = await serviceWith().createChallan(aChallan());
    // The total copied from the stored challan is still a finite 4320, so it is the line amount
    // alone that has to trigger the refusal.
    const edited = aChallan({ ...challan.fields(), items: [aLine({ amount: Number.POSITIVE_INFINITY })] });
    expect((await failure(serviceWith().updateChallan(edited))).code).toBe('challan/amount-too-large');
    expect((await read(`${B}/challans/${challan.id}`))?.['totalAmount']).toBe(4320);
  });

  test('the most stock lines one commit holds are saved, with their stock and their stock book', async () => {
    // Replaces the 10-sheet item, as 496 lines of one sheet need more stock than that: 1000 - 496
    // = 504.
    await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 1000 })] }));
    const lines = Array.from({ length: 496 }, () => aLine({ fullSheetsSold: 1 }));
    // A real stock book on the same database takes the recorder's place, so the sync after the
    // commit is tested at this size too. That work is why the test has a 60-second limit.
    const stockBook = new StockBookService({ db, now: () => NOW });
    const saved = await serviceWith({ stockBook }).createChallan(aChallan({ items: lines }));
    expect(saved.warnings).toEqual([]);
    expect(await sheets()).toBe(504);
    // The last movement's balance must equal the item's own sheet count, 504, showing that the
    // stock book and the item agree.
    const movements = await stockBook.getVariantMovements(BUSINESS, 'i1', '8x4');
    expect([movements.length, movements.at(-1)?.primaryBalanceAfter]).toEqual([497, 504]);
  }, 60_000);
});
