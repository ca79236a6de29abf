import { defer, map } from 'rxjs';
import type { Observable } from 'rxjs';
import { FieldValue } from '../../../platform/database';
import type { DocumentDatabase, DocumentReference, Query, Transaction } from '../../../platform/database';
import { PaymentModel } from '../../models/payment_model';
import { byDateRange } from '../document_date_range';
import type { DocumentDateRange } from '../document_date_range';
import { PartyBalanceService } from './party_balance';
import { checkedSegment } from './party_service';

export type PaymentErrorCode = 'payment/not-found';

export class PaymentError extends Error {
  constructor(
    readonly code: PaymentErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PaymentError';
  }
}

export type PaymentServiceOptions = {
  db: DocumentDatabase;
  now?: () => Date;
  balances?: Pick<PartyBalanceService, 'refreshAfterWrite'>;
};

/** The payment modes offered, in this order. */
export const PAYMENT_MODES = ['Cash', 'UPI', 'Cheque', 'Bank Transfer', 'Other'] as const;

/**
 * Payments received from parties, in the top-level "payments" collection; the business is told by the
 * document's "businessId" alone, so every write to an existing payment first checks that field.
 */
export class PaymentService {
  private readonly db: DocumentDatabase;
  private readonly balances: Pick<PartyBalanceService, 'refreshAfterWrite'>;

  constructor({ db, now, balances }: PaymentServiceOptions) {
    this.db = db;
    this.balances = balances ?? new PartyBalanceService({ db, ...(now ? { now } : {}) });
  }

  private partyPayments(businessId: string, partyId: string): Query {
    return this.db
      .collection('payments')
      .where('businessId', '==', checkedSegment(businessId, 'business'))
      .where('partyId', '==', partyId);
  }

  /** The party's 50 latest payments, newest first. */
  getPaymentsStream(businessId: string, partyId: string): Observable<PaymentModel[]> {
    return defer(() =>
      this.partyPayments(businessId, partyId).orderBy('date', 'desc').limit(50).snapshots(),
    ).pipe(map((snapshot) => snapshot.docs.map((doc) => PaymentModel.fromMap(doc.data() ?? {}, doc.id))));
  }

  /** Every payment of the party dated within the range, newest first. */
  watchPaymentsInRange(
    businessId: string,
    partyId: string,
    range: DocumentDateRange,
  ): Observable<PaymentModel[]> {
    return byDateRange(this.partyPayments(businessId, partyId), range)
      .snapshots()
      .pipe(map((snapshot) => snapshot.docs.map((doc) => PaymentModel.fromMap(doc.data() ?? {}, doc.id))));
  }

  /** Every payment of the party, newest first. */
  async getAllPayments(businessId: string, partyId: string): Promise<PaymentModel[]> {
    const snapshot = await byDateRange(this.partyPayments(businessId, partyId), null).get();
    return snapshot.docs.map((doc) => PaymentModel.fromMap(doc.data() ?? {}, doc.id));
  }

  /** Stored under an id the database chooses, which is not returned. */
  async addPayment(payment: PaymentModel): Promise<void> {
    checkedSegment(payment.businessId, 'business');
    await this.db.collection('payments').add(payment.toMap());
    await this.balances.refreshAfterWrite(payment.businessId, [payment.partyId]);
  }

  /**
   * Rewrites every field but the creation time, which stays the time the payment was first recorded.
   * A payment of another business is treated as missing.
   */
  async updatePayment(payment: PaymentModel): Promise<void> {
    const { createdAt: _createdAt, ...fields } = payment.toMap();
    const before = await this.withOwnPayment(payment.businessId, payment.id, (tx, ref) =>
      tx.update(ref, { ...fields, updatedAt: FieldValue.serverTimestamp() }),
    );
    await this.balances.refreshAfterWrite(payment.businessId, [before, payment.partyId]);
  }

  async deletePayment(businessId: string, paymentId: string): Promise<void> {
    const partyId = await this.withOwnPayment(businessId, paymentId, (tx, ref) => tx.delete(ref));
    await this.balances.refreshAfterWrite(businessId, [partyId]);
  }

  /**
   * The check and the write in one transaction, so the payment cannot change business in between; gives
   * the party the stored payment belonged to.
   */
  private async withOwnPayment(
    businessId: string,
    paymentId: string,
    write: (tx: Transaction, ref: DocumentReference) => void,
  ): Promise<string> {
    const owner = checkedSegment(businessId, 'business');
    const ref = this.db.collection('payments').doc(checkedSegment(paymentId, 'payment'));
    return this.db.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      if (!snapshot.exists || snapshot.data()?.['businessId'] !== owner) {
        throw new PaymentError('payment/not-found', 'This payment no longer exists.');
      }
      write(tx, ref);
      const partyId = snapshot.data()?.['partyId'];
      return typeof partyId === 'string' ? partyId : '';
    });
  }
}
