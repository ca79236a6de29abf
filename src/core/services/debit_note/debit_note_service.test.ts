/*
 * Runs `DebitNoteService` against an embedded database and follows what a note does beyond its own
 * document: item stock, stock book movements and history, the supplier's balance, and the paged
 * list. Before each test a fresh database gets a wood, a patti and a sheet item, and most expected
 * stock figures are counted from those opening quantities. Tests create a note through the
 * service, edit or delete it by the id returned, and read the stored documents back. One test
 * swaps in a failing stock book to reach the state between the commit and the sync.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { BehaviorSubject, filter, firstValueFrom, shareReplay } from 'rxjs';
import { createEmbeddedDatabase, ReadCountingDatabase } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { setDebugLogSink } from '../../../platform/debug_log';
import { withFakeCipher } from '../../models/test_cipher_fixtures';
import { errorText } from '../error_text';
import { aParty } from '../party/party_fixtures';
import { PartyService } from '../party/party_service';
import { aVariant, anItem, BUSINESS, readItem, storeItem } from '../stock_book/stock_book_fixtures';
import { StockBookService } from '../stock_book/stock_book_service';
import { readPendingMarks } from '../stock_book/stock_pending_documents';
import { aDebitNote, aPurchaseLine } from './debit_note_fixtures';
import { DebitNoteService } from './debit_note_service';

const B = `businesses/${BUSINESS}`;
const NOW = new Date(2026, 0, 12, 12, 0);

let db: DocumentDatabase;
// Opening stock is 50 CFT of wood, 100 running feet of patti (held in `looseSqFt`) and 6 full
// sheets.
beforeEach(async () => {
  db = createEmbeddedDatabase();
  // Debug output is swallowed during a test; the `afterEach` below resets the sink so the setting
  // does not leak.
  setDebugLogSink(() => undefined);
  await storeItem(
    db,
    anItem({
      id: 'w1',
      category: 'wood',
      variants: [aVariant({ size: '6x4x2', fullSheets: 0, looseCft: 50 })],
    }),
  );
  await storeItem(
    db,
    anItem({
      id: 'pt1',
      category: 'patti',
      variants: [aVariant({ size: '2in', fullSheets: 0, looseSqFt: 100 })],
    }),
  );
  await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 6 })] }));
});
afterEach(() => setDebugLogSink(null));
withFakeCipher();

/**
 * The `stockBook` key is left out altogether when none is given, so the service falls back to its
 * own.
 */
const service = (stockBook?: ConstructorParameters<typeof DebitNoteService>[0]['stockBook']) =>
  new DebitNoteService({ db, now: () => NOW, ...(stockBook ? { stockBook } : {}) });
/**
 * Movements are found by `sourceId`, which is the note's id rather than its number.
 */
const movements = async (sourceId: string) =>
  (await db.collection('stock_movements').where('sourceId', '==', sourceId).get()).docs.map((doc) =>
    doc.data()!,
  );
const history = async () =>
  (await db.collection('stock_history').get()).docs.map((doc) => doc.data()!['reason'] as string);

/**
 * Quantity and volume differ on purpose: stock must fall by `totalCft`, 21.33, and not by the 16
 * entered.
 */
const wood = aPurchaseLine({
  itemId: 'w1',
  description: 'Teak',
  category: 'wood',
  size: '6x4x2',
  unit: 'cft',
  quantity: 16,
  totalCft: 21.33,
  amount: 21330,
});
/**
 * Five pieces of 7 ft make 35 running feet, which is what leaves stock.
 */
const patti = aPurchaseLine({
  itemId: 'pt1',
  description: 'Patti',
  category: 'patti',
  size: '2in',
  unit: 'rft',
  quantity: 5,
  heightFt: 7,
  amount: 350,
});

