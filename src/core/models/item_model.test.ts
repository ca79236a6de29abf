/*
 * Checks the item model from three sides: its stored map, the values derived from its fields, and
 * its equality. The map tests write and read whole items with nested variants and batches, then
 * feed in older, sparse and malformed maps to pin down what is accepted, defaulted or refused.
 * Most other tests start from `anItem` and override only the fields they are about. Items are
 * written plain, so the fake cipher matters only for maps that hold `fakeEncrypt` texts.
 */
import { describe, expect, test } from 'vitest';
import { Timestamp, createEmbeddedDatabase } from '../../platform/database';
import { ServerTimestampValue } from '../../platform/database/field_value';
import { ItemModel } from './item_model';
import type { ItemFields } from './item_model';
import { ItemVariant } from './item_variant';
import { StockBatch } from './stock_batch';
import { fakeEncrypt, withFakeCipher } from './test_cipher_fixtures';
import { RecordDecodeError } from './value_forms';

withFakeCipher();

/**
 * The changes are spread last, so an explicit null, as for `createdAt`, replaces the default as
 * well.
 */
const anItem = (changes: Partial<ItemFields> = {}) =>
  new ItemModel({
    id: 'i1',
    businessId: 'b1',
    category: 'wood',
    quality: 'Teak',
    thickness: 'CP',
    type: 'Logs',
    stockUnit: '',
    alternateStockUnit: '',
    alternateStockFactor: 0,
    hsnCode: '4407',
    gstRate: 18,
    variants: [],
    sortOrder: 3,
    createdAt: new Date(2025, 3, 5, 9, 30),
    ...changes,
  });

const batch = new StockBatch({
  id: '1746000000000',
  length: 8,
  quantity: 12,
  date: new Date(2025, 3, 5),
  purchaseId: 'pu1',
});

describe('ItemModel map', () => {
  test('writes 13 keys plain, nested variants and batches included, and reads them back', () => {
    const item = anItem({
      variants: [new ItemVariant({ size: '8x6x4', looseCft: 12.5, ratePerCft: 2200, batches: [batch] })],
    });
    const map = item.toMap();
    // The set is compared exactly, so a newly stored field must be added here; the `toMatchObject`
    // check that follows would let an extra key pass.
    expect(new Set(Object.keys(map))).toEqual(
      new Set([
        'businessId',
        'category',
        'quality',
        'thickness',
        'type',
        'stockUnit',
        'alternateStockUnit',
        'alternateStockFactor',
        'hsnCode',
        'gstRate',
        'variants',
        'sortOrder',
        'createdAt',
      ]),
    );
    expect(map).toMatchObject({
      quality: 'Teak',
      thickness: 'CP',
      type: 'Logs',
      hsnCode: '4407',
      sortOrder: 3,
    });
    const variants = map.variants as Record<string, unknown>[];
    expect(variants[0]).toMatchObject({ size: '8x6x4', looseCft: 12.5, ratePerCft: 2200 });
    expect(variants[0]?.batches).toEqual([
      {
        id: '1746000000000',
        length: 8,
        quantity: 12,
        date: Timestamp.fromDate(new Date(2025, 3, 5)),
        purchaseId: 'pu1',
      },
    ]);

    const back = ItemModel.fromMap(map, 'i1');
    // `equals` skips variants and creation time, so a decode that lost them would still pass here;
    // the next two checks cover them.
    expect(back.equals(item)).toBe(true);
    expect(back.createdAt).toEqual(new Date(2025, 3, 5, 9, 30));
    expect(back.variants[0]?.toMap()).toEqual(variants[0]);
  });

  test('reads values older versions stored enciphered, in texts and numbers at every level', () => {
    // Plain number texts are mixed with enciphered ones on purpose: "25" and "4" have nothing to
    // decipher and must still read as the numbers 25 and 4.
    const item = ItemModel.fromMap(
      {
        quality: fakeEncrypt('Gurjan'),
        stockUnit: fakeEncrypt('bag'),
        hsnCode: fakeEncrypt('4412'),
        gstRate: fakeEncrypt('18'),
        alternateStockFactor: '25',
        variants: [
          {
            size: fakeEncrypt('8x4'),
            fullSheets: fakeEncrypt('7'),
            looseSqFt: fakeEncrypt('12.5'),
            batches: [
              {
                id: fakeEncrypt('99'),
                length: fakeEncrypt('6.5'),
                quantity: '4',
                date: Timestamp.fromDate(new Date(2025, 0, 1)),
              },
            ],
          },
        ],
      },
      'i2',
    );
    expect(item).toMatchObject({
      quality: 'Gurjan',
      stockUnit: 'bag',
      hsnCode: '4412',
      gstRate: 18,
      alternateStockFactor: 25,
    });
    expect(item.variants[0]).toMatchObject({ size: '8x4', fullSheets: 7, looseSqFt: 12.5 });
    expect(item.variants[0]?.batches[0]).toMatchObject({
      id: '99',
      length: 6.5,
      quantity: 4,
      purchaseId: '',
    });
  });

  test('fills defaults: a plywood item with HSN code 4412, no GST, no variants, no creation time', () => {
    const item = ItemModel.fromMap({}, 'i3');
    expect(item).toMatchObject({
      category: 'plywood',
      hsnCode: '4412',
      gstRate: 0,
      variants: [],
      sortOrder: 0,
      createdAt: null,
    });
  });

  test('an item without a creation time is stamped by the database, and reads back with it', async () => {
    const ref = createEmbeddedDatabase().doc('businesses/b1/items/i1');
    const map = anItem({ createdAt: null }).toMap();
    expect(map.createdAt).toBeInstanceOf(ServerTimestampValue);
    // The map holds a marker instead of a time, and the database puts its own time in its place
    // when it stores the document.
    await ref.set(map);
    // If the document were missing, the empty map would decode with a null creation time and the
    // check below would fail.
    const stored = ItemModel.fromMap((await ref.get()).data() ?? {}, 'i1');
    expect(stored.createdAt).toBeInstanceOf(Date);
  });

  // Each map holds a single fault and leaves the other keys out, as missing item keys take
  // defaults. Sort order is stricter than the lenient numbers: the text "2" is refused here, while
  // "25" is accepted as an alternate stock factor. A batch date has no default, so leaving it out
  // is an error.
  test.each<[string, Record<string, unknown>]>([
    ['a number as category', { category: 5 }],
    ['a number as a decrypted text', { quality: 18 }],
    ['a text as sort order', { sortOrder: '2' }],
    ['a text as creation time', { createdAt: '2025-04-05' }],
    ['a variant that is not a map', { variants: ['8x4'] }],
    ['variants that are not a list', { variants: { size: '8x4' } }],
    [
      'a batch without a date',
      { variants: [{ size: '8x4', batches: [{ id: '1', length: 8, quantity: 2 }] }] },
    ],
    ['a batch that is not a map', { variants: [{ batches: [3] }] }],
  ])('fails to decode with %s', (_, map) => {
    expect(() => ItemModel.fromMap(map, 'i1')).toThrow(RecordDecodeError);
  });

  test('a fractional sort order is truncated', () => {
    // Truncation gives 4 where rounding would give 5.
    expect(ItemModel.fromMap({ sortOrder: 4.9 }, 'i1').sortOrder).toBe(4);
  });
});

