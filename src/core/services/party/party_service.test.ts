/*
 * Checks adding, renaming, deleting and listing parties, and the years offered for one, against an
 * embedded database made anew for each test. The clock is fixed and analytics is replaced by a
 * recorder, so the fallback year and the logged events can be compared exactly. Several tests
 * write raw maps into the collections and read them back past the party model, because the
 * enciphered names only show there.
 */
import { firstValueFrom, skip } from 'rxjs';
import { beforeEach, describe, expect, test } from 'vitest';
import { createEmbeddedDatabase, Timestamp } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { setDebugLogSink } from '../../../platform/debug_log';
import { withFakeCipher } from '../../models/test_cipher_fixtures';
import { aParty, BUSINESS, challanMap, paymentMap, store } from './party_fixtures';
import { PartyService } from './party_service';

withFakeCipher();

/**
 * Months count from 0, so this is 10 February 2026, which lies in the financial year 2025-26
 * because that runs from April to March.
 */
const NOW = new Date(2026, 1, 10, 10, 0);
const day = new Date(2025, 5, 1);

describe('PartyService', () => {
  let db: DocumentDatabase;
  let events: string[];
  let service: PartyService;
  beforeEach(() => {
    db = createEmbeddedDatabase();
    events = [];
    service = new PartyService({
      db,
      now: () => NOW,
      analytics: {
        // Records any name it is given, so a bare "add_party:" shows that none was passed.
        logAddParty: (name?: string) => Promise.resolve(void events.push(`add_party:${name ?? ''}`)),
      },
    });
  });
  const parties = () => firstValueFrom(service.getPartiesStream(BUSINESS));
  // Returns the stored map undecoded, so enciphered text can be compared as it lies in the
  // database.
  const stored = async (collection: string, id: string) =>
    (await db.collection('businesses').doc(BUSINESS).collection(collection).doc(id).get()).data();

  test('adds parties enciphered, tells analytics nothing about them, and lists them by lower-cased name', async () => {
    for (const name of ['gamma', 'Beta', 'alpha']) await service.addParty(aParty({ id: '', name }));
    // Without lower-casing, character-code order would put Beta first, since "B" comes before "a".
    expect((await parties()).map((party) => party.name)).toEqual(['alpha', 'Beta', 'gamma']);
    expect(events).toEqual(['add_party:', 'add_party:', 'add_party:']);
    const [first] = (await db.collection('businesses').doc(BUSINESS).collection('parties').get()).docs;
    expect(first?.data()?.['name']).toMatch(/^enc:/);
  });

  test('an update rewrites the name in challans, notes and purchases, past one batch, and nowhere else', async () => {
    await db.collection('businesses').doc(BUSINESS).collection('parties').doc('p1').set(aParty().toMap());
    const challans: string[] = [];
    // With the credit note below, 502 documents need the new name, more than one batch takes.
    for (let index = 0; index < 501; index += 1)
      challans.push(await store(db, 'challans', challanMap({ date: day })));
    const note = await store(db, 'credit_notes', { partyId: 'p1', partyName: 'enc:Old' });
    const estimate = await store(db, 'estimates', { partyId: 'p1', partyName: 'enc:Old' });
    const other = await store(db, 'challans', {
      ...challanMap({ date: day, partyId: 'p2' }),
      partyName: 'enc:X',
    });

    await service.updateParty(aParty({ name: 'Om Timber & Co' }));
    expect((await service.getParty(BUSINESS, 'p1'))?.name).toBe('Om Timber & Co');
    expect((await stored('challans', challans[500]!))?.['partyName']).toBe('enc:Om Timber & Co');
    expect((await stored('challans', challans[0]!))?.['partyName']).toBe('enc:Om Timber & Co');
    expect((await stored('credit_notes', note))?.['partyName']).toBe('enc:Om Timber & Co');
    // The estimate names the party by id too, but estimates are not among the renamed collections
    // and keep the old name.
    expect((await stored('estimates', estimate))?.['partyName']).toBe('enc:Old');
    expect((await stored('challans', other))?.['partyName']).toBe('enc:X');
  });

  test('updating a party that is gone fails and renames nothing', async () => {
    // No party is stored here, so the update of its record rejects before the renaming starts.
    const challan = await store(db, 'challans', { ...challanMap({ date: day }), partyName: 'enc:Old' });
    await expect(service.updateParty(aParty())).rejects.toMatchObject({ code: 'not-found' });
    expect((await stored('challans', challan))?.['partyName']).toBe('enc:Old');
  });

  // The rows reach different checks in deleteParty: challans and estimates are looked up under the
  // business, payments by a separate query on business and party.
  test.each([
    ['a challan', 'challans', () => challanMap({ date: day })],
    ['an estimate', 'estimates', () => ({ partyId: 'p1', date: Timestamp.fromDate(day) })],
    ['a payment', 'payments', () => paymentMap({ date: day, amount: 10 })],
  ])('a party named by %s is kept', async (_what, collection, map) => {
    await db.collection('businesses').doc(BUSINESS).collection('parties').doc('p1').set(aParty().toMap());
    await store(db, collection, map());
    await expect(service.deleteParty(BUSINESS, 'p1')).rejects.toMatchObject({ code: 'party/has-documents' });
    expect(await service.getParty(BUSINESS, 'p1')).not.toBeNull();
  });

  test('a party without documents is deleted; its stream then delivers none', async () => {
    await db.collection('businesses').doc(BUSINESS).collection('parties').doc('p1').set(aParty().toMap());
    await store(db, 'challans', challanMap({ date: day, partyId: 'p2' }));
    // This must be subscribed before the deletion: skip(1) drops the first delivery, the party as
    // it still stands, and a later subscription would drop the null it waits for.
    const afterDelete = firstValueFrom(service.getPartyStream(BUSINESS, 'p1').pipe(skip(1)));
    expect((await firstValueFrom(service.getPartyStream(BUSINESS, 'p1')))?.name).toBe('Om Timber');
    await service.deleteParty(BUSINESS, 'p1');
    expect(await afterDelete).toBeNull();
    expect(await service.getParty(BUSINESS, 'p1')).toBeNull();
  });

  // Null and empty labels are ignored, which leaves no year and so gives the one of NOW. In the
  // last row the repeated 2025-26 collapses and the newest year comes first.
  test.each([
    ['no challans', [], ['2025-26']],
    ['challans without a year', [null, ''], ['2025-26']],
    ['2024-25, 2025-26, 2025-26', ['2024-25', '2025-26', '2025-26'], ['2025-26', '2024-25']],
  ])('years of a party with %s', async (_case, labels: (string | null)[], expected) => {
    for (const label of labels)
      await store(db, 'challans', { ...challanMap({ date: day }), financialYear: label });
    await store(db, 'challans', { ...challanMap({ date: day, partyId: 'p2' }), financialYear: '2019-20' });
    expect(await service.getAvailableFYsForParty(BUSINESS, 'p1')).toEqual(expected);
  });

  test('a failed read of the years gives none and is logged', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    try {
      // The "/" makes the id check throw inside the method's try, so the result is an empty list
      // and not the current year.
      expect(await service.getAvailableFYsForParty('a/b', 'p1')).toEqual([]);
    } finally {
      // Runs even when the expectation fails, so later tests do not log into this list.
      setDebugLogSink(null);
    }
    expect(lines[0]).toMatch(/^❌ \[GET_PARTY_FYS_ERROR\] Error getting party FYs: /);
  });

  test('ids that are not one path segment are refused', async () => {
    await expect(service.getParty('', 'p1')).rejects.toMatchObject({ code: 'party/invalid-id' });
    await expect(service.deleteParty(BUSINESS, '../x')).rejects.toMatchObject({ code: 'party/invalid-id' });
    // A stream reports it as its error, so a screen opened without a business shows it instead of breaking.
    await expect(firstValueFrom(service.getPartiesStream(''))).rejects.toMatchObject({
      code: 'party/invalid-id',
    });
  });
});
