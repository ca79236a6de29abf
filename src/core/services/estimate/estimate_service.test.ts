/*
 * Runs the estimate service on the embedded database for two matters: which year an estimate is
 * listed under, and what a damaged counter does to a create. Documents the service itself would
 * not write are set directly by path, then read back through the service.
 */
import { firstValueFrom } from 'rxjs';
import { expect, test } from 'vitest';
import { createEmbeddedDatabase, Timestamp } from '../../../platform/database';
import { BUSINESS } from '../challan/challan_fixtures';
import { anEstimate } from './estimate_service_cases';
import { EstimateService } from './estimate_service';

const B = `businesses/${BUSINESS}`;

test("a year's list finds estimates by their year, or by their creation time without one", async () => {
  const db = createEmbeddedDatabase();
  const service = new EstimateService({ db, now: () => new Date(2025, 5, 10) });
  const kept = await service.createEstimate(anEstimate({ date: new Date(2025, 4, 2) }));
  const later = await service.createEstimate(anEstimate({ date: new Date(2025, 6, 2) }));
  await service.createEstimate(anEstimate({ date: new Date(2026, 4, 2) }));
  const legacy = (at: Date) => ({
    ...anEstimate({ challanNumber: 'old' }).toMap(),
    financialYear: null,
    date: Timestamp.fromDate(at),
    createdAt: Timestamp.fromDate(at),
  });
  // 19:00 on 31 March is filed in the next year: the creation time is shifted by India's offset.
  await db.doc(`${B}/estimates/late`).set(legacy(new Date(2025, 2, 31, 19, 0)));
  // 18:00 plus 5:30 is 23:30, still 31 March, so this one belongs to 2024-25; 19:00 gives 00:30 on
  // 1 April.
  await db.doc(`${B}/estimates/early`).set(legacy(new Date(2025, 2, 31, 18, 0)));
  // Neither a year nor a creation time: in no year's list.
  const { financialYear: _year, createdAt: _created, ...noYear } = anEstimate().toMap();
  await db.doc(`${B}/estimates/none`).set(noYear);

  const list = await firstValueFrom(service.getEstimatesByFY(BUSINESS, '2025-26'));
  // Newest date first: July, May, then March.
  expect(list.map((estimate) => estimate.id)).toEqual([later.id, kept.id, 'late']);
  // 2024-25 comes from "early" alone, and "none" adds no label.
  expect(await service.getAvailableFYs(BUSINESS)).toEqual(['2026-27', '2025-26', '2024-25']);
});

test('a counter holding something other than a whole number fails the create, and nothing is stored', async () => {
  const db = createEmbeddedDatabase();
  await db.doc(`${B}/numberSequences/2025-26`).set({ estimateSequence: 'seven' });
  const service = new EstimateService({ db });
  // The draw comes before the transaction that stores the estimate, so its failure leaves the
  // collection empty.
  await expect(service.createEstimate(anEstimate())).rejects.toThrow();
  expect((await db.collection(`${B}/estimates`).get()).empty).toBe(true);
});
