import { PaymentModel } from '../../models/payment_model';
import { parseDecimalInput } from '../../utils/decimal_input';
import { defaultNumberText } from '../../utils/number_input';
import { PAYMENT_MODES } from './payment_service';

export type PaymentFormState = {
  amountText: string;
  notes: string;
  mode: string;
  date: Date;
  isBillPayment: boolean;
};

/** A new payment: now, in cash, to the cash account; an edited one as stored (an unknown mode as "Other"). */
export function paymentFormOf(payment: PaymentModel | null, now: Date): PaymentFormState {
  if (!payment) return { amountText: '', notes: '', mode: 'Cash', date: now, isBillPayment: false };
  return {
    amountText: defaultNumberText(payment.amount),
    notes: payment.notes,
    mode: (PAYMENT_MODES as readonly string[]).includes(payment.mode) ? payment.mode : 'Other',
    date: payment.date,
    isBillPayment: payment.isBillPayment,
  };
}

/** Every mode but cash goes to the bill account; the account can be changed afterwards. */
export function withMode(state: PaymentFormState, mode: string): PaymentFormState {
  return { ...state, mode, isBillPayment: mode !== 'Cash' };
}

/** The payment to store, or null when the amount is not a plain number above 0. */
export function paymentFromForm(
  state: PaymentFormState,
  ids: { id: string; businessId: string; partyId: string },
): PaymentModel | null {
  const amount = parseDecimalInput(state.amountText);
  if (amount === null || !(amount > 0)) return null;
  return new PaymentModel({
    ...ids,
    amount,
    date: state.date,
    mode: state.mode,
    notes: state.notes.trim(),
    isBillPayment: state.isBillPayment,
  });
}
