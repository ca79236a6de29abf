/*
 * Runs the balance service against an embedded database, with the clock fixed inside the financial
 * year 2025-26. Before a test the party is stored with openings of 1000 and 500, so without
 * documents its balance works out at -1500. Documents are then written beside it, and the result
 * is taken from a refresh or read back from the party's record.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { createEmbeddedDatabase } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { createMemoryPreferences } from '../../../platform/storage/preferences';
import { withFakeCipher } from '../../models/test_cipher_fixtures';
import { PartyBalanceService } from './party_balance';
import { aParty, BUSINESS, challanMap, creditNoteMap, PARTY, paymentMap, store } from './party_fixtures';
import { PartyService } from './party_service';
import { PaymentService } from './payment_service';
import { PaymentModel } from '../../models/payment_model';

withFakeCipher();

const NOW = new Date(2025, 9, 1);

/**
 * Reads the record back through a separate PartyService, so it proves what was written and not
 * just what a call returned.
 */
async function storedBalance(db: DocumentDatabase, partyId = PARTY): Promise<number | undefined> {
  return (await new PartyService({ db }).getParty(BUSINESS, partyId))?.currentBalance;
}

describe('the stored balance of a party', () => {
  let db: DocumentDatabase;
  let balances: PartyBalanceService;
  beforeEach(async () => {
    db = createEmbeddedDatabase();
    balances = new PartyBalanceService({ db, now: () => NOW });
    await db
      .collection('businesses')
      .doc(BUSINESS)
      .collection('parties')
      .doc(PARTY)
      .set(aParty({ openingBalanceBill: 1000, openingBalanceCash: 500 }).toMap());
  });

  test("is the TOTAL ledger's outstanding, read as Dr (below 0) while the party owes", async () => {
    // Last year's challan joins the opening; next year's is left out, as the ledger does.
    await store(db, 'challans', challanMap({ date: new Date(2024, 5, 1), bill: 10000 }));
    // The stored total counts here, not its parts: 100000 + 6034.04 is 106034.04, and a round-off
    // of -0.04 brings it to 106034.
    await store(
      db,
      'challans',
      challanMap({ date: new Date(2025, 5, 1), bill: 100000, cash: 6034.04, total: 106034 }),
    );
    await store(db, 'challans', challanMap({ date: new Date(2026, 5, 1), bill: 999 }));
    await store(db, 'credit_notes', creditNoteMap({ date: new Date(2025, 6, 1), bill: 500 }));
    await store(db, 'payments', paymentMap({ date: new Date(2025, 7, 1), amount: 11000 }));
    await store(db, 'payments', paymentMap({ date: new Date(2025, 7, 1), amount: 1, partyId: 'p2' }));
    // 1500 + 10000 + 106034 - 500 - 11000
    expect(await balances.refresh(BUSINESS, PARTY)).toBe(-106034);
    expect(await storedBalance(db)).toBe(-106034);
  });

  // 1500 - 2000 leaves -500 outstanding, which the card shows as 500; the challan of 500 then
  // brings it to 0. toBe tells 0 from -0, so flipping the sign of a settled balance must not yield
  // -0.
  test('a party paid beyond its bills is in credit; a party who owes nothing is settled', async () => {
    await store(db, 'payments', paymentMap({ date: new Date(2025, 7, 1), amount: 2000 }));
    expect(await balances.refresh(BUSINESS, PARTY)).toBe(500);
    await store(db, 'challans', challanMap({ date: new Date(2025, 7, 2), cash: 500 }));
    expect(await balances.refresh(BUSINESS, PARTY)).toBe(0);
  });

  test('a payment written, edited and deleted through its service keeps the balance current', async () => {
    // The payment service shares this balance service and so its fixed clock: 1500 - 400 is stored
    // as -1100, 1500 - 1500 as 0, and the deletion brings back -1500.
    const payments = new PaymentService({ db, balances });
    await payments.addPayment(
      PaymentModel.fromMap(paymentMap({ date: new Date(2025, 7, 1), amount: 400 }), ''),
    );
    expect(await storedBalance(db)).toBe(-1100);
    const [stored] = await payments.getAllPayments(BUSINESS, PARTY);
    await payments.updatePayment(
      PaymentModel.fromMap(paymentMap({ date: new Date(2025, 7, 1), amount: 1500 }), stored!.id),
    );
    expect(await storedBalance(db)).toBe(0);
    await payments.deletePayment(BUSINESS, stored!.id);
    expect(await storedBalance(db)).toBe(-1500);
  });

  test('the stored parties are brought up to date once per business', async () => {
    const preferences = createMemoryPreferences();
    await store(db, 'challans', challanMap({ date: new Date(2025, 5, 1), bill: 2000 }));
    await balances.bringUpToDateOnce(BUSINESS, preferences);
    expect(await storedBalance(db)).toBe(-3500);
    // Stored directly, so no service refreshes the balance. The flag set by the first pass ends
    // the second one early, and -3500 stays instead of becoming -3501.
    await store(db, 'challans', challanMap({ date: new Date(2025, 5, 2), bill: 1 }));
    await balances.bringUpToDateOnce(BUSINESS, preferences);
    expect(await storedBalance(db)).toBe(-3500);
  });
});
