// @vitest-environment node
// The challan writes on Cloud Firestore, through the emulator that scripts/with_firestore_emulator.mjs
// starts. Without it this half says so and is skipped.
import { test } from 'vitest';
import {
  EMULATOR_MISSING,
  emulatorAddress,
  newProjectId,
  openEmulatorClient,
} from '../../../platform/database/firestore/firestore_emulator_fixtures';
import type { EmulatorClient } from '../../../platform/database/firestore/firestore_emulator_fixtures';
import { describeChallanTransactions } from './challan_transaction_cases';

const address = emulatorAddress();

if (!address) {
  test.skip(EMULATOR_MISSING, () => {});
} else {
  describeChallanTransactions('the Cloud Firestore emulator', () => {
    const projectId = newProjectId('challan');
    const clients: EmulatorClient[] = [openEmulatorClient(address, projectId, 'owner')];
    return Promise.resolve({
      db: clients[0]!.db,
      openPeer() {
        const peer = openEmulatorClient(address, projectId, 'owner');
        clients.push(peer);
        return Promise.resolve(peer.db);
      },
      async close() {
        await Promise.all(clients.map((client) => client.close()));
      },
    });
  });
}
