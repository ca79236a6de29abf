/*
 * Runs fixture debit notes through the PDF service and reads the page text back, so the checks
 * cover the printed words and not the definition object. One note is all cash and the other fully
 * billed with GST, and rows that must be absent are checked beside those that must print.
 */
import { describe, expect, test } from 'vitest';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import { aDebitNote, aPdfService, aPurchaseLine, pageTexts, pdfPages } from './pdf_fixtures';

describe('debit note PDF as printed', () => {
  test('a cash-only note prints items, cash and grand total, and no bill or GST rows', async () => {
    const { service } = aPdfService();
    const note = aDebitNote({ linkedBillNumber: 'SR/118', reason: 'Damaged edges' }, [
      aPurchaseLine({ size: '' }),
      aPurchaseLine({ category: 'custom', isCustomItem: false, quantity: 3, unit: 'box', amount: 0 }),
    ]);
    const [page = ''] = pageTexts(await pdfPages(await service.generateDebitNotePdf(note)));
    expect(page).toContain('Debit Note No: DN-007');
    expect(page).toContain('Against Purchase: SR/118');
    expect(page).toContain('Reason: Damaged edges');
    expect(page).toContain('18mm BWP 10.00 sheet 600.00');
    // The line's category is 'custom', but isCustomItem is false and that flag decides, so the
    // quantity prints as amount plus unit.
    expect(page).toContain('3.00 box');
    expect(page).toMatch(/Items Total 600\.00 Cash Total 600\.00 Grand Total 600\.00/u);
    expect(page).not.toContain('Bill Total');
    expect(page).not.toContain('GST');
  });

  test('a fully billed note with GST prints bill total and GST, and no cash row', async () => {
    // Goods of 600 plus 108 GST make a bill total of 708; the cash part is 0, which drops its row.
    const billing = DocumentBillingResolver.buildExplicit('fullBilled', 108, 600, 0, 600);
    const note = aDebitNote({ billing: billing.toMap(), schemaVersion: 2, totalAmount: 708 });
    const { service } = aPdfService({ getBusiness: () => Promise.resolve(null) });
    const [page = ''] = pageTexts(await pdfPages(await service.generateDebitNotePdf(note)));
    expect(page).toMatch(/Items Total 600\.00 Bill Total 708\.00 GST 108\.00 Grand Total 708\.00/u);
    expect(page).not.toContain('Cash Total');
    expect(page).not.toContain('Patel Ply House');
  });
});
