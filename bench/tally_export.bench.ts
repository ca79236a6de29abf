// What the accounting export costs, and what it grows with: a year of a busy trader (20,000 documents of
// the five kinds, 200 parties) against a small business of 200, both exported whole with the page-yielding
// slices on, the file encoded and handed to a share sheet that keeps it. The work should grow with the
// vouchers (a ratio near 100), not faster; the peak heap above the start shows what one export holds.
// Figures printed at the end come from this one run, on the embedded engine (memory).
import { afterAll, describe } from 'vitest';
import { createEmbeddedDatabase } from '../src/platform/database/index';
import type { DocumentData } from '../src/platform/database/index';
import { aProfile } from '../src/core/services/business/business_roll_over_cases';
import { ALL_KINDS } from '../src/core/services/tally/tally_export_range';
import { TallyExportService } from '../src/core/services/tally/tally_export_service';
import {
  BUSINESS,
  challanMap,
  creditNoteMap,
  debitNoteMap,
  partyMap,
  paymentMap,
  purchaseMap,
  recordingSharer,
  store,
} from '../src/core/services/tally/tally_fixtures';
import { timed, Timings } from './timings';

const YEAR = { from: new Date(2025, 3, 1), to: new Date(2026, 2, 31) };
const PARTIES = 200;
const SIZES = { small: 200, year: 20_000 } as const;

/** `count` documents over the year: 40 % invoiced challans, 20 % purchases, 25 % receipts, 7.5 % of each note. */
function yearOfDocuments(count: number): Record<string, DocumentData> {
  const documents: Record<string, DocumentData> = {};
  for (let p = 0; p < PARTIES; p += 1) {
    documents[`businesses/${BUSINESS}/parties/p${p}`] = partyMap(
      `Party ${p} & Sons`,
      p % 3 === 0 ? 'Gujarat' : 'Maharashtra',
      `27AAAPL${String(p).padStart(4, '0')}C1Z5`,
    );
  }
  for (let n = 0; n < count; n += 1) {
    const date = new Date(2025, 3, 1 + (n % 365), 11);
    const partyId = `p${n % PARTIES}`;
    const common = { date, partyId, partyName: `Party ${n % PARTIES} & Sons` };
    const amount = 1000 + (n % 97) * 13.37;
    const slot = n % 40;
    if (slot < 16) {
      documents[`businesses/${BUSINESS}/challans/c${n}`] = challanMap({
        ...common,
        invoice: `INV-${n}`,
        bill: amount,
        cash: n % 5 === 0 ? 250 : 0,
        gst: amount * 0.18,
        freight: 120,
        freightSide: 'bill',
      });
    } else if (slot < 24) {
      documents[`businesses/${BUSINESS}/purchases/pu${n}`] = purchaseMap({
        ...common,
        number: `B/${n}`,
        bill: amount,
        gst: amount * 0.18,
        labour: 80,
        labourSide: 'bill',
      });
    } else if (slot < 34) {
      documents[`payments/pay${n}`] = paymentMap({ date, partyId, amount, bill: true, mode: 'UPI' });
    } else if (slot < 37) {
      documents[`businesses/${BUSINESS}/credit_notes/cn${n}`] = creditNoteMap({
        ...common,
        number: String(n),
        invoice: `INV-${n - 1}`,
        reason: 'Damaged',
        bill: amount / 4,
        gst: amount * 0.045,
      });
    } else {
      documents[`businesses/${BUSINESS}/debit_notes/dn${n}`] = debitNoteMap({
        ...common,
        number: String(n),
        linkedBill: `B/${n - 10}`,
        bill: amount / 4,
        gst: amount * 0.045,
      });
    }
  }
  return documents;
}

async function seed(count: number) {
  const db = createEmbeddedDatabase();
  await store(db, yearOfDocuments(count));
  return db;
}

const ready = { small: seed(SIZES.small), year: seed(SIZES.year) };
const profile = aProfile({ id: BUSINESS, state: 'Maharashtra' });
const timings = new Timings();
const peaks: Partial<Record<keyof typeof SIZES, number>> = {};
const counts: Partial<Record<keyof typeof SIZES, number>> = {};

async function exportOnce(size: keyof typeof SIZES): Promise<number> {
  const db = await ready[size];
  const sharer = recordingSharer();
  global.gc?.();
  const start = process.memoryUsage().heapUsed;
  let peak = start;
  // The export yields between its slices, so the sampler sees the heap while the work is under way.
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 1);
  const ms = await timed(async () => {
    const result = await new TallyExportService({ db, sharer }).exportAndShare(profile, YEAR, ALL_KINDS);
    if (result.status !== 'shared') throw new Error('nothing was exported');
    counts[size] = result.voucherCount;
  });
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  peaks[size] = Math.max(peaks[size] ?? 0, peak - start);
  return ms;
}

describe('Tally XML export of a year | embedded (memory)', () => {
  timings.bench(`${SIZES.small} documents`, 10, () => exportOnce('small'));
  timings.bench(`${SIZES.year} documents`, 5, () => exportOnce('year'));
});

afterAll(() => {
  const small = timings.median(`${SIZES.small} documents`);
  const year = timings.median(`${SIZES.year} documents`);
  const ratio = year / small;
  const mb = (bytes = 0) => (bytes / 1024 / 1024).toFixed(1);
  console.log(
    `embedded (memory): export of ${counts.small} vouchers ${small.toFixed(1)} ms, of ${counts.year} vouchers ${year.toFixed(1)} ms; time ratio ${ratio.toFixed(1)} for ${SIZES.year / SIZES.small} times the documents (${ratio < 150 ? 'under' : 'NOT under'} 150)`,
  );
  console.log(
    `embedded (memory): peak heap above the start during one export: ${mb(peaks.small)} MB for ${counts.small} vouchers, ${mb(peaks.year)} MB for ${counts.year}`,
  );
});
