// The shared statement of the port's semantics, run against Google's Cloud Firestore emulator.
import { describeDatabaseConformance } from '../conformance/database_conformance';
import { onEmulator, openEmulatorTarget } from './firestore_emulator_fixtures';

onEmulator((address) => {
  describeDatabaseConformance('Cloud Firestore emulator', { open: () => openEmulatorTarget(address) });
});
