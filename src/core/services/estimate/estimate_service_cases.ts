// The estimate numbering and the conversion link, told once and run on every engine: the embedded one
// always, the Cloud Firestore emulator when it is running.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DocumentDatabase } from '../../../platform/database';
import { Timestamp } from '../../../platform/database';
import type { ChallanFields } from '../../models/challan_model';
import { aChallan, BUSINESS } from '../challan/challan_fixtures';
import { errorCode } from '../error_text';
import { EstimateService } from './estimate_service';

/**
 * One opened database and the way to release it; the suite opens and closes one around each test.
 */
export type EstimateTarget = { db: DocumentDatabase; close(): Promise<void> };

/**
 * A fixed clock, so that the counter's creation time can be compared exactly.
 */
const NOW = new Date(2025, 5, 10, 12, 0);
const B = `businesses/${BUSINESS}`;

/**
 * The changes are spread last, so a caller can override the dispatch mode too.
 */
export const anEstimate = (changes: Partial<ChallanFields> = {}) =>
  aChallan({ dispatchMode: 'Other', ...changes });

/** The code a refused call fails with, or "stored" when it did not fail. */
export async function refusal(call: Promise<unknown>): Promise<string | null> {
  try {
    await call;
    // A call that wrongly succeeds then shows up as a failed comparison with the expected code.
    return 'stored';
  } catch (error) {
    return errorCode(error);
  }
}

/**
 * Registers the same tests for whichever engine `open` provides. Each call of `open` must give a
 * database with no estimates or counters for this business, since the tests expect exact sequence
 * values starting at 1.
 */
