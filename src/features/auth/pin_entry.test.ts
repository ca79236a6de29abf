/*
 * Checks the pad's pure step function and its failure texts without rendering a screen. The typed
 * helper folds a short key string through pinEntryStep from the initial state and collects the
 * effects that come out, so each table row reads as name, mode, keys and the expected part of the
 * result. The second group feeds error objects to pinFailureMessage and compares the whole line.
 */
import { describe, expect, test } from 'vitest';
import { InvalidPinError, PinStepError } from '../../core/services/auth/security_gate';
import { initialPinEntry, pinEntryStep, pinFailureMessage } from './pin_entry';
import type { PinEntryEffect, PinEntryEvent, PinEntryState, SecurityPinMode } from './pin_entry';

/** Keys as typed: a digit, "<" for backspace, "!" for a failure the screen reports, "." when work settles. */
function typed(mode: SecurityPinMode, keys: string, locked = false) {
  // Every run starts from the initial entry of its mode, so an empty key string shows the
  // untouched pad.
  let state: PinEntryState = initialPinEntry(mode);
  const effects: PinEntryEffect[] = [];
  for (const key of keys) {
    // Any character other than the three signs becomes a digit event, and the one locked flag goes
    // with each digit of the run.
    const event: PinEntryEvent =
      key === '<'
        ? { kind: 'backspace' }
        : key === '!'
          ? { kind: 'failed', message: 'Error: boom' }
          : key === '.'
            ? { kind: 'settled' }
            : { kind: 'digit', digit: key, locked };
    const result = pinEntryStep(state, event);
    state = result.state;
    // Steps that start no work give null and are left out, so an expected empty list means that no
    // unlock or set-up was asked for.
    if (result.effect) effects.push(result.effect);
  }
  const { entered, firstPin, confirming, busy, message } = state;
  return { entered, firstPin, confirming, busy, message, effects };
}

describe('pinEntryStep', () => {
  // A row names just the fields it cares about. In "25802581" the first four keys become firstPin,
  // the last four are the confirmation, and the differing last digit clears both.
  test.each<[string, SecurityPinMode, string, Partial<ReturnType<typeof typed>>]>([
    ['unlock starts with its message', 'unlock', '', { message: 'Enter PIN to Unlock Data', entered: '' }],
    ['set-up starts with its message', 'setup', '', { message: 'Create a 4-digit Security PIN' }],
    ['digits gather', 'unlock', '12', { entered: '12', busy: false, effects: [] }],
    ['backspace drops the last digit', 'unlock', '12<', { entered: '1' }],
    ['backspace on nothing does nothing', 'unlock', '<<', { entered: '' }],
    [
      'the fourth digit unlocks at once and the pad turns busy',
      'unlock',
      '4821',
      { entered: '4821', busy: true, effects: [{ kind: 'unlock', pin: '4821' }] },
    ],
    [
      'keys are ignored while busy',
      'unlock',
      '48213<',
      { entered: '4821', effects: [{ kind: 'unlock', pin: '4821' }] },
    ],
    [
      'a failed unlock empties the dots and shows the message',
      'unlock',
      '4821!',
      { entered: '', busy: false, message: 'Error: boom' },
    ],
    ['after a failure the next try starts afresh', 'unlock', '1111!48', { entered: '48' }],
    [
      'the first set-up entry asks for the confirmation',
      'setup',
      '2580',
      { entered: '', firstPin: '2580', confirming: true, message: 'Confirm your PIN', effects: [] },
    ],
    [
      'a matching confirmation sets the PIN up',
      'setup',
      '25802580',
      { busy: true, effects: [{ kind: 'setup', pin: '2580' }] },
    ],
    [
      'a confirmation one digit off starts again',
      'setup',
      '25802581',
      {
        entered: '',
        firstPin: '',
        confirming: false,
        message: 'PINs did not match. Try again.',
        effects: [],
      },
    ],
    [
      'a failed set-up starts again with the first entry',
      'setup',
      '25802580!',
      { entered: '', firstPin: '', confirming: false, busy: false, message: 'Error: boom' },
    ],
    ['a settled step frees the keys', 'unlock', '4821.', { busy: false, entered: '4821' }],
  ])('%s', (_name, mode, keys, expected) => {
    // toMatchObject ignores fields the row leaves out but compares arrays whole, so a single
    // expected effect also proves that no second one was started.
    expect(typed(mode, keys)).toMatchObject(expected);
  });

  test('digits do nothing while the pad waits after misses', () => {
    expect(typed('unlock', '12', true)).toMatchObject({ entered: '' });
  });
});

describe('pinFailureMessage', () => {
  // A wrong PIN keeps its own wording, while the other errors get "Error: " in front of their
  // text.
  test.each<[unknown, string]>([
    [new InvalidPinError({ failures: 1, lockedUntil: 0 }), 'Incorrect PIN. Try Again.'],
    [new PinStepError('pin/no-backup', 'none'), 'Error: No backup found. Please use Key Restoration.'],
    [new PinStepError('pin/setup-signed-out', 'none'), 'Error: User not logged in'],
    [new Error('disk full'), 'Error: disk full'],
  ])('%s -> %s', (error, message) => {
    expect(pinFailureMessage(error)).toBe(message);
  });
});
