import { errorCode, errorText } from '../../core/services/error_text';

export const PIN_LENGTH = 4;

export type SecurityPinMode = 'setup' | 'unlock';

export type PinEntryState = {
  readonly mode: SecurityPinMode;
  /** 0 to 4 digits typed so far. */
  readonly entered: string;
  /** The first entry of a set-up, kept for the confirmation. */
  readonly firstPin: string;
  readonly confirming: boolean;
  /** An unlock, a set-up or a password check is running: the keys do nothing. */
  readonly busy: boolean;
  /** The line above the dots. */
  readonly message: string;
};

export type PinEntryEvent =
  | { kind: 'digit'; digit: string; locked: boolean }
  | { kind: 'backspace' }
  /** Work outside the pad (the password check of "Forgot?") has started. */
  | { kind: 'busy' }
  /** The running work succeeded, or ended without a message of the pad's. */
  | { kind: 'settled' }
  | { kind: 'failed'; message: string };

/** What the screen runs after a step: the complete entry, unlocked or set up. */
export type PinEntryEffect = { kind: 'unlock' | 'setup'; pin: string } | null;

export function initialPinEntry(mode: SecurityPinMode): PinEntryState {
  return {
    mode,
    entered: '',
    firstPin: '',
    confirming: false,
    busy: false,
    message: mode === 'setup' ? 'Create a 4-digit Security PIN' : 'Enter PIN to Unlock Data',
  };
}

/**
 * The pad's enter and confirm steps. A complete unlock entry, or a confirmation that matches, turns busy at
 * once, so no key typed before the screen hears of it can start the work twice.
 */
export function pinEntryStep(
  state: PinEntryState,
  event: PinEntryEvent,
): { state: PinEntryState; effect: PinEntryEffect } {
  const keep = (next: PinEntryState) => ({ state: next, effect: null });
  switch (event.kind) {
    case 'digit': {
      if (state.busy || event.locked || state.entered.length >= PIN_LENGTH) return keep(state);
      const entered = state.entered + event.digit;
      if (entered.length < PIN_LENGTH) return keep({ ...state, entered });
      if (state.mode === 'unlock') {
        return { state: { ...state, entered, busy: true }, effect: { kind: 'unlock', pin: entered } };
      }
      if (!state.confirming) {
        return keep({
          ...state,
          entered: '',
          firstPin: entered,
          confirming: true,
          message: 'Confirm your PIN',
        });
      }
      if (entered === state.firstPin) {
        return { state: { ...state, entered, busy: true }, effect: { kind: 'setup', pin: entered } };
      }
      return keep({
        ...state,
        entered: '',
        firstPin: '',
        confirming: false,
        message: 'PINs did not match. Try again.',
      });
    }
    case 'backspace':
      if (state.busy || state.entered === '') return keep(state);
      return keep({ ...state, entered: state.entered.slice(0, -1) });
    case 'busy':
      return keep({ ...state, busy: true });
    case 'settled':
      return keep({ ...state, busy: false });
    case 'failed':
      // A failed set-up starts again with the first entry; the digits never outlive an attempt.
      return keep({
        ...state,
        entered: '',
        firstPin: state.mode === 'setup' ? '' : state.firstPin,
        confirming: state.mode === 'setup' ? false : state.confirming,
        busy: false,
        message: event.message,
      });
  }
}

/** The message line after a failed unlock or set-up: a wrong PIN in the table's words, else "Error: ". */
export function pinFailureMessage(error: unknown): string {
  return errorCode(error) === 'pin/invalid' ? errorText(error) : `Error: ${errorText(error)}`;
}
