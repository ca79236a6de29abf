// @vitest-environment node
// idb checks requests against the global IndexedDB classes; the factory itself is fresh per case.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describeDatabaseConformance } from '../conformance/database_conformance';
import { createEmbeddedDatabase } from './embedded_database';
import type { EmbeddedDatabase } from './embedded_database';

describeDatabaseConformance('embedded, in memory', {
  open: () => {
    const db = createEmbeddedDatabase();
    return Promise.resolve({
      db,
      openPeer: () => Promise.resolve(db),
      close: () => Promise.resolve(db.close()),
    });
  },
});

let opened = 0;
describeDatabaseConformance('embedded, kept in IndexedDB', {
  open: async () => {
    // A fresh factory per case: each case starts from an empty device, and its peer shares that device.
    const options = { name: `conformance-${++opened}`, indexedDB: new IDBFactory() };
    const instances: EmbeddedDatabase[] = [await createEmbeddedDatabase(options)];
    return {
      db: instances[0] as EmbeddedDatabase,
      openPeer: async () => {
        const peer = await createEmbeddedDatabase(options);
        instances.push(peer);
        return peer;
      },
      close: () => Promise.resolve(instances.forEach((db) => db.close())),
    };
  },
});
