/*
 * Pins down the e-way bill text and the party details that go into it. The first group compares
 * the JSON as text, because parsing would lose key order, indentation and the ".0" of decimals.
 * The second passes the result of `ewayPartiesOf` on to `ewayBillJson` and checks that the GSTINs
 * arrive unchanged.
 */
import { describe, expect, test } from 'vitest';
import { aChallan } from './challan_fixtures';
import { ewayBillJson, ewayPartiesOf } from './eway_bill_data';

describe('e-way bill data', () => {
  test('keys in the portal order, two-space indent, decimals with a point, number as text', () => {
    // Month 3 is April, hence "05/04/2025" with the day first. The taxable amount is 1180 - 180,
    // written as 1000.0.
    const json = ewayBillJson(
      aChallan({ challanNumber: '007', date: new Date(2025, 3, 5), totalAmount: 1180, gstAmount: 180 }),
    );
    expect(json).toBe(
      [
        '{',
        '  "supplyType": "O",',
        '  "subSupplyType": "1",',
        '  "docType": "INV",',
        '  "docNo": "007",',
        '  "docDate": "05/04/2025",',
        '  "fromGstin": "URP",',
        '  "toGstin": "URP",',
        '  "itemList": [',
        '    {',
        '      "productName": "Plywood",',
        '      "hsnCode": 4412,',
        '      "taxableAmount": 1000.0,',
        '      "gstRate": 18',
        '    }',
        '  ],',
        '  "totalValue": 1180.0',
        '}',
      ].join('\n'),
    );
  });

  test('the taxable value is the unrounded difference; a number with quotes stays valid JSON', () => {
    // In floating point 1180.1 - 180.03 falls just short of 1000.07, and the text must show that
    // unrounded result.
    const json = ewayBillJson(aChallan({ challanNumber: 'A"1', totalAmount: 1180.1, gstAmount: 180.03 }));
    expect(json).toContain('"taxableAmount": 1000.0699999999999,');
    expect((JSON.parse(json) as { docNo: string }).docNo).toBe('A"1');
  });
});

describe('who the goods go from and to', () => {
  // GSTINs are trimmed and upper-cased, a blank one becomes "URP", and a missing party also leaves
  // the state empty.
  test.each([
    [
      '27abcde1234f1z5 ',
      { gstin: '29ABCDE1234F1Z5', state: 'Karnataka' },
      ['27ABCDE1234F1Z5', '29ABCDE1234F1Z5', 'Karnataka'],
    ],
    ['', { gstin: ' ', state: 'Maharashtra' }, ['URP', 'URP', 'Maharashtra']],
    [null, null, ['URP', 'URP', '']],
  ] as const)('business %j, party %j', (business, party, [fromGstin, toGstin, toState]) => {
    const parties = ewayPartiesOf(business, party);
    expect(parties).toEqual({ fromGstin, toGstin, toState });
    const json = JSON.parse(ewayBillJson(aChallan({}), parties)) as Record<string, unknown>;
    expect([json['fromGstin'], json['toGstin']]).toEqual([fromGstin, toGstin]);
  });
});
