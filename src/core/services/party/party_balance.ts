import type { DocumentDatabase } from '../../../platform/database';
import { FieldValue } from '../../../platform/database';
import { debugLog } from '../../../platform/debug_log';
import type { Preferences } from '../../../platform/storage/preferences';
import { PaymentModel } from '../../models/payment_model';
import type { PartyModel } from '../../models/party_model';
import { financialYearLabel } from '../../utils/financial_year';
import { readPartyChallans } from '../challan/challan_ledger_reads';
import { readPartyCreditNotes } from '../credit_note/credit_note_ledger_reads';
import { readPartyDebitNotes } from '../debit_note/debit_note_ledger_reads';
import { byDateRange } from '../document_date_range';
import { readPartyPurchases } from '../purchase/purchase_ledger_reads';
import { buildPartyLedger } from './party_ledger';
import type { LedgerSources } from './party_ledger';
import { checkedSegment, PartyService } from './party_service';

/**
 * The figure a party card shows: the outstanding of the party's TOTAL ledger for the year of `now`, with the
 * card's sign (a party who owes is below 0 and reads "Dr").
 */
export function partyCurrentBalance(sources: LedgerSources, party: PartyModel, now: Date): number {
  const { outstanding } = buildPartyLedger(sources, party, 'total', financialYearLabel(now));
  return outstanding === 0 ? 0 : -outstanding;
}

/** Marks, per business, that every stored party's balance has been worked out from its documents once. */
const BROUGHT_UP_TO_DATE = 'party_balances_brought_up_to_date_';

export type PartyBalanceServiceOptions = { db: DocumentDatabase; now?: () => Date };

/**
 * Keeps each party's stored `currentBalance` equal to its ledger, so a list of parties reads one record per
 * party and no documents. A document or payment service calls `refresh` for the parties its write touched,
 * once the write has committed; only that party's documents are read.
 */
export class PartyBalanceService {
  private readonly db: DocumentDatabase;
  private readonly now: () => Date;
  private readonly parties: PartyService;

  constructor({ db, now = () => new Date() }: PartyBalanceServiceOptions) {
    this.db = db;
    this.now = now;
    this.parties = new PartyService({ db });
  }

  private async sources(businessId: string, partyId: string): Promise<LedgerSources> {
    const { db } = this;
    const payments = await byDateRange(
      db
        .collection('payments')
        .where('businessId', '==', checkedSegment(businessId, 'business'))
        .where('partyId', '==', partyId),
      null,
    ).get();
    return {
      challans: await readPartyChallans(db, businessId, partyId),
      payments: payments.docs.map((doc) => PaymentModel.fromMap(doc.data() ?? {}, doc.id)),
      purchases: await readPartyPurchases(db, businessId, partyId),
      creditNotes: await readPartyCreditNotes(db, businessId, partyId),
      debitNotes: await readPartyDebitNotes(db, businessId, partyId),
    };
  }

  /** Works the party's balance out from its documents and stores it when it changed; returns it. */
  async refresh(businessId: string, partyId: string): Promise<number | null> {
    if (partyId === '') return null;
    const party = await this.parties.getParty(businessId, partyId);
    if (!party) return null;
    const balance = partyCurrentBalance(await this.sources(businessId, partyId), party, this.now());
    if (balance !== party.currentBalance) {
      await this.db
        .collection('businesses')
        .doc(checkedSegment(businessId, 'business'))
        .collection('parties')
        .doc(checkedSegment(partyId, 'party'))
        .update({ currentBalance: balance, updatedAt: FieldValue.serverTimestamp() });
    }
    return balance;
  }

  /**
   * After a committed write: the document is stored whatever happens here, so a failed refresh is logged
   * and the badge catches up at the next write or the next full pass.
   */
  async refreshAfterWrite(businessId: string, partyIds: readonly string[]): Promise<void> {
    for (const partyId of new Set(partyIds)) {
      try {
        await this.refresh(businessId, partyId);
      } catch (error) {
        debugLog(`[PARTY_BALANCE_ERROR] balance not refreshed: ${String(error)}`);
      }
    }
  }

  /** Brings every stored party of the business up to date, once per device; later writes keep them so. */
  async bringUpToDateOnce(businessId: string, preferences: Preferences): Promise<void> {
    const key = `${BROUGHT_UP_TO_DATE}${checkedSegment(businessId, 'business')}`;
    if ((await preferences.getBool(key)) === true) return;
    const snapshot = await this.db.collection('businesses').doc(businessId).collection('parties').get();
    for (const doc of snapshot.docs) await this.refresh(businessId, doc.id);
    await preferences.setBool(key, true);
  }
}