describe('ItemModel legacy item-level alert', () => {
  // The last column lists the levels expected for variants "a", which has none of its own, and
  // "b", which has 10 and keeps it in every row. In the last row the newer key holds 0, which is
  // neither null nor missing, so it is the one chosen; a level of 0 then ends the step and the
  // older key's 50 is not consulted.
  test.each<[string, Record<string, unknown>, number[]]>([
    [
      '"lowStockThresholdSqFt" fills variants without their own level',
      { lowStockThresholdSqFt: 50 },
      [50, 10],
    ],
    [
      '"lowStockThreshold" wins over the older key',
      { lowStockThreshold: 20, lowStockThresholdSqFt: 50 },
      [20, 10],
    ],
    [
      'a null "lowStockThreshold" falls back to the older key',
      { lowStockThreshold: null, lowStockThresholdSqFt: fakeEncrypt('30') },
      [30, 10],
    ],
    ['a level of 0 changes nothing', { lowStockThreshold: 0, lowStockThresholdSqFt: 50 }, [0, 10]],
  ])('%s', (_, legacy, thresholds) => {
    const item = ItemModel.fromMap(
      { ...legacy, variants: [{ size: 'a' }, { size: 'b', lowStockThreshold: 10 }] },
      'i1',
    );
    expect(item.variants.map((variant) => variant.lowStockThreshold)).toEqual(thresholds);
    // A level written back at item level would be applied again on the next read and would refill
    // a variant whose own level had since been set to 0.
    expect(Object.keys(item.toMap())).not.toContain('lowStockThreshold');
  });
});

