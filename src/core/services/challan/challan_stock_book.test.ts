// @vitest-environment node
// idb checks requests against the global IndexedDB classes; the factory itself is fresh per case.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createEmbeddedDatabase } from '../../../platform/database';
import type { EmbeddedDatabase } from '../../../platform/database/embedded/embedded_database';
import { describeChallanStockBook } from './challan_stock_book_cases';

/**
 * Numbers the database names, so the first target opened gets challan-stock-1 and the next
 * challan-stock-2.
 */
let opened = 0;

describeChallanStockBook('the embedded engine with IndexedDB in two tabs', async () => {
  // Both tabs spread these same options, so they name one database in one factory, which is what
  // makes them peers.
  const options = { name: `challan-stock-${++opened}`, indexedDB: new IDBFactory() };
  let refuse = false;
  // The flag is read at each commit, so flipping it affects tabs already open; commits with no
  // path under stock_movements/ still pass.
  const onCommit = (paths: string[]) => {
    if (refuse && paths.some((path) => path.startsWith('stock_movements/'))) throw new Error('disk full');
  };
  const tabs: EmbeddedDatabase[] = [await createEmbeddedDatabase({ ...options, onCommit })];
  return {
    db: tabs[0]!,
    async openPeer() {
      const peer = await createEmbeddedDatabase({ ...options, onCommit });
      tabs.push(peer);
      return peer;
    },
    close: () => Promise.resolve(tabs.forEach((tab) => tab.close())),
    refuseStockBookCommits: (value) => void (refuse = value),
  };
});
