/*
 * Checks the challan PDF at two levels: table splitting, total cells and incentive groups as plain
 * values, and whole documents by the text of their rendered pages. The rendered cases go one way:
 * a challan is turned into bytes by generateLocalPdf, pdfPages reads these back, and pageTexts
 * gives one string per page. Overrides passed to aPdfService replace the business and party reads,
 * to set states, delays and failures. The last group builds its record through the billing and
 * entry form code, so the page is compared with figures worked out there.
 */
import { describe, expect, test } from 'vitest';
import type { ContentStack } from 'pdfmake/interfaces';
import { applyCurrentAllocation, initialBillingState } from '../document_lines/challan_billing';
import { buildChallanRecord, emptyEntryForm } from '../challan/challan_entry_form';
import { ItemVariant } from '../../models/item_variant';
import { CUSTOM } from '../document_lines/catalogue_fixtures';
import { ChallanItemDraftResolver } from '../document_lines/challan_item_draft_resolver';
import { newLineEntryForm, previewDraft } from '../document_lines/line_entry_form';
import { applyInventorySelection } from '../document_lines/line_entry_inventory';
import { splitGst } from '../../utils/gst_split';
import { toFixedHalfAwayFromZero } from '../../utils/rounding';
import { challanTableRuns, incentiveGroups, totalCell } from './challan_pdf_definition';
import { aBusiness, aChallan, aLine, aParty, aPdfService, DATE, pageTexts, pdfPages } from './pdf_fixtures';

const numbered = (count: number, category = 'plywood') =>
  Array.from({ length: count }, (_, index) =>
    aLine({ description: `Sheet line ${String(index + 1).padStart(2, '0')}`, category }),
  );

describe('challan tables', () => {
  // Runs are kept nearly even instead of leaving a short tail: 11 lines give 6 and 5, not 10 and
  // 1, and 31 give runs of 11 (31 / 3 rounded up) with 9 left for the last. No lines still give
  // one empty run, so a table with its header row can be printed.
  test.each([
    [0, [0]],
    [1, [1]],
    [10, [10]],
    [11, [6, 5]],
    [30, [15, 15]],
    [31, [11, 11, 9]],
  ])('%i lines give tables of %j', (count, sizes) => {
    expect(
      challanTableRuns(Array.from({ length: count }, (_, index) => index)).map((run) => run.length),
    ).toEqual(sizes);
  });

  test('a discounted line with incentives shows gross, discount, incentive and net; a door shows its amount', () => {
    // The gross is built back from the net: 900 + 100 discount + 50 incentive = 1050.
    const line = aLine({
      amount: 900,
      discountAmount: 100,
      itemIncentives: [{ partyName: 'Ramesh', calculatedAmount: 50 }],
    });
    const stack = (totalCell(line) as ContentStack).stack.map((entry) => (entry as { text: string }).text);
    expect(stack).toEqual(['1050.00', '- 100.00 disc.', '- 50.00 inc.', '900.00']);
    // The same amount and discount on a door give one plain text, 900.00, with no gross of 1000.00
    // above it.
    expect(totalCell(aLine({ category: 'doors', amount: 900, discountAmount: 100 }))).toMatchObject({
      text: '900.00',
    });
  });

  test('incentives group by party name in order of first appearance', () => {
    // Ramesh comes twice with different types: the amounts add up to 50 + 25 = 75, and the type of
    // the first appearance, "agent", stays.
    const lines = [
      aLine({ itemIncentives: [{ partyName: 'Ramesh', partyType: 'agent', calculatedAmount: 50 }] }),
      aLine({
        itemIncentives: [
          { partyName: 'Suresh', partyType: 'broker', calculatedAmount: 20 },
          { partyName: 'Ramesh', partyType: 'salesman', calculatedAmount: 25 },
        ],
      }),
    ];
    expect(incentiveGroups(lines)).toEqual([
      { partyName: 'Ramesh', partyType: 'agent', amount: 75 },
      { partyName: 'Suresh', partyType: 'broker', amount: 20 },
    ]);
  });
});

