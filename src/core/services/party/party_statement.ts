import { documentAmount, LEDGER_VIEWS, ledgerDocuments } from './party_ledger';
import type { LedgerDocument, LedgerSources, LedgerView } from './party_ledger';

/** "total": every document; "bill": the billed parts; "cash": the cash parts: the ledger's own views. */
export type StatementType = LedgerView;

export const STATEMENT_TYPES: readonly StatementType[] = LEDGER_VIEWS;

/**
 * The documents of a statement, of all five kinds, chosen as the ledger's views choose them: a document
 * belongs to the bill or cash statement when its amount in that view is above 0. Challans come first, then
 * payments, purchases, credit notes and debit notes; the statement orders them by date itself.
 */
export function statementTransactions(sources: LedgerSources, type: StatementType): LedgerDocument[] {
  const documents = ledgerDocuments(sources);
  if (type === 'total') return documents;
  return documents.filter((document) => documentAmount(document, type) > 0);
}

const NAME_LIMIT = 100;

/**
 * "Statement_", the party name, the type and the time in milliseconds. Characters that file systems refuse
 * or that could split the name (control characters among them) become "_", and a long name is cut, so
 * the share never fails on the name.
 */
export function statementFileName(partyName: string, type: StatementType, nowMs: number): string {
  // eslint-disable-next-line no-control-regex
  const safe = partyName.replace(/[/\\:*?"<>|&\u0000-\u001f\u007f]/g, '_');
  const cut = [...safe].slice(0, NAME_LIMIT).join('');
  return `Statement_${cut}_${type}_${nowMs}.pdf`;
}
