/*
 * Checks the read side of the challan service against an embedded database and in-memory
 * preferences: year labels, live lists, paging, payment reminders and drafts. Tests that store
 * challans build their own database, so no stored data passes from one to the next. The list tests
 * share one seeded book whose dates, creation times and labels disagree on purpose, which makes
 * every sort key and both ways of finding a year show in the expected order. Live lists are read
 * through their first emission, and the call is made again after each change of state.
 */
import { afterEach, describe, expect, it, test } from 'vitest';
import { createEmbeddedDatabase, Timestamp } from '../../../platform/database';
import { setDebugLogSink } from '../../../platform/debug_log';
import { firstValueFrom } from 'rxjs';
import { createMemoryPreferences } from '../../../platform/storage/preferences';
import type { ChallanModel } from '../../models/challan_model';
import { aChallan } from './challan_fixtures';
import { financialYearOfCreationTime } from './challan_order';
import { ChallanService } from './challan_service';
import { CHALLAN_YEAR_FLAG } from '../migration/migration_flags';
import { MigrationService } from '../migration/migration_service';

// The shift is 5 h 30 min, so 31 March 18:29 becomes 23:59 the same day and stays in 2024-25,
// while 20:00 becomes 1 April 01:30 and moves to 2025-26.
describe('financialYearOfCreationTime', () => {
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
  // The sink is set through a module function, so one left in place would go on collecting lines
  // from later tests.
  afterEach(() => setDebugLogSink(null));

  // No preferences are passed, and the expected 2023-24 can come only from the full scan: the
  // label-stepping query asks for labels above the empty text and would pass over c3.
  it('lists the years of challans and number sequences once each, newest first, skipping unreadable challans', async () => {
    const db = createEmbeddedDatabase();
    const batch = db.batch();
    const b = 'businesses/b1';
    batch.set(db.doc(`${b}/challans/c1`), { financialYear: '2024-25' });
    batch.set(db.doc(`${b}/challans/c2`), { financialYear: '2025-26' });
    batch.set(db.doc(`${b}/challans/c3`), {
      financialYear: '',
      createdAt: Timestamp.fromDate(new Date(2023, 5, 1)),
    });
    // A label that is present but not text gives no year, and the creation time is not tried as a
    // substitute.
    batch.set(db.doc(`${b}/challans/c4`), { financialYear: 2022 });
    // Without a label the creation time decides, but text is not a Timestamp, so this challan adds
    // no year either.
    batch.set(db.doc(`${b}/challans/c5`), { createdAt: 'yesterday' });
    batch.set(db.doc(`${b}/challans/c6`), { financialYear: '2025-26' });
    // A sequence document counts by its id alone, so 2026-27 is listed although no challan carries
    // it and its sequence is still 0.
    batch.set(db.doc(`${b}/numberSequences/2026-27`), { challanSequence: 0 });
    batch.set(db.doc(`${b}/numberSequences/2025-26`), { challanSequence: 2 });
    // Belongs to another business; 2019-20 in the result would mean the read had left b1.
    batch.set(db.doc('businesses/b2/challans/x'), { financialYear: '2019-20' });
    await batch.commit();

    expect(await new ChallanService({ db }).getAvailableFYs('b1')).toEqual([
      '2026-27',
      '2025-26',
      '2024-25',
      '2023-24',
    ]);
  });

  // The error thrown by the read is caught inside getAvailableFYs, so the caller gets an empty
  // list and the log line is the one trace of the failure.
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

describe('ChallanService lists', () => {
  const B = 'businesses/b1/challans';
  const stored = (number: string, date: Date, createdAt: Date | null, financialYear: string | null) =>
    aChallan({ challanNumber: number, date, createdAt, financialYear }).toMap();

  // Seeds five challans. c9 and c10 share a creation instant, so their number decides between
  // them, while c9 has the later date, so an order by date alone gives the opposite result.
  async function seededBook() {
    const db = createEmbeddedDatabase();
    const batch = db.batch();
    const instant = new Date(2025, 5, 2, 9, 0);
    batch.set(db.doc(`${B}/c9`), stored('9', new Date(2025, 5, 1), instant, '2025-26'));
    batch.set(db.doc(`${B}/c10`), stored('10', new Date(2025, 4, 20), instant, '2025-26'));
    // No creation time yet: it counts by its date, 2 May.
    batch.set(db.doc(`${B}/pending`), {
      ...stored('3', new Date(2025, 4, 2), null, '2025-26'),
      createdAt: null,
    });
    // Stored before years were written down: filed by its creation time, shifted.
    batch.set(db.doc(`${B}/legacy`), {
      ...stored('1', new Date(2025, 2, 31), new Date(2025, 2, 31, 20, 0), null),
      financialYear: null,
    });
    // Lies a year earlier, so it must stay out of every 2025-26 list and come last in the lists
    // that span years.
    batch.set(db.doc(`${B}/old`), stored('2', new Date(2024, 5, 1), new Date(2024, 5, 1), '2024-25'));
    await batch.commit();
    const preferences = createMemoryPreferences();
    return { db, preferences, service: new ChallanService({ db, preferences }) };
  }
  const seeded = async () => (await seededBook()).service;
  const numbers = (challans: ChallanModel[]) => challans.map((c) => c.challanNumber);

  test('a year lists its challans newest created first, then the higher number, legacy ones by creation time', async () => {
    const service = await seeded();
    expect(numbers(await firstValueFrom(service.getChallansByFY('b1', '2025-26')))).toEqual([
      '10',
      '9',
      '3',
      '1',
    ]);
    // The legacy challan is dated 31 March 2025, yet it is missing here: it is filed by creation
    // time, and 20:00 plus 5 h 30 min is already 1 April.
    expect(numbers(await firstValueFrom(service.getChallansByFY('b1', '2024-25')))).toEqual(['2']);
    // A page reaches the challans that carry their year, the latest by date.
    expect(numbers(await firstValueFrom(service.getChallansByFY('b1', '2025-26', { limit: 2 })))).toEqual([
      '10',
      '9',
    ]);
    expect(numbers(await firstValueFrom(service.getChallansStream('b1')))).toEqual([
      '10',
      '9',
      '3',
      '1',
      '2',
    ]);
    // The export keeps the database's order by date and is not sorted again, so 9 (1 June)
    // precedes 10 (20 May), the reverse of the live lists.
    expect(numbers(await service.getAllChallans('b1'))).toEqual(['9', '10', '3', '1', '2']);
  });

  test('a page holds the challans filed by creation time until they are labelled, then the labelled page is read', async () => {
    const { db, preferences, service } = await seededBook();
    // Each call subscribes afresh, and the flag is read inside the deferred part, so a change to
    // the preferences takes effect on the next call.
    const page = async () =>
      numbers(await firstValueFrom(service.getChallansByFY('b1', '2025-26', { limit: 10 })));
    expect(await page()).toEqual(['10', '9', '3', '1']);
    // The flag alone switches to the labelled query, which cannot reach the unlabelled challan.
    await preferences.setBool(`${CHALLAN_YEAR_FLAG}_b1`, true);
    expect(await page()).toEqual(['10', '9', '3']);
    // Cleared first, so that the flag found after the run can only have been set by the migration.
    await preferences.remove(`${CHALLAN_YEAR_FLAG}_b1`);
    await new MigrationService({ db, preferences }).runAll('b1');
    expect(await preferences.getBool(`${CHALLAN_YEAR_FLAG}_b1`)).toBe(true);
    // The written label equals the one derived from the shifted creation time, so the challan
    // keeps its year when the page changes over to the labelled query.
    expect((await db.doc(`${B}/legacy`).get()).data()?.financialYear).toBe('2025-26');
    expect(await page()).toEqual(['10', '9', '3', '1']);
  });

  // A read would fail with a plain error that has no code, so matching the code proves the id was
  // checked first. The blank id is trimmed before the check, and the live list delivers the
  // refusal through the observable instead of throwing at the call.
  test('an empty business id is refused before the database is asked', async () => {
    const db = await createEmbeddedDatabase({
      onRead: () => {
        throw new Error('read');
      },
    });
    const service = new ChallanService({ db });
    await expect(firstValueFrom(service.getChallansByFY(' ', '2025-26'))).rejects.toHaveProperty(
      'code',
      'challan/business-missing',
    );
    await expect(service.getAllChallans('')).rejects.toHaveProperty('code', 'challan/business-missing');
  });

  // The number is read back to show that the update touches one field and leaves the rest. An
  // update needs an existing document, so an unknown id rejects.
  test('a payment reminder is removed by clearing the due date only; a missing challan fails', async () => {
    const service = await seeded();
    await service.removePaymentReminder('b1', 'c9');
    const challan = await service.getChallanById('b1', 'c9');
    expect([challan?.paymentDueDate, challan?.challanNumber]).toEqual([null, '9']);
    await expect(service.removePaymentReminder('b1', 'nope')).rejects.toThrow();
  });

  // Drafts are kept under a key ending in the business id, so b2's draft survives both the saves
  // and the clearing of b1's.
  test('one draft per business: a second save replaces the first; unreadable drafts read as none', async () => {
    const preferences = createMemoryPreferences();
    const service = new ChallanService({ db: createEmbeddedDatabase(), preferences });
    await service.saveDraft('b1', { challanNumber: '1' });
    await service.saveDraft('b1', { challanNumber: '2' });
    await service.saveDraft('b2', { challanNumber: '9' });
    expect(await service.getDraft('b1')).toEqual({ challanNumber: '2' });
    await service.clearDraft('b1');
    expect([await service.getDraft('b1'), await service.getDraft('b2')]).toEqual([
      null,
      { challanNumber: '9' },
    ]);
    // Written straight to the store under the service's key: valid JSON, but an array, which
    // getDraft turns into null after logging.
    await preferences.setString('challan_draft_b3', '[1]');
    expect(await service.getDraft('b3')).toBeNull();
  });
});
