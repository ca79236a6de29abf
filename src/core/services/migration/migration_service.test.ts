/*
 * Runs the migrations against an in-memory database and preference store and checks both the
 * stored documents and the completion flags. A test seeds raw documents through the unwrapped
 * database, runs the service, then reads the results back from that same database. Where batch
 * sizes or a failed commit matter, the service gets a wrapper around it that counts writes and can
 * reject one commit. Database and preferences are renewed before each test but shared within it,
 * so a second `runAll` stands for the next start of the app on the same device.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { createEmbeddedDatabase } from '../../../platform/database';
import type { DocumentData, DocumentDatabase, WriteBatch } from '../../../platform/database';
import { createMemoryPreferences } from '../../../platform/storage/preferences';
import type { Preferences } from '../../../platform/storage/preferences';
import { anItem, BUSINESS, storeItem } from '../stock_book/stock_book_fixtures';
import { aHistoryRow, at, storeDocument } from './migration_fixtures';
import { localIsoText, MigrationService, parseLocalIsoText } from './migration_service';

/**
 * Months count from zero, so this is 5 March 2026, 09:07:30 local time. The back-fill test expects
 * this moment as text without a zone, which makes the result the same in whatever zone the tests
 * run.
 */
const NOW = new Date(2026, 2, 5, 9, 7, 30);
/**
 * The keys are spelled out instead of imported from the service. Devices keep their flags under
 * these texts, so a changed prefix would make finished migrations run again; here it fails the
 * assertions.
 */
const FLAGS = {
  customRate: `migration_v1_1_custom_rate_per_unit_${BUSINESS}`,
  purchases: `migration_v3_purchases_subcollection_${BUSINESS}`,
  financialYear: `migration_v2_financial_year_backfill_${BUSINESS}`,
  stock: `migration_v4_legacy_stock_book_backfill_${BUSINESS}`,
  challanYears: `migration_v5_challan_financial_year_label_${BUSINESS}`,
};

/** The database with every commit's size recorded; the commit numbered `failAt` fails instead. */
function watched(inner: DocumentDatabase, failAt = 0) {
  // One entry per attempted commit, in order, holding the number of writes in that batch. The
  // array is shared by the batches of one wrapper, so `failAt` counts across the migrations of a
  // run, not within one of them.
  const commits: number[] = [];
  const db: DocumentDatabase = {
    collection: (path) => inner.collection(path),
    doc: (path) => inner.doc(path),
    runTransaction: (body) => inner.runTransaction(body),
    batch: () => {
      const batch = inner.batch();
      let writes = 0;
      const wrapper: WriteBatch = {
        // Returns the wrapper, not the inner batch, so that chained calls are counted too.
        set: (ref, data, options) => (writes++, batch.set(ref, data, options), wrapper),
        update: (ref, data) => (writes++, batch.update(ref, data), wrapper),
        delete: (ref) => (writes++, batch.delete(ref), wrapper),
        commit: async () => {
          // Recorded before the check: a rejected commit also appears in the list, and the first
          // commit has number 1. The default `failAt` of 0 therefore never matches.
          commits.push(writes);
          // Thrown before the inner commit, so nothing of this batch is stored while earlier
          // batches stay.
          if (commits.length === failAt) throw new Error('offline');
          await batch.commit();
        },
      };
      return wrapper;
    },
  };
  return { db, commits };
}

/**
 * Seeds in slices of 400, so 1100 documents take commits of 400, 400 and 300. Callers pass the
 * unwrapped database, which keeps these commits out of the recorded sizes.
 */
async function storeMany(
  db: DocumentDatabase,
  count: number,
  path: (i: number) => string,
  data: (i: number) => DocumentData,
) {
  for (let start = 0; start < count; start += 400) {
    const batch = db.batch();
    for (let i = start; i < Math.min(count, start + 400); i++) batch.set(db.doc(path(i)), data(i));
    await batch.commit();
  }
}
/**
 * Four digits make text order match number order: without padding, c10 would sort before c2.
 */
const id = (i: number) => String(i).padStart(4, '0');

