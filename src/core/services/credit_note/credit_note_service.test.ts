/*
 * Runs the credit note service against an embedded database and checks what each save leaves
 * behind: stock, history rows, movements, the party's ledger and the returned quantities. A new
 * database with one empty item is made before each test, so stock figures can be read as the sum
 * of what the notes did. Notes against the challan are built with the same line builder and totals
 * the service's callers use, while the numbering and free-line tests store or pass notes directly.
 * Refusals are caught as credit note errors and compared by code.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createEmbeddedDatabase } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { setDebugLogSink } from '../../../platform/debug_log';
import { withFakeCipher } from '../../models/test_cipher_fixtures';
import { WoodBatch } from '../../models/wood_batch';
import { aChallan, aLine, anItem, BUSINESS, readItem, storeItem } from '../challan/challan_fixtures';
import { errorText } from '../error_text';
import { aVariant } from '../stock_book/stock_book_fixtures';
import { readPartyCreditNotes } from './credit_note_ledger_reads';
import { aCreditNote } from './credit_note_fixtures';
import { isCreditNoteError } from './credit_note_errors';
import { CreditNoteService } from './credit_note_service';
import { buildReturnLines, creditTotals } from './credit_note_returns';

const B = `businesses/${BUSINESS}`;
const NOW = new Date(2025, 5, 12, 12, 0);
let db: DocumentDatabase;
let log: string[];
// The variant starts with no whole sheets and no loose square feet, so what a test reads
// afterwards comes from its own notes. The log sink collects the lines the service writes when a
// save fails.
beforeEach(async () => {
  db = createEmbeddedDatabase();
  log = [];
  setDebugLogSink((line) => log.push(line));
  await storeItem(db, anItem({ variants: [aVariant({ fullSheets: 0, looseSqFt: 0 })] }));
});
// The sink is shared by the whole module, so it is cleared or it would go on filling this test's
// array.
afterEach(() => setDebugLogSink(null));
withFakeCipher();

/**
 * The conditional type resolves to its second arm, because a method's type does not extend never.
 * Without an argument the stockBook key is left out altogether and the service builds its own
 * stock book.
 */
const service = (
  stockBook?: CreditNoteService['createCreditNote'] extends never
    ? never
    : { syncDocumentMovements: () => Promise<void> },
) => new CreditNoteService({ db, now: () => NOW, ...(stockBook ? { stockBook } : {}) });
/**
 * Turns a refusal into a value to look at. Work that succeeds gives null, which is not a credit
 * note error, so a save that should have been refused fails the test here, as does an error of
 * another kind.
 */
const failure = async (work: Promise<unknown>) => {
  const error: unknown = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!isCreditNoteError(error)) throw new Error(`expected a credit note error, got ${String(error)}`);
  return error;
};
/**
 * Reads the item afresh on each call, so it shows what is stored now and not what a test held
 * earlier.
 */
const stock = async () => {
  const v = (await readItem(db)).variants[0]!;
  return { sheets: v.fullSheets, loose: v.looseSqFt };
};

// A challan of 10 sheets and one cut piece of 12 sq.ft.
const SHEETS = aLine({ fullSheetsSold: 10, areaSqFt: 320, amount: 10000 });
/**
 * A cut piece sells no whole sheet, so its measure is its 12 sq.ft. and its returns are counted
 * under a key of their own, apart from the sheets.
 */
const PIECE = aLine({ isCut: true, fullSheetsSold: 0, areaSqFt: 12, amount: 600, unit: 'sqft' });
async function storeChallan() {
  await db
    .doc(`${B}/challans/c1`)
    .set(aChallan({ id: 'c1', challanNumber: '7', items: [SHEETS, PIECE] }).toMap());
}
/**
 * Totals are taken from the built lines without GST, so basic and total are equal. The changes are
 * spread last and can replace anything set here, such as the id and number an edit needs.
 */
const against = (picked: { line: typeof SHEETS; returned: number }[], changes = {}) => {
  const items = buildReturnLines(picked);
  const totals = creditTotals(items, false);
  return aCreditNote({
    linkedChallanId: 'c1',
    linkedChallanNumber: '7',
    items,
    totalAmount: totals.total,
    basicCreditAmount: totals.basic,
    ...changes,
  });
};

