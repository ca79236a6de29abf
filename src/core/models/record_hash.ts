/**
 * Hash codes for records with value equality (parties, items). Equal values must hash alike, so 0 and -0
 * share one hash (they compare equal) and a missing value hashes as 0.
 */

const view = new DataView(new ArrayBuffer(8));

function hashOfText(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

function hashOfNumber(value: number): number {
  view.setFloat64(0, value === 0 ? 0 : value);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

export type HashableValue = string | number | boolean | null;

export function hashOfValue(value: HashableValue): number {
  if (value === null) return 0;
  if (typeof value === 'string') return hashOfText(value);
  if (typeof value === 'number') return hashOfNumber(value);
  return value ? 1231 : 1237;
}

/** The exclusive-or of the values' hashes, the combination both records use. */
export function hashOfValues(values: readonly HashableValue[]): number {
  return values.reduce<number>((hash, value) => hash ^ hashOfValue(value), 0);
}
