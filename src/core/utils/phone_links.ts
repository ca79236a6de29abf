/**
 * Links built from a stored phone number, which any device or import may have written: only a leading "+"
 * and the digits reach a link, so no dialler code, pause or other address can ride along.
 */

/** The number to dial: "+" (when written first) and the digits; null when no digit is left. */
export function dialableNumber(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return null;
  return phone.trim().startsWith('+') ? `+${digits}` : digits;
}

export function telephoneLink(phone: string): string | null {
  const number = dialableNumber(phone);
  return number === null ? null : `tel:${encodeURIComponent(number)}`;
}

/** The chat number: the digits, with India's "91" before a ten-digit number; null when no digit is left. */
export function chatNumber(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return null;
  return digits.length === 10 ? `91${digits}` : digits;
}

/** WhatsApp's web click-to-chat address; browsers cannot tell whether the app's own scheme would open. */
export function chatLink(phone: string): string | null {
  const number = chatNumber(phone);
  return number === null ? null : `https://wa.me/${number}`;
}
