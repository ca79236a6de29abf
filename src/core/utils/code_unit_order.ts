/**
 * Orders texts by their UTF-16 code units, as the database orders them. Never `localeCompare`: a locale's
 * order differs between devices, so two devices would list the same records differently.
 */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
