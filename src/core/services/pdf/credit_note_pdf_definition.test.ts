/*
 * Tests the credit note at two levels. The first group calls the quantity and amount helpers
 * directly and compares their text. The second renders whole PDFs through the service and reads
 * the text back page by page, which covers page flow, optional parts, pictures and a failing read.
 * The fixtures supply default notes, lines and businesses, and each test overrides the fields it
 * is about.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, test } from 'vitest';
import type { ContentStack } from 'pdfmake/interfaces';
import { creditNoteAmountCell, creditNoteQuantityText } from './credit_note_pdf_definition';
import { aBusiness, aCreditNote, aLine, aPdfService, pageTexts, pdfPages } from './pdf_fixtures';

/**
 * Works only for cells built as a stack of text entries; a plain text cell has no stack and would
 * throw here.
 */
const stackTexts = (cell: unknown) =>
  (cell as ContentStack).stack.map((entry) => (entry as { text: string }).text);

describe('credit note lines', () => {
  // The cut laminate row guards an order of checks: it has an area of 10 but must still be counted
  // in sheets, whereas cut plywood is shown by area.
  test.each([
    [{ category: 'wood', totalCft: 2.5 }, '2.500 CFT'],
    [{ category: 'patti', areaSqFt: 48 }, '48.00 RFT'],
    [{ category: 'laminate', isCut: true, fullSheetsSold: 3, areaSqFt: 10 }, '3 Nos'],
    [{ category: 'plywood', isCut: true, areaSqFt: 12.5 }, '12.50 Sq.Ft'],
    [{ category: 'plywood', isCut: false, fullSheetsSold: 2 }, '2 Nos'],
    // Lines typed in once: custom items whose count is in the sheets field.
    [{ category: 'plywood', isCustomItem: true, fullSheetsSold: 3, customQuantity: 0 }, '3 Nos'],
    [{ category: 'laminate', isCustomItem: true, fullSheetsSold: 2, customQuantity: 0 }, '2 Nos'],
    [
      { category: 'patti', isCustomItem: true, fullSheetsSold: 3, customQuantity: 3, areaSqFt: 12 },
      '12.00 RFT',
    ],
    [
      {
        category: 'custom',
        isCustomItem: true,
        customQuantity: 4,
        customUnit: 'bag',
        customDisplayQuantity: 4,
      },
      '4 bag',
    ],
  ])('%j shows %s', (fields, expected) => {
    expect(creditNoteQuantityText(aLine(fields))).toBe(expected);
  });

  test('the amount cell strikes the gross, shows discount and incentive, and ends with the line amount', () => {
    // The gross is 900 + 100 = 1000. The incentive of 50 is left out of it, which is why 1050
    // would be wrong here.
    const line = aLine({
      amount: 900,
      discountAmount: 100,
      itemIncentives: [{ partyName: 'R', calculatedAmount: 50 }],
    });
    expect(stackTexts(creditNoteAmountCell(line))).toEqual([
      'Rs. 1000.00',
      '- Rs. 100.00 disc.',
      '+ Rs. 50.00 inc.',
      'Rs. 900.00',
    ]);
    // An incentive entry of 0 still selects the stacked form but gets no row of its own, so the
    // struck gross and the net both read 900.
    const zeroIncentive = aLine({ amount: 900, itemIncentives: [{ partyName: 'R', calculatedAmount: 0 }] });
    expect(stackTexts(creditNoteAmountCell(zeroIncentive))).toEqual(['Rs. 900.00', 'Rs. 900.00']);
    expect(
      creditNoteAmountCell(aLine({ category: 'doors', amount: 900, discountAmount: 100 })),
    ).toMatchObject({
      text: 'Rs. 900.00',
    });
  });
});

describe('credit note PDF as printed', () => {
  test('a long note flows over pages with its header row, every line once, the total after the last line', async () => {
    const lines = Array.from({ length: 60 }, (_, index) =>
      aLine({ description: `Return line ${index + 1}.` }),
    );
    const note = aCreditNote(
      {
        hasGst: true,
        basicCreditAmount: 1000,
        gstAmount: 180,
        totalAmount: 1180,
        linkedChallanNumber: '007',
      },
      lines,
    );
    const { service } = aPdfService();
    const pages = pageTexts(await pdfPages(await service.generateCreditNotePdf(note)));
    // Without a second page the header check below would prove nothing about repeated header rows.
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) expect(page).toContain('S.NO ITEM QTY / DETAILS AMOUNT');
    const all = pages.join(' ');
    for (let index = 1; index <= 60; index += 1)
      expect(all.split(`Return line ${index}.`).length - 1).toBe(1);
    const last = pages.at(-1) ?? '';
    expect(last.indexOf('Return line 60.')).toBeLessThan(last.indexOf('Total Credit Amount: Rs. 1180.00'));
    expect(last).toContain('Basic Amount: Rs. 1000.00');
    expect(pages[0]).toContain('Against: Challan #007');
    // The blank after "CN-" comes from reading the page text back: the definition puts the prefix
    // and the bold number in separate runs with no space between them.
    expect(pages[0]).toContain('Credit Note No: CN- 007');
    expect(pages[0]).toContain('Type: Cash Return');
  });

  test('without a logo the heading leaves out the phone; without lines only the totals print', async () => {
    const { service } = aPdfService({ getBusiness: () => Promise.resolve(aBusiness()) });
    // If no page came back, the empty default would satisfy the "not" checks, but the positive
    // ones below would still fail.
    const [page = ''] = pageTexts(
      await pdfPages(await service.generateCreditNotePdf(aCreditNote({ isBillReturn: true }, []))),
    );
    expect(page).not.toContain('Phone: 9876543210');
    expect(page).not.toContain('S.NO');
    expect(page).toContain('Type: Bill Return');
    expect(page).not.toContain('Against');
    expect(page).toContain('Total Credit Amount: Rs. 3040.00');
  });

  test('with a logo the heading shows the phone; a logo that is no picture is left out, the note still prints', async () => {
    // A tiny canvas encoded on the spot gives a real PNG that the engine can draw.
    const canvas = createCanvas(4, 4);
    const png = `data:image/png;base64,${(await canvas.encode('png')).toString('base64')}`;
    const withLogo = aPdfService({ getBusiness: () => Promise.resolve(aBusiness({ logoPath: png })) });
    const [page = ''] = pageTexts(
      await pdfPages(await withLogo.service.generateCreditNotePdf(aCreditNote())),
    );
    expect(page).toContain('Phone: 9876543210');
    const notAPicture = aPdfService({
      // A PNG signature with nothing behind it passes the byte check and fails in the engine.
      getBusiness: () =>
        Promise.resolve(aBusiness({ logoPath: 'data:image/png;base64,iVBORw0KGgoAAAAAAAAAAA==' })),
    });
    const [plain = ''] = pageTexts(
      await pdfPages(await notAPicture.service.generateCreditNotePdf(aCreditNote())),
    );
    // The missing phone shows that the note was printed in the form without a logo, and not merely
    // with an empty picture.
    expect(plain).not.toContain('Phone: 9876543210');
    expect(plain).toContain('Total Credit Amount: Rs. 3040.00');
  });

  test('a failed read reaches the caller', async () => {
    // A business that cannot be read rejects the whole call with the original error; no note is
    // printed without it.
    const { service } = aPdfService({ getBusiness: () => Promise.reject(new Error('offline')) });
    await expect(service.generateCreditNotePdf(aCreditNote())).rejects.toThrow('offline');
  });
});
