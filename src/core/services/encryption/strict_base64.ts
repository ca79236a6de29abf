import { base64 } from '@scure/base';

/**
 * Strict base64 in either alphabet (the generated key is stored URL-safe, everything else is standard):
 * padded to a multiple of four, no blanks, no stray characters. A lenient decoder would read a plain
 * party name such as "Ravi Kumar Traders Pvt Ltd" as ciphertext.
 */
export function decodeBase64(text: string): Uint8Array {
  return base64.decode(text.replace(/-/g, '+').replace(/_/g, '/'));
}
