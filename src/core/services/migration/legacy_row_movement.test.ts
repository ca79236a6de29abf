/*
 * Fixes what an old stock-history row looks like once converted, and what opening a variant gets
 * as a fallback. The table runs rows through convert and compares the same kind of seven-place
 * array: direction, primary and secondary change, entered quantity and unit, then the two stock
 * units. The remaining tests check ids, reason, dates and financial year on the movement itself.
 */
import { describe, expect, test } from 'vitest';
import type { DocumentData } from '../../../platform/database';
import type { ItemModel } from '../../models/item_model';
import { StockHistoryModel } from '../../models/stock_history_model';
import { anItem, aVariant } from '../stock_book/stock_book_fixtures';
import { buildFallbackOpening, buildMovementFromHistory } from './legacy_row_movement';
import { aHistoryRow, quantitiesOf } from './migration_fixtures';

const ply = anItem({ id: 'ply' });
const laminate = anItem({ id: 'lam', category: 'laminate', variants: [aVariant({ size: '1mm Teak' })] });
const teak = anItem({ id: 'teak', category: 'wood', variants: [aVariant({ size: '10x6x2' })] });
const door = anItem({ id: 'door', category: 'doors', variants: [aVariant({ size: '30' })] });
/**
 * The type "Bag" is what the UNIT case expects back as its unit.
 */
const rice = anItem({ id: 'rice', category: 'custom', type: 'Bag', variants: [aVariant({ size: '5 kg' })] });
const source = { sourceType: 'legacy_history', sourceId: 'legacy-1', matchedCurrentDocument: false };

/**
 * Takes the first variant as already matched, so the item passed in must have one.
 */
const convert = (item: ItemModel, row: DocumentData) => {
  const model = StockHistoryModel.fromMap(aHistoryRow(row), 'h1');
  return quantitiesOf(buildMovementFromHistory('b1', model, item, item.variants[0]!.size, source));
};

describe('converting an old row into a movement', () => {
  // The sign of the old row turns into "in" or "out" and the amounts come out positive. At 32 sq
  // ft a sheet, 64 makes 2 sheets, while 20 is less than one and stays loose. Where change equals
  // quantity, as in 10 and 10, the number already counts sheets and is not divided.
  test.each([
    [
      'CFT -2.5',
      teak,
      { changeType: 'CFT', change: -2.5, quantity: 0 },
      ['out', 2.5, 0, 2.5, 'cft', 'cft', ''],
    ],
    [
      'an unknown type, change 0 and quantity -4',
      ply,
      { changeType: 'BOX', change: 0, quantity: -4 },
      ['out', 4, 0, 4, 'sheet', 'sheet', 'sqft'],
    ],
    [
      'SHEET 96 sq ft as 3 sheets',
      ply,
      { change: 96, quantity: 3 },
      ['in', 3, 0, 3, 'sheet', 'sheet', 'sqft'],
    ],
    [
      'SHEET 64 sq ft without a quantity',
      ply,
      { change: 64, quantity: 0 },
      ['in', 2, 0, 64, 'sqft', 'sheet', 'sqft'],
    ],
    [
      'SHEET 20 sq ft, no whole sheet: loose',
      ply,
      { change: -20, quantity: 0 },
      ['out', 0, 20, 20, 'sqft', 'sheet', 'sqft'],
    ],
    [
      'SHEET logged in sheets (change = quantity)',
      laminate,
      { change: 10, quantity: 10 },
      ['in', 10, 0, 10, 'sheet', 'sheet', 'sqft'],
    ],
    [
      'SHEET of plywood logged in sheets',
      ply,
      { change: -2, quantity: -2 },
      ['out', 2, 0, 2, 'sheet', 'sheet', 'sqft'],
    ],
    [
      'LOOSE -12',
      ply,
      { changeType: 'LOOSE', change: -12, quantity: 0 },
      ['out', 0, 12, 12, 'sqft', 'sheet', 'sqft'],
    ],
    [
      'DOOR by quantity',
      door,
      { changeType: 'DOOR', change: 0, quantity: -2 },
      ['out', 2, 0, 2, 'door', 'door', ''],
    ],
    [
      'UNIT in the stock unit',
      rice,
      { changeType: 'unit', change: 5, quantity: 1 },
      ['in', 5, 0, 5, 'Bag', 'Bag', ''],
    ],
  ])('%s', (_, item, row, expected) => {
    expect(convert(item, row)).toEqual(expected);
  });

  test('keeps the row id, reason and date', () => {
    // The blanks around the reason are there on purpose: the text must come through untrimmed.
    const model = StockHistoryModel.fromMap(aHistoryRow({ reason: ' Godown count ' }), 'h9');
    const movement = buildMovementFromHistory('b1', model, ply, '8x4', source);
    expect(movement).toMatchObject({
      id: 'b1_legacy_h9',
      reason: ' Godown count ',
      itemName: 'Gurjan 18mm BWP',
      financialYear: '2024-25',
    });
    // Month 3 is April. The time comes from the row, since the conversion is given no clock.
    expect(movement.createdAt).toEqual(new Date(2024, 3, 1, 10));
  });

  test('a fallback opening carries a negative balance as a signed "in", dated 1 April 2000 without a creation date', () => {
    // The size has a blank and a slash, so the id gets two underscores while sourceId keeps the
    // size as written. The -3 sheets keep their sign under "in", and the loose -5 is expected as
    // 0.
    const item = anItem({
      id: 'i9',
      createdAt: null,
      variants: [aVariant({ size: '8x4 /A', fullSheets: -3, looseSqFt: -5 })],
    });
    const opening = buildFallbackOpening('b1', item, item.variants[0]!);
    expect(opening).toMatchObject({
      id: 'b1_legacy_opening_i9_8x4__A',
      sourceId: 'legacy-opening-i9-8x4 /A',
      movementType: 'in',
      primaryChange: -3,
      secondaryChange: 0,
      financialYear: '2000-01',
    });
    // With createdAt null the opening falls on 1 April 2000, which gives the financial year
    // 2000-01.
    expect(opening.date).toEqual(new Date(2000, 3, 1));
  });
});