describe('the stock a note moves', () => {
  test('wood goes out by its volume and patti by its running feet, in the item and in the stock book', async () => {
    const notes = service();
    // The third line has no item id, so it moves no stock: just two movements are expected below.
    const { debitNote } = await notes.createDebitNote(
      aDebitNote({ debitNoteNumber: '004', items: [wood, patti, aPurchaseLine({ itemId: '' })] }),
    );
    // 50 − 21.33 is compared with a tolerance because the subtraction is done in floating point.
    expect((await readItem(db, 'w1')).variants[0]!.looseCft).toBeCloseTo(28.67, 6);
    expect((await readItem(db, 'pt1')).variants[0]!.looseSqFt).toBe(65);
    const moved = (await movements(debitNote.id)).map((m) => [
      m['itemId'],
      m['movementType'],
      m['enteredQuantity'],
      m['enteredUnit'],
      m['primaryChange'],
      m['primaryUnit'],
      m['reason'],
    ]);
    // Sorted because the query asks for no order. The entered quantity and unit stay as typed,
    // while the primary change holds the amount that moved stock.
    expect(moved.sort()).toEqual([
      ['pt1', 'out', 5, 'nos', 35, 'rft', 'Debit Note #004'],
      ['w1', 'out', 16, 'cft', 21.33, 'cft', 'Debit Note #004'],
    ]);
    // Putting it back restores exactly what went out.
    await notes.deleteDebitNote(BUSINESS, debitNote.id);
    expect((await readItem(db, 'w1')).variants[0]!.looseCft).toBeCloseTo(50, 6);
    expect((await readItem(db, 'pt1')).variants[0]!.looseSqFt).toBe(100);
    // Deleting the note removes its movements, but the history keeps both directions: two lines
    // out and two lines back make four entries.
    expect(await movements(debitNote.id)).toEqual([]);
    expect((await history()).sort()).toEqual([
      'Debit Note #004',
      'Debit Note #004',
      'Debit Note Deleted #004',
      'Debit Note Deleted #004',
    ]);
  });

  test('an edit that cannot put the stored goods back stops before anything is written', async () => {
    const notes = service();
    const { debitNote } = await notes.createDebitNote(
      aDebitNote({ items: [wood, aPurchaseLine({ quantity: 2 })] }),
    );
    // The wood item is now unreadable: its goods cannot be put back.
    await db.doc(`${B}/items/w1`).update({ variants: 'broken' });
    // The new version no longer has the wood line, yet the edit must still return the stored wood
    // first, and that is where it fails.
    const edit = notes.updateDebitNote(
      aDebitNote({ id: debitNote.id, items: [aPurchaseLine({ quantity: 5 })] }),
    );
    await expect(edit).rejects.toThrow();
    const kept = (await db.doc(`${B}/debit_notes/${debitNote.id}`).get()).data()!;
    expect((kept['items'] as unknown[]).length).toBe(2);
    // Still 6 − 2 = 4: the plywood line was neither put back nor taken out again at 5, so the edit
    // left no half-done stock.
    expect((await readItem(db)).variants[0]!.fullSheets).toBe(4);
  });

  test('a stock book failure after the commit is the "Saved, but stock update failed" warning, and the mark repairs it', async () => {
    // Stands in for the stock book and rejects each sync, which comes after the note and the item
    // stock are committed.
    const failing = { syncDocumentMovements: () => Promise.reject(new Error('offline')) };
    const { debitNote, warnings } = await service(failing).createDebitNote(
      aDebitNote({ items: [aPurchaseLine({ quantity: 2 })] }),
    );
    expect(warnings.map((warning) => errorText(warning))).toEqual([
      'Saved, but stock update failed: offline',
    ]);
    // The call resolves instead of rejecting, and the item has already lost its 2 sheets; just the
    // stock book lags behind.
    expect((await readItem(db)).variants[0]!.fullSheets).toBe(4);
    expect(await readPendingMarks(db, BUSINESS)).toHaveLength(1);
    // A real stock book now works through the pending mark. It adds the one movement and clears
    // the mark without touching the item, so the sheets stay at 4 and are not deducted twice.
    await new StockBookService({ db, now: () => NOW }).completePendingDocuments(BUSINESS);
    expect(await readPendingMarks(db, BUSINESS)).toEqual([]);
    expect(await movements(debitNote.id)).toHaveLength(1);
    expect((await readItem(db)).variants[0]!.fullSheets).toBe(4);
  });
});

