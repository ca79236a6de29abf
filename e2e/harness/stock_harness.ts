// A page that saves challans on the embedded database in real IndexedDB, so that a browser test can close
// the tab between a challan's commit and its stock book step, and look at the stock in another tab.
import { createEmbeddedDatabase } from '../../src/platform/database/index';
import type { DocumentDatabase } from '../../src/platform/database/index';
import {
  aChallan,
  aLine,
  anItem,
  BUSINESS,
  readItem,
  storeItem,
} from '../../src/core/services/challan/challan_fixtures';
import { ChallanService } from '../../src/core/services/challan/challan_service';
import { aVariant } from '../../src/core/services/stock_book/stock_book_fixtures';
import { StockBookService } from '../../src/core/services/stock_book/stock_book_service';
import { readPendingMarks } from '../../src/core/services/stock_book/stock_pending_documents';

/**
 * What a browser test calls through window. The name picks the database, so two tabs given the
 * same name look at the same stored data.
 */
export type StockHarness = {
  seed(name: string, sheets: number): Promise<void>;
  /** Saves a challan whose stock book step never finishes; `committed` turns true once it is stored. */
  saveThenStall(name: string, sheets: number): void;
  /**
   * One flag for the whole page, not one per database: it turns true at the first stalled save and
   * only a fresh page load sets it back to false.
   */
  committed(): boolean;
  save(name: string, sheets: number): Promise<string[]>;
  openBusiness(name: string): Promise<{ completed: number; failed: number }>;
  state(name: string): Promise<{ sheets: number; trail: Array<[string, number, number]>; pending: number }>;
};

declare global {
  interface Window {
    stockHarness: StockHarness;
  }
}

/**
 * Months count from zero, so this is 10 June 2025 at noon local time. A fixed clock keeps the
 * challan service from depending on the day the test runs.
 */
const NOW = new Date(2025, 5, 10, 12, 0);
/**
 * Holds promises and not finished databases, so two calls made before the first open completes
 * share that open instead of starting a second one.
 */
const open = new Map<string, Promise<DocumentDatabase>>();
let committed = false;

function database(name: string): Promise<DocumentDatabase> {
  let db = open.get(name);
  if (!db) open.set(name, (db = Promise.resolve(createEmbeddedDatabase({ name }))));
  return db;
}

function service(db: DocumentDatabase, stockBook: Pick<StockBookService, 'syncDocumentMovements'>) {
  return new ChallanService({
    db,
    now: () => NOW,
    stockBook,
    analytics: { logCreateChallan: () => Promise.resolve() },
  });
}

const sale = (sheets: number) => aChallan({ items: [aLine({ fullSheetsSold: sheets })] });

window.stockHarness = {
  async seed(name, sheets) {
    await storeItem(await database(name), anItem({ variants: [aVariant({ fullSheets: sheets })] }));
  },
  saveThenStall(name, sheets) {
    // The challan service calls this once the challan is stored. It raises the flag and returns a
    // promise that never settles, so createChallan hangs at that point and the sale never reaches
    // the stock book.
    const stalled = {
      syncDocumentMovements: () => {
        committed = true;
        return new Promise<void>(() => {});
      },
    };
    // Not awaited, because this promise never resolves; the test polls committed() instead and
    // then closes the tab.
    void database(name).then((db) => service(db, stalled).createChallan(sale(sheets)));
  },
  committed: () => committed,
  async save(name, sheets) {
    const db = await database(name);
    // The same sale as in saveThenStall, but with a real stock book on the same database, so the
    // save runs to its end. Only the warnings are handed back.
    return (await service(db, new StockBookService({ db })).createChallan(sale(sheets))).warnings;
  },
  async openBusiness(name) {
    return new StockBookService({ db: await database(name) }).completePendingDocuments(BUSINESS);
  },
  // Gathers plain numbers, strings and arrays, which can cross from the page to the test. Seed
  // must have run first, as the item's first variant is read without a check. Each trail entry
  // gives the source type, the change and the balance after it.
  async state(name) {
    const db = await database(name);
    const movements = await new StockBookService({ db }).getVariantMovements(BUSINESS, 'i1', '8x4');
    return {
      sheets: (await readItem(db)).variants[0]!.fullSheets,
      trail: movements.map((m): [string, number, number] => [
        m.sourceType,
        m.primaryChange,
        m.primaryBalanceAfter,
      ]),
      pending: (await readPendingMarks(db, BUSINESS)).length,
    };
  },
};
