// What the stock snapshot of one day costs, and what it grows with.
// A business with 100 items and 50,000 movements spread evenly over five financial years (2021-22 to
// 2025-26). The snapshot of a day starts from a checkpoint (the closing balances of the years before the
// day's own) and reads only the movements of its year up to that day, so a day in the last year costs
// about what a day in the first year does; the unbounded read that the checkpoint replaced costs the whole
// book for either day. (The book here has movements but no yearly summaries, so the variants fall back
// to 0 before the day's year: the bench measures the reads, not the figures.)
// The figures printed at the end come from this one run, on the embedded engine (memory). The Firestore
// emulator is left out: it answers every query by scanning the collection, so it shows nothing about the bound.
import { afterAll, describe } from 'vitest';
import { createEmbeddedDatabase, Timestamp, type WriteBatch } from '../src/platform/database/index';
import { ItemModel } from '../src/core/models/item_model';
import { ItemVariant } from '../src/core/models/item_variant';
import { StockMovementModel } from '../src/core/models/stock_movement_model';
import { writeInBatches } from '../src/core/services/batch_writes';
import { aMovement, anItem, storeItem } from '../src/core/services/stock_book/stock_book_fixtures';
import { snapshotRows } from '../src/core/services/stock_book/stock_snapshot';
import { startOfNextDay } from '../src/core/utils/day_bounds';
import { StockSnapshotReader } from '../src/core/services/stock_book/stock_snapshot_reader';
import { timed, Timings } from './timings';

const BUSINESS = 'bench';
const ITEMS = 100;
const MOVEMENTS = 50_000;
const FIRST = new Date(2021, 3, 1).getTime();
const LAST = new Date(2026, 2, 31, 18).getTime();
const DAYS = {
  'a day in the first year (10 Sep 2021)': new Date(2021, 8, 10),
  'a day in the last year (10 Mar 2026)': new Date(2026, 2, 10),
} as const;
const NOW = () => new Date(2026, 11, 1);

async function seed() {
  const db = createEmbeddedDatabase();
  for (let n = 0; n < ITEMS; n += 1) {
    const variants = [new ItemVariant({ size: '8x4', lengthFt: 8, widthFt: 4, fullSheets: 0 })];
    await storeItem(db, anItem({ id: `i${n}`, businessId: BUSINESS, quality: `Item ${n}`, variants }));
  }
  const movements = Array.from({ length: MOVEMENTS }, (_, n) => {
    const item = n % ITEMS;
    return aMovement({
      id: `m${String(n).padStart(6, '0')}`,
      businessId: BUSINESS,
      itemId: `i${item}`,
      itemName: `Item ${item}`,
      variantSize: '8x4',
      sourceId: `p${n}`,
      reason: `Purchase #${n}`,
      date: new Date(FIRST + Math.floor(((LAST - FIRST) * n) / MOVEMENTS)),
      createdAt: Timestamp.fromMillis(1_600_000_000_000 + n),
      enteredQuantity: 1,
      primaryChange: 1,
      primaryBalanceAfter: Math.floor(n / ITEMS) + 1,
    });
  });
  await writeInBatches(
    db,
    movements.map((m) => (batch: WriteBatch) => batch.set(db.doc(`stock_movements/${m.id}`), m.toMap())),
  );
  return db;
}

const ready = seed();
const timings = new Timings();

function measured(key: string, work: () => Promise<void>) {
  timings.bench(key, 15, async () => {
    await ready;
    return timed(work);
  });
}

describe('stock snapshot of one day, 100 items and 50,000 movements | embedded (memory)', () => {
  for (const [name, day] of Object.entries(DAYS)) {
    measured(`bounded: ${name}`, async () => {
      const reader = new StockSnapshotReader({ db: await ready, now: NOW });
      const rows = await reader.load(BUSINESS, day);
      if (rows.length !== ITEMS) throw new Error(`expected ${ITEMS} rows, got ${rows.length}`);
    });
    measured(`whole book: ${name}`, async () => {
      const db = await ready;
      const [items, all] = await Promise.all([
        db.collection(`businesses/${BUSINESS}/items`).get(),
        db.collection('stock_movements').where('businessId', '==', BUSINESS).get(),
      ]);
      const movements = all.docs.map((doc) => StockMovementModel.fromMap(doc.data() ?? {}, doc.id));
      snapshotRows(
        items.docs.map((doc) => ItemModel.fromMap(doc.data() ?? {}, doc.id)),
        movements,
        day,
        NOW(),
      );
    });
  }
});

afterAll(async () => {
  const reader = new StockSnapshotReader({ db: await ready, now: NOW });
  const [earlyCount = 0, lateCount = 0] = await Promise.all(
    Object.values(DAYS).map(
      async (day) => (await reader.movementsBefore(BUSINESS, startOfNextDay(day))).length,
    ),
  );
  const median = (key: string) => timings.median(key);
  const [early, late] = Object.keys(DAYS).map((name) => median(`bounded: ${name}`)) as [number, number];
  const [wholeEarly, wholeLate] = Object.keys(DAYS).map((name) => median(`whole book: ${name}`)) as [
    number,
    number,
  ];
  console.log(
    `embedded (memory): snapshot of a first-year day ${early.toFixed(1)} ms (${earlyCount} movements read), of a last-year day ${late.toFixed(1)} ms (${lateCount} read); ratio ${(early / late).toFixed(2)} against a read share of ${(earlyCount / (lateCount || 1)).toFixed(2)}`,
  );
  console.log(
    `embedded (memory): reading the whole book instead costs ${wholeEarly.toFixed(1)} ms for the first-year day and ${wholeLate.toFixed(1)} ms for the last-year day; the bound saves ${((1 - early / wholeEarly) * 100).toFixed(0)} % on the early day`,
  );
});
