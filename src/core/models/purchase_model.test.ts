/*
 * Checks the stored form of purchases, their lines and purchase returns. Key lists fix both the
 * names and the order of what is written, and sample maps mix plain, enciphered and text-number
 * values to show that older documents still read. The usual path is stored map to model, model to
 * new map, then a second pass over that new map to show the written form is stable. Other tests
 * cover refused input, changes of allocation and the custom unit rules.
 */
import { describe, expect, test } from 'vitest';
import { Timestamp } from '../../platform/database';
import type { DocumentData } from '../../platform/database';
import { ServerTimestampValue } from '../../platform/database/field_value';
import { PurchaseItemModel } from './purchase_item_model';
import { PurchaseModel } from './purchase_model';
import { PurchaseReturnModel } from './purchase_return_model';
import { fakeEncrypt, withFakeCipher } from './test_cipher_fixtures';
import { RecordDecodeError } from './value_forms';

// Called before the tests are defined, because the models encipher and decipher while mapping and
// the expectations rely on fakeEncrypt giving the same output for the same text.
withFakeCipher();

const at = Timestamp.fromDate(new Date(2025, 7, 3, 9, 15));
/**
 * One minute later than the document date, so a mix-up between date and createdAt would show.
 */
const created = Timestamp.fromDate(new Date(2025, 7, 3, 9, 16));

/**
 * Compared as an array, so order counts as well as presence: a key added to toMap must be put at
 * the same position here.
 */
const PURCHASE_KEYS = [
  'businessId',
  'billNumber',
  'date',
  'partyId',
  'partyName',
  'items',
  'totalAmount',
  'notes',
  'createdAt',
  'hasGst',
  'gstAmount',
  'basicBillAmount',
  'siteAddress',
  'vehicleNumber',
  'transportCharge',
  'laborCharge',
  'roundOffAmount',
  'paymentDueDate',
  'hasIncentive',
  'showIncentiveOnPdf',
  'schemaVersion',
  'billing',
];
/**
 * The last fifteen keys come from the shared custom unit and bill/cash helpers, so a change in
 * those helpers shows up here too.
 */
const LINE_KEYS = [
  'itemId',
  'description',
  'brand',
  'category',
  'size',
  'lengthFt',
  'widthFt',
  'rate',
  'quantity',
  'amount',
  'heightFt',
  'unit',
  'totalCft',
  'hsnCode',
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
  'allocationMode',
  'billNetAmount',
  'billGstPercent',
  'billGstAmount',
  'billTotalAmount',
  'cashAmount',
];
const RETURN_KEYS = [
  'businessId',
  'returnNumber',
  'date',
  'createdAt',
  'partyId',
  'partyName',
  'linkedPurchaseId',
  'linkedBillNumber',
  'items',
  'totalAmount',
  'gstAmount',
  'hasGst',
  'reason',
];

describe('PurchaseModel map', () => {
  test('writes its 22 keys in stored order; optional texts come back null', () => {
    // The smallest purchase that decodes: a date and a list of items, which may be empty. A
    // missing schemaVersion reads as 1.
    const purchase = PurchaseModel.fromMap({ date: at, items: [] }, 'p1');
    expect(purchase.schemaVersion).toBe(1);
    expect([purchase.siteAddress, purchase.vehicleNumber]).toEqual([null, null]);
    const map = purchase.toMap();
    expect(Object.keys(map)).toEqual(PURCHASE_KEYS);
    // Absent optional values are written as explicit nulls, so the keys stay present in the
    // document.
    expect([map.siteAddress, map.vehicleNumber, map.billing]).toEqual([null, null, null]);
    // With no stored creation time, the write asks the server for one. A stored time is kept
    // instead, as the next test shows.
    expect(map.createdAt).toBeInstanceOf(ServerTimestampValue);
  });

  test('round-trips with the supplier name and notes enciphered, everything else plain', () => {
    // Deliberately mixed: a plain supplier name, enciphered notes and line description, and
    // numbers held as text.
    const stored: DocumentData = {
      businessId: 'b1',
      billNumber: 'SUP/771',
      date: at,
      partyId: 's1',
      partyName: 'Greenply Depot', // stored plain by an older version
      items: [{ itemId: 'i1', description: fakeEncrypt('MR 12mm'), quantity: '12.5', amount: 5000 }],
      totalAmount: '5900',
      notes: fakeEncrypt('Paid half in cash'),
      createdAt: created,
      hasGst: true,
      gstAmount: 900,
      siteAddress: 'Godown 2',
      hasIncentive: true,
    };
    const purchase = PurchaseModel.fromMap(stored, 'p1');
    expect(purchase).toMatchObject({
      partyName: 'Greenply Depot',
      notes: 'Paid half in cash',
      totalAmount: 5900,
      siteAddress: 'Godown 2',
    });
    expect(purchase.items[0]).toMatchObject({ description: 'MR 12mm', quantity: 12.5 });

    const map = purchase.toMap();
    // Read from plain text but written enciphered, so an older document changes form the next time
    // it is saved.
    expect(map.partyName).toBe(fakeEncrypt('Greenply Depot'));
    expect(map.notes).toBe(fakeEncrypt('Paid half in cash'));
    // Lines go the other way: the enciphered description comes back plain.
    expect((map.items as DocumentData[])[0]?.description).toBe('MR 12mm');
    // The original creation time survives a rewrite and is not replaced by a server timestamp.
    expect(map.createdAt).toEqual(created);
    // The comparison is with the first written map and not with the stored one, since that first
    // write already changed forms and filled in absent keys.
    expect(PurchaseModel.fromMap(map, 'p1').toMap()).toEqual(map);
  });

  // A missing items key is refused although an empty list is accepted. The line rows show that one
  // bad line fails the whole purchase, and that the conversion factor and bill GST rate must be
  // real numbers even though a text quantity is read.
  test.each<[string, DocumentData]>([
    ['no date', { items: [] }],
    ['no items', { date: at }],
    ['a text conversion factor on a line', { date: at, items: [{ customUnitConversionFactor: '2' }] }],
    ['a text bill GST rate on a line', { date: at, items: [{ billGstPercent: '18' }] }],
    ['a number as site address', { date: at, items: [], siteAddress: 4 }],
  ])('fails to decode with %s', (_case, map) => {
    expect(() => PurchaseModel.fromMap(map, 'p1')).toThrow(RecordDecodeError);
  });
});

