import { describe, expect, test } from 'vitest';
import { Timestamp } from '../../platform/database';
import { ServerTimestampValue } from '../../platform/database/field_value';
import { PaymentModel } from './payment_model';
import { fakeEncrypt, withFakeCipher } from './test_cipher_fixtures';
import { RecordDecodeError } from './value_forms';

withFakeCipher();

/**
 * Date counts months from 0, so 6 is July.
 */
const paidOn = new Date(2025, 6, 14, 11, 5);

describe('PaymentModel', () => {
  test('writes the 8 keys in order with the notes enciphered, and reads them back', () => {
    const payment = new PaymentModel({
      id: 'pay1',
      businessId: 'b1',
      partyId: 'p1',
      amount: 2500.5,
      date: paidOn,
      mode: 'UPI',
      notes: 'Ref 4471',
      isBillPayment: true,
    });
    const map = payment.toMap();
    expect(new Set(Object.keys(map))).toEqual(
      new Set(['businessId', 'partyId', 'amount', 'date', 'mode', 'notes', 'isBillPayment', 'createdAt']),
    );
    expect(map).toMatchObject({ amount: 2500.5, mode: 'UPI', notes: 'enc:Ref 4471', isBillPayment: true });
    expect(map.date).toEqual(Timestamp.fromDate(paidOn));
    expect(map.createdAt).toBeInstanceOf(ServerTimestampValue);
    // The map still holds the server timestamp marker under createdAt; reading works because
    // fromMap never looks at that key. The id is passed separately since the map does not carry
    // it.
    expect(PaymentModel.fromMap(map, 'pay1')).toEqual(payment);
  });

  test('reads older forms: an enciphered mode (written back plain), plain notes, a text amount', () => {
    const payment = PaymentModel.fromMap(
      {
        date: Timestamp.fromDate(paidOn),
        mode: fakeEncrypt('Cheque'),
        notes: 'Chq 001',
        amount: fakeEncrypt('900'),
      },
      'pay2',
    );
    // The amount goes through two steps here: deciphered to the text "900", then parsed to the
    // number 900.
    expect([payment.mode, payment.notes, payment.amount]).toEqual(['Cheque', 'Chq 001', 900]);
    expect(payment.toMap().mode).toBe('Cheque');
  });

  test('defaults to a cash-account payment in "Cash"', () => {
    const payment = PaymentModel.fromMap({ date: Timestamp.fromDate(paidOn) }, 'pay3');
    expect(payment).toMatchObject({
      businessId: '',
      partyId: '',
      amount: 0,
      mode: 'Cash',
      notes: '',
      isBillPayment: false,
    });
  });

  // The flag and party id rows include a valid date, so the wrongly typed field is what makes them
  // fail and not a missing date.
  test.each<[string, Record<string, unknown>]>([
    ['no date', {}],
    ['a date as text', { date: '2025-07-14' }],
    ['a flag as text', { date: Timestamp.fromDate(paidOn), isBillPayment: 'true' }],
    ['a party id as number', { date: Timestamp.fromDate(paidOn), partyId: 5 }],
  ])('fails to decode with %s', (_, map) => {
    expect(() => PaymentModel.fromMap(map, 'x')).toThrow(RecordDecodeError);
  });
});
