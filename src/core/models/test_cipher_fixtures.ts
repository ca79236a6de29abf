import { afterEach, beforeEach } from 'vitest';
import { decimalValue, installFieldCipher, wholeValue } from './field_cipher';
import type { FieldCipher } from './field_cipher';

/**
 * A stand-in for the field encryption service in record tests: enciphered values are marked with a prefix,
 * so a test can see which stored values were written enciphered and can store an "older" enciphered value
 * by hand. Like the real service, a value it cannot decipher (a plain one) comes back unchanged, and number
 * texts go through the same parsing as the real one.
 */
export const FAKE_CIPHER_PREFIX = 'enc:';

export function fakeEncrypt(text: string): string {
  return text === '' ? text : FAKE_CIPHER_PREFIX + text;
}

function fakeDecrypt(text: string): string {
  return text.startsWith(FAKE_CIPHER_PREFIX) ? text.slice(FAKE_CIPHER_PREFIX.length) : text;
}

export const fakeCipher: FieldCipher = {
  encrypt: fakeEncrypt,
  decrypt: fakeDecrypt,
  decryptDouble: (value) => decimalValue(value, fakeDecrypt),
  decryptInt: (value) => wholeValue(value, fakeDecrypt),
};

/** Installs the fake cipher around every test of the calling file. */
export function withFakeCipher(): void {
  beforeEach(() => installFieldCipher(fakeCipher));
  afterEach(() => installFieldCipher(null));
}
