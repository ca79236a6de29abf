/*
 * Checks the conversion between a stored payment and its form state, in both directions. A state
 * starts from paymentFormOf, may pass through withMode, and ends in paymentFromForm, which gives a
 * model or null. The clock is a fixed date, so dates can be compared exactly.
 */
import { describe, expect, test } from 'vitest';
import { PaymentModel } from '../../models/payment_model';
import { paymentFormOf, paymentFromForm, withMode } from './payment_form';

const NOW = new Date(2025, 6, 1, 15, 45);
const ids = { id: '', businessId: 'b1', partyId: 'p1' };

describe('payment form', () => {
  test.each(['0', '-5', 'abc', '', 'NaN', 'Infinity'])('%j is not a valid amount', (amountText) => {
    expect(paymentFromForm({ ...paymentFormOf(null, NOW), amountText }, ids)).toBeNull();
  });

  // The order matters: withMode sets the account from the mode, so the account is overridden after
  // it; calling withMode last would put the payment back on the bill account.
  test('a UPI payment moved back to the cash account is saved so, with trimmed notes', () => {
    const state = { ...withMode(paymentFormOf(null, NOW), 'UPI'), amountText: ' 1500 ', notes: ' UTR 1 ' };
    expect(state.isBillPayment).toBe(true);
    const payment = paymentFromForm({ ...state, isBillPayment: false }, ids);
    expect([payment?.amount, payment?.mode, payment?.notes, payment?.isBillPayment, payment?.date]).toEqual([
      1500,
      'UPI',
      'UTR 1',
      false,
      NOW,
    ]);
  });

  test('an edited payment shows its amount with a decimal and an unknown mode as Other', () => {
    const stored = new PaymentModel({
      ...ids,
      id: 'x',
      amount: 1500,
      date: NOW,
      mode: 'Card',
      notes: 'n',
      isBillPayment: true,
    });
    expect(paymentFormOf(stored, NOW)).toEqual({
      amountText: '1500.0',
      notes: 'n',
      mode: 'Other',
      date: NOW,
      isBillPayment: true,
    });
  });
});
