/**
 * Wrong secrets in a row (PINs on the unlock pad, passwords of the device's own accounts) make the next try
 * wait: the first four cost nothing, the fifth starts a 30-second wait and every further miss doubles it.
 */
const FREE_FAILURES = 4;
const FIRST_WAIT_MS = 30_000;
// Doubling without end would lock a device for years after a child's play with it; a day is enough.
const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

/** How long the next try waits after the given number of wrong tries in a row. */
export function waitAfterFailures(failures: number): number {
  if (failures <= FREE_FAILURES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_FAILURES - 1), LONGEST_WAIT_MS);
}
