import { Timestamp } from '../../../platform/database';
import type { DocumentData, DocumentDatabase, DocumentSnapshot } from '../../../platform/database';
import { debugLog } from '../../../platform/debug_log';
import type { Preferences } from '../../../platform/storage/preferences';
import { paddedFinancialYearLabel } from '../../utils/financial_year';
import { writeInBatches } from '../batch_writes';
import { storedChallanFinancialYear } from '../challan/challan_order';
import { checkedSegment } from '../party/party_service';
import type { BatchWrite } from '../batch_writes';
import { StockBookService } from '../stock_book/stock_book_service';
import { LegacyStockBackfillService } from './legacy_stock_backfill_service';
import type { LegacyStockBackfillResult } from './legacy_stock_backfill_result';
import { CHALLAN_YEAR_FLAG, migrationFlagKey } from './migration_flags';

export type MigrationServiceOptions = {
  db: DocumentDatabase;
  preferences: Preferences;
  now?: () => Date;
};

const CUSTOM_RATE_FLAG = 'migration_v1_1_custom_rate_per_unit';
const PURCHASES_FLAG = 'migration_v3_purchases_subcollection';
const FINANCIAL_YEAR_FLAG = 'migration_v2_financial_year_backfill';
const STOCK_BACKFILL_FLAG = 'migration_v4_legacy_stock_book_backfill';
const STOCK_BACKFILL_LAST_RUN = 'migration_v4_legacy_stock_book_backfill_last_run_at';

const FINANCIAL_YEAR_COLLECTIONS = ['challans', 'estimates', 'purchases', 'payments'];
/** Older devices stored creation times that read 5 h 30 min early; the label follows the shifted time. */
const IST_SHIFT_MS = 19_800 * 1000;

const flagKey = migrationFlagKey;

/** Unset, 0, "0" and "" all mean that a rate was never given. */
function hasRate(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '0' && value !== '';
}

/** The label of a stored creation time: 2025-26, 2008-09. */
export function creationFinancialYear(createdAt: Date): string {
  return paddedFinancialYearLabel(new Date(createdAt.getTime() + IST_SHIFT_MS));
}

/** Local time as ISO-8601 without a zone, the form the last-run time is kept in. */
export function localIsoText(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Reads `localIsoText` back (also with microseconds or without seconds); null for anything else. */
export function parseLocalIsoText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hours, minutes, seconds, fraction] = match;
  const date = new Date(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds ?? 0),
    Math.floor(Number((fraction ?? '0').padEnd(6, '0')) / 1000),
  );
  const valid =
    date.getFullYear() === Number(year) &&
    date.getMonth() === Number(month) - 1 &&
    date.getDate() === Number(day);
  return valid ? date : null;
}

/**
 * Brings data written by older versions into the present shape, once per business: each migration runs
 * until its flag in the preference store is set, and the flag is set only when all of it succeeded. Also
 * the entry point of the legacy stock back-fill, which only the stock migration screen starts.
 */
export class MigrationService {
  private readonly db: DocumentDatabase;
  private readonly preferences: Preferences;
  private readonly now: () => Date;

  constructor({ db, preferences, now }: MigrationServiceOptions) {
    this.db = db;
    this.preferences = preferences;
    this.now = now ?? (() => new Date());
  }

  /** The data migrations in order; two runs at once only repeat the same writes. */
  async runAll(businessId: string): Promise<void> {
    // The id becomes part of every path below: a bad one must fail here, not read another collection.
    checkedSegment(businessId, 'business');
    await this.migrateCustomRatePerUnit(businessId);
    await this.migratePurchasesToSubcollection(businessId);
    await this.backfillFinancialYearField(businessId);
    await this.labelChallanYears(businessId);
  }

  async previewLegacyStockBook(businessId: string): Promise<LegacyStockBackfillResult> {
    checkedSegment(businessId, 'business');
    return this.backfillService().backfillBusiness(businessId, { applyChanges: false });
  }

  /** Rebuilds the stock book; the completion flag and time are written only after the rebuild succeeded. */
  async backfillLegacyStockBook(businessId: string): Promise<LegacyStockBackfillResult> {
    checkedSegment(businessId, 'business');
    const result = await this.backfillService().backfillBusiness(businessId, { applyChanges: true });
    await this.markDone(STOCK_BACKFILL_FLAG, businessId);
    await this.preferences.setString(flagKey(STOCK_BACKFILL_LAST_RUN, businessId), localIsoText(this.now()));
    return result;
  }

  async isLegacyStockBackfillComplete(businessId: string): Promise<boolean> {
    return this.isDone(STOCK_BACKFILL_FLAG, businessId);
  }

  async getLegacyStockBackfillLastRunAt(businessId: string): Promise<Date | null> {
    const text = await this.preferences.getString(flagKey(STOCK_BACKFILL_LAST_RUN, businessId));
    return text ? parseLocalIsoText(text) : null;
  }

  private backfillService(): LegacyStockBackfillService {
    const stockBook = new StockBookService({ db: this.db, now: this.now });
    return new LegacyStockBackfillService({ db: this.db, stockBook, now: this.now });
  }

  private async isDone(prefix: string, businessId: string): Promise<boolean> {
    return (await this.preferences.getBool(flagKey(prefix, businessId))) === true;
  }

  private async markDone(prefix: string, businessId: string): Promise<void> {
    await this.preferences.setBool(flagKey(prefix, businessId), true);
  }

