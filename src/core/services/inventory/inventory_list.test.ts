/*
 * Checks how an inventory tab picks, orders and rearranges its rows, and how the stock dialogs
 * offer units, read typed amounts and word their results. Items are built anew for each case from
 * a plywood default, so nothing carries over between cases. The refusals are compared as whole
 * objects, which pins both the message and the absence of an entry.
 */
import { describe, expect, test } from 'vitest';
import { ItemModel } from '../../models/item_model';
import type { ItemFields } from '../../models/item_model';
import { ItemVariant } from '../../models/item_variant';
import {
  currentStockLine,
  holdsStock,
  movedList,
  movementDoneText,
  movementUnitsForItem,
  readMovementEntry,
  tabHasLowStock,
  tabItems,
} from './inventory_list';

/**
 * The default has no variants, so it holds no stock and is not low until a case adds some. Its
 * empty type matters as well: the item's name then ends in a space, which the texts of a done
 * movement show.
 */
const anItem = (changes: Partial<ItemFields> = {}) =>
  new ItemModel({
    id: 'i1',
    businessId: 'b1',
    category: 'plywood',
    quality: 'Commercial',
    thickness: '18',
    type: '',
    stockUnit: '',
    alternateStockUnit: '',
    alternateStockFactor: 0,
    hsnCode: '4412',
    gstRate: 18,
    variants: [],
    sortOrder: 0,
    createdAt: null,
    ...changes,
  });

/**
 * The variant has no stock against a threshold of 5, which makes it low. Being a function, it
 * hands out a new list on each call.
 */
const low = () => [
  new ItemVariant({ size: '8x4', lengthFt: 8, widthFt: 4, ratePerSheet: 1, lowStockThreshold: 5 }),
];

describe('a tab of the inventory', () => {
  test('items of the tab by natural quality order, then thicker first, ties in list order', () => {
    const items = [
      anItem({ id: 'a', quality: 'Gold 9', thickness: '18mm' }),
      anItem({ id: 'b', quality: 'gold 18', thickness: '6' }),
      anItem({ id: 'c', quality: 'Gold 9', thickness: '' }),
      anItem({ id: 'd', quality: 'GOLD 9', thickness: '19' }),
      anItem({ id: 'e', quality: 'BWP', category: 'board' }),
      anItem({ id: 'f', quality: 'Gold 9', thickness: '18' }),
    ];
    // "gold 18" sorts ahead of "Gold 9", and letter case does not separate "GOLD 9" from "Gold 9".
    // Within that quality the thickness decides: 19 first, then "18mm" and "18", which tie and
    // keep their list order, and the blank one last. The board item belongs to another tab.
    expect(tabItems(items, 'plywood', false).map((item) => item.id)).toEqual(['b', 'd', 'a', 'f', 'c']);
  });

  test('the low-stock view keeps low items; the red dot shows whatever the view', () => {
    const items = [
      anItem({ id: 'a' }),
      anItem({ id: 'b', variants: low() }),
      anItem({ id: 'c', category: 'mdf' }),
    ];
    expect(tabItems(items, 'plywood', true).map((item) => item.id)).toEqual(['b']);
    expect(tabItems(items, 'mdf', true)).toEqual([]);
    expect([tabHasLowStock(items, 'plywood'), tabHasLowStock(items, 'mdf')]).toEqual([true, false]);
  });

  test('a dropped row moves; the drop index counts places before the row was lifted', () => {
    // Lifting "a" shifts the later rows down by one, so a drop at 3 is inserted at 2, between "c"
    // and "d". A move towards the front, as in the next line, needs no such correction.
    expect(movedList(['a', 'b', 'c', 'd'], 0, 3)).toEqual(['b', 'c', 'a', 'd']);
    expect(movedList(['a', 'b', 'c', 'd'], 3, 1)).toEqual(['a', 'd', 'b', 'c']);
    // A target equal to the list's length is valid and means the end.
    expect(movedList(['a', 'b'], 0, 2)).toEqual(['b', 'a']);
  });
});

