import { defer, from, map, switchMap } from 'rxjs';
import type { Observable } from 'rxjs';
import type {
  DocumentData,
  DocumentDatabase,
  DocumentReference,
  QuerySnapshot,
} from '../../../platform/database';
import { debugLog } from '../../../platform/debug_log';
import type { Preferences } from '../../../platform/storage/preferences';
import { ChallanModel } from '../../models/challan_model';
import { checkPathId } from '../../utils/path_id';
import { byDateRange, withPaymentDueDate } from '../document_date_range';
import { challanYearsLabelled } from '../migration/migration_flags';
import { ChallanError } from './challan_errors';
import { sortChallans, storedChallanFinancialYear } from './challan_order';

const LATEST_LIMIT = 50;
const DRAFT_KEY_PREFIX = 'challan_draft_';

export type ChallanQueriesOptions = {
  db: DocumentDatabase;
  /** Where the unsaved challan of each business is kept; drafts are neither kept nor read without it. */
  preferences?: Preferences | null;
};

/** Optional paging of a year's list: only the latest `limit` challans of the year by date. */
export type ChallanPage = { limit?: number };

/** The read side of the challan service: live lists, years, exports, drafts and payment reminders. */
export class ChallanQueries {
  protected readonly db: DocumentDatabase;
  protected readonly preferences: Preferences | null;

  constructor({ db, preferences }: ChallanQueriesOptions) {
    this.db = db;
    this.preferences = preferences ?? null;
  }

  /**
   * The business's document, once its id is known to be usable; refused before any database call. An id
   * holding "/" would otherwise name a deeper document on the embedded engine.
   */
  protected business(businessId: string): DocumentReference {
    if (businessId.trim() === '') throw new ChallanError('challan/business-missing');
    return this.db.collection('businesses').doc(checkPathId(businessId, 'business id'));
  }

  protected challans(businessId: string) {
    return this.business(businessId).collection('challans');
  }

  protected challan(businessId: string, challanId: string): DocumentReference {
    return this.challans(businessId).doc(checkPathId(challanId, 'challan id'));
  }

  /** The 50 latest challans by date, shown newest created first. */
  getChallansStream(businessId: string): Observable<ChallanModel[]> {
    // Deferred, so that an unusable business id reaches the subscriber as an error.
    return defer(() =>
      this.challans(businessId).orderBy('date', 'desc').limit(LATEST_LIMIT).snapshots(),
    ).pipe(map((snapshot) => sortChallans(decodeAll(snapshot))));
  }

  /**
   * The challans dated on the local day of `day`, live: every one of them, however many challans carry
   * later dates.
   */
  getChallansOfDayStream(businessId: string, day: Date): Observable<ChallanModel[]> {
    const from = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    const before = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    return defer(() => byDateRange(this.challans(businessId), { from, before }).snapshots()).pipe(
      map((snapshot) => decodeAll(snapshot)),
    );
  }

  /** Every challan with a payment due date, earliest due first, live: the payment reminders to collect. */
  getPaymentReminderChallansStream(businessId: string): Observable<ChallanModel[]> {
    return defer(() => withPaymentDueDate(this.challans(businessId)).snapshots()).pipe(
      map((snapshot) => decodeAll(snapshot)),
    );
  }

  /**
   * The challans of one financial year, live. Without a page every challan of the business is read and
   * filtered here, so that challans stored before their year was written down are found by their creation
   * time. A page asks the database for the year's latest challans by date, which reaches only challans that
   * carry their year: it is used once this device has labelled every older challan of the business, and
   * until then the page is cut from the whole year's read.
   */
  getChallansByFY(businessId: string, fy: string, page: ChallanPage = {}): Observable<ChallanModel[]> {
    return defer(() => {
      const challans = this.challans(businessId);
      const { limit } = page;
      if (limit === undefined) return this.wholeYear(challans, fy, undefined);
      return from(challanYearsLabelled(this.preferences, businessId)).pipe(
        switchMap((labelled) =>
          labelled
            ? challans
                .where('financialYear', '==', fy)
                .orderBy('date', 'desc')
                .limit(limit)
                .snapshots()
                .pipe(map((snapshot) => sortChallans(decodeAll(snapshot))))
            : this.wholeYear(challans, fy, limit),
        ),
      );
    });
  }

