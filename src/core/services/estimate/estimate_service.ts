import { defer, map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { DocumentDatabase, DocumentReference, Transaction } from '../../../platform/database';
import { debugLog } from '../../../platform/debug_log';
import { ChallanModel } from '../../models/challan_model';
import { checkPathId } from '../../utils/path_id';
import {
  challanFinancialYear,
  challanNumberProblem,
  challanNumberValue,
  sequenceText,
} from '../challan/challan_numbers';
import { storedChallanFinancialYear } from '../challan/challan_order';
import { MAX_SEQUENCE_DRAWS } from '../challan/challan_service';
import { drawSequenceValue, firstFreeNumberAfter, MAX_SUGGESTION_STEPS } from '../challan/number_sequences';
import { EstimateError, isEstimateError } from './estimate_errors';

// Kept as they are stored: the estimate's creation time and sequence value, and its link to the challan
// made from it, which only `markAsConverted` sets.
const KEPT_ON_UPDATE = ['createdAt', 'challanNumberSequence', 'convertedToChallanId'];

export type EstimateServiceOptions = { db: DocumentDatabase; now?: () => Date };

/**
 * A business's estimates: stored like challans (the estimate number under "challanNumber"), numbered from
 * the year's "estimateSequence", and kept to one estimate per number by a number slot, as challans are.
 * Estimates move no stock and reach no ledger.
 */
export class EstimateService {
  private readonly db: DocumentDatabase;
  private readonly now: () => Date;

  constructor({ db, now }: EstimateServiceOptions) {
    this.db = db;
    this.now = now ?? (() => new Date());
  }

  /** Draws the next value of the year's estimate sequence, as text of at least three digits. */
  async getNextEstimateNumber(businessId: string, fy: string): Promise<string> {
    try {
      const ref = this.business(businessId).collection('numberSequences').doc(checkPathId(fy, 'year'));
      return sequenceText(await drawSequenceValue(this.db, ref, 'estimateSequence', this.now));
    } catch (error) {
      debugLog(
        `❌ [GET_ESTIMATE_NUM_ERROR] Error getting next estimate number for FY ${fy}: ${String(error)}`,
      );
      throw error;
    }
  }

  /** The highest stored number in the database's text order, read as an integer; 0 when none or not one. */
  async getLastEstimateNumber(businessId: string): Promise<number> {
    const snapshot = await this.estimates(businessId).orderBy('challanNumber', 'desc').limit(1).get();
    const first = snapshot.docs[0];
    if (!first) return 0;
    return challanNumberValue(ChallanModel.fromMap(first.data() ?? {}, first.id).challanNumber);
  }

  /**
   * The number a new estimate's field starts with: the last number plus one, stepping past numbers another
   * estimate holds. Empty when there is none yet, or no free one close by: the sequence then decides.
   */
  async suggestNextEstimateNumber(businessId: string): Promise<string> {
    const last = await this.getLastEstimateNumber(businessId);
    return firstFreeNumberAfter(
      last,
      async (text) => (await this.slot(businessId, text).get()).exists,
      MAX_SUGGESTION_STEPS,
    );
  }

  /**
   * Stores a new estimate under its typed number (trimmed), or under the year's next sequence value when
   * none was typed. Every create draws from the sequence; a typed number is checked before it names a slot.
   */
  async createEstimate(estimate: ChallanModel): Promise<ChallanModel> {
    const businessId = estimate.businessId;
    this.business(businessId);
    const typed = estimate.challanNumber.trim();
    if (typed !== '') checkNumber(typed);
    const fy = challanFinancialYear(estimate.date);
    for (let draw = 1; ; draw++) {
      // A failed draw logs its own line.
      const next = await this.getNextEstimateNumber(businessId, fy);
      const toStore = estimate.copyWith({
        challanNumber: typed !== '' ? typed : next,
        financialYear: fy,
        challanNumberSequence: challanNumberValue(next),
      });
      try {
        return await this.db.runTransaction((tx) => this.createBody(tx, toStore));
      } catch (error) {
        const drawAgain = typed === '' && isEstimateError(error) && error.code === 'estimate/number-taken';
        if (drawAgain && draw < MAX_SEQUENCE_DRAWS) continue;
        const failure = drawAgain ? new EstimateError('estimate/number-unavailable') : error;
        debugLog(`❌ [CREATE_ESTIMATE_ERROR] Error creating estimate: ${String(failure)}`);
        throw failure;
      }
    }
  }

  private async createBody(tx: Transaction, estimate: ChallanModel): Promise<ChallanModel> {
    const businessId = estimate.businessId;
    const number = estimate.challanNumber;
    const slotRef = this.slot(businessId, number);
    if ((await tx.get(slotRef)).exists) throw new EstimateError('estimate/number-taken', number);
    const ref = this.estimates(businessId).doc();
    const stored = estimate.copyWith({ id: ref.id });
    tx.set(ref, stored.toMap());
    tx.set(slotRef, { estimateId: ref.id });
    return stored;
  }

  /**
   * Replaces a stored estimate by its edited form; its creation time, sequence value and conversion link
   * stay as stored, its year follows its date. The number is stored as typed; its slot is the trimmed text,
   * moved when the number changes and refused when another estimate holds it.
   */
  async updateEstimate(estimate: ChallanModel): Promise<void> {
    try {
      if (estimate.id === '') throw new EstimateError('estimate/id-missing');
      const businessId = estimate.businessId;
      const number = estimate.challanNumber.trim();
      checkNumber(number);
      const ref = this.estimate(businessId, estimate.id);
      const data = estimate.toMap();
      for (const key of KEPT_ON_UPDATE) delete data[key];
      data['financialYear'] = challanFinancialYear(estimate.date);
      await this.db.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        if (!snapshot.exists) throw new EstimateError('estimate/not-found');
        const old = ChallanModel.fromMap(snapshot.data() ?? {}, estimate.id);
        const moved = old.challanNumber.trim() !== number;
        const oldSlot = moved ? await this.ownedSlot(tx, businessId, old) : null;
        const newSlot = this.slot(businessId, number);
        const held = await tx.get(newSlot);
        const heldByOther = held.exists && held.data()?.['estimateId'] !== estimate.id;
        if (moved && heldByOther) throw new EstimateError('estimate/number-taken', number);
        tx.update(ref, data);
        if (oldSlot !== null) tx.delete(oldSlot);
        // Also claims the slot of an estimate stored before slots were kept, unless another holds it.
        if (!heldByOther) tx.set(newSlot, { estimateId: estimate.id });
      });
    } catch (error) {
      debugLog(`❌ [UPDATE_ESTIMATE_ERROR] Error updating estimate: ${String(error)}`);
      throw error;
    }
  }

  /** Deletes the estimate and frees its number; a challan made from it stays. */
  async deleteEstimate(businessId: string, estimateId: string): Promise<void> {
    try {
      const ref = this.estimate(businessId, estimateId);
      await this.db.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        if (!snapshot.exists) return;
        const old = ChallanModel.fromMap(snapshot.data() ?? {}, estimateId);
        const slot = await this.ownedSlot(tx, businessId, old);
        tx.delete(ref);
        if (slot !== null) tx.delete(slot);
      });
    } catch (error) {
      debugLog(`Error deleting estimate: ${String(error)}`);
      throw error;
    }
  }

  /** The stored estimate as it is now, or none when it was deleted. */
  async getEstimate(businessId: string, estimateId: string): Promise<ChallanModel | null> {
    const snapshot = await this.estimate(businessId, estimateId).get();
    return snapshot.exists ? ChallanModel.fromMap(snapshot.data() ?? {}, snapshot.id) : null;
  }

  /** Links the estimate to the challan made from it; fails when the estimate no longer exists. */
  async markAsConverted(businessId: string, estimateId: string, challanId: string): Promise<void> {
    try {
      await this.estimate(businessId, estimateId).update({ convertedToChallanId: challanId });
    } catch (error) {
      debugLog(`Error marking estimate as converted: ${String(error)}`);
      throw error;
    }
  }

  /**
   * The estimates of one financial year, live, newest date first. Every estimate is read and filtered here,
   * so that estimates stored before their year was written down are found by their creation time.
   */
  getEstimatesByFY(businessId: string, fy: string): Observable<ChallanModel[]> {
    return defer(() => this.estimates(businessId).orderBy('date', 'desc').snapshots()).pipe(
      map((snapshot) =>
        snapshot.docs
          .filter((doc) => storedChallanFinancialYear(doc.data() ?? {}) === fy)
          .map((doc) => ChallanModel.fromMap(doc.data() ?? {}, doc.id)),
      ),
    );
  }

  /** The years with estimates or number sequences, each once, highest first; none on failure. */
  async getAvailableFYs(businessId: string): Promise<string[]> {
    try {
      const business = this.business(businessId);
      const labels = new Set<string>();
      for (const doc of (await business.collection('estimates').get()).docs) {
        const label = storedChallanFinancialYear(doc.data() ?? {});
        if (label !== null) labels.add(label);
      }
      for (const doc of (await business.collection('numberSequences').get()).docs) labels.add(doc.id);
      return [...labels].sort().reverse();
    } catch (error) {
      debugLog(`❌ [GET_AVAILABLE_FYS_ERROR] Error getting available FYs: ${String(error)}`);
      return [];
    }
  }

  private business(businessId: string): DocumentReference {
    if (businessId.trim() === '') throw new EstimateError('estimate/business-missing');
    return this.db.collection('businesses').doc(checkPathId(businessId, 'business id'));
  }

  private estimates(businessId: string) {
    return this.business(businessId).collection('estimates');
  }

  private estimate(businessId: string, estimateId: string): DocumentReference {
    return this.estimates(businessId).doc(checkPathId(estimateId, 'estimate id'));
  }

  private slot(businessId: string, number: string): DocumentReference {
    return this.business(businessId).collection('estimateSlots').doc(number);
  }

  /** The slot of the stored estimate's number when it names this estimate; null for any other holder. */
  private async ownedSlot(tx: Transaction, businessId: string, old: ChallanModel) {
    const number = old.challanNumber.trim();
    // Older estimates may carry a number that cannot be a document id; they never had a slot.
    if (challanNumberProblem(number) !== null) return null;
    const ref = this.slot(businessId, number);
    const snapshot = await tx.get(ref);
    return snapshot.exists && snapshot.data()?.['estimateId'] === old.id ? ref : null;
  }
}

function checkNumber(number: string): void {
  const problem = challanNumberProblem(number);
  if (problem !== null) throw new EstimateError('estimate/number-invalid', number, problem);
}