  /** Custom items priced per sheet before they had a unit rate take that rate as their unit rate. */
  private async migrateCustomRatePerUnit(businessId: string): Promise<void> {
    if (await this.isDone(CUSTOM_RATE_FLAG, businessId)) return;
    try {
      const items = await this.db
        .collection(`businesses/${businessId}/items`)
        .where('category', '==', 'custom')
        .get();
      const writes: BatchWrite[] = [];
      for (const doc of items.docs) {
        const variants: unknown = doc.data()?.variants;
        if (!Array.isArray(variants) || variants.length === 0) continue;
        let changed = false;
        const updated = variants.map((entry: unknown) => {
          if (typeof entry !== 'object' || entry === null) return entry;
          const variant = { ...(entry as DocumentData) };
          if (!hasRate(variant.ratePerUnit) && hasRate(variant.ratePerSheet)) {
            variant.ratePerUnit = variant.ratePerSheet;
            changed = true;
          }
          return variant;
        });
        if (changed) writes.push((batch) => batch.update(doc.ref, { variants: updated }));
      }
      await writeInBatches(this.db, writes);
      await this.markDone(CUSTOM_RATE_FLAG, businessId);
    } catch {
      // Left unset: the next start runs it again from the beginning.
    }
  }

  /**
   * Copies purchases from the old top-level collection into the business. The old documents stay, so the
   * copy runs again wherever its flag is missing; a purchase already in the business may have been edited
   * since, so only purchases it lacks are written.
   */
  private async migratePurchasesToSubcollection(businessId: string): Promise<void> {
    if (await this.isDone(PURCHASES_FLAG, businessId)) return;
    try {
      const old = await this.db.collection('purchases').where('businessId', '==', businessId).get();
      if (old.empty) {
        await this.markDone(PURCHASES_FLAG, businessId);
        return;
      }
      const target = this.db.collection(`businesses/${businessId}/purchases`);
      const present = new Set((await target.get()).docs.map((doc) => doc.id));
      const writes = old.docs
        .filter((doc) => !present.has(doc.id))
        .map(
          (doc): BatchWrite =>
            (batch) =>
              batch.set(target.doc(doc.id), doc.data() ?? {}),
        );
      await writeInBatches(this.db, writes);
      await this.markDone(PURCHASES_FLAG, businessId);
    } catch {
      // Left unset; the slices already committed stay and are skipped next time.
    }
  }

  private async backfillFinancialYearField(businessId: string): Promise<void> {
    if (await this.isDone(FINANCIAL_YEAR_FLAG, businessId)) return;
    try {
      debugLog(`Starting FY backfill for businessId: ${businessId}`);
      let allDone = true;
      for (const collection of FINANCIAL_YEAR_COLLECTIONS) {
        try {
          await this.backfillCollection(businessId, collection);
        } catch (error) {
          allDone = false;
          debugLog(
            `Error backfilling ${collection}: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
      }
      // A collection that failed is tried again on the next start.
      if (!allDone) return;
      await this.markDone(FINANCIAL_YEAR_FLAG, businessId);
      debugLog('FY backfill completed successfully');
    } catch (error) {
      debugLog(`Error during FY backfill: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * The register pages a year by its stored label, so a challan filed by its creation time (no label, or an
   * empty one) would be missing from it: each such challan gets the label it is already filed under. Until
   * the flag is set the register reads the whole year instead.
   */
  private async labelChallanYears(businessId: string): Promise<void> {
    if (await this.isDone(CHALLAN_YEAR_FLAG, businessId)) return;
    try {
      const challans = await this.db.collection(`businesses/${businessId}/challans`).get();
      const writes: BatchWrite[] = [];
      for (const doc of challans.docs) {
        const data = doc.data() ?? {};
        const stored: unknown = data.financialYear;
        if (typeof stored === 'string' && stored !== '') continue;
        // Neither a label nor a creation time: the register files it under no year, and so does this.
        const label = storedChallanFinancialYear(data);
        if (label !== null) writes.push((batch) => batch.update(doc.ref, { financialYear: label }));
      }
      await writeInBatches(this.db, writes);
      await this.markDone(CHALLAN_YEAR_FLAG, businessId);
      if (writes.length > 0) debugLog(`Labelled the year of ${writes.length} challans`);
    } catch (error) {
      // Left unset: the register keeps reading whole years, and the next start labels the rest.
      debugLog(`Challan year labels not written: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async backfillCollection(businessId: string, collection: string): Promise<void> {
    debugLog(`Backfilling ${collection} collection...`);
    const snapshot = await this.db.collection(`businesses/${businessId}/${collection}`).get();
    if (snapshot.empty) {
      debugLog(`No documents in ${collection}`);
      return;
    }
    const writes: BatchWrite[] = [];
    for (const doc of snapshot.docs) {
      const label = this.labelFor(doc, collection);
      if (label !== null) writes.push((batch) => batch.update(doc.ref, { financialYear: label }));
    }
    if (writes.length === 0) return;
    await writeInBatches(this.db, writes);
    debugLog(`Backfilled ${writes.length} documents in ${collection} collection`);
  }

  /** The label a document still lacks, or null when it has one or cannot be given one. */
  private labelFor(doc: DocumentSnapshot, collection: string): string | null {
    const data = doc.data() ?? {};
    if ('financialYear' in data && data.financialYear !== null) return null;
    const createdAt: unknown = data.createdAt;
    if (createdAt === undefined || createdAt === null) {
      debugLog(`Warning: Document ${doc.id} in ${collection} has no createdAt`);
      return null;
    }
    if (!(createdAt instanceof Timestamp)) throw new TypeError(`createdAt of ${doc.id} is not a timestamp`);
    return creationFinancialYear(createdAt.toDate());
  }
}
