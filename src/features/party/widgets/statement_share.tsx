import type { RefObject } from 'react';
import type { DocumentDatabase } from '../../../platform/database';
import { debugLog } from '../../../platform/debug_log';
import { BusinessService } from '../../../core/services/business/business_service';
import { PartyLedgerService } from '../../../core/services/party/party_ledger_service';
import { PartyService } from '../../../core/services/party/party_service';
import { statementFileName, statementTransactions } from '../../../core/services/party/party_statement';
import type { StatementType } from '../../../core/services/party/party_statement';
import type { StatementPdfPort } from '../../../core/services/party/statement_pdf_port';
import { showAppDialog } from '../../../core/widgets/dialogs';
import { showSnackBar } from '../../../core/widgets/overlay_store';
import { StatementTypeDialog } from './statement_type_dialog';
import { showErrorSnackBar } from '../../../core/widgets/error_snack_bar';

export type StatementShareArgs = {
  db: DocumentDatabase;
  pdf: StatementPdfPort;
  businessId: string;
  partyId: string;
  /** The name the ledger was opened with; it names the file. */
  partyName: string;
  shown: RefObject<boolean>;
};

/**
 * Asks for the statement's type, gathers every document of the party (all years, all five kinds), and
 * shares the PDF. It follows neither the ledger's year nor its view.
 */
export async function shareStatement({ db, pdf, businessId, partyId, partyName, shown }: StatementShareArgs) {
  const type = await showAppDialog<StatementType>((close) => <StatementTypeDialog close={close} />);
  if (!type || !shown.current) return;
  showSnackBar(`Generating ${type.toUpperCase()} Ledger PDF...`);
  try {
    const business = await new BusinessService({ db }).getBusiness(businessId);
    const party = await new PartyService({ db }).getParty(businessId, partyId);
    const sources = await new PartyLedgerService({ db }).readAllSources(businessId, partyId);
    if (!business || !party) throw new Error(business ? 'Party not found' : 'Business not found');
    // The records themselves: the PDF builder leaves out anything that is not one.
    const records = statementTransactions(sources, type).map((document) => document.record);
    const bytes = await pdf.generateLedgerPdf(business, party, records, type);
    if (!shown.current) return;
    await pdf.sharePdfBytes(bytes, statementFileName(partyName, type, Date.now()));
  } catch (error) {
    if (!shown.current) return;
    debugLog(`[LEDGER_ERROR] Failed to generate ledger: ${String(error)}`);
    debugLog(`[LEDGER_ERROR] Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    showErrorSnackBar(error);
  }
}