describe('PurchaseItemModel', () => {
  test('writes 30 plain keys; the conversion factor defaults to 1 but keeps a stored 0', () => {
    const item = PurchaseItemModel.fromMap({});
    expect(Object.keys(item.toMap())).toEqual(LINE_KEYS);
    expect(item).toMatchObject({
      category: 'plywood',
      unit: 'sqft',
      allocationMode: 'cash',
      customUnitConversionFactor: 1,
    });
    // Absent and 0 are different: a default applied to any falsy value would turn this 0 into 1.
    expect(PurchaseItemModel.fromMap({ customUnitConversionFactor: 0 }).customUnitConversionFactor).toBe(0);
  });

  test('copyWith changes the side and only the figures given', () => {
    const item = PurchaseItemModel.fromMap({
      amount: 1000,
      allocationMode: 'split',
      billNetAmount: 600,
      cashAmount: 400,
    });
    // The mode moves to cash while the 600 and 400 stay, because copyWith does not recalculate the
    // split.
    expect(item.copyWith({ allocationMode: 'cash' })).toMatchObject({
      allocationMode: 'cash',
      billNetAmount: 600,
      cashAmount: 400,
    });
    // The null cashAmount is ignored, so 400 remains beside a billed 1000.
    expect(item.copyWith({ allocationMode: 'bill', billNetAmount: 1000, cashAmount: null })).toMatchObject({
      allocationMode: 'bill',
      billNetAmount: 1000,
      cashAmount: 400,
    });
  });

  test('custom units follow the challan line rules', () => {
    // Every case starts as a custom item sold by the box; the given map adds or overrides keys.
    const line = (map: DocumentData) =>
      PurchaseItemModel.fromMap({ isCustomItem: true, customUnit: 'box', ...map });
    expect(line({ customStockUnit: 'pcs' }).hasCustomUnitConversion).toBe(true);
    // Units are matched without regard to case, and a quantity of 3 does not by itself make a
    // conversion.
    expect(line({ customStockUnit: 'BOX', customQuantity: 3 }).hasCustomUnitConversion).toBe(false);
    // With no stock unit, the display unit is used ahead of the base unit "box".
    expect(line({ customDisplayUnit: 'carton' }).effectiveCustomStockUnit).toBe('carton');
  });
});

describe('PurchaseReturnModel map', () => {
  test('writes 13 keys in order and round-trips with name and reason enciphered', () => {
    // The name is stored enciphered and the reason plain, so one map covers both readable forms;
    // both are written enciphered.
    const stored: DocumentData = {
      businessId: 'b1',
      returnNumber: 'PR-004',
      date: at,
      createdAt: created,
      partyId: 's1',
      partyName: fakeEncrypt('Greenply Depot'),
      items: [{ amount: 500 }],
      totalAmount: 590,
      gstAmount: 90,
      hasGst: true,
      reason: 'Damaged edges',
    };
    const returned = PurchaseReturnModel.fromMap(stored, 'r1');
    expect(returned).toMatchObject({
      partyName: 'Greenply Depot',
      reason: 'Damaged edges',
      linkedPurchaseId: null,
      linkedBillNumber: null,
    });
    const map = returned.toMap();
    expect(Object.keys(map)).toEqual(RETURN_KEYS);
    expect(map.reason).toBe(fakeEncrypt('Damaged edges'));
    expect(map.createdAt).toEqual(created);
    // A second pass must give the same map, which shows that the null links and the defaults
    // filled in on the line read back unchanged.
    expect(PurchaseReturnModel.fromMap(map, 'r1').toMap()).toEqual(map);
  });

  // Each call leaves out one required key and supplies the other, so both requirements are tested
  // separately.
  test('a return without a date or lines cannot be decoded', () => {
    expect(() => PurchaseReturnModel.fromMap({ items: [] }, 'r1')).toThrow(RecordDecodeError);
    expect(() => PurchaseReturnModel.fromMap({ date: at }, 'r1')).toThrow(RecordDecodeError);
  });
});
