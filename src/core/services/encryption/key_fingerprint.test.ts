/*
 * Pins down how a key's fingerprint is computed, how the per-user store compares it, and when a
 * PIN reset may be offered. Each store test starts from fresh in-memory preferences, so nothing
 * remembered leaks between cases.
 */
import { describe, expect, test } from 'vitest';
import { createMemoryPreferences } from '../../../platform/storage/preferences';
import { canResetPin, keyFingerprint, KeyFingerprintStore } from './key_fingerprint';

const zeroKey = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';
/**
 * Its standard-alphabet text holds both + and /, the two characters the URL-safe alphabet writes
 * as - and _, so it exercises both replacements.
 */
const otherKey = '+//+/v7+/v7+/v7+/v7+/v7+/v7+/v7+/v7+/v7+/v4=';

describe('key fingerprint', () => {
  test('is the SHA-256 of the key bytes, the same for either base64 alphabet', async () => {
    expect(await keyFingerprint(zeroKey)).toBe(
      '66687aadf862bd776c8fc18b8e9f8e20089714856ee233b3902a591d0d5f2925',
    );
    expect(await keyFingerprint('-__-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v7-_v4=')).toBe(
      await keyFingerprint(otherKey),
    );
  });

  test('a remembered key matches for its user only, and another key never', async () => {
    const store = new KeyFingerprintStore({ preferences: createMemoryPreferences() });
    await store.remember('u1', zeroKey);
    expect(await store.matches('u1', zeroKey)).toBe(true);
    expect(await store.matches('u1', otherKey)).toBe(false);
    expect(await store.matches('u2', zeroKey)).toBe(false);
    // An empty key text returns false before it is decoded or hashed.
    expect(await store.matches('u1', '')).toBe(false);
  });

  test.each([
    [false, true, true],
    [true, true, false], // a key generated in this run is not the account's
    [false, false, false], // a key never confirmed on this device (a new device's second start)
  ])('isNewKey %s, key is the account key %s: reset offered %s', (isNewKey, keyIsAccountKey, allowed) => {
    expect(canResetPin({ isNewKey, keyIsAccountKey })).toBe(allowed);
  });
});