describe('stock dialogs', () => {
  // The first unit is the one preselected, so the order is part of the expectation. A pack unit is
  // offered only with a usable factor: 12 adds "box" in trimmed form, while 0 leaves the stock
  // unit alone.
  test.each<[Partial<ItemFields>, string[]]>([
    [{}, ['sheet', 'sqft']],
    [{ category: 'blockboard' }, ['sheet', 'sqft']],
    [{ category: 'wood' }, ['cft', 'nos']],
    [{ category: 'patti' }, ['rft', 'nos']],
    [{ category: 'laminate' }, ['sheet']],
    [{ category: 'doors' }, ['door']],
    [{ category: 'custom', type: 'pcs' }, ['pcs']],
    [
      { category: 'custom', type: 'pcs', alternateStockUnit: ' box ', alternateStockFactor: 12 },
      ['pcs', 'box'],
    ],
    [{ category: 'custom', type: 'pcs', alternateStockUnit: 'box', alternateStockFactor: 0 }, ['pcs']],
    [{ category: 'shelf' }, ['unit']],
  ])('units of %j', (changes, units) => {
    expect(movementUnitsForItem(anItem(changes))).toEqual(units);
  });

  // Every case uses a patti item, so "nos" is the unit that needs a height when adding. The same
  // input without a height passes when deducting, with the height read as 0. "12abc" is refused
  // instead of being read as 12, and 1e400 is refused because it overflows to infinity.
  test.each<['in' | 'out', string, string, string, object]>([
    ['in', 'sheet', '50', '', { entry: { quantity: 50, heightFt: 0 } }],
    ['in', 'sheet', '0', '', { refusal: 'Invalid Quantity' }],
    ['in', 'sheet', '-3', '', { refusal: 'Invalid Quantity' }],
    ['in', 'sheet', 'ten', '', { refusal: 'Invalid Quantity' }],
    ['in', 'sheet', '12abc', '', { refusal: 'Invalid Quantity' }],
    ['in', 'sheet', 'Infinity', '', { refusal: 'Invalid Quantity' }],
    ['out', 'sheet', '1e400', '', { refusal: 'Enter a valid quantity' }],
    ['out', 'sheet', '', '', { refusal: 'Enter a valid quantity' }],
    ['in', 'nos', '10', '', { refusal: 'Invalid Height' }],
    ['in', 'nos', '10', 'abc', { refusal: 'Invalid Height' }],
    ['in', 'nos', '10', '8', { entry: { quantity: 10, heightFt: 8 } }],
    ['out', 'nos', '10', '', { entry: { quantity: 10, heightFt: 0 } }],
  ])('%s %s %j height %j', (direction, unit, quantity, height, expected) => {
    expect(readMovementEntry(direction, anItem({ category: 'patti' }), unit, quantity, height)).toEqual(
      expected,
    );
  });

  test('texts of the variant sheet and of a done movement', () => {
    // One variant carries three different quantities, so each line below proves which one its
    // category reads. 80.5 rounds up to 81.
    const variant = new ItemVariant({ size: '8x4', fullSheets: 12, looseCft: 3.456, looseSqFt: 80.5 });
    expect(currentStockLine(anItem(), variant)).toBe('Current: 12 sheets');
    expect(currentStockLine(anItem({ category: 'wood' }), variant)).toBe('Current: 3.46 cft');
    expect(currentStockLine(anItem({ category: 'patti' }), variant)).toBe('Current: 81 rft');
    expect(currentStockLine(anItem({ category: 'custom', type: 'kg' }), variant)).toBe('Current: 81 kg');
    expect(movementDoneText('in', 50, 'sheet', anItem())).toBe('Added 50.0 sheet to Commercial 18 ');
    expect(movementDoneText('out', 2.5, 'sqft', anItem())).toBe('Deducted 2.5 sqft from Commercial 18 ');
  });

  test('an item holds stock by sheets, square feet, cubic feet or loose units', () => {
    expect(holdsStock(anItem())).toBe(false);
    expect(holdsStock(anItem({ variants: [new ItemVariant({ fullSheets: 1 })] }))).toBe(true);
    expect(holdsStock(anItem({ variants: [new ItemVariant({ looseCft: 0.02 })] }))).toBe(true);
    // Loose stock must exceed 0.01 to count, so a remainder of 0.005 is treated as none, while the
    // 0.02 above is enough.
    expect(holdsStock(anItem({ variants: [new ItemVariant({ looseSqFt: 0.005 })] }))).toBe(false);
  });
});
