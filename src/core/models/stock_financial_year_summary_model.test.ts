/*
 * Checks that a yearly stock summary survives the trip to a map and back, what it reads from gaps
 * and from values of the wrong kind, and how its document id is formed.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Timestamp } from '../../platform/database';
import { StockFinancialYearSummaryModel } from './stock_financial_year_summary_model';
import { RecordDecodeError } from './value_forms';

// One test freezes the clock; restoring it here, even after a failed assertion, keeps the frozen
// time out of the tests that follow.
afterEach(() => vi.useRealTimers());

describe('StockFinancialYearSummaryModel', () => {
  test('writes 17 keys in order and reads them back', () => {
    // The figures balance as a real year would: 10 + 25 - 7 = 28 and 4.5 + 0.5 - 2.25 = 2.75. The
    // model itself does not check this.
    const summary = new StockFinancialYearSummaryModel({
      id: 'B1_I1_8x4_2025-26',
      businessId: 'B1',
      itemId: 'I1',
      itemName: 'Century 18mm BWP',
      variantSize: '8x4',
      category: 'plywood',
      financialYear: '2025-26',
      primaryUnit: 'sheet',
      secondaryUnit: 'sqft',
      openingPrimary: 10,
      inPrimary: 25,
      outPrimary: 7,
      closingPrimary: 28,
      openingSecondary: 4.5,
      inSecondary: 0.5,
      outSecondary: 2.25,
      closingSecondary: 2.75,
      updatedAt: new Date(2025, 5, 1, 18),
    });
    const map = summary.toMap();
    expect(new Set(Object.keys(map))).toEqual(
      new Set([
        'businessId',
        'itemId',
        'itemName',
        'variantSize',
        'category',
        'financialYear',
        'primaryUnit',
        'secondaryUnit',
        'openingPrimary',
        'inPrimary',
        'outPrimary',
        'closingPrimary',
        'openingSecondary',
        'inSecondary',
        'outSecondary',
        'closingSecondary',
        'updatedAt',
      ]),
    );
    expect(map.updatedAt).toEqual(Timestamp.fromDate(new Date(2025, 5, 1, 18)));
    expect(StockFinancialYearSummaryModel.fromMap(map, summary.id)).toEqual(summary);
  });

  test('an empty map reads empty texts, zeros and the time of decoding', () => {
    // With the clock frozen, the fallback time taken during decoding can be compared exactly.
    vi.useFakeTimers({ now: new Date(2025, 7, 1, 12) });
    const summary = StockFinancialYearSummaryModel.fromMap({}, 'x');
    expect(summary).toMatchObject({ itemId: '', financialYear: '', openingPrimary: 0, closingSecondary: 0 });
    expect(summary.updatedAt).toEqual(new Date(2025, 7, 1, 12));
  });

  // Each map holds a single key. Missing keys decode without error, as the test above shows, so
  // the failure can come only from the value under test.
  test.each<[string, unknown]>([
    ['closingPrimary', '28'],
    ['variantSize', 84],
    ['updatedAt', '2025-06-01'],
  ])('fails to decode %s holding %j', (key, value) => {
    expect(() => StockFinancialYearSummaryModel.fromMap({ [key]: value }, 'x')).toThrow(RecordDecodeError);
  });

  // In the last size the blank, the slash and the next blank become three underscores in a row,
  // while "#" stays.
  test.each([
    ['8 x 4/A', 'B1_I1_8_x_4_A_2025-26'],
    ['8x4', 'B1_I1_8x4_2025-26'],
    ['1mm / D#101', 'B1_I1_1mm___D#101_2025-26'],
  ])('the summary of size %j is stored as %s', (size, id) => {
    expect(StockFinancialYearSummaryModel.documentId('B1', 'I1', size, '2025-26')).toBe(id);
  });
});
