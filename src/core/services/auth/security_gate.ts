import { debugLog } from '../../../platform/debug_log';
import type { PinAttempts } from '../../utils/pin_backoff';
import type { AuthService } from './auth_service';
import type { EncryptionService } from '../encryption/encryption_service';
import type { KeyFingerprintStore } from '../encryption/key_fingerprint';

export const TERMS_ACCEPTED_KEY = 'terms_accepted_2026';

/** What the gate shows once its check has decided. */
export type GateDecision = 'terms' | 'pinSetup' | 'pinUnlock' | 'open';

export type GateCheckResult =
  { kind: 'signedOut' } | { kind: 'decided'; decision: GateDecision } | { kind: 'failed'; error: unknown };

/** The field encryption's flags of this run. */
export type KeyState = { readonly isNewKey: boolean; readonly isKeyRestored: boolean };

/**
 * The key in use was confirmed with the PIN in this run: unwrapped from the account's backup or wrapped into
 * it, not made on this device at this start. The gate, the home screen's safety net and the key reveal all
 * ask this one question.
 */
export function keyConfirmedThisRun(state: KeyState): boolean {
  return state.isKeyRestored && !state.isNewKey;
}

/** The device key may be shown only in a signed-in session whose PIN was confirmed in this run. */
export function keyRevealAllowed(signedIn: boolean, state: KeyState): boolean {
  return signedIn && keyConfirmedThisRun(state);
}

/** What the check reads. The record read carries its own time-out (the auth service's). */
export type GateCheckInputs = {
  currentUserId(): string | null;
  readTermsAccepted(): Promise<boolean | null>;
  readUserRecord(): Promise<{ hasSecurityKey: boolean } | null>;
  keyState(): KeyState;
};

/**
 * The gate's order: terms on this device first (read before the user's record, so the consent shows even
 * offline), then a PIN-wrapped key in the record, then the key confirmed with the PIN in this run.
 */
export async function checkSecurityStatus(inputs: GateCheckInputs): Promise<GateCheckResult> {
  if (inputs.currentUserId() === null) return { kind: 'signedOut' };
  try {
    if ((await inputs.readTermsAccepted()) !== true) return { kind: 'decided', decision: 'terms' };
    const record = await inputs.readUserRecord();
    if (record?.hasSecurityKey !== true) return { kind: 'decided', decision: 'pinSetup' };
    if (!keyConfirmedThisRun(inputs.keyState())) return { kind: 'decided', decision: 'pinUnlock' };
    return { kind: 'decided', decision: 'open' };
  } catch (error) {
    debugLog(`Security Check Error: ${String(error)}`);
    return { kind: 'failed', error };
  }
}

export type RollOverInputs = {
  currentUserId(): string | null;
  readUserRecord(): Promise<{ businessId: string | null } | null>;
  checkAndPerformFYRollOver(businessId: string): Promise<unknown>;
};

/** Once the gate opens: the business's financial-year roll-over check. Never fails its caller. */
export async function initializeFYRollOver(inputs: RollOverInputs): Promise<void> {
  if (inputs.currentUserId() === null) return;
  try {
    const record = await inputs.readUserRecord();
    const businessId = record?.businessId ?? '';
    if (businessId === '') return;
    debugLog(`[FY_INIT] Starting FY reset check for business: ${businessId}`);
    await inputs.checkAndPerformFYRollOver(businessId);
    debugLog('[FY_INIT] FY reset check complete');
  } catch (error) {
    debugLog(`[FY_INIT_ERROR] Error during FY reset: ${String(error)}`);
  }
}

/** What the PIN pad's unlock and set-up need of the auth service, the field encryption and the device. */
export type PinStepDeps = {
  auth: Pick<AuthService, 'currentUser' | 'readEncryptedKey' | 'saveEncryptedKey'>;
  encryption: Pick<
    EncryptionService,
    'keyString' | 'decryptMasterKeyWithPin' | 'encryptMasterKeyWithPin' | 'markCurrentKeyAsRestored'
  >;
  fingerprints: Pick<KeyFingerprintStore, 'remember' | 'isAnotherAccountsKey'>;
  attempts: {
    recordFailure(userId: string, nowMs: number): Promise<PinAttempts>;
    clear(userId: string): Promise<void>;
  };
  now: () => number;
};

