import { waitAfterFailures } from '../../platform/auth/attempt_backoff';

/**
 * Wrong PINs in a row make the pad wait: the first five cost nothing, the fifth starts a 30-second wait and
 * every further miss doubles it. The count is kept per user on the device, so a reload does not clear it.
 */
export type PinAttempts = { readonly failures: number; readonly lockedUntil: number };

export const noPinFailures: PinAttempts = { failures: 0, lockedUntil: 0 };

/** How long the pad waits after the given number of wrong PINs in a row. */
export function pinWaitAfter(failures: number): number {
  return waitAfterFailures(failures);
}

export function recordPinFailure(attempts: PinAttempts, nowMs: number): PinAttempts {
  const failures = attempts.failures + 1;
  const wait = pinWaitAfter(failures);
  return { failures, lockedUntil: wait > 0 ? nowMs + wait : 0 };
}

/**
 * Milliseconds the pad still waits. Never more than the wait the count earns, so a clock put back does
 * not stretch it.
 */
export function pinLockRemaining(attempts: PinAttempts, nowMs: number): number {
  const remaining = attempts.lockedUntil - nowMs;
  if (remaining <= 0) return 0;
  return Math.min(remaining, pinWaitAfter(attempts.failures));
}

/** The stored form; anything unreadable counts as no failures. */
export function parsePinAttempts(text: string | null): PinAttempts {
  if (!text) return noPinFailures;
  try {
    const parsed = JSON.parse(text) as { failures?: unknown; lockedUntil?: unknown };
    const failures =
      typeof parsed.failures === 'number' && Number.isInteger(parsed.failures) ? parsed.failures : 0;
    const lockedUntil =
      typeof parsed.lockedUntil === 'number' && Number.isFinite(parsed.lockedUntil) ? parsed.lockedUntil : 0;
    return { failures: Math.max(failures, 0), lockedUntil };
  } catch {
    return noPinFailures;
  }
}

export function formatPinAttempts(attempts: PinAttempts): string {
  return JSON.stringify({ failures: attempts.failures, lockedUntil: attempts.lockedUntil });
}

/** "Too many wrong PINs. Try again in 30 s." with whole seconds, rounded up. */
export function pinLockMessage(remainingMs: number): string {
  return `Too many wrong PINs. Try again in ${Math.ceil(remainingMs / 1000)} s.`;
}
