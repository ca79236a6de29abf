// The purchase saves on the embedded engine kept in IndexedDB, each timed here in the page.
import { createEmbeddedDatabase } from '../../src/platform/database/index';
import type { PurchaseService } from '../../src/core/services/purchase/purchase_service';
import { purchaseOf, purchaseServiceFor, seedPurchaseItems } from '../purchase_save_workload';

export interface PurchaseSaveBench {
  prepare(name: string): Promise<void>;
  /** Saves one bill of `lines` lines through the service prepared under `name`; the milliseconds it took. */
  save(name: string, lines: number): Promise<number>;
}

declare global {
  interface Window {
    purchaseSaveBench: PurchaseSaveBench;
  }
}

const services = new Map<string, PurchaseService>();

window.purchaseSaveBench = {
  async prepare(name) {
    const db = await createEmbeddedDatabase({ name });
    await seedPurchaseItems(db);
    services.set(name, purchaseServiceFor(db));
  },
  async save(name, lines) {
    const service = services.get(name);
    if (service === undefined) throw new Error(`nothing prepared under ${name}`);
    const purchase = purchaseOf(lines);
    const started = performance.now();
    await service.createPurchase(purchase);
    return performance.now() - started;
  },
};
