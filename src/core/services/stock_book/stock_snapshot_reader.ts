import { Timestamp } from '../../../platform/database';
import type { DocumentDatabase } from '../../../platform/database';
import { ItemModel } from '../../models/item_model';
import { StockFinancialYearSummaryModel } from '../../models/stock_financial_year_summary_model';
import { StockMovementModel } from '../../models/stock_movement_model';
import { financialYearStartYear } from '../../utils/financial_year';
import { checkPathId } from '../../utils/path_id';
import { startOfNextDay } from '../../utils/day_bounds';
import { isSameDate, stockFinancialYear } from './stock_book_rules';
import { balancesBeforeFirst, closingBalances, latestBalances, snapshotRowsFrom } from './stock_snapshot';
import type { SnapshotRow } from './stock_snapshot';
import { MOVEMENTS, SUMMARIES } from './stock_variant_recalculator';

export type StockSnapshotReaderOptions = { db: DocumentDatabase; now?: () => Date };

/**
 * Reads what the snapshot of one day needs: the items, and only the movements between a checkpoint and the
 * day, so the cost follows the day's distance from its checkpoint rather than the size of the book. Today
 * starts from the live balances, taking back the few movements dated after today; any other day starts from
 * the closing balances of the years before its own and reads its year's movements up to the day's end.
 */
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
    const bound = startOfNextDay(day);
    const today = isSameDate(day, this.now());
    let balances;
    if (today) {
      balances = balancesBeforeFirst(await this.movementsBetween(businessId, bound, null));
    } else {
      const yearStart = new Date(financialYearStartYear(day), 3, 1);
      balances = new Map([
        ...closingBalances(await this.summariesBefore(businessId, stockFinancialYear(day))),
        ...latestBalances(await this.movementsBetween(businessId, yearStart, bound)),
      ]);
    }
    return snapshotRowsFrom(
      items.docs.map((doc) => ItemModel.fromMap(doc.data() ?? {}, doc.id)),
      balances,
      today,
    );
  }

  /** Bounded in the query, so an early day reads only the book up to it rather than the whole book. */
  movementsBefore(businessId: string, bound: Date): Promise<StockMovementModel[]> {
    return this.movementsBetween(businessId, null, bound);
  }

  /** The movements dated from `from` (when given) and before `to` (when given). */
  private async movementsBetween(
    businessId: string,
    from: Date | null,
    to: Date | null,
  ): Promise<StockMovementModel[]> {
    let query = this.db.collection(MOVEMENTS).where('businessId', '==', businessId);
    if (from !== null) query = query.where('date', '>=', Timestamp.fromDate(from));
    if (to !== null) query = query.where('date', '<', Timestamp.fromDate(to));
    const snapshot = await query.get();
    return snapshot.docs.map((doc) => StockMovementModel.fromMap(doc.data() ?? {}, doc.id));
  }

  /** The summaries of the years before `year` (stock book labels, "2008-09", which sort as text). */
  private async summariesBefore(businessId: string, year: string): Promise<StockFinancialYearSummaryModel[]> {
    const snapshot = await this.db
      .collection(SUMMARIES)
      .where('businessId', '==', businessId)
      .where('financialYear', '<', year)
      .get();
    return snapshot.docs.map((doc) => StockFinancialYearSummaryModel.fromMap(doc.data() ?? {}, doc.id));
  }
}
