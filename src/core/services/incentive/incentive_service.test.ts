/*
 * Drives the incentive service against an embedded database and checks what the documents hold
 * afterwards. Entries are mostly written straight into the collection, past the service, so a test
 * can start from any paid amount or bill date. Parties, the ledger query, single and bulk
 * payments, the saving of a bill's entries and the refusal of bad ids are covered in that order.
 * Notes read from a raw document are compared in their encrypted form, and notes read through the
 * service in plain form.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, test } from 'vitest';
import { createEmbeddedDatabase } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { BillIncentiveModel, type BillIncentiveFields } from '../../models/bill_incentive_model';
import { IncentivePartyModel } from '../../models/incentive_party_model';
import { withFakeCipher } from '../../models/test_cipher_fixtures';
import { BUSINESS, anEntry } from './incentive_fixtures';
import { IncentiveService } from './incentive_service';
import type { IncentiveLedgerFilter } from './incentive_service';

// With this cipher a stored text is "enc:" followed by the plain text, which lets the tests
// compare raw notes exactly.
withFakeCipher();

/**
 * Both ids are blank because `createParty` replaces them with the new document's id and the
 * business it was called with.
 */
const aParty = (name: string, isActive = true) =>
  new IncentivePartyModel({
    id: '',
    businessId: '',
    name,
    type: 'agent',
    phone: '',
    notes: '',
    isActive,
    createdAt: null,
  });