describe("the supplier's shown balance", () => {
  test('follows its ledger as a note is stored, edited and deleted', async () => {
    // The party must exist under the id `aDebitNote` uses, `s1`, for its balance to be read.
    await db.doc(`${B}/parties/s1`).set(aParty({ id: 's1', businessId: BUSINESS }).toMap());
    const balance = async () => (await new PartyService({ db }).getParty(BUSINESS, 's1'))?.currentBalance;
    const notes = service();
    const { debitNote } = await notes.createDebitNote(aDebitNote({ totalAmount: 3000 }));
    // A debit of the supplier: the business owes it less.
    expect(await balance()).toBe(-3000);
    // The new total replaces the old one: the balance is −1000, not −4000.
    await notes.updateDebitNote(aDebitNote({ id: debitNote.id, totalAmount: 1000 }));
    expect(await balance()).toBe(-1000);
    await notes.deleteDebitNote(BUSINESS, debitNote.id);
    expect(await balance()).toBe(0);
  });
});

describe('refusals', () => {
  test.each([
    ['a note without lines', aDebitNote({ items: [] }), 'Select at least one item to return'],
    [
      'a number with a slash',
      aDebitNote({ debitNoteNumber: '12/25' }),
      'This debit note number cannot be used.',
    ],
    [
      'a total that is not a number',
      aDebitNote({ totalAmount: Number.NaN }),
      'Not a valid number: totalAmount',
    ],
  ])('%s is refused and nothing is written', async (_name, note, words) => {
    // Compares the words a user would read, so a change in the error texts also breaks this test.
    await expect(service().createDebitNote(note)).rejects.toSatisfy((error) => errorText(error) === words);
    expect((await db.collection(`${B}/debit_notes`).get()).docs).toEqual([]);
    expect((await readItem(db)).variants[0]!.fullSheets).toBe(6);
  });
});

describe('the list, a page at a time', () => {
  test('a page reads 50 notes, never splits a date, and the next page reads on from where it ended', async () => {
    // 30 notes on 30 days of March, 30 on 28 February, then 60 on the 60 days before it.
    const dates = [
      ...Array.from({ length: 30 }, (_, n) => new Date(2026, 2, 30 - n, 11)),
      ...Array.from({ length: 30 }, (_, n) => new Date(2026, 1, 28, 9, 30 - n)),
      ...Array.from({ length: 60 }, (_, n) => new Date(2026, 1, 27 - n, 15)),
    ];
    const batch = db.batch();
    dates.forEach((date, n) =>
      batch.set(db.doc(`${B}/debit_notes/n${String(n).padStart(3, '0')}`), {
        ...aDebitNote({ debitNoteNumber: String(n), date }).toMap(),
        businessId: BUSINESS,
      }),
    );
    await batch.commit();
    // Wrapped after the notes are written, and used by the list service alone, so the counts cover
    // just the list's own reads.
    const counted = new ReadCountingDatabase(db);
    const depth = new BehaviorSubject(1);
    // One subscription throughout, as the screen holds it: the first page is not read again.
    const list = new DebitNoteService({ db: counted })
      .watchDebitNoteList(BUSINESS, depth)
      .pipe(shareReplay(1));
    // Waits for the emission that has reached the given page count. `shareReplay(1)` keeps its
    // source subscribed after `firstValueFrom` lets go, so the pages already read survive between
    // calls.
    const seen = (pages: number) => firstValueFrom(list.pipe(filter((read) => read.pages === pages)));
    const ids = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, n) => `n${String(from + n).padStart(3, '0')}`);

    // The first 50 end inside 28 February: that day waits whole for the next page.
    const first = await seen(1);
    // The 50 read are the 30 of March and 20 of 28 February; the cut day is held back, leaving
    // n000 to n029.
    expect([first.rows.map((note) => note.id), first.more]).toEqual([ids(0, 30), true]);
    expect(counted.reads().byCollection.get(`${B}/debit_notes`)).toBe(50);
    counted.reset();
    depth.next(2);
    const second = await seen(2);
    // Reading resumes after the last day shown, so these 50 are n030 to n079. The day of n079
    // might go on past the page and is held back, which leaves 79 rows.
    expect([second.rows.map((note) => note.id), second.more]).toEqual([ids(0, 79), true]);
    expect(counted.reads().byCollection.get(`${B}/debit_notes`)).toBe(50);
    depth.next(3);
    const third = await seen(3);
    // From n079 on there are 41 notes, fewer than a full page, so the end is known, nothing is
    // held back and `more` turns false.
    expect([third.rows.map((note) => note.id), third.more]).toEqual([ids(0, 120), false]);
  });
});
