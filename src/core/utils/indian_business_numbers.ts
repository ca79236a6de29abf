// The numbers a business prints on its GST documents, in the forms Indian authorities issue them. Each
// reader gives the stored form (digits only, upper case) or null when the text is not of that form.

const GSTIN_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
// State code, the holder's PAN (five letters, four digits, a letter), the entity number, "Z", the check.
const GSTIN_FORM = /^(?!00)[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;
// Bank code, a zero kept for later use, then the branch.
const IFSC_FORM = /^[A-Z]{4}0[A-Z0-9]{6}$/;

/** The check character of the first 14 characters: GSTN's weighted sum of base-36 values, modulo 36. */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let index = 0; index < 14; index += 1) {
    const product = GSTIN_ALPHABET.indexOf(first14.charAt(index)) * (index % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return GSTIN_ALPHABET.charAt((36 - (sum % 36)) % 36);
}

export function readGstin(text: string): string | null {
  const gstin = text.trim().toUpperCase();
  if (!GSTIN_FORM.test(gstin)) return null;
  return gstin.charAt(14) === gstinCheckCharacter(gstin) ? gstin : null;
}

export function readIfsc(text: string): string | null {
  const ifsc = text.trim().toUpperCase();
  return IFSC_FORM.test(ifsc) ? ifsc : null;
}

/**
 * Ten digits, as typed with or without "+91" or a leading 0, and with spaces or hyphens between groups.
 * The stored form is the ten digits: screens and documents print them behind "+91 ".
 */
export function readIndianPhone(text: string): string | null {
  const compact = text.trim().replace(/[\s-]/g, '');
  const match = /^(?:\+91|0)?([0-9]{10})$/.exec(compact);
  return match?.[1] ?? null;
}

/** Six digits, the first not 0; "411 001" reads as 411001. */
export function readPincode(text: string): string | null {
  const compact = text.trim().replace(/\s/g, '');
  return /^[1-9][0-9]{5}$/.test(compact) ? compact : null;
}
