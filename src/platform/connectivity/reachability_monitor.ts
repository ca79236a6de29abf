import { Observable, Subject } from 'rxjs';

export type ReachabilityStatus = 'reachable' | 'unreachable';

export interface ReachabilityMonitor {
  /**
   * While subscribed, the monitor tests at once and then every interval, and emits a status only when it
   * differs from the last one it reported. The browser's online and offline events start a test at once.
   */
  readonly statusChanges: Observable<ReachabilityStatus>;
  /** A fresh test; never fails (an endpoint that errs or times out counts as unreachable). */
  check(): Promise<boolean>;
}

/** One endpoint to probe. Cross-origin endpoints are probed with `no-cors`: any answer at all counts. */
export interface ReachabilityProbe {
  readonly url: string;
  readonly mode: RequestMode;
}

type FetchLike = (input: string, init: RequestInit) => Promise<unknown>;
type EventSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export interface ReachabilityOptions {
  probes: readonly ReachabilityProbe[];
  fetch?: FetchLike;
  /** Where the browser's online and offline events arrive (the window); none in tests that do not need them. */
  events?: EventSource;
  /** The browser's own opinion; when it says offline, no probe is sent and the answer is unreachable. */
  isOnline?: () => boolean;
  timeoutMs?: number;
  intervalMs?: number;
}

/** Marks the embedded mode's probe of the app's own origin, so it is told apart from page loads. */
export const REACHABILITY_PROBE_PARAM = 'reachability-probe';

/** The embedded app needs only its own origin: a working app without internet is not covered. */
export function originProbes(baseUrl: string): ReachabilityProbe[] {
  const url = new URL(baseUrl);
  url.searchParams.set(REACHABILITY_PROBE_PARAM, '1');
  return [{ url: url.href, mode: 'same-origin' }];
}

/** The cloud mode needs the cloud: the database and the sign-in service. */
export const CLOUD_PROBES: readonly ReachabilityProbe[] = [
  { url: 'https://firestore.googleapis.com/', mode: 'no-cors' },
  { url: 'https://identitytoolkit.googleapis.com/', mode: 'no-cors' },
];

export function createReachabilityMonitor(options: ReachabilityOptions): ReachabilityMonitor {
  const fetchProbe: FetchLike = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const timeoutMs = options.timeoutMs ?? 3_000;
  const intervalMs = options.intervalMs ?? 10_000;
  const changes = new Subject<ReachabilityStatus>();
  let last: ReachabilityStatus | undefined;
  let listeners = 0;
  let timer: ReturnType<typeof setInterval> | undefined;

  const report = (status: ReachabilityStatus) => {
    if (status === last) return;
    last = status;
    changes.next(status);
  };

  async function probe(target: ReachabilityProbe, controller: AbortController): Promise<void> {
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, fail) => {
      timeout = setTimeout(() => {
        controller.abort();
        fail(new Error(`no answer from ${target.url} within ${timeoutMs} ms`));
      }, timeoutMs);
    });
    try {
      // A fetch that ignores its abort signal still loses the race against the time-out.
      await Promise.race([
        fetchProbe(target.url, {
          method: 'HEAD',
          mode: target.mode,
          cache: 'no-store',
          signal: controller.signal,
        }),
        timedOut,
      ]);
    } finally {
      clearTimeout(timeout);
    }
  }

  async function check(): Promise<boolean> {
    if (options.isOnline && !options.isOnline()) {
      report('unreachable');
      return false;
    }
    const controllers = options.probes.map(() => new AbortController());
    let reachable: boolean;
    try {
      await Promise.any(options.probes.map((target, i) => probe(target, controllers[i]!)));
      reachable = true;
    } catch {
      reachable = false;
    } finally {
      // The first answer decides; the other probes are not waited for.
      for (const controller of controllers) controller.abort();
    }
    report(reachable ? 'reachable' : 'unreachable');
    return reachable;
  }

  // Either event only prompts a test: whether "offline" means unreachable depends on what is probed.
  const onNetworkChange = () => void check();

  function start() {
    options.events?.addEventListener('offline', onNetworkChange);
    options.events?.addEventListener('online', onNetworkChange);
    timer = setInterval(() => void check(), intervalMs);
    void check();
  }

  function stop() {
    options.events?.removeEventListener('offline', onNetworkChange);
    options.events?.removeEventListener('online', onNetworkChange);
    clearInterval(timer);
    timer = undefined;
  }

  const statusChanges = new Observable<ReachabilityStatus>((subscriber) => {
    const subscription = changes.subscribe(subscriber);
    if (++listeners === 1) start();
    return () => {
      subscription.unsubscribe();
      if (--listeners === 0) stop();
    };
  });

  return { statusChanges, check };
}
