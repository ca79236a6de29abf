/*
 * Checks the waiting time after wrong PINs and the record that carries it. Each failure returns a
 * new record with the count and the end of the lock, the remaining time is worked out from that
 * record and the current time, and the record survives being stored as text.
 */
import { describe, expect, test } from 'vitest';
import {
  formatPinAttempts,
  noPinFailures,
  parsePinAttempts,
  pinLockRemaining,
  pinWaitAfter,
  recordPinFailure,
} from './pin_backoff';

describe('PIN back-off', () => {
  test.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [40, 86_400_000], // capped at a day
  ])('after %i wrong PINs the pad waits %i ms', (failures, wait) => {
    expect(pinWaitAfter(failures)).toBe(wait);
  });

  test('the fifth miss in a row locks the pad for 30 s, the sixth for 60 s', () => {
    let attempts = noPinFailures;
    for (let i = 0; i < 4; i += 1) attempts = recordPinFailure(attempts, 1_000);
    expect(pinLockRemaining(attempts, 1_000)).toBe(0);
    attempts = recordPinFailure(attempts, 1_000);
    expect(pinLockRemaining(attempts, 1_000)).toBe(30_000);
    // The lock set at 1,000 ends at 1,000 + 30,000 = 31,000, so one millisecond is left here and
    // none at the end itself.
    expect(pinLockRemaining(attempts, 30_999)).toBe(1);
    expect(pinLockRemaining(attempts, 31_000)).toBe(0);
    attempts = recordPinFailure(attempts, 31_000);
    expect(pinLockRemaining(attempts, 31_000)).toBe(60_000);
  });

  test('a clock put back does not stretch the wait', () => {
    // Taken alone, lockedUntil would mean a wait of 10,000,000 ms at time 0; the cap for five
    // failures cuts it to 30,000.
    const attempts = { failures: 5, lockedUntil: 10_000_000 };
    expect(pinLockRemaining(attempts, 0)).toBe(30_000);
  });

  test('the stored form round-trips and unreadable text counts as no failures', () => {
    const attempts = { failures: 6, lockedUntil: 123_456 };
    expect(parsePinAttempts(formatPinAttempts(attempts))).toEqual(attempts);
    expect(parsePinAttempts('not json')).toEqual(noPinFailures);
    // A count stored as a string is not converted; it counts as 0.
    expect(parsePinAttempts('{"failures":"9"}')).toEqual(noPinFailures);
    expect(parsePinAttempts(null)).toEqual(noPinFailures);
  });
});
