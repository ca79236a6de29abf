/*
 * Checks how a bill incentive is turned into a database record and back, and how its status and
 * balance follow from the amounts. A fake cipher stands in for encryption, so enciphered values
 * can be compared as readable text. One test goes through an embedded database, because only a
 * real write turns the server-time marker into a date. The rest call the model directly on
 * variations of one sample entry.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Timestamp, createEmbeddedDatabase } from '../../platform/database';
import { ServerTimestampValue } from '../../platform/database/field_value';
import { BillIncentiveModel } from './bill_incentive_model';
import type { BillIncentiveFields } from './bill_incentive_model';
import { fakeEncrypt, withFakeCipher } from './test_cipher_fixtures';
import { RecordDecodeError } from './value_forms';

// Called at the top level so it covers each suite here: toMap enciphers the party name and notes,
// and fromMap deciphers them.
withFakeCipher();

/**
 * An unpaid entry of 10 May 2025 (months count from 0). The changes are spread last, so an
 * explicit null such as createdAt replaces the default.
 */
const anEntry = (changes: Partial<BillIncentiveFields> = {}) =>
  new BillIncentiveModel({
    id: 'bi1',
    businessId: 'b1',
    billId: 'c1',
    billType: 'challan',
    billNumber: '007',
    billDate: new Date(2025, 4, 10),
    partyId: 'ip1',
    partyName: 'Ramesh Agent',
    partyType: 'agent',
    incentiveType: 'percent',
    incentiveValue: 2,
    calculatedAmount: 100,
    paidAmount: 0,
    paymentMode: null,
    paymentDate: null,
    notes: 'May site',
    createdAt: new Date(2025, 4, 10, 9),
    updatedAt: new Date(2025, 4, 11, 9),
    ...changes,
  });

describe('BillIncentiveModel map', () => {
  // The model has 18 fields; the record drops id, which is the document's name, and gains the
  // derived status, so the count is 18 again.
  test('writes 18 keys with status after the paid amount, private values enciphered', async () => {
    const map = anEntry({ paymentMode: 'Cash', paymentDate: new Date(2025, 4, 12) }).toMap();
    // Compared as sets, so a missing or an extra key fails whatever the order.
    expect(new Set(Object.keys(map))).toEqual(
      new Set([
        'businessId',
        'billId',
        'billType',
        'billNumber',
        'billDate',
        'partyId',
        'partyName',
        'partyType',
        'incentiveType',
        'incentiveValue',
        'calculatedAmount',
        'paidAmount',
        'status',
        'paymentMode',
        'paymentDate',
        'notes',
        'createdAt',
        'updatedAt',
      ]),
    );
    // The payment mode stays plain text; only the name and notes carry the cipher's mark.
    expect(map).toMatchObject({ partyName: 'enc:Ramesh Agent', notes: 'enc:May site', paymentMode: 'Cash' });
    expect(map.createdAt).toEqual(Timestamp.fromDate(new Date(2025, 4, 10, 9)));
    expect(map.updatedAt).toBeInstanceOf(ServerTimestampValue);

    const ref = createEmbeddedDatabase().doc('businesses/b1/bill_incentives/bi1');
    await ref.set(map);
    // The id is passed beside the data because the record does not hold it.
    const back = BillIncentiveModel.fromMap((await ref.get()).data() ?? {}, 'bi1');
    expect(back).toMatchObject({
      partyName: 'Ramesh Agent',
      notes: 'May site',
      paymentDate: new Date(2025, 4, 12),
    });
    expect(back.createdAt).toEqual(new Date(2025, 4, 10, 9));
    // Only the type is checked: the write replaced the entry's own 11 May time with the
    // database's.
    expect(back.updatedAt).toBeInstanceOf(Date);
  });

  // The two nulls part ways: a null creation time becomes the server-time marker, a null payment
  // date stays null.
  test('a new entry writes the server time for its creation, and null for no payment date', () => {
    const map = anEntry({ createdAt: null }).toMap();
    expect(map.createdAt).toBeInstanceOf(ServerTimestampValue);
    expect(map.paymentDate).toBeNull();
    expect(map.paymentMode).toBeNull();
  });

  // Runs even when a test fails, so the frozen clock does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  test('reads defaults, plain private values and text amounts; a missing bill date is now', () => {
    // Freezes the clock so the fallback bill date can be compared exactly.
    vi.useFakeTimers({ now: new Date(2025, 7, 1, 12) });
    // Amounts may arrive as enciphered or plain text, and a name without the cipher's mark is read
    // as it stands.
    const entry = BillIncentiveModel.fromMap(
      { partyName: 'Suresh', calculatedAmount: fakeEncrypt('250.5'), paidAmount: '50' },
      null,
    );
    expect(entry).toMatchObject({
      id: null,
      billType: 'challan',
      partyType: 'agent',
      incentiveType: 'percent',
      partyName: 'Suresh',
      calculatedAmount: 250.5,
      paidAmount: 50,
      paymentMode: null,
      createdAt: null,
      updatedAt: null,
    });
    expect(entry.billDate).toEqual(new Date(2025, 7, 1, 12));
  });

  // Each row holds a value of the wrong type; the leniency shown for amounts does not extend to
  // dates and texts.
  test.each<[string, unknown]>([
    ['billDate', '2025-05-10'],
    ['paymentMode', 3],
    ['billNumber', 7],
    ['createdAt', 1715000000],
  ])('fails to decode %s holding %j', (key, value) => {
    // Absent keys do not throw, so the one key given causes the error.
    expect(() => BillIncentiveModel.fromMap({ [key]: value }, 'bi1')).toThrow(RecordDecodeError);
  });
});

describe('BillIncentiveModel status and balance', () => {
  // A negative payment counts as nothing paid yet still raises the balance, 100 − (−5) = 105,
  // while overpaying by 20 leaves 0, not −20.
  test.each<[number, number, string, number]>([
    [100, 0, 'pending', 100],
    [100, -5, 'pending', 105],
    [100, 40, 'partial', 60],
    [100, 100, 'paid', 0],
    [100, 120, 'paid', 0],
    [100.1, 40.05, 'partial', 60.05],
    // 5% of 2006 is 100.30000000000001 in binary; paying 100.30 settles it
    [2006 * 0.05, 100.3, 'paid', 0],
  ])('calculated %s, paid %s: %s with %s left', (calculatedAmount, paidAmount, status, balance) => {
    const entry = anEntry({ calculatedAmount, paidAmount });
    expect(entry.toMap().status).toBe(status);
    expect(entry.balanceAmount).toBe(balance);
  });
});

describe('BillIncentiveModel.copyWith', () => {
  // Because null means "keep", copyWith cannot clear a value once it is set.
  test('takes the given payment values and keeps the rest, null keeping the current value', () => {
    const paid = anEntry().copyWith({
      paidAmount: 100,
      paymentMode: 'UPI',
      paymentDate: new Date(2025, 5, 1),
      notes: null,
    });
    expect(paid).toMatchObject({
      paidAmount: 100,
      paymentMode: 'UPI',
      notes: 'May site',
      calculatedAmount: 100,
      partyName: 'Ramesh Agent',
    });
    expect(paid.createdAt).toEqual(new Date(2025, 4, 10, 9));
    // Recomputed from 100 paid against 100 owed, not copied from the pending entry.
    expect(paid.status).toBe('paid');
  });
});
