// @vitest-environment node
// The stock book's document sync on Cloud Firestore, through the emulator that
// scripts/with_firestore_emulator.mjs starts. Without it this half says so and is skipped.
import {
  onEmulator,
  openEmulatorTarget,
} from '../../../platform/database/firestore/firestore_emulator_fixtures';
import { describeStockBookSync } from './stock_book_sync_cases';

onEmulator((address) => {
  describeStockBookSync('the Cloud Firestore emulator', () => openEmulatorTarget(address, 'stock'));
});