export function describeEstimateNumbering(engine: string, open: () => Promise<EstimateTarget>): void {
  describe(`estimate numbering and conversion on ${engine}`, () => {
    let target: EstimateTarget;
    let db: DocumentDatabase;
    let service: EstimateService;
    // A missing document reads as null, which is how the tests below see that a slot or an
    // estimate is gone.
    const read = async (path: string) => (await db.doc(path).get()).data() ?? null;
    beforeEach(async () => {
      target = await open();
      db = target.db;
      service = new EstimateService({ db, now: () => NOW });
    });
    afterEach(() => target.close());

    test("a year's first estimate opens its counter; typed numbers are trimmed and still advance it", async () => {
      const first = await service.createEstimate(anEstimate());
      expect([first.challanNumber, first.financialYear, first.challanNumberSequence]).toEqual([
        '001',
        '2025-26',
        1,
      ]);
      // The first draw writes the whole counter document, with the other sequences at 0.
      expect(await read(`${B}/numberSequences/2025-26`)).toEqual({
        challanSequence: 0,
        estimateSequence: 1,
        invoiceSequence: 0,
        creditNoteSequence: 0,
        purchaseSequence: 0,
        createdAt: Timestamp.fromDate(NOW),
      });
      // The typed number is stored as "7" while the estimate keeps the drawn value 2. The counter
      // goes on from 2, not from 7, so the next empty field gets 003.
      const typed = await service.createEstimate(anEstimate({ challanNumber: '  7 ' }));
      expect([typed.challanNumber, typed.challanNumberSequence]).toEqual(['7', 2]);
      // 31 March still belongs to the year that began the April before.
      const march = await service.createEstimate(anEstimate({ date: new Date(2026, 2, 31, 18, 0) }));
      expect([march.challanNumber, march.financialYear]).toEqual(['003', '2025-26']);
      const stored = await read(`${B}/estimates/${typed.id}`);
      expect([stored?.['challanNumber'], stored?.['createdAt'] instanceof Timestamp]).toEqual(['7', true]);
      expect(await read(`${B}/estimateSlots/7`)).toEqual({ estimateId: typed.id });
    });

    test('typed numbers are checked before they name a slot; a drawn number steps past held ones', async () => {
      // The number check runs before the draw, so these two refusals use up no sequence value. The
      // counter is first touched by "002" below, which draws 1; its refused repeat draws 2.
      expect(await refusal(service.createEstimate(anEstimate({ challanNumber: '12/25' })))).toBe(
        'estimate/number-invalid',
      );
      expect(await refusal(service.createEstimate(anEstimate({ challanNumber: '..' })))).toBe(
        'estimate/number-invalid',
      );
      await service.createEstimate(anEstimate({ challanNumber: '002' }));
      expect(await refusal(service.createEstimate(anEstimate({ challanNumber: '002' })))).toBe(
        'estimate/number-taken',
      );
      // Every create draws, the refused ones too: "004" is typed at value 3, so the next draw of 4 finds
      // its number held and draws again.
      await service.createEstimate(anEstimate({ challanNumber: '004' }));
      const drawn = [
        (await service.createEstimate(anEstimate())).challanNumber,
        (await service.createEstimate(anEstimate())).challanNumber,
      ];
      // The first of these creates draws 4, is refused inside the transaction, and draws 5; the
      // second draws 6.
      expect(drawn).toEqual(['005', '006']);
      const estimates = await db.collection(`${B}/estimates`).get();
      expect(estimates.docs.map((doc) => doc.data()?.['challanNumber']).sort()).toEqual([
        '002',
        '004',
        '005',
        '006',
      ]);
    });

    test('the suggestion is the last number plus one, stepping past numbers already held', async () => {
      // With no estimates the last number is 0, and the suggestion stays empty so that the
      // sequence decides.
      expect(await service.suggestNextEstimateNumber(BUSINESS)).toBe('');
      await service.createEstimate(anEstimate({ challanNumber: '011' }));
      await service.createEstimate(anEstimate({ challanNumber: '012' }));
      await service.createEstimate(anEstimate({ challanNumber: '013' }));
      // "9" sorts last as text: its successor 010 is free.
      await service.createEstimate(anEstimate({ challanNumber: '9' }));
      expect(await service.getLastEstimateNumber(BUSINESS)).toBe(9);
      expect(await service.suggestNextEstimateNumber(BUSINESS)).toBe('010');
      await service.createEstimate(anEstimate({ challanNumber: '010' }));
      // "9" is still last in text order, so the search starts at 010 again and passes 010 to 013,
      // all held.
      expect(await service.suggestNextEstimateNumber(BUSINESS)).toBe('014');
    });

    test('an update keeps the creation time, sequence and conversion link, and moves the number', async () => {
      const created = await service.createEstimate(anEstimate({ challanNumber: '021' }));
      const other = await service.createEstimate(anEstimate({ challanNumber: '022' }));
      await service.markAsConverted(BUSINESS, created.id, 'challan-9');
      const before = await read(`${B}/estimates/${created.id}`);
      // The null link and the sequence value 99 try to overwrite what must be kept; the update
      // drops both keys before it writes.
      await service.updateEstimate(
        anEstimate({
          ...created.fields(),
          challanNumber: ' 023 ',
          date: new Date(2026, 3, 1, 10, 0),
          convertedToChallanId: null,
          challanNumberSequence: 99,
          totalAmount: 999,
        }),
      );
      const after = await read(`${B}/estimates/${created.id}`);
      // The number is stored with its spaces, while its slot below uses the trimmed text. 1 April
      // 2026 opens the year 2026-27, and the sequence value stays 1, from the first draw.
      expect([
        after?.['challanNumber'],
        after?.['financialYear'],
        after?.['totalAmount'],
        after?.['convertedToChallanId'],
        after?.['challanNumberSequence'],
        (after?.['createdAt'] as Timestamp).isEqual(before?.['createdAt'] as Timestamp),
      ]).toEqual([' 023 ', '2026-27', 999, 'challan-9', 1, true]);
      // The old slot is deleted and the new one set in the same transaction as the estimate, so
      // 021 is free again.
      expect([await read(`${B}/estimateSlots/021`), await read(`${B}/estimateSlots/023`)]).toEqual([
        null,
        { estimateId: created.id },
      ]);
      expect(
        await refusal(service.updateEstimate(anEstimate({ ...other.fields(), challanNumber: '023' }))),
      ).toBe('estimate/number-taken');
      // The refusal is thrown before the transaction writes anything, so the other estimate keeps
      // 022.
      expect(await read(`${B}/estimates/${other.id}`)).toMatchObject({ challanNumber: '022' });
      // A missing id is refused before the number is looked at.
      expect(await refusal(service.updateEstimate(anEstimate({ challanNumber: '5' })))).toBe(
        'estimate/id-missing',
      );
      // This one passes the id and number checks and fails only when the transaction reads the
      // document.
      expect(await refusal(service.updateEstimate(anEstimate({ id: 'gone', challanNumber: '5' })))).toBe(
        'estimate/not-found',
      );
    });

    test('a deleted estimate frees its number; marking a missing one as converted fails', async () => {
      const created = await service.createEstimate(anEstimate({ challanNumber: '031' }));
      await service.markAsConverted(BUSINESS, created.id, 'challan-1');
      expect((await read(`${B}/estimates/${created.id}`))?.['convertedToChallanId']).toBe('challan-1');
      await service.deleteEstimate(BUSINESS, created.id);
      expect([await read(`${B}/estimates/${created.id}`), await read(`${B}/estimateSlots/031`)]).toEqual([
        null,
        null,
      ]);
      // Marking is a plain update, which fails on a document that does not exist instead of
      // creating one.
      await expect(service.markAsConverted(BUSINESS, created.id, 'challan-2')).rejects.toThrow();
      // Taking 031 again works only because the delete removed its slot; a slot left behind would
      // refuse it as taken.
      expect((await service.createEstimate(anEstimate({ challanNumber: '031' }))).challanNumber).toBe('031');
    });
  });
}
