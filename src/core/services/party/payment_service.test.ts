/*
 * Runs PaymentService against an embedded database to pin down what it lists, rewrites and
 * refuses. Each test starts with a new database and service; existing data is planted as raw
 * documents, and the write cases read the collection directly to see what was stored. Payments of
 * all businesses share one collection, so some cases plant a foreign document there.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, test } from 'vitest';
import { createEmbeddedDatabase, Timestamp } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { PaymentModel } from '../../models/payment_model';
import { withFakeCipher } from '../../models/test_cipher_fixtures';
import { BUSINESS, PARTY, paymentMap, store } from './party_fixtures';
import { PaymentService } from './payment_service';

withFakeCipher();

describe('PaymentService', () => {
  let db: DocumentDatabase;
  let service: PaymentService;
  beforeEach(() => {
    db = createEmbeddedDatabase();
    service = new PaymentService({ db });
  });

  test("lists the party's 50 latest payments, newest first, and no one else's", async () => {
    // Days past 30 roll over into May, giving 60 consecutive dates; the amount equals the day, so
    // the newest 50 run from 60 down to 11.
    for (let day = 1; day <= 60; day += 1)
      await store(db, 'payments', paymentMap({ date: new Date(2025, 3, day), amount: day }));
    // Both foreign payments are dated after the other 60, so a missing party or business filter
    // would put them at the top of the list.
    await store(db, 'payments', paymentMap({ date: new Date(2025, 7, 1), amount: 999, partyId: 'p2' }));
    await store(db, 'payments', {
      ...paymentMap({ date: new Date(2025, 7, 1), amount: 998 }),
      businessId: 'b2',
    });
    const payments = await firstValueFrom(service.getPaymentsStream(BUSINESS, PARTY));
    expect(payments).toHaveLength(50);
    expect([payments[0]?.amount, payments[49]?.amount]).toEqual([60, 11]);
    expect((await service.getAllPayments(BUSINESS, PARTY)).length).toBe(60);
  });

  test('a range takes its first moment and stops before its end', async () => {
    // The dates sit on both sides of each bound: the minute before the start, the start itself,
    // the minute before the end, and the end, which is left out.
    for (const date of [
      new Date(2025, 2, 31, 23, 59),
      new Date(2025, 3, 1),
      new Date(2026, 2, 31, 23, 59),
      new Date(2026, 3, 1),
    ]) {
      await store(db, 'payments', paymentMap({ date, amount: date.getDate() }));
    }
    const range = { from: new Date(2025, 3, 1), before: new Date(2026, 3, 1) };
    const payments = await firstValueFrom(service.watchPaymentsInRange(BUSINESS, PARTY, range));
    expect(payments.map((payment) => payment.date)).toEqual([
      new Date(2026, 2, 31, 23, 59),
      new Date(2025, 3, 1),
    ]);
  });

  test('an edit rewrites the payment but keeps when it was first recorded', async () => {
    const created = Timestamp.fromDate(new Date(2025, 4, 1, 9, 30));
    const id = await store(db, 'payments', {
      ...paymentMap({ date: new Date(2025, 4, 1), amount: 500 }),
      createdAt: created,
    });
    const [payment] = await service.getAllPayments(BUSINESS, PARTY);
    await service.updatePayment(
      payment!.copyWith({ amount: 750, mode: 'UPI', notes: ' UTR ', isBillPayment: true }),
    );
    const data = (await db.collection('payments').doc(id).get()).data()!;
    expect(data['createdAt']).toEqual(created);
    expect(data['updatedAt']).toBeInstanceOf(Timestamp);
    // The notes are stored as "enc:" plus the text given, spaces kept: trimming is done by
    // paymentFromForm, not by the service.
    expect([data['amount'], data['mode'], data['notes'], data['isBillPayment']]).toEqual([
      750,
      'UPI',
      'enc: UTR ',
      true,
    ]);
  });

  test('a payment of another business can be neither changed nor deleted', async () => {
    const id = await store(db, 'payments', {
      ...paymentMap({ date: new Date(2025, 4, 1), amount: 500 }),
      businessId: 'b2',
    });
    // Carries the test's own business id with the id of a document owned by "b2", so the stored
    // businessId has to decide, not the one passed in.
    const stranger = PaymentModel.fromMap(paymentMap({ date: new Date(2025, 4, 1), amount: 1 }), id);
    await expect(service.updatePayment(stranger)).rejects.toMatchObject({ code: 'payment/not-found' });
    await expect(service.deletePayment(BUSINESS, id)).rejects.toMatchObject({ code: 'payment/not-found' });
    await expect(service.deletePayment(BUSINESS, 'missing')).rejects.toMatchObject({
      code: 'payment/not-found',
    });
    expect((await db.collection('payments').doc(id).get()).data()?.['amount']).toBe(500);
    // The owner can delete the same id, so the refusals above came from the business check and not
    // from a wrong id.
    await service.deletePayment('b2', id);
    expect((await db.collection('payments').doc(id).get()).exists).toBe(false);
  });

  test('a new payment is stored with its creation time', async () => {
    await service.addPayment(
      PaymentModel.fromMap(paymentMap({ date: new Date(2025, 4, 1), amount: 10 }), ''),
    );
    const [doc] = (await db.collection('payments').get()).docs;
    expect(doc?.data()?.['createdAt']).toBeInstanceOf(Timestamp);
  });
});
