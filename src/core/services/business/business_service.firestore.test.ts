// @vitest-environment node
// The financial-year set-up and roll-over on Cloud Firestore, through the emulator that
// scripts/with_firestore_emulator.mjs starts (with the project's security rules). Without it this half says
// so and is skipped.
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentDatabase } from '../../../platform/database';
import { setDebugLogSink } from '../../../platform/debug_log';
import {
  onEmulator,
  newProjectId,
  openEmulatorClient,
} from '../../../platform/database/firestore/firestore_emulator_fixtures';
import type { EmulatorClient } from '../../../platform/database/firestore/firestore_emulator_fixtures';
import { aProfile, describeRollOver } from './business_roll_over_cases';
import { BusinessService } from './business_service';

onEmulator((address) => {
  describeRollOver('Cloud Firestore emulator', () => {
    const client = openEmulatorClient(address, newProjectId('business'), 'owner');
    return Promise.resolve({ db: client.db, close: () => client.close() });
  });

  describe('a signed-in user under the security rules', () => {
    const clients: EmulatorClient[] = [];
    const open = (projectId: string, identity: 'owner' | { sub: string }): DocumentDatabase => {
      const client = openEmulatorClient(address, projectId, identity);
      clients.push(client);
      return client.db;
    };
    afterEach(async () => {
      setDebugLogSink(null);
      await Promise.all(clients.splice(0).map((client) => client.close()));
    });

    it('founds a business with its year state, cannot found a second, rolls it over and deletes it all', async () => {
      const log: string[] = [];
      setDebugLogSink((line) => log.push(line));
      const projectId = newProjectId('founding');
      const db = open(projectId, { sub: 'u1' });
      let clock = new Date(2026, 0, 15);
      const service = new BusinessService({ db, now: () => clock });

      const id = await service.createBusiness(aProfile(), 'u1');

      expect((await db.doc('users/u1').get()).data()).toEqual({ businessId: id });
      expect((await db.doc(`businesses/${id}/profile/basic`).get()).data()?.['currentFinancialYear']).toBe(
        '2025-26',
      );
      expect((await db.doc(`businesses/${id}/numberSequences/2025-26`).get()).exists).toBe(true);
      await expect(service.createBusiness(aProfile(), 'u1')).rejects.toMatchObject({
        code: 'business/already-linked',
      });

      await db.doc(`businesses/${id}/parties/p1`).set({ openingBalanceBill: 40, openingBalanceCash: 2 });
      await db.doc('payments/pay1').set({ businessId: id, amount: 10 });
      // A row of the older top-level purchases, which users may only read.
      await open(projectId, 'owner').doc('purchases/legacy').set({ businessId: id });
      clock = new Date(2026, 4, 10);
      expect(await service.checkAndPerformFYRollOver(id)).toBe(true);
      expect((await db.doc(`businesses/${id}/parties/p1`).get()).data()?.['previousFYClosingBalance']).toBe(
        42,
      );

      await service.deleteBusiness(id);
      // What is left under a business that is gone is no longer the user's to read, so look as the owner.
      const admin = open(projectId, 'owner');
      expect((await admin.doc(`businesses/${id}/parties/p1`).get()).exists).toBe(false);
      expect((await admin.collection('payments').where('businessId', '==', id).get()).size).toBe(0);
      expect((await admin.doc('purchases/legacy').get()).exists).toBe(false);
      // Nobody founds a business again under the id of the one that is gone.
      const next = open(projectId, { sub: 'u2' });
      const founding = next.batch();
      founding.set(next.doc(`businesses/${id}`), { name: 'Next Traders', ownerId: 'u2' });
      founding.set(next.doc('users/u2'), { businessId: id });
      await expect(founding.commit()).rejects.toMatchObject({ code: 'permission-denied' });
      // Still linked, but the business is gone: reading it names no business.
      expect(await service.getBusiness(id)).toBeNull();
      expect(log.filter((line) => line.startsWith('❌'))).toEqual([]);
    });
  });
});
