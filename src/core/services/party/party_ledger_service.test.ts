/*
 * Runs the ledger's reads against an embedded database and checks which documents come back for
 * one party. Before each test a fresh database gets documents dated around the year 2025-26, plus
 * one of another party. The live reads are checked for their year bounds and for failing as a
 * whole, the one-time read for having no year bound.
 */
import { filter, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, test } from 'vitest';
import { createEmbeddedDatabase } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { withFakeCipher } from '../../models/test_cipher_fixtures';
import { buildPartyLedger } from './party_ledger';
import { PartyLedgerService } from './party_ledger_service';
import type { LedgerSourcesState } from './party_ledger_service';
import {
  aParty,
  BUSINESS,
  challanMap,
  creditNoteMap,
  debitNoteMap,
  PARTY,
  paymentMap,
  purchaseMap,
  store,
} from './party_fixtures';

withFakeCipher();

/**
 * Lets ready and failed through alike, so a test waiting for the first such state sees a failure
 * instead of hanging.
 */
const settled = (state: LedgerSourcesState) => state.status !== 'loading';

describe('PartyLedgerService', () => {
  let db: DocumentDatabase;
  let service: PartyLedgerService;
  beforeEach(async () => {
    db = createEmbeddedDatabase();
    service = new PartyLedgerService({ db });
    // Sixty payments in one year, more than any one read of a party's payments used to deliver.
    for (let day = 0; day < 60; day += 1) {
      await store(db, 'payments', paymentMap({ date: new Date(2025, 4, 1 + day), amount: 10 }));
    }
    // Seen from 2025-26 this challan is earlier, the next one inside and the third later; the
    // fourth belongs to another party, so its 8000 may appear in no result.
    await store(db, 'challans', challanMap({ date: new Date(2024, 4, 1), cash: 1000 }));
    await store(db, 'challans', challanMap({ date: new Date(2025, 4, 1), cash: 2000 }));
    await store(db, 'challans', challanMap({ date: new Date(2026, 4, 1), cash: 4000 }));
    await store(db, 'challans', challanMap({ date: new Date(2025, 4, 1), cash: 8000, partyId: 'p2' }));
    await store(db, 'purchases', purchaseMap({ date: new Date(2025, 6, 1), bill: 300 }));
    await store(db, 'credit_notes', creditNoteMap({ date: new Date(2024, 6, 1), cash: 100 }));
    await store(db, 'debit_notes', debitNoteMap({ date: new Date(2025, 6, 1), bill: 50 }));
  });
  const ready = async (year: string) => {
    const state = await firstValueFrom(
      service.watchLedgerSources(BUSINESS, PARTY, year).pipe(filter(settled)),
    );
    if (state.status !== 'ready') throw new Error('not ready');
    return state.sources;
  };

  test("reads the year's documents and every earlier one, of all five kinds, and nothing later", async () => {
    const sources = await ready('2025-26');
    expect(sources.payments).toHaveLength(60);
    expect(sources.challans.map((challan) => challan.totalAmount).sort()).toEqual([1000, 2000]);
    expect([sources.purchases.length, sources.creditNotes.length, sources.debitNotes.length]).toEqual([
      1, 1, 1,
    ]);
    // Opening is 1000 - 100 = 900, from the earlier challan and credit note. Billed is 900 + 2000
    // + 50 = 2950; received is 60 × 10 + 300 = 900.
    const ledger = buildPartyLedger(sources, aParty(), 'total', '2025-26');
    expect([ledger.opening, ledger.billed, ledger.received]).toEqual([900, 2950, 900]);
  });

  test('one failing read fails the whole ledger instead of leaving its documents out', async () => {
    // The number in place of a text reason makes the read of credit notes fail, while the other
    // four kinds stay readable.
    await store(db, 'credit_notes', {
      ...creditNoteMap({ date: new Date(2025, 5, 1), cash: 1 }),
      reason: 42,
    });
    const state = await firstValueFrom(
      service.watchLedgerSources(BUSINESS, PARTY, '2025-26').pipe(filter(settled)),
    );
    expect(state.status).toBe('failed');
  });

  test('the statement reads every year', async () => {
    const sources = await service.readAllSources(BUSINESS, PARTY);
    // Newest first, with the challan of May 2026 that the year's reads leave out.
    expect(sources.challans.map((challan) => challan.totalAmount)).toEqual([4000, 2000, 1000]);
    expect(sources.payments).toHaveLength(60);
  });
});
