// @vitest-environment node
// The dashboard's queries on Cloud Firestore, through the emulator that scripts/with_firestore_emulator.mjs
// starts. Without it this half says so and is skipped.
import {
  onEmulator,
  openEmulatorTarget,
} from '../../../platform/database/firestore/firestore_emulator_fixtures';
import { describeDashboardQueries } from './dashboard_queries_cases';

onEmulator((address) => {
  describeDashboardQueries('the Cloud Firestore emulator', () => openEmulatorTarget(address, 'dashboard'));
});
