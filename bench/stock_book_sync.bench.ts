// What a document's stock book sync costs, and what it grows with.
// 1. A one-line document dated today, re-synced, for a variant with 50 and with 5,000 earlier movements
//    (all in the current financial year, the worst case for anything that reads the year): the ratio of
//    the two must stay under 3, because the cost should follow what changed, not the history.
// 2. One 20-line document against 20 single-line documents on 20 variants: the per-document overhead.
// 3. One 20-line document against a one-line one, the 20 lines on 20 variants of one item and on 20 items:
//    each item is one transaction and the items run at once, so the ratio should stay under 3 where every
//    read is a round trip (the emulator).
// The ratios printed at the end come from this one run, on the embedded engine and, when it is running,
// on the Cloud Firestore emulator. The emulator answers every query by scanning the collection (it keeps no
// indexes), so its times grow with the history whatever the sync reads; Cloud Firestore and the embedded
// engine serve these queries from indexes, and the embedded figure is the one the bound is meant for.
import { afterAll, describe } from 'vitest';
import {
  createEmbeddedDatabase,
  Timestamp,
  type DocumentDatabase,
  type WriteBatch,
} from '../src/platform/database/index';
import {
  EMULATOR_MISSING,
  emulatorAddress,
  newProjectId,
  openEmulatorClient,
  type EmulatorClient,
} from '../src/platform/database/firestore/firestore_emulator_fixtures';
import { ItemVariant } from '../src/core/models/item_variant';
import { writeInBatches, type BatchWrite } from '../src/core/services/batch_writes';
import {
  buildFinancialYearSummaries,
  runningBalances,
} from '../src/core/services/stock_book/stock_book_balances';
import { aMovement, anItem, storeItem } from '../src/core/services/stock_book/stock_book_fixtures';
import { StockBookService } from '../src/core/services/stock_book/stock_book_service';
import type { StockDocumentMovementInput } from '../src/core/services/stock_book/stock_variant_reference';
import { financialYearDates, financialYearLabel } from '../src/core/utils/financial_year';
import { timed, Timings } from './timings';

type Engine = 'embedded (memory)' | 'emulator';
const address = emulatorAddress();
if (!address) console.log(EMULATOR_MISSING);
const engines: Engine[] = ['embedded (memory)', ...(address ? (['emulator'] as const) : [])];
const clients: EmulatorClient[] = [];
const BUSINESS = 'bench';

function open(engine: Engine): DocumentDatabase {
  if (engine === 'embedded (memory)') return createEmbeddedDatabase();
  const client = openEmulatorClient(address!, newProjectId('stockbench'), 'owner');
  clients.push(client);
  return client.db;
}

const sizes = (count: number) => Array.from({ length: count }, (_, n) => `s${n}`);

const benchItem = (variantCount: number) =>
  anItem({
    businessId: BUSINESS,
    variants: sizes(variantCount).map(
      (size) => new ItemVariant({ size, lengthFt: 8, widthFt: 4, fullSheets: 1_000_000 }),
    ),
  });

/** Stores the item and `count` earlier purchases of its first variant with their balances and summaries. */
async function seed(db: DocumentDatabase, variantCount: number, count: number): Promise<void> {
  const item = benchItem(variantCount);
  const today = new Date();
  const yearStart = financialYearDates(financialYearLabel(today)).start;
  const span = today.getTime() - 24 * 3600_000 - yearStart.getTime();
  const raw = Array.from({ length: count }, (_, n) =>
    aMovement({
      id: `seed${String(n).padStart(5, '0')}`,
      businessId: BUSINESS,
      itemId: 'i1',
      itemName: item.name,
      variantSize: 's0',
      sourceId: `p${n}`,
      reason: `Purchase #${n}`,
      date: new Date(yearStart.getTime() + Math.floor((span * n) / count)),
      createdAt: Timestamp.fromMillis(1_700_000_000_000 + n),
      enteredQuantity: 1,
      primaryChange: 1,
    }),
  );
  const movements = runningBalances(raw, { primary: 0, secondary: 0 });
  const summaries = buildFinancialYearSummaries({
    businessId: BUSINESS,
    itemId: 'i1',
    itemName: item.name,
    variantSize: 's0',
    category: 'plywood',
    primaryUnit: 'sheet',
    secondaryUnit: 'sqft',
    movements,
    updatedAt: today,
  });
  item.variants[0]!.fullSheets = count;
  await storeItem(db, item);
  const writes: BatchWrite[] = [
    ...movements.map((m) => (batch: WriteBatch) => batch.set(db.doc(`stock_movements/${m.id}`), m.toMap())),
    ...summaries.map(
      (s) => (batch: WriteBatch) => batch.set(db.doc(`stock_fy_summaries/${s.id}`), s.toMap()),
    ),
  ];
  await writeInBatches(db, writes);
}

