import { FieldValue, Timestamp } from '../../../platform/database';
import type { DocumentData, DocumentDatabase, DocumentReference, Query } from '../../../platform/database';
import { debugLog } from '../../../platform/debug_log';
import { BusinessProfileModel } from '../../models/business_profile_model';
import {
  financialYearDates,
  financialYearLabel,
  parseFinancialYearStartYear,
} from '../../utils/financial_year';
import type { FinancialYearDates } from '../../utils/financial_year';
import { deleteAllMatching, writeInBatches } from '../batch_writes';
import type { BatchWrite } from '../batch_writes';
import { newNumberSequences, partyRollOverFields, rollOverDecision } from './financial_year_roll_over';
import { PENDING_MARKS } from '../stock_book/stock_pending_documents';

export type BusinessErrorCode = 'business/invalid-id' | 'business/already-linked' | 'business/no-year-state';

export class BusinessError extends Error {
  constructor(
    readonly code: BusinessErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BusinessError';
  }
}

/** The business's own sub-collections that the data wipe empties, in this order. */
const WIPED_SUB_COLLECTIONS = ['items', 'challans', 'challanSlots', PENDING_MARKS] as const;
/** Top-level stock rows of every business, told apart by "businessId". */
const WIPED_TOP_LEVEL = ['stock_history', 'stock_movements', 'stock_fy_summaries'] as const;

/** Everything a business holds, removed when its owner deletes the account. */
const ALL_SUB_COLLECTIONS = [
  'items',
  'parties',
  'challans',
  'challanSlots',
  PENDING_MARKS,
  'estimates',
  'estimateSlots',
  'purchases',
  'purchaseBillSlots',
  'purchase_returns',
  'purchaseReturnTally',
  'purchaseReturnSlots',
  'credit_notes',
  'creditNoteSlots',
  'challanReturns',
  'debit_notes',
  'debitNoteSlots',
  'incentive_parties',
  'bill_incentives',
  'numberSequences',
  'counters',
  'profile',
] as const;
// Older top-level "purchases" rows go too: left behind, they would be all that remains of the business.
const ALL_TOP_LEVEL = [
  'payments',
  'stock_movements',
  'stock_fy_summaries',
  'stock_history',
  'purchases',
] as const;

/**
 * A new business's id begins with its founder's user id, which no other account is ever given: the cloud
 * rules let no one found a business under an id chosen to be that of one that is gone, whose leftovers it
 * would read. Businesses founded earlier keep their ids.
 */
export function businessIdFor(userId: string, autoId: string): string {
  return `${userId}-${autoId}`;
}

/**
 * Ids come from user records and route arguments and become path segments: one with "/" would address
 * another document, so anything but a plain segment is refused.
 */
function checkedId(id: string): string {
  if (id === '' || id.includes('/') || id === '.' || id === '..' || /^__.*__$/.test(id)) {
    throw new BusinessError('business/invalid-id', `Not a business id: "${id}"`);
  }
  return id;
}

/** The year state's label as stored; a value of another kind is a damaged state and fails the check. */
function storedLabel(data: DocumentData | undefined): string | null {
  const value = data?.['currentFinancialYear'];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('"currentFinancialYear" is not a text');
  return value;
}

/**
 * The business record, its financial-year state and numbering years, and the wipes. Writes that must land
 * together (a new business, a year's start) are transactions; bulk work goes in batches the database accepts.
 */
export type BusinessServiceOptions = {
  db: DocumentDatabase;
  now?: () => Date;
};

export class BusinessService {
  private readonly db: DocumentDatabase;
  private readonly now: () => Date;

  constructor({ db, now }: BusinessServiceOptions) {
    this.db = db;
    this.now = now ?? (() => new Date());
  }

  private business(id: string): DocumentReference {
    return this.db.collection('businesses').doc(checkedId(id));
  }

  private yearState(id: string): DocumentReference {
    return this.business(id).collection('profile').doc('basic');
  }

  private sequences(id: string, label: string): DocumentReference {
    return this.business(id).collection('numberSequences').doc(label);
  }

  getCurrentFinancialYear(): string {
    return financialYearLabel(this.now());
  }

  /** 1 April to 31 March at local midnight; the end is the start of the last day. */
  getFinancialYearDates(label?: string): FinancialYearDates {
    return financialYearDates(label ?? this.getCurrentFinancialYear());
  }

