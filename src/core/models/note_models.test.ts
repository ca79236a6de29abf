/*
 * Pins the stored form of credit and debit notes: the exact keys, which texts are enciphered, the
 * defaults of a bare map and the values that make decoding fail. Stored maps go through `fromMap`,
 * then `toMap`, and often through `fromMap` once more, so a change that breaks either direction
 * shows. The two kinds differ in default version, in the creation time they write and in how they
 * store the GSTIN, so an expectation for one must not be copied to the other.
 */
import { describe, expect, test } from 'vitest';
import { Timestamp } from '../../platform/database';
import type { DocumentData } from '../../platform/database';
import { ServerTimestampValue } from '../../platform/database/field_value';
import { CreditNoteModel } from './credit_note_model';
import { DebitNoteModel } from './debit_note_model';
import { fakeEncrypt, withFakeCipher } from './test_cipher_fixtures';
import { RecordDecodeError } from './value_forms';

withFakeCipher();

const at = Timestamp.fromDate(new Date(2025, 8, 9, 16, 0));
const created = Timestamp.fromDate(new Date(2025, 8, 9, 16, 5));
/**
 * Months count from 0, so this is noon on 10 September, a day after `at`: a note that fell back to
 * the clock cannot be confused with one that read its stored date.
 */
const clock = () => new Date(2025, 8, 10, 12, 0);

/**
 * Compared as an array with `Object.keys`, so the order counts as well as the names; a key moved
 * within `toMap` fails the test.
 */
const CREDIT_KEYS = [
  'businessId',
  'creditNoteNumber',
  'date',
  'createdAt',
  'partyId',
  'partyName',
  'partyGstin',
  'linkedChallanId',
  'linkedChallanNumber',
  'linkedInvoiceNumber',
  'items',
  'totalAmount',
  'gstAmount',
  'hasGst',
  'basicCreditAmount',
  'roundOffAmount',
  'isBillReturn',
  'reason',
  'schemaVersion',
  'billing',
];
/**
 * One key shorter than the credit list, 19 against 20: a purchase and its bill number stand where
 * the credit note has a challan's id and number plus an invoice number.
 */
const DEBIT_KEYS = [
  'businessId',
  'debitNoteNumber',
  'date',
  'createdAt',
  'partyId',
  'partyName',
  'partyGstin',
  'linkedPurchaseId',
  'linkedBillNumber',
  'items',
  'totalAmount',
  'gstAmount',
  'hasGst',
  'basicDebitAmount',
  'roundOffAmount',
  'isBillReturn',
  'reason',
  'schemaVersion',
  'billing',
];

