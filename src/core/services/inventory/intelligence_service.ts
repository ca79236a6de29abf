import { map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { InventoryService } from './inventory_service';
import { computeMetrics } from './inventory_valuation';
import type { DashboardMetrics } from './inventory_valuation';

/** The valuation of a business's stock, recomputed from every delivery of its item list. */
export class IntelligenceService {
  private readonly inventory: InventoryService;

  constructor({ inventory }: { inventory: InventoryService }) {
    this.inventory = inventory;
  }

  /** An error of the item stream passes through. */
  getDashboardMetricsStream(businessId: string): Observable<DashboardMetrics> {
    return this.inventory.getItemsStream(businessId).pipe(map((items) => computeMetrics(items)));
  }
}
