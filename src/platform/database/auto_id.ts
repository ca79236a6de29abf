const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const AUTO_ID_LENGTH = 20;
// The largest multiple of 62 below 256: bytes at or above it are drawn again, so every character is equally likely.
const UNBIASED_LIMIT = 248;

// Random bytes are drawn from the system a pool at a time: one call per id cost more than the rest of a write.
const pool = new Uint8Array(4096);
let next = pool.length;

function randomByte(): number {
  if (next === pool.length) {
    crypto.getRandomValues(pool);
    next = 0;
  }
  return pool[next++]!;
}

/** A new document id as Firestore makes them: 20 random letters and digits (or `length` of them). */
export function autoId(length = AUTO_ID_LENGTH): string {
  let id = '';
  while (id.length < length) {
    const byte = randomByte();
    if (byte < UNBIASED_LIMIT) id += ALPHABET[byte % ALPHABET.length];
  }
  return id;
}
