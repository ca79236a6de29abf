/*
 * Checks the sales register by turning challans built in memory into CSV text and reading that
 * text back with a CSV parser, so most expectations are on cells as a spreadsheet would see them.
 * What parsing hides, such as the byte-order mark, quoting and line breaks, is checked on the raw
 * text. The table at the end skips the CSV and calls the tax calculation directly.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, test } from 'vitest';
import { DocumentBillingResolver } from '../../models/document_billing_resolver';
import { aChallan, aLine } from '../challan/challan_fixtures';
import { SALES_REGISTER_HEADER, salesRegisterTax } from './sales_register';
import { TallyService } from './tally_service';

/**
 * Spelled out rather than joined from SALES_REGISTER_HEADER, so a renamed or reordered column
 * fails the empty-register test; a comparison with the constant alone would follow the change.
 */
const HEADER =
  'Date,Voucher Type,Voucher No,Party Name,GSTIN/UIN,Place of Supply,Item Name,Quantity,Unit,Rate,Amount,' +
  'Taxable Value,IGST Rate,IGST Amount,CGST Rate,CGST Amount,SGST Rate,SGST Amount,Total Invoice Value';

/**
 * Keyed by party id. The stray space and lower case in ' maharashtra' must still match the
 * business state, which gives that party CGST and SGST; Gujarat differs and gives IGST.
 */
const places = {
  businessState: 'Maharashtra',
  partyStates: new Map([
    ['local', ' maharashtra'],
    ['gujarat', 'Gujarat'],
  ]),
};

/** The rows as a spreadsheet reads them, the byte-order mark taken off. */
const parseCsv = (text: string): string[][] => parse(text, { bom: true });

/** Number, party, then the columns from "Taxable Value" on: what differs between rows. */
const figures = (row: string[]) => [row[2], row[3], ...row.slice(11)];

