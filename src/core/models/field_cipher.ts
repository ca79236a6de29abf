/**
 * What the records need of field encryption. Records cannot reach the encryption service (models import no
 * service), so the process-wide service installs itself here and every codec goes through `fieldCipher()`.
 * Until one is installed, values pass through unchanged, as they do through a service that has no key yet.
 */
export interface FieldCipher {
  /** Encrypted text of a private value; the empty text unchanged. */
  encrypt(text: string): string;
  /** Clear text of a stored value; a plain or undecipherable value comes back unchanged. */
  decrypt(text: string): string;
  /** A stored number, or an encrypted decimal text, as a double (0 when unreadable). */
  decryptDouble(value: unknown): number;
  /** A stored number truncated, or an encrypted integer text, as an integer (0 when unreadable). */
  decryptInt(value: unknown): number;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A clear number text as a double, 0 when it is none: `Number` alone reads "" as 0 and "0x10" as 16. */
function parseDecimalText(text: string): number {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : 0;
}

/** A clear whole-number text, 0 when it is none: "12.5" and "3.0" are no whole numbers. */
function parseWholeText(text: string): number {
  const trimmed = text.trim();
  return INTEGER.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

type Decrypt = (text: string) => string;

/**
 * The lenient number form every cipher shares: a stored number as it is, a text deciphered and then parsed
 * strictly, anything else 0. A NaN or infinity stored by mistake reads as 0, so it cannot spread through totals.
 */
export function decimalValue(value: unknown, decrypt: Decrypt): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return typeof value === 'string' ? parseDecimalText(decrypt(value)) : 0;
}

/** The lenient count form: a stored number truncated towards zero, a whole-number text, anything else 0. */
export function wholeValue(value: unknown, decrypt: Decrypt): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return typeof value === 'string' ? parseWholeText(decrypt(value)) : 0;
}

const unchanged: Decrypt = (text) => text;

// Before a service is installed nothing is enciphered, but number texts are read as strictly as after.
const passThrough: FieldCipher = {
  encrypt: unchanged,
  decrypt: unchanged,
  decryptDouble: (value) => decimalValue(value, unchanged),
  decryptInt: (value) => wholeValue(value, unchanged),
};

let current: FieldCipher = passThrough;

export function fieldCipher(): FieldCipher {
  return current;
}

/** Installs the process-wide cipher (the encryption service does this itself); `null` restores pass-through. */
export function installFieldCipher(cipher: FieldCipher | null): void {
  current = cipher ?? passThrough;
}
