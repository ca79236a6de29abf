// Clients of the local Firestore emulator for tests and benchmarks. The emulator is found through
// FIRESTORE_EMULATOR_HOST (scripts/with_firestore_emulator.mjs sets it); without it, callers skip.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
  terminate,
  type EmulatorMockTokenOptions,
} from 'firebase/firestore';
import { test } from 'vitest';
import type { ConformanceTarget } from '../conformance/conformance_target';
import { FirestoreDatabase } from './firestore_database';

export type EmulatorAddress = { host: string; port: number };

// Live queries on a named database fail on the emulator (its listen stream answers with garbage), so tests
// use the emulator's default database; the rules it runs are the same for every database.
const EMULATOR_DATABASE_ID = '(default)';

export const EMULATOR_MISSING =
  'FIRESTORE_EMULATOR_HOST is not set: the Cloud Firestore emulator half is skipped (run through scripts/with_firestore_emulator.mjs)';

export function emulatorAddress(): EmulatorAddress | null {
  const value = process.env.FIRESTORE_EMULATOR_HOST;
  if (!value) return null;
  const at = value.lastIndexOf(':');
  return { host: value.slice(0, at), port: Number(value.slice(at + 1)) };
}

/**
 * The switch of every emulator suite: the suites run when the emulator is running, and otherwise one skipped
 * test says why.
 */
export function onEmulator(suites: (address: EmulatorAddress) => void): void {
  const address = emulatorAddress();
  if (address) suites(address);
  else test.skip(EMULATOR_MISSING, () => {});
}

/** Who signs the requests: 'owner' passes every rule, `{ sub }` is that signed-in user, null is anonymous. */
export type EmulatorIdentity = 'owner' | { sub: string } | null;

export type EmulatorClient = { db: FirestoreDatabase; app: FirebaseApp; close(): Promise<void> };

let clientCount = 0;

export function newProjectId(prefix: string): string {
  return `demo-${prefix}-${Math.random().toString(36).slice(2, 10)}`;
}

export function openEmulatorClient(
  address: EmulatorAddress,
  projectId: string,
  identity: EmulatorIdentity,
): EmulatorClient {
  // The SDK logs every refused request at error level; the tests assert on the refusals themselves.
  setLogLevel('silent');
  const app = initializeApp({ projectId, apiKey: 'emulator' }, `emulator-${projectId}-${++clientCount}`);
  const firestore = getFirestore(app, EMULATOR_DATABASE_ID);
  const mockUserToken: EmulatorMockTokenOptions | string | undefined =
    identity === null ? undefined : identity === 'owner' ? 'owner' : { sub: identity.sub };
  connectFirestoreEmulator(
    firestore,
    address.host,
    address.port,
    mockUserToken === undefined ? {} : { mockUserToken },
  );
  const db = new FirestoreDatabase(app, { databaseId: EMULATOR_DATABASE_ID });
  return {
    db,
    app,
    async close() {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

/** A fresh, empty database (its own project) with a second client for races and live updates. */
export function openEmulatorTarget(
  address: EmulatorAddress,
  prefix = 'conformance',
): Promise<ConformanceTarget> {
  const projectId = newProjectId(prefix);
  const clients = [openEmulatorClient(address, projectId, 'owner')];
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
}

/**
 * Runs `body` as user u1, the owner of `businessId` under the security rules, in a fresh project; the user
 * record and the business document are seeded past the rules first.
 */
export async function asBusinessOwner(
  address: EmulatorAddress,
  prefix: string,
  businessId: string,
  body: (db: FirestoreDatabase) => Promise<void>,
  /** Documents the rules would not let the user write now (rows stored by older versions). */
  seed: (admin: FirestoreDatabase) => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  const projectId = newProjectId(prefix);
  const admin = openEmulatorClient(address, projectId, 'owner');
  const user = openEmulatorClient(address, projectId, { sub: 'u1' });
  try {
    await admin.db
      .batch()
      .set(admin.db.doc('users/u1'), { email: 'u1@example.com', role: 'owner', businessId })
      .set(admin.db.doc(`businesses/${businessId}`), { businessName: 'Anand Plywood', ownerId: 'u1' })
      .commit();
    await seed(admin.db);
    await body(user.db);
  } finally {
    await Promise.all([admin.close(), user.close()]);
  }
}
