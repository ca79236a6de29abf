import { defer, map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { DocumentDatabase, DocumentReference } from '../../../platform/database';
import { debugLog } from '../../../platform/debug_log';
import { PartyModel } from '../../models/party_model';
import { encryptText } from '../../models/value_forms';
import { compareCodeUnits } from '../../utils/code_unit_order';
import { financialYearLabel } from '../../utils/financial_year';
import { AnalyticsService } from '../analytics_service';
import { writeInBatches } from '../batch_writes';

export type PartyErrorCode = 'party/invalid-id' | 'party/has-documents';

export class PartyError extends Error {
  constructor(
    readonly code: PartyErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PartyError';
  }
}

/** What the party service tells analytics: only that a party was added, never who. */
export type PartyAnalytics = Pick<AnalyticsService, 'logAddParty'>;

export type PartyServiceOptions = {
  db: DocumentDatabase;
  now?: () => Date;
  analytics?: PartyAnalytics;
};

/** The documents that carry the party's name, rewritten on every update, in this order. */
const RENAMED_COLLECTIONS = ['challans', 'credit_notes', 'debit_notes', 'purchases'] as const;
/** Everything that names a party by its id; a party named by any of them is kept. */
const NAMING_COLLECTIONS = [...RENAMED_COLLECTIONS, 'estimates', 'purchase_returns'] as const;

/**
 * Ids come from records and route arguments and become path segments: one with "/" would address another
 * document, so anything but a plain segment is refused.
 */
export function checkedSegment(id: string, what: string): string {
  if (id === '' || id.includes('/') || id === '.' || id === '..' || /^__.*__$/.test(id)) {
    throw new PartyError('party/invalid-id', `Not a ${what} id: "${id}"`);
  }
  return id;
}

/** By lower-cased name in character-code order (alpha, Beta, gamma); equal names by id. */
export function byLowerName<T extends { readonly id: string; readonly name: string }>(
  parties: readonly T[],
): T[] {
  return parties
    .map((party) => ({ party, key: party.name.toLowerCase() }))
    .sort((a, b) => compareCodeUnits(a.key, b.key) || compareCodeUnits(a.party.id, b.party.id))
    .map(({ party }) => party);
}

/** The customers and suppliers of a business, under businesses/{id}/parties. */
export class PartyService {
  private readonly db: DocumentDatabase;
  private readonly now: () => Date;
  private readonly analytics: PartyAnalytics;

  constructor({ db, now = () => new Date(), analytics = AnalyticsService.instance }: PartyServiceOptions) {
    this.db = db;
    this.now = now;
    this.analytics = analytics;
  }

  private business(businessId: string): DocumentReference {
    return this.db.collection('businesses').doc(checkedSegment(businessId, 'business'));
  }

  private partyRef(businessId: string, partyId: string): DocumentReference {
    return this.business(businessId).collection('parties').doc(checkedSegment(partyId, 'party'));
  }

  async getParty(businessId: string, partyId: string): Promise<PartyModel | null> {
    const snapshot = await this.partyRef(businessId, partyId).get();
    return snapshot.exists ? PartyModel.fromMap(snapshot.data() ?? {}, snapshot.id) : null;
  }

  getPartyStream(businessId: string, partyId: string): Observable<PartyModel | null> {
    // Deferred, so a refused id reaches the subscriber as the stream's error instead of throwing here.
    return defer(() => this.partyRef(businessId, partyId).snapshots()).pipe(
      map((snapshot) => (snapshot.exists ? PartyModel.fromMap(snapshot.data() ?? {}, snapshot.id) : null)),
    );
  }

  /** Every party, by lower-cased name in character-code order (alpha, Beta, gamma); equal names by id. */
  getPartiesStream(businessId: string): Observable<PartyModel[]> {
    return defer(() => this.business(businessId).collection('parties').snapshots()).pipe(
      map((snapshot) =>
        byLowerName(snapshot.docs.map((doc) => PartyModel.fromMap(doc.data() ?? {}, doc.id))),
      ),
    );
  }

  /** Stored under an id the database chooses, which is not returned; the opener sees the party live. */
  async addParty(party: PartyModel): Promise<void> {
    await this.business(party.businessId).collection('parties').add(party.toMap());
    await this.analytics.logAddParty();
  }

  /**
   * Writes the whole record, then the (enciphered) name into every challan, note and purchase of the party,
   * also when the name did not change. A failed rename batch fails the update; earlier batches stay.
   */
  async updateParty(party: PartyModel): Promise<void> {
    await this.partyRef(party.businessId, party.id).update(party.toMap());
    await this.propagatePartyName(party.businessId, party.id, party.name);
  }

  private async propagatePartyName(businessId: string, partyId: string, name: string): Promise<void> {
    const enciphered = encryptText(name);
    const refs: DocumentReference[] = [];
    for (const collection of RENAMED_COLLECTIONS) {
      const snapshot = await this.business(businessId)
        .collection(collection)
        .where('partyId', '==', partyId)
        .get();
      refs.push(...snapshot.docs.map((doc) => doc.ref));
    }
    await writeInBatches(
      this.db,
      refs.map((ref) => (batch) => batch.update(ref, { partyName: enciphered })),
    );
  }

  /**
   * Refused while any document names the party: its challans and payments would stay, but no list could
   * reach them or their balance again.
   */
  async deleteParty(businessId: string, partyId: string): Promise<void> {
    const ref = this.partyRef(businessId, partyId);
    for (const collection of NAMING_COLLECTIONS) {
      const found = await this.business(businessId)
        .collection(collection)
        .where('partyId', '==', partyId)
        .limit(1)
        .get();
      if (!found.empty) throw hasDocuments();
    }
    const payments = await this.db
      .collection('payments')
      .where('businessId', '==', businessId)
      .where('partyId', '==', partyId)
      .limit(1)
      .get();
    if (!payments.empty) throw hasDocuments();
    await ref.delete();
  }

  /** The years of the party's challans, newest first; this year when there are none. Never fails. */
  async getAvailableFYsForParty(businessId: string, partyId: string): Promise<string[]> {
    try {
      const snapshot = await this.business(businessId)
        .collection('challans')
        .where('partyId', '==', partyId)
        .get();
      const labels = new Set<string>();
      for (const doc of snapshot.docs) {
        const label = doc.data()?.['financialYear'];
        if (typeof label === 'string' && label !== '') labels.add(label);
      }
      if (labels.size === 0) return [financialYearLabel(this.now())];
      return [...labels].sort().reverse();
    } catch (error) {
      debugLog(`❌ [GET_PARTY_FYS_ERROR] Error getting party FYs: ${String(error)}`);
      return [];
    }
  }
}

function hasDocuments(): PartyError {
  return new PartyError('party/has-documents', 'This party has documents and cannot be deleted.');
}