describe('challan PDF as printed', () => {
  test("a catalogue custom line prints its rate per its item's unit, never per its size's name", async () => {
    // The size has a name of its own and a looseSqFt value, so a rate label wrongly taken from the
    // size would show up in place of "pcs".
    const hinge = CUSTOM.copyWith({
      variants: [new ItemVariant({ size: 'Soft-close 35mm', ratePerUnit: 85, looseSqFt: 40 })],
    });
    const inventory = { ...newLineEntryForm(), mode: 'inventory' as const };
    const draft = previewDraft(
      { ...applyInventorySelection(inventory, hinge), quantity: '4', rate: '85' },
      null,
    );
    if (!draft) throw new Error('no custom draft');
    const line = ChallanItemDraftResolver.resolve(draft);
    const { service } = aPdfService();
    const texts = pageTexts(
      await pdfPages(await service.generateLocalPdf(aChallan({ totalAmount: 340 }, [line]))),
    );
    expect(texts[0]).toMatch(/85\.00 \/ pcs/u);
    expect(texts[0]).not.toMatch(/\/ Soft-close/u);
  });

  test('31 lines: three pages, the page header and the table header on each, every line once, totals last', async () => {
    const lines = numbered(31);
    const document = aChallan({ totalAmount: 94240, transportCharge: 0 }, lines);
    const { service } = aPdfService();
    const pages = await pdfPages(await service.generateLocalPdf(document, { documentType: 'estimate' }));
    expect(pages).toHaveLength(3);
    const texts = pageTexts(pages);
    for (const page of texts) {
      expect(page).toContain('ESTIMATE');
      expect(page).toContain('PATEL PLY HOUSE');
      expect(page).toMatch(/S\.No Item Size Qty Net\s+Quantity Rate Total/u);
    }
    const all = texts.join(' ');
    // Splitting on a description gives one piece more than its occurrences, so a difference of 1
    // means the line was neither lost nor repeated at a page break.
    for (const line of lines) expect(all.split(line.description).length - 1).toBe(1);
    expect(texts[0]).toContain('M/s. Shree Ram Timber');
    expect(texts[1]).not.toContain('M/s. Shree Ram Timber');
    expect(texts[2]).toContain('Grand Total: 94240.00');
    expect(texts[2]).toContain('Sheet line 31');
  });

  test.each(['estimate', 'invoice'])(
    'a 10-line %s keeps "For <business>" and "Authorized Signatory" on one page',
    async (documentType) => {
      const document = aChallan(
        { hasGst: true, gstAmount: 100, totalAmount: 30500, transportCharge: 100 },
        numbered(10),
      );
      const { service } = aPdfService();
      const pages = pageTexts(await pdfPages(await service.generateLocalPdf(document, { documentType })));
      const forPage = pages.findIndex((page) => page.includes('For Patel Ply House'));
      // findIndex gives -1 for a missing text; without this check two missing texts would compare
      // equal below and the case would pass.
      expect(forPage).toBeGreaterThanOrEqual(0);
      expect(pages.findIndex((page) => page.includes('Authorized Signatory'))).toBe(forPage);
    },
  );

  test('lines print by category weight on a copy: the caller keeps its order, even a frozen list', async () => {
    const lines = ['laminate', 'plywood', 'custom', 'board'].map((category) =>
      aLine({ description: `${category} line`, category }),
    );
    const document = aChallan({}, lines);
    // Sorting a frozen array in place throws, so the print order has to come from a copy.
    Object.freeze(document.items);
    const { service } = aPdfService();
    const [page = ''] = pageTexts(
      await pdfPages(await service.generateLocalPdf(document, { documentType: 'challan' })),
    );
    const order = ['PLYWOOD', 'BOARD', 'LAMINATE', 'CUSTOM'].map((category) =>
      page.indexOf(`- ${category} -`),
    );
    // Compared with a sorted copy, because sort works in place and would otherwise compare the
    // list with itself.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // With the positions already ascending, a first one above 0 proves that the other three
    // headings were found too; indexOf gives -1 for a missing one.
    expect(order[0]).toBeGreaterThan(0);
    expect(document.items.map((line) => line.category)).toEqual(['laminate', 'plywood', 'custom', 'board']);
    expect(page).toContain('DELIVERY CHALLAN');
    expect(page).toContain('S.No Item Size Qty Net Quantity');
    expect(page).not.toContain('Grand Total');
  });

  test('no lines: one table of its header row, and the totals still print', async () => {
    const { service } = aPdfService();
    const bytes = await service.generateLocalPdf(aChallan({ transportCharge: 200, totalAmount: 200 }, []));
    const pages = pageTexts(await pdfPages(bytes));
    expect(pages).toHaveLength(1);
    // In the extracted text the column titles are followed directly by "Generated by", so no line
    // row was printed between them.
    expect(pages[0]).toMatch(/S\.No Item Size Qty Net\s+Quantity Rate Total Generated by/u);
    expect(pages[0]).toContain('Sub Total (Items): 0.00');
    expect(pages[0]).toContain('(Original)');
  });

  // States match without regard to case or outer spaces, and an empty party state is taxed like
  // the same state. Half of 10.01 is 5.005, so the parts print as 5.00 and 5.01, which add up to
  // the 10.01 charged; two halves rounded alike would not.
  test.each([
    ['Gujarat', 'gujarat ', ['CGST: 5.00', 'SGST: 5.01']],
    ['Gujarat', 'Maharashtra', ['IGST: 10.01']],
    ['', 'Maharashtra', ['CGST: 5.00', 'SGST: 5.01']],
  ])('party state %j, business state %j prints %j', async (partyState, businessState, expected) => {
    const { service } = aPdfService({
      getBusiness: () => Promise.resolve(aBusiness({ state: businessState })),
      getParty: () => Promise.resolve(aParty({ state: partyState })),
    });
    const bytes = await service.generateLocalPdf(
      aChallan({ hasGst: true, gstAmount: 10.01, totalAmount: 3050.01 }),
    );
    const [page = ''] = pageTexts(await pdfPages(bytes));
    for (const text of expected) expect(page).toContain(text);
    expect(page).not.toContain(expected[0]?.startsWith('IGST') ? 'CGST' : 'IGST');
  });

  test('incentive amounts print with "Rs." under the standard fonts, and the banner names what failed', async () => {
    const line = aLine({
      itemIncentives: [{ partyName: 'Ramesh', partyType: 'agent', calculatedAmount: 50 }],
    });
    const { service } = aPdfService({
      getBusiness: () => Promise.resolve(aBusiness({ logoPath: 'https://cdn.example/logo.png' })),
    });
    const [page = ''] = pageTexts(await pdfPages(await service.generateLocalPdf(aChallan({}, [line]))));
    expect(page).toContain('Rs. 50.00');
    expect(page).toContain('(!) DATA LOADING ISSUES');
    expect(page).toContain('(network timeout or error): Company logo (HTTP 404)');
  });

  test('slow reads are printed without: the banner lists business then party', async () => {
    // Neither read ever settles, so the document can go on only through the challanRead timeout,
    // set short here.
    const never = () => new Promise<never>(() => {});
    const { service } = aPdfService({ getBusiness: never, getParty: never, timeouts: { challanRead: 20 } });
    const [page = ''] = pageTexts(
      await pdfPages(await service.generateLocalPdf(aChallan({ siteAddress: 'Plot 9, GIDC' }))),
    );
    expect(page).toContain('Business profile data, Party/Customer data');
    // A placeholder takes the place of the business name, and the place of supply comes from the
    // challan's own site address.
    expect(page).toContain('BUSINESS NAME');
    expect(page).toContain('Place of Supply: Plot 9, GIDC');
  });

  test('a failed read prints a short error page; the detail goes to the log only', async () => {
    // A rejected read is handled apart from a slow one: the error page replaces the whole
    // document, yet generateLocalPdf still resolves with bytes, so the caller gets no exception to
    // catch.
    const { service } = aPdfService({
      getParty: () => Promise.reject(new Error('permission-denied on businesses/b1/parties/p1')),
    });
    const pages = pageTexts(await pdfPages(await service.generateLocalPdf(aChallan())));
    expect(pages).toHaveLength(1);
    expect(pages[0]).toContain('Error Generating PDF');
    expect(pages[0]).toContain('Please take a screenshot and send to support.');
    expect(pages[0]).not.toContain('permission-denied');
  });
});

