import { afterEach, beforeEach } from 'vitest';
import { installFieldCipher } from './field_cipher';
import type { FieldCipher } from './field_cipher';

/**
 * A stand-in for the field encryption service in record tests: enciphered values are marked with a prefix,
 * so a test can see which stored values were written enciphered and can store an "older" enciphered value
 * by hand. Like the real service, a value it cannot decipher (a plain one) comes back unchanged, and number
 * texts are parsed strictly.
 */
export const FAKE_CIPHER_PREFIX = 'enc:';

export function fakeEncrypt(text: string): string {
  return text === '' ? text : FAKE_CIPHER_PREFIX + text;
}

function fakeDecrypt(text: string): string {
  return text.startsWith(FAKE_CIPHER_PREFIX) ? text.slice(FAKE_CIPHER_PREFIX.length) : text;
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const wholeText = /^[+-]?\d+$/;

export const fakeCipher: FieldCipher = {
  encrypt: fakeEncrypt,
  decrypt: fakeDecrypt,
  decryptDouble(value) {
    if (typeof value === 'number') return value;
    if (typeof value !== 'string') return 0;
    const text = fakeDecrypt(value).trim();
    return decimalText.test(text) ? Number.parseFloat(text) : 0;
  },
  decryptInt(value) {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    if (typeof value !== 'string') return 0;
    const text = fakeDecrypt(value).trim();
    return wholeText.test(text) ? Number.parseInt(text, 10) : 0;
  },
};

/** Installs the fake cipher around every test of the calling file. */
export function withFakeCipher(): void {
  beforeEach(() => installFieldCipher(fakeCipher));
  afterEach(() => installFieldCipher(null));
}
