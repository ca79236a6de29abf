/*
 * Gathers the five kinds of documents behind one party's account, either live for a financial year
 * and all before it, or once for every year. The live path runs two date ranges side by side, each
 * combining five streams, and folds them into one state. Each stream's values and errors are first
 * wrapped as plain deliveries, so a failing read becomes a state and does not end the combined
 * stream. The one-time path has no such state: a failing read rejects its promise.
 */
import { catchError, combineLatest, defer, map, of, startWith } from 'rxjs';
import type { Observable } from 'rxjs';
import type { DocumentDatabase } from '../../../platform/database';
import { readPartyChallans, watchPartyChallans } from '../challan/challan_ledger_reads';
import { readPartyCreditNotes, watchPartyCreditNotes } from '../credit_note/credit_note_ledger_reads';
import { readPartyDebitNotes, watchPartyDebitNotes } from '../debit_note/debit_note_ledger_reads';
import { financialYearRange } from '../document_date_range';
import type { DocumentDateRange } from '../document_date_range';
import { readPartyPurchases, watchPartyPurchases } from '../purchase/purchase_ledger_reads';
import type { LedgerSources } from './party_ledger';
import { checkedSegment } from './party_service';
import { PaymentService } from './payment_service';

/** Waiting for a first delivery of every read; failed as soon as one fails; else every document. */
export type LedgerSourcesState =
  { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'ready'; sources: LedgerSources };

export type PartyLedgerServiceOptions = { db: DocumentDatabase; now?: () => Date };

/**
 * Null stands for a read that has not delivered yet, which keeps it apart from a delivered empty
 * list.
 */
type Delivery<T> = { value: T } | { error: unknown } | null;

/**
 * Gives undefined for a waiting read and a failed one alike, so failures must be looked for before
 * this is used.
 */
function valueOf<T>(delivery: Delivery<T>): T | undefined {
  return delivery !== null && 'value' in delivery ? delivery.value : undefined;
}

/**
 * combineLatest emits nothing until each of its streams has emitted. Starting with null lets it
 * report loading at once, and lets a failure show while other reads still wait. An error ends the
 * stream as its last value, so the state stays failed until someone subscribes again.
 */
function delivered<T>(stream: Observable<T>): Observable<Delivery<T>> {
  return stream.pipe(
    map((value): Delivery<T> => ({ value })),
    catchError((error: unknown) => of<Delivery<T>>({ error })),
    startWith<Delivery<T>>(null),
  );
}

/** The documents behind a party's ledger and statement, read through their owners' query shapes. */
export class PartyLedgerService {
  private readonly db: DocumentDatabase;
  private readonly payments: PaymentService;

  constructor({ db, now }: PartyLedgerServiceOptions) {
    this.db = db;
    this.payments = new PaymentService({ db, now });
  }

  /**
   * The party's documents of the year and of every earlier year (the ledger brings those forward into its
   * opening), live. A failing read fails the whole state, so no total is ever built on a missing source.
   */
  watchLedgerSources(
    businessId: string,
    partyId: string,
    financialYear: string,
  ): Observable<LedgerSourcesState> {
    // Deferring turns a throw from the id check or from financialYearRange into the stream's
    // error, which is distinct from the failed state.
    return defer(() => this.watchYear(businessId, partyId, financialYear));
  }

  private watchYear(
    businessId: string,
    partyId: string,
    financialYear: string,
  ): Observable<LedgerSourcesState> {
    checkedSegment(businessId, 'business');
    const { from, before } = financialYearRange(financialYear);
    // The two ranges meet at the year's start without overlapping: for 2025-26 one ends before 1
    // April 2025, where the other begins, so joining them below counts no document twice.
    const earlier = this.watchRange(businessId, partyId, { from: null, before: from });
    const year = this.watchRange(businessId, partyId, { from, before });
    return combineLatest([earlier, year]).pipe(
      map(([a, b]): LedgerSourcesState => {
        // Failures are tested before loading, so one failed range is reported even while the other
        // still waits.
        if (a.status === 'failed') return a;
        if (b.status === 'failed') return b;
        if (a.status === 'loading' || b.status === 'loading') return { status: 'loading' };
        const sources: LedgerSources = {
          challans: [...a.sources.challans, ...b.sources.challans],
          payments: [...a.sources.payments, ...b.sources.payments],
          purchases: [...a.sources.purchases, ...b.sources.purchases],
          creditNotes: [...a.sources.creditNotes, ...b.sources.creditNotes],
          debitNotes: [...a.sources.debitNotes, ...b.sources.debitNotes],
        };
        return { status: 'ready', sources };
      }),
    );
  }

  private watchRange(
    businessId: string,
    partyId: string,
    range: DocumentDateRange,
  ): Observable<LedgerSourcesState> {
    const { db } = this;
    return combineLatest({
      challans: delivered(watchPartyChallans(db, businessId, partyId, range)),
      payments: delivered(this.payments.watchPaymentsInRange(businessId, partyId, range)),
      purchases: delivered(watchPartyPurchases(db, businessId, partyId, range)),
      creditNotes: delivered(watchPartyCreditNotes(db, businessId, partyId, range)),
      debitNotes: delivered(watchPartyDebitNotes(db, businessId, partyId, range)),
    }).pipe(
      map((reads): LedgerSourcesState => {
        const all = Object.values(reads);
        // With several failures, the first in the order of the keys above is reported, challans
        // before payments and so on.
        const failure = all.find((read) => read !== null && 'error' in read);
        if (failure && 'error' in failure) return { status: 'failed', error: failure.error };
        const challans = valueOf(reads.challans);
        const payments = valueOf(reads.payments);
        const purchases = valueOf(reads.purchases);
        const creditNotes = valueOf(reads.creditNotes);
        const debitNotes = valueOf(reads.debitNotes);
        // An empty array is truthy, so a party without purchases still becomes ready; only an
        // undelivered read keeps the state loading.
        if (!challans || !payments || !purchases || !creditNotes || !debitNotes) return { status: 'loading' };
        return { status: 'ready', sources: { challans, payments, purchases, creditNotes, debitNotes } };
      }),
    );
  }

  /** Every document of the party, of every year, read once each, one after another. */
  async readAllSources(businessId: string, partyId: string): Promise<LedgerSources> {
    checkedSegment(businessId, 'business');
    const challans = await readPartyChallans(this.db, businessId, partyId);
    const payments = await this.payments.getAllPayments(businessId, partyId);
    const purchases = await readPartyPurchases(this.db, businessId, partyId);
    const creditNotes = await readPartyCreditNotes(this.db, businessId, partyId);
    const debitNotes = await readPartyDebitNotes(this.db, businessId, partyId);
    return { challans, payments, purchases, creditNotes, debitNotes };
  }
}