const line = (variantSize: string, primaryChange: number, itemId = 'i1'): StockDocumentMovementInput => ({
  itemId,
  itemName: 'Gurjan 18mm BWP',
  variantSize,
  category: 'plywood',
  movementType: 'out',
  date: new Date(),
  reason: 'Sale: Challan #001',
  enteredQuantity: primaryChange,
  enteredUnit: 'sheet',
  primaryChange,
  secondaryChange: 0,
  primaryUnit: 'sheet',
  secondaryUnit: 'sqft',
});

const timings = new Timings();
const prepared = new Map<string, Promise<StockBookService>>();
let round = 0;

/** `variantCount` negative: that many items of one variant each, ids i0, i1, ... */
function prepare(
  key: string,
  engine: Engine,
  variantCount: number,
  history: number,
): Promise<StockBookService> {
  let ready = prepared.get(key);
  if (ready === undefined) {
    const db = open(engine);
    const stored =
      variantCount > 0
        ? seed(db, variantCount, history)
        : Promise.all(
            Array.from({ length: -variantCount }, (_, n) =>
              storeItem(db, anItem({ ...benchItem(1), id: `i${n}` })),
            ),
          );
    ready = stored.then(() => new StockBookService({ db }));
    prepared.set(key, ready);
  }
  return ready;
}

function measured(
  key: string,
  engine: Engine,
  variantCount: number,
  history: number,
  work: (book: StockBookService) => Promise<void>,
) {
  timings.bench(key, engine === 'emulator' ? 5 : 30, async () => {
    const book = await prepare(key, engine, variantCount, history);
    return timed(() => work(book));
  });
}

for (const engine of engines) {
  describe(`one-line document dated today | ${engine}`, () => {
    for (const history of [50, 5_000]) {
      measured(`${history} earlier | ${engine}`, engine, 1, history, (book) =>
        book.syncDocumentMovements([], BUSINESS, [line('s0', 1 + (++round % 3))], 'c1', 'challan'),
      );
    }
  });
  describe(`20 lines | ${engine}`, () => {
    measured(`one 20-line document | ${engine}`, engine, 20, 0, (book) =>
      book.syncDocumentMovements(
        [],
        BUSINESS,
        sizes(20).map((size) => line(size, 1 + (++round % 3))),
        'c20',
        'challan',
      ),
    );
    measured(`one 1-line document | ${engine}`, engine, 1, 0, (book) =>
      book.syncDocumentMovements([], BUSINESS, [line('s0', 1 + (++round % 3))], 'c1', 'challan'),
    );
    measured(`one 20-line document on 20 items | ${engine}`, engine, -20, 0, (book) =>
      book.syncDocumentMovements(
        [],
        BUSINESS,
        sizes(20).map((_, n) => line('s0', 1 + (++round % 3), `i${n}`)),
        'c20',
        'challan',
      ),
    );
    measured(`20 one-line documents | ${engine}`, engine, 20, 0, async (book) => {
      for (const [n, size] of sizes(20).entries()) {
        await book.syncDocumentMovements([], BUSINESS, [line(size, 1 + (++round % 3))], `c${n}`, 'challan');
      }
    });
  });
}

afterAll(async () => {
  await Promise.all(clients.map((client) => client.close()));
  const median = (key: string) => timings.median(key);
  for (const engine of engines) {
    const [small, large] = [median(`50 earlier | ${engine}`), median(`5000 earlier | ${engine}`)];
    const ratio = large / small;
    console.log(
      `${engine}: one-line sync with 50 earlier movements ${small.toFixed(2)} ms, with 5,000 ${large.toFixed(2)} ms; ratio ${ratio.toFixed(2)} (must stay under 3)${ratio < 3 ? '' : ' — TOO HIGH'}${engine === 'emulator' ? ' [the emulator scans the collection on every query]' : ''}`,
    );
    const [one, twenty] = [
      median(`one 20-line document | ${engine}`),
      median(`20 one-line documents | ${engine}`),
    ];
    console.log(
      `${engine}: one 20-line document ${one.toFixed(2)} ms, 20 one-line documents ${twenty.toFixed(2)} ms; ratio ${(twenty / one).toFixed(2)}`,
    );
    const single = median(`one 1-line document | ${engine}`);
    const spread = median(`one 20-line document on 20 items | ${engine}`);
    for (const [shape, ms] of [
      ['20 variants of one item', one],
      ['20 items', spread],
    ] as const) {
      const ratio = ms / single;
      console.log(
        `${engine}: a 20-line document (${shape}) ${ms.toFixed(2)} ms against a 1-line one ${single.toFixed(2)} ms; ratio ${ratio.toFixed(2)}${engine === 'emulator' ? ` (must stay under 3${ratio < 3 ? '' : ' — TOO HIGH'})` : ''}`,
      );
    }
  }
});
