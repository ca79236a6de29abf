// The challan saves on the embedded engine as the app opens it in a browser: kept in IndexedDB, so every
// commit waits for its IndexedDB transaction. Each save is timed here, in the page, so the time the test
// driver takes to ask for it is not counted.
import { createEmbeddedDatabase } from '../../src/platform/database/index';
import type { ChallanService } from '../../src/core/services/challan/challan_service';
import { challanOf, challanServiceFor, seedItems } from '../challan_save_workload';
import type { SavePart } from '../challan_save_workload';

export interface ChallanSaveBench {
  /** Opens a fresh database under `name`, seeds the catalogue and keeps a service for `part` under it. */
  prepare(name: string, part: SavePart): Promise<void>;
  /** Saves one challan of `lines` lines through the service prepared under `name`; the milliseconds it took. */
  save(name: string, lines: number): Promise<number>;
}

declare global {
  interface Window {
    challanSaveBench: ChallanSaveBench;
  }
}

const services = new Map<string, ChallanService>();

window.challanSaveBench = {
  async prepare(name, part) {
    const db = await createEmbeddedDatabase({ name });
    await seedItems(db);
    services.set(name, challanServiceFor(db, part));
  },
  async save(name, lines) {
    const service = services.get(name);
    if (service === undefined) throw new Error(`nothing prepared under ${name}`);
    const challan = challanOf(lines);
    const started = performance.now();
    await service.createChallan(challan);
    return performance.now() - started;
  },
};