  /** True when this call started the business's first year or moved it into today's. Never fails. */
  async checkAndPerformFYRollOver(businessId: string): Promise<boolean> {
    try {
      const today = this.getCurrentFinancialYear();
      const snapshot = await this.yearState(businessId).get();
      const stored = storedLabel(snapshot.exists ? snapshot.data() : undefined);
      switch (rollOverDecision(stored, today)) {
        case 'current':
          return false;
        case 'clockBehind':
          debugLog(
            `⚠️ [FY_RESET_SKIPPED] Stored FY ${String(stored)} is later than today's ${today}; not rolling back`,
          );
          return false;
        case 'rollOver':
          debugLog(`🔄 [FY_RESET] FY Changed from ${String(stored)} to ${today}`);
          return await this.performFYRollOver(businessId, today);
        case 'initialize':
          debugLog(`🟢 [FY_INIT] First setup - initializing FY to ${today}`);
          return await this.initializeFirstFY(businessId, today);
      }
    } catch (error) {
      debugLog(`❌ [FY_CHECK_ERROR] FY Check Error: ${String(error)}`);
      return false;
    }
  }

  /**
   * A year state without a label gets today's. Without the state document there is no year state at all:
   * the update fails and nothing is written. A counter document that exists already is kept.
   */
  private async initializeFirstFY(businessId: string, label: string): Promise<boolean> {
    const stateRef = this.yearState(businessId);
    const sequencesRef = this.sequences(businessId, label);
    const started = await this.db.runTransaction(async (tx) => {
      const state = await tx.get(stateRef);
      if (!state.exists) throw new BusinessError('business/no-year-state', 'The business has no year state');
      if (storedLabel(state.data()) !== null) return false;
      const sequences = await tx.get(sequencesRef);
      const now = this.now();
      if (!sequences.exists) tx.set(sequencesRef, newNumberSequences(now));
      tx.update(stateRef, { currentFinancialYear: label, lastResetDate: Timestamp.fromDate(now) });
      return true;
    });
    if (started) debugLog(`✅ [FY_FIRST_INIT] Initialized first FY ${label}`);
    return started;
  }

  /**
   * Moves the business into the year `label`. True when this call moved it; false when the state already
   * holds that year or a later one (another device got there first), in which case nothing is written.
   *
   * The parties are carried in batches first (a business may have more parties than one commit takes); the
   * counters and the year state follow in one transaction that re-checks the state, so a counter already in
   * use for the new year is never reset. Failures are logged and rethrown.
   */
  async performFYRollOver(businessId: string, label: string): Promise<boolean> {
    debugLog(`🔄 [FY_RESET_START] Starting FY Reset to ${label}...`);
    try {
      const startYear = parseFinancialYearStartYear(label);
      const stateRef = this.yearState(businessId);
      const before = await stateRef.get();
      if (!before.exists) throw new BusinessError('business/no-year-state', 'The business has no year state');
      if (this.alreadyAt(storedLabel(before.data()), startYear)) return this.reportAlreadyDone(label);

      const count = await this.carryPartyBalances(businessId, startYear);
      debugLog(`✅ [FY_PARTIES] Updated ${count} parties' opening balances`);

      const sequencesRef = this.sequences(businessId, label);
      const outcome = await this.db.runTransaction(async (tx) => {
        const state = await tx.get(stateRef);
        if (!state.exists)
          throw new BusinessError('business/no-year-state', 'The business has no year state');
        if (this.alreadyAt(storedLabel(state.data()), startYear)) return 'alreadyDone' as const;
        const sequences = await tx.get(sequencesRef);
        const now = this.now();
        if (!sequences.exists) tx.set(sequencesRef, newNumberSequences(now));
        tx.update(stateRef, {
          currentFinancialYear: label,
          lastResetDate: Timestamp.fromDate(now),
          previousFYData: true,
        });
        return sequences.exists ? ('keptSequences' as const) : ('createdSequences' as const);
      });
      if (outcome === 'alreadyDone') return this.reportAlreadyDone(label);
      debugLog(
        outcome === 'createdSequences'
          ? `✅ [FY_SEQUENCES] Created number sequences for FY ${label}`
          : `✅ [FY_SEQUENCES] Kept the number sequences already in use for FY ${label}`,
      );
      debugLog('✅ [FY_PROFILE] Updated business profile');
      debugLog('✅ [FY_RESET_DONE] FY Reset Complete!');
      return true;
    } catch (error) {
      debugLog(`❌ [FY_RESET_ERROR] FY Reset Failed: ${String(error)}`);
      throw error;
    }
  }