describe('TallyService.generateSalesRegisterCSV', () => {
  test('billed parts at their own rates, older challans from their lines; quoted, guarded, with a BOM', async () => {
    // Split: 1000 at 12 % and 500 at 18 % billed, freight 100 billed at the challan's 18 %, 700 cash.
    const split = aChallan({
      challanNumber: '12',
      date: new Date(2025, 5, 10, 23, 30),
      partyId: 'local',
      partyName: 'Om Ply, "Main Rd"',
      hasGst: true,
      gstPercentage: 18,
      schemaVersion: 2,
      items: [
        aLine({ amount: 1000, gstPercentage: 12, allocationMode: 'bill' }),
        aLine({ amount: 500, gstPercentage: 18, allocationMode: 'bill' }),
        aLine({ amount: 700, gstPercentage: 18, allocationMode: 'cash' }),
      ],
      transportCharge: 100,
      totalAmount: 2528,
      billing: DocumentBillingResolver.buildExplicit('split', 228, 1500, 700, 2200, {
        freightAmount: 100,
        freightAllocation: 'bill',
      }),
    });
    // Another state, so the whole 5 % goes to the IGST columns: 1000 gives 50.00, and the CGST and
    // SGST columns stay 0.
    const otherState = aChallan({
      challanNumber: '13',
      date: new Date(2025, 5, 11),
      partyId: 'gujarat',
      partyName: 'ગુજરાત પ્લાય',
      hasGst: true,
      schemaVersion: 2,
      items: [aLine({ amount: 1000, gstPercentage: 5 })],
      totalAmount: 1050,
      billing: DocumentBillingResolver.buildExplicit('fullBilled', 50, 1000, 0, 1000),
    });
    // Nothing is billed here, so this challan must give no row at all.
    const cashOnly = aChallan({
      challanNumber: '14',
      schemaVersion: 2,
      items: [aLine({ amount: 900 })],
      totalAmount: 900,
      billing: DocumentBillingResolver.buildExplicit('cashOnly', 0, 0, 900, 900),
    });
    // The rate is inside the price: 1180 / 1.18 leaves 1000 taxable and 180 tax, halved to 90 and
    // 90. The stored total is 100 more than the line and is shown as it stands.
    const older = aChallan({
      challanNumber: '-7',
      date: new Date(2024, 4, 2),
      partyId: 'local',
      partyName: '=HYPERLINK("x")',
      hasGst: true,
      isGstInclusive: true,
      items: [aLine({ amount: 1180, gstPercentage: 0 })],
      totalAmount: 1280,
    });
    // Without GST the stored total becomes the taxable value, with every rate and tax at 0.
    const noGst = aChallan({ challanNumber: '11', partyName: '@Om', hasGst: false, totalAmount: 4320 });
    // GST is on but there are no lines to take a tax from, so the taxable value is 0.00 while the
    // row still shows the stored total of 500.
    const noLines = aChallan({
      challanNumber: '15',
      partyName: 'Om',
      hasGst: true,
      items: [],
      totalAmount: 500,
    });

    const csv = await new TallyService({}).generateSalesRegisterCSV(
      [split, otherState, cashOnly, older, noGst, noLines],
      places,
    );
    expect(csv.startsWith('\uFEFFDate,')).toBe(true);
    // The time of 23:30 must not move the local day, and the quotes within the name are doubled
    // because the field is itself quoted.
    expect(csv).toContain('\r\n10-06-2025,Sales,12,"Om Ply, ""Main Rd""",');
    expect(csv.endsWith('\r\n')).toBe(false);

    const rows = parseCsv(csv);
    expect(rows[0]).toEqual([...SALES_REGISTER_HEADER]);
    expect(rows.every((row) => row.length === 19)).toBe(true);
    expect(rows[1]?.slice(0, 11)).toEqual([
      '10-06-2025',
      'Sales',
      '12',
      'Om Ply, "Main Rd"',
      '',
      '',
      'Consolidated Plywood',
      '1',
      'LOT',
      '',
      '',
    ]);
    // Six challans give six rows because the split one gives two and the cash one none. Its
    // freight joins the 18 % row: 500 + 100 = 600, taxed 108. Both rows repeat the full invoice
    // value, 1600 + 228 = 1828, so adding up that column would count the invoice twice; the 700 in
    // cash appears nowhere.
    expect(rows.slice(1).map(figures)).toEqual([
      ['12', 'Om Ply, "Main Rd"', '1000.00', '0', '0.00', '6', '60.00', '6', '60.00', '1828.00'],
      ['12', 'Om Ply, "Main Rd"', '600.00', '0', '0.00', '9', '54.00', '9', '54.00', '1828.00'],
      ['13', 'ગુજરાત પ્લાય', '1000.00', '5', '50.00', '0', '0.00', '0', '0.00', '1050.00'],
      // Older challans: the lines' tax, a rate of 0 counted as 18 %, the stored total with its charges.
      ["'-7", `'=HYPERLINK("x")`, '1000.00', '0', '0.00', '9', '90.00', '9', '90.00', '1280.00'],
      ['11', "'@Om", '4320.00', '0', '0.00', '0', '0.00', '0', '0.00', '4320.00'],
      ['15', 'Om', '0.00', '0', '0.00', '0', '0.00', '0', '0.00', '500.00'],
    ]);
  });

  // A tax of 90.01 has no equal halves in whole paise: CGST takes 45.01 and SGST the remaining
  // 45.00. Rounding both halves of 45.005 up would give 90.02 and break the sum 500.05 + 90.01 =
  // 590.06.
  test('CGST and SGST add up to the tax, and the rows to the invoice value', async () => {
    const challan = aChallan({
      partyId: 'local',
      hasGst: true,
      schemaVersion: 2,
      items: [aLine({ amount: 500.05, gstPercentage: 18, allocationMode: 'bill' })],
      billing: DocumentBillingResolver.buildExplicit('fullBilled', 90.01, 500.05, 0, 500.05),
    });
    const csv = await new TallyService({}).generateSalesRegisterCSV([challan], places);
    const [, row] = parseCsv(csv);
    expect(row?.slice(11)).toEqual(['500.05', '0', '0.00', '9', '45.01', '9', '45.00', '590.06']);
  });

  // Only the first character decides: a leading =, +, -, @, tab or carriage return gets an
  // apostrophe in front, while the hyphen inside 'Om - Ply' is left alone.
  test.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+91 98100', "'+91 98100"],
    ['-Om', "'-Om"],
    ['@Om', "'@Om"],
    ['\tOm', "'\tOm"],
    ['\rOm', "'\rOm"],
    ['Om - Ply', 'Om - Ply'],
  ])('a party named %j reads as the text %j, never as a formula', async (partyName, cell) => {
    const csv = await new TallyService({}).generateSalesRegisterCSV([aChallan({ partyName })]);
    expect(parseCsv(csv)[1]?.[3]).toBe(cell);
  });

  test('no challans give the header row alone, without a line break', async () => {
    expect(await new TallyService({}).generateSalesRegisterCSV([])).toBe(`\uFEFF${HEADER}`);
  });

  test.each([
    ['inclusive 1180 at 18 %', true, 1180, 18, 1000, 180],
    ['exclusive 1000 at 12 %', false, 1000, 12, 1000, 120],
    ['a line without a rate is taxed at 18 %', false, 1000, 0, 1000, 180],
  ])('%s', (_name, isGstInclusive, amount, gstPercentage, taxable, tax) => {
    const result = salesRegisterTax(
      aChallan({ hasGst: true, isGstInclusive, items: [aLine({ amount, gstPercentage })] }),
    );
    // Compared within a tolerance, as taking the tax out of an inclusive price divides by 1.18 in
    // floating point.
    expect(result.taxable).toBeCloseTo(taxable, 9);
    expect(result.tax).toBeCloseTo(tax, 9);
  });
});
