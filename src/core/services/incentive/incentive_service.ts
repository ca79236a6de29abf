import { defer, map } from 'rxjs';
import type { Observable } from 'rxjs';
import { FieldValue, MAX_WRITES_PER_COMMIT } from '../../../platform/database';
import type {
  CollectionReference,
  DocumentDatabase,
  DocumentReference,
  Query,
  WriteBatch,
} from '../../../platform/database';
import { BillIncentiveModel, billIncentiveStatus } from '../../models/bill_incentive_model';
import type { BillIncentiveStatus } from '../../models/bill_incentive_model';
import { IncentivePartyModel } from '../../models/incentive_party_model';
import { encryptText, writeTimestamp } from '../../models/value_forms';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { writeInBatches } from '../batch_writes';
import { byLowerName, checkedSegment } from '../party/party_service';
import { startOfNextDay } from '../../utils/day_bounds';

export type IncentiveErrorCode =
  | 'incentive/entry-not-found'
  | 'incentive/party-has-entries'
  | 'incentive/invalid-amount'
  | 'incentive/bulk-payment-stopped';

export class IncentiveError extends Error {
  constructor(
    readonly code: IncentiveErrorCode,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'IncentiveError';
  }
}

/** A bulk payment that stopped part-way: the batches before the failure stay written. */
export class BulkPaymentStoppedError extends IncentiveError {
  constructor(
    readonly marked: number,
    readonly notMarked: number,
    cause: unknown,
  ) {
    super(
      'incentive/bulk-payment-stopped',
      `${marked} ${marked === 1 ? 'entry' : 'entries'} marked as paid; the other ${notMarked} ${
        notMarked === 1 ? 'was' : 'were'
      } not: ${cause instanceof Error ? cause.message : String(cause)}`,
      { cause },
    );
    this.name = 'BulkPaymentStoppedError';
  }
}

export type IncentiveServiceOptions = { db: DocumentDatabase; now?: () => Date };

/** The ledger's filters; an empty party id or status filters nothing. */
export type IncentiveLedgerFilter = {
  from?: Date | null;
  to?: Date | null;
  partyId?: string | null;
  status?: BillIncentiveStatus | null;
};

/** The payment modes the sheets offer, in chip order. */
export const INCENTIVE_PAYMENT_MODES = [
  { value: 'cash', label: 'Cash' },
  { value: 'upi', label: 'UPI' },
  { value: 'cheque', label: 'Cheque' },
  { value: 'adjustment', label: 'Adjustment' },
] as const;

/**
 * The incentive (commission) book of a business: the incentive parties and one entry per party and bill,
 * under businesses/{id}/incentive_parties and businesses/{id}/bill_incentives.
 */
export class IncentiveService {
  private readonly db: DocumentDatabase;

  constructor({ db }: IncentiveServiceOptions) {
    this.db = db;
  }

  private _partiesRef(businessId: string): CollectionReference {
    return this.db
      .collection('businesses')
      .doc(checkedSegment(businessId, 'business'))
      .collection('incentive_parties');
  }

  private _incentivesRef(businessId: string): CollectionReference {
    return this.db
      .collection('businesses')
      .doc(checkedSegment(businessId, 'business'))
      .collection('bill_incentives');
  }

  private entryRef(businessId: string, entryId: string): DocumentReference {
    return this._incentivesRef(businessId).doc(checkedSegment(entryId, 'incentive entry'));
  }

  async createParty(businessId: string, party: IncentivePartyModel): Promise<IncentivePartyModel> {
    const ref = this._partiesRef(businessId).doc();
    const stored = party.copyWith({ id: ref.id, businessId });
    await ref.set(stored.toMap());
    return stored;
  }

  /** Fails on a party that is gone; never creates one. */
  async updateParty(businessId: string, party: IncentivePartyModel): Promise<void> {
    await this._partiesRef(businessId).doc(checkedSegment(party.id, 'party')).update(party.toMap());
  }

  async deactivateParty(businessId: string, partyId: string): Promise<void> {
    await this._partiesRef(businessId).doc(checkedSegment(partyId, 'party')).update({ isActive: false });
  }

  /** Refused while any entry names the party, paid or not: the entries would lose whom they are owed to. */
  async deleteParty(businessId: string, partyId: string): Promise<void> {
    const ref = this._partiesRef(businessId).doc(checkedSegment(partyId, 'party'));
    const named = await this._incentivesRef(businessId).where('partyId', '==', partyId).limit(1).get();
    if (!named.empty) {
      throw new IncentiveError(
        'incentive/party-has-entries',
        'Cannot delete: this party has existing incentive entries. Deactivate instead.',
      );
    }
    await ref.delete();
  }

