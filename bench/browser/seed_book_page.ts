// Fills the app's own on-device database with a realistic book, so that anyone can try the app at a
// trader's size. Run the app with `npm start`, register and set up the business, then open
// http://127.0.0.1:5173/bench/browser/seed_book.html (add ?scale=0.1 for a tenth of the book) in the same
// browser: the page adds the parties, items and challans through the app's services to the first business
// it finds (or ?business=<id>), then the app shows them after a reload. The full book (5,000 parties, 2,000
// items of 3 sizes, 20,000 challans, about 100,000 stock movements) takes many minutes in IndexedDB.
import { createEmbeddedDatabase } from '../../src/platform/database/index';
import { EMBEDDED_DATABASE_NAME, EMBEDDED_INDEXES } from '../../src/platform/config';
import { bookOfScale, seedBook } from '../book_seed';

const status = document.getElementById('status') as HTMLElement;
const progress = document.getElementById('progress') as HTMLProgressElement;

async function run(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const scale = bookOfScale(Number(params.get('scale') ?? '1'));
  // Opened as the app opens it, so the book's collections keep the same indexes from their first document.
  const db = await createEmbeddedDatabase({
    name: EMBEDDED_DATABASE_NAME,
    declaredIndexes: EMBEDDED_INDEXES,
  });
  const businessId = params.get('business') ?? (await db.collection('businesses').limit(1).get()).docs[0]?.id;
  if (businessId === undefined) {
    status.textContent = 'No business found: register in the app and set up the business first.';
    return;
  }
  const started = performance.now();
  await seedBook(db, scale, {
    businessId,
    now: new Date(),
    onProgress: (done, total) => {
      progress.value = done / total;
      if (done % 50 === 0 || done === total)
        status.textContent = `Stored ${done.toLocaleString()} of ${total.toLocaleString()} records…`;
    },
  });
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  status.textContent = `Done in ${seconds} s: ${JSON.stringify(scale)}. Reload the app to see the book.`;
  db.close();
}

run().catch((error: unknown) => {
  status.textContent = `Seeding failed: ${String(error)}`;
});
