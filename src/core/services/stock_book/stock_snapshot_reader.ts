import { Timestamp } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { ItemModel } from '../../models/item_model';
import { StockMovementModel } from '../../models/stock_movement_model';
import { checkPathId } from '../../utils/path_id';
import { startOfNextDay } from '../../utils/day_bounds';
import { snapshotRows } from './stock_snapshot';
import type { SnapshotRow } from './stock_snapshot';
import { MOVEMENTS } from './stock_variant_recalculator';

export type StockSnapshotReaderOptions = { db: DocumentDatabase; now?: () => Date };

/** Reads what the snapshot of one day needs: the items, and the movements dated up to that day's end. */
export class StockSnapshotReader {
  private readonly db: DocumentDatabase;
  private readonly now: () => Date;

  constructor({ db, now }: StockSnapshotReaderOptions) {
    this.db = db;
    this.now = now ?? (() => new Date());
  }

  async load(businessId: string, day: Date): Promise<SnapshotRow[]> {
    const items = await this.db
      .collection(`businesses/${checkPathId(businessId, 'business id')}/items`)
      .get();
    const movements = await this.movementsBefore(businessId, startOfNextDay(day));
    return snapshotRows(
      items.docs.map((doc) => ItemModel.fromMap(doc.data() ?? {}, doc.id)),
      movements,
      day,
      this.now(),
    );
  }

  /** Bounded in the query, so an early day reads only the book up to it rather than the whole book. */
  async movementsBefore(businessId: string, bound: Date): Promise<StockMovementModel[]> {
    const snapshot = await this.db
      .collection(MOVEMENTS)
      .where('businessId', '==', businessId)
      .where('date', '<', Timestamp.fromDate(bound))
      .get();
    return snapshot.docs.map((doc) => StockMovementModel.fromMap(doc.data() ?? {}, doc.id));
  }
}
