// The shared statement of the port's semantics, run against Google's Cloud Firestore emulator.
import { test } from 'vitest';
import { describeDatabaseConformance } from '../conformance/database_conformance';
import { EMULATOR_MISSING, emulatorAddress, openEmulatorTarget } from './firestore_emulator_fixtures';

const address = emulatorAddress();

if (address) {
  describeDatabaseConformance('Cloud Firestore emulator', { open: () => openEmulatorTarget(address) });
} else {
  test.skip(EMULATOR_MISSING, () => {});
}
