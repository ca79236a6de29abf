import { debugLog } from '../../platform/debug_log';

export const TERMS_ACCEPTED_KEY = 'terms_accepted_2026';

/** What the gate shows once its check has decided. */
export type GateDecision = 'terms' | 'pinSetup' | 'pinUnlock' | 'open';

export type GateCheckResult =
  { kind: 'signedOut' } | { kind: 'decided'; decision: GateDecision } | { kind: 'failed'; error: unknown };

/** What the check reads. The record read carries its own time-out (the auth service's). */
export type GateCheckInputs = {
  currentUserId(): string | null;
  readTermsAccepted(): Promise<boolean | null>;
  readUserRecord(): Promise<{ hasSecurityKey: boolean } | null>;
  keyState(): { isNewKey: boolean; isKeyRestored: boolean };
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
    const { isNewKey, isKeyRestored } = inputs.keyState();
    if (isNewKey || !isKeyRestored) return { kind: 'decided', decision: 'pinUnlock' };
    return { kind: 'decided', decision: 'open' };
  } catch (error) {
    debugLog(`Security Check Error: ${String(error)}`);
    return { kind: 'failed', error };
  }
}

export type RollOverInputs = {
  currentUserId(): string | null;
  readUserRecord(): Promise<{ businessId: string | null } | null>;
  checkAndPerformFYReset(businessId: string): Promise<unknown>;
};

/** Once the gate opens: the business's financial-year roll-over check. Never fails its caller. */
export async function initializeFYReset(inputs: RollOverInputs): Promise<void> {
  if (inputs.currentUserId() === null) return;
  try {
    const record = await inputs.readUserRecord();
    const businessId = record?.businessId ?? '';
    if (businessId === '') return;
    debugLog(`[FY_INIT] Starting FY reset check for business: ${businessId}`);
    await inputs.checkAndPerformFYReset(businessId);
    debugLog('[FY_INIT] FY reset check complete');
  } catch (error) {
    debugLog(`[FY_INIT_ERROR] Error during FY reset: ${String(error)}`);
  }
}
