/*
 * Checks the incentive ledger twice: once as a rendered PDF, through its page text and raw bytes,
 * and once as the definition handed to a stub renderer. The first test follows the bytes on to
 * sharing. Its expected amounts depend on whether the Noto faces are installed, so the sign is
 * worked out before the tests are declared.
 */
import { describe, expect, test } from 'vitest';
import { anEntry } from '../incentive/incentive_fixtures';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { DEVANAGARI_FAMILY } from '../../../platform/print/pdf_renderer';
import { nodeModulesFontSource } from '../../../platform/print/pdfmake_node_renderer';
import { aPdfService, pageTexts, pdfPages } from './pdf_fixtures';

/**
 * Awaited at module level because the expected strings need the answer; null means the faces are
 * not installed.
 */
const faces = await nodeModulesFontSource()();
// Where the Noto faces are installed the sign is drawn; without them the standard fonts print "Rs.".
const rupee = faces === null ? 'Rs. ' : '₹';

describe('the incentive ledger PDF', () => {
  test('a landscape table with the rupee sign drawn, its header on every page, and the totals', async () => {
    const { service, log } = aPdfService();
    // One overpaid entry and 40 part-paid ones, enough rows to run past the first page and show
    // the header repeating.
    const entries = [
      anEntry({ partyName: 'Ravi Agent', calculatedAmount: 500, paidAmount: 600 }),
      ...Array.from({ length: 40 }, (_, index) =>
        anEntry({
          id: `e${index}`,
          partyName: `Broker ${index}`,
          billNumber: `${100 + index}`,
          paidAmount: 250,
        }),
      ),
    ];
    const bytes = await service.generateIncentiveLedgerPdf(entries);
    // The sign is drawn in the embedded face and the figure in Helvetica: text extraction puts a space
    // between the two runs, which is not in the text.
    const pages = pageTexts(await pdfPages(bytes)).map((page) => page.replaceAll('₹ ', '₹'));
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) expect(page).toContain('Party Bill No. Date Incentive Paid Balance Status');
    const all = pages.join(' ');
    expect(all).toContain('Exported: 14 Jun 2025, 05:05 PM');
    const r = rupee;
    // Paid 600 against 500 owed: the balance cell stops at 0.00 and does not show -100.00.
    expect(all).toContain(`Ravi Agent 7 05-03-25 ${r}500.00 ${r}600.00 ${r}0.00 PAID`);
    expect(all).toContain(`${r}1,000.00 ${r}250.00 ${r}750.00 PARTIAL`);
    // 40 × 1000 + 500 owed, 40 × 250 + 600 paid.
    expect(pages.at(-1)).toContain(`Total Incentive: ${r}40,500.00`);
    // Outstanding is 40,500 - 10,600, not the sum of the balance cells: those add up to 30,000,
    // because the 100 overpaid by the first entry shows there as 0.
    expect(pages.at(-1)).toContain(`Outstanding: ${r}29,900.00`);
    // Latin-1 maps each byte to one character, so the PDF can be searched as text. The larger
    // figure comes first, which makes the page landscape.
    expect(/\/MediaBox \[[^\]]*\]/.exec(Buffer.from(bytes).toString('latin1'))?.[0]).toBe(
      '/MediaBox [0 0 841.89 595.28]',
    );

    await service.shareFile(bytes, 'Incentives_14Jun2025.pdf', 'application/pdf', 'Incentive Ledger PDF');
    expect(log.shared[0]?.text).toBe('Incentive Ledger PDF');
    expect(log.shared[0]?.files[0]?.mimeType).toBe('application/pdf');
  });

  test('asks for the embedded face for the rupee sign, although every other text is Latin', async () => {
    // The stub claims Unicode fonts and keeps the definition, so this test gives the same result
    // whether or not the faces are installed.
    const rendered: TDocumentDefinitions[] = [];
    const { service } = aPdfService({
      renderer: {
        hasUnicodeFonts: () => Promise.resolve(true),
        render: (definition) => {
          rendered.push(definition);
          return Promise.resolve(new Uint8Array());
        },
      },
    });
    await service.generateIncentiveLedgerPdf([anEntry({ calculatedAmount: 500 })]);
    const json = JSON.stringify(rendered[0]?.content);
    // The sign must be a text run of its own that names the embedded family; the digits stay
    // outside it.
    expect(json).toContain(`{"text":"₹","font":"${DEVANAGARI_FAMILY}"}`);
    expect(json).not.toContain('Rs.');
  });
});
