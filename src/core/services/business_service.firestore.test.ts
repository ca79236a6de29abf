// @vitest-environment node
// The financial-year set-up and roll-over on Cloud Firestore, through the emulator that
// scripts/with_firestore_emulator.mjs starts. Without it this half says so and is skipped.
import { test } from 'vitest';
import {
  EMULATOR_MISSING,
  emulatorAddress,
  newProjectId,
  openEmulatorClient,
} from '../../platform/database/firestore/firestore_emulator_fixtures';
import { describeRollOver } from './business_roll_over_cases';

const address = emulatorAddress();

if (!address) {
  test.skip(EMULATOR_MISSING, () => {});
} else {
  describeRollOver('Cloud Firestore emulator', () => {
    const client = openEmulatorClient(address, newProjectId('business'), 'owner');
    return Promise.resolve({ db: client.db, close: () => client.close() });
  });
}