describe('ItemModel derived values', () => {
  // The rows follow the order of choice: a trimmed stock unit wins, then the trimmed type, but for
  // custom items only, then the unit of the category. So " box" beats "bag", and the door item's
  // type "Flush" is ignored.
  test.each<[string, Partial<ItemFields>, string]>([
    ['custom item with a blank-padded type', { category: 'custom', type: ' bag ' }, 'bag'],
    ['custom item with a stock unit', { category: 'custom', stockUnit: ' box', type: 'bag' }, 'box'],
    ['custom item with neither', { category: 'custom', type: '  ' }, 'unit'],
    ['door item', { category: 'doors', type: 'Flush' }, 'door'],
    ['wood', { category: 'wood' }, 'cft'],
    ['patti', { category: 'patti' }, 'rft'],
    ['laminate', { category: 'laminate' }, 'sheet'],
    ['mdf', { category: 'mdf' }, 'sheet'],
    ['a category in capitals is not a known one', { category: 'Plywood' }, 'unit'],
  ])('resolvedStockUnit of a %s', (_, changes, unit) => {
    expect(anItem(changes).resolvedStockUnit).toBe(unit);
  });

  test('name keeps both blanks around an empty part', () => {
    expect(anItem({ quality: 'Century', thickness: '', type: 'BWP' }).name).toBe('Century  BWP');
  });

  test.each<[string, number, boolean]>([
    ['', 5, false],
    [' bag ', 0, false],
    [' bag ', 25, true],
  ])('hasAlternateStockUnit with unit %j and factor %s', (alternateStockUnit, alternateStockFactor, has) => {
    // Both conditions must hold: a unit that is not blank after trimming and a factor above 0.
    expect(anItem({ alternateStockUnit, alternateStockFactor }).hasAlternateStockUnit).toBe(has);
  });

  test('isNew for less than a day after creation, and for a creation time in the future', () => {
    const made = new Date(2025, 3, 5, 9, 30);
    const item = anItem({ createdAt: made });
    // One second short of 24 hours is still new; exactly 24 hours is not, because the comparison
    // is strict.
    expect(item.isNewAt(new Date(2025, 3, 6, 9, 29, 59))).toBe(true);
    expect(item.isNewAt(new Date(2025, 3, 6, 9, 30))).toBe(false);
    // The elapsed time is negative here, which is also less than a day.
    expect(item.isNewAt(new Date(2025, 3, 4))).toBe(true);
    expect(anItem({ createdAt: null }).isNewAt(made)).toBe(false);
  });

  test('totals add up over the variants', () => {
    const item = anItem({
      variants: [
        new ItemVariant({
          size: '8x4',
          lengthFt: 8,
          widthFt: 4,
          fullSheets: 3,
          looseSqFt: 10,
          looseCft: 1.5,
        }),
        new ItemVariant({ size: '7x4', lengthFt: 7, widthFt: 4, fullSheets: 2, looseCft: 2 }),
      ],
    });
    // The first variant gives 3 sheets of 8 x 4, 96 square feet, plus 10 loose; the second gives 2
    // sheets of 7 x 4, 56. That makes 162 square feet, 3 + 2 = 5 sheets and 1.5 + 2 = 3.5 cubic
    // feet.
    expect([item.totalStockSqFt, item.totalSheets, item.totalStockCft]).toEqual([96 + 10 + 56, 5, 3.5]);
  });

  test('isLowStock when any variant is low', () => {
    const low = new ItemVariant({ size: '8x4', ratePerSheet: 900, fullSheets: 2, lowStockThreshold: 5 });
    const fine = new ItemVariant({ size: '7x4', ratePerSheet: 900, fullSheets: 20, lowStockThreshold: 5 });
    // The low variant comes second, so a check of the first variant alone would fail here.
    expect(anItem({ variants: [fine, low] }).isLowStock).toBe(true);
    expect(anItem({ variants: [fine] }).isLowStock).toBe(false);
  });
});

describe('ItemModel equality', () => {
  test('ignores variants, tax fields, order and creation time, and hashes alike', () => {
    const a = anItem();
    const b = anItem({
      variants: [new ItemVariant({ size: '8x4' })],
      hsnCode: '4412',
      gstRate: 12,
      sortOrder: 9,
      createdAt: null,
    });
    expect(a.equals(b)).toBe(true);
    // Equal items must hash alike, so both methods draw on the same list of compared values; a
    // field added to only one of them would break this.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // "CP " differs from "CP" by its trailing blank alone: values are compared exactly, without
  // trimming.
  test.each<[keyof ItemFields, unknown]>([
    ['id', 'i2'],
    ['category', 'board'],
    ['thickness', 'CP '],
    ['stockUnit', 'cft'],
    ['alternateStockFactor', 2],
  ])('a different %s makes items unequal', (key, value) => {
    expect(anItem().equals(anItem({ [key]: value }))).toBe(false);
  });
});
