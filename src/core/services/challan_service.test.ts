/*
 * Checks how challans are assigned to financial years and how the service lists the years that
 * hold data. The listing cases run on an embedded database, one filled with good and unreadable
 * records, the other failing on read.
 */
import { afterEach, describe, expect, it, test } from 'vitest';
import { createEmbeddedDatabase, Timestamp } from '../../platform/database';
import { setDebugLogSink } from '../../platform/debug_log';
import { ChallanService, financialYearOfCreationTime } from './challan_service';

describe('financialYearOfCreationTime', () => {
  // The shift is 19,800 seconds, or 5 h 30 min: 20:00 on 31 March becomes 01:30 on 1 April, while
  // 18:29 becomes 23:59 and stays in the old year.
  test.each([
    // Late on 31 March the shifted time is already 1 April.
    [new Date(2025, 2, 31, 20, 0), '2025-26'],
    [new Date(2025, 2, 31, 18, 29), '2024-25'],
    [new Date(2008, 4, 10), '2008-09'],
    [new Date(2026, 0, 15), '2025-26'],
  ])('%s belongs to %s', (createdAt, expected) => {
    expect(financialYearOfCreationTime(createdAt)).toBe(expected);
  });
});

describe('ChallanService.getAvailableFYs', () => {
  // The log sink outlives a test, so it is reset to keep later tests from writing into this one's
  // array.
  afterEach(() => setDebugLogSink(null));

  it('lists the years of challans and number sequences once each, newest first, skipping unreadable challans', async () => {
    const db = createEmbeddedDatabase();
    const batch = db.batch();
    const b = 'businesses/b1';
    batch.set(db.doc(`${b}/challans/c1`), { financialYear: '2024-25' });
    batch.set(db.doc(`${b}/challans/c2`), { financialYear: '2025-26' });
    // Its year comes from the creation time: June 2023 gives 2023-24.
    batch.set(db.doc(`${b}/challans/c3`), {
      financialYear: '',
      createdAt: Timestamp.fromDate(new Date(2023, 5, 1)),
    });
    // A label that is not text gives no year, and neither does a creation time that is not a
    // Timestamp, as in c5.
    batch.set(db.doc(`${b}/challans/c4`), { financialYear: 2022 });
    batch.set(db.doc(`${b}/challans/c5`), { createdAt: 'yesterday' });
    batch.set(db.doc(`${b}/challans/c6`), { financialYear: '2025-26' });
    // A sequence document counts by its id alone, even with its counter at 0.
    batch.set(db.doc(`${b}/numberSequences/2026-27`), { challanSequence: 0 });
    batch.set(db.doc(`${b}/numberSequences/2025-26`), { challanSequence: 2 });
    // Belongs to another business, so 2019-20 must not appear.
    batch.set(db.doc('businesses/b2/challans/x'), { financialYear: '2019-20' });
    await batch.commit();

    expect(await new ChallanService({ db }).getAvailableFYs('b1')).toEqual([
      '2026-27',
      '2025-26',
      '2024-25',
      '2023-24',
    ]);
  });

  it('answers a failed read with no years and logs it', async () => {
    const log: string[] = [];
    setDebugLogSink((line) => log.push(line));
    const db = await createEmbeddedDatabase({
      onRead: () => {
        throw new Error('offline');
      },
    });
    expect(await new ChallanService({ db }).getAvailableFYs('b1')).toEqual([]);
    expect(log).toEqual(['❌ [GET_AVAILABLE_FYS_ERROR] Error getting available FYs: Error: offline']);
  });
});
