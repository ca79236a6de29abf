import type { PartyModel } from '../../models/party_model';
import { dayMonthYear } from '../../utils/date_texts';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import {
  asLedgerDocument,
  documentAmount,
  ledgerRows,
  ledgerTotals,
  partyOpening,
} from '../party/party_ledger';
import type { LedgerDocument, LedgerRow, LedgerTotals, LedgerView } from '../party/party_ledger';
import type { StatementType } from '../party/party_statement';
import { amount } from './pdf_pieces';

/** A printed row of the statement's table: an entry with its balance, a line under it, or a spacer. */
export type StatementRow =
  | { kind: 'entry'; date: string; particulars: string; debit: string; credit: string; balance: string }
  | { kind: 'detail'; particulars: string }
  | { kind: 'spacer' };

/**
 * The records the statement prints, as the ledger's documents, oldest first, on a copy: the caller's list
 * is left in its order (a frozen list from screen state would throw on an in-place sort). Records of any
 * other kind are left out; records of one date keep the order they came in.
 */
export function sortedStatementRecords(records: readonly unknown[]): LedgerDocument[] {
  return records
    .map(asLedgerDocument)
    .filter((document): document is LedgerDocument => document !== null)
    .map((document, index) => ({ document, index }))
    .sort((a, b) => a.document.record.date.getTime() - b.document.record.date.getTime() || a.index - b.index)
    .map((entry) => entry.document);
}

/** What the entry row of a ledger row is called, and the lines printed under it. */
function described(row: LedgerRow, mode: StatementType): { particulars: string; details: string[] } {
  const { document } = row;
  const value = row.debit > 0 ? row.debit : row.credit;
  switch (document.kind) {
    case 'payment': {
      const { isBillPayment, mode: paidBy, notes } = document.record;
      const details = [
        `  - ${isBillPayment ? 'Received Bill Amount' : 'Received Cash Amount'} - ${amount(value)}`,
      ];
      if (notes !== '') details.push(`    (${notes})`);
      return { particulars: `Payment Received (${paidBy})`, details };
    }
    case 'challan': {
      const { challanNumber, invoiceNumber } = document.record;
      const bill = documentAmount(document, 'bill');
      if (bill <= 0) return { particulars: `Challan #${challanNumber}`, details: [] };
      const cash = documentAmount(document, 'cash');
      const billLine = `  - Payable Bill Amount - ${amount(bill)}`;
      const cashLine = `  - Payable Cash Amount - ${amount(cash)}`;
      const details =
        mode === 'total'
          ? cash > 0
            ? [billLine, cashLine]
            : [billLine]
          : mode === 'bill'
            ? [billLine]
            : [cashLine];
      const invoice = invoiceNumber === '' ? '' : ` / Inv #${invoiceNumber}`;
      return { particulars: `Challan #${challanNumber}${invoice}`, details };
    }
    case 'debitNote':
      return {
        particulars: `Debit Note #${document.record.debitNoteNumber}`,
        details: [`  - Purchase Return - ${amount(value)}`],
      };
    case 'purchase':
      return {
        particulars: `Purchase #${document.record.billNumber}`,
        details: [`  - Supplier Bill - ${amount(value)}`],
      };
    case 'creditNote':
      return {
        particulars: `Credit Note #${document.record.creditNoteNumber}`,
        details: [`  - Sales Return - ${amount(value)}`],
      };
  }
}

/**
 * The entry rows of the ledger's view of the statement's mode, oldest first, each followed by its detail
 * rows and a spacer, with the running balance from the start balance: the party's opening in that view, so
 * that a bill statement opens, runs and closes as the ledger's BILL tab does, and a cash one as its CASH
 * tab. What the ledger leaves out of the view (a cash payment in a bill statement, a fully billed challan
 * in a cash one) is left out here too.
 */
export function buildStatementRows(
  documents: readonly LedgerDocument[],
  mode: StatementType,
  startBalance: number,
): StatementRow[] {
  const rows: StatementRow[] = [];
  let balance = startBalance;
  for (const row of ledgerRows(documents, mode)) {
    balance = roundHalfAwayFromZero(balance + row.debit - row.credit, 2);
    const { particulars, details } = described(row, mode);
    rows.push({
      kind: 'entry',
      date: dayMonthYear(row.date),
      particulars,
      debit: row.debit > 0 ? amount(row.debit) : '',
      credit: row.credit > 0 ? amount(row.credit) : '',
      balance: amount(balance),
    });
    for (const detail of details) rows.push({ kind: 'detail', particulars: detail });
    rows.push({ kind: 'spacer' });
  }
  return rows;
}

/** The summary box's figures of one of the ledger's views: its BILLED, RECEIVED and OUTSTANDING. */
export function statementTotals(
  documents: readonly LedgerDocument[],
  party: PartyModel,
  view: LedgerView,
): LedgerTotals {
  return ledgerTotals(partyOpening(party, view), ledgerRows(documents, view));
}
