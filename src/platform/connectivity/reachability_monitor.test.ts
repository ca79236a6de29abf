// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CLOUD_PROBES,
  REACHABILITY_PROBE_PARAM,
  createReachabilityMonitor,
  originProbes,
} from './reachability_monitor';
import type { ReachabilityStatus } from './reachability_monitor';

type Answer = 'ok' | 'fail' | 'hang';

/** A fetch whose answer per address the test sets; a hanging request ignores its abort signal. */
function fakeNetwork(initial: Record<string, Answer>) {
  const answers = { ...initial };
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = (url: string, init: RequestInit): Promise<unknown> => {
    calls.push({ url, init });
    const answer = answers[url] ?? 'fail';
    if (answer === 'ok') return Promise.resolve({ status: 0, type: 'opaque' });
    if (answer === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
    return new Promise(() => {});
  };
  return { fetch, calls, answers };
}

const A = 'https://a.example/';
const B = 'https://b.example/';
const probes = [
  { url: A, mode: 'no-cors' as const },
  { url: B, mode: 'no-cors' as const },
];

describe('reachability monitor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['one endpoint answers, the other fails', { [A]: 'ok', [B]: 'fail' }, true],
    ['one answers while the other hangs', { [A]: 'hang', [B]: 'ok' }, true],
    ['both fail', { [A]: 'fail', [B]: 'fail' }, false],
  ] as const)('check: %s', async (_label, answers, expected) => {
    const network = fakeNetwork(answers);
    const monitor = createReachabilityMonitor({ probes, fetch: network.fetch });
    await expect(monitor.check()).resolves.toBe(expected);
    expect(network.calls.map((call) => call.init)).toEqual([
      expect.objectContaining({ method: 'HEAD', mode: 'no-cors', cache: 'no-store' }),
      expect.objectContaining({ method: 'HEAD', mode: 'no-cors', cache: 'no-store' }),
    ]);
  });

  it('counts an endpoint that does not answer within 3 seconds as unreachable', async () => {
    const network = fakeNetwork({ [A]: 'hang', [B]: 'hang' });
    const monitor = createReachabilityMonitor({ probes, fetch: network.fetch });
    let answer: boolean | undefined;
    void monitor.check().then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(2_900);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(answer).toBe(false);
    expect(network.calls.every((call) => call.init.signal?.aborted)).toBe(true);
  });

  it('answers unreachable without probing when the browser says it is offline', async () => {
    const network = fakeNetwork({ [A]: 'ok' });
    const monitor = createReachabilityMonitor({ probes, fetch: network.fetch, isOnline: () => false });
    await expect(monitor.check()).resolves.toBe(false);
    expect(network.calls).toHaveLength(0);
  });

  it('while listened to, tests every 10 seconds and reports only changes', async () => {
    const network = fakeNetwork({ [A]: 'ok' });
    const events = new EventTarget();
    const monitor = createReachabilityMonitor({ probes: [probes[0]!], fetch: network.fetch, events });
    const seen: ReachabilityStatus[] = [];
    const subscription = monitor.statusChanges.subscribe((status) => seen.push(status));

    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['reachable']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(network.calls).toHaveLength(3);
    expect(seen).toEqual(['reachable']);

    network.answers[A] = 'fail';
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual(['reachable', 'unreachable']);

    // The browser's events start a test at once, without waiting for the next round.
    network.answers[A] = 'ok';
    events.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['reachable', 'unreachable', 'reachable']);

    // A test asked for by "TRY AGAIN" reaches the listeners too.
    network.answers[A] = 'fail';
    await expect(monitor.check()).resolves.toBe(false);
    expect(seen.at(-1)).toBe('unreachable');

    subscription.unsubscribe();
    const callsWhenStopped = network.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    events.dispatchEvent(new Event('online'));
    expect(network.calls).toHaveLength(callsWhenStopped);
  });

  it('probes the app’s own origin in the embedded mode and the cloud in the cloud mode', () => {
    const [own] = originProbes('http://127.0.0.1:4173/');
    expect(own).toEqual({ url: `http://127.0.0.1:4173/?${REACHABILITY_PROBE_PARAM}=1`, mode: 'same-origin' });
    expect(CLOUD_PROBES.map((probe) => new URL(probe.url).hostname)).toContain('firestore.googleapis.com');
    expect(CLOUD_PROBES.every((probe) => probe.mode === 'no-cors')).toBe(true);
  });
});
