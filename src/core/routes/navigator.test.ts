/*
 * Exercises the route stack without rendering anything: plain strings serve as pages, and each
 * test builds its own Navigator, so no stack carries over. A push returns a promise that settles
 * only when its route leaves, so the tests keep that promise, remove the route in one way or
 * another, and then await it. Stack changes are synchronous and can be checked at once through the
 * published entries, while results and guard answers need an await.
 */
import { describe, expect, test, vi } from 'vitest';
import { Navigator } from './navigator';
import type { RouteEntry } from './navigator';

/**
 * Bottom route first. A route pushed without a name shows up as null rather than being skipped, so
 * positions match the stack.
 */
const names = (navigator: Navigator) => navigator.entries.map((entry) => entry.name);

describe('Navigator', () => {
  test('push resolves with what pop is given, and the stack returns to the page below', async () => {
    const navigator = new Navigator({ initialPage: { page: 'home', name: 'home' } });
    const answer = navigator.push<boolean>({ page: 'profile', name: 'profile' });
    expect(names(navigator)).toEqual(['home', 'profile']);
    // The two values are unrelated: pop returns whether a route left, while its argument travels
    // to the promise that push returned.
    expect(navigator.pop(true)).toBe(true);
    await expect(answer).resolves.toBe(true);
    expect(names(navigator)).toEqual(['home']);
  });

  test('the last route is never popped', () => {
    const navigator = new Navigator({ initialPage: 'home' });
    // With one route `canPop` is false, so pop returns before touching the stack and 'x' goes
    // nowhere.
    expect(navigator.pop('x')).toBe(false);
    expect(navigator.entries).toHaveLength(1);
  });

  test('pushReplacement hands its result to the replaced route', async () => {
    const navigator = new Navigator({ initialPage: { page: 'a', name: 'a' } });
    const first = navigator.push({ page: 'b', name: 'b' });
    // 'replaced' settles the promise of b, the route that leaves; the promise of c stays pending
    // until c itself is popped with 'done'.
    const second = navigator.pushReplacement<string>({ page: 'c', name: 'c' }, 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['a', 'c']);
    navigator.pop('done');
    await expect(second).resolves.toBe('done');
  });

  test('pushAndRemoveUntil keeps up to the newest accepted route; removed pushes resolve undefined', async () => {
    const navigator = new Navigator({ initialPage: { page: 'a', name: 'a' } });
    const b = navigator.push({ page: 'b', name: 'b' });
    const c = navigator.push({ page: 'c', name: 'c' });
    // The predicate is asked from the top down and before d is added: c and b are rejected, a at
    // index 0 is accepted, so everything from index 1 up is cut.
    void navigator.pushAndRemoveUntil({ page: 'd', name: 'd' }, (entry) => entry.name === 'a');
    expect(names(navigator)).toEqual(['a', 'd']);
    await expect(b).resolves.toBeUndefined();
    await expect(c).resolves.toBeUndefined();
    // When no route is accepted the search gives -1, so the cut starts at index 0 and even the
    // first page goes, leaving e alone.
    void navigator.pushAndRemoveUntil({ page: 'e', name: 'e' }, () => false);
    expect(names(navigator)).toEqual(['e']);
  });

  test('popUntil and popToFirst stop at the kept route', () => {
    const navigator = new Navigator({ initialPage: { page: 'a', name: 'a' } });
    for (const name of ['b', 'c', 'd']) void navigator.push({ page: name, name });
    navigator.popUntil((entry) => entry.name === 'b');
    expect(names(navigator)).toEqual(['a', 'b']);
    void navigator.push({ page: 'x', name: 'x' });
    navigator.popToFirst();
    expect(names(navigator)).toEqual(['a']);
  });

  test('a route can be removed from under another with a result', async () => {
    const navigator = new Navigator({ initialPage: 'home' });
    const pin = navigator.push({ page: 'pin', name: 'pin' });
    void navigator.push({ page: 'dialog-like', name: 'over' });
    // Index 1 is the pin page, under 'over'. Removal finds the route by object identity, so the
    // entry must come from the navigator, not be rebuilt.
    const entry = navigator.entries[1] as RouteEntry;
    expect(navigator.removeRoute(entry, 'unlocked')).toBe(true);
    await expect(pin).resolves.toBe('unlocked');
    expect(names(navigator)).toEqual([null, 'over']);
  });

  test('named pushes go through the table, unknown names to the fallback with the name as asked', () => {
    const navigator = new Navigator({
      initialRoute: '/',
      onGenerateRoute: (settings) =>
        settings.name === '/' || settings.name === '/settings' ? { page: `page ${settings.name}` } : null,
      onUnknownRoute: (settings) => ({ page: `No route defined for ${settings.name}` }),
    });
    void navigator.pushNamed('/settings', { businessId: 'b1' });
    // Names are compared exactly: the capital and the trailing slash make the table return null.
    // The fallback gives no name of its own, so the entry takes the one asked for.
    void navigator.pushNamed('/Settings/');
    expect(navigator.entries.map((entry) => [entry.name, entry.page])).toEqual([
      ['/', 'page /'],
      ['/settings', 'page /settings'],
      ['/Settings/', 'No route defined for /Settings/'],
    ]);
    expect(navigator.entries[1]?.arguments).toEqual({ businessId: 'b1' });
  });

  test('maybePop asks the top route guards; a refusal keeps the route', async () => {
    const navigator = new Navigator({ initialPage: 'home' });
    const result = navigator.push({ page: 'locked', name: 'locked' });
    const top = navigator.current as RouteEntry;
    const removeGuard = navigator.addPopGuard(top, () => false);
    expect(await navigator.maybePop()).toBe('refused');
    expect(navigator.entries).toHaveLength(2);
    removeGuard();
    expect(await navigator.maybePop()).toBe('popped');
    await expect(result).resolves.toBeUndefined();
    // Only 'home' is left and it has no guards, so pop itself returns false, which is reported as
    // 'none' rather than 'refused'.
    expect(await navigator.maybePop()).toBe('none');
  });

  test('observers hear each new top route, also after a pop', () => {
    const navigator = new Navigator({ initialPage: { page: 'root', name: '/' } });
    const seen = vi.fn((current?: RouteEntry) => current?.name);
    navigator.addObserver({ didChangeTop: (current) => seen(current) }, true);
    void navigator.push({ page: 'unnamed' });
    navigator.pop();
    // Three calls: the replay on registration, the push, and the pop. The unnamed page gives null,
    // which differs from the undefined that a missing route would give.
    expect(seen.mock.results.map((result) => result.value as unknown)).toEqual(['/', null, '/']);
  });
});
