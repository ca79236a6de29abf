import { ChallanModel } from '../../models/challan_model';
import { CreditNoteModel } from '../../models/credit_note_model';
import { DebitNoteModel } from '../../models/debit_note_model';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import { PaymentModel } from '../../models/payment_model';
import { PurchaseModel } from '../../models/purchase_model';
import { dayMonthYear } from '../../utils/date_texts';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import type { StatementType } from '../party/party_statement';
import type { StatementRecord } from '../party/statement_pdf_port';
import { amount } from './pdf_pieces';

export type LedgerRow =
  | { kind: 'entry'; date: string; particulars: string; debit: string; credit: string; balance: string }
  | { kind: 'detail'; particulars: string }
  | { kind: 'spacer' };

export type StatementSums = {
  billDebits: number;
  billCredits: number;
  cashDebits: number;
  cashCredits: number;
  totalDebits: number;
  totalCredits: number;
};

const known = (record: unknown): record is StatementRecord =>
  record instanceof ChallanModel ||
  record instanceof DebitNoteModel ||
  record instanceof PurchaseModel ||
  record instanceof CreditNoteModel ||
  record instanceof PaymentModel;

/**
 * The records the statement prints, oldest first, on a copy: the caller's list is left in its order (a frozen
 * list from screen state would throw on an in-place sort). Records of any other kind are left out; records
 * of one date keep the order they came in.
 */
export function sortedStatementRecords(records: readonly unknown[]): StatementRecord[] {
  return records
    .filter(known)
    .map((record, index) => ({ record, index }))
    .sort((a, b) => a.record.date.getTime() - b.record.date.getTime() || a.index - b.index)
    .map((entry) => entry.record);
}

type Split = { bill: number; cash: number; total: number };

function splitOf(record: Exclude<StatementRecord, PaymentModel>): Split {
  const billing =
    record instanceof ChallanModel
      ? DocumentBillingResolver.resolveChallan(record)
      : record instanceof DebitNoteModel
        ? DocumentBillingResolver.resolveDebitNote(record)
        : record instanceof PurchaseModel
          ? DocumentBillingResolver.resolvePurchase(record)
          : DocumentBillingResolver.resolveCreditNote(record);
  return { bill: billing.billTotal, cash: billing.cashTotal, total: record.totalAmount };
}

export const statementStartBalance = (
  mode: StatementType,
  openingBill: number,
  openingCash: number,
): number => (mode === 'cash' ? openingCash : openingBill + openingCash);

/** The entry rows, each followed by its detail rows and a spacer, with the running balance. */
export function buildLedgerRows(
  records: readonly StatementRecord[],
  mode: StatementType,
  openingBalanceCash: number,
  startBalance: number,
): LedgerRow[] {
  const marked = mode === 'bill' && openingBalanceCash !== 0;
  const rows: LedgerRow[] = [];
  let balance = startBalance;
  const entry = (
    record: StatementRecord,
    particulars: string,
    side: 'debit' | 'credit',
    value: number,
    star: boolean,
    details: string[],
  ) => {
    balance = roundHalfAwayFromZero(side === 'debit' ? balance + value : balance - value, 2);
    rows.push({
      kind: 'entry',
      date: dayMonthYear(record.date),
      particulars,
      debit: side === 'debit' ? amount(value) : '',
      credit: side === 'credit' ? amount(value) : '',
      balance: `${amount(balance)}${star && marked ? '*' : ''}`,
    });
    for (const detail of details) rows.push({ kind: 'detail', particulars: detail });
    rows.push({ kind: 'spacer' });
  };
  const modeAmount = (split: Split) =>
    mode === 'bill' ? split.bill : mode === 'cash' ? split.cash : split.total;
  for (const record of records) {
    if (record instanceof PaymentModel) {
      const details = [
        `  - ${record.isBillPayment ? 'Received Bill Amount' : 'Received Cash Amount'} - ${amount(record.amount)}`,
      ];
      if (record.notes !== '') details.push(`    (${record.notes})`);
      entry(record, `Payment Received (${record.mode})`, 'credit', record.amount, true, details);
    } else if (record instanceof ChallanModel) {
      const split = splitOf(record);
      if (split.bill <= 0) {
        entry(record, `Challan #${record.challanNumber}`, 'debit', record.totalAmount, false, []);
        continue;
      }
      const title = `Challan #${record.challanNumber}${record.invoiceNumber === '' ? '' : ` / Inv #${record.invoiceNumber}`}`;
      const billLine = `  - Payable Bill Amount - ${amount(split.bill)}`;
      const cashLine = `  - Payable Cash Amount - ${amount(split.cash)}`;
      if (mode === 'total') {
        entry(
          record,
          title,
          'debit',
          record.totalAmount,
          false,
          split.cash > 0 ? [billLine, cashLine] : [billLine],
        );
      } else if (mode === 'bill') {
        entry(record, title, 'debit', split.bill, true, [billLine]);
      } else {
        entry(record, title, 'debit', split.cash, false, [cashLine]);
      }
    } else {
      const value = modeAmount(splitOf(record));
      if (value <= 0) continue;
      if (record instanceof DebitNoteModel) {
        entry(record, `Debit Note #${record.debitNoteNumber}`, 'debit', value, true, [
          `  - Purchase Return - ${amount(value)}`,
        ]);
      } else if (record instanceof PurchaseModel) {
        entry(record, `Purchase #${record.billNumber}`, 'credit', value, true, [
          `  - Supplier Bill - ${amount(value)}`,
        ]);
      } else {
        entry(record, `Credit Note #${record.creditNoteNumber}`, 'credit', value, true, [
          `  - Sales Return - ${amount(value)}`,
        ]);
      }
    }
  }
  return rows;
}

/** The six sums of the summary box: from the opening balances, over every record whatever the mode. */
export function statementSums(
  records: readonly StatementRecord[],
  openingBill: number,
  openingCash: number,
): StatementSums {
  const opening = openingBill + openingCash;
  const sums: StatementSums = {
    billDebits: Math.max(openingBill, 0),
    billCredits: Math.max(-openingBill, 0),
    cashDebits: Math.max(openingCash, 0),
    cashCredits: Math.max(-openingCash, 0),
    totalDebits: Math.max(opening, 0),
    totalCredits: Math.max(-opening, 0),
  };
  for (const record of records) {
    if (record instanceof PaymentModel) {
      if (record.isBillPayment) sums.billCredits += record.amount;
      else sums.cashCredits += record.amount;
      sums.totalCredits += record.amount;
      continue;
    }
    const split = splitOf(record);
    if (record instanceof ChallanModel || record instanceof DebitNoteModel) {
      sums.billDebits += split.bill;
      sums.cashDebits += split.cash;
      sums.totalDebits += split.total;
    } else {
      sums.billCredits += split.bill;
      sums.cashCredits += split.cash;
      sums.totalCredits += split.total;
    }
  }
  return sums;
}
