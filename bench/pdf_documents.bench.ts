// What our printed documents cost over the engine they are built on.
// 1. A 20-line proforma invoice through PdfService (reads, layout, text preparation, rendering) against bare
//    pdfmake rendering the same 20-row, seven-column table alone: the ratio is what our layout adds.
// 2. A party statement of about 100 pages (1,750 records of mixed kinds): its time per page against the
//    invoice's, which should stay near 1 — a long statement must cost what its pages cost, no more.
// 3. A party statement of 2,000 payments (about 100 pages) through PdfService, its rows taken from the party
//    ledger's, against bare pdfmake rendering the very document the builder gives for it (built beforehand,
//    outside the clock): the ratio is what the ledger rows, the layout and the text preparation add; under 1.5.
// The figures printed at the end come from this one run, on pdfmake's Node build with the standard fonts.
import pdfmake from 'pdfmake';
import type { TableCell } from 'pdfmake/interfaces';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, describe } from 'vitest';
import { Timestamp } from '../src/platform/database/index';
import { setDebugLogSink } from '../src/platform/debug_log';
import { STANDARD_FONTS } from '../src/platform/print/pdf_renderer';
import { DocumentBillingResolver } from '../src/core/models/document_billing_resolver';
import { buildPartyStatementPdfDefinition } from '../src/core/services/pdf/party_statement_pdf_definition';
import { sortedStatementRecords } from '../src/core/services/pdf/party_statement_rows';
import {
  aBusiness,
  aChallan,
  aLine,
  aParty,
  aPayment,
  aPdfService,
  BRANDING,
} from '../src/core/services/pdf/pdf_fixtures';
import { Timings } from './timings';

// The builders log every step; the figures are about the work, not the console.
setDebugLogSink(() => {});
const { service } = aPdfService();
const lines = Array.from({ length: 20 }, (_, index) =>
  aLine({ description: `18mm BWP Marine line ${index + 1}`, amount: 3040 + index }),
);
const invoice = aChallan({ totalAmount: 61180, hasGst: true, gstAmount: 0 }, lines);

const bareBody: TableCell[][] = [
  ['S.No', 'Item', 'Size', 'Qty', 'Net Quantity', 'Rate', 'Total'].map((text) => ({ text, bold: true })),
  ...lines.map((line, index) => [
    String(index + 1),
    line.description,
    '8 x 4',
    '1',
    '32 sq.ft',
    '95.00 / sq.ft',
    line.amount.toFixed(2),
  ]),
];

const split = DocumentBillingResolver.buildExplicit('split', 180, 1000, 500, 1500).toMap();
const start = new Date(2024, 3, 1).getTime();
const records = Array.from({ length: 1_750 }, (_, n) => {
  const date = Timestamp.fromDate(new Date(start + n * 3 * 3600_000));
  if (n % 3 === 2) return aPayment({ date, amount: 500 + n, notes: n % 2 === 0 ? `UTR ${n}` : '' });
  return n % 3 === 0
    ? aChallan({ challanNumber: `${n}`, date, schemaVersion: 2, billing: split, totalAmount: 1680 })
    : aChallan({ challanNumber: `${n}`, date, totalAmount: 700 + n });
});
const statementParty = aParty({ openingBalanceBill: 1000, openingBalanceCash: -250 });

const payments = Array.from({ length: 2_000 }, (_, n) =>
  aPayment({
    date: Timestamp.fromDate(new Date(start + n * 5 * 3600_000)),
    amount: 250 + n,
    mode: n % 2 === 0 ? 'UPI' : 'Cash',
    isBillPayment: n % 2 === 0,
    notes: n % 5 === 0 ? `UTR ${n}` : '',
  }),
);
const paymentsParty = aParty({ openingBalanceBill: 500_000, openingBalanceCash: 250_000 });
/** The definition the builder gives for the payments, made afresh for each run: pdfmake may mark it up. */
const paymentsDefinition = () =>
  buildPartyStatementPdfDefinition({
    business: aBusiness(),
    party: paymentsParty,
    records: sortedStatementRecords(payments),
    mode: 'total',
    logo: null,
    generatedAt: new Date(2025, 5, 14, 17, 5, 9),
    branding: BRANDING,
  });

const timings = new Timings();
const pages = new Map<string, number>();

async function pageCount(bytes: Uint8Array): Promise<number> {
  const pdf = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const count = pdf.numPages;
  await pdf.destroy();
  return count;
}

function measured<T>(
  key: string,
  iterations: number,
  work: (prepared: T) => Promise<Uint8Array>,
  prepare: () => T = () => undefined as T,
) {
  timings.bench(key, iterations, async () => {
    const prepared = prepare();
    const started = performance.now();
    const bytes = await work(prepared);
    const ms = performance.now() - started;
    if (!pages.has(key)) pages.set(key, await pageCount(bytes));
    return ms;
  });
}

describe('20-line challan', () => {
  measured('PdfService 20-line proforma invoice', 30, () => service.generateLocalPdf(invoice));
  measured('bare pdfmake, the same table', 30, async () => {
    pdfmake.setFonts({ ...STANDARD_FONTS });
    const buffer = await pdfmake
      .createPdf({
        defaultStyle: { font: 'Helvetica' },
        content: [{ table: { headerRows: 1, body: bareBody } }],
      })
      .getBuffer();
    return new Uint8Array(buffer);
  });
});

describe('party statement', () => {
  measured('PdfService statement, 1,750 records', 4, () =>
    service.generateLedgerPdf(aBusiness(), statementParty, records, 'total'),
  );
});

describe('party statement of 2,000 payments', () => {
  measured('PdfService statement, 2,000 payments', 4, () =>
    service.generateLedgerPdf(aBusiness(), paymentsParty, payments, 'total'),
  );
  measured(
    'bare pdfmake, the same statement',
    4,
    async (definition) => {
      pdfmake.setFonts({ ...STANDARD_FONTS });
      return new Uint8Array(await pdfmake.createPdf(definition).getBuffer());
    },
    paymentsDefinition,
  );
});

afterAll(() => {
  setDebugLogSink(null);
  const median = (key: string) => timings.median(key);
  const ours = median('PdfService 20-line proforma invoice');
  const bare = median('bare pdfmake, the same table');
  console.log(
    `20-line proforma invoice ${ours.toFixed(1)} ms (${pages.get('PdfService 20-line proforma invoice')} page), ` +
      `bare pdfmake table ${bare.toFixed(1)} ms; ratio ${(ours / bare).toFixed(2)}`,
  );
  const statement = median('PdfService statement, 1,750 records');
  const statementPages = pages.get('PdfService statement, 1,750 records') ?? NaN;
  const invoicePages = pages.get('PdfService 20-line proforma invoice') ?? 1;
  console.log(
    `party statement ${statementPages} pages in ${statement.toFixed(0)} ms, ${(statement / statementPages).toFixed(1)} ms a page; ` +
      `per page against the invoice: ratio ${(statement / statementPages / (ours / invoicePages)).toFixed(2)}`,
  );
  const ledgerStatement = median('PdfService statement, 2,000 payments');
  const bareStatement = median('bare pdfmake, the same statement');
  console.log(
    `party statement of 2,000 payments ${pages.get('PdfService statement, 2,000 payments')} pages in ` +
      `${ledgerStatement.toFixed(0)} ms, bare pdfmake the same document ` +
      `(${pages.get('bare pdfmake, the same statement')} pages) ${bareStatement.toFixed(0)} ms; ` +
      `ratio ${(ledgerStatement / bareStatement).toFixed(2)}`,
  );
});
