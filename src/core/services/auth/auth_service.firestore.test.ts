// @vitest-environment node
// The auth service's record handling on Cloud Firestore, through the emulator that
// scripts/with_firestore_emulator.mjs starts. Without it this half says so and is skipped.
import {
  onEmulator,
  newProjectId,
  openEmulatorClient,
} from '../../../platform/database/firestore/firestore_emulator_fixtures';
import { describeUserRecordHandling } from './auth_service_record_cases';

onEmulator((address) => {
  describeUserRecordHandling('Cloud Firestore emulator', () => {
    const client = openEmulatorClient(address, newProjectId('auth'), 'owner');
    return Promise.resolve({ db: client.db, close: () => client.close() });
  });
});
