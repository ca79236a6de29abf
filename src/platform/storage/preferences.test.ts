// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from 'vitest';
import { createLocalStoragePreferences, createMemoryPreferences, type Preferences } from './preferences';

// jsdom gives the whole file one window.localStorage, and the tests reuse keys such as 'draft', so
// an entry left by one test would be read by the next. Memory stores need no clearing, since each
// call to the factory builds a new Map.
beforeEach(() => window.localStorage.clear());

// Both implementations must pass the same cases. The table holds factories rather than stores, so
// each test builds its own instance after localStorage has been cleared.
describe.each<[string, () => Preferences]>([
  ['localStorage', () => createLocalStoragePreferences()],
  ['memory', () => createMemoryPreferences()],
])('%s preferences', (_, create) => {
  test('keep each kind of value under its key, and a value read as another kind is absent', async () => {
    const prefs = create();
    await prefs.setString('draft', 'Anand Plywood');
    await prefs.setBool('terms_accepted_2026', true);
    // Zero, like the false flag and the empty list item in the other cases, is falsy: it must come
    // back as itself, so only null may mean absent.
    await prefs.setNumber('count', 0);
    await prefs.setStringList('history', ['18mm', '', '12mm']);
    expect(await prefs.getString('draft')).toBe('Anand Plywood');
    expect(await prefs.getBool('terms_accepted_2026')).toBe(true);
    expect(await prefs.getNumber('count')).toBe(0);
    expect(await prefs.getStringList('history')).toEqual(['18mm', '', '12mm']);
    expect(await prefs.getString('terms_accepted_2026')).toBeNull();
    expect(await prefs.getBool('draft')).toBeNull();
    expect(await prefs.getNumber('missing')).toBeNull();
  });

  test('remove and containsKey', async () => {
    const prefs = create();
    await prefs.setBool('flag', false);
    expect(await prefs.containsKey('flag')).toBe(true);
    await prefs.remove('flag');
    expect(await prefs.containsKey('flag')).toBe(false);
    expect(await prefs.getBool('flag')).toBeNull();
    // Removing a key that was never written must resolve quietly, so callers need not check
    // containsKey first.
    await prefs.remove('never-set');
  });

  test('a stored list cannot be changed through the list handed in or out', async () => {
    const prefs = create();
    const given = ['a'];
    await prefs.setStringList('list', given);
    // This push happens after setStringList has copied the list, and the next one changes only the
    // copy that getStringList returned. If either copy were dropped, the memory store would give
    // back 'b' or 'c' as well.
    given.push('b');
    (await prefs.getStringList('list'))?.push('c');
    expect(await prefs.getStringList('list')).toEqual(['a']);
  });

  test('refuses a number that cannot be kept', async () => {
    const prefs = create();
    // The check runs before the write, inside the promise, so the RangeError arrives as a
    // rejection and no entry is left under 'n'. JSON would otherwise turn NaN into null.
    await expect(prefs.setNumber('n', Number.NaN)).rejects.toThrow(RangeError);
    await expect(prefs.setNumber('n', Number.POSITIVE_INFINITY)).rejects.toThrow(RangeError);
    expect(await prefs.containsKey('n')).toBe(false);
  });
});

describe('localStorage preferences', () => {
  test('a value keeps its kind across restarts', async () => {
    await createLocalStoragePreferences().setBool('onboarding_seen_v2', true);
    // Each factory call returns a separate object over the same window.localStorage, which stands
    // for a restart: only what was written as JSON carries over.
    await createLocalStoragePreferences().setNumber('fy', 2025);
    const reopened = createLocalStoragePreferences();
    expect(await reopened.getBool('onboarding_seen_v2')).toBe(true);
    expect(await reopened.getNumber('fy')).toBe(2025);
    expect(await reopened.getString('fy')).toBeNull();
  });

  test('an entry this store did not write reads as absent', async () => {
    // 'true' is valid JSON but not an object with a kind, so no getter accepts it. The second
    // entry has a known kind, but its value is a text where a boolean is required.
    window.localStorage.setItem('plain', 'true');
    window.localStorage.setItem('other', '{"kind":"bool","value":"yes"}');
    const prefs = createLocalStoragePreferences();
    expect(await prefs.getBool('plain')).toBeNull();
    expect(await prefs.getString('plain')).toBeNull();
    expect(await prefs.getBool('other')).toBeNull();
  });

  test('a failing store rejects the call instead of throwing', async () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: () => {},
    } as unknown as Storage;
    const prefs = createLocalStoragePreferences(full);
    // The promise is taken without await on purpose: a synchronous throw would end the test here,
    // before the rejection could be checked.
    const write = prefs.setString('draft', 'x');
    await expect(write).rejects.toThrow('quota');
  });
});
