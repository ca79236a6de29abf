/*
 * Checks the purchase document at two levels. The text helpers for size, quantity and rate are
 * called on single lines, then whole purchases are rendered through the service and their first
 * page is read back as text. The page tests mostly guard the arithmetic a reader would do on
 * paper: lines, charges, tax and round-off must lead to the printed totals. Unless a test
 * overrides the business or party, the fixtures supply them.
 */
import { describe, expect, test } from 'vitest';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import {
  aBusiness,
  aParty,
  aPdfService,
  aPurchase,
  aPurchaseLine,
  pageTexts,
  pdfPages,
} from './pdf_fixtures';
import { purchaseQuantityText, purchaseRateText, purchaseSizeText } from './purchase_pdf_definition';

describe('purchase lines', () => {
  // The category picks the layout. Laminate drops the "D#" and puts whole feet in brackets,
  // plywood prints one decimal, and patti appends its length. A patti height of 0 counts as
  // absent, so both the height and the closing "ft" disappear.
  test.each([
    [{ category: 'laminate', size: '0.8mm D#101', lengthFt: 8, widthFt: 4 }, '0.8mm 101 (8x4)'],
    [{ category: 'patti', size: '2 inch', lengthFt: 8, heightFt: 0 }, '2 inch x 8.0'],
    [{ category: 'patti', size: '2 inch', lengthFt: 7.5, heightFt: 2.5 }, '2 inch x 7.5 x 2.5 ft'],
    [{ category: 'wood', size: '10 ft x 4 in' }, '10 ft x 4 in'],
    [{ category: 'plywood', lengthFt: 8, widthFt: 4 }, '8.0 x 4.0'],
  ])('size of %j is %s', (fields, expected) => {
    expect(purchaseSizeText(aPurchaseLine(fields))).toBe(expected);
  });

  // For rft the count and the running length both print: 12 pieces of 2.5 ft give 30.0 RFT, and
  // the rate is per RFT, not per piece. A sheet count of 10.9 prints as 10, so the fraction is cut
  // and not rounded. Cases without a rate show the fixture's 60.00. A custom item takes its
  // quantity, unit and rate from the custom fields.
  test.each([
    [{ unit: 'cft', quantity: 2.5, rate: 1800 }, '2.500 CFT', '1800.00/CFT'],
    [{ unit: 'rft', quantity: 12, heightFt: 2.5, rate: 12 }, '12 Nos\n(30.0 RFT)', '12.00/RFT'],
    [{ unit: 'sheet', quantity: 10.9 }, '10 Sheets', '60.00/Sheet'],
    [{ unit: 'sqft', quantity: 4 }, '4 Nos', '60.00/SqFt'],
    [
      { isCustomItem: true, customQuantity: 3, customUnit: 'box', customRatePerUnit: 250 },
      '3 box',
      '250.00 / box',
    ],
  ])('%j: quantity %j, rate %j', (fields, quantity, rate) => {
    const line = aPurchaseLine(fields);
    expect(purchaseQuantityText(line)).toBe(quantity);
    expect(purchaseRateText(line)).toBe(rate);
  });
});