export type PinStepErrorCode =
  | 'pin/unlock-signed-out'
  | 'pin/key-read-failed'
  | 'pin/no-backup'
  | 'pin/invalid'
  | 'pin/setup-signed-out'
  | 'pin/key-not-own'
  | 'pin/wrap-failed';

/** A PIN step that did not complete; the pad shows the text the message table gives its code. */
export class PinStepError extends Error {
  constructor(
    readonly code: PinStepErrorCode,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'PinStepError';
  }
}

/** A wrong PIN, with the misses counted so far. */
export class InvalidPinError extends PinStepError {
  constructor(readonly attempts: PinAttempts) {
    super('pin/invalid', 'Invalid PIN.');
    this.name = 'InvalidPinError';
  }
}

/**
 * Unwraps the account's key with the PIN and installs it. A read that failed is told apart from a record
 * without a wrapped key, so a time-out never reads as a lost backup.
 */
export async function unlockWithPin(pin: string, deps: PinStepDeps): Promise<void> {
  const user = deps.auth.currentUser;
  if (!user) throw new PinStepError('pin/unlock-signed-out', 'No signed-in user to unlock for.');
  let wrapped: string | null;
  try {
    wrapped = await deps.auth.readEncryptedKey(user.uid);
  } catch (error) {
    debugLog(`AuthService: Fetch Key Failed: ${String(error)}`);
    throw new PinStepError('pin/key-read-failed', 'The wrapped key could not be read.', { cause: error });
  }
  if (!wrapped) throw new PinStepError('pin/no-backup', 'The user record holds no wrapped key.');
  if (!(await deps.encryption.decryptMasterKeyWithPin(pin, wrapped))) {
    throw new InvalidPinError(await deps.attempts.recordFailure(user.uid, deps.now()));
  }
  await deps.attempts.clear(user.uid);
  await rememberAccountKey(user.uid, deps);
  // The older two-part form rests on an unsalted hash of the PIN: the salted form takes its place.
  if (wrapped.split(':').length === 2) {
    const rewrapped = await deps.encryption.encryptMasterKeyWithPin(pin);
    if (rewrapped) {
      await deps.auth.saveEncryptedKey(user.uid, rewrapped).catch((error: unknown) => {
        debugLog(`[PIN_REWRAP_ERROR] The key stays in its older form: ${String(error)}`);
      });
    }
  }
}

/** Wraps the key in use with a new PIN and saves it in the user's record. */
export async function setUpPin(pin: string, deps: PinStepDeps): Promise<void> {
  const user = deps.auth.currentUser;
  if (!user) throw new PinStepError('pin/setup-signed-out', 'No signed-in user to set a PIN for.');
  // A key another account confirmed on this device (a tab that still held it, a device shared by a family)
  // must never become this account's backup: that account's data would open with this PIN, and this
  // account's own key would be lost from its record.
  if (await deps.fingerprints.isAnotherAccountsKey(user.uid, deps.encryption.keyString)) {
    throw new PinStepError('pin/key-not-own', "The key in use is another account's.");
  }
  const wrapped = await deps.encryption.encryptMasterKeyWithPin(pin);
  if (!wrapped) throw new PinStepError('pin/wrap-failed', 'The key could not be wrapped with the PIN.');
  await deps.auth.saveEncryptedKey(user.uid, wrapped);
  deps.encryption.markCurrentKeyAsRestored();
  await rememberAccountKey(user.uid, deps);
}

/** The key is in place by now: a failure to remember it only costs a later PIN reset, never this step. */
async function rememberAccountKey(userId: string, deps: PinStepDeps): Promise<void> {
  try {
    await deps.fingerprints.remember(userId, deps.encryption.keyString);
  } catch (error) {
    debugLog(`[KEY_FINGERPRINT_ERROR] ${String(error)}`);
  }
}