  private alreadyAt(stored: string | null, startYear: number): boolean {
    return stored !== null && parseFinancialYearStartYear(stored) >= startYear;
  }

  private reportAlreadyDone(label: string): false {
    debugLog(`✅ [FY_RESET_DONE] FY ${label} was already started; nothing to do`);
    return false;
  }

  /** Copying opening balances is idempotent, so a batch that lands before a later failure does no harm. */
  private async carryPartyBalances(businessId: string, startYear: number): Promise<number> {
    const parties = await this.business(businessId).collection('parties').get();
    const writes: BatchWrite[] = [];
    for (const party of parties.docs) {
      let fields: DocumentData;
      try {
        fields = partyRollOverFields(party.data() ?? {}, party.id, startYear);
      } catch (error) {
        debugLog(
          `⚠️ [FY_PARTIES] Party ${party.id} skipped, its opening balances cannot be read: ${String(error)}`,
        );
        continue;
      }
      writes.push((batch) => batch.update(party.ref, fields));
    }
    await writeInBatches(this.db, writes);
    return writes.length;
  }

  /** None when the document does not exist; read failures reach the caller. */
  async getBusiness(businessId: string): Promise<BusinessProfileModel | null> {
    const snapshot = await this.business(businessId).get();
    const data = snapshot.exists ? snapshot.data() : undefined;
    return data ? BusinessProfileModel.fromMap(data, snapshot.id) : null;
  }

  /** Fails when the document does not exist. */
  async updateBusiness(record: BusinessProfileModel): Promise<void> {
    await this.business(record.id).update(record.toMap());
  }

  /**
   * Creates the business, links the user to it, and starts its year state with this year's counters.
   * Refused when the user record already names an existing business: linking a second one would leave the
   * first (and all its data) unreachable.
   */
  async createBusiness(record: BusinessProfileModel, userId: string): Promise<string> {
    const userRef = this.db.collection('users').doc(checkedId(userId));
    const ref = this.db
      .collection('businesses')
      .doc(businessIdFor(userId, this.db.collection('businesses').doc().id));
    const label = this.getCurrentFinancialYear();
    // One commit founds the business, links it and starts its year: the cloud rules allow a new business's
    // first documents only in the commit that links it, and a business without its year state never rolls over.
    await this.db.runTransaction(async (tx) => {
      const user = await tx.get(userRef);
      const linked = user.exists ? user.data()?.['businessId'] : undefined;
      // A link to a business whose document is gone leads nowhere and may be replaced.
      if (typeof linked === 'string' && linked !== '' && (await tx.get(this.business(linked))).exists) {
        throw new BusinessError('business/already-linked', 'This account already has a business profile.');
      }
      const now = this.now();
      tx.set(ref, { ...record.toMap(), ownerId: userId, createdAt: FieldValue.serverTimestamp() });
      tx.set(this.yearState(ref.id), { currentFinancialYear: label, lastResetDate: Timestamp.fromDate(now) });
      tx.set(this.sequences(ref.id, label), newNumberSequences(now));
      tx.set(userRef, { businessId: ref.id }, { merge: true });
    });
    return ref.id;
  }

  /**
   * Deletes the business's items, challans with their number slots, and its stock rows (history, movements,
   * year summaries), then sets the challan counter to 0. Parties, the other documents, the numbering years
   * and the business itself stay. A failure stops the wipe where it is; what was deleted stays deleted.
   */
  async resetBusinessData(businessId: string): Promise<void> {
    const business = this.business(businessId);
    for (const name of WIPED_SUB_COLLECTIONS) await deleteAllMatching(this.db, business.collection(name));
    for (const name of WIPED_TOP_LEVEL) await deleteAllMatching(this.db, this.businessRows(name, businessId));
    await business.collection('counters').doc('challan').set({ current: 0 });
  }

  /** Deletes everything the business holds and the business document last (account deletion). */
  async deleteBusiness(businessId: string): Promise<void> {
    const business = this.business(businessId);
    for (const name of ALL_SUB_COLLECTIONS) await deleteAllMatching(this.db, business.collection(name));
    for (const name of ALL_TOP_LEVEL) await deleteAllMatching(this.db, this.businessRows(name, businessId));
    await business.delete();
  }

  private businessRows(collection: string, businessId: string): Query {
    return this.db.collection(collection).where('businessId', '==', checkedId(businessId));
  }
}
