const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const AUTO_ID_LENGTH = 20;
// The largest multiple of 62 below 256: bytes at or above it are drawn again, so every character is equally likely.
const UNBIASED_LIMIT = 248;
const CODES = Array.from(ALPHABET, (letter) => letter.charCodeAt(0));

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

const codes: number[] = [];

/** A new document id as Firestore makes them: 20 random letters and digits (or `length` of them). */
export function autoId(length = AUTO_ID_LENGTH): string {
  codes.length = 0;
  while (codes.length < length) {
    const byte = randomByte();
    if (byte < UNBIASED_LIMIT) codes.push(CODES[byte % CODES.length]!);
  }
  // Made in one piece: a text grown a letter at a time is a chain of pieces that every comparison of the id
  // (index entries, map keys) has to follow.
  return String.fromCharCode(...codes);
}