describe('MigrationService', () => {
  let inner: DocumentDatabase;
  let preferences: Preferences;
  beforeEach(() => {
    inner = createEmbeddedDatabase();
    preferences = createMemoryPreferences();
  });
  // Builds a new service on each call, yet with the same preferences, so flags set by an earlier
  // instance still count.
  const service = (db: DocumentDatabase = inner) => new MigrationService({ db, preferences, now: () => NOW });
  const flag = (key: string) => preferences.getBool(key);
  const data = async (path: string) => (await inner.doc(path).get()).data();

  test('custom items priced per sheet get a unit rate of the same kind; other rates stay', async () => {
    await inner.doc(`businesses/${BUSINESS}/items/c1`).set({
      category: 'custom',
      quality: 'Fevicol',
      variants: [
        { size: '1 kg', ratePerUnit: 0, ratePerSheet: 120 },
        { size: '5 kg', ratePerUnit: 95, ratePerSheet: 400 },
        { size: '10 kg', ratePerUnit: '', ratePerSheet: '80' },
      ],
    });
    await storeItem(inner, anItem({ id: 'ply' }));
    await service().runAll(BUSINESS);
    const variants = (await data(`businesses/${BUSINESS}/items/c1`))?.variants as DocumentData[];
    // The zero and the empty rate are replaced, 95 stays although a sheet rate of 400 exists, and
    // '80' is copied as text without conversion to a number.
    expect(variants.map((v) => v.ratePerUnit)).toEqual([120, 95, '80']);
    expect(await flag(FLAGS.customRate)).toBe(true);
  });

  test('the financial-year label follows the shifted creation time; a label, even empty, stays outside the challans', async () => {
    // The label is taken 5 h 30 min after the stored time. 31 March 20:00 becomes 1 April 01:30
    // and falls in 2025-26, while 31 March 09:00 becomes 14:30 on the same day and stays in
    // 2024-25.
    await storeDocument(inner, 'challans', 'april', { createdAt: at(2025, 4, 1, 10) });
    await storeDocument(inner, 'challans', 'march-night', { createdAt: at(2025, 3, 31, 20) });
    await storeDocument(inner, 'challans', 'march', { createdAt: at(2025, 3, 31, 9) });
    await storeDocument(inner, 'challans', 'labelled', { financialYear: '', createdAt: at(2025, 4, 1) });
    await storeDocument(inner, 'estimates', 'undated', { financialYear: null });
    await storeDocument(inner, 'estimates', 'labelled', { financialYear: '', createdAt: at(2025, 4, 1) });
    await service().runAll(BUSINESS);
    const label = async (path: string) => (await data(`businesses/${BUSINESS}/${path}`))?.financialYear;
    expect(await label('challans/april')).toBe('2025-26');
    expect(await label('challans/march-night')).toBe('2025-26');
    expect(await label('challans/march')).toBe('2024-25');
    // The register files a challan with an empty label by its creation time, and so it is labelled.
    expect(await label('challans/labelled')).toBe('2025-26');
    expect(await label('estimates/labelled')).toBe('');
    // Without a creation time there is nothing to derive a label from. The document is passed over
    // and does not count as a failure, so the flag below is still set.
    expect(await label('estimates/undated')).toBeNull();
    expect(await flag(FLAGS.financialYear)).toBe(true);
  });

  test('challans filed by creation time get that label once, 500 a batch; labels and unfiled challans stay', async () => {
    // Even numbers get an empty label and odd ones null. The checks on c0000 and c1099 below
    // therefore cover one of each kind.
    await storeMany(
      inner,
      1100,
      (i) => `businesses/${BUSINESS}/challans/c${id(i)}`,
      (i) => ({ createdAt: at(2024, 3, 31, 20), financialYear: i % 2 === 0 ? '' : null }),
    );
    // The label disagrees with the creation time on purpose: a label derived again would read
    // 2025-26.
    await storeDocument(inner, 'challans', 'kept', { financialYear: '2023-24', createdAt: at(2025, 6, 1) });
    await storeDocument(inner, 'challans', 'odd', { financialYear: 2022, createdAt: at(2025, 6, 1) });
    // A creation time that is not a timestamp makes the older back-fill throw for its whole
    // collection. The challan labelling only leaves such a document without a label.
    await storeDocument(inner, 'challans', 'unfiled', { createdAt: 'yesterday' });
    // The older migration has run on this device already: only the challan labels are left.
    await preferences.setBool(FLAGS.financialYear, true);
    const { db, commits } = watched(inner);
    await service(db).runAll(BUSINESS);
    // These add up to exactly the 1100 seeded challans, so the three extra documents caused no
    // write.
    expect(commits).toEqual([500, 500, 100]);
    const label = async (doc: string) =>
      (await data(`businesses/${BUSINESS}/challans/${doc}`))?.financialYear;
    expect([await label('c0000'), await label('c1099'), await label('kept'), await label('odd')]).toEqual([
      '2024-25',
      '2024-25',
      '2023-24',
      2022,
    ]);
    expect(await label('unfiled')).toBeUndefined();
    expect(await flag(FLAGS.challanYears)).toBe(true);
    const again = watched(inner);
    await service(again.db).runAll(BUSINESS);
    expect(again.commits).toEqual([]);
  });

  test('challan labels that fail halfway leave the flag unset; the next start writes the rest', async () => {
    await storeMany(
      inner,
      600,
      (i) => `businesses/${BUSINESS}/challans/c${id(i)}`,
      () => ({ createdAt: at(2025, 6, 1) }),
    );
    // With the older back-fill marked done, the challan labels make the first two commits of the
    // run, 500 and 100. Otherwise that back-fill would reach these challans first and the failure
    // would hit it instead.
    await preferences.setBool(FLAGS.financialYear, true);
    // The call still resolves: the migration catches its own error, and the unset flag is the only
    // sign of failure.
    await service(watched(inner, 2).db).runAll(BUSINESS);
    expect(await flag(FLAGS.challanYears)).toBeNull();
    const labelled = async () =>
      (
        await inner
          .collection(`businesses/${BUSINESS}/challans`)
          .where('financialYear', '==', '2025-26')
          .get()
      ).size;
    expect(await labelled()).toBe(500);
    const rest = watched(inner);
    await service(rest.db).runAll(BUSINESS);
    // The 500 challans labelled before the failure are skipped because they now hold a non-empty
    // label.
    expect(rest.commits).toEqual([100]);
    expect([await labelled(), await flag(FLAGS.challanYears)]).toEqual([600, true]);
  });

  test('600 documents of each kind are written in batches of at most 500', async () => {
    await storeMany(
      inner,
      600,
      (i) => `businesses/${BUSINESS}/items/c${id(i)}`,
      () => ({ category: 'custom', variants: [{ size: '1', ratePerSheet: 5 }] }),
    );
    await storeMany(
      inner,
      600,
      (i) => `purchases/p${id(i)}`,
      (i) => ({ businessId: BUSINESS, billNumber: `B${i}` }),
    );
    await storeMany(
      inner,
      600,
      (i) => `businesses/${BUSINESS}/challans/c${id(i)}`,
      () => ({ createdAt: at(2025, 6, 1) }),
    );
    // The challans are labelled by the financial-year back-fill, so the later labelling step finds
    // nothing left to write and adds no commit.
    const { db, commits } = watched(inner);
    await service(db).runAll(BUSINESS);
    // custom rates, purchases copied, challans labelled (the copies have no creation time to label by)
    expect(commits).toEqual([500, 100, 500, 100, 500, 100]);
    expect((await inner.collection(`businesses/${BUSINESS}/purchases`).get()).size).toBe(600);
    expect((await data(`businesses/${BUSINESS}/challans/c0599`))?.financialYear).toBe('2025-26');
    expect((await data(`businesses/${BUSINESS}/items/c0599`))?.variants).toEqual([
      { size: '1', ratePerSheet: 5, ratePerUnit: 5 },
    ]);
    expect([
      await flag(FLAGS.customRate),
      await flag(FLAGS.purchases),
      await flag(FLAGS.financialYear),
    ]).toEqual([true, true, true]);
    const again = watched(inner);
    await service(again.db).runAll(BUSINESS);
    expect(again.commits).toEqual([]);
  });

  test('a purchases copy that fails halfway leaves its flag unset; the next start copies the rest and never overwrites', async () => {
    await storeMany(
      inner,
      600,
      (i) => `purchases/p${id(i)}`,
      (i) => ({ businessId: BUSINESS, billNumber: `B${i}`, notes: 'old' }),
    );
    // No custom items are stored, so the second commit of the run is the second slice of the
    // purchases copy.
    const failing = watched(inner, 2);
    await service(failing.db).runAll(BUSINESS);
    expect(await flag(FLAGS.purchases)).toBeNull();
    expect((await inner.collection(`businesses/${BUSINESS}/purchases`).get()).size).toBe(500);
    // Marks a purchase that the first slice already copied. If the next run wrote it again, its
    // notes would return to 'old'.
    await inner.doc(`businesses/${BUSINESS}/purchases/p0000`).update({ notes: 'edited since' });
    await service().runAll(BUSINESS);
    expect(await flag(FLAGS.purchases)).toBe(true);
    expect((await inner.collection(`businesses/${BUSINESS}/purchases`).get()).size).toBe(600);
    expect((await data(`businesses/${BUSINESS}/purchases/p0000`))?.notes).toBe('edited since');
  });

  test('a financial-year collection that fails leaves the flag unset, the other collections are labelled', async () => {
    await storeMany(
      inner,
      600,
      (i) => `businesses/${BUSINESS}/challans/c${id(i)}`,
      () => ({ createdAt: at(2025, 6, 1) }),
    );
    await storeDocument(inner, 'estimates', 'e1', { createdAt: at(2025, 6, 1) });
    // Challans come before estimates, so commit 2 is the last 100 challans and the estimate goes
    // through in commit 3. The separate challan labelling at the end of the same run then picks up
    // those 100, but the older flag stays unset because its own pass failed.
    await service(watched(inner, 2).db).runAll(BUSINESS);
    expect(await flag(FLAGS.financialYear)).toBeNull();
    expect((await data(`businesses/${BUSINESS}/estimates/e1`))?.financialYear).toBe('2025-26');
    await service().runAll(BUSINESS);
    expect(await flag(FLAGS.financialYear)).toBe(true);
    expect((await data(`businesses/${BUSINESS}/challans/c0599`))?.financialYear).toBe('2025-26');
  });

  test('a custom-rate migration that fails is tried again from the start', async () => {
    await storeMany(
      inner,
      600,
      (i) => `businesses/${BUSINESS}/items/c${id(i)}`,
      () => ({ category: 'custom', variants: [{ size: '1', ratePerSheet: 5 }] }),
    );
    await service(watched(inner, 2).db).runAll(BUSINESS);
    expect(await flag(FLAGS.customRate)).toBeNull();
    // The items are read again in full, but those from the committed batch already have a unit
    // rate, so only the other 100 are written.
    await service().runAll(BUSINESS);
    expect(await flag(FLAGS.customRate)).toBe(true);
  });

  test('the stock back-fill: a preview sets nothing; a failed run sets nothing; a run sets the flag and the time', async () => {
    await storeItem(inner, anItem({ id: 'ply' }));
    await inner.doc('stock_history/h1').set(aHistoryRow());
    const migrations = service();
    expect(await migrations.getLegacyStockBackfillLastRunAt(BUSINESS)).toBeNull();
    expect((await migrations.previewLegacyStockBook(BUSINESS)).importedMovements).toBe(1);
    expect(await migrations.isLegacyStockBackfillComplete(BUSINESS)).toBe(false);

    await inner.doc('stock_history/broken').set({ businessId: BUSINESS, reason: 'Manual Add' });
    // Unlike `runAll`, the back-fill passes its error on to the caller. The flag and the time are
    // written after the rebuild, so neither exists here.
    await expect(migrations.backfillLegacyStockBook(BUSINESS)).rejects.toThrow();
    expect(await migrations.isLegacyStockBackfillComplete(BUSINESS)).toBe(false);
    expect(await migrations.getLegacyStockBackfillLastRunAt(BUSINESS)).toBeNull();

    await inner.doc('stock_history/broken').delete();
    await migrations.backfillLegacyStockBook(BUSINESS);
    expect(await migrations.isLegacyStockBackfillComplete(BUSINESS)).toBe(true);
    expect(
      await preferences.getString(`migration_v4_legacy_stock_book_backfill_last_run_at_${BUSINESS}`),
    ).toBe('2026-03-05T09:07:30.000');
    expect(await migrations.getLegacyStockBackfillLastRunAt(BUSINESS)).toEqual(NOW);
  });

  // The id is placed in document paths: one with slashes would add segments and point to a
  // different collection.
  test.each(['', '..', 'b1/items/x'])(
    'a business id %j is refused before anything is read or flagged',
    async (id) => {
      const migrations = service();
      await expect(migrations.runAll(id)).rejects.toMatchObject({ code: 'party/invalid-id' });
      await expect(migrations.previewLegacyStockBook(id)).rejects.toMatchObject({ code: 'party/invalid-id' });
      await expect(migrations.backfillLegacyStockBook(id)).rejects.toMatchObject({
        code: 'party/invalid-id',
      });
      // This query does not check the id. It only looks up a preference key, so it answers false
      // for a refused id instead of rejecting.
      expect(await migrations.isLegacyStockBackfillComplete(id)).toBe(false);
    },
  );

  // Digits beyond milliseconds are cut off, so .123456 gives 123 ms. 30 February would roll over
  // to 2 March, which the comparison of the date parts detects, and a trailing Z does not fit the
  // pattern.
  test.each([
    ['2026-03-05T09:07:30.000', new Date(2026, 2, 5, 9, 7, 30)],
    ['2026-03-05T09:07:30.123456', new Date(2026, 2, 5, 9, 7, 30, 123)],
    ['2026-03-05T09:07', new Date(2026, 2, 5, 9, 7)],
    ['2026-02-30T09:07:00', null],
    ['yesterday', null],
    ['2026-03-05T09:07:30Z', null],
  ])('the last-run text %j reads as %s', (text, expected) => {
    expect(parseLocalIsoText(text)).toEqual(expected);
  });

  test('the last-run text is local time without a zone', () => {
    // Single digits in each part show the padding: two places for month to seconds, three for
    // milliseconds, so 6 becomes 006.
    expect(localIsoText(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006');
  });
});