  /** Every party, active or not, by lower-cased name in character-code order. */
  streamParties(businessId: string): Observable<IncentivePartyModel[]> {
    return defer(() => this._partiesRef(businessId).snapshots()).pipe(
      map((snapshot) =>
        byLowerName(snapshot.docs.map((doc) => IncentivePartyModel.fromMap(doc.data() ?? {}, doc.id))),
      ),
    );
  }

  async getActiveParties(businessId: string): Promise<IncentivePartyModel[]> {
    const snapshot = await this._partiesRef(businessId).where('isActive', '==', true).get();
    return byLowerName(snapshot.docs.map((doc) => IncentivePartyModel.fromMap(doc.data() ?? {}, doc.id)));
  }

  private billQuery(businessId: string, billId: string): Query {
    return this._incentivesRef(businessId).where('billId', '==', billId);
  }

  async getIncentivesForBill(businessId: string, billId: string): Promise<BillIncentiveModel[]> {
    const snapshot = await this.billQuery(businessId, billId).get();
    return snapshot.docs.map((doc) => BillIncentiveModel.fromMap(doc.data() ?? {}, doc.id));
  }

  streamIncentivesForBill(businessId: string, billId: string): Observable<BillIncentiveModel[]> {
    return defer(() => this.billQuery(businessId, billId).snapshots()).pipe(
      map((snapshot) => snapshot.docs.map((doc) => BillIncentiveModel.fromMap(doc.data() ?? {}, doc.id))),
    );
  }

  /**
   * Makes the bill's entries the given ones. An entry that keeps its id keeps what was paid against it as
   * stored now (amount, mode, date, notes, creation time): the bill's screen holds the entries as they were
   * when it opened, and a payment recorded meanwhile from the ledger must survive the bill's save. Stored
   * entries that are not given are the ones the user removed, and only they are deleted. All in one
   * transaction, so the payments read are the ones kept. A purchase's entries carry the bill type
   * "purchase", a challan's "challan".
   */
  async saveIncentivesForBill(
    billDate: Date,
    billId: string,
    billNumber: string,
    businessId: string,
    entries: readonly BillIncentiveModel[],
    billType: 'purchase' | 'challan' = 'purchase',
  ): Promise<void> {
    const collection = this._incentivesRef(businessId);
    const stored = await this.billQuery(businessId, billId).get();
    const storedIds = stored.docs.map((doc) => doc.id);
    const givenIds = new Set(entries.map((entry) => entry.id ?? '').filter((id) => id !== ''));
    const targets = entries.map((entry) =>
      entry.id ? collection.doc(checkedSegment(entry.id, 'incentive entry')) : collection.doc(),
    );
    await this.db.runTransaction(async (tx) => {
      const kept = new Map<string, BillIncentiveModel>();
      for (const id of storedIds.filter((storedId) => givenIds.has(storedId))) {
        const snapshot = await tx.get(collection.doc(id));
        if (snapshot.exists) kept.set(id, BillIncentiveModel.fromMap(snapshot.data() ?? {}, id));
      }
      for (const id of storedIds.filter((storedId) => !givenIds.has(storedId))) tx.delete(collection.doc(id));
      entries.forEach((entry, index) => {
        const target = targets[index];
        if (target === undefined) return;
        const current = kept.get(target.id);
        const payment = current
          ? {
              paidAmount: current.paidAmount,
              paymentMode: current.paymentMode,
              paymentDate: current.paymentDate,
              notes: current.notes,
            }
          : {};
        const record = new BillIncentiveModel({
          ...entry,
          ...payment,
          createdAt: current ? current.createdAt : entry.createdAt,
          id: target.id,
          businessId,
          billId,
          billType,
          billNumber,
          billDate,
        });
        tx.set(target, record.toMap());
      });
    });
  }

  /**
   * Removes the bill's entries on which nothing is paid, each read again in one transaction: an entry paid
   * since the caller looked is kept, never deleted with its payment. Gives how many were kept.
   */
  async removeUnpaidIncentivesForBill(businessId: string, billId: string): Promise<number> {
    const collection = this._incentivesRef(businessId);
    const stored = await this.billQuery(businessId, billId).get();
    return this.db.runTransaction(async (tx) => {
      const snapshots = await Promise.all(stored.docs.map((doc) => tx.get(collection.doc(doc.id))));
      let kept = 0;
      for (const snapshot of snapshots) {
        if (!snapshot.exists) continue;
        const entry = BillIncentiveModel.fromMap(snapshot.data() ?? {}, snapshot.id);
        if (entry.paidAmount > 0) kept += 1;
        else tx.delete(snapshot.ref);
      }
      return kept;
    });
  }

