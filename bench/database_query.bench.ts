// Query cost must follow the result, not the collection: a query returning 100 documents should cost about the
// same in a collection of 1,000 as in one of 100,000. Prints the time ratios measured in this run.
import { bench, describe } from 'vitest';
import { createEmbeddedDatabase } from '../src/platform/database/embedded/embedded_database';
import { Timestamp } from '../src/platform/database/timestamp';
import type { DocumentDatabase, Query } from '../src/platform/database/types';

const RESULT = 100;

async function filled(count: number): Promise<DocumentDatabase> {
  const db = createEmbeddedDatabase();
  for (let start = 0; start < count; start += 500) {
    const batch = db.batch();
    for (let i = start; i < Math.min(count, start + 500); i++) {
      batch.set(db.doc(`payments/p${i}`), {
        // Each party has exactly RESULT payments, whatever the collection's size.
        partyId: `party${i % (count / RESULT)}`,
        date: new Timestamp(1_700_000_000 + i * 60, 0),
        amount: (i * 37) % 1000,
      });
    }
    await batch.commit();
  }
  return db;
}

const queries: Record<string, (db: DocumentDatabase) => Query> = {
  equality: (db) => db.collection('payments').where('partyId', '==', 'party3'),
  'equality, ordered': (db) =>
    db.collection('payments').where('partyId', '==', 'party3').orderBy('date', 'desc'),
  'ordered, limited': (db) => db.collection('payments').orderBy('date', 'desc').limit(RESULT),
  'range, limited': (db) =>
    db.collection('payments').where('amount', '>=', 500).orderBy('amount').limit(RESULT),
};

async function timePerQuery(query: Query, rounds: number): Promise<number> {
  const snap = await query.get(); // also builds the indexes the query needs
  if (snap.size !== RESULT) throw new Error(`expected ${RESULT} results, got ${snap.size}`);
  const started = performance.now();
  for (let i = 0; i < rounds; i++) await query.get();
  return (performance.now() - started) / rounds;
}

const small = await filled(1_000);
const large = await filled(100_000);

describe('embedded query returning 100 documents', () => {
  for (const [name, make] of Object.entries(queries)) {
    bench(`${name}, N = 1,000`, async () => void (await make(small).get()));
    bench(`${name}, N = 100,000`, async () => void (await make(large).get()));
  }

  bench(
    'ratio of N = 100,000 to N = 1,000 (must stay under 3)',
    async () => {
      for (const [name, make] of Object.entries(queries)) {
        const ratio = (await timePerQuery(make(large), 300)) / (await timePerQuery(make(small), 300));
        console.log(
          `[BENCH] ${name}: 100,000 / 1,000 = ${ratio.toFixed(2)}${ratio < 3 ? '' : '  (over 3!)'}`,
        );
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
