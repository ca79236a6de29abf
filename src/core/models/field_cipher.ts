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

const passThrough: FieldCipher = {
  encrypt: (text) => text,
  decrypt: (text) => text,
  decryptDouble: (value) =>
    typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) || 0 : 0,
  decryptInt: (value) =>
    typeof value === 'number'
      ? Math.trunc(value)
      : typeof value === 'string'
        ? Number.parseInt(value, 10) || 0
        : 0,
};

let current: FieldCipher = passThrough;

export function fieldCipher(): FieldCipher {
  return current;
}

/** Installs the process-wide cipher (the encryption service does this itself); `null` restores pass-through. */
export function installFieldCipher(cipher: FieldCipher | null): void {
  current = cipher ?? passThrough;
}
