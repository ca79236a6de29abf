// The financial-year set-up and roll-over of the business service, stated once and run against each database
// engine (the embedded one always, Cloud Firestore's emulator where it runs).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../../platform/database';
import type { DocumentData, DocumentDatabase } from '../../../platform/database';
import { setDebugLogSink } from '../../../platform/debug_log';
import { BusinessProfileModel } from '../../models/business_profile_model';
import { BusinessService } from './business_service';

/**
 * What a caller supplies for one test. The cases reuse fixed ids such as "owner-1" and "b1", so
 * every open must give a store without rows from an earlier test; a leftover user link would make
 * createBusiness refuse.
 */
export type RollOverEngine = { db: DocumentDatabase; close(): Promise<void> };

/**
 * Builds a profile with the given changes spread last, so they win over the defaults. The id and
 * owner stay empty because createBusiness returns the id and takes the owner as an argument.
 */
export const aProfile = (changes: Partial<ConstructorParameters<typeof BusinessProfileModel>[0]> = {}) =>
  new BusinessProfileModel({
    id: '',
    ownerId: '',
    businessName: 'Anand Plywood Pvt Ltd',
    tradeName: 'Anand Plywood',
    gstin: '',
    addressLine: '12 Timber Market',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411001',
    phoneNumber: '9810000000',
    tagline: '',
    logoPath: '',
    bankName: '',
    accountNumber: '',
    ifscCode: '',
    branchName: '',
    termsAndConditions: '',
    signaturePath: '',
    ...changes,
  });

/**
 * Gives undefined for a missing document, so a test can assert absence with toBeUndefined instead
 * of inspecting a snapshot.
 */
async function read(db: DocumentDatabase, path: string): Promise<DocumentData | undefined> {
  const snapshot = await db.doc(path).get();
  return snapshot.exists ? snapshot.data() : undefined;
}

/**
 * Turns a stored Timestamp into a Date so it can be compared with toEqual. Other values pass
 * through, so a missing date shows up as undefined in the failed comparison rather than throwing
 * here.
 */
const dateOf = (value: unknown) => (value instanceof Timestamp ? value.toDate() : value);

/**
 * Months count from zero, so 4 is May: past 1 April, hence year 2026-27. The 9:30 matters for
 * "lastResetDate", which must hold the moment of the roll-over and not a midnight.
 */
const MAY_2026 = new Date(2026, 4, 10, 9, 30);

/**
 * Registers the whole suite for one engine. The open function runs before each test, so every case
 * starts on the engine it returns and closes it afterwards.
 */
