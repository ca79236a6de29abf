// @vitest-environment node
// The estimate writes on Cloud Firestore, through the emulator that scripts/with_firestore_emulator.mjs
// starts. Without it this half says so and is skipped.
import { expect, test } from 'vitest';
import {
  asBusinessOwner,
  onEmulator,
  openEmulatorTarget,
} from '../../../platform/database/firestore/firestore_emulator_fixtures';
import { BUSINESS } from '../challan/challan_fixtures';
import { anEstimate, describeEstimateNumbering } from './estimate_service_cases';
import { EstimateService } from './estimate_service';

onEmulator((address) => {
  describeEstimateNumbering('the Cloud Firestore emulator', () => openEmulatorTarget(address, 'estimate'));

  // Runs as the signed-in owner, so each read and write, the slot's included, must also pass the
  // rules.
  test('the business owner numbers, converts, edits and deletes an estimate under the security rules', () =>
    asBusinessOwner(address, 'estimate-rules', BUSINESS, async (db) => {
      const service = new EstimateService({ db, now: () => new Date(2025, 5, 10, 12, 0) });
      const estimate = await service.createEstimate(anEstimate());
      await service.markAsConverted(BUSINESS, estimate.id, 'challan-1');
      // The fields were taken before the conversion, so they carry no link to the challan. The
      // link survives because the update leaves that key out of what it writes.
      await service.updateEstimate(anEstimate({ ...estimate.fields(), challanNumber: '002' }));
      const stored = (await db.doc(`businesses/${BUSINESS}/estimates/${estimate.id}`).get()).data();
      expect([stored?.['challanNumber'], stored?.['convertedToChallanId']]).toEqual(['002', 'challan-1']);
      // The estimate and the year's counter both yield this label, which is listed once.
      expect(await service.getAvailableFYs(BUSINESS)).toEqual(['2025-26']);
      await service.deleteEstimate(BUSINESS, estimate.id);
      // The edit moved the slot to 002, so this is the one the delete must free.
      expect((await db.doc(`businesses/${BUSINESS}/estimateSlots/002`).get()).exists).toBe(false);
    }));
});