  /** The year filtered from every challan by date, newest first; with a limit, only that many of them. */
  private wholeYear(
    challans: ReturnType<ChallanQueries['challans']>,
    fy: string,
    limit: number | undefined,
  ): Observable<ChallanModel[]> {
    return challans
      .orderBy('date', 'desc')
      .snapshots()
      .pipe(
        map((snapshot) =>
          sortChallans(
            snapshot.docs
              .filter((doc) => storedChallanFinancialYear(doc.data() ?? {}) === fy)
              .slice(0, limit)
              .map((doc) => ChallanModel.fromMap(doc.data() ?? {}, doc.id)),
          ),
        ),
      );
  }

  /**
   * The labels of the years with challans or number sequences, each once, highest first. Never fails: a
   * failure is logged and gives no years.
   */
  async getAvailableFYs(businessId: string): Promise<string[]> {
    try {
      const business = this.business(businessId);
      const labels = new Set<string>();
      if (await challanYearsLabelled(this.preferences, businessId)) {
        for (const label of await this.distinctYearLabels(businessId)) labels.add(label);
      } else {
        const challans = await business.collection('challans').get();
        for (const doc of challans.docs) {
          const label = storedChallanFinancialYear(doc.data() ?? {});
          if (label !== null) labels.add(label);
        }
      }
      const sequences = await business.collection('numberSequences').get();
      for (const doc of sequences.docs) labels.add(doc.id);
      return [...labels].sort().reverse();
    } catch (error) {
      debugLog(`❌ [GET_AVAILABLE_FYS_ERROR] Error getting available FYs: ${String(error)}`);
      return [];
    }
  }

  /**
   * The year labels the challans carry, once each, found by stepping from one label to the next higher one:
   * a read per year, not per challan. Only sound once every challan carries its label.
   */
  private async distinctYearLabels(businessId: string): Promise<string[]> {
    const labels: string[] = [];
    let after = '';
    for (;;) {
      const next = await this.challans(businessId)
        .where('financialYear', '>', after)
        .orderBy('financialYear')
        .limit(1)
        .get();
      const label: unknown = next.docs[0]?.data()?.['financialYear'];
      if (typeof label !== 'string') return labels;
      labels.push(label);
      after = label;
    }
  }

  /** Every challan of the business, newest date first, for the exports. */
  async getAllChallans(businessId: string): Promise<ChallanModel[]> {
    return decodeAll(await this.challans(businessId).orderBy('date', 'desc').get());
  }

  async getChallanById(businessId: string, challanId: string): Promise<ChallanModel | null> {
    const snapshot = await this.challan(businessId, challanId).get();
    return snapshot.exists ? ChallanModel.fromMap(snapshot.data() ?? {}, snapshot.id) : null;
  }

  /** Takes the challan off the payment reminders; fails when it no longer exists. */
  async removePaymentReminder(businessId: string, challanId: string): Promise<void> {
    await this.challan(businessId, challanId).update({ paymentDueDate: null });
  }

  /** Replaces the business's unsaved challan. Never fails. */
  async saveDraft(businessId: string, draft: DocumentData): Promise<void> {
    try {
      await this.requirePreferences().setString(DRAFT_KEY_PREFIX + businessId, JSON.stringify(draft));
    } catch (error) {
      debugLog(`Error saving draft: ${String(error)}`);
    }
  }

  /** The business's unsaved challan, or none (also when what is kept is not a JSON object). */
  async getDraft(businessId: string): Promise<Record<string, unknown> | null> {
    try {
      const text = await this.requirePreferences().getString(DRAFT_KEY_PREFIX + businessId);
      if (text === null) return null;
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new TypeError('the kept draft is not an object');
      }
      return parsed as Record<string, unknown>;
    } catch (error) {
      debugLog(`Error reading draft: ${String(error)}`);
      return null;
    }
  }

  async clearDraft(businessId: string): Promise<void> {
    try {
      await this.requirePreferences().remove(DRAFT_KEY_PREFIX + businessId);
    } catch (error) {
      debugLog(`Error clearing draft: ${String(error)}`);
    }
  }

  private requirePreferences(): Preferences {
    if (this.preferences === null) throw new Error('no preference store was given to the challan service');
    return this.preferences;
  }
}

function decodeAll(snapshot: QuerySnapshot): ChallanModel[] {
  return snapshot.docs.map((doc) => ChallanModel.fromMap(doc.data() ?? {}, doc.id));
}
