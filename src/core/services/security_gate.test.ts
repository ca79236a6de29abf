/*
 * Checks which screen the security gate chooses and how the financial-year check is started after
 * it. Both functions take their reads as plain functions, so each test passes small stubs and
 * needs no database or sign-in. Failures are followed through the debug log, whose sink some tests
 * replace with an array and which is reset after every test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setDebugLogSink } from '../../platform/debug_log';
import { checkSecurityStatus, initializeFYReset } from './security_gate';
import type { GateCheckInputs } from './security_gate';

/**
 * The defaults pass every step of the gate, so a case changes only the input it is about and the
 * decision can be traced to that change.
 */
const inputs = (changes: Partial<GateCheckInputs> = {}): GateCheckInputs => ({
  currentUserId: () => 'u1',
  readTermsAccepted: () => Promise.resolve(true),
  readUserRecord: () => Promise.resolve({ hasSecurityKey: true }),
  keyState: () => ({ isNewKey: false, isKeyRestored: true }),
  ...changes,
});

afterEach(() => setDebugLogSink(null));

describe('checkSecurityStatus', () => {
  // The cases follow the order of the checks. Null and false both count as terms not accepted,
  // because only true passes. A new key asks for the PIN even when it is marked as restored.
  test.each([
    ['terms not accepted', { readTermsAccepted: () => Promise.resolve(null) }, 'terms'],
    ['terms stored false', { readTermsAccepted: () => Promise.resolve(false) }, 'terms'],
    ['no user record', { readUserRecord: () => Promise.resolve(null) }, 'pinSetup'],
    [
      'record without a wrapped key',
      { readUserRecord: () => Promise.resolve({ hasSecurityKey: false }) },
      'pinSetup',
    ],
    [
      'key not confirmed in this run',
      { keyState: () => ({ isNewKey: false, isKeyRestored: false }) },
      'pinUnlock',
    ],
    ['a fresh device key', { keyState: () => ({ isNewKey: true, isKeyRestored: true }) }, 'pinUnlock'],
    ['everything settled', {}, 'open'],
  ] as const)('%s -> %s', async (_case, changes, decision) => {
    expect(await checkSecurityStatus(inputs(changes))).toEqual({ kind: 'decided', decision });
  });

  test('terms come before the record, which is not read until they are accepted', async () => {
    // This read would fail if it were called, so a wrong order would give 'failed' instead of
    // 'terms'.
    const readUserRecord = vi.fn(() => Promise.reject(new Error('offline')));
    const result = await checkSecurityStatus(
      inputs({ readTermsAccepted: () => Promise.resolve(null), readUserRecord }),
    );
    expect(result).toEqual({ kind: 'decided', decision: 'terms' });
    expect(readUserRecord).not.toHaveBeenCalled();
  });

  test('a failed read is reported, logged, and opens nothing', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const error = new Error('Timed out after 10 s');
    const result = await checkSecurityStatus(inputs({ readUserRecord: () => Promise.reject(error) }));
    // The very error that was thrown comes back in the result, so the caller can show or inspect
    // it.
    expect(result).toEqual({ kind: 'failed', error });
    // "Error:" appears twice because the log's own prefix is followed by the error turned into a
    // string, which starts with its name.
    expect(lines).toEqual(['Security Check Error: Error: Timed out after 10 s']);
  });

  // Signed out is a result of its own, separate from the four decisions, and is returned before
  // any read.
  test('with nobody signed in it decides nothing', async () => {
    expect(await checkSecurityStatus(inputs({ currentUserId: () => null }))).toEqual({ kind: 'signedOut' });
  });
});

describe('initializeFYReset', () => {
  test('runs the check for the business the record names, with its log lines', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const check = vi.fn(() => Promise.resolve(true));
    await initializeFYReset({
      currentUserId: () => 'u1',
      readUserRecord: () => Promise.resolve({ businessId: 'b1' }),
      checkAndPerformFYReset: check,
    });
    expect(check).toHaveBeenCalledWith('b1');
    expect(lines).toEqual([
      '[FY_INIT] Starting FY reset check for business: b1',
      '[FY_INIT] FY reset check complete',
    ]);
  });

  // A missing record, a null id and an empty id all end up as an empty string, which stops the run
  // before the check is called.
  test.each([[null], [{ businessId: null }], [{ businessId: '' }]])(
    'record %j starts no check',
    async (record) => {
      const check = vi.fn(() => Promise.resolve(true));
      await initializeFYReset({
        currentUserId: () => 'u1',
        readUserRecord: () => Promise.resolve(record),
        checkAndPerformFYReset: check,
      });
      expect(check).not.toHaveBeenCalled();
    },
  );

  test('a failing check is logged, never thrown', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    // Awaiting without a catch is itself part of the test: a rejection here would fail it.
    await initializeFYReset({
      currentUserId: () => 'u1',
      readUserRecord: () => Promise.resolve({ businessId: 'b1' }),
      checkAndPerformFYReset: () => Promise.reject(new Error('denied')),
    });
    // The start line is logged before the check runs, so the error is looked for in the last line.
    expect(lines.at(-1)).toBe('[FY_INIT_ERROR] Error during FY reset: Error: denied');
  });
});
