// The challan saves the benchmarks time, shared by the Node run and the page that runs them in Chromium.
import type { DocumentDatabase } from '../src/platform/database/index';
import { aChallan, aLine, anItem, storeItem } from '../src/core/services/challan/challan_fixtures';
import { ChallanService } from '../src/core/services/challan/challan_service';
import { ItemVariant } from '../src/core/models/item_variant';

const ITEMS = 20;
const itemIds = Array.from({ length: ITEMS }, (_, n) => `i${n}`);

/** Which part of the save is timed: all of it, or the challan's transaction without the stock-book sync. */
export type SavePart = 'whole' | 'transaction only';

/** The catalogue the challans sell from: one sheet size per item, stocked deep enough never to run out. */
export async function seedItems(db: DocumentDatabase): Promise<void> {
  for (const id of itemIds) {
    const variant = new ItemVariant({ size: '8x4', lengthFt: 8, widthFt: 4, fullSheets: 1_000_000 });
    await storeItem(db, anItem({ id, variants: [variant] }));
  }
}

/** A new challan dated now, one line per item. */
export const challanOf = (lines: number) =>
  aChallan({
    date: new Date(),
    items: itemIds.slice(0, lines).map((itemId) => aLine({ itemId, description: `Item ${itemId}` })),
  });

const quietAnalytics = { logCreateChallan: () => Promise.resolve() };
const noStockBook = { syncDocumentMovements: () => Promise.resolve() };

export function challanServiceFor(db: DocumentDatabase, part: SavePart): ChallanService {
  const stockBook = part === 'whole' ? {} : { stockBook: noStockBook };
  return new ChallanService({ db, analytics: quietAnalytics, ...stockBook });
}
