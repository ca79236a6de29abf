import {
  formatPinAttempts,
  noPinFailures,
  parsePinAttempts,
  recordPinFailure,
} from '../../core/utils/pin_backoff';
import type { PinAttempts } from '../../core/utils/pin_backoff';
import type { Preferences } from '../../platform/storage/preferences';

const PREFIX = 'pin_attempts_';

/** Wrong PINs in a row, per user on this device; kept in the preferences so a reload does not clear them. */
export class PinAttemptStore {
  constructor(private readonly preferences: Preferences) {}

  async load(userId: string): Promise<PinAttempts> {
    try {
      return parsePinAttempts(await this.preferences.getString(PREFIX + userId));
    } catch {
      return noPinFailures;
    }
  }

  async recordFailure(userId: string, nowMs: number): Promise<PinAttempts> {
    const next = recordPinFailure(await this.load(userId), nowMs);
    await this.preferences.setString(PREFIX + userId, formatPinAttempts(next)).catch(() => undefined);
    return next;
  }

  async clear(userId: string): Promise<void> {
    await this.preferences.remove(PREFIX + userId).catch(() => undefined);
  }
}