export function describeRollOver(engineName: string, open: () => Promise<RollOverEngine>): void {
  describe(`financial-year set-up and roll-over (${engineName})`, () => {
    let engine: RollOverEngine;
    let db: DocumentDatabase;
    let log: string[];
    let clock: Date;
    // A new service per call keeps no instance state between steps, so each call behaves like a
    // fresh start of the app. The clock variable is read when the service asks for the time, so a
    // test must assign it before its first call.
    const service = () => new BusinessService({ db, now: () => clock });

    beforeEach(async () => {
      engine = await open();
      db = engine.db;
      log = [];
      setDebugLogSink((line) => log.push(line));
    });
    afterEach(async () => {
      setDebugLogSink(null);
      await engine.close();
    });

    /** A business a year old: its state says 2025-26 and the year's counters are in use. */
    async function businessIn2025(parties: Record<string, DocumentData> = {}): Promise<string> {
      // 1 June 2025 lies in 2025-26, so createBusiness itself writes that label and its counters.
      // The 41 set below is a recognisable value that later shows whether the old year's counters
      // were touched.
      clock = new Date(2025, 5, 1);
      const id = await service().createBusiness(aProfile(), 'owner-1');
      await db.doc(`businesses/${id}/numberSequences/2025-26`).update({ challanSequence: 41 });
      for (const [partyId, map] of Object.entries(parties))
        await db.doc(`businesses/${id}/parties/${partyId}`).set(map);
      return id;
    }

    it('a new business starts in the current year: state, zeroed counters, the user linked; the check then waits', async () => {
      // 15 January 2026 comes before April, so it still belongs to the year that began in April
      // 2025: the expected label is 2025-26, not 2026-27.
      clock = new Date(2026, 0, 15);
      // The owner argument must win over the profile's own ownerId, which is why the two differ
      // here.
      const id = await service().createBusiness(aProfile({ ownerId: 'someone-else' }), 'owner-1');

      expect(await read(db, `users/owner-1`)).toEqual({ businessId: id });
      const business = await read(db, `businesses/${id}`);
      expect(business?.['ownerId']).toBe('owner-1');
      expect(business?.['createdAt']).toBeInstanceOf(Timestamp);
      const state = await read(db, `businesses/${id}/profile/basic`);
      expect(state?.['currentFinancialYear']).toBe('2025-26');
      expect(await read(db, `businesses/${id}/numberSequences/2025-26`)).toMatchObject({
        challanSequence: 0,
        estimateSequence: 0,
        invoiceSequence: 0,
        creditNoteSequence: 0,
        purchaseSequence: 0,
      });
      // The stored label already equals today's, so the check has nothing to do and answers false.
      expect(await service().checkAndPerformFYRollOver(id)).toBe(false);
    });

    it('an older business whose state has no label gets the current one, keeping counters already in use', async () => {
      clock = new Date(2026, 4, 1);
      // Written directly rather than through createBusiness, which would store a year label and so
      // hide the case under test.
      await db.doc('businesses/b1').set(aProfile().toMap());
      await db.doc('businesses/b1/profile/basic').set({ previousFYData: false });
      await db.doc('businesses/b1/numberSequences/2026-27').set({ challanSequence: 3 });

      expect(await service().checkAndPerformFYRollOver('b1')).toBe(true);
      expect((await read(db, 'businesses/b1/profile/basic'))?.['currentFinancialYear']).toBe('2026-27');
      // toEqual is exact: the existing counter document must come through without a reset and
      // without other counters being filled in.
      expect(await read(db, 'businesses/b1/numberSequences/2026-27')).toEqual({ challanSequence: 3 });
      expect(log).toContain('✅ [FY_FIRST_INIT] Initialized first FY 2026-27');
    });

    it('a business without a year state document is left alone and the failure logged', async () => {
      clock = new Date(2026, 4, 1);
      await db.doc('businesses/b1').set(aProfile().toMap());

      // The check reports the failure as false and a log line instead of throwing, and the two
      // reads below prove that it creates neither counters nor a state document.
      expect(await service().checkAndPerformFYRollOver('b1')).toBe(false);
      expect(await read(db, 'businesses/b1/numberSequences/2026-27')).toBeUndefined();
      expect(await read(db, 'businesses/b1/profile/basic')).toBeUndefined();
      expect(log.some((line) => line.startsWith('❌ [FY_CHECK_ERROR] FY Check Error: '))).toBe(true);
    });

    it('rolls forward once: balances carried as numbers, new counters, the state moved; the next check waits', async () => {
      // Four shapes of party: split balances, a single total with a type, a number held as text
      // beside a null, and no balance at all.
      const id = await businessIn2025({
        current: {
          name: 'Sharma Timber',
          openingBalance: 1500,
          openingBalanceBill: 1000,
          openingBalanceCash: 500,
        },
        older: { name: 'Old Traders', openingBalance: 1200, openingBalanceType: 'cash' },
        text: { name: 'Text Balances', openingBalanceBill: '250.5', openingBalanceCash: null },
        none: { name: 'No Balance' },
      });
      clock = MAY_2026;

      expect(await service().checkAndPerformFYRollOver(id)).toBe(true);

      const carried = async (partyId: string) => {
        const party = await read(db, `businesses/${id}/parties/${partyId}`);
        return {
          total: party?.['previousFYClosingBalance'],
          bill: party?.['previousFYClosingBalanceBill'],
          cash: party?.['previousFYClosingBalanceCash'],
          closed: dateOf(party?.['previousFYClosingDate']),
          opened: dateOf(party?.['openingBalanceDate']),
        };
      };
      const closed = new Date(2026, 2, 31);
      const opened = new Date(2026, 3, 1);
      expect(await carried('current')).toEqual({ total: 1500, bill: 1000, cash: 500, closed, opened });
      // Without split fields the total goes to the side its type names: 1200 with "cash" becomes
      // cash 1200 and bill 0.
      expect(await carried('older')).toEqual({ total: 1200, bill: 0, cash: 1200, closed, opened });
      // The text "250.5" is carried as a number and the null counts as 0, so the total is 250.5 +
      // 0 = 250.5.
      expect(await carried('text')).toEqual({ total: 250.5, bill: 250.5, cash: 0, closed, opened });
      expect(await carried('none')).toEqual({ total: 0, bill: 0, cash: 0, closed, opened });
      // The opening balances themselves stay.
      expect((await read(db, `businesses/${id}/parties/older`))?.['openingBalance']).toBe(1200);

      expect(await read(db, `businesses/${id}/numberSequences/2026-27`)).toMatchObject({
        challanSequence: 0,
      });
      // Rolling over opens a new counter document and leaves the closed year's at 41, so its
      // numbering remains on record.
      expect((await read(db, `businesses/${id}/numberSequences/2025-26`))?.['challanSequence']).toBe(41);
      const state = await read(db, `businesses/${id}/profile/basic`);
      expect(state?.['currentFinancialYear']).toBe('2026-27');
      expect(state?.['previousFYData']).toBe(true);
      expect(dateOf(state?.['lastResetDate'])).toEqual(MAY_2026);

      expect(await service().checkAndPerformFYRollOver(id)).toBe(false);
    });

    it('a first check in February still dates the new year from its own start year', async () => {
      const id = await businessIn2025({ p1: { openingBalanceBill: 10, openingBalanceCash: 0 } });
      // 10 February 2027 is still in 2026-27. Dates taken from the calendar year of the check
      // would close on 31 March 2027, a day that has not come yet; the expected closing day is 31
      // March 2026.
      clock = new Date(2027, 1, 10);

      expect(await service().checkAndPerformFYRollOver(id)).toBe(true);
      const party = await read(db, `businesses/${id}/parties/p1`);
      expect(dateOf(party?.['previousFYClosingDate'])).toEqual(new Date(2026, 2, 31));
      expect(dateOf(party?.['openingBalanceDate'])).toEqual(new Date(2026, 3, 1));
    });

    it('a clock that runs behind the stored year never rolls back nor touches counters or parties', async () => {
      const id = await businessIn2025({ p1: { openingBalanceBill: 10, openingBalanceCash: 5 } });
      clock = MAY_2026;
      await service().checkAndPerformFYRollOver(id);
      await db.doc(`businesses/${id}/numberSequences/2026-27`).update({ challanSequence: 7 });
      // The opening balance now differs from the carried 10, so a repeated carry would write 99
      // and fail the last check.
      await db.doc(`businesses/${id}/parties/p1`).update({ openingBalanceBill: 99 });

      // 31 December 2025 falls in 2025-26, one year behind the stored 2026-27. A test for mere
      // inequality of labels would roll over here.
      clock = new Date(2025, 11, 31);
      expect(await service().checkAndPerformFYRollOver(id)).toBe(false);

      expect((await read(db, `businesses/${id}/profile/basic`))?.['currentFinancialYear']).toBe('2026-27');
      expect((await read(db, `businesses/${id}/numberSequences/2025-26`))?.['challanSequence']).toBe(41);
      expect((await read(db, `businesses/${id}/numberSequences/2026-27`))?.['challanSequence']).toBe(7);
      expect((await read(db, `businesses/${id}/parties/p1`))?.['previousFYClosingBalanceBill']).toBe(10);
    });

    it('a second device rolling over the same year resets nothing twice', async () => {
      const id = await businessIn2025({ p1: { openingBalanceBill: 10, openingBalanceCash: 5 } });
      clock = MAY_2026;
      // A challan dated into the new year numbered it before any roll-over.
      await db.doc(`businesses/${id}/numberSequences/2026-27`).set({ challanSequence: 2 });
      expect(await service().checkAndPerformFYRollOver(id)).toBe(true);
      // The roll-over finds counters for the new year already in use and keeps them; zeroing them
      // would hand out challan numbers 1 and 2 again.
      expect((await read(db, `businesses/${id}/numberSequences/2026-27`))?.['challanSequence']).toBe(2);

      await db.doc(`businesses/${id}/numberSequences/2026-27`).update({ challanSequence: 5 });
      // Changed after the first roll-over, so a second carry would be visible as 80 in place of
      // 10.
      await db.doc(`businesses/${id}/parties/p1`).update({ openingBalanceBill: 80 });
      // The other device read the old state before this one's commit and goes ahead with the roll-over.
      expect(await service().performFYRollOver(id, '2026-27')).toBe(false);

      expect((await read(db, `businesses/${id}/numberSequences/2026-27`))?.['challanSequence']).toBe(5);
      expect((await read(db, `businesses/${id}/parties/p1`))?.['previousFYClosingBalanceBill']).toBe(10);
    });

    it('rolls over a business with 600 parties', async () => {
      const id = await businessIn2025();
      const count = 600;
      for (let start = 0; start < count; start += 300) {
        const batch = db.batch();
        for (let i = start; i < start + 300; i += 1) {
          // Padding to three digits makes the order by id match the numeric order (p002 before
          // p010), which the index comparison at the end depends on.
          batch.set(db.doc(`businesses/${id}/parties/p${String(i).padStart(3, '0')}`), {
            openingBalanceBill: i,
            openingBalanceCash: 1,
          });
        }
        await batch.commit();
      }
      clock = MAY_2026;

      expect(await service().checkAndPerformFYRollOver(id)).toBe(true);

      const parties = await db.collection(`businesses/${id}/parties`).get();
      expect(parties.size).toBe(count);
      // Each party holds bill i and cash 1, so its total must be i + 1: p007 carries 7 + 1 = 8. A
      // party skipped between pages has no total and lands in this list.
      const wrong = parties.docs.filter((doc, i) => doc.data()?.['previousFYClosingBalance'] !== i + 1);
      expect(wrong.map((doc) => doc.id)).toEqual([]);
      expect(log).toContain(`✅ [FY_PARTIES] Updated ${count} parties' opening balances`);
      // The label must have moved as well; otherwise the next check would start the same roll-over
      // again.
      expect((await read(db, `businesses/${id}/profile/basic`))?.['currentFinancialYear']).toBe('2026-27');
    });
  });
}