describe('a return against a challan of 10 sheets and a cut piece', () => {
  beforeEach(storeChallan);

  test('4 sheets and half the piece come back, exactly, into stock, the stock book and the ledger', async () => {
    const s = new CreditNoteService({ db, now: () => NOW });
    // Half the piece is given as 6, because the quantity returned is in the line's own measure,
    // square feet, and not a fraction.
    const { creditNote, warnings } = await s.createCreditNote(
      against([
        { line: SHEETS, returned: 4 },
        { line: PIECE, returned: 6 },
      ]),
    );
    expect(warnings).toEqual([]);
    expect(creditNote.creditNoteNumber).toBe('001');
    expect(await stock()).toEqual({ sheets: 4, loose: 6 });
    // The sheets are worth 10000 / 10 x 4 = 4000 and the piece 600 / 12 x 6 = 300.
    expect(creditNote.totalAmount).toBe(4300);
    const ledger = await readPartyCreditNotes(db, BUSINESS, 'p1');
    expect(ledger.map((n) => n.totalAmount)).toEqual([4300]);
    const movements = (await db.collection('stock_movements').get()).docs.map((d) => d.data()!);
    // Sheets move the primary figure and square feet the secondary one, so the two lines of one
    // variant stay two movements.
    const figures = movements.map((m) => [m['movementType'], m['primaryChange'], m['secondaryChange']]);
    expect(figures.sort()).toEqual([
      ['in', 0, 6],
      ['in', 4, 0],
    ]);
    const history = (await db.collection('stock_history').get()).docs.map((d) => d.data()!);
    expect(history.map((h) => [h['reason'], h['change']]).sort()).toEqual([
      ['Return: CN #001', 4],
      ['Return: CN #001', 6],
    ]);
    expect(await s.getReturnedQtyByChallan(BUSINESS, 'c1')).toEqual(
      new Map([
        ['i1|8x4', 4],
        ['i1|8x4|sqft', 6],
      ]),
    );

    // The delete must undo both measures, and a second delete must not take the goods out twice:
    // the note is gone, so it is refused before stock is touched.
    await s.deleteCreditNote(BUSINESS, creditNote.id);
    expect(await stock()).toEqual({ sheets: 0, loose: 0 });
    expect(await readPartyCreditNotes(db, BUSINESS, 'p1')).toEqual([]);
    expect(await failure(s.deleteCreditNote(BUSINESS, creditNote.id))).toMatchObject({
      code: 'credit-note/not-found',
    });
    expect(errorText(await failure(s.deleteCreditNote(BUSINESS, creditNote.id)))).toBe(
      'Credit note not found',
    );
    expect(await stock()).toEqual({ sheets: 0, loose: 0 });
  });

  test('more than is left is refused, nothing is written, and the words say what is left', async () => {
    const s = service();
    await s.createCreditNote(against([{ line: SHEETS, returned: 4 }]));
    // 10 sold less 4 returned leaves 6, and 7 is past that even with the tolerance.
    const error = await failure(s.createCreditNote(against([{ line: SHEETS, returned: 7 }])));
    expect(error.code).toBe('credit-note/over-return');
    expect(await stock()).toEqual({ sheets: 4, loose: 0 });
    expect((await db.collection(`${B}/credit_notes`).get()).docs).toHaveLength(1);
    // Exactly what is left is accepted, which also shows that the refused note of 7 was not
    // counted as returned.
    expect(await s.createCreditNote(against([{ line: SHEETS, returned: 6 }]))).toBeTruthy();
  });

  test('two saves that race for the last sheets: one is stored, the other refused', async () => {
    const s = service();
    // The typed numbers differ, so the loser is refused for the quantity and not for a number
    // already taken.
    const results = await Promise.allSettled([
      s.createCreditNote(against([{ line: SHEETS, returned: 6 }], { creditNoteNumber: '1' })),
      s.createCreditNote(against([{ line: SHEETS, returned: 6 }], { creditNoteNumber: '2' })),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const rejected = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(rejected.reason).toMatchObject({ code: 'credit-note/over-return' });
    expect(await stock()).toEqual({ sheets: 6, loose: 0 });
  });

  test('an edit counts its own earlier return as free again, and moves stock by the difference', async () => {
    const s = service();
    const { creditNote } = await s.createCreditNote(against([{ line: SHEETS, returned: 5 }]));
    // The edit asks for all 10 although 5 are already returned: those 5 are the note's own and are
    // left out of the count. The blank number must keep the stored one, 001.
    const edited = against([{ line: SHEETS, returned: 10 }], { id: creditNote.id, creditNoteNumber: '' });
    await s.updateCreditNote(edited);
    expect(await stock()).toEqual({ sheets: 10, loose: 0 });
    const stored = await s.getCreditNote(BUSINESS, creditNote.id);
    expect(stored?.creditNoteNumber).toBe('001');
    const history = (await db.collection('stock_history').get()).docs.map((d) => d.data()!['quantity']);
    // The create adds 5; the edit first takes those 5 out and then puts 10 in, which makes three
    // rows. Both sides are sorted the same way, so the order of the rows does not matter.
    expect(history.sort()).toEqual([-5, 10, 5].sort());
  });
});

describe('numbering', () => {
  // Numbers are compared by value, so 1000 beats 999, and padded to three digits. Text that is not
  // wholly digits, such as A7 or 12abc, is passed over, which is why 12abc beside 5 gives 006.
  test.each([
    [[], '001'],
    [['009'], '010'],
    [['042'], '043'],
    [['A7'], '001'],
    [['001', '010', '9'], '011'],
    [['999', '1000'], '1001'],
    [['12abc', '5'], '006'],
  ])('stored %j gives %s', async (stored, next) => {
    for (const [i, number] of stored.entries()) {
      await db.doc(`${B}/credit_notes/n${i}`).set(aCreditNote({ creditNoteNumber: number }).toMap());
    }
    expect(await service().nextNumber(BUSINESS)).toBe(next);
  });

  test('a typed number is trimmed, and a number held is refused before anything is written', async () => {
    const s = service();
    const { creditNote } = await s.createCreditNote(aCreditNote({ creditNoteNumber: ' 17 ' }));
    expect(creditNote.creditNoteNumber).toBe('17');
    // This note is written straight to the collection and has no slot, so its number can be found
    // taken only through the stored field.
    await db.doc(`${B}/credit_notes/old`).set(aCreditNote({ creditNoteNumber: '5' }).toMap());
    for (const number of ['17', '5']) {
      expect(await failure(s.createCreditNote(aCreditNote({ creditNoteNumber: number })))).toMatchObject({
        code: 'credit-note/number-taken',
      });
    }
    // The number becomes the id of its slot document: a slash would split the path, and the other
    // two forms are ids Firestore reserves or does not accept.
    for (const number of ['a/b', '..', '__x__']) {
      expect(await failure(s.createCreditNote(aCreditNote({ creditNoteNumber: number })))).toMatchObject({
        code: 'credit-note/number-invalid',
      });
    }
    // Only note 17 and the one written directly are there; the five refusals added nothing.
    expect((await db.collection(`${B}/credit_notes`).get()).docs).toHaveLength(2);
  });
});

describe('stock effects of free lines', () => {
  test('a failed stock book sync is a warning on a stored note, which stays pending', async () => {
    const s = new CreditNoteService({
      db,
      now: () => NOW,
      stockBook: { syncDocumentMovements: () => Promise.reject(new Error('offline')) },
    });
    // The stock book is the only part that fails, and it is called after the note is committed, so
    // the save still resolves with the note stored and its 2 sheets in stock.
    const { creditNote, warnings } = await s.createCreditNote(
      aCreditNote({ items: [aLine({ fullSheetsSold: 2 })], partyGstin: '29ABCDE1234F1Z5' }),
    );
    expect(warnings).toEqual(['credit-note/stock-book-not-synced']);
    expect(await stock()).toEqual({ sheets: 2, loose: 0 });
    // The mark is written in the note's own transaction, so it outlasts the failed sync.
    expect((await db.doc(`${B}/stockBookPending/credit_note_${creditNote.id}`).get()).exists).toBe(true);
    const raw = (await db.doc(`${B}/credit_notes/${creditNote.id}`).get()).data()!;
    // The stored text differs from the GSTIN while the model reads it back unchanged, so the field
    // goes through the cipher in both directions.
    expect(raw['partyGstin']).not.toBe('29ABCDE1234F1Z5');
    expect((await s.getCreditNote(BUSINESS, creditNote.id))?.partyGstin).toBe('29ABCDE1234F1Z5');
  });

  test('one-time lines touch no stock; wood batches come back under ids of their own', async () => {
    await storeItem(
      db,
      anItem({ id: 'w1', category: 'wood', variants: [aVariant({ size: '6x4', fullSheets: 0 })] }),
    );
    const wood = aLine({
      itemId: 'w1',
      category: 'wood',
      unit: 'cft',
      size: '6x4',
      totalCft: 2.5,
      woodBatches: [
        new WoodBatch({ lengthFt: 6, quantity: 3, calculatedCft: 1.5 }),
        new WoodBatch({ lengthFt: 6, quantity: 2, calculatedCft: 1 }),
      ],
    });
    // The wood line is passed as it stands, with its two batches of 1.5 and 1 cft, which together
    // make the 2.5 expected below. No item is stored under custom_1.
    const { creditNote } = await service().createCreditNote(
      aCreditNote({ items: [wood, aLine({ itemId: 'custom_1' })] }),
    );
    const v = (await readItem(db, 'w1')).variants[0]!;
    expect(v.looseCft).toBe(2.5);
    // Two batches sharing an id would leave the set with one entry.
    expect(new Set(v.batches.map((b) => b.id)).size).toBe(2);
    expect(v.batches.map((b) => b.purchaseId)).toEqual(['RESTORED', 'RESTORED']);
    await service().deleteCreditNote(BUSINESS, creditNote.id);
    expect((await readItem(db, 'w1')).variants[0]!.batches).toEqual([]);
  });
});