describe('IncentiveService', () => {
  let db: DocumentDatabase;
  let service: IncentiveService;
  // A function, not a constant, because `db` is assigned again before each test.
  const entries = () => db.collection('businesses').doc(BUSINESS).collection('bill_incentives');
  /** Stores the entry as another device would have, under its own id. */
  const store = async (changes: Partial<BillIncentiveFields>) => {
    const entry = anEntry(changes);
    await entries()
      .doc(entry.id ?? '')
      .set(entry.toMap());
  };
  // Gives the raw fields, as stored and still encrypted. An entry without data gives an empty
  // record, so its fields compare as undefined.
  const stored = async (id: string) => (await entries().doc(id).get()).data() ?? {};

  beforeEach(() => {
    // The tests reuse ids such as "e1", so each needs a database without the entries of the one
    // before.
    db = createEmbeddedDatabase();
    service = new IncentiveService({ db });
  });

  test('parties come by lower-cased name; a party named by any entry is kept, another deleted', async () => {
    const beta = await service.createParty(BUSINESS, aParty('beta'));
    await service.createParty(BUSINESS, aParty('Alpha', false));
    await service.createParty(BUSINESS, aParty('alpha2'));
    expect(beta.businessId).toBe(BUSINESS);
    const names = (await firstValueFrom(service.streamParties(BUSINESS))).map((party) => party.name);
    // Compared as "alpha", "alpha2" and "beta", which is not the order they were created in.
    // "Alpha" is inactive and still listed here, but not among the active parties below.
    expect(names).toEqual(['Alpha', 'alpha2', 'beta']);
    expect((await service.getActiveParties(BUSINESS)).map((party) => party.name)).toEqual(['alpha2', 'beta']);

    // Stored as fully paid: one settled entry is enough to block the deletion, not only one that
    // still owes.
    await store({ id: 'e1', partyId: beta.id, paidAmount: 1000 });
    await expect(service.deleteParty(BUSINESS, beta.id)).rejects.toThrow(
      'Cannot delete: this party has existing incentive entries. Deactivate instead.',
    );
    await service.deactivateParty(BUSINESS, beta.id);
    const kept = (await firstValueFrom(service.streamParties(BUSINESS))).find((p) => p.id === beta.id);
    expect(kept?.isActive).toBe(false);
    // With "beta" now deactivated and "Alpha" created inactive, "alpha2" is the one active party
    // left, and no entry names it.
    const alpha2 = (await service.getActiveParties(BUSINESS))[0];
    await service.deleteParty(BUSINESS, alpha2?.id ?? '');
    expect((await firstValueFrom(service.streamParties(BUSINESS))).map((p) => p.name)).toEqual([
      'Alpha',
      'beta',
    ]);
    // An update of an unknown id has to fail, otherwise editing a deleted party would bring it
    // back.
    await expect(service.updateParty(BUSINESS, beta.copyWith({ id: 'gone' }))).rejects.toThrow();
  });

  // Expected ids refer to the four entries stored in the test below. In the last case e3 falls out
  // by its party and e2 by its status, leaving e4 and e1.
  const ledgerCases: [string, IncentiveLedgerFilter, string[]][] = [
    ['no filter, newest bill first', {}, ['e4', 'e3', 'e2', 'e1']],
    ['an empty party id and status filter nothing', { partyId: '', status: null }, ['e4', 'e3', 'e2', 'e1']],
    ['one party', { partyId: 'ip2' }, ['e3']],
    ['the stored status', { status: 'partial' }, ['e2']],
    ['to 5 March keeps its last second and drops 6 March', { to: new Date(2025, 2, 5) }, ['e2', 'e1']],
    ['from 5 March at midnight', { from: new Date(2025, 2, 5) }, ['e4', 'e3', 'e2']],
    [
      'all together',
      { from: new Date(2025, 2, 1), to: new Date(2025, 2, 6), partyId: 'ip1', status: 'pending' },
      ['e4', 'e1'],
    ],
  ];
  test.each(ledgerCases)('the ledger: %s', async (_name, filter, expected) => {
    await store({ id: 'e1', billDate: new Date(2025, 2, 4, 9) });
    // Half a second before midnight. A `to` of 5 March becomes "before 6 March 00:00", so this
    // entry stays while e3, stamped exactly at that midnight, drops out. A bound of 23:59:59 would
    // lose this one.
    await store({ id: 'e2', billDate: new Date(2025, 2, 5, 23, 59, 59, 500), paidAmount: 10 });
    await store({ id: 'e3', billDate: new Date(2025, 2, 6), partyId: 'ip2', paidAmount: 1000 });
    await store({ id: 'e4', billDate: new Date(2025, 2, 6, 10) });
    const listed = await firstValueFrom(service.streamLedger(BUSINESS, filter));
    expect(listed.map((entry) => entry.id)).toEqual(expected);
  });

  // The payment is added to the stored amount and not capped at what is owed: 1200 paid on 1000 is
  // stored as 1200 and counts as paid. A payment of 0 is accepted and leaves the entry pending.
  test.each([
    // calculated, stored paid, paid now, stored total, status
    [1000, 0, 1000, 1000, 'paid'],
    [1000, 400, 100, 500, 'partial'],
    [1000, 400, 600, 1000, 'paid'],
    [1000, 0, 1200, 1200, 'paid'],
    [1000, 0, 0, 0, 'pending'],
    // 33.33 + 66.71 is 100.03999999999999 in floating point: kept in paise, it settles 100.04.
    [100.04, 33.33, 66.71, 100.04, 'paid'],
  ])(
    'mark as paid: owed %s, paid %s, paying %s stores %s and %s',
    async (owed, before, now, total, status) => {
      await store({ id: 'e1', calculatedAmount: owed, paidAmount: before });
      await service.markAsPaid(BUSINESS, 'e1', '', new Date(2025, 2, 8), 'upi', now);
      const data = await stored('e1');
      expect([data['paidAmount'], data['status'], data['paymentMode']]).toEqual([total, status, 'upi']);
    },
  );

  test('mark as paid adds to what another device paid meanwhile, and writes notes only when given', async () => {
    await store({ id: 'e1', notes: 'first cheque' });
    await service.markAsPaid(BUSINESS, 'e1', '', new Date(2025, 2, 8), 'cash', 300);
    // The second sheet opened before the first payment was stored; its payment still adds.
    await service.markAsPaid(BUSINESS, 'e1', '  ', new Date(2025, 2, 9), 'cash', 200);
    // Only the empty string means "no notes". Two spaces are not trimmed, so they are encrypted
    // and replace "first cheque".
    expect((await stored('e1'))['notes']).toBe('enc:  ');
    await service.markAsPaid(BUSINESS, 'e1', 'settled', new Date(2025, 2, 9), 'cheque', 500);
    const data = await stored('e1');
    // The three payments add up, 300 + 200 + 500 = 1000, which reaches the amount owed and turns
    // the status to paid.
    expect([data['paidAmount'], data['status'], data['notes']]).toEqual([1000, 'paid', 'enc:settled']);
    await expect(service.markAsPaid(BUSINESS, 'gone', '', new Date(), 'cash', 1)).rejects.toThrow(
      'Incentive entry not found',
    );
  });

  test('bulk payment settles what exists, leaves out missing ids and counts only entries now paid', async () => {
    await store({ id: 'e1', paidAmount: 250, notes: 'kept' });
    await store({ id: 'e2', calculatedAmount: 0 });
    await store({ id: 'e3', paidAmount: 1000, paymentMode: 'cash' });
    const marked = await service.bulkMarkAsPaid(
      BUSINESS,
      ['e1', 'missing', 'e2', 'e3'],
      new Date(2025, 2, 10),
      'cheque',
    );
    // Counts e1 and e3. The entry already paid is written again and counted; e2 is written but
    // owes nothing, and "missing" is filtered out before any write.
    expect(marked).toBe(2);
    const [e1, e2, e3] = [await stored('e1'), await stored('e2'), await stored('e3')];
    expect([e1['paidAmount'], e1['status'], e1['paymentMode'], e1['notes']]).toEqual([
      1000,
      'paid',
      'cheque',
      'enc:kept',
    ]);
    expect([e2['paidAmount'], e2['status']]).toEqual([0, 'pending']);
    // A bulk payment replaces the mode even on an entry that was already settled, here "cash".
    expect(e3['paymentMode']).toBe('cheque');
    expect((await entries().doc('missing').get()).exists).toBe(false);
  });

  // NaN needs the finiteness check, because `NaN < 0` is false and the sign check alone would let
  // it through.
  test.each([[Number.NaN], [Number.POSITIVE_INFINITY], [Number.NEGATIVE_INFINITY], [-100], [-0.01]])(
    'mark as paid refuses %s and leaves the entry as it was',
    async (amount) => {
      // Starts from 250, not 0, so that any write of a wrong sum would show.
      await store({ id: 'e1', paidAmount: 250 });
      await expect(
        service.markAsPaid(BUSINESS, 'e1', '', new Date(2025, 2, 8), 'cash', amount),
      ).rejects.toMatchObject({ code: 'incentive/invalid-amount', message: 'Enter a valid amount' });
      expect((await stored('e1'))['paidAmount']).toBe(250);
    },
  );

  test('a bulk payment whose second batch fails says how many were marked and that the rest were not', async () => {
    // Null while the entries are being seeded, so those commits are not counted. Setting it to 0
    // just before the payment starts the count.
    let paymentCommits: number | null = null;
    const flaky = await createEmbeddedDatabase({
      onCommit: () => {
        if (paymentCommits === null) return;
        paymentCommits += 1;
        if (paymentCommits === 2) throw new Error('connection lost');
      },
    });
    const flakyEntries = flaky.collection('businesses').doc(BUSINESS).collection('bill_incentives');
    // With 500 writes to a commit, 502 entries make one full batch and a second of 2. The second
    // commit throws, so 500 are marked and 502 - 500 = 2 are not.
    const ids = Array.from({ length: 502 }, (_, index) => `e${index}`);
    for (const id of ids) await flakyEntries.doc(id).set(anEntry({ id }).toMap());
    paymentCommits = 0;
    await expect(
      new IncentiveService({ db: flaky }).bulkMarkAsPaid(BUSINESS, ids, new Date(2025, 2, 10), 'cash'),
    ).rejects.toMatchObject({
      code: 'incentive/bulk-payment-stopped',
      marked: 500,
      notMarked: 2,
      message: '500 entries marked as paid; the other 2 were not: connection lost',
    });
    // e499 is the last entry of the batch that was written and e500 the first of the one that
    // failed.
    expect((await flakyEntries.doc('e499').get()).data()?.['status']).toBe('paid');
    expect((await flakyEntries.doc('e500').get()).data()?.['status']).toBe('pending');
  });

  test('bulk payment writes more than one batch of 500', async () => {
    const ids = Array.from({ length: 501 }, (_, index) => `e${index}`);
    for (const id of ids) await store({ id });
    expect(await service.bulkMarkAsPaid(BUSINESS, ids, new Date(2025, 2, 10), 'cash')).toBe(501);
    expect((await stored('e500'))['status']).toBe('paid');
  });

  test('saving a bill keeps the stored payments of its kept entries and deletes only removed ones', async () => {
    await store({ id: 'e1', billId: 'p9' });
    await store({ id: 'e2', billId: 'p9' });
    await store({ id: 'other', billId: 'p10' });
    // The purchase screen loaded both entries unpaid; a payment was recorded from the ledger since.
    const loaded = await service.getIncentivesForBill(BUSINESS, 'p9');
    // From here the `loaded` copy of e1 is stale: it still says nothing is paid, while the
    // document holds 400.
    await service.markAsPaid(BUSINESS, 'e1', 'by ledger', new Date(2025, 2, 8), 'upi', 400);
    const kept = loaded.find((entry) => entry.id === 'e1');
    if (!kept) throw new Error('e1 not loaded');
    // e1 keeps its id, e2 is left out and so counts as removed, and the entry with a null id gets
    // a new document.
    await service.saveIncentivesForBill(new Date(2025, 2, 12), 'p9', 'PB-12', BUSINESS, [
      // The screen's copy may carry another creation time; the stored one stays.
      new BillIncentiveModel({ ...kept, createdAt: new Date(2025, 2, 12, 9) }),
      anEntry({ id: null, partyName: 'New Broker', calculatedAmount: 50 }),
    ]);
    const bill = await service.getIncentivesForBill(BUSINESS, 'p9');
    expect(bill).toHaveLength(2);
    const e1 = bill.find((entry) => entry.id === 'e1');
    // The payment and notes come from the stored entry, not the screen's copy. The bill number
    // comes from the call, and the type from its default, which replaces the fixture's "challan".
    expect([e1?.paidAmount, e1?.paymentMode, e1?.notes, e1?.billNumber, e1?.billType]).toEqual([
      400,
      'upi',
      'by ledger',
      'PB-12',
      'purchase',
    ]);
    expect(e1?.createdAt).toEqual(new Date(2025, 2, 5, 11, 31));
    expect((await stored('e1'))['status']).toBe('partial');
    expect(bill.find((entry) => entry.id !== 'e1')?.partyName).toBe('New Broker');
    expect((await entries().doc('e2').get()).exists).toBe(false);
    // Belongs to bill p10, and only entries found under the saved bill's id are candidates for
    // deletion.
    expect((await entries().doc('other').get()).exists).toBe(true);

    // An empty list removes every entry of the bill, e1 with its 400 paid included.
    await service.saveIncentivesForBill(new Date(2025, 2, 12), 'p9', 'PB-12', BUSINESS, []);
    expect(await service.getIncentivesForBill(BUSINESS, 'p9')).toEqual([]);
  });

  test('an empty business id is refused, on a stream as its error', async () => {
    await expect(service.getActiveParties('')).rejects.toThrow();
    // The ledger builds its query inside `defer`, so the refusal arrives when the stream is
    // subscribed to, not when `streamLedger` is called.
    await expect(firstValueFrom(service.streamLedger(''))).rejects.toThrow();
  });

  test('an id holding a path is refused before it reaches the database', async () => {
    await store({ id: 'e1' });
    const day = new Date(2025, 2, 10);
    await expect(service.getActiveParties(`${BUSINESS}/incentive_parties/x`)).rejects.toThrow();
    await expect(firstValueFrom(service.streamLedger(`${BUSINESS}/x`))).rejects.toThrow();
    await expect(service.markAsPaid(BUSINESS, 'e1/notes/x', '', day, 'cash', 10)).rejects.toThrow(
      'incentive entry id',
    );
    // All ids are checked before the first entry is read, so one bad id stops the payment of the
    // valid e1 as well, as the pending status below confirms.
    await expect(service.bulkMarkAsPaid(BUSINESS, ['e1', '..'], day, 'cash')).rejects.toThrow(
      'incentive entry id',
    );
    expect((await stored('e1'))['status']).toBe('pending');
  });
});
