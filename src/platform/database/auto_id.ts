const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const AUTO_ID_LENGTH = 20;
// The largest multiple of 62 below 256: bytes at or above it are drawn again, so every character is equally likely.
const UNBIASED_LIMIT = 248;

/** A new document id as Firestore makes them: 20 random letters and digits (or `length` of them). */
export function autoId(length = AUTO_ID_LENGTH): string {
  let id = '';
  const bytes = new Uint8Array(2 * length);
  while (id.length < length) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < UNBIASED_LIMIT && id.length < length) id += ALPHABET[byte % ALPHABET.length];
    }
  }
  return id;
}