describe('the printed totals of a challan as the entry screen stores it', () => {
  // A discount, GST at two rates and a billed charge leave figures with more than two decimals; the page
  // must print the billing's own figures, rounded once, with CGST and SGST adding up to the billed GST.
  test.each(['fullBilled', 'split'])('in mode %s the page prints the billing arithmetic', async (mode) => {
    const billing = {
      ...initialBillingState(),
      billingMode: mode,
      activeItemAllocation: 'bill',
      freightAllocation: 'bill',
      laborAllocation: 'cash',
      gstPercentage: 18,
      freightText: '100',
      laborText: '55.5',
      overallDiscountText: '10',
      isOverallDiscountPercentage: true,
    };
    // The allocation is applied line by line: the first two lines with "bill", the third, picked
    // by its index, with "cash". The amounts lead to figures beyond two decimals: 12% of 333.33 is
    // 39.9996.
    const lines = [
      aLine({ description: 'Teak ply', amount: 1000, gstPercentage: 18 }),
      aLine({ description: 'Flexi ply', amount: 333.33, gstPercentage: 12 }),
      aLine({ description: 'Cash sheet', amount: 250.25, gstPercentage: 0 }),
    ].map((line, index) =>
      applyCurrentAllocation({ ...billing, activeItemAllocation: index === 2 ? 'cash' : 'bill' }, line),
    );
    const form = { ...emptyEntryForm(DATE), number: '77', billing: { ...billing, items: lines } };
    const record = buildChallanRecord(form, {
      id: 'c1',
      businessId: 'b1',
      stampLine: (line) => applyCurrentAllocation(form.billing, line),
    });
    // The expected texts come from the totals stored in the record, not from sums redone here, so
    // the test shows that the page agrees with the billing.
    const totals = record.billing!.totals;
    // The built-in toFixed could differ on a half, as 1.005.toFixed(2) gives "1.00", so the
    // expected figures go through the shared rounding helper.
    const money = (value: number) => toFixedHalfAwayFromZero(value, 2);
    const { service } = aPdfService({ getParty: () => Promise.resolve(aParty({ state: 'Gujarat' })) });
    const page = pageTexts(await pdfPages(await service.generateLocalPdf(record))).join(' ');

    const { cgst, sgst } = splitGst(totals.billGstAmount);
    expect(money(cgst + sgst)).toBe(money(totals.billGstAmount));
    for (const text of [
      `Sub Total (Items): ${money(totals.itemsSubtotal)}`,
      `Discount: -${money(totals.overallDiscount)}`,
      `Grand Total: ${money(totals.grandTotal)}`,
      `CGST: ${money(cgst)}`,
      `SGST: ${money(sgst)}`,
      `Bill Amount: ${money(totals.billTotal)}`,
    ]) {
      expect(page).toContain(text);
    }
    // The cash line is looked for only when there is a cash total; at 0 nothing is claimed about
    // it.
    if (totals.cashTotal > 0) expect(page).toContain(`Cash Amount: ${money(totals.cashTotal)}`);
    expect(totals.grandTotal).toBe(Math.round(totals.grandTotal));
    // The grand total is a whole number, so roundOff carries its difference from bill plus cash;
    // comparing to nine decimals allows for floating-point error in the sum.
    expect(totals.billTotal + totals.cashTotal + totals.roundOff).toBeCloseTo(totals.grandTotal, 9);
  });
});
