import type { BusinessProfileModel } from '../../models/business_profile_model';
import type { PartyModel } from '../../models/party_model';
import type { LedgerDocument } from './party_ledger';
import type { StatementType } from './party_statement';

/** A statement prints the records themselves: challans, payments, purchases and notes. */
export type StatementRecord = LedgerDocument['record'];

/** What the party statement needs of the PDF documents: the statement's bytes, and a way to share them. */
export interface StatementPdfPort {
  /** Fails when there is nothing to print. */
  generateLedgerPdf(
    business: BusinessProfileModel,
    party: PartyModel,
    transactions: readonly StatementRecord[],
    type: StatementType,
  ): Promise<Uint8Array>;
  /** Shares from memory under the given (already safe) name. */
  sharePdfBytes(bytes: Uint8Array, fileName: string): Promise<void>;
}