  /** The filtered entries, newest bill date first. */
  streamLedger(businessId: string, filter: IncentiveLedgerFilter = {}): Observable<BillIncentiveModel[]> {
    return defer(() => {
      let query: Query = this._incentivesRef(businessId);
      if (filter.partyId) query = query.where('partyId', '==', filter.partyId);
      if (filter.status) query = query.where('status', '==', filter.status);
      if (filter.from) query = query.where('billDate', '>=', writeTimestamp(filter.from));
      // Before the next midnight, not at or before 23:59:59: a bill stamped in the day's last second counts.
      if (filter.to) query = query.where('billDate', '<', writeTimestamp(startOfNextDay(filter.to)));
      return query.orderBy('billDate', 'desc').snapshots();
    }).pipe(
      map((snapshot) => snapshot.docs.map((doc) => BillIncentiveModel.fromMap(doc.data() ?? {}, doc.id))),
    );
  }

  /**
   * Adds `amountPaidNow` to what is stored as paid, in one transaction: a payment recorded on another device
   * while the sheet was open is added to, not overwritten. The sum is kept in paise. Notes, when given,
   * are written in the same update, so a payment is never stored without the notes that came with it.
   */
  async markAsPaid(
    businessId: string,
    entryId: string,
    notes: string,
    paymentDate: Date,
    paymentMode: string,
    amountPaidNow: number,
  ): Promise<void> {
    // The sheet lets only a finite amount through, and no negative one: a caller that skips it must not
    // store NaN, an endless total or a refund the ledger cannot show.
    if (!Number.isFinite(amountPaidNow) || amountPaidNow < 0) {
      throw new IncentiveError('incentive/invalid-amount', 'Enter a valid amount');
    }
    const ref = this.entryRef(businessId, entryId);
    await this.db.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      if (!snapshot.exists) {
        throw new IncentiveError('incentive/entry-not-found', 'Incentive entry not found');
      }
      const data = snapshot.data() ?? {};
      const entry = BillIncentiveModel.fromMap(data, snapshot.id);
      const paidAmount = roundHalfAwayFromZero(entry.paidAmount + amountPaidNow, 2);
      tx.update(ref, {
        paidAmount,
        paymentMode,
        paymentDate: writeTimestamp(paymentDate),
        notes: notes !== '' ? encryptText(notes) : (data['notes'] ?? null),
        status: billIncentiveStatus(entry.calculatedAmount, paidAmount),
        updatedAt: FieldValue.serverTimestamp(),
      });
    });
  }

  /**
   * Settles every listed entry in full. Ids whose entries are gone are left out. Writes go in batches of at
   * most 500; a failure keeps the batches already written and rejects with `BulkPaymentStoppedError`, which
   * counts the entries those batches marked and those left as they were. Gives the number of entries now
   * "paid": an entry that owes nothing is written with the mode and date but stays "pending", and is not
   * counted.
   */
  async bulkMarkAsPaid(
    businessId: string,
    entryIds: readonly string[],
    paymentDate: Date,
    paymentMode: string,
  ): Promise<number> {
    const refs = entryIds.map((id) => this.entryRef(businessId, id));
    const snapshots = await Promise.all(refs.map((ref) => ref.get()));
    const settled = snapshots
      .filter((snapshot) => snapshot.exists)
      .map((snapshot) => {
        const entry = BillIncentiveModel.fromMap(snapshot.data() ?? {}, snapshot.id);
        const status = entry.calculatedAmount <= 0 ? 'pending' : 'paid';
        const write = (batch: WriteBatch) =>
          batch.update(snapshot.ref, {
            paidAmount: entry.calculatedAmount,
            paymentMode,
            paymentDate: writeTimestamp(paymentDate),
            status,
            updatedAt: FieldValue.serverTimestamp(),
          });
        return { write, paid: status === 'paid' };
      });
    let marked = 0;
    for (let start = 0; start < settled.length; start += MAX_WRITES_PER_COMMIT) {
      const chunk = settled.slice(start, start + MAX_WRITES_PER_COMMIT);
      try {
        await writeInBatches(
          this.db,
          chunk.map((one) => one.write),
        );
      } catch (error) {
        throw new BulkPaymentStoppedError(marked, settled.length - start, error);
      }
      marked += chunk.filter((one) => one.paid).length;
    }
    return marked;
  }
}