describe('purchase PDF as printed', () => {
  test('charges kept only in the billing data still print, and the lines add up to the grand total', async () => {
    // The freight and labor are given here and not on the purchase itself, so the page can only
    // get them from the billing map: 600 + 150 + 50 = 800.
    const billing = DocumentBillingResolver.buildExplicit('cashOnly', 0, 0, 600, 600, {
      freightAmount: 150,
      laborAmount: 50,
    });
    const purchase = aPurchase({ schemaVersion: 2, billing: billing.toMap(), totalAmount: 800 });
    const { service } = aPdfService();
    const [page = ''] = pageTexts(await pdfPages(await service.generateLocalPurchasePdf(purchase)));
    expect(page).toContain('Sub Total: 600.00');
    expect(page).toContain('Freight: 150.00');
    expect(page).toContain('Labor: 50.00');
    expect(page).toContain('Grand Total: 800.00');
    expect(page).toContain('Internal Record');
  });

  test('a bill-side freight counts once: the sub-total is the lines, and the lines add up to the total', async () => {
    // As purchase entry stores it: the bill amount holds the items and the freight, the GST is 18 % of both.
    const billing = DocumentBillingResolver.buildExplicit('fullBilled', 954, 5000, 0, 5000, {
      freightAmount: 300,
      freightAllocation: 'bill',
    });
    // The line amounts, 3000 + 2000, must give the sub-total of 5000, not the 5300 in
    // `basicBillAmount`, which already includes the freight. With the tax, 5300 + 954 = 6254.
    const purchase = aPurchase(
      {
        schemaVersion: 2,
        billing: billing.toMap(),
        hasGst: true,
        gstAmount: 954,
        basicBillAmount: 5300,
        totalAmount: 6254,
      },
      [aPurchaseLine({ amount: 3000 }), aPurchaseLine({ description: '12mm MR', amount: 2000 })],
    );
    const { service } = aPdfService();
    const [page = ''] = pageTexts(await pdfPages(await service.generateLocalPurchasePdf(purchase)));
    expect(page).toContain('S.NO ITEM SIZE / DETAILS QTY RATE TOTAL');
    // Matching the three amounts as one string also fixes their order and shows that nothing
    // prints between them.
    expect(page).toContain('Sub Total: 5000.00 Freight: 300.00 Grand Total: 6254.00');
    expect(page).toContain('CGST: 477.00 SGST: 477.00 Final Bill: 6254.00');
    // 5000 + 300 + 954 already equals 6254, so a round-off here would mean an amount was missed or
    // counted twice.
    expect(page).not.toContain('Round Off');
  });

  test('a grand total rounded to whole rupees prints its round-off, so the lines still add up', async () => {
    const billing = DocumentBillingResolver.buildExplicit('cashOnly', 0, 0, 999.6, 999.6, {
      laborAmount: 100,
      roundOff: 0.4,
    });
    const purchase = aPurchase({ schemaVersion: 2, billing: billing.toMap(), totalAmount: 1100 }, [
      aPurchaseLine({ amount: 999.6 }),
    ]);
    const { service } = aPdfService();
    const [page = ''] = pageTexts(await pdfPages(await service.generateLocalPurchasePdf(purchase)));
    // 999.60 + 100.00 + 0.40 = 1100.00; without the round-off line the printed amounts would fall
    // 0.40 short.
    expect(page).toContain('Sub Total: 999.60 Labor: 100.00 Round Off: 0.40 Grand Total: 1100.00');
  });

  test('GST splits so that CGST and SGST add up; a supplier from another state pays IGST', async () => {
    // An odd number of paise cannot be halved evenly: 108.01 / 2 is 54.005, so one half prints as
    // 54.01 and the other takes the remaining 54.00.
    const purchase = aPurchase({ hasGst: true, gstAmount: 108.01, basicBillAmount: 600, totalAmount: 708 });
    const local = aPdfService();
    const [localPage = ''] = pageTexts(
      await pdfPages(await local.service.generateLocalPurchasePdf(purchase)),
    );
    expect(localPage).toContain('CGST: 54.01');
    expect(localPage).toContain('SGST: 54.00');
    // The final bill is the basic amount plus the tax, 600 + 108.01, and so differs from the
    // purchase's `totalAmount` of 708.
    expect(localPage).toContain('Final Bill: 708.01');
    // The same purchase is printed again with only the two states changed, so the switch to a
    // single IGST line can come from nothing else.
    const away = aPdfService({
      getBusiness: () => Promise.resolve(aBusiness({ state: 'Gujarat' })),
      getParty: () => Promise.resolve(aParty({ state: 'Maharashtra' })),
    });
    const [awayPage = ''] = pageTexts(await pdfPages(await away.service.generateLocalPurchasePdf(purchase)));
    expect(awayPage).toContain('IGST: 108.01');
    expect(awayPage).not.toContain('CGST');
  });

  test('a missing supplier falls back to the name on the purchase', async () => {
    // A party read that times out also reaches the builder as null, so this fallback covers a slow
    // read as well as a deleted supplier.
    const { service } = aPdfService({ getParty: () => Promise.resolve(null) });
    const [page = ''] = pageTexts(await pdfPages(await service.generateLocalPurchasePdf(aPurchase())));
    expect(page).toContain('Supplier: M/s. Shree Ram Timber');
    expect(page).toContain('Supplier Invoice No: SR/118');
  });
});
