// How many documents a challan save reads in the cloud mode, counted through the database port as Cloud
// Firestore bills them, on a book 100 times larger against a small one. A save should read what its lines
// name (the sequence, the slot, the items, the stock book's variants), not the book: the ratio should stay
// under 1.5. Counted on the Cloud Firestore emulator when it is running, and on the embedded engine (memory)
// always, since the port's reads are the same on both. The small book has 5 challans and 5 movements for
// each of the 20 variants a save touches; the large one 500 challans and 500 movements per variant (10,000
// in all: a scaled-down busy book, so that the emulator seeds it in well under a minute).
import { afterAll, bench, describe } from 'vitest';
import {
  createEmbeddedDatabase,
  ReadCountingDatabase,
  Timestamp,
  type DocumentDatabase,
} from '../src/platform/database/index';
import {
  EMULATOR_MISSING,
  emulatorAddress,
  newProjectId,
  openEmulatorClient,
  type EmulatorClient,
} from '../src/platform/database/firestore/firestore_emulator_fixtures';
import { writeInBatches, type BatchWrite } from '../src/core/services/batch_writes';
import { aChallan, BUSINESS } from '../src/core/services/challan/challan_fixtures';
import { ChallanService } from '../src/core/services/challan/challan_service';
import { aMovement } from '../src/core/services/stock_book/stock_book_fixtures';
import { challanOf, seedItems } from './challan_save_workload';

type Book = { challans: number; movementsPerVariant: number };
const SMALL: Book = { challans: 5, movementsPerVariant: 5 };
const LARGE: Book = { challans: 500, movementsPerVariant: 500 };
const VARIANTS = 20;
const START = new Date(2024, 3, 1).getTime();
const HOUR = 3_600_000;

const address = emulatorAddress();
if (!address) console.log(EMULATOR_MISSING);
const clients: EmulatorClient[] = [];
afterAll(async () => {
  await Promise.all(clients.map((client) => client.close()));
});

async function seedBook(db: DocumentDatabase, book: Book): Promise<void> {
  await seedItems(db);
  const writes: BatchWrite[] = [];
  for (let n = 0; n < book.challans; n++) {
    const number = String(n + 1).padStart(3, '0');
    const challan = aChallan({ id: `old${n}`, challanNumber: number, date: new Date(START + n * HOUR) });
    writes.push((batch) => batch.set(db.doc(`businesses/${BUSINESS}/challans/old${n}`), challan.toMap()));
    writes.push((batch) =>
      batch.set(db.doc(`businesses/${BUSINESS}/challanSlots/${number}`), { challanId: `old${n}` }),
    );
  }
  for (let variant = 0; variant < VARIANTS; variant++) {
    for (let n = 0; n < book.movementsPerVariant; n++) {
      const movement = aMovement({
        id: `mv${variant}-${n}`,
        itemId: `i${variant}`,
        date: new Date(START + n * HOUR),
        createdAt: Timestamp.fromMillis(START + n * HOUR),
        primaryChange: 1,
        primaryBalanceAfter: n + 1,
      });
      writes.push((batch) => batch.set(db.doc(`stock_movements/${movement.id}`), movement.toMap()));
    }
  }
  await writeInBatches(db, writes);
}

async function readsOfOneSave(open: () => DocumentDatabase, book: Book): Promise<ReadCount> {
  const db = open();
  await seedBook(db, book);
  const counted = new ReadCountingDatabase(db);
  const service = new ChallanService({
    db: counted,
    analytics: { logCreateChallan: () => Promise.resolve() },
  });
  // The first save opens the year's counter; the second is the one a trader makes every day.
  await service.createChallan(challanOf(VARIANTS));
  counted.reset();
  await service.createChallan(challanOf(VARIANTS));
  const reads = counted.reads();
  return { total: reads.total, byCollection: Object.fromEntries(reads.byCollection) };
}

type ReadCount = { total: number; byCollection: Record<string, number> };

const engines: Array<[string, () => DocumentDatabase]> = [
  ['embedded (memory)', () => createEmbeddedDatabase()],
  ...(address
    ? ([
        [
          'emulator',
          () => {
            const client = openEmulatorClient(address, newProjectId('savereads'), 'owner');
            clients.push(client);
            return client.db;
          },
        ],
      ] as Array<[string, () => DocumentDatabase]>)
    : []),
];

describe('documents read by one 20-line challan save, 100-fold book', () => {
  for (const [engine, open] of engines) {
    let counted = false;
    bench(
      `reads per save, large book against small | ${engine}`,
      async () => {
        // Counted once: the bench runner may call a task again, and the counts do not vary.
        if (counted) return;
        counted = true;
        const small = await readsOfOneSave(open, SMALL);
        const large = await readsOfOneSave(open, LARGE);
        const ratio = large.total / small.total;
        console.log(
          `[BENCH] documents read per 20-line save | ${engine}: ${small.total} small, ${large.total} large; ratio ${ratio.toFixed(2)}${ratio < 1.5 ? '' : '  (over 1.5!)'}`,
        );
        console.log(`[BENCH]   by collection, large book: ${JSON.stringify(large.byCollection)}`);
      },
      { iterations: 1, warmupIterations: 0, time: 0 },
    );
  }
});
