/*
 * Checks one document line: its stored form, the values it derives for custom units and wood, and
 * the copies made from it. Lines are built by decoding a small map, so each case states just the
 * keys it is about and leaves the rest to the defaults. The cases also mark the border between
 * values read leniently, where odd input becomes a number, and values read strictly, where it
 * raises RecordDecodeError.
 */
import { describe, expect, test } from 'vitest';
import type { DocumentData } from '../../platform/database';
import { ChallanItemModel } from './challan_item_model';
import { fakeEncrypt, withFakeCipher } from './test_cipher_fixtures';
import { RecordDecodeError } from './value_forms';

withFakeCipher();

/**
 * Compared as an array, so the position of each key counts too. The custom unit keys and the bill
 * and cash keys are spread into the map by helpers, and this list pins where those groups land.
 */
const LINE_KEYS = [
  'itemId',
  'description',
  'brand',
  'category',
  'size',
  'isCut',
  'lengthFt',
  'widthFt',
  'areaSqFt',
  'ratePerSqFt',
  'rate',
  'unit',
  'amount',
  'fullSheetsSold',
  'woodBatches',
  'totalCft',
  'isGstInclusive',
  'gstPercentage',
  'isCustomItem',
  'customProductName',
  'customUnit',
  'customQuantity',
  'customRatePerUnit',
  'customDisplayUnit',
  'customDisplayQuantity',
  'customStockUnit',
  'customStockQuantity',
  'customUnitConversionFactor',
  'hsnCode',
  'remarks',
  'isDiscountPercentage',
  'discountInput',
  'discountAmount',
  'allocationMode',
  'billNetAmount',
  'billGstPercent',
  'billGstAmount',
  'billTotalAmount',
  'cashAmount',
  'itemIncentives',
];

/**
 * An empty map is enough to build a line, because every field has a default.
 */
const line = (map: DocumentData = {}) => ChallanItemModel.fromMap(map);

describe('ChallanItemModel map', () => {
  test('writes the 40 keys in order, plain, with the defaults of an empty map', () => {
    const map = line().toMap();
    expect(Object.keys(map)).toEqual(LINE_KEYS);
    expect(map).toMatchObject({
      category: 'plywood',
      unit: 'sqft',
      allocationMode: 'cash',
      customUnitConversionFactor: 1,
    });
    expect(map.woodBatches).toEqual([]);
    expect(map.itemIncentives).toEqual([]);
  });

  test('texts enciphered by older versions are written back plain; incentive names stay enciphered', () => {
    // The first four texts arrive enciphered and must leave plain, while the incentive's name
    // arrives plain and must leave enciphered.
    const map = line({
      description: fakeEncrypt('Gurjan BWP'),
      brand: fakeEncrypt('Century'),
      size: fakeEncrypt('8x4'),
      customProductName: fakeEncrypt('Hinge'),
      woodBatches: [{ lengthFt: 10, quantity: 4, calculatedCft: 2.5 }],
      itemIncentives: [{ partyId: 'ip1', partyName: 'Ravi', incentiveValue: 2, calculatedAmount: 20 }],
    }).toMap();
    expect(map).toMatchObject({
      description: 'Gurjan BWP',
      brand: 'Century',
      size: '8x4',
      customProductName: 'Hinge',
    });
    expect(map.woodBatches).toEqual([{ lengthFt: 10, quantity: 4, calculatedCft: 2.5 }]);
    // The party type and the incentive type were not given, so "agent" and "percent" are defaults
    // filled in while reading.
    expect(map.itemIncentives).toEqual([
      {
        partyId: 'ip1',
        partyName: fakeEncrypt('Ravi'),
        partyType: 'agent',
        incentiveType: 'percent',
        incentiveValue: 2,
        calculatedAmount: 20,
      },
    ]);
  });

  // A fraction is cut off, not rounded: 3.7 gives 3. Text must be a whole number, so '3' gives 3
  // but '3.0' gives 0 without an error. Enciphered text is deciphered first and then read the same
  // way.
  test.each([
    [3.7, 3],
    ['3', 3],
    ['3.0', 0],
    [fakeEncrypt('5'), 5],
  ])('fullSheetsSold %j reads %s', (value, expected) => {
    expect(line({ fullSheetsSold: value }).fullSheetsSold).toBe(expected);
  });

  // The two GST rates are strict: '18' as text fails here, although other numbers on the line
  // accept text.
  test.each<[string, DocumentData]>([
    ['a text GST rate', { gstPercentage: '18' }],
    ['a text bill GST rate', { billGstPercent: '18' }],
    ['a batch that is not a map', { woodBatches: [3] }],
    ['an incentive value as text', { itemIncentives: [{ incentiveValue: '2' }] }],
    ['a number as the category', { category: 1 }],
  ])('fails to decode with %s', (_case, map) => {
    expect(() => line(map)).toThrow(RecordDecodeError);
  });
});