describe('CreditNoteModel map', () => {
  test('a bare map reads with the clock as date, no lines, version 1 and no invoice number', () => {
    const note = CreditNoteModel.fromMap({}, 'cn1', clock);
    expect(note.date).toEqual(clock());
    expect(note.items).toEqual([]);
    expect(note.schemaVersion).toBe(1);
    expect(note.linkedInvoiceNumber).toBeNull();
    const map = note.toMap();
    expect(Object.keys(map)).toEqual(CREDIT_KEYS);
    // An absent invoice number is written as an explicit null, so the key is there in every case
    // the tests cover.
    expect(map.linkedInvoiceNumber).toBeNull();
  });

  test('round-trips; name, GSTIN and reason enciphered, invoice number deciphered and written plain', () => {
    // Deliberately mixed: name and invoice number arrive enciphered, GSTIN and reason plain.
    // Reading must accept both forms, and writing settles each field on one form whichever way it
    // came in.
    const stored: DocumentData = {
      businessId: 'b1',
      creditNoteNumber: '003',
      date: at,
      createdAt: created,
      partyId: 'p1',
      partyName: fakeEncrypt('Anand Plywood'),
      partyGstin: '29ABCDE1234F1Z5',
      linkedChallanId: 'c9',
      linkedChallanNumber: '041',
      linkedInvoiceNumber: fakeEncrypt('INV-41'),
      items: [{ amount: 800, description: 'BWP 18mm' }],
      totalAmount: 944,
      gstAmount: 144,
      hasGst: true,
      isBillReturn: true,
      reason: 'Wrong size',
    };
    const note = CreditNoteModel.fromMap(stored, 'cn1', clock);
    expect(note).toMatchObject({
      partyName: 'Anand Plywood',
      linkedInvoiceNumber: 'INV-41',
      reason: 'Wrong size',
    });
    const map = note.toMap();
    expect(note.partyGstin).toBe('29ABCDE1234F1Z5');
    expect(map).toMatchObject({
      partyName: fakeEncrypt('Anand Plywood'),
      partyGstin: fakeEncrypt('29ABCDE1234F1Z5'),
      linkedInvoiceNumber: 'INV-41',
      reason: fakeEncrypt('Wrong size'),
    });
    // The note keeps no creation time: every write stamps the server's time.
    expect(map.createdAt).toBeInstanceOf(ServerTimestampValue);
    // The written map holds a server-time placeholder where a timestamp belongs, and a creation
    // time of another kind fails to decode, so a real timestamp is put in before the second read.
    expect(CreditNoteModel.fromMap({ ...map, createdAt: created }, 'cn1', clock).toMap()).toEqual(map);
  });

  // Each row adds one bad value to an otherwise empty map, which decodes on its own, so the error
  // can only come from that value. The creation time is checked even though the credit note does
  // not keep it.
  test.each<[string, DocumentData]>([
    ['a creation time that is not a timestamp', { createdAt: '2025-09-09' }],
    ['a date that is not a timestamp', { date: 1_700_000_000 }],
    ['lines that are not a list of maps', { items: [1] }],
    ['a number as invoice number', { linkedInvoiceNumber: 41 }],
  ])('fails to decode with %s', (_case, map) => {
    expect(() => CreditNoteModel.fromMap(map, 'cn1', clock)).toThrow(RecordDecodeError);
  });
});

describe('DebitNoteModel map', () => {
  test('a bare map reads with the clock as date, no lines and version 2', () => {
    const note = DebitNoteModel.fromMap({}, 'dn1', clock);
    expect([note.date, note.items, note.schemaVersion]).toEqual([clock(), [], 2]);
    expect(Object.keys(note.toMap())).toEqual(DEBIT_KEYS);
    // Only a note read without a creation time gets the server's time; the next test shows a
    // stored one being kept.
    expect(note.toMap().createdAt).toBeInstanceOf(ServerTimestampValue);
  });

  test('round-trips, writing back the creation time it was read with', () => {
    const stored: DocumentData = {
      debitNoteNumber: '012',
      date: at,
      createdAt: created,
      partyName: 'Greenply Depot',
      partyGstin: '27ABCDE1234F1Z5',
      linkedPurchaseId: 'p4',
      linkedBillNumber: 'SUP/771',
      items: [{ amount: 300, quantity: 2 }],
      reason: fakeEncrypt('Excess supply'),
      schemaVersion: 1,
    };
    const note = DebitNoteModel.fromMap(stored, 'dn1', clock);
    // The stored version 1 must win over the default of 2, or merely reading and saving an older
    // note would change its version.
    expect(note).toMatchObject({ partyName: 'Greenply Depot', reason: 'Excess supply', schemaVersion: 1 });
    const map = note.toMap();
    expect(map).toMatchObject({
      createdAt: created,
      partyName: fakeEncrypt('Greenply Depot'),
      partyGstin: '27ABCDE1234F1Z5',
      reason: fakeEncrypt('Excess supply'),
    });
    expect(DebitNoteModel.fromMap(map, 'dn1', clock).toMap()).toEqual(map);
  });

  // The factor "1" looks numeric but is text, and lines read it strictly. One bad line rejects the
  // whole note instead of being dropped.
  test('a line with a text conversion factor fails the note', () => {
    expect(() =>
      DebitNoteModel.fromMap({ items: [{ customUnitConversionFactor: '1' }] }, 'dn1', clock),
    ).toThrow(RecordDecodeError);
  });
});
