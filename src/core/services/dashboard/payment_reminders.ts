import type { ChallanModel } from '../../models/challan_model';
import type { PurchaseModel } from '../../models/purchase_model';
import { dayMonthName } from '../../utils/date_texts';
import { Formatters } from '../../utils/formatters';

const DAY_MS = 86_400_000;

/** A challan to collect or a purchase to pay, by its due date. */
export type PaymentReminder = {
  kind: 'challan' | 'purchase';
  id: string;
  partyName: string;
  totalAmount: number;
  due: Date;
};

/**
 * Every challan and purchase that carries a due date, earliest due first; on the same instant challans
 * come before purchases, then by id, so the order never flickers between two emissions.
 */
export function paymentReminders(
  challans: readonly ChallanModel[],
  purchases: readonly PurchaseModel[],
): PaymentReminder[] {
  const reminders: PaymentReminder[] = [];
  const keep = (kind: PaymentReminder['kind'], doc: ChallanModel | PurchaseModel) => {
    if (doc.paymentDueDate === null || !Number.isFinite(doc.paymentDueDate.getTime())) return;
    reminders.push({
      kind,
      id: doc.id,
      partyName: doc.partyName,
      totalAmount: doc.totalAmount,
      due: doc.paymentDueDate,
    });
  };
  for (const challan of challans) keep('challan', challan);
  for (const purchase of purchases) keep('purchase', purchase);
  return reminders.sort(
    (a, b) =>
      a.due.getTime() - b.due.getTime() ||
      (a.kind === b.kind ? 0 : a.kind === 'challan' ? -1 : 1) ||
      (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}

export type DueTone = 'overdue' | 'today' | 'ahead';

/**
 * Whole days from `now` to the due instant, cut towards zero: anything less than 24 hours either side is
 * today.
 */
export function dueDays(due: Date, now: Date): number {
  const days = Math.trunc((due.getTime() - now.getTime()) / DAY_MS);
  return days === 0 ? 0 : days;
}

export function dueText(due: Date, now: Date): { text: string; tone: DueTone } {
  const days = dueDays(due, now);
  if (days < 0) return { text: `Overdue by ${-days} days`, tone: 'overdue' };
  if (days > 0) return { text: `Due in ${days} days`, tone: 'ahead' };
  return { text: 'Due Today', tone: 'today' };
}

/** The words of one reminder's card. */
export function reminderCardTexts(reminder: PaymentReminder) {
  return {
    title: `${reminder.kind === 'challan' ? 'Receive from ' : 'Pay to '}${reminder.partyName}`,
    amount: `Amount: ₹${Formatters.formatNumber(reminder.totalAmount)}`,
    date: `Date: ${dayMonthName(reminder.due)}`,
  };
}
