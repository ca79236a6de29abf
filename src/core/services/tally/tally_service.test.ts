import { describe, expect, test } from 'vitest';
import { aChallan, aLine } from '../challan/challan_fixtures';
import { salesRegisterTax } from './sales_register';
import { TallyService } from './tally_service';

const HEADER =
  'Date,Voucher Type,Voucher No,Party Name,GSTIN/UIN,Place of Supply,Item Name,Quantity,Unit,Rate,Amount,' +
  'Taxable Value,IGST Rate,IGST Amount,CGST Rate,CGST Amount,SGST Rate,SGST Amount,Total Invoice Value';

describe('TallyService.generateSalesRegisterCSV', () => {
  test('writes one row per challan in the given order, guarded and quoted', async () => {
    const gst = aChallan({
      challanNumber: '12',
      date: new Date(2025, 5, 10, 23, 30),
      partyName: '=HYPERLINK("x")',
      hasGst: true,
      // 1000 at 12 % and 500.05 at 18 %: tax 120 + 90.009 = 210.01; SGST takes the odd paisa.
      items: [aLine({ amount: 1000, gstPercentage: 12 }), aLine({ amount: 500.05, gstPercentage: 18 })],
      transportCharge: 300,
      totalAmount: 2010.06,
    });
    const cash = aChallan({
      challanNumber: '11',
      date: new Date(2025, 4, 2),
      partyName: 'Om Ply, "Main Rd"',
      hasGst: false,
      totalAmount: 4320,
    });
    const csv = await new TallyService({}).generateSalesRegisterCSV([gst, cash]);
    expect(csv).toBe(
      [
        HEADER,
        `10-06-2025,Sales,12,"'=HYPERLINK(""x"")",,,Consolidated Plywood,1,LOT,,,1500.05,0,0.00,9,105.00,9,105.01,2010.06`,
        '02-05-2025,Sales,11,"Om Ply, ""Main Rd""",,,Consolidated Plywood,1,LOT,,,4320.00,0,0.00,9,0.00,9,0.00,4320.00',
      ].join('\r\n'),
    );
  });

  test('no challans give the header row alone, without a line break', async () => {
    expect(await new TallyService({}).generateSalesRegisterCSV([])).toBe(HEADER);
  });

  test.each([
    ['inclusive 1180 at 18 %', true, 1180, 18, 1000, 180],
    ['exclusive 1000 at 12 %', false, 1000, 12, 1000, 120],
    ['a line without a rate is taxed at 18 %', false, 1000, 0, 1000, 180],
  ])('%s', (_name, isGstInclusive, amount, gstPercentage, taxable, tax) => {
    const result = salesRegisterTax(
      aChallan({ hasGst: true, isGstInclusive, items: [aLine({ amount, gstPercentage })] }),
    );
    expect(result.taxable).toBeCloseTo(taxable, 9);
    expect(result.tax).toBeCloseTo(tax, 9);
  });
});
