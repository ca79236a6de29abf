// A trader's book, written through the app's own services so that every record, number, stock effect and
// stock-book movement is what the app itself would have stored: parties, plywood items of three sizes each
// with their opening stock, and challans spread evenly over the three financial years before `now`, each
// with a few lines drawn from the catalogue. The same scale and seed always give the same book.
import type { DocumentDatabase } from '../src/platform/database/index';
import { ItemVariant } from '../src/core/models/item_variant';
import { PartyModel } from '../src/core/models/party_model';
import { ChallanService } from '../src/core/services/challan/challan_service';
import { aChallan, aLine, anItem } from '../src/core/services/challan/challan_fixtures';
import { InventoryService } from '../src/core/services/inventory/inventory_service';
import { PartyService } from '../src/core/services/party/party_service';
import { aParty } from '../src/core/services/party/party_fixtures';
import { StockBookService } from '../src/core/services/stock_book/stock_book_service';

/** The size of a book. A busy trader: 5,000 parties, 2,000 items of 3 sizes, 20,000 challans. */
export type BookScale = { parties: number; items: number; challans: number };

export const TRADER_BOOK: BookScale = { parties: 5_000, items: 2_000, challans: 20_000 };

/** The trader's book times `fraction`, each count at least one. */
export function bookOfScale(fraction: number): BookScale {
  const scaled = (count: number) => Math.max(1, Math.round(count * fraction));
  return {
    parties: scaled(TRADER_BOOK.parties),
    items: scaled(TRADER_BOOK.items),
    challans: scaled(TRADER_BOOK.challans),
  };
}

export const SIZES = ['8x4', '7x4', '6x3'] as const;
const LINES_PER_CHALLAN = [2, 3, 5, 7, 8]; // 5 on average
const DAY_MS = 86_400_000;

/** A small fast generator with a fixed seed (mulberry32), so a book is the same on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export type SeededBook = { partyIds: string[]; itemIds: string[] };
export type SeedOptions = {
  businessId: string;
  now: Date;
  seed?: number;
  /** Told after each record with how many of `total` are stored. */
  onProgress?: (done: number, total: number) => void;
};

const quiet = {
  logAddItem: () => Promise.resolve(),
  logAddParty: () => Promise.resolve(),
  logCreateChallan: () => Promise.resolve(),
};

export async function seedBook(
  db: DocumentDatabase,
  scale: BookScale,
  options: SeedOptions,
): Promise<SeededBook> {
  const { businessId, now, onProgress } = options;
  const random = seededRandom(options.seed ?? 2026);
  const total = scale.parties + scale.items + scale.challans;
  let done = 0;
  const step = () => onProgress?.(++done, total);
  const start = new Date(now.getFullYear() - 3, now.getMonth(), now.getDate(), 10).getTime();
  const stockBook = new StockBookService({ db });
  const inventory = new InventoryService({ db, stockBook, analytics: quiet });
  const parties = new PartyService({ db, analytics: quiet });
  const challans = new ChallanService({ db, stockBook, analytics: quiet });

  for (let n = 0; n < scale.parties; n++) {
    await parties.addParty(aParty({ id: '', businessId, name: `Party ${String(n + 1).padStart(4, '0')}` }));
    step();
  }
  const stored = (await db.collection(`businesses/${businessId}/parties`).get()).docs;
  const partyIds = stored.map((doc) => doc.id);
  const partyNames = new Map(
    stored.map((doc) => [doc.id, PartyModel.fromMap(doc.data() ?? {}, doc.id).name]),
  );

  const itemIds: string[] = [];
  for (let n = 0; n < scale.items; n++) {
    const variants = SIZES.map((size) => {
      const [lengthFt, widthFt] = size.split('x').map(Number) as [number, number];
      return new ItemVariant({ size, lengthFt, widthFt, fullSheets: 100_000 });
    });
    const item = anItem({
      id: '',
      businessId,
      thickness: `${6 + (n % 20)}mm`,
      quality: `Grade ${n}`,
      variants,
    });
    itemIds.push(await inventory.addItem(item, new Date(start - DAY_MS)));
    step();
  }

  for (let n = 0; n < scale.challans; n++) {
    const date = new Date(start + Math.floor((n * (now.getTime() - start)) / scale.challans));
    const lineCount = LINES_PER_CHALLAN[Math.floor(random() * LINES_PER_CHALLAN.length)] ?? 5;
    const lines = Array.from({ length: lineCount }, () => {
      const itemId = itemIds[Math.floor(random() * itemIds.length)] ?? '';
      const size = SIZES[Math.floor(random() * SIZES.length)] ?? '8x4';
      const [lengthFt, widthFt] = size.split('x').map(Number) as [number, number];
      const sheets = 1 + Math.floor(random() * 10);
      const areaSqFt = lengthFt * widthFt * sheets;
      return aLine({
        itemId,
        size,
        lengthFt,
        widthFt,
        areaSqFt,
        fullSheetsSold: sheets,
        amount: areaSqFt * 45,
      });
    });
    const party = partyIds[Math.floor(random() * partyIds.length)] ?? '';
    await challans.createChallan(
      aChallan({
        businessId,
        date,
        partyId: party,
        partyName: partyNames.get(party) ?? '',
        items: lines,
        totalAmount: lines.reduce((sum, line) => sum + line.amount, 0),
      }),
    );
    step();
  }
  return { partyIds, itemIds };
}