describe('ChallanItemModel custom units', () => {
  // The two numbers are the factor as stored and the factor to calculate with. A stored 0 stays 0,
  // but the effective one is derived as 10 stock / 4 display = 2.5. With no display quantity there
  // is nothing to divide by, so it becomes 1.
  test.each<[string, DocumentData, number, number]>([
    ['absent factor', {}, 1, 1],
    ['null factor', { customUnitConversionFactor: null }, 1, 1],
    ['stored factor', { customUnitConversionFactor: 2 }, 2, 2],
    [
      'zero factor, 4 display and 10 stock',
      { customUnitConversionFactor: 0, customDisplayQuantity: 4, customStockQuantity: 10 },
      0,
      2.5,
    ],
    ['zero factor and no display quantity', { customUnitConversionFactor: 0, customStockQuantity: 10 }, 0, 1],
  ])('%s', (_case, map, factor, effective) => {
    const item = line(map);
    expect(item.customUnitConversionFactor).toBe(factor);
    expect(item.effectiveCustomUnitConversionFactor).toBe(effective);
  });

  const custom = { isCustomItem: true, customDisplayUnit: 'Box', customDisplayQuantity: 10 };
  // 10 and 10.00005 differ by 0.00005, which is under the tolerance and counts as equal. With the
  // same unit, 10 against 12 is a conversion. Without any unit the answer is false even though 1
  // and 5 differ.
  test.each<[string, DocumentData, boolean]>([
    [
      'units differing only in case, quantities within 0.0001',
      { ...custom, customStockUnit: 'box', customStockQuantity: 10.00005 },
      false,
    ],
    ['another stock unit', { ...custom, customStockUnit: 'pcs', customStockQuantity: 10 }, true],
    ['same unit, other quantity', { ...custom, customStockUnit: 'Box', customStockQuantity: 12 }, true],
    ['no stock unit of its own: the display unit counts', { ...custom, customStockQuantity: 12 }, true],
    ['not a custom line', { ...custom, isCustomItem: false, customStockUnit: 'pcs' }, false],
    ['no units at all', { isCustomItem: true, customDisplayQuantity: 1, customStockQuantity: 5 }, false],
  ])('%s: conversion %s', (_case, map, expected) => {
    expect(line(map).hasCustomUnitConversion).toBe(expected);
  });

  test('effective units fall back from stock to display to the custom unit', () => {
    expect(line({ customUnit: 'kg' }).effectiveCustomStockUnit).toBe('kg');
    expect(line({ customUnit: 'kg', customDisplayUnit: 'bag' }).effectiveCustomStockUnit).toBe('bag');
    // A missing display unit goes straight to the custom unit; the stock unit "g" is not
    // considered.
    expect(line({ customUnit: 'kg', customStockUnit: 'g' }).effectiveCustomDisplayUnit).toBe('kg');
  });

  test('wood pieces come from the batches when there are any', () => {
    const batches = [
      { lengthFt: 8, quantity: 4 },
      { lengthFt: 10, quantity: 6 },
    ];
    // The batches give 4 + 6 = 10 pieces, and the typed 99 is ignored.
    expect(line({ woodBatches: batches, customQuantity: 99 }).effectiveWoodQuantity).toBe(10);
    expect(line({ customQuantity: 7 }).effectiveWoodQuantity).toBe(7);
  });
});

describe('ChallanItemModel.copyWith', () => {
  test('changes the given values, keeps nulls and shares the lists', () => {
    const item = line({ amount: 1000, cashAmount: 1000, remarks: 'urgent', woodBatches: [{ quantity: 2 }] });
    // Zero and null must act differently: 0 replaces the cash amount of 1000, while null leaves
    // the remarks at "urgent".
    const copy = item.copyWith({ allocationMode: 'bill', billNetAmount: 1000, cashAmount: 0, remarks: null });
    expect(copy).toMatchObject({
      allocationMode: 'bill',
      billNetAmount: 1000,
      cashAmount: 0,
      remarks: 'urgent',
      amount: 1000,
    });
    // The same array object, not an equal one, so a change made inside it would show in both
    // lines.
    expect(copy.woodBatches).toBe(item.woodBatches);
    expect(item.allocationMode).toBe('cash');
  });
});
