// @vitest-environment node
// The live item list's decoding on Cloud Firestore, through the emulator that
// scripts/with_firestore_emulator.mjs starts. Without it this half says so and is skipped.
import {
  onEmulator,
  openEmulatorTarget,
} from '../../../platform/database/firestore/firestore_emulator_fixtures';
import { describeLiveItemList } from './item_list_cases';

onEmulator((address) => {
  describeLiveItemList('the Cloud Firestore emulator', () => openEmulatorTarget(address, 'items'));
});
