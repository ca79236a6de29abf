import { describe, expect, test } from 'vitest';
import { fieldCipher } from './field_cipher';

describe('field values before the encryption service is installed', () => {
  test('texts pass through unchanged', () => {
    expect(fieldCipher().encrypt('Anand Plywood')).toBe('Anand Plywood');
    expect(fieldCipher().decrypt('Anand Plywood')).toBe('Anand Plywood');
  });

  test.each<[unknown, number, number]>([
    ['12.5', 12.5, 0], // 12.5 is no whole number
    [' 42 ', 42, 42],
    ['3.0', 3, 0],
    ['12abc', 0, 0], // parseFloat would read 12
    ['0x10', 0, 0],
    ['', 0, 0],
    [7.9, 7.9, 7],
    [Number.NaN, 0, 0],
    [true, 0, 0],
  ])('number text %j reads %s as a number and %s as a count', (value, asNumber, asCount) => {
    expect(fieldCipher().decryptDouble(value)).toBe(asNumber);
    expect(fieldCipher().decryptInt(value)).toBe(asCount);
  });
});
