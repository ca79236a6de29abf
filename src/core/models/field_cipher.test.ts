import { describe, expect, test } from 'vitest';
import { fieldCipher } from './field_cipher';
import type { FieldCipher } from './field_cipher';
import { fakeCipher, fakeEncrypt } from './test_cipher_fixtures';

describe('field values before the encryption service is installed', () => {
  test('texts pass through unchanged', () => {
    expect(fieldCipher().encrypt('Anand Plywood')).toBe('Anand Plywood');
    expect(fieldCipher().decrypt('Anand Plywood')).toBe('Anand Plywood');
  });
});

// The record tests' fake reads number texts as the real service does, or they would pass on values that
// real devices read differently.
describe.each<[string, FieldCipher, (text: string) => string]>([
  ['the pass-through', fieldCipher(), (text) => text],
  ['the record tests’ fake', fakeCipher, fakeEncrypt],
])('lenient numbers through %s', (_name, cipher, stored) => {
  test.each<[unknown, number, number]>([
    ['12.5', 12.5, 0], // 12.5 is no whole number
    [' 42 ', 42, 42],
    ['3.0', 3, 0],
    ['1e3', 1000, 0],
    ['12abc', 0, 0], // parseFloat would read 12
    ['0x10', 0, 0],
    ['', 0, 0],
    [7.9, 7.9, 7],
    [Number.NaN, 0, 0],
    [Number.POSITIVE_INFINITY, 0, 0],
    [true, 0, 0],
  ])('%j reads %s as a number and %s as a count', (value, asNumber, asCount) => {
    const held = typeof value === 'string' ? stored(value) : value;
    expect(cipher.decryptDouble(held)).toBe(asNumber);
    expect(cipher.decryptInt(held)).toBe(asCount);
  });
});
