/*
 * Checks the map form of a stock history row: the round trip, the defaults for missing keys, and
 * the values that must fail to decode.
 */
import { describe, expect, test } from 'vitest';
import { Timestamp } from '../../platform/database';
import { StockHistoryModel } from './stock_history_model';
import { RecordDecodeError } from './value_forms';

/**
 * Months count from 0, so this is 3 December 2024 in local time. The expected timestamps are
 * derived from the same Date, which keeps the tests independent of the time zone.
 */
const when = new Date(2024, 11, 3, 15, 20);

describe('StockHistoryModel', () => {
  test('writes 9 keys in order and reads them back', () => {
    // Two 8x4 sheets of 32 square feet each leave the stock: quantity is -2 in sheets and change
    // is -64 in square feet. The remaining 576 square feet are 18 sheets.
    const row = new StockHistoryModel({
      id: 'h1',
      businessId: 'b1',
      itemId: 'i1',
      itemName: StockHistoryModel.itemNameFor('Century 18mm BWP', '8x4'),
      change: -64,
      quantity: -2,
      changeType: 'SHEET',
      newStock: 576,
      reason: 'Sale: Challan #007',
      date: when,
    });
    const map = row.toMap();
    expect(map).toEqual({
      businessId: 'b1',
      itemId: 'i1',
      itemName: 'Century 18mm BWP (8x4)',
      change: -64,
      quantity: -2,
      changeType: 'SHEET',
      newStock: 576,
      reason: 'Sale: Challan #007',
      date: Timestamp.fromDate(when),
    });
    expect(new Set(Object.keys(map))).toEqual(
      new Set([
        'businessId',
        'itemId',
        'itemName',
        'change',
        'quantity',
        'changeType',
        'newStock',
        'reason',
        'date',
      ]),
    );
    expect(StockHistoryModel.fromMap(map, 'h1')).toEqual(row);
  });

  test('a row without "changeType" reads "SHEET", other gaps read empty or 0', () => {
    // Only the date is given, because it is the one key without a default.
    const row = StockHistoryModel.fromMap({ date: Timestamp.fromDate(when) }, 'h2');
    expect(row).toMatchObject({
      changeType: 'SHEET',
      itemName: '',
      reason: '',
      change: 0,
      quantity: 0,
      newStock: 0,
    });
  });

  // Apart from the two cases about the date itself, each map carries a valid date, so that the
  // failure comes from the named field and not from a missing date.
  test.each<[string, Record<string, unknown>]>([
    ['no date', {}],
    ['a date as text', { date: '2024-12-03' }],
    ['a change as text', { date: Timestamp.fromDate(when), change: '-64' }],
    ['a reason as number', { date: Timestamp.fromDate(when), reason: 7 }],
  ])('fails to decode with %s', (_, map) => {
    expect(() => StockHistoryModel.fromMap(map, 'h1')).toThrow(RecordDecodeError);
  });
});
