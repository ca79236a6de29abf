// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsPort } from '../../platform/analytics/analytics_port';
import { setDebugLogSink } from '../../platform/debug_log';
import { ANALYTICS_CALL_LIMIT_MS, AnalyticsService } from './analytics_service';

/**
 * Every method records its call before answering, so failed and unanswered calls appear in `sent`
 * too. The answer is built anew per call, so a rejected promise exists only once someone has asked
 * for it; 'hang' returns a promise that never settles.
 */
function recordingPort(behaviour: 'ok' | 'fail' | 'hang' = 'ok') {
  const sent: unknown[][] = [];
  const answer = () =>
    behaviour === 'ok'
      ? Promise.resolve()
      : behaviour === 'fail'
        ? Promise.reject(new Error('analytics down'))
        : new Promise<void>(() => {});
  const port: AnalyticsPort = {
    // The comma expression throws away the length that `push` returns and yields the promise.
    logEvent: (name, params) => (sent.push(['event', name, params]), answer()),
    logLogin: (...args) => (sent.push(['login', ...args]), answer()),
    setUserId: (...args) => (sent.push(['userId', ...args]), answer()),
    logScreenView: (...args) => (sent.push(['screen', ...args]), answer()),
  };
  return { port, sent };
}

/**
 * The sink stays installed after this returns and keeps filling the same array, so call it before
 * the action whose lines are wanted.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));
  return lines;
}

// The log sink and the fake clock both outlive a single test, so they are put back even when an
// assertion fails.
afterEach(() => {
  setDebugLogSink(null);
  vi.useRealTimers();
});

describe('AnalyticsService', () => {
  it('sends each event with its parameters', async () => {
    const { port, sent } = recordingPort();
    const analytics = new AnalyticsService({ port });
    await analytics.logLogin('uid-1');
    await analytics.logLogout();
    await analytics.logCreateChallan(12_500.5, 3);
    await analytics.logAddItem('plywood', 'Gurjan 18mm BWP');
    await analytics.logAddParty('Sharma Timbers');
    await analytics.logScreenView('/home');
    // Six service calls give eight records: login and logout each make two port calls, awaited one
    // after the other, which fixes their order.
    expect(sent).toEqual([
      ['login', 'email'],
      ['userId', 'uid-1'],
      ['event', 'logout', undefined],
      ['userId', null],
      ['event', 'create_challan', { amount: 12_500.5, item_count: 3 }],
      ['event', 'add_item', { category: 'plywood', item_name: 'Gurjan 18mm BWP' }],
      ['event', 'add_party', undefined],
      ['screen', '/home'],
    ]);
    // A party's name is a private value: it never leaves the device through analytics.
    expect(JSON.stringify(sent)).not.toContain('Sharma');
  });

  it('never fails its caller: a failed event is logged and the call resolves', async () => {
    const lines = captureLog();
    const analytics = new AnalyticsService({ port: recordingPort('fail').port });
    await expect(analytics.logLogin('uid-1')).resolves.toBeUndefined();
    await expect(analytics.logCreateChallan(100, 1)).resolves.toBeUndefined();
    // On an array `toContain` needs a whole equal element, so this pins the complete line,
    // including the "Error: " that `String(error)` adds.
    expect(lines).toContain('[ANALYTICS_ERROR] login not sent: Error: analytics down');
    expect(lines.some((line) => line.startsWith('[ANALYTICS_ERROR] create_challan not sent'))).toBe(true);
  });

  it('gives up on a client that does not answer', async () => {
    // Must come before the call, since the time limit starts running inside it.
    vi.useFakeTimers();
    const lines = captureLog();
    const analytics = new AnalyticsService({ port: recordingPort('hang').port });
    let done = false;
    void analytics.logAddItem('board', 'Pine').then(() => (done = true));
    // At 2999 ms the call is still pending; the single millisecond after it reaches the limit of
    // 3000. The async variant also lets promise callbacks run, so `done` is set by the time it
    // returns.
    await vi.advanceTimersByTimeAsync(ANALYTICS_CALL_LIMIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(lines.some((line) => line.includes('add_item not sent'))).toBe(true);
  });

  it('sends through the platform client installed at start-up', async () => {
    const { port, sent } = recordingPort();
    const installed = AnalyticsService.install(port);
    // The getter creates the debug-log service only while no instance is set, so after an install
    // it hands back that same object.
    expect(AnalyticsService.instance).toBe(installed);
    await AnalyticsService.instance.logAddParty();
    expect(sent).toEqual([['event', 'add_party', undefined]]);
  });
});
