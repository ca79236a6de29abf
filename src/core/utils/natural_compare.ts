/**
 * Orders item qualities so that numbers inside them compare by value, larger first: "Gold 18" before
 * "Gold 9", "710" before "303". Other runs compare by code unit, smaller first. Letter case is ignored.
 */
export function naturalCompare(a: string, b: string): number {
  const left = segments(a.toLowerCase());
  const right = segments(b.toLowerCase());
  const shorter = Math.min(left.length, right.length);
  for (let index = 0; index < shorter; index += 1) {
    const x = left[index]!;
    const y = right[index]!;
    const xNumber = numberOf(x);
    const yNumber = numberOf(y);
    if (xNumber !== null && yNumber !== null) {
      if (xNumber !== yNumber) return yNumber - xNumber;
      continue;
    }
    if (x !== y) return x < y ? -1 : 1;
  }
  return left.length - right.length;
}

function segments(text: string): string[] {
  return text.match(/\d+\.?\d*|\D+/g) ?? [];
}

function numberOf(segment: string): number | null {
  return /^\d/.test(segment) ? Number(segment) : null;
}

/** A thickness text as a number for sorting: everything but digits and "." is dropped (18mm is 18). */
export function thicknessValue(thickness: string): number {
  const digits = thickness.replace(/[^0-9.]/g, '');
  const value = Number(digits);
  return digits === '' || !Number.isFinite(value) ? 0 : value;
}
