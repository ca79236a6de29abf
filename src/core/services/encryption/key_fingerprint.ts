import { hex } from '@scure/base';
import type { Preferences } from '../../../platform/storage/preferences';
import { decodeBase64 } from './strict_base64';

const PREFIX = 'key_fingerprint_';
// Which account last confirmed a key, by its fingerprint: a key that is one account's is never wrapped into
// another's backup.
const OWNER_PREFIX = 'key_owner_';

/** SHA-256 of the key's bytes as hex: it tells two keys apart without revealing either. */
export async function keyFingerprint(keyText: string): Promise<string> {
  const bytes = decodeBase64(keyText);
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return hex.encode(new Uint8Array(digest));
}

/**
 * Remembers, per user on this device, which key was last confirmed as the account's (by an unlock or a PIN
 * set-up). A PIN reset re-wraps the key in use, so it is offered only when that key is the remembered one:
 * otherwise a fresh device key would replace the account's only backup.
 */
export class KeyFingerprintStore {
  private readonly preferences: Preferences;

  constructor({ preferences }: { preferences: Preferences }) {
    this.preferences = preferences;
  }

  async remember(userId: string, keyText: string): Promise<void> {
    if (!keyText) return;
    const fingerprint = await keyFingerprint(keyText);
    await this.preferences.setString(PREFIX + userId, fingerprint);
    await this.preferences.setString(OWNER_PREFIX + fingerprint, userId);
  }

  /** Whether this key was last confirmed by an account other than `userId` on this device. */
  async isAnotherAccountsKey(userId: string, keyText: string): Promise<boolean> {
    if (!keyText) return false;
    const owner = await this.preferences.getString(OWNER_PREFIX + (await keyFingerprint(keyText)));
    return owner !== null && owner !== userId;
  }

  /** A deleted account: what this device remembered of its key goes with it. */
  async forget(userId: string, keyText: string): Promise<void> {
    await this.preferences.remove(PREFIX + userId);
    if (!keyText) return;
    const ownerKey = OWNER_PREFIX + (await keyFingerprint(keyText));
    if ((await this.preferences.getString(ownerKey)) === userId) await this.preferences.remove(ownerKey);
  }

  async matches(userId: string, keyText: string): Promise<boolean> {
    if (!keyText) return false;
    const stored = await this.preferences.getString(PREFIX + userId);
    return stored !== null && stored === (await keyFingerprint(keyText));
  }
}

/** Whether "Forgot?" may lead to a new PIN that re-wraps the key in use. */
export function canResetPin(state: { isNewKey: boolean; keyIsAccountKey: boolean }): boolean {
  return !state.isNewKey && state.keyIsAccountKey;
}
